import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from './colors';
import { isFocusVisible } from './focus_visible';

/** Focus state of one control, fed by its `onFocus` / `onBlur`. */
export function useFocusLook() {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event?: unknown) => setFocused(isFocusVisible(event)),
    onBlur: () => setFocused(false),
  };
}

/** The app's own focus ring, in the primary colour; it follows the control's corner radius. */
export const focusRing = StyleSheet.create({
  /** Clear of the edge of a filled control. */
  outside: { outlineColor: AppColors.primary, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
  /** Within the control's own box: for controls at a screen edge or inside a clipping frame. */
  inside: { outlineColor: AppColors.primary, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: -2 },
  /** Close around the icon of a round icon button, clear of the frame the button sits in. */
  icon: { outlineColor: AppColors.primary, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: -6 },
});
