import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Bloc } from '../../src/blocs/bloc';
import { LoadOrder } from '../../src/blocs/load_order';
import { afterFailure, failedState, type LoadState, loadingState, readyState, readyValue } from '../../src/blocs/load_state';
import { App } from '../../src/main/main';
import { BlocProvider, useBloc, useProvidedBloc } from '../../src/pages/use_bloc';
import { SettingsError } from '../../src/services/settings';

class CounterBloc extends Bloc {
  static made: CounterBloc[] = [];
  count = 0;
  constructor() {
    super();
    CounterBloc.made.push(this);
  }
  increment(): void {
    this.count++;
    this.safeNotifyListeners();
  }
}

function CountSection() {
  const bloc = useProvidedBloc(CounterBloc);
  return <Text>count {bloc.count}</Text>;
}

function CounterPage() {
  const bloc = useBloc(() => new CounterBloc());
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
    const live = CounterBloc.made.filter((b) => !b.disposed);
    expect(live).toHaveLength(1);
    expect(CounterBloc.made.every((b) => b === live[0] || b.disposed)).toBe(true);

    await act(async () => live[0].increment());
    expect(screen.getByText('count 1')).toBeTruthy();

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
  it.each<[string, LoadState<string[]>, LoadState<string[]>]>([
    ['while loading, a failure is shown', loadingState, failedState('down')],
    ['after a failure, a new failure replaces it', failedState('earlier'), failedState('down')],
    ['a shown list stays when a reload fails', shown, shown],
  ])('%s', (_, before, after) => {
    expect(afterFailure(before, 'down')).toEqual(after);
  });

  it('gives the value only when ready', () => {
    expect([readyValue(loadingState), readyValue(failedState('x')), readyValue(readyState([]))]).toEqual([undefined, undefined, []]);
  });
});

describe('LoadOrder', () => {
  /** A deferred answer the test settles. */
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  /**
   * A list filled in two steps with an `await` between them (the list, then after a store write
   * its count), which is where answers can interleave.
   */
  class CodeList {
    codes: string[] | undefined;
    count: number | undefined;
    private readonly order = new LoadOrder();
    async load(answer: Promise<string[]>, storeWrite: () => Promise<void> = async () => {}): Promise<void> {
      let codes: string[];
      try {
        codes = await answer;
      } catch {
        return;
      }
      const token = this.order.arrive();
      this.codes = codes;
      await storeWrite();
      if (token.isLatest) this.count = codes.length;
    }
  }

  it.each([
    ['the older load answers last', ['B', 'A'], ['a1']],
    ['the newer load answers last', ['A', 'B'], ['b1', 'b2']],
  ])('%s: the answer that arrives last wins, whichever load started first', async (_, arrivals, winner) => {
    const list = new CodeList();
    const answers = { A: deferred<string[]>(), B: deferred<string[]>() };
    const values = { A: ['a1'], B: ['b1', 'b2'] };
    const loads = [list.load(answers.A.promise), list.load(answers.B.promise)];
    for (const name of arrivals as ('A' | 'B')[]) {
      answers[name].resolve(values[name]);
      await loads[name === 'A' ? 0 : 1];
    }
    expect([list.codes, list.count]).toEqual([winner, winner.length]);
  });

  it('an answer overtaken while it was still being written leaves the newer one whole', async () => {
    const list = new CodeList();
    const writing = deferred<void>();
    const slowWrite = deferred<void>();
    const first = list.load(Promise.resolve(['a1']), () => {
      writing.resolve();
      return slowWrite.promise;
    });
    await writing.promise;
    expect(list.codes).toEqual(['a1']);
    await list.load(Promise.resolve(['b1', 'b2']));
    slowWrite.resolve();
    await first;
    expect([list.codes, list.count]).toEqual([['b1', 'b2'], 2]);
  });

  it('a failed load overtakes nothing', async () => {
    const list = new CodeList();
    const failing = deferred<string[]>();
    const older = list.load(failing.promise);
    await list.load(Promise.resolve(['b1']));
    failing.reject(new Error('down'));
    await older;
    expect([list.codes, list.count]).toEqual([['b1'], 1]);
  });

  it('tokens of one list are ordered by arrival; another list keeps its own order', () => {
    const codes = new LoadOrder();
    const stations = new LoadOrder();
    const first = codes.arrive();
    const other = stations.arrive();
    expect(first.isLatest).toBe(true);
    const second = codes.arrive();
    expect([first.isLatest, second.isLatest, other.isLatest]).toEqual([false, true, true]);
  });
});

describe('start-up failure', () => {
  it.each([
    [new SettingsError('EXPO_PUBLIC_QR_KEY must be set for a back end other than a local one'), 'EXPO_PUBLIC_QR_KEY must be set'],
    [new Error('remote configuration core failed'), 'remote configuration core failed'],
  ])('shows a plain error screen instead of a blank app (%s)', async (error, shown) => {
    await render(<App start={() => Promise.reject(error)} />);
    expect(await screen.findByTestId('startup-error')).toBeTruthy();
    expect(screen.getByText(new RegExp(shown))).toBeTruthy();
  });
});
