/*
 * Draws a round, icon-only button that hands taps to its caller through `onTap` and keeps no
 * language state of its own. The catalogue supplies the spoken label, since the icon carries no
 * text.
 */
import { mdiTranslate } from '@mdi/js';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useCatalogue } from '../lang/catalogue';
import { AppColors } from './colors';
import { focusRing, useFocusLook } from './focus_look';
import { noBrowserOutline } from './focus_visible';
import { MdiIcon } from './mdi_icon';
import { MIN_TOUCH_TARGET } from './touch_target';

/** The language chooser's button before log-in: the translate sign, which reads the same in any script. */
export function LanguageButton({ onTap, style, testID }: { onTap: () => void; style?: StyleProp<ViewStyle>; testID?: string }) {
  const { t } = useCatalogue();
  const focus = useFocusLook();
  // The caller's `style` comes last, so it wins over the button's own look and the focus ring
  // where they set the same property.
  return (
    <Pressable
      onPress={onTap}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('CHANGE_LANGUAGE')}
      hitSlop={4}
      style={[styles.button, noBrowserOutline, focus.focused && focusRing.icon, style]}
    >
      <MdiIcon path={mdiTranslate} color={AppColors.primary} />
    </Pressable>
  );
}

/**
 * The radius is half the side, so a caller that overrides the size must override it too.
 */
const styles = StyleSheet.create({
  button: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
