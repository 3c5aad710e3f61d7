/*
 * Tests the main page in layers: the bloc's smart-card check and tab changes without any
 * rendering, the rule for which pages are mounted, the rendered `MainPage` under fake timers, and
 * finally the remote configuration read from a URL. The bloc gets its configuration and storage
 * passed in, so `FakeRemoteConfig` can log the calls and fail at a chosen step. The page tests
 * move time by hand to look into the middle of a slide.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MainPageBloc, type PageAnimator } from '../../src/blocs/main_page_bloc';
import { initLocalization } from '../../src/main/localization';
import { MainPage, visiblePages } from '../../src/pages/main_page';
import type { RemoteConfig, RemoteConfigSettings } from '../../src/services/remote_config';
import { readBoolean, UrlRemoteConfig } from '../../src/services/remote_config_source';
import { renderOnScreen } from './harness';

// The tab pages stand in as labels: what matters is when each one exists.
jest.mock('../../src/pages/home_page', () => ({ HomePage: () => null }));
// These pages draw nothing, so the tests recognise a mounted tab by the `tab-page-…` element
// around it.
jest.mock('../../src/pages/qr_page', () => ({ QrPage: () => null }));
jest.mock('../../src/pages/profile_page', () => ({ ProfilePage: () => null }));
// A check started through this module fails at its first step, which is why the object needs no
// other methods.
jest.mock('../../src/services/remote_config', () => ({
  remoteConfig: () => ({ fetchAndActivate: () => Promise.reject(new Error('offline')) }),
}));

/** A remote configuration that records the order of calls. */
class FakeRemoteConfig implements RemoteConfig {
  /**
   * A single log for all methods, with the arguments written into the entries, lets one comparison
   * prove both order and values.
   */
  readonly calls: string[] = [];
  constructor(
    private readonly values: Record<string, boolean>,
    private readonly failAt?: 'fetch' | 'settings',
  ) {}
  /**
   * Logs before it throws, so a failing step still leaves its entry.
   */
  async fetchAndActivate() {
    this.calls.push('fetchAndActivate');
    if (this.failAt === 'fetch') throw new Error('no network');
    return true;
  }
  async setConfigSettings(settings: RemoteConfigSettings) {
    this.calls.push(`settings:${settings.fetchTimeoutMillis}:${settings.minimumFetchIntervalMillis}`);
    if (this.failAt === 'settings') throw new Error('rejected');
  }
  /**
   * `??` replaces only a missing value; a parameter set to `false` is returned as it is.
   */
  getBoolean(key: string) {
    this.calls.push(`getBoolean:${key}`);
    return this.values[key] ?? false;
  }
}

/**
 * Builds a bloc whose writes land in `stored`. There `[false]` means that false was written and
 * `[]` that nothing was, a difference the failure tests rely on through `persistence`.
 */
function blocWith(config: RemoteConfig, stored: boolean[] = []) {
  const persistence = { saveSmartCardStatus: jest.fn(async (flag: boolean) => void stored.push(flag)) };
  const bloc = new MainPageBloc({ remoteConfig: () => config, persistence });
  return { bloc, persistence, stored };
}

describe('MainPageBloc smart-card flag', () => {
  it('fetches and activates, then applies the settings, then reads and stores the flag', async () => {
    const config = new FakeRemoteConfig({ isSmartCardAvailabe: true });
    const { bloc, stored } = blocWith(config);
    await bloc.smartCardCheck;
    // The settings entry holds the timeout and then the minimum interval: 15000 ms is 15 seconds,
    // 3600000 ms is one hour. The key must match the parameter letter for letter, otherwise it
    // reads as absent and false is stored.
    expect(config.calls).toEqual(['fetchAndActivate', 'settings:15000:3600000', 'getBoolean:isSmartCardAvailabe']);
    expect(stored).toEqual([true]);
  });

  it('stores false when the parameter is absent', async () => {
    const { bloc, stored } = blocWith(new FakeRemoteConfig({}));
    await bloc.smartCardCheck;
    expect(stored).toEqual([false]);
  });

  it.each(['fetch', 'settings'] as const)('stores nothing when the %s step fails, keeping the earlier value', async (failAt) => {
    const { bloc, persistence } = blocWith(new FakeRemoteConfig({ isSmartCardAvailabe: true }, failAt));
    // The check swallows the failure and still resolves, so whoever awaits it needs no `catch`.
    await expect(bloc.smartCardCheck).resolves.toBeUndefined();
    expect(persistence.saveSmartCardStatus).not.toHaveBeenCalled();
  });

  it('does not wait for the write, and a failed write stays silent', async () => {
    // This write never finishes. If the check waited for it, the `await` below would hang until
    // Jest's time limit.
    const persistence = { saveSmartCardStatus: jest.fn(() => new Promise<void>(() => {})) };
    const bloc = new MainPageBloc({ remoteConfig: () => new FakeRemoteConfig({}), persistence });
    await bloc.smartCardCheck;
    expect(persistence.saveSmartCardStatus).toHaveBeenCalledWith(false);

    const failing = { saveSmartCardStatus: jest.fn(() => Promise.reject(new Error('disk full'))) };
    // No expectation is needed: the test fails if the rejected write comes through this `await`.
    await new MainPageBloc({ remoteConfig: () => new FakeRemoteConfig({}), persistence: failing }).smartCardCheck;
  });
});

