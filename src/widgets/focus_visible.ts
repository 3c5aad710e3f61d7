import type { ViewStyle } from 'react-native';

/** Devices draw no focus ring of their own, so there is nothing to take away. */
export const noBrowserOutline: ViewStyle = {};

/** On a device a control gets focus only from a keyboard or a text field's tap: every focus is shown. */
export function isFocusVisible(_event?: unknown): boolean {
  return true;
}
