import { mdiLockOutline } from '@mdi/js';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ChangePasswordBloc } from '../../blocs/auth/change_password_bloc';
import type { RouteParams } from '../../services/routes';
import { AppLogo } from '../../widgets/app_logo';
import { AppColors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField } from '../../widgets/custom_text_field';
import { appFontFamily } from '../../widgets/fonts';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenContext } from '../../widgets/screen_scope';
import { ToastClearance } from '../../widgets/toast_clearance';
import { useBloc } from '../use_bloc';

export function ChangePasswordPage({ isForgotPassword, user }: RouteParams['ChangePassword']) {
  const ctx = useScreenContext();
  const bloc = useBloc(() => new ChangePasswordBloc(ctx, isForgotPassword, user));
  const { t } = useTranslation();
  if (!bloc) return null;
  const lock = <MdiIcon path={mdiLockOutline} color={AppColors.primary} />;
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="change-password-page">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.head}>
          <AppLogo />
          <Text style={styles.title}>{t('CHANGE_PASSWORD')}</Text>
        </View>
        {bloc.isForgotPassword ? null : (
          <CustomTextField
            testID="change-password-old"
            controller={bloc.oldPasswordController}
            hintText={t('ENTER_OLD_PASSWORD')}
            obscureText
            suffix={lock}
          />
        )}
        <CustomTextField
          testID="change-password-new"
          controller={bloc.newPasswordController}
          hintText={t('ENTER_NEW_PASSWORD')}
          obscureText
          suffix={lock}
        />
        <CustomTextField
          testID="change-password-retype"
          controller={bloc.retypeController}
          hintText={t('RETYPE_PASSWORD')}
          obscureText
          suffix={lock}
        />
        <ToastClearance><CustomButton testID="change-password-update" title={t('UPDATE')} onTap={() => void bloc.onTapUpdate()} /></ToastClearance>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 24, gap: 16 },
  head: { alignItems: 'center' },
  title: { fontSize: 22, fontWeight: '600', color: AppColors.black, marginTop: 8, fontFamily: appFontFamily },
});
