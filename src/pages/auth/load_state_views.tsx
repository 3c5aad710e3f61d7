/*
 * Views drawn in place of a screen's content: a spinner during loading, and a message with a retry
 * button after a failure. Neither knows about the load itself; the caller picks the view and
 * supplies onRetry.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../widgets/app_text';
import { AppColors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/custom_button';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { useAppText } from '../../widgets/use_app_text';

export function CentredProgress() {
  return (
    <View style={styles.centre} testID="loading-indicator">
      <ProgressIndicator />
    </View>
  );
}

/** Shown when a screen's reference list could not be fetched, so the user is not left waiting. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  const text = useAppText();
  return (
    <View style={styles.centre} testID="load-failed">
      <AppText style={styles.message}>{text('somethingWentWrong')}</AppText>
      <CustomButton title={text('tryAgain')} onTap={onRetry} testID="load-retry" />
    </View>
  );
}

/**
 * centre takes its height from flex: 1, so the parent must have height to share out for the
 * content to sit mid-screen.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColors.white },
  message: { fontSize: 15, color: AppColors.black, marginBottom: 16, textAlign: 'center' },
});
