/*
 * Runs the shared toast cases against the web view, then checks what that view adds: CSS
 * keyframes, the distance from the window's bottom and the reduced-motion variant. Toasts are
 * raised through the service, drawn by a mounted ToastHost and moved by clearances placed in a
 * shared registry. The tests steer time with fake timers and the motion preference through a fake
 * matchMedia, so both must be set up before the host renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { toast } from '../../src/services/toast_service';
import { toastClearances } from '../../src/widgets/toast_clearance';
import { TOAST_BASE_OFFSET, TOAST_GAP, TOAST_SLIDE_MS, TOAST_VISIBLE_MS, ToastHost } from '../../src/widgets/toast_host';
import { toastMotion } from '../../src/widgets/toast_host_view.web';

// The browser's CSS toast in place of the library's: every case of the toasts runs again
// against it, then the cases of its own drawing below.
jest.mock('../../src/widgets/toast_host_view', () => jest.requireActual('../../src/widgets/toast_host_view.web'));
// The mock above must be in force when this loads. Requiring the file registers its cases here,
// where the host's view resolves to the web one.
require('./toasts.test');

describe('the CSS toast', () => {
  let reduced = false;
  // Collects the listeners handed to the fake matchMedia, whatever the query, so a test can
  // announce a change by hand.
  const heard = new Set<() => void>();
  beforeEach(() => {
    jest.useFakeTimers();
    reduced = false;
    window.matchMedia = ((query: string) => ({
      // A getter, so a query object obtained earlier still reads the current value of `reduced`.
      get matches() {
        return query === '(prefers-reduced-motion: reduce)' && reduced;
      },
      addEventListener: (_: string, listener: () => void) => heard.add(listener),
      removeEventListener: (_: string, listener: () => void) => heard.delete(listener),
    })) as unknown as typeof window.matchMedia;
  });
  afterEach(() => {
    jest.useRealTimers();
    // The registry outlives a test; a clearance left in it would lift the toast of the next one.
    toastClearances.place('band', 'root', undefined);
  });

  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
  /** The box that places the toast above the window's bottom. */
  const placeOf = () => StyleSheet.flatten(screen.getByTestId('toast', { includeHiddenElements: true }).parent?.props.style);

  // The 64px is TOAST_BASE_OFFSET written out. In translateY, 100% is the toast's own height, so
  // adding the offset below it puts the toast fully under the window's edge.
  it.each([
    ['slides in from below the window', false, false, { transform: 'translateY(calc(100% + 64px))' }, { transform: 'translateY(0px)' }],
    ['slides out the way it came', true, false, { transform: 'translateY(0px)' }, { transform: 'translateY(calc(100% + 64px))' }],
    ['fades in without moving when less motion is asked for', false, true, { opacity: 0 }, { opacity: 1 }],
    ['fades out the same way', true, true, { opacity: 1 }, { opacity: 0 }],
  ])('%s', (_, leaving, reducedMotion, from, to) => {
    expect(toastMotion(leaving, TOAST_BASE_OFFSET, reducedMotion)).toEqual({
      animationKeyframes: { from, to },
      animationDuration: `${TOAST_SLIDE_MS}ms`,
      animationTimingFunction: 'ease-out',
      animationFillMode: 'both',
    });
  });

  it('stands clear of a bottom action block, follows it when it moves, and keeps its first slide', async () => {
    await render(<ToastHost />);
    toastClearances.place('band', 'root', { bottom: 0, top: 110 });
    await act(async () => toast().show('All fileds needs to be filled'));
    expect(placeOf().bottom).toBe(110 + TOAST_GAP);
    const entry = styleOf('toast').animationKeyframes;

    await act(async () => toastClearances.place('band', 'root', { bottom: 0, top: 160 }));
    expect(placeOf()).toMatchObject({ bottom: 160 + TOAST_GAP, transitionProperty: 'bottom' });
    // Moved by a transition, not a second slide in.
    expect(styleOf('toast').animationKeyframes).toEqual(entry);

    // The way out is measured from the place the toast has now, 160 plus the gap, not from the 110
    // it entered at; a shorter path would leave part of it in view. It is unmounted after one more
    // TOAST_SLIDE_MS.
    await advance(TOAST_VISIBLE_MS);
    expect(styleOf('toast').animationKeyframes).toEqual({ from: { transform: 'translateY(0px)' }, to: { transform: `translateY(calc(100% + ${160 + TOAST_GAP}px))` } });
    await advance(TOAST_SLIDE_MS);
    expect(screen.queryByTestId('toast', { includeHiddenElements: true })).toBeNull();
  });

  it('honours a change to less motion while the page is open', async () => {
    await render(<ToastHost />);
    await act(async () => toast().show('Invalid OTP'));
    expect(placeOf().transitionProperty).toBe('bottom');
    reduced = true;
    // `reduced` is switched first because the listeners read `matches` when called.
    await act(async () => heard.forEach((listener) => listener()));
    expect(placeOf().transitionProperty).toBeUndefined();
    await advance(TOAST_VISIBLE_MS);
    expect(styleOf('toast').animationKeyframes).toEqual({ from: { opacity: 1 }, to: { opacity: 0 } });
  });
});
