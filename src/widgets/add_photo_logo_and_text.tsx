/*
 * Draws the empty state of a photo slot from nothing but the caller's caption. It keeps no state
 * and handles no press, so a tap has to be taken by whatever wraps it.
 */
import { StyleSheet, View } from 'react-native';
import { mdiPlus } from '@mdi/js';

import { AppText } from './app_text';
import { AppColors } from './colors';
import { MdiIcon } from './mdi_icon';

/** Sign of an empty photo slot: a plus in a small outlined box, then the caption. */
export function AddPhotoLogoAndText({ text }: { text: string }) {
  return (
    <View style={styles.column} testID="add-photo">
      <View style={styles.box}>
        <MdiIcon path={mdiPlus} color={AppColors.primary} size={20} />
      </View>
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

/**
 * The border counts towards the 30 × 30 box, which leaves 28 inside and so 4 on each side of the
 * 20-wide icon.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 30,
    height: 30,
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  text: { fontSize: 13, color: AppColors.caption, textAlign: 'center' },
});
