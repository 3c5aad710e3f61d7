import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { AppLogo } from './app_logo';
import { AppColors } from './colors';
import { appFontFamily } from './fonts';

/** The sign-up screen's head: logo, version, title. */
export function AppLogoAndSignUpTitleSection() {
  const { t } = useTranslation();
  return (
    <View style={styles.column}>
      <AppLogo />
      <Text style={styles.version}>v1.0.2</Text>
      <Text style={styles.title}>{t('SIGN_UP')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  version: { fontSize: 11, color: AppColors.caption, marginTop: 4, fontFamily: appFontFamily },
  title: { fontSize: 22, fontWeight: '600', color: AppColors.black, marginTop: 8, fontFamily: appFontFamily },
});
