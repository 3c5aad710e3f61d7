import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { mdiAlertCircleOutline } from '@mdi/js';

import type { AppLocale } from '../../services/app_locale';
import { AppColors } from '../colors';
import { CustomButton } from '../custom_button';
import { appFontFamily } from '../fonts';
import { MdiIcon } from '../mdi_icon';
import { PlatformNetworkImage } from '../platform_network_image/platform_network_image';
import { DialogCard } from './dialog_card';

/** Only a spinner: transparent, no surface, no shadow. */
export function LoadingDialog() {
  return (
    <View style={styles.loading} testID="loading-dialog">
      <ActivityIndicator size="large" color={AppColors.primary} />
    </View>
  );
}

export function ErrorDialog({ message, onOk }: { message: string; onOk: () => void }) {
  return (
    <DialogCard style={styles.padded}>
      <View style={styles.errorTitle} testID="error-dialog">
        <MdiIcon path={mdiAlertCircleOutline} color={AppColors.error} />
        <Text style={styles.errorTitleText}>Error</Text>
      </View>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.actions}>
        <CustomButton title="Ok" onTap={onOk} testID="error-dialog-ok" />
      </View>
    </DialogCard>
  );
}

export interface ConfirmDialogProps {
  title: string;
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export function ConfirmDialog({ title, message, onCancel, onConfirm }: ConfirmDialogProps) {
  return (
    <DialogCard style={styles.padded}>
      <Text style={styles.confirmTitle} testID="confirm-dialog">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.actions}>
        <Pressable onPress={onCancel} style={styles.textAction} accessibilityRole="button">
          <Text style={[styles.actionText, styles.cancelText]}>Cancel</Text>
        </Pressable>
        <Pressable onPress={onConfirm} style={styles.textAction} accessibilityRole="button">
          <Text style={styles.actionText}>Confirm</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

export function ImageDialog({ url }: { url: string }) {
  return (
    <DialogCard style={styles.image}>
      <PlatformNetworkImage
        imageUrl={url}
        fit="fitWidth"
        errorPlaceholder={<Text style={styles.imageError}>Something is wrong</Text>}
      />
    </DialogCard>
  );
}

const LANGUAGES: readonly { locale: AppLocale; label: string }[] = [
  { locale: 'en', label: 'English' },
  { locale: 'my', label: 'မြန်မာစာ' },
];

export function LanguageDialog({ onChoose }: { onChoose: (locale: AppLocale) => void }) {
  return (
    <DialogCard style={styles.simple}>
      <Text style={styles.simpleTitle} testID="language-dialog">
        Choose Language
      </Text>
      {LANGUAGES.map(({ locale, label }) => (
        <Pressable key={locale} onPress={() => onChoose(locale)} style={styles.option} accessibilityRole="button">
          <Text style={styles.optionText}>{label}</Text>
        </Pressable>
      ))}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  loading: { alignSelf: 'center', backgroundColor: 'transparent', padding: 24 },
  padded: { padding: 20 },
  errorTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  errorTitleText: { marginLeft: 8, fontSize: 18, fontWeight: 'bold', color: AppColors.error, fontFamily: appFontFamily },
  message: { fontSize: 15, color: AppColors.black, lineHeight: 22, fontFamily: appFontFamily },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  confirmTitle: { fontSize: 18, fontWeight: '600', color: AppColors.black, marginBottom: 10, fontFamily: appFontFamily },
  textAction: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  actionText: { fontSize: 15, fontWeight: '500', color: AppColors.primary, fontFamily: appFontFamily },
  cancelText: { color: AppColors.caption },
  image: { maxHeight: 400 },
  imageError: { padding: 32, textAlign: 'center', fontSize: 15, color: AppColors.black, fontFamily: appFontFamily },
  simple: { paddingTop: 20, paddingBottom: 12, borderRadius: 4 },
  simpleTitle: { fontSize: 18, fontWeight: '500', color: AppColors.black, paddingHorizontal: 24, paddingBottom: 12, fontFamily: appFontFamily },
  option: { paddingHorizontal: 24, paddingVertical: 12 },
  optionText: { fontSize: 16, color: AppColors.black, fontFamily: appFontFamily },
});
