import type { ViewStyle } from 'react-native';

/**
 * The browser's own focus rectangle ignores rounded frames and sits on the text; the controls
 * draw their own focus look instead. A zero width alone is not enough: `outline-style: auto`
 * is drawn at any width.
 */
export const noBrowserOutline = { outlineStyle: 'none', outlineWidth: 0 } as unknown as ViewStyle;

/**
 * A tap or click also focuses a button in the browser; only focus the browser itself would mark
 * (keyboard, or any focus of a text field) shows the focus look.
 */
export function isFocusVisible(event?: unknown): boolean {
  const target = (event as { target?: unknown } | undefined)?.target;
  if (typeof Element === 'undefined' || !(target instanceof Element)) return true;
  try {
    return target.matches(':focus-visible');
  } catch {
    // A browser without the selector: showing focus too often beats never showing it.
    return true;
  }
}
