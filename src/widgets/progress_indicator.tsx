import { ActivityIndicator } from 'react-native';

import { AppColors } from './colors';
import { useAppText } from './use_app_text';

/** The app's turning indicator in the primary colour, named for screen readers ("Loading"). */
export function ProgressIndicator({ size = 'large', testID }: { size?: 'small' | 'large'; testID?: string }) {
  const text = useAppText();
  return <ActivityIndicator size={size} color={AppColors.primary} accessibilityLabel={text('loading')} testID={testID} />;
}
