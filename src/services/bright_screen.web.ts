/**
 * Web: the Screen Wake Lock API where the browser has it; a page cannot set the brightness.
 * The browser drops the lock when the tab is hidden, so it is asked for again on return.
 */
interface WakeLockSentinelLike {
  readonly released?: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** Keeps the screen awake until the returned function is called. */
export function keepScreenBright(): () => void {
  const wakeLock = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
  if (typeof wakeLock?.request !== 'function' || typeof document === 'undefined') return () => {};
  let sentinel: WakeLockSentinelLike | undefined;
  let pending = false;
  let closed = false;

  function request(): void {
    if (closed || pending || document.visibilityState !== 'visible') return;
    if (sentinel && !sentinel.released) return;
    pending = true;
    wakeLock!.request('screen').then(
      (granted) => {
        pending = false;
        if (closed) void granted.release().catch(() => {});
        else sentinel = granted;
      },
      () => {
        // refused (battery saver, no user gesture yet): the screen simply may dim
        pending = false;
      },
    );
  }

  const onVisibility = () => request();
  document.addEventListener('visibilitychange', onVisibility);
  request();

  return () => {
    if (closed) return;
    closed = true;
    document.removeEventListener('visibilitychange', onVisibility);
    void sentinel?.release().catch(() => {});
    sentinel = undefined;
  };
}
