import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { AppColors } from './colors';

/**
 * Low card-coloured box (40 high) with its input centred. The box is drawn 2 inside a frame of
 * 44, so the input it holds has a full touch target; it grows with an input that wraps.
 */
export function InputContainer({ child }: { child: ReactNode }) {
  return (
    <View style={styles.frame}>
      <View pointerEvents="none" style={styles.box} />
      {/* A view of its own keeps the input above the box on the web, where an input is not positioned. */}
      <View style={styles.child}>{child}</View>
    </View>
  );
}

/** Caption in the caption grey above an `InputContainer`. */
export function InputContainerWithTitle({ title, child }: { title: string; child: ReactNode }) {
  return (
    <View style={styles.column}>
      <AppText style={styles.caption}>{title}</AppText>
      <InputContainer child={child} />
    </View>
  );
}

const TOUCH = 44;
const BOX = 40;

const styles = StyleSheet.create({
  frame: {
    minHeight: TOUCH,
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  box: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (TOUCH - BOX) / 2,
    bottom: (TOUCH - BOX) / 2,
    backgroundColor: AppColors.card,
    borderRadius: 6,
  },
  child: { alignSelf: 'stretch', justifyContent: 'center' },
  column: { alignSelf: 'stretch', alignItems: 'flex-start' },
  caption: { color: AppColors.caption, fontSize: 14, marginBottom: 6 },
});
