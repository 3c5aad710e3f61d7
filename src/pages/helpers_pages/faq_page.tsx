/*
 * Draws the FAQ screen, an app bar above a document that scrolls on its own, with the title and
 * line spacing following the app's language.
 */
import { StyleSheet, View } from 'react-native';

import { useCatalogue } from '../../lang/catalogue';
import { AppColors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { faqMarkdown } from './help_documents';
import { MarkdownView } from './markdown_view';

export function FaqPage() {
  const { t, locale } = useCatalogue();
  // Every locale except "en" gets the taller lines: 16 px text then has 30 px lines instead of 24.
  const english = locale === 'en';
  return (
    <View style={styles.page} testID="faq-page">
      <CustomAppBar title={t('FAQ')} />
      <MarkdownView markdown={faqMarkdown(locale)} script={english ? 'latin' : 'myanmar'} title={t('FAQ')} testID="faq-document" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.white } });
