/*
 * Draws the privacy policy screen: an app bar above a document that scrolls on its own.
 */
import { StyleSheet, View } from 'react-native';

import { useCatalogue } from '../../lang/catalogue';
import { AppColors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { privacyPolicyMarkdown } from './help_documents';
import { MarkdownView } from './markdown_view';

/** The policy is English whatever the app's language; only its title follows the language. */
export function PrivacyPolicyScreen() {
  const { t } = useCatalogue();
  // The script stays latin in every locale because the text is English, so 16 px text keeps its 24
  // px lines even when the app runs in Myanmar.
  return (
    <View style={styles.page} testID="privacy-policy-page">
      <CustomAppBar title={t('PRIVACY_POLICY')} />
      <MarkdownView markdown={privacyPolicyMarkdown()} script="latin" title={t('PRIVACY_POLICY')} testID="privacy-policy-document" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.white } });
