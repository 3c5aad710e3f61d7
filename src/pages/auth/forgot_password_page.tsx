import { mdiPhone } from '@mdi/js';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { ForgotPasswordBloc } from '../../blocs/auth/forgot_password_bloc';
import { AppColors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField } from '../../widgets/custom_text_field';
import { appFontFamily } from '../../widgets/fonts';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenContext } from '../../widgets/screen_scope';
import { ToastClearance } from '../../widgets/toast_clearance';
import { useBloc } from '../use_bloc';

export function ForgotPasswordPage() {
  const ctx = useScreenContext();
  const bloc = useBloc(() => new ForgotPasswordBloc(ctx));
  const { t } = useTranslation();
  if (!bloc) return null;
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="forgot-password-page">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{t('FORGOT_PASSWORD')}</Text>
        <Text style={styles.description}>{t('FORGOT_PASSWORD_DES')}</Text>
        <CustomTextField
          testID="forgot-password-phone"
          controller={bloc.phoneController}
          hintText={t('PHONE_NUMBER')}
          obscureText={false}
          suffix={<MdiIcon path={mdiPhone} color={AppColors.primary} />}
        />
        <ToastClearance><CustomButton testID="forgot-password-next" title={t('NEXT')} onTap={() => void bloc.onTapNext()} /></ToastClearance>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 24, gap: 16 },
  title: { fontSize: 22, fontWeight: '600', color: AppColors.black, textAlign: 'center', fontFamily: appFontFamily },
  description: { fontSize: 14, color: AppColors.black, textAlign: 'center', fontFamily: appFontFamily },
});
