import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { mdiAlertCircleOutline } from '@mdi/js';

import type { AppLocale } from '../../services/app_locale';
import { AppText } from '../app_text';
import { AppColors } from '../colors';
import { CustomButton } from '../custom_button';
import { focusRing, useFocusLook } from '../focus_look';
import { noBrowserOutline } from '../focus_visible';
import { MdiIcon } from '../mdi_icon';
import { PlatformNetworkImage } from '../platform_network_image/platform_network_image';
import { ProgressIndicator } from '../progress_indicator';
import { MIN_TOUCH_TARGET } from '../touch_target';
import { DialogCard } from './dialog_card';

/** Only a spinner: transparent, no surface, no shadow. */
export function LoadingDialog() {
  return (
    <View style={styles.loading} testID="loading-dialog">
      <ProgressIndicator />
    </View>
  );
}

export function ErrorDialog({ message, onOk }: { message: string; onOk: () => void }) {
  return (
    <DialogCard style={styles.padded}>
      <View style={styles.errorTitle} testID="error-dialog">
        <MdiIcon path={mdiAlertCircleOutline} color={AppColors.error} />
        <AppText style={styles.errorTitleText}>Error</AppText>
      </View>
      <AppText style={styles.message}>{message}</AppText>
      <View style={styles.actions}>
        <CustomButton title="Ok" onTap={onOk} testID="error-dialog-ok" />
      </View>
    </DialogCard>
  );
}

/** A tappable text of a dialog, a full touch target with the app's focus look. */
function DialogAction({ onPress, style, children }: { onPress: () => void; style: StyleProp<ViewStyle>; children: ReactNode }) {
  const focus = useFocusLook();
  return (
    <Pressable
      onPress={onPress}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[style, noBrowserOutline, focus.focused && focusRing.inside]}
      accessibilityRole="button"
    >
      {children}
    </Pressable>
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
      <AppText style={styles.confirmTitle} testID="confirm-dialog">
        {title}
      </AppText>
      <AppText style={styles.message}>{message}</AppText>
      <View style={styles.actions}>
        <DialogAction onPress={onCancel} style={styles.textAction}>
          <AppText style={[styles.actionText, styles.cancelText]}>Cancel</AppText>
        </DialogAction>
        <DialogAction onPress={onConfirm} style={styles.textAction}>
          <AppText style={styles.actionText}>Confirm</AppText>
        </DialogAction>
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
        errorPlaceholder={<AppText style={styles.imageError}>Something is wrong</AppText>}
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
      <AppText style={styles.simpleTitle} testID="language-dialog">
        Choose Language
      </AppText>
      {LANGUAGES.map(({ locale, label }) => (
        <DialogAction key={locale} onPress={() => onChoose(locale)} style={styles.option}>
          <AppText style={styles.optionText}>{label}</AppText>
        </DialogAction>
      ))}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  loading: { alignSelf: 'center', backgroundColor: 'transparent', padding: 24 },
  padded: { padding: 20 },
  errorTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  errorTitleText: { marginLeft: 8, fontSize: 18, fontWeight: 'bold', color: AppColors.error },
  message: { fontSize: 15, color: AppColors.black, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  confirmTitle: { fontSize: 18, fontWeight: '600', color: AppColors.black, marginBottom: 10 },
  textAction: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: 12,
    marginLeft: 8,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: 15, fontWeight: '500', color: AppColors.primary },
  cancelText: { color: AppColors.caption },
  image: { maxHeight: 400 },
  imageError: { padding: 32, textAlign: 'center', fontSize: 15, color: AppColors.black },
  simple: { paddingTop: 20, paddingBottom: 12, borderRadius: 4 },
  simpleTitle: { fontSize: 18, fontWeight: '500', color: AppColors.black, paddingHorizontal: 24, paddingBottom: 12 },
  option: { minHeight: 48, paddingHorizontal: 24, justifyContent: 'center' },
  optionText: { fontSize: 16, color: AppColors.black },
});