describe('MainPageBloc tabs', () => {
  it('slides the pages to the tapped tab over 300 ms linearly, then notifies', () => {
    const { bloc } = blocWith(new FakeRemoteConfig({}));
    // Animation and notification go into the same list, so their order is checked along with their
    // values.
    const moves: unknown[] = [];
    const animator: PageAnimator = { animateTo: (...args) => void moves.push(args) };
    bloc.pageController.attach(animator);
    const listener = jest.fn(() => moves.push('notified'));
    bloc.addListener(listener);
    bloc.changeBottomIndex(2);
    expect(moves).toEqual([[2, 300, 'linear'], 'notified']);
    // The fake animator moves nothing, yet the controller must already report the target page.
    expect(bloc.pageController.page).toBe(2);
    bloc.dispose();
    // After `dispose` a tab change must neither throw nor reach the listener, whose count stays at
    // 1.
    bloc.changeBottomIndex(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

});

describe('tab pages', () => {
  // A position between two pages needs both neighbours, so 0.4 gives pages 0 and 1, and 1.7 gives
  // 1 and 2. On a whole number just that page remains.
  it.each([
    [0, [0]],
    [0.4, [0, 1]],
    [1, [1]],
    [1.7, [1, 2]],
    [2, [2]],
  ])('at position %d the pages %j are mounted', (position, pages) => {
    expect(visiblePages(position, 3)).toEqual(pages);
  });

  beforeAll(() => initLocalization());
  // Fake timers have to be in place before a page renders, so that its slide runs on them. Hooks
  // count for the whole `describe`, including the position tests above.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Lists the tabs in this fixed order, whatever their order in the tree.
  const mounted = () => ['HOME', 'QR', 'PROFILE'].filter((tab) => screen.queryByTestId(`tab-page-${tab}`));

  it('Home → Profile builds QR only during the slide; a return visit builds Home afresh', async () => {
    await renderOnScreen(<MainPage />);
    // No real layout happens in tests; this event tells the pager that it is 400 wide.
    await fireEvent(screen.getByTestId('tab-pager'), 'layout', { nativeEvent: { layout: { width: 400, height: 700, x: 0, y: 0 } } });
    expect(mounted()).toEqual(['HOME']);
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-HOME').props.accessibilityState).toMatchObject({ selected: true });

    await fireEvent.press(screen.getByTestId('tab-PROFILE'));
    const seen = new Set<string>();
    // Twenty steps of 16 ms make 320 ms, just past the 300 ms slide. The tabs are collected after
    // each step because QR is mounted only on the way; one big jump could miss it.
    for (let t = 0; t < 320; t += 16) {
      await act(async () => jest.advanceTimersByTime(16));
      mounted().forEach((tab) => seen.add(tab));
    }
    expect([...seen].sort()).toEqual(['HOME', 'PROFILE', 'QR']);
    expect(mounted()).toEqual(['PROFILE']);
    expect(screen.getByTestId('tab-PROFILE').props.accessibilityState).toMatchObject({ selected: true });

    await fireEvent.press(screen.getByTestId('tab-HOME'));
    await act(async () => jest.advanceTimersByTime(400));
    expect(mounted()).toEqual(['HOME']);
  });

  it('keeps the bar above the home indicator, with tabs of at least 44 px named by their labels', async () => {
    const safeArea = require('react-native-safe-area-context') as { useSafeAreaInsets: () => unknown };
    // This file has no hook that restores mocks, hence the `finally` below. The spy must be set
    // before the page renders.
    const insets = jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue({ top: 47, right: 0, bottom: 34, left: 0 });
    try {
      await renderOnScreen(<MainPage />);
      const bar = screen.getByTestId('tab-bar');
      expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ paddingBottom: 34 });
      for (const [tab, name] of [['HOME', 'Home'], ['QR', 'QR'], ['PROFILE', 'Profile']]) {
        const pressable = screen.getByRole('tab', { name });
        // Found by its spoken name and then checked by test ID, so a label on the wrong tab fails.
        expect(pressable.props.testID).toBe(`tab-${tab}`);
        expect(StyleSheet.flatten(pressable.props.style).minHeight).toBeGreaterThanOrEqual(44);
      }
    } finally {
      insets.mockRestore();
    }
  });

  it('leaves a sideways swipe on the body to nobody: nothing from the pages up claims a move or scrolls sideways', async () => {
    await renderOnScreen(<MainPage />);
    const swipe = { nativeEvent: { pageX: 10, pageY: 300, locationX: 10, locationY: 300, touches: [], changedTouches: [] } };
    // Describes a finger that went from x 310 to x 10 without any vertical movement: `dx` is 10 -
    // 310 = -300, a clear swipe to the left.
    const gesture = { dx: -300, dy: 0, vx: -2, vy: 0, moveX: 10, moveY: 300, x0: 310, y0: 300, numberActiveTouches: 1 };
    type HostNode = { props: Record<string, unknown>; parent: HostNode | null; children: readonly (HostNode | string)[] };
    // Collects all descendants but not the node itself, and skips plain text children.
    const below = (node: HostNode): HostNode[] =>
      node.children.flatMap((child) => (typeof child === 'string' ? [] : [child, ...below(child)]));
    const pager = screen.getByTestId('tab-pager') as unknown as HostNode;
    const chain: HostNode[] = [...below(pager)];
    // Adds the pager and then each ancestor up to the root, because a parent could claim the
    // gesture just as well as a child.
    for (let node: HostNode | null = pager; node; node = node.parent) chain.push(node);
    // A node counts as claiming if one of its handlers answers exactly `true` to the sample swipe,
    // if it listens to responder moves, or if it is set to scroll sideways or by pages.
    const claims = chain.filter((node) => {
      const { onMoveShouldSetResponder, onMoveShouldSetResponderCapture, onResponderMove, horizontal, pagingEnabled } = node.props;
      const asks = [onMoveShouldSetResponder, onMoveShouldSetResponderCapture].some(
        (handler) => typeof handler === 'function' && handler(swipe, gesture) === true,
      );
      return asks || typeof onResponderMove === 'function' || horizontal === true || pagingEnabled === true;
    });
    // Comparing test IDs instead of a count makes a failure name the culprit, with `?` for a node
    // that has none.
    expect(claims.map((node) => node.props.testID ?? '?')).toEqual([]);
    expect(mounted()).toEqual(['HOME']);
  });
});

describe('remote configuration from a URL', () => {
  // A failed answer still carries its body, so the source has to go by `ok` and not by whether
  // there is something to read.
  const answer = (body: unknown, ok = true) => jest.fn(async () => ({ ok, status: ok ? 200 : 503, json: async () => body }));

  it('reads the parameter after fetching, absent reads as false', async () => {
    const source = new UrlRemoteConfig('http://127.0.0.1:8080/dev/remote-config', answer({ isSmartCardAvailabe: true }));
    // Before the first fetch no values are active, so even a parameter the server would send as
    // true reads as false.
    expect(source.getBoolean('isSmartCardAvailabe')).toBe(false);
    await source.fetchAndActivate();
    expect(source.getBoolean('isSmartCardAvailabe')).toBe(true);
    expect(source.getBoolean('somethingElse')).toBe(false);
  });

  it.each([
    ['a failed answer', answer({ isSmartCardAvailabe: false }, false)],
    ['a body that is not an object', answer([true])],
  ])('keeps the active values on %s', async (_, fetcher) => {
    const source = new UrlRemoteConfig('http://x/', answer({ isSmartCardAvailabe: true }));
    await source.fetchAndActivate();
    // The active values live in this instance, so the test swaps its private fetcher instead of
    // building a new source. In the 503 row the body says `false`: if the flag stayed true only by
    // luck of the body, this would show it.
    (source as unknown as { fetcher: unknown }).fetcher = fetcher;
    await expect(source.fetchAndActivate()).rejects.toThrow();
    expect(source.getBoolean('isSmartCardAvailabe')).toBe(true);
  });

  it.each([
    [true, true],
    ['true', true],
    ['1', true],
    ['on', true],
    [false, false],
    ['false', false],
    ['', false],
    [null, false],
    [{}, false],
  ])('reads %j as %s', (value, flag) => {
    // This is not JavaScript's truthiness, under which `'false'` and `{}` would both count as
    // true.
    expect(readBoolean(value)).toBe(flag);
  });
});
