/*
 * Shows the form for a new password, either for a logged-in user or at the end of the
 * forgot-password road. The route's parameters go into the bloc, whose controllers hold the typed
 * text, and the button hands over to onTapUpdate. The page compares and checks nothing itself; it
 * only leaves out the old-password field on the forgot-password road.
 */
import { mdiLockOutline } from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { ChangePasswordBloc } from '../../blocs/auth/change_password_bloc';
import { useCatalogue } from '../../lang/catalogue';
import type { RouteParams } from '../../services/routes';
import { AppLogo } from '../../widgets/app_logo';
import { AppText } from '../../widgets/app_text';
import { AppColors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField } from '../../widgets/custom_text_field';
import { FormScreen } from '../../widgets/form_screen';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenContext } from '../../widgets/screen_scope';
import { ToastClearance } from '../../widgets/toast_clearance';
import { useBloc } from '../use_bloc';

export function ChangePasswordPage({ isForgotPassword, user }: RouteParams['ChangePassword']) {
  const ctx = useScreenContext();
  const bloc = useBloc(() => new ChangePasswordBloc(ctx, isForgotPassword, user));
  const { t } = useCatalogue();
  // Without a bloc the page draws nothing. The check stands below useCatalogue because React needs
  // the same hooks in the same order at each render; an earlier return would skip one.
  if (!bloc) return null;
  // One element shared as the suffix of the password fields. It is a plain icon, not a toggle as
  // on the log-in page, so the text typed here stays hidden.
  const lock = <MdiIcon path={mdiLockOutline} color={AppColors.primary} />;
  return (
    <FormScreen testID="change-password-page">
      <View style={styles.head}>
        <AppLogo />
        <AppText style={styles.title}>{t('CHANGE_PASSWORD')}</AppText>
      </View>
      {bloc.isForgotPassword ? null : (
        <CustomTextField
          testID="change-password-old"
          controller={bloc.oldPasswordController}
          hintText={t('ENTER_OLD_PASSWORD')}
          kind="password"
          obscureText
          suffix={lock}
        />
      )}
      <CustomTextField
        testID="change-password-new"
        controller={bloc.newPasswordController}
        hintText={t('ENTER_NEW_PASSWORD')}
        kind="newPassword"
        obscureText
        suffix={lock}
      />
      <CustomTextField
        testID="change-password-retype"
        controller={bloc.retypeController}
        hintText={t('RETYPE_PASSWORD')}
        kind="newPassword"
        obscureText
        suffix={lock}
      />
      <ToastClearance>
        <CustomButton testID="change-password-update" title={t('UPDATE')} onTap={() => void bloc.onTapUpdate()} />
      </ToastClearance>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center' },
  title: { fontSize: 22, fontWeight: '600', color: AppColors.black, marginTop: 8 },
});
