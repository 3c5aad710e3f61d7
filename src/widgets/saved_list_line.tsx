import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { AppColors } from './colors';
import { noBrowserOutline } from './focus_visible';
import { focusRing, useFocusLook } from './focus_look';
import { MIN_TOUCH_TARGET } from './touch_target';

/**
 * One line over a list kept on the phone that stands in for a load that failed: what it is and
 * when it was saved ("Saved list, updated 14:05"), with a way to try the network again.
 */
export function SavedListLine({ text, retryLabel, onRetry }: { text: string; retryLabel: string; onRetry: () => void }) {
  const focus = useFocusLook();
  return (
    <View style={styles.line}>
      <AppText style={styles.text} testID="saved-list-line" accessibilityRole="alert">
        {text}
      </AppText>
      <Pressable
        accessibilityRole="button"
        testID="saved-list-retry"
        onPress={onRetry}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[styles.retry, noBrowserOutline, focus.focused && focusRing.inside]}
      >
        <AppText style={styles.retryText}>{retryLabel}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingLeft: 12,
    borderRadius: 8,
    backgroundColor: AppColors.card,
  },
  text: { flexShrink: 1, paddingVertical: 8, fontSize: 14, lineHeight: 24, color: AppColors.caption },
  retry: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 8 },
  retryText: { fontSize: 14, lineHeight: 24, fontWeight: '600', color: AppColors.primary },
});
