import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from './colors';
import { focusRing, useFocusLook } from './focus_look';
import { noBrowserOutline } from './focus_visible';
import { MIN_TOUCH_TARGET } from './touch_target';

export interface CardButtonProps {
  /** The spoken name of the whole card; without one, its texts name it. */
  accessibilityLabel?: string;
  onPress: () => void;
  /** The least height of the card; never below a finger's size. */
  minHeight?: number;
  paddingVertical?: number;
  testID?: string;
  children: ReactNode;
}

/** A rounded row in the card colour that is one button from edge to edge. */
export function CardButton({ accessibilityLabel, onPress, minHeight = MIN_TOUCH_TARGET, paddingVertical = 12, testID, children }: CardButtonProps) {
  const focus = useFocusLook();
  return (
    // The frame clips the Android ripple to the card's rounded corners.
    <View style={styles.frame}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        android_ripple={{ color: 'rgba(15, 103, 253, 0.16)' }}
        onPress={onPress}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={({ pressed }) => [
          styles.card,
          { minHeight: Math.max(minHeight, MIN_TOUCH_TARGET), paddingVertical },
          noBrowserOutline,
          focus.focused && focusRing.inside,
          // Android draws its ripple; the other platforms darken the card while it is held.
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 12, overflow: 'hidden', marginBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: AppColors.card,
  },
  pressed: { backgroundColor: '#DCE3EE' },
});
