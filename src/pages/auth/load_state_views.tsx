import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../../widgets/app_text';
import { AppColors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/custom_button';

export function CentredProgress() {
  return (
    <View style={styles.centre} testID="loading-indicator">
      <ActivityIndicator color={AppColors.primary} size="large" />
    </View>
  );
}

/** Shown when a screen's reference list could not be fetched, so the user is not left waiting. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="load-failed">
      <AppText style={styles.message}>Something went wrong</AppText>
      <CustomButton title="Try again" onTap={onRetry} testID="load-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColors.white },
  message: { fontSize: 15, color: AppColors.black, marginBottom: 16, textAlign: 'center' },
});
