/** What a screen that shows a loaded list has to show: the progress indicator, a failure, or the list. */
export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'ready'; readonly value: T };

export const loadingState: LoadState<never> = Object.freeze({ status: 'loading' });

export function readyState<T>(value: T): LoadState<T> {
  return { status: 'ready', value };
}

export function failedState(error: unknown): LoadState<never> {
  return { status: 'failed', error };
}

/** The list when it has arrived, else `undefined`. */
export function readyValue<T>(state: LoadState<T>): T | undefined {
  return state.status === 'ready' ? state.value : undefined;
}

/** A failed reload keeps the list on screen; only a screen that shows none yet learns of the failure. */
export function afterFailure<T>(state: LoadState<T>, error: unknown): LoadState<T> {
  return state.status === 'ready' ? state : failedState(error);
}
