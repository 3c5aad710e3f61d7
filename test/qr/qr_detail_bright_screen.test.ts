/*
 * Tests how the native side takes the wake lock and full brightness, and gives both back as the
 * app changes state. The mocked Expo modules write their calls to one shared log, and the AppState
 * listener is captured so that a test can send state changes itself. Each step triggers a change,
 * lets the queued work run, and checks the log from where the step before it ended.
 */
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { keepScreenBright } from '../../src/services/bright_screen';
import { afterQueuedWork } from '../settle';

/**
 * The name has to begin with `mock`: Jest hoists `jest.mock` above the other code and lets its
 * factory refer to outside variables of that form. The mocked functions touch the log when called,
 * by which time it exists.
 */
const mockCalls: string[] = [];
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async (tag: string) => void mockCalls.push(`awake ${tag}`)),
  deactivateKeepAwake: jest.fn(async (tag: string) => void mockCalls.push(`sleep ${tag}`)),
}));
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(async () => 0.3),
  setBrightnessAsync: jest.fn(async (v: number) => void mockCalls.push(`brightness ${v}`)),
  restoreSystemBrightnessAsync: jest.fn(async () => void mockCalls.push('system brightness')),
}));

// The wake-lock and brightness calls run unawaited (nothing hands back their promises): each step
// lets the queued ones run, then checks what happened and that nothing else did.
describe('keepScreenBright (Android, iOS)', () => {
  let onChange: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();

  beforeEach(() => {
    // Emptied in place, since the mocks hold on to this very array.
    mockCalls.length = 0;
    remove.mockClear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (state: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', 'brightness 0.3'],
    ['android', 'system brightness'],
  ])('on %s: full brightness while shown, given back in the background and on close', async (os, restore) => {
    const original = Platform.OS;
    // Stays `configurable` so that the `finally` block can define the original value again, even
    // after a failed expectation.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      const release = keepScreenBright();
      await afterQueuedWork();
      expect(mockCalls).toEqual(['awake bright-screen', 'brightness 1']);
      onChange?.('inactive');
      await afterQueuedWork();
      // `inactive` is not the background: nothing is given back yet.
      expect(mockCalls).toHaveLength(2);
      onChange?.('background');
      await afterQueuedWork();
      // Each full step adds two entries, hence the slices at 2, 4 and 6. iOS gets back the 0.3
      // read beforehand, while Android returns to the system's own brightness.
      expect(mockCalls.slice(2)).toEqual(['sleep bright-screen', restore]);
      onChange?.('active');
      await afterQueuedWork();
      expect(mockCalls.slice(4)).toEqual(['awake bright-screen', 'brightness 1']);
      release();
      // A second release must add nothing: the log gains just one pair and the listener is removed
      // once.
      release();
      await afterQueuedWork();
      expect(mockCalls.slice(6)).toEqual(['sleep bright-screen', restore]);
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });

  it('closing before the native calls finish still ends with everything given back', async () => {
    const release = keepScreenBright();
    release();
    await afterQueuedWork();
    // Released before the queued work had its turn, so nothing was taken and no restoring call is
    // due.
    expect(mockCalls).toEqual([]);
  });
});
