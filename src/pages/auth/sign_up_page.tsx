import { mdiAccount, mdiEmail, mdiPhone } from '@mdi/js';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SignUpBloc } from '../../blocs/auth/sign_up_bloc';
import { AppLogoAndSignUpTitleSection } from '../../widgets/app_logo_and_sign_up_title';
import { BorderContainerWithTitle } from '../../widgets/border_container_with_title';
import { AppColors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField, PasswordToggle } from '../../widgets/custom_text_field';
import { appFontFamily } from '../../widgets/fonts';
import { LocalPlatformImage } from '../../widgets/local_platform_image';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenContext } from '../../widgets/screen_scope';
import { ToastClearance } from '../../widgets/toast_clearance';
import { BlocProvider, useBloc, useProvidedBloc } from '../use_bloc';
import { AddressFields } from './address_fields';
import { CentredProgress, LoadFailedView } from './load_state_views';

export function SignUpPage() {
  const ctx = useScreenContext();
  const bloc = useBloc(() => new SignUpBloc(ctx));
  const { t } = useTranslation();
  if (!bloc) return null;
  if (bloc.divisionList.status !== 'ready') {
    return bloc.divisionList.status === 'failed' ? <LoadFailedView onRetry={() => void bloc.getData()} /> : <CentredProgress />;
  }
  return (
    <BlocProvider bloc={bloc}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="sign-up-page">
        <View style={styles.head}>
          <AppLogoAndSignUpTitleSection />
          <Text style={styles.description}>{t('TO_USE_APP_FEATURES')}</Text>
        </View>
        <UserInputSection />
        <NextAndAlreadyAccountSection />
      </KeyboardAvoidingView>
    </BlocProvider>
  );
}

export function UserInputSection() {
  const bloc = useProvidedBloc(SignUpBloc);
  const { t } = useTranslation();
  const icon = (path: string) => <MdiIcon path={path} color={AppColors.primary} />;
  return (
    <ScrollView style={styles.inputs} contentContainerStyle={styles.inputsContent} keyboardShouldPersistTaps="handled">
      <CustomTextField
        testID="sign-up-name"
        controller={bloc.nameController}
        hintText={t('USER_NAME')}
        obscureText={false}
        suffix={icon(mdiAccount)}
      />
      <CustomTextField
        testID="sign-up-phone"
        controller={bloc.phoneController}
        hintText={t('PHONE_NUMBER')}
        keyboardType="number-pad"
        obscureText={false}
        suffix={icon(mdiPhone)}
      />
      <CustomTextField
        testID="sign-up-email"
        controller={bloc.emailController}
        hintText={t('EMAIL_OPTIONAL')}
        obscureText={false}
        suffix={icon(mdiEmail)}
      />
      <AddressSection />
      <NrcSection />
      <CustomTextField
        testID="sign-up-password"
        controller={bloc.passwordController}
        hintText={t('ENTER_NEW_PASSWORD')}
        obscureText={!bloc.isPasswordShown}
        suffix={
          <PasswordToggle
            testID="sign-up-password-toggle"
            shown={bloc.isPasswordShown}
            onToggle={() => bloc.changePasswordVisibility(false)}
          />
        }
      />
      <CustomTextField
        testID="sign-up-retype"
        controller={bloc.retypeController}
        hintText={t('RETYPE_PASSWORD')}
        obscureText={!bloc.isRetypeShown}
        suffix={
          <PasswordToggle
            testID="sign-up-retype-toggle"
            shown={bloc.isRetypeShown}
            onToggle={() => bloc.changePasswordVisibility(true)}
          />
        }
      />
    </ScrollView>
  );
}

export function AddressSection() {
  const bloc = useProvidedBloc(SignUpBloc);
  return <AddressFields bloc={bloc} testIdPrefix="sign-up" detailStyle={styles.detailBox} />;
}

export function NrcSection() {
  const bloc = useProvidedBloc(SignUpBloc);
  const { t } = useTranslation();
  return (
    <BorderContainerWithTitle
      title={t('NRC_PHOTO_FRONT_BACK')}
      child={
        <View style={styles.row}>
          <Pressable testID="sign-up-nrc-front" accessibilityRole="button" style={styles.card} onPress={() => void bloc.pickNrcCard(true)}>
            <LocalPlatformImage file={bloc.frontPhoto} assetPath="assets/images/nrc_front.png" fit="fitHeight" />
          </Pressable>
          <Pressable testID="sign-up-nrc-back" accessibilityRole="button" style={styles.card} onPress={() => void bloc.pickNrcCard(false)}>
            <LocalPlatformImage file={bloc.backPhoto} assetPath="assets/images/nrc_back.png" fit="fitHeight" />
          </Pressable>
        </View>
      }
    />
  );
}

export function NextAndAlreadyAccountSection() {
  const bloc = useProvidedBloc(SignUpBloc);
  const { navigator } = useScreenContext();
  const { t } = useTranslation();
  return (
    <ToastClearance><View style={styles.bottomBand}>
      <CustomButton testID="sign-up-next" title={t('NEXT')} onTap={() => void bloc.register()} />
      <Text style={styles.linkLine}>
        <Text style={styles.plain}>{t('IF_YOU_ALREADY_HAVE_AN_ACCOUNT')}</Text>
        <Text testID="sign-up-log-in-link" accessibilityRole="link" style={styles.link} onPress={() => navigator.push('LogIn')}>
          {t('LOG_IN')}
        </Text>
      </Text>
    </View></ToastClearance>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  head: { alignItems: 'center', paddingTop: 16, paddingHorizontal: 20 },
  description: { fontSize: 14, color: AppColors.black, textAlign: 'center', marginTop: 8, fontFamily: appFontFamily },
  inputs: { flex: 1 },
  inputsContent: { paddingHorizontal: 20, paddingVertical: 16, gap: 14 },
  row: { flexDirection: 'row', gap: 10 },
  detailBox: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.card },
  card: {
    flex: 1,
    height: 90,
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBand: { backgroundColor: AppColors.white, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, gap: 10 },
  linkLine: { textAlign: 'center', fontSize: 14, fontFamily: appFontFamily },
  plain: { color: AppColors.black, fontFamily: appFontFamily },
  link: { color: AppColors.primary, textDecorationLine: 'underline', fontFamily: appFontFamily },
});
