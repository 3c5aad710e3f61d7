import { useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, type KeyboardTypeOptions } from 'react-native';

import { AppColors } from './colors';
import { useFocusLook } from './focus_look';
import { preloadForMyanmar } from '../utils/myanmar_text';
import { limitInput, type InputFilter } from './input_filters';
import { writeText, type TextBinding } from './text_binding';
import { textInputBase } from './text_field_style';
import { MIN_TOUCH_TARGET } from './touch_target';

export interface NoBorderTextFieldProps {
  controller: TextBinding;
  hintText: string;
  keyboardType: KeyboardTypeOptions;
  /** Allow-patterns; a typed character matching none of them is dropped. */
  inputFilters?: readonly InputFilter[];
  /** Hard limit on the number of characters, counted after the filters; no counter is shown. */
  maxLength?: number;
  textAlign?: 'left' | 'center' | 'right';
  /** Free text (a name, an address) that its owner converts from Zawgyi before sending it. */
  myanmarText?: boolean;
  /** The spoken name, for a field whose caption is not its own text (the hint alone says too little). */
  accessibilityLabel?: string;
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
  myanmarText = false,
  accessibilityLabel,
  testID,
}: NoBorderTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const focus = useFocusLook();
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[styles.input, { textAlign }, focus.focused && styles.focused]}
      value={text}
      // The limit is applied here, after the filters, and not by the input's own `maxLength`: that one
      // cuts a paste before the filters run ("a1b2c3" into four digits would keep "12", not "123").
      onChangeText={(typed) => {
        if (myanmarText) preloadForMyanmar(typed);
        writeText(controller, limitInput(controller.text, typed, inputFilters, maxLength));
      }}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      placeholder={hintText}
      placeholderTextColor={AppColors.hint}
      keyboardType={keyboardType}
      editable
      multiline={false}
      underlineColorAndroid="transparent"
    />
  );
}

const styles = StyleSheet.create({
  input: {
    ...textInputBase,
    alignSelf: 'stretch',
    // A full touch target, which is also tall enough for Myanmar's stacked vowel signs.
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: 0,
    paddingHorizontal: 12,
    // Always there, so the focus underline below moves nothing.
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  focused: { borderBottomColor: AppColors.primary },
});
