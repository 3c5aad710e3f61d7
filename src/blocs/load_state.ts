import { SessionEndedError } from '../network/custom_exception';

/** What a screen that shows loaded data has to show: the progress indicator, a failure, or the data. */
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

/** The data when it has arrived, else `undefined`. */
export function readyValue<T>(state: LoadState<T>): T | undefined {
  return state.status === 'ready' ? state.value : undefined;
}

/** A failed reload keeps the data on screen; only a screen that shows none yet learns of the failure. */
export function afterFailure<T>(state: LoadState<T>, error: unknown): LoadState<T> {
  return state.status === 'ready' ? state : failedState(error);
}

/** How one `load()` ended. `kept` is true when a failure left earlier data on screen (a pull to refresh). */
export type LoadOutcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown; readonly kept: boolean };

/**
 * One screen's loaded data, held as a `LoadState`; made by `Bloc.loadable`, which notifies the
 * screen on each change. A load never rejects: its failure is in the state and in its outcome.
 *
 * Loads may overlap (a pull while the first load runs, a retry): each writes its whole answer in
 * the turn it arrives, so the answer that arrives last wins; a failure never replaces data shown.
 */
export class Loadable<T> {
  private current: LoadState<T> = loadingState;

  constructor(
    private readonly read: () => Promise<T>,
    private readonly changed: () => void,
  ) {}

  get state(): LoadState<T> {
    return this.current;
  }

  /** The data when it has arrived, else `undefined`. */
  get value(): T | undefined {
    return readyValue(this.current);
  }

  /** Shows data that did not come from a load (a copy kept on the device); a later load replaces it. */
  show(value: T): void {
    this.current = readyState(value);
    this.changed();
  }

  /** Loads again; after a failure the progress indicator shows meanwhile, data already shown stays. */
  async load(): Promise<LoadOutcome> {
    if (this.current.status === 'failed') {
      this.current = loadingState;
      this.changed();
    }
    let value: T;
    try {
      value = await this.read();
    } catch (error) {
      const kept = this.current.status === 'ready';
      // The session end has replaced the screen; nothing more shows here.
      if (error instanceof SessionEndedError) return { ok: false, error, kept };
      this.current = afterFailure(this.current, error);
      if (!kept) this.changed();
      return { ok: false, error, kept };
    }
    this.current = readyState(value);
    this.changed();
    return { ok: true };
  }
}
