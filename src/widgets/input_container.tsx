import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { AppColors } from './colors';

/** Low card-coloured box (40 high) with its input centred. */
export function InputContainer({ child }: { child: ReactNode }) {
  return <View style={styles.box}>{child}</View>;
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

const styles = StyleSheet.create({
  box: {
    height: 40,
    alignSelf: 'stretch',
    backgroundColor: AppColors.card,
    borderRadius: 6,
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  column: { alignSelf: 'stretch', alignItems: 'flex-start' },
  caption: { color: AppColors.caption, fontSize: 14, marginBottom: 6 },
});
