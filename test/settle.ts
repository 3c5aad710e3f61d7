import { act } from '@testing-library/react-native';

import { Bloc } from '../src/blocs/bloc';

type Loading = { readonly loaded: Promise<unknown> };

// Every bloc a rendered screen subscribes to, so a screen test can wait on the loads of blocs
// it never sees (a page creates its own).
const subscribed = new Set<Bloc>();
const addListener = Bloc.prototype.addListener;
Bloc.prototype.addListener = function (this: Bloc, listener) {
  subscribed.add(this);
  addListener.call(this, listener);
};

function isLoading(bloc: Bloc): bloc is Bloc & Loading {
  return 'loaded' in bloc && bloc.loaded instanceof Promise;
}

/**
 * Waits for the loads the given blocs started in their constructors (or, given none, those of every
 * bloc a screen has subscribed to since the last call), inside act so the screen redraws with them.
 * A load that fails has settled too: the screen shows the failure.
 * @public
 */
export async function settle(...blocs: Loading[]): Promise<void> {
  const waiting: Loading[] = blocs.length > 0 ? blocs : [...subscribed].filter(isLoading);
  if (blocs.length === 0) subscribed.clear();
  await act(async () => {
    await Promise.allSettled(waiting.map((bloc) => bloc.loaded));
  });
}

/**
 * Lets everything already queued (promise callbacks, zero-delay timers) run, with fake timers too.
 * Only for showing that something has NOT happened or is still pending, where there is nothing to
 * wait on; anything that finishes is awaited itself.
 */
export async function afterQueuedWork(): Promise<void> {
  // Jest's fake timers hang a `clock` on the timer functions they replace.
  if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Whether `promise` has settled (either way) once everything already queued has run. */
export async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await afterQueuedWork();
  return done;
}
