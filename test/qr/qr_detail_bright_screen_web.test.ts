/*
 * Tests the browser variant, which holds a screen wake lock while the tab is visible. A stub
 * navigator records each lock it hands out, and a stub document lets the test switch visibility
 * and call the listeners by hand. Both globals are replaced before each test and put back after
 * it.
 */
import { keepScreenBright as keepScreenBrightWeb } from '../../src/services/bright_screen.web';
import { afterQueuedWork } from '../settle';

// The wake-lock and brightness calls run unawaited (nothing hands back their promises): each step
// lets the queued ones run, then checks what happened and that nothing else did.
describe('keepScreenBright (web)', () => {
  const savedNavigator = (globalThis as { navigator?: object }).navigator;
  type Sentinel = { released: boolean; release: jest.Mock };
  let sentinels: Sentinel[];
  let visibility: 'visible' | 'hidden';
  let listeners: (() => void)[];

  beforeEach(() => {
    sentinels = [];
    visibility = 'visible';
    listeners = [];
    const request = jest.fn(async () => {
      // Calling `release` sets the flag, as a real lock does; a test can also set the flag alone
      // to play a lock dropped by the browser.
      const s: Sentinel = { released: false, release: jest.fn(async () => void (s.released = true)) };
      sentinels.push(s);
      return s;
    });
    Object.defineProperty(globalThis, 'navigator', { value: { ...savedNavigator, wakeLock: { request } }, configurable: true, writable: true });
    (globalThis as { document?: unknown }).document = {
      // A getter, so that assigning `visibility` in a test takes effect on the next read.
      get visibilityState() {
        return visibility;
      },
      addEventListener: (_: string, l: () => void) => listeners.push(l),
      // Compares by identity: the code must remove the same function it added, or the list would
      // not end up empty.
      removeEventListener: (_: string, l: () => void) => (listeners = listeners.filter((x) => x !== l)),
    };
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    Object.defineProperty(globalThis, 'navigator', { value: savedNavigator, configurable: true, writable: true });
  });

  it('holds a wake lock, asks again after the tab comes back, and lets go on close', async () => {
    const release = keepScreenBrightWeb();
    await afterQueuedWork();
    expect(sentinels).toHaveLength(1);
    // the browser drops the lock when the tab is hidden
    visibility = 'hidden';
    sentinels[0].released = true;
    listeners.forEach((l) => l());
    await afterQueuedWork();
    // Still one lock: none is requested while the tab is hidden, even though the old one is gone.
    expect(sentinels).toHaveLength(1);
    visibility = 'visible';
    listeners.forEach((l) => l());
    await afterQueuedWork();
    expect(sentinels).toHaveLength(2);
    release();
    expect(sentinels[1].release).toHaveBeenCalled();
    expect(listeners).toEqual([]);
  });

  it('does nothing where the browser has no wake lock', () => {
    // Undoes the stub from `beforeEach`, which leaves a navigator without `wakeLock`.
    Object.defineProperty(globalThis, 'navigator', { value: savedNavigator, configurable: true, writable: true });
    // The second pair of parentheses calls the returned release, so opening and closing are both
    // covered.
    expect(() => keepScreenBrightWeb()()).not.toThrow();
  });
});
