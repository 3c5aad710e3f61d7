import Constants from 'expo-constants';
import { StyleSheet, View } from 'react-native';

import { useCatalogue } from '../lang/catalogue';
import { AppLogo } from './app_logo';
import { AppText } from './app_text';
import { AppColors } from './colors';

/** The version in the app config the build was made with; absent where none is known. */
function appVersion(): string | undefined {
  return Constants.expoConfig?.version;
}

/** The sign-up screen's head: logo, version, title. */
export function AppLogoAndSignUpTitleSection() {
  const { t } = useCatalogue();
  const version = appVersion();
  return (
    <View style={styles.column}>
      <AppLogo />
      {/* eslint-disable-next-line i18next/no-literal-string -- a version reads the same in every language */}
      {version ? <AppText style={styles.version}>{`v${version}`}</AppText> : null}
      <AppText style={styles.title}>{t('SIGN_UP')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  version: { fontSize: 11, color: AppColors.caption, marginTop: 4 },
  title: { fontSize: 22, fontWeight: '600', color: AppColors.black, marginTop: 8 },
});
