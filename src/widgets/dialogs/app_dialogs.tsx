/*
 * Holds the contents of the app's dialogs: spinner, error, confirmation, enlarged picture and
 * language choice. None of them opens or closes itself; they draw what they are given and report a
 * tap through callbacks, so whoever shows a dialog must also remove it. Except for the spinner
 * they sit on a shared card, and fixed words such as the button labels come from the app's texts.
 * The confirmation and language dialogs build their tappable parts on one helper, which keeps
 * touch size, focus look and roles alike.
 */
import { type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { mdiAlertCircleOutline, mdiCheck } from '@mdi/js';

import type { AppLocale } from '../../services/app_locale';
import { AppText } from '../app_text';
import { AppColors } from '../colors';
import { CustomButton } from '../custom_button';
import { focusRing, useFocusLook } from '../focus_look';
import { appFontsReadyFor } from '../fonts';
import { noBrowserOutline } from '../focus_visible';
import { MdiIcon } from '../mdi_icon';
import { PlatformNetworkImage } from '../platform_network_image/platform_network_image';
import { ProgressIndicator } from '../progress_indicator';
import { MIN_TOUCH_TARGET } from '../touch_target';
import { DialogCard } from './dialog_card';
import { useAppLocale, useAppText } from '../use_app_text';

/** Only a spinner: transparent, no surface, no shadow. */
export function LoadingDialog() {
  // It offers no control and takes no callback, so it stays up until its owner removes it.
  return (
    <View style={styles.loading} testID="loading-dialog">
      <ProgressIndicator />
    </View>
  );
}

/**
 * Shows `message` exactly as passed, so it must already be in the user's language; only the
 * heading and the button are looked up here. OK merely calls `onOk`, and the dialog goes away only
 * if the owner acts on that.
 */
export function ErrorDialog({ message, onOk }: { message: string; onOk: () => void }) {
  const text = useAppText();
  return (
    <DialogCard style={styles.padded}>
      <View style={styles.errorTitle} testID="error-dialog">
        <MdiIcon path={mdiAlertCircleOutline} color={AppColors.error} />
        <AppText style={styles.errorTitleText}>{text('error')}</AppText>
      </View>
      <AppText style={styles.message}>{message}</AppText>
      <View style={styles.actions}>
        <CustomButton title={text('ok')} onTap={onOk} testID="error-dialog-ok" />
      </View>
    </DialogCard>
  );
}

/** A tappable text of a dialog, a full touch target with the app's focus look. */
function DialogAction({
  onPress,
  style,
  children,
  role = 'button',
  checked,
  testID,
}: {
  onPress: () => void;
  /**
   * Comes first in the style list, so the focus look wins where both set the same property. It
   * must also bring the minimum touch size, as the helper adds none.
   */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  role?: 'button' | 'radio';
  /**
   * Read only for the `radio` role; on a button it has no effect.
   */
  checked?: boolean;
  testID?: string;
}) {
  const focus = useFocusLook();
  // A radio always states whether it is checked, with an omitted `checked` counting as false. A
  // button gets `undefined`, so no checked state is announced for it.
  return (
    <Pressable
      onPress={onPress}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[style, noBrowserOutline, focus.focused && focusRing.inside]}
      role={role}
      aria-checked={role === 'radio' ? checked === true : undefined}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * `title` and `message` arrive ready to show, while the two action labels are fixed. The callbacks
 * carry no value: which one runs is the answer.
 */
export interface ConfirmDialogProps {
  title: string;
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Cancel comes before Confirm and differs only in its caption colour; both are plain text actions
 * with the same touch area.
 */
export function ConfirmDialog({ title, message, onCancel, onConfirm }: ConfirmDialogProps) {
  const text = useAppText();
  return (
    <DialogCard style={styles.padded}>
      <AppText style={styles.confirmTitle} testID="confirm-dialog">
        {title}
      </AppText>
      <AppText style={styles.message}>{message}</AppText>
      <View style={styles.actions}>
        <DialogAction onPress={onCancel} style={styles.textAction}>
          <AppText style={[styles.actionText, styles.cancelText]}>{text('cancel')}</AppText>
        </DialogAction>
        <DialogAction onPress={onConfirm} style={styles.textAction}>
          <AppText style={styles.actionText}>{text('confirm')}</AppText>
        </DialogAction>
      </View>
    </DialogCard>
  );
}

/**
 * Shows one picture by url, with a text in the reader's language as its error placeholder. It has
 * no close button and no callback, so dismissing it is up to whoever shows it.
 */
export function ImageDialog({ url }: { url: string }) {
  const text = useAppText();
  return (
    <DialogCard style={styles.image}>
      <PlatformNetworkImage
        imageUrl={url}
        fit="fitWidth"
        errorPlaceholder={<AppText style={styles.imageError}>{text('somethingIsWrong')}</AppText>}
      />
    </DialogCard>
  );
}

// Each language by its own name, the same whatever the app's language.
const LANGUAGES: readonly { locale: AppLocale; label: string }[] = [
  { locale: 'en', label: 'English' },
  { locale: 'my', label: 'မြန်မာစာ' },
];

/** The language in use is marked (a check and a checked radio for screen readers); Cancel changes nothing. */
export function LanguageDialog({ onChoose, onCancel }: { onChoose: (locale: AppLocale) => void; onCancel: () => void }) {
  const text = useAppText();
  // Taken from the app's locale instead of being kept as a local selection: a tap reports the
  // choice through `onChoose`, and the mark moves only once the app's locale has changed.
  const current = useAppLocale();
  // An English screen has not fetched the Myanmar face yet; without it "မြန်မာစာ" would be boxes.
  useEffect(() => void appFontsReadyFor('my'), []);
  // The rows are wrapped in a `radiogroup` so that screen readers treat them as one choice. Cancel
  // sits outside it, since it is an action and not a language.
  return (
    <DialogCard style={styles.simple}>
      <AppText style={styles.simpleTitle} testID="language-dialog" accessibilityRole="header">
        {text('chooseLanguage')}
      </AppText>
      <View role="radiogroup">
        {LANGUAGES.map(({ locale, label }) => {
          // With the locale `my`, the second row gets the bold primary text, the check and the
          // checked state, and the first gets none of them. The row in use stays tappable, so
          // `onChoose` can be called with the current locale.
          const chosen = locale === current;
          return (
            <DialogAction
              key={locale}
              onPress={() => onChoose(locale)}
              style={styles.option}
              role="radio"
              checked={chosen}
              testID={`language-option-${locale}`}
            >
              {/* Each name in its own language, so a screen reader says it in that language. */}
              <AppText style={[styles.optionText, chosen && styles.optionChosen]} {...({ lang: locale } as object)}>
                {label}
              </AppText>
              {chosen ? <MdiIcon path={mdiCheck} color={AppColors.primary} /> : null}
            </DialogAction>
          );
        })}
      </View>
      <View style={styles.cancelRow}>
        <DialogAction onPress={onCancel} style={styles.textAction} testID="language-dialog-cancel">
          <AppText style={[styles.actionText, styles.cancelText]}>{text('cancel')}</AppText>
        </DialogAction>
      </View>
    </DialogCard>
  );
}

/**
 * `simple` sets no horizontal padding, so the option rows and their focus look span the card's
 * full width; title and options bring their own 24 and thus line up. `cancelText` and
 * `optionChosen` override the colour of the style they are combined with, so they must stay after
 * it in the style lists. `textAction` sets minimum sizes, not fixed ones, which lets longer
 * translations widen the action.
 */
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
  option: { minHeight: 48, paddingHorizontal: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  optionText: { fontSize: 16, color: AppColors.black },
  optionChosen: { fontWeight: '600', color: AppColors.primary },
  cancelRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, marginTop: 4 },
});
