import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';

/**
 * A polite live region that is always in the page: browsers announce changes of a region
 * they already know, not regions that arrive with their text. It holds the toast's text
 * only while the toast is up, so nothing stale is read out later.
 */
export function ToastAnnouncer({ text }: { text: string | undefined }) {
  return (
    <View style={styles.offScreen} role="status" aria-live="polite" aria-atomic testID="toast-announcer">
      {text ? <AppText>{text}</AppText> : null}
    </View>
  );
}

/** The live region carries the text for screen readers; the drawn toast would be read twice. */
export const toastHiddenFromReaders = true;

const styles = StyleSheet.create({
  // Kept out of sight but not display:none, which would drop it from the accessibility tree.
  offScreen: { position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0, pointerEvents: 'none' },
});
