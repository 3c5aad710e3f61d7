import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { AppColors } from './colors';
import { CustomButton } from './custom_button';
import { useAppText } from './use_app_text';

export function CentredProgress() {
  return (
    <View style={styles.centre} testID="loading-indicator">
      <ActivityIndicator color={AppColors.primary} size="large" />
    </View>
  );
}

/** In a screen's place when its data could not be loaded, so nobody is left watching a spinner. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  const text = useAppText();
  return (
    <View style={styles.centre} testID="load-failed">
      <AppText style={styles.message} accessibilityRole="alert">
        {text('loadFailed')}
      </AppText>
      <CustomButton title={text('tryAgain')} onTap={onRetry} testID="load-retry" />
    </View>
  );
}

/**
 * Both views share `centre`: its `flex: 1` takes the room the parent has left, so the parent needs
 * a height for the content to sit in the middle.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColors.white },
  message: { fontSize: 15, lineHeight: 26, color: AppColors.black, marginBottom: 16, textAlign: 'center' },
});
