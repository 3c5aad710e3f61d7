import { Pressable, StyleSheet, Text, View } from 'react-native';
import { mdiChevronLeft } from '@mdi/js';

import { AppColors } from './colors';
import { appFontFamily } from './fonts';
import { MdiIcon } from './mdi_icon';
import { useScreenContext } from './screen_scope';

export interface CustomAppBarProps {
  title: string;
}

/** White top bar of pushed screens: black back chevron, then the black title. */
export function CustomAppBar({ title }: CustomAppBarProps) {
  const { navigator } = useScreenContext();
  return (
    <View style={styles.bar} testID="custom-app-bar">
      <Pressable onPress={() => navigator.pop()} style={styles.leading} hitSlop={8} accessibilityRole="button" testID="app-bar-back">
        <MdiIcon path={mdiChevronLeft} color={AppColors.black} size={28} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/** The height the screen frame reserves for the bar, at full width. */
CustomAppBar.preferredSize = { height: 48 } as const;

const styles = StyleSheet.create({
  bar: {
    height: CustomAppBar.preferredSize.height,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
  },
  leading: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '500', color: AppColors.black, fontFamily: appFontFamily },
});
