/*
 * Tests the waiting helpers that screen tests rely on, using a small bloc whose answer arrives
 * late. The page creates that bloc itself, so the test cannot reach it and settle has to find it
 * through its subscription. Other cases pass a bloc in directly, or ask whether a promise has
 * finished once the queued work has run.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Bloc } from '../src/blocs/bloc';
import { BlocProvider, useBloc, useProvidedBloc } from '../src/pages/use_bloc';
import { isSettled, settle } from './settle';

/** A screen's bloc whose load answers a little later, as a real back end does. */
class SlowBloc extends Bloc {
  text = 'loading';
  readonly loaded: Promise<void>;
  constructor(readonly answer: Promise<string>) {
    super();
    // load runs at once up to its first await, so it needs answer to be set already. Parameter
    // properties are assigned right after super, ahead of this line.
    this.loaded = this.load();
  }
  private async load(): Promise<void> {
    try {
      this.text = await this.answer;
    } catch {
      this.text = 'failed';
    }
    this.safeNotifyListeners();
  }
}

function SlowText() {
  return <Text>{useProvidedBloc(SlowBloc).text}</Text>;
}

function SlowPage({ answer }: { answer: Promise<string> }) {
  const bloc = useBloc(() => new SlowBloc(answer));
  if (!bloc) return null;
  return (
    <BlocProvider bloc={bloc}>
      <SlowText />
    </BlocProvider>
  );
}

type Deferred = { promise: Promise<string>; resolve(text: string): void; reject(error: Error): void };

function deferred(): Deferred {
  let resolve!: (text: string) => void;
  let reject!: (error: Error) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const later = <T,>(run: () => T | Promise<T>) => new Promise<T>((resolve) => setTimeout(() => resolve(run()), 30));

describe('settle', () => {
  it.each([
    ['an answer', (answer: Deferred) => answer.resolve('ready'), 'ready'],
    ['a failure', (answer: Deferred) => answer.reject(new Error('offline')), 'failed'],
  ])("waits for the load of a screen's own bloc, ending in %s", async (_, arrive, shown) => {
    const answer = deferred();
    await render(<SlowPage answer={answer.promise} />);
    expect(screen.getByText('loading')).toBeOnTheScreen();
    // The answer comes after settle has started waiting.
    setTimeout(() => arrive(answer), 20);
    await settle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('waits for the blocs it is given', async () => {
    const bloc = new SlowBloc(later(() => 'ready'));
    // Nothing has subscribed to this bloc, so it has to be passed in to be waited for.
    await settle(bloc);
    expect(bloc.text).toBe('ready');
  });
});

describe('isSettled', () => {
  it.each([
    ['a resolved promise', () => Promise.resolve(1), true],
    ['a rejected promise', () => Promise.reject(new Error('x')), true],
    ['a promise behind a timer', () => later(() => 1), false],
    ['a promise that never settles', () => new Promise(() => {}), false],
  ])('tells %s', async (_, promise, settled) => {
    expect(await isSettled(promise())).toBe(settled);
  });

  it('runs zero-delay timers under fake timers too', async () => {
    jest.useFakeTimers();
    try {
      expect(await isSettled(new Promise((resolve) => setTimeout(resolve, 0)))).toBe(true);
      // Fake time advances by 0 ms only, so a 10 ms timer stays pending.
      expect(await isSettled(new Promise((resolve) => setTimeout(resolve, 10)))).toBe(false);
    } finally {
      // Restored even after a failure, or later tests would wait on timers that never fire.
      jest.useRealTimers();
    }
  });
});
