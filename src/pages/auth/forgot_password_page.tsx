/*
 * Asks for the phone number that starts the forgot-password road. The number lives in the bloc's
 * phoneController and the button calls onTapNext, so the page keeps no state and leaves the next
 * step to the bloc.
 */
import { mdiPhone } from '@mdi/js';
import { StyleSheet } from 'react-native';

import { ForgotPasswordBloc } from '../../blocs/auth/forgot_password_bloc';
import { useCatalogue } from '../../lang/catalogue';
import { AppText } from '../../widgets/app_text';
import { AppColors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField } from '../../widgets/custom_text_field';
import { FormScreen } from '../../widgets/form_screen';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenContext } from '../../widgets/screen_scope';
import { ToastClearance } from '../../widgets/toast_clearance';
import { useBloc } from '../use_bloc';

/**
 * Takes no route parameters: the log-in page pushes this screen by name alone, so a number typed
 * there is not passed along by the route.
 */
export function ForgotPasswordPage() {
  const ctx = useScreenContext();
  const bloc = useBloc(() => new ForgotPasswordBloc(ctx));
  const { t } = useCatalogue();
  // Must stay below the hooks, or a render without a bloc would call fewer of them than a render
  // with one.
  if (!bloc) return null;
  return (
    <FormScreen testID="forgot-password-page">
      <AppText style={styles.title}>{t('FORGOT_PASSWORD')}</AppText>
      <AppText style={styles.description}>{t('FORGOT_PASSWORD_DES')}</AppText>
      <CustomTextField
        testID="forgot-password-phone"
        controller={bloc.phoneController}
        hintText={t('PHONE_NUMBER')}
        kind="phone"
        obscureText={false}
        suffix={<MdiIcon path={mdiPhone} color={AppColors.primary} />}
      />
      <ToastClearance>
        <CustomButton testID="forgot-password-next" title={t('NEXT')} onTap={() => void bloc.onTapNext()} />
      </ToastClearance>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '600', color: AppColors.black, textAlign: 'center' },
  description: { fontSize: 14, color: AppColors.black, textAlign: 'center' },
});
