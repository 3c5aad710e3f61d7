import { useTranslation } from 'react-i18next';
import { Platform, ScrollView, StyleSheet, Text, type TextInputProps } from 'react-native';
import { CodeField, useBlurOnFulfill } from 'react-native-confirmation-code-field';

import { OtpBloc } from '../../blocs/auth/otp_bloc';
import type { RouteParams } from '../../services/routes';
import { AppColors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/custom_button';
import { appFontFamily } from '../../widgets/fonts';
import { noWebOutline } from '../../widgets/text_field_style';
import { useScreenContext } from '../../widgets/screen_scope';
import { ToastClearance } from '../../widgets/toast_clearance';
import { useBloc } from '../use_bloc';

export const OTP_CELL_COUNT = 4;

const oneTimeCode = Platform.select<TextInputProps['autoComplete']>({ android: 'sms-otp', default: 'one-time-code' });

export function OtpPage({ user, isForgotPassword }: RouteParams['Otp']) {
  const ctx = useScreenContext();
  const bloc = useBloc(() => new OtpBloc(ctx, user, isForgotPassword));
  const { t } = useTranslation();
  if (!bloc) return null;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="otp-page">
      <Text style={styles.title}>{t('ENTER_THE_4_DIGIT_CODE')}</Text>
      <Text style={styles.sentTo}>
        {t('SEND_TO_YOU_AT')}
        {bloc.user.phone ?? ''}
      </Text>
      <PinCodeField value={bloc.code} onChange={(code) => bloc.changePin(code)} />
      <Text style={styles.resendLine}>
        <Text style={styles.grey}>{`${t('DONT_RECEIVE_OTP')} `}</Text>
        <Text testID="otp-resend" accessibilityRole="link" style={styles.link} onPress={() => void bloc.sendSmsAgain()}>
          {t('RESEND_OTP')}
        </Text>
      </Text>
      <ToastClearance><CustomButton
        testID="otp-confirm"
        title={t('CONFIRM')}
        insets={{ left: 0, right: 0, top: 16, bottom: 16 }}
        onTap={() => void bloc.confirm()}
      /></ToastClearance>
    </ScrollView>
  );
}

/** Four cells over one hidden input; the keyboard closes once the fourth digit is in. */
export function PinCodeField({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  const ref = useBlurOnFulfill({ value, cellCount: OTP_CELL_COUNT });
  return (
    <CodeField
      ref={ref}
      testID="otp-code"
      value={value}
      // Letters pasted or typed on a hardware keyboard have no place in a numeric code.
      onChangeText={(text: string) => onChange(text.replace(/[^0-9]/g, ''))}
      cellCount={OTP_CELL_COUNT}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete={oneTimeCode}
      rootStyle={styles.cells}
      // The digits show in the cells; the browser would otherwise draw them faintly over them.
      textInputStyle={[styles.hiddenInput, noWebOutline]}
      renderCell={({ index, symbol, isFocused }) => (
        <Text key={index} testID={`otp-cell-${index}`} style={[styles.cell, isFocused && styles.focusedCell]}>
          {symbol}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24, gap: 16 },
  title: { fontSize: 20, fontWeight: '600', color: AppColors.black, textAlign: 'center', fontFamily: appFontFamily },
  sentTo: { fontSize: 14, color: AppColors.black, textAlign: 'center', fontFamily: appFontFamily },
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
    fontFamily: appFontFamily,
  },
  focusedCell: { borderWidth: 2.5 },
  hiddenInput: { color: 'transparent', borderWidth: 0 },
  resendLine: { textAlign: 'center', fontSize: 14, fontFamily: appFontFamily },
  grey: { color: AppColors.caption, fontFamily: appFontFamily },
  link: { color: AppColors.primary, fontFamily: appFontFamily },
});
