/*
 * Provides the app's filled button, sized by its label plus inner spacing. The spacing comes from
 * the caller or, failing that, from the device class, and a minimum height applies in both cases.
 * Press and focus change only the look; the action is entirely the caller's.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useIsTablet } from '../services/device_size';
import { AppText } from './app_text';
import { AppColors } from './colors';
import { focusRing, useFocusLook } from './focus_look';
import { noBrowserOutline } from './focus_visible';
import { MIN_TOUCH_TARGET } from './touch_target';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Inner spacing without explicit insets: 20 at the sides, 16 or 8 above and below. */
function defaultButtonInsets(isTablet: boolean): EdgeInsets {
  const vertical = isTablet ? 16 : 8;
  return { left: 20, right: 20, top: vertical, bottom: vertical };
}

/**
 * `onTap` runs on each press, so an action that must not run twice has to be guarded by the
 * caller.
 */
export interface CustomButtonProps {
  title: string;
  onTap: () => void;
  insets?: EdgeInsets;
  testID?: string;
}

/** Filled primary-colour button with its label centred in white; no disabled or busy state. */
export function CustomButton({ title, onTap, insets, testID }: CustomButtonProps) {
  const isTablet = useIsTablet();
  const focus = useFocusLook();
  // Explicit insets replace the defaults as a whole; sides are not merged, which is why
  // `EdgeInsets` requires all four.
  const inner = insets ?? defaultButtonInsets(isTablet);
  // Later styles win, so the focus look is applied last and stays visible while the button is also
  // pressed.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={({ pressed }) => [
        styles.button,
        { paddingLeft: inner.left, paddingRight: inner.right, paddingTop: inner.top, paddingBottom: inner.bottom },
        noBrowserOutline,
        pressed && styles.pressed,
        focus.focused && focusRing.outside,
      ]}
    >
      <AppText style={styles.label}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    // Whatever the insets: the default phone insets alone give 33.
    minHeight: MIN_TOUCH_TARGET,
    backgroundColor: AppColors.primary,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { color: AppColors.white, fontSize: 15, fontWeight: '500', textAlign: 'center' },
});
