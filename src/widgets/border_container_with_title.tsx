import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { AppColors } from './colors';

const CAPTION_LINE = 18;

/** Group box outlined in the primary colour; the caption sits on the top edge, interrupting the line. */
export function BorderContainerWithTitle({ title, child }: { title: string; child: ReactNode }) {
  return (
    <View style={styles.outer}>
      <View style={styles.box}>{child}</View>
      <View style={styles.captionHolder} pointerEvents="none">
        <AppText style={styles.caption}>{title}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Room above the border for the upper half of the caption.
  outer: { alignSelf: 'stretch', paddingTop: CAPTION_LINE / 2 },
  box: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingTop: CAPTION_LINE / 2 + 8,
    paddingBottom: 12,
  },
  captionHolder: { position: 'absolute', top: 0, left: 14, flexDirection: 'row' },
  caption: {
    backgroundColor: AppColors.white,
    paddingHorizontal: 6,
    lineHeight: CAPTION_LINE,
    fontSize: 14,
    color: AppColors.caption,
  },
});
