import { mdiPhone } from '@mdi/js';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LogInBloc } from '../../blocs/auth/log_in_bloc';
import { AppLogo } from '../../widgets/app_logo';
import { AppColors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField, PasswordToggle } from '../../widgets/custom_text_field';
import { appFontFamily } from '../../widgets/fonts';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenContext } from '../../widgets/screen_scope';
import { ToastClearance } from '../../widgets/toast_clearance';
import { useBloc } from '../use_bloc';

export function LogInPage() {
  const ctx = useScreenContext();
  const bloc = useBloc(() => new LogInBloc(ctx));
  const { t } = useTranslation();
  if (!bloc) return null;
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="log-in-page">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LogoAndTitleSection />
        <Text style={styles.description}>{t('LOG_IN_DESCRIPTION')}</Text>
        <CustomTextField
          testID="log-in-phone"
          controller={bloc.phoneController}
          hintText={t('PHONE_NUMBER')}
          obscureText={false}
          suffix={<MdiIcon path={mdiPhone} color={AppColors.primary} />}
        />
        <CustomTextField
          testID="log-in-password"
          controller={bloc.passwordController}
          hintText={t('ENTER_NEW_PASSWORD')}
          obscureText={!bloc.isPasswordShown}
          suffix={<PasswordToggle testID="log-in-password-toggle" shown={bloc.isPasswordShown} onToggle={() => bloc.changePasswordVisibility()} />}
        />
        <ToastClearance><CustomButton testID="log-in-button" title={t('LOG_IN')} onTap={() => void bloc.logIn()} /></ToastClearance>
        <Text style={styles.linkLine}>
          <Text style={styles.plain}>{t('IF_YOU_DONT_HAVE_ACCOUNT')}</Text>
          <Text testID="log-in-sign-up-link" accessibilityRole="link" style={styles.link} onPress={() => ctx.navigator.pop()}>
            {t('SIGN_UP')}
          </Text>
        </Text>
        <Text
          testID="log-in-forgot-password"
          accessibilityRole="link"
          style={[styles.link, styles.forgot]}
          onPress={() => ctx.navigator.push('ForgotPassword')}
        >
          {t('FORGOT_PASSWORD')}
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function LogoAndTitleSection() {
  const { t } = useTranslation();
  return (
    <View style={styles.logoColumn}>
      <AppLogo />
      <Text style={styles.title}>{t('LOG_IN')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 24, gap: 16 },
  logoColumn: { alignItems: 'center' },
  title: { fontSize: 22, fontWeight: '600', color: AppColors.black, marginTop: 8, fontFamily: appFontFamily },
  description: { fontSize: 14, color: AppColors.black, textAlign: 'center', fontFamily: appFontFamily },
  linkLine: { textAlign: 'center', fontSize: 14, fontFamily: appFontFamily },
  plain: { color: AppColors.black, fontFamily: appFontFamily },
  link: { color: AppColors.primary, textDecorationLine: 'underline', fontFamily: appFontFamily },
  forgot: { textAlign: 'center', fontSize: 14 },
});
