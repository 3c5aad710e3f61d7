/*
 * Draws the log-in form over a bloc that holds the phone number, the password and whether the
 * password is shown. The eye toggle calls changePasswordVisibility, and the field reads
 * isPasswordShown back at the next render; the main button calls logIn. The sign-up and
 * forgot-password links bypass the bloc and use the navigator from the screen context.
 */
import { mdiPhone } from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { LogInBloc } from '../../blocs/auth/log_in_bloc';
import { useCatalogue } from '../../lang/catalogue';
import { AppLogo } from '../../widgets/app_logo';
import { AppText } from '../../widgets/app_text';
import { AppColors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField, PasswordToggle } from '../../widgets/custom_text_field';
import { FormScreen, PromptAndLink, TextLink } from '../../widgets/form_screen';
import { LanguageButton } from '../../widgets/language_button';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenContext } from '../../widgets/screen_scope';
import { ToastClearance } from '../../widgets/toast_clearance';
import { useBloc } from '../use_bloc';

export function LogInPage() {
  const ctx = useScreenContext();
  const bloc = useBloc(() => new LogInBloc(ctx));
  const { t } = useCatalogue();
  // The fields below read the bloc's controllers without a null check, so nothing is drawn until
  // it exists. All the hooks have to run before this return.
  if (!bloc) return null;
  // The sign-up link pops instead of pushing, so it relies on the sign-up screen lying directly
  // below this one. ForgotPassword is pushed, which leaves this page underneath to come back to.
  return (
    <FormScreen testID="log-in-page">
      <View style={styles.head}>
        <LanguageButton testID="log-in-language" style={styles.language} onTap={() => bloc.onTapChangeLanguage()} />
        <LogoAndTitleSection />
      </View>
      <AppText style={styles.description}>{t('LOG_IN_DESCRIPTION')}</AppText>
      <CustomTextField
        testID="log-in-phone"
        controller={bloc.phoneController}
        hintText={t('PHONE_NUMBER')}
        kind="phone"
        obscureText={false}
        suffix={<MdiIcon path={mdiPhone} color={AppColors.primary} />}
      />
      <CustomTextField
        testID="log-in-password"
        controller={bloc.passwordController}
        hintText={t('ENTER_NEW_PASSWORD')}
        kind="password"
        obscureText={!bloc.isPasswordShown}
        suffix={<PasswordToggle testID="log-in-password-toggle" shown={bloc.isPasswordShown} onToggle={() => bloc.changePasswordVisibility()} />}
      />
      <ToastClearance>
        <CustomButton testID="log-in-button" title={t('LOG_IN')} onTap={() => void bloc.logIn()} />
      </ToastClearance>
      <View style={styles.links}>
        <PromptAndLink
          prompt={t('IF_YOU_DONT_HAVE_ACCOUNT')}
          link={<TextLink testID="log-in-sign-up-link" title={t('SIGN_UP')} onTap={() => ctx.navigator.pop()} />}
        />
        <TextLink testID="log-in-forgot-password" title={t('FORGOT_PASSWORD')} onTap={() => ctx.navigator.push('ForgotPassword')} />
      </View>
    </FormScreen>
  );
}

/**
 * Shares the catalogue key LOG_IN with the form's button, so a change to that text alters both the
 * heading and the button.
 */
export function LogoAndTitleSection() {
  const { t } = useCatalogue();
  return (
    <View style={styles.logoColumn}>
      <AppLogo />
      <AppText style={styles.title}>{t('LOG_IN')}</AppText>
    </View>
  );
}

/**
 * head stretches across the form so that the language button's right offset counts from the form's
 * edge and not from the logo's.
 */
const styles = StyleSheet.create({
  logoColumn: { alignItems: 'center' },
  head: { alignSelf: 'stretch' },
  // In the corner beside the logo, so the form gains no row on a small phone.
  language: { position: 'absolute', top: 0, right: -8, zIndex: 1 },
  title: { fontSize: 22, fontWeight: '600', color: AppColors.black, marginTop: 8 },
  description: { fontSize: 14, color: AppColors.black, textAlign: 'center' },
  links: { alignItems: 'center' },
});
