import type { Metrics } from 'react-native-safe-area-context';

/**
 * Known before the first draw in a browser: the page does not ask for `viewport-fit=cover`, so
 * the safe-area insets are 0, and the frame is the window. Without them the provider draws
 * nothing until its effect has measured, and then draws the whole app in one synchronous
 * render that no transition can slice. Its own measure still runs and corrects any difference.
 */
export function initialSafeAreaMetrics(): Metrics | undefined {
  if (typeof window === 'undefined') return undefined;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
