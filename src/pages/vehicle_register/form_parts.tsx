import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../widgets/colors';
import { DropDown, type DropDownEntry, type DropDownProps } from '../../widgets/drop_down';
import { InputContainerWithTitle } from '../../widgets/input_container';
import { NoBorderTextField, type NoBorderTextFieldProps } from '../../widgets/no_border_textfield';

/** Decimal numbers: digits and the point. */
export const decimalFilter = [/[0-9.]/];

/** The entries of a drop-down list: each record by its id, shown by one of its texts. */
export function entriesOf<T extends { id?: number }>(list: readonly T[] | undefined, label: (record: T) => string | undefined): DropDownEntry[] | undefined {
  return list?.map((record) => ({ id: record.id, label: label(record) ?? '' }));
}

/** Two equal halves; their boxes line up at the bottom when one caption wraps and the other does not. */
export function Halves({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <View style={formStyles.row}>
      <View style={formStyles.part}>{left}</View>
      <View style={formStyles.part}>{right}</View>
    </View>
  );
}

/** A drop-down list under its caption, which is also its spoken name. */
export function TitledDropDown({ title, ...list }: { title: string } & Omit<DropDownProps, 'caption' | 'align'>) {
  return <InputContainerWithTitle title={title} child={<DropDown caption={title} align="center" {...list} />} />;
}

/** A text field under its caption, which is also its spoken name. */
export function TitledTextField({ title, ...field }: { title: string } & Omit<NoBorderTextFieldProps, 'accessibilityLabel'>) {
  return <InputContainerWithTitle title={title} child={<NoBorderTextField accessibilityLabel={title} {...field} />} />;
}

export const formStyles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  part: { flex: 1, minWidth: 0 },
  caption: { color: AppColors.caption, fontSize: 14 },
});
