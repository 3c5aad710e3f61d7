import { Pressable, StyleSheet, Text } from 'react-native';

import { useIsTablet } from '../services/device_size';
import { AppColors } from './colors';
import { appFontFamily } from './fonts';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Inner spacing without explicit insets: 20 at the sides, 16 or 8 above and below. */
export function defaultButtonInsets(isTablet: boolean): EdgeInsets {
  const vertical = isTablet ? 16 : 8;
  return { left: 20, right: 20, top: vertical, bottom: vertical };
}

export interface CustomButtonProps {
  title: string;
  onTap: () => void;
  insets?: EdgeInsets;
  testID?: string;
}

/** Filled primary-colour button with its label centred in white; no disabled or busy state. */
export function CustomButton({ title, onTap, insets, testID }: CustomButtonProps) {
  const isTablet = useIsTablet();
  const inner = insets ?? defaultButtonInsets(isTablet);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [
        styles.button,
        { paddingLeft: inner.left, paddingRight: inner.right, paddingTop: inner.top, paddingBottom: inner.bottom },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.label}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: AppColors.primary,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { color: AppColors.white, fontSize: 15, fontWeight: '500', textAlign: 'center', fontFamily: appFontFamily },
});
