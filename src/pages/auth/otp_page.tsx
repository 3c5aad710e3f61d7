import { Platform, StyleSheet, type TextInputProps } from 'react-native';
import { CodeField, useBlurOnFulfill } from 'react-native-confirmation-code-field';

import { OtpBloc } from '../../blocs/auth/otp_bloc';
import { useCatalogue } from '../../lang/catalogue';
import type { RouteParams } from '../../services/routes';
import { AppText } from '../../widgets/app_text';
import { AppColors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/custom_button';
import { FormScreen, PromptAndLink, TextLink } from '../../widgets/form_screen';
import { digitsOnly, limitInput } from '../../widgets/input_filters';
import { noWebOutline } from '../../widgets/text_field_style';
import { useScreenContext } from '../../widgets/screen_scope';
import { ToastClearance } from '../../widgets/toast_clearance';
import { useBloc } from '../use_bloc';

export const OTP_CELL_COUNT = 4;

// Chromium draws its focus ring for `outline-style: auto` whatever the outline's width.

const oneTimeCode = Platform.select<TextInputProps['autoComplete']>({ android: 'sms-otp', default: 'one-time-code' });

export function OtpPage({ user, isForgotPassword }: RouteParams['Otp']) {
  const ctx = useScreenContext();
  const bloc = useBloc(() => new OtpBloc(ctx, user, isForgotPassword));
  const { t } = useCatalogue();
  if (!bloc) return null;
  return (
    <FormScreen testID="otp-page">
      <AppText style={styles.title}>{t('ENTER_THE_4_DIGIT_CODE')}</AppText>
      <AppText style={styles.sentTo}>
        {t('SEND_TO_YOU_AT')}
        {bloc.user.phone ?? ''}
      </AppText>
      <PinCodeField value={bloc.code} onChange={(code) => bloc.changePin(code)} label={t('TYPE_OTP_CODE')} />
      <PromptAndLink
        prompt={`${t('DONT_RECEIVE_OTP')} `}
        promptStyle={styles.grey}
        link={<TextLink testID="otp-resend" title={t('RESEND_OTP')} underline={false} onTap={() => void bloc.sendSmsAgain()} />}
      />
      <ToastClearance>
        <CustomButton
          testID="otp-confirm"
          title={t('CONFIRM')}
          insets={{ left: 0, right: 0, top: 16, bottom: 16 }}
          onTap={() => void bloc.confirm()}
        />
      </ToastClearance>
    </FormScreen>
  );
}

/**
 * Four cells over one hidden input. It takes focus as the screen opens, so the number pad is up
 * at once; the keyboard closes once the fourth digit is in. `label` is its spoken name.
 */
export function PinCodeField({ value, onChange, label }: { value: string; onChange: (code: string) => void; label: string }) {
  const ref = useBlurOnFulfill({ value, cellCount: OTP_CELL_COUNT });
  return (
    <CodeField
      ref={ref}
      testID="otp-code"
      value={value}
      // Letters pasted or typed on a hardware keyboard have no place in a numeric code.
      // The library's own length limit would cut a paste before the letters are dropped.
      onChangeText={(text: string) => onChange(limitInput(value, text, [digitsOnly], OTP_CELL_COUNT))}
      cellCount={OTP_CELL_COUNT}
      maxLength={undefined}
      autoFocus
      accessibilityLabel={label}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete={oneTimeCode}
      rootStyle={styles.cells}
      // The digits show in the cells; the browser would otherwise draw them faintly over them.
      textInputStyle={[styles.hiddenInput, noWebOutline]}
      renderCell={({ index, symbol, isFocused }) => (
        <AppText key={index} testID={`otp-cell-${index}`} style={[styles.cell, isFocused && styles.focusedCell]}>
          {symbol}
        </AppText>
      )}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '600', color: AppColors.black, textAlign: 'center' },
  sentTo: { fontSize: 14, color: AppColors.black, textAlign: 'center' },
  cells: { justifyContent: 'center', gap: 16, marginVertical: 8 },
  cell: {
    width: 56,
    height: 56,
    lineHeight: 54,
    borderWidth: 1.5,
    borderColor: AppColors.primary,
    borderRadius: 6,
    fontSize: 24,
    color: AppColors.black,
    textAlign: 'center',
  },
  focusedCell: { borderWidth: 2.5 },
  hiddenInput: { color: 'transparent', borderWidth: 0 },
  grey: { color: AppColors.caption },
});
