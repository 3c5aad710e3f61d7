/*
 * Follows a component made by `lazyScreen` through its states: spinner while the code is fetched,
 * then the screen, or a failure message with a retry. `handLoader` keeps each fetch pending until
 * the test settles it, so the state in between can be examined. The tests also count fetches,
 * because a success is kept for later showings and a failure is not. Each test makes its own lazy
 * component, since that memory lasts beyond a single rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { lazyScreen } from '../../src/main/lazy_screen';
import { changeAppLocale, initLocalization } from '../../src/main/localization';
import { AppColors } from '../../src/widgets/colors';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/** A loader the test settles by hand; `fails` of its first calls reject as a lost network does. */
function handLoader(fails = 0) {
  // One entry per call of `load`, in call order; the index given to `settle` points into this
  // list.
  const calls: { resolve(): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  // The call must already have been made, or `calls[index]` is undefined and this throws. With
  // `handLoader(1)`, `settle(0)` rejects the first fetch and `settle(1)` resolves the second.
  // `act` waits until React has drawn the outcome.
  const settle = async (index: number) => {
    await act(async () => {
      if (index < fails) calls[index].reject(new Error('Loading module failed.'));
      else calls[index].resolve();
    });
  };
  return { load, settle };
}

beforeAll(() => initLocalization());

describe('a screen fetched on first showing', () => {
  it('shows the primary-colour spinner while its code is on the way, then the screen with its props', async () => {
    const { load, settle } = handLoader();
    const Lazy = lazyScreen(load, 'Greeting');
    await render(<Lazy name="Aye" />);

    const spinner = screen.getByTestId('screen-loading');
    expect(StyleSheet.flatten(spinner.props.style)).toMatchObject({ flex: 1, alignItems: 'center', justifyContent: 'center' });
    // The list has a single entry, so the spinner must be the only child of the centred container.
    expect(spinner.children).toEqual([expect.objectContaining({ type: 'ActivityIndicator', props: expect.objectContaining({ color: AppColors.primary }) })]);
    expect(screen.queryByText('hello Aye')).toBeNull();

    await settle(0);
    expect(screen.getByText('hello Aye')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it.each([
    ['en', 'Could not load the data. The connection may be down.', 'Try again'],
    ['my', 'ဒေတာ ရယူ၍မရပါ။ အင်တာနက် ချိတ်ဆက်မှု ပြတ်နေနိုင်ပါသည်။', 'ထပ်မံကြိုးစားပါ'],
  ] as const)('in %s, a failed fetch says so and offers a retry that fetches anew and shows the screen', async (language, message, retry) => {
    await changeAppLocale(language);
    // The locale is shared by the whole file; `finally` sets it back even when an expectation
    // fails, so one failure doesn't drag later tests into the wrong language.
    try {
      const { load, settle } = handLoader(1);
      const Lazy = lazyScreen(load, 'Greeting');
      await render(<Lazy name="Aye" />);
      await settle(0);

      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(screen.queryByText('hello Aye')).toBeNull();
      const button = screen.getByRole('button', { name: retry });
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ minHeight: 44 });

      await act(async () => fireEvent.press(button));
      // The second fetch is still pending here, so the spinner must have come back after the
      // press.
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();

      await settle(1);
      expect(screen.getByText('hello Aye')).toBeOnTheScreen();
    } finally {
      await changeAppLocale('en');
    }
  });

  it('a failure on one showing does not stick: the next showing fetches again', async () => {
    const { load, settle } = handLoader(1);
    const Lazy = lazyScreen(load, 'Greeting');
    const first = await render(<Lazy name="Aye" />);
    await settle(0);
    expect(screen.getByTestId('load-failed')).toBeOnTheScreen();
    // The failed showing is gone before the next one starts, so the second fetch comes from
    // mounting afresh and not from the retry button.
    await first.unmount();

    await render(<Lazy name="Mya" />);
    expect(load).toHaveBeenCalledTimes(2);
    await settle(1);
    expect(screen.getByText('hello Mya')).toBeOnTheScreen();
  });

  it('fetches once for screens shown together, and later showings draw at once', async () => {
    const { load, settle } = handLoader();
    const Lazy = lazyScreen(load, 'Greeting');
    await render(
      <>
        <Lazy name="Aye" />
        <Lazy name="Mya" />
      </>,
    );
    // Both screens wait on the same fetch. Had each started its own, the second would still be
    // pending now and its greeting missing.
    await settle(0);
    expect(screen.getByText('hello Aye')).toBeOnTheScreen();
    expect(screen.getByText('hello Mya')).toBeOnTheScreen();

    // Nothing is settled after this render, so the text must come from the code already fetched.
    await render(<Lazy name="Hla" />);
    expect(screen.getByText('hello Hla')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preload fetches ahead, so the first showing needs no spinner', async () => {
    const { load, settle } = handLoader();
    const Lazy = lazyScreen(load, 'Greeting');
    // Starts the fetch with nothing on screen. The promise is awaited only after `settle(0)`, as
    // it would otherwise never finish.
    const ready = Lazy.preload();
    await settle(0);
    await expect(ready).resolves.toBe(Greeting);
    await render(<Lazy name="Aye" />);
    expect(screen.getByText('hello Aye')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
