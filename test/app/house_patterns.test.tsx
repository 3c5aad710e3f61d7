/*
 * Tests the shared building blocks of the pages: the lifetime of a bloc tied to a component, the
 * load states with the Loadable that moves between them, and the error screen for a failed start.
 * A small counter bloc records every instance made, so a case can tell which ones were disposed.
 * For Loadable the answers are settled by hand, which lets a case decide the order in which
 * overlapping loads finish. The expected results show that data already on screen outlives a later
 * failure.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Bloc } from '../../src/blocs/bloc';
import { afterFailure, failedState, Loadable, type LoadState, loadingState, readyState, readyValue } from '../../src/blocs/load_state';
import { App } from '../../src/main/main';
import { BlocProvider, useBloc, useProvidedBloc } from '../../src/pages/use_bloc';
import { SettingsError } from '../../src/services/settings';

class CounterBloc extends Bloc {
  /**
   * Collects every instance, including those that React creates and drops, so it is emptied before
   * each useBloc case.
   */
  static made: CounterBloc[] = [];
  count = 0;
  constructor() {
    super();
    CounterBloc.made.push(this);
  }
  increment(): void {
    this.count++;
    // After disposal the count still rises, but listeners are no longer told.
    this.safeNotifyListeners();
  }
}

function CountSection() {
  const bloc = useProvidedBloc(CounterBloc);
  return <Text>count {bloc.count}</Text>;
}

function CounterPage() {
  const bloc = useBloc(() => new CounterBloc());
  // useBloc can return nothing while no bloc exists yet, so the page has to draw nothing until
  // then.
  if (!bloc) return null;
  return (
    <BlocProvider bloc={bloc}>
      <CountSection />
    </BlocProvider>
  );
}

describe('useBloc', () => {
  beforeEach(() => {
    CounterBloc.made = [];
  });

  it('leaves exactly one live bloc under StrictMode and disposes it on unmount', async () => {
    const view = await render(
      <StrictMode>
        <CounterPage />
      </StrictMode>,
    );
    // StrictMode repeats mounting work in development, so more than one bloc may be made. The case
    // does not fix how many, only that a single one is left undisposed.
    const live = CounterBloc.made.filter((b) => !b.disposed);
    expect(live).toHaveLength(1);
    expect(CounterBloc.made.every((b) => b === live[0] || b.disposed)).toBe(true);

    await act(async () => live[0].increment());
    expect(screen.getByText('count 1')).toBeOnTheScreen();

    await view.unmount();
    expect(live[0].disposed).toBe(true);
  });

  it('drops notifications after disposal', () => {
    const bloc = new CounterBloc();
    const listener = jest.fn();
    bloc.addListener(listener);
    bloc.increment();
    bloc.dispose();
    bloc.increment();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('LoadState', () => {
  const shown = readyState(['a']);
  // A failure replaces the loading state or an earlier failure, but never a value that is already
  // shown.
  it.each<[string, LoadState<string[]>, LoadState<string[]>]>([
    ['while loading, a failure is shown', loadingState, failedState('down')],
    ['after a failure, a new failure replaces it', failedState('earlier'), failedState('down')],
    ['a shown list stays when a reload fails', shown, shown],
  ])('%s', (_, before, after) => {
    expect(afterFailure(before, 'down')).toEqual(after);
  });

  it('gives the value only when ready', () => {
    // An empty list is still a value: it comes back as [], not as undefined.
    expect([readyValue(loadingState), readyValue(failedState('x')), readyValue(readyState([]))]).toEqual([undefined, undefined, []]);
  });
});

describe('Loadable', () => {
  /** A loadable whose answers the test settles one by one, in any order. */
  function loadable() {
    // Filled in the order of the load calls, so pending[0] settles the first load. This relies on
    // load calling its loader at once, since cases settle right after calling it.
    const pending: { resolve: (v: string[]) => void; reject: (e: unknown) => void }[] = [];
    const changed = jest.fn();
    const data = new Loadable<string[]>(() => new Promise((resolve, reject) => pending.push({ resolve, reject })), changed);
    return { data, pending, changed };
  }

  // The order lists load indexes by time of answer. With [1, 0], the second load brings 'b' first,
  // then the first load brings 'a' and overwrites it.
  it.each([
    ['the older load answers last', [1, 0], ['a']],
    ['the newer load answers last', [0, 1], ['b']],
  ])('%s: the answer that arrives last wins, whichever load started first', async (_, order, winner) => {
    const { data, pending } = loadable();
    const loads = [data.load(), data.load()];
    const answers = [['a'], ['b']];
    for (const index of order) {
      pending[index]!.resolve(answers[index]!);
      // Waits until this answer has been applied before the next one is given, so the answers
      // cannot run together.
      await loads[index];
    }
    expect(data.state).toEqual({ status: 'ready', value: winner });
  });

  it.each([
    ['nothing shown yet', false, { status: 'failed', error: 'down' }, { ok: false, error: 'down', kept: false }],
    ['data on screen', true, { status: 'ready', value: ['a'] }, { ok: false, error: 'down', kept: true }],
  ])('a failure with %s', async (_, shownBefore, state, outcome) => {
    const { data, pending } = loadable();
    if (shownBefore) data.show(['a']);
    const load = data.load();
    pending[0]!.reject('down');
    // load does not reject: the failure comes back as an outcome, whose kept flag says whether a
    // value stayed on show.
    expect(await load).toEqual(outcome);
    expect(data.state).toEqual(state);
  });

  it('a failure that arrives after an answer leaves the answer; a load after a failure shows loading first', async () => {
    const { data, pending, changed } = loadable();
    const failing = data.load();
    const answering = data.load();
    pending[1]!.resolve(['b']);
    await answering;
    pending[0]!.reject('down');
    await failing;
    expect(data.value).toEqual(['b']);

    // A fresh loadable, because the one above already holds a value and would keep it through a
    // failure instead of reaching the failed state.
    const other = loadable();
    const first = other.data.load();
    other.pending[0]!.reject('down');
    await first;
    void other.data.load();
    expect(other.data.state).toEqual({ status: 'loading' });
    // This counter belongs to the first loadable: two loads started, one answer and a late failure
    // add up to a single notice.
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('start-up failure', () => {
  // The second entry is turned into a pattern, so part of the message is enough to match.
  it.each([
    [new SettingsError('EXPO_PUBLIC_QR_KEY must be set for a back end other than a local one'), 'EXPO_PUBLIC_QR_KEY must be set'],
    [new Error('remote configuration core failed'), 'remote configuration core failed'],
  ])('shows a plain error screen instead of a blank app (%s)', async (error, shown) => {
    await render(<App start={() => Promise.reject(error)} />);
    // The rejection arrives after the first render, so findBy is needed to wait for the error
    // screen.
    expect(await screen.findByTestId('startup-error')).toBeTruthy();
    expect(screen.getByText(new RegExp(shown))).toBeOnTheScreen();
  });
});
