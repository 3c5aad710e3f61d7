import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { mdiEye, mdiEyeOff } from '@mdi/js';

import { useCatalogue } from '../lang/catalogue';
import { AppColors } from './colors';
import { focusRing, useFocusLook } from './focus_look';
import { noBrowserOutline } from './focus_visible';
import { phoneInput, preloadForMyanmar } from '../utils/myanmar_text';
import { MdiIcon } from './mdi_icon';
import { writeText, type TextBinding } from './text_binding';
import { textInputBase } from './text_field_style';
import { MIN_TOUCH_TARGET } from './touch_target';

/**
 * What the field holds, which decides keyboard, capitalisation, corrections and autofill.
 * `password` is an existing password (log-in, old password), `newPassword` one being chosen.
 */
export type TextFieldKind = 'text' | 'name' | 'phone' | 'email' | 'password' | 'newPassword';

// Capitals, corrections and smart punctuation would alter a secret as it is typed, shown or not.
const SECRET: TextInputProps = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false, smartInsertDelete: false };

const KIND_PROPS: Record<TextFieldKind, TextInputProps> = {
  text: {},
  name: { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' },
  phone: { keyboardType: 'phone-pad', autoCapitalize: 'none', autoCorrect: false, autoComplete: 'tel', textContentType: 'telephoneNumber' },
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    spellCheck: false,
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  password: { ...SECRET, autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { ...SECRET, autoComplete: 'new-password', textContentType: 'newPassword' },
};

/** The input's behaviour for a kind; an obscured field of any kind is treated as a secret. */
function inputPropsOf(kind: TextFieldKind, obscureText: boolean): TextInputProps {
  const secret = kind === 'password' || kind === 'newPassword' || obscureText;
  if (!secret) return KIND_PROPS[kind];
  return {
    ...KIND_PROPS[kind],
    ...SECRET,
    // A shown password: Android keyboards would otherwise offer and learn it as a word (ignored elsewhere).
    ...(obscureText ? {} : { keyboardType: 'visible-password' }),
  };
}

/** What a kind keeps of an edit: a phone number its digits, a name as typed (see `unicodeForSending`). */
function fieldText(kind: TextFieldKind, typed: string): string {
  if (kind === 'phone') return phoneInput(typed);
  if (kind === 'name') preloadForMyanmar(typed);
  return typed;
}

export interface CustomTextFieldProps {
  controller: TextBinding;
  hintText: string;
  /** Overrides the keyboard that `kind` picks. */
  keyboardType?: KeyboardTypeOptions;
  kind?: TextFieldKind;
  obscureText: boolean;
  /** Shown at the right end: an icon in the primary colour, or a `PasswordToggle`. */
  suffix: ReactNode;
  testID?: string;
}

/** Pill-shaped single-line field outlined in the primary colour, with a trailing element. */
export function CustomTextField({ controller, hintText, keyboardType, kind = 'text', obscureText, suffix, testID }: CustomTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const focus = useFocusLook();
  const kindProps = inputPropsOf(kind, obscureText);
  return (
    <View style={[styles.pill, focus.focused && styles.pillFocused]} testID={testID && `${testID}-frame`}>
      <TextInput
        testID={testID}
        style={styles.input}
        value={text}
        onChangeText={(next) => writeText(controller, fieldText(kind, next))}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        placeholder={hintText}
        placeholderTextColor={AppColors.hint}
        {...kindProps}
        keyboardType={keyboardType ?? kindProps.keyboardType ?? 'default'}
        secureTextEntry={obscureText}
        multiline={false}
        underlineColorAndroid="transparent"
      />
      <View style={styles.suffix}>{suffix}</View>
    </View>
  );
}

export interface PasswordToggleProps {
  /** The owner's "shown" flag: eye while shown, eye-off while hidden. */
  shown: boolean;
  onToggle: () => void;
  testID?: string;
}

/** The show/hide suffix of a password field; the field gets `obscureText = !shown`. */
export function PasswordToggle({ shown, onToggle, testID = 'password-toggle' }: PasswordToggleProps) {
  const { t } = useCatalogue();
  const focus = useFocusLook();
  return (
    <Pressable
      onPress={onToggle}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={shown ? t('HIDE_PASSWORD') : t('SHOW_PASSWORD')}
      style={[styles.toggle, noBrowserOutline, focus.focused && focusRing.icon]}
    >
      <MdiIcon path={shown ? mdiEye : mdiEyeOff} color={AppColors.primary} testID={shown ? `${testID}-eye` : `${testID}-eye-off`} />
    </Pressable>
  );
}

const PILL_PADDING_LEFT = 20;
const PILL_PADDING_RIGHT = 14;
const SUFFIX_GAP = 8;
const TOGGLE_SIZE = MIN_TOUCH_TARGET;
const ICON_SIZE = 24;

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 24,
    paddingLeft: PILL_PADDING_LEFT,
    paddingRight: PILL_PADDING_RIGHT,
    backgroundColor: AppColors.white,
  },
  // The focused frame is one pixel thicker; the padding gives that pixel back so nothing moves.
  pillFocused: { borderWidth: 2, paddingLeft: PILL_PADDING_LEFT - 1, paddingRight: PILL_PADDING_RIGHT - 1 },
  input: {
    ...textInputBase,
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: 10,
    paddingHorizontal: 0,
  },
  suffix: { marginLeft: SUFFIX_GAP, justifyContent: 'center', alignItems: 'center' },
  // A full touch target over the gap before it, whose icon lines up with the other fields' icons.
  toggle: {
    width: TOGGLE_SIZE,
    height: TOGGLE_SIZE,
    borderRadius: TOGGLE_SIZE / 2,
    marginLeft: -SUFFIX_GAP,
    marginRight: -(TOGGLE_SIZE - ICON_SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
