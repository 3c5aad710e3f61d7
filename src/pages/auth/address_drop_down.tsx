import { mdiMenuDown } from '@mdi/js';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppColors } from '../../widgets/colors';
import { appFontFamily } from '../../widgets/fonts';
import { MdiIcon } from '../../widgets/mdi_icon';

export interface DropDownEntry {
  id: number | undefined;
  label: string;
}

export interface AddressDropDownProps {
  hint: string;
  entries: DropDownEntry[];
  /** The id of the chosen entry; the hint shows while none matches. */
  value: number | undefined;
  onChange: (id: number | undefined) => void;
  testID: string;
}

/** A drop-down list on a white box with a down arrow; without entries it cannot be opened. */
export function AddressDropDown({ hint, entries, value, onChange, testID }: AddressDropDownProps) {
  const [open, setOpen] = useState(false);
  const chosen = value === undefined ? undefined : entries.find((entry) => entry.id === value);
  const disabled = entries.length === 0;
  return (
    <Menu
      visible={open && !disabled}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => setOpen(true)}
          style={[styles.box, disabled && styles.disabled]}
        >
          <View style={styles.label}>
            {chosen ? (
              <Text style={styles.value} numberOfLines={3}>
                {chosen.label}
              </Text>
            ) : (
              <Text style={styles.hint} numberOfLines={2}>
                {hint}
              </Text>
            )}
          </View>
          <MdiIcon path={mdiMenuDown} color={disabled ? AppColors.hint : AppColors.black} />
        </Pressable>
      }
    >
      {entries.map((entry, index) => (
        <Menu.Item
          key={`${entry.id ?? 'none'}-${index}`}
          testID={`${testID}-entry-${entry.id}`}
          onPress={() => {
            setOpen(false);
            onChange(entry.id);
          }}
          title={
            <Text style={styles.value} numberOfLines={3}>
              {entry.label}
            </Text>
          }
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: AppColors.card,
    paddingLeft: 10,
    paddingRight: 4,
  },
  disabled: { opacity: 0.6 },
  label: { flex: 1, paddingVertical: 6 },
  hint: { fontSize: 12, color: AppColors.caption, fontFamily: appFontFamily },
  value: { fontSize: 14, color: AppColors.black, fontFamily: appFontFamily },
  menu: { backgroundColor: AppColors.white, maxHeight: 420 },
});
