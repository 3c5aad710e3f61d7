import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useSyncExternalStore } from 'react';
import { mdiEye, mdiEyeOff } from '@mdi/js';

import { AppColors } from './colors';
import { appFontFamily } from './fonts';
import { MdiIcon } from './mdi_icon';
import { writeText, type TextBinding } from './text_binding';
import { noWebOutline } from './text_field_style';

export interface CustomTextFieldProps {
  controller: TextBinding;
  hintText: string;
  keyboardType?: KeyboardTypeOptions;
  obscureText: boolean;
  /** Shown at the right end: an icon in the primary colour, or a `PasswordToggle`. */
  suffix: ReactNode;
  testID?: string;
}

/** Pill-shaped single-line field outlined in the primary colour, with a trailing element. */
export function CustomTextField({ controller, hintText, keyboardType = 'default', obscureText, suffix, testID }: CustomTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <View style={styles.pill}>
      <TextInput
        testID={testID}
        style={[styles.input, noWebOutline]}
        value={text}
        onChangeText={(next) => writeText(controller, next)}
        placeholder={hintText}
        placeholderTextColor={AppColors.hint}
        keyboardType={keyboardType}
        secureTextEntry={obscureText}
        // Smart punctuation and corrections would alter a password as it is typed.
        autoCorrect={!obscureText}
        spellCheck={!obscureText}
        autoCapitalize={obscureText ? 'none' : 'sentences'}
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
  return (
    <Pressable onPress={onToggle} hitSlop={8} testID={testID} accessibilityRole="button">
      <MdiIcon path={shown ? mdiEye : mdiEyeOff} color={AppColors.primary} testID={shown ? `${testID}-eye` : `${testID}-eye-off`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 24,
    paddingLeft: 20,
    paddingRight: 14,
    backgroundColor: AppColors.white,
  },
  input: {
    flex: 1,
    fontSize: 15,
    color: AppColors.black,
    paddingVertical: 10,
    paddingHorizontal: 0,
    borderWidth: 0,
    fontFamily: appFontFamily,
  },
  suffix: { marginLeft: 8, justifyContent: 'center', alignItems: 'center' },
});
