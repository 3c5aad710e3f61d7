import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { mdiChevronLeft } from '@mdi/js';

import { useCatalogue } from '../lang/catalogue';
import { AppText } from './app_text';
import { AppColors } from './colors';
import { focusRing, useFocusLook } from './focus_look';
import { noBrowserOutline } from './focus_visible';
import { MdiIcon } from './mdi_icon';
import { useScreenContext } from './screen_scope';

export interface CustomAppBarProps {
  title: string;
}

const BAR_HEIGHT = 48;

/**
 * White top bar of pushed screens: black back chevron, then the black title. It keeps clear of
 * the status bar and notch itself, since the screens it tops draw from the window's top edge.
 */
export function CustomAppBar({ title }: CustomAppBarProps) {
  const { navigator } = useScreenContext();
  const { t } = useCatalogue();
  const insets = useSafeAreaInsets();
  const focus = useFocusLook();
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT + insets.top, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="custom-app-bar"
    >
      <Pressable
        onPress={() => navigator.pop()}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[styles.leading, noBrowserOutline, focus.focused && focusRing.icon]}
        accessibilityRole="button"
        accessibilityLabel={t('BACK')}
        testID="app-bar-back"
      >
        <MdiIcon path={mdiChevronLeft} color={AppColors.black} size={28} />
      </Pressable>
      <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </AppText>
    </View>
  );
}

/** The height the screen frame reserves for the bar's content, at full width, below the top inset. */
CustomAppBar.preferredSize = { height: BAR_HEIGHT } as const;

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
  },
  leading: { width: BAR_HEIGHT, height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '500', color: AppColors.black },
});
