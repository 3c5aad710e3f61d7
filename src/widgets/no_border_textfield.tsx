import { StyleSheet, TextInput, type KeyboardTypeOptions } from 'react-native';
import { useSyncExternalStore } from 'react';

import { AppColors } from './colors';
import { appFontFamily } from './fonts';
import { limitInput, type InputFilter } from './input_filters';
import { writeText, type TextBinding } from './text_binding';
import { noWebOutline } from './text_field_style';

export interface NoBorderTextFieldProps {
  controller: TextBinding;
  hintText: string;
  keyboardType: KeyboardTypeOptions;
  /** Allow-patterns; a typed character matching none of them is dropped. */
  inputFilters?: readonly InputFilter[];
  /** Hard limit on the number of characters; no counter is shown. */
  maxLength?: number;
  textAlign?: 'left' | 'center' | 'right';
  testID?: string;
}

/** Bare single-line input, framed by an `InputContainer` around it. */
export function NoBorderTextField({
  controller,
  hintText,
  keyboardType,
  inputFilters,
  maxLength,
  textAlign = 'left',
  testID,
}: NoBorderTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <TextInput
      testID={testID}
      style={[styles.input, { textAlign }, noWebOutline]}
      value={text}
      onChangeText={(typed) => writeText(controller, limitInput(controller.text, typed, inputFilters, maxLength))}
      placeholder={hintText}
      placeholderTextColor={AppColors.hint}
      keyboardType={keyboardType}
      maxLength={maxLength}
      editable
      multiline={false}
      underlineColorAndroid="transparent"
    />
  );
}

const styles = StyleSheet.create({
  input: {
    alignSelf: 'stretch',
    // Tall enough for Myanmar's stacked vowel signs, which a tighter box clips on the web.
    minHeight: 36,
    fontSize: 15,
    color: AppColors.black,
    paddingVertical: 0,
    paddingHorizontal: 12,
    borderWidth: 0,
    fontFamily: appFontFamily,
  },
});
