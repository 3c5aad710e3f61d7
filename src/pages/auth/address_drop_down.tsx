/*
 * Draws a box with the chosen label or a hint and, when pressed, lays a list of entries over the
 * screen. The only state is the list's place: null means closed, a position means open. A press
 * measures the box and turns the result into a place below or above it; tapping an entry, the
 * backdrop or a close request from the system clears it. The choice itself stays with the caller,
 * through value and onChange.
 */
import { mdiMenuDown } from '@mdi/js';
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColors } from '../../widgets/colors';
import { appFontFamily } from '../../widgets/fonts';
import { MdiIcon } from '../../widgets/mdi_icon';

export interface DropDownEntry {
  /**
   * An entry may have no id. Tapping it reports undefined, and with that as the value the box
   * shows the hint, not this entry's label.
   */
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

interface Place {
  left: number;
  top: number;
  width: number;
  maxHeight: number;
}

const GAP = 16;
const MIN_LIST_HEIGHT = 180;

/** A drop-down list on a white box with a down arrow; without entries it cannot be opened. */
export function AddressDropDown({ hint, entries, value, onChange, testID }: AddressDropDownProps) {
  const anchor = useRef<View>(null);
  const window = useWindowDimensions();
  const [place, setPlace] = useState<Place | null>(null);
  const chosen = value === undefined ? undefined : entries.find((entry) => entry.id === value);
  // Also part of the Modal's visibility, so an open list is hidden if its entries become empty.
  const disabled = entries.length === 0;

  const open = () => {
    // Used when there is no mounted box to measure. A window of 360 by 800 gives left 16, top 64,
    // width 328 and maxHeight 672.
    const fallback = { left: GAP, top: GAP * 4, width: window.width - 2 * GAP, maxHeight: window.height - GAP * 8 };
    if (!anchor.current) return setPlace(fallback);
    // The size arrives in a callback, so the list appears only once it is known. Measuring at each
    // press takes in any scrolling since the last one.
    anchor.current.measureInWindow((x, y, width, height) => {
      // Example in a window 800 high with a box 44 high: at y 300, 800 - 344 - 16 leaves 440, so
      // the list starts at 344 and is capped at 420. At y 600 only 140 is left, less than 180, so
      // top is 600 - min(584, 420) = 180 and the list may reach down 420, to the box's upper edge.
      const below = window.height - (y + height) - GAP;
      // Opens upwards when the room below the box is too small for a usable list.
      const top = below >= MIN_LIST_HEIGHT ? y + height : Math.max(GAP, y - Math.min(y - GAP, 420));
      const maxHeight = below >= MIN_LIST_HEIGHT ? below : y - top;
      setPlace({ left: x, top, width: Math.max(width, 160), maxHeight: Math.min(maxHeight, 420) });
    });
  };
  const close = () => setPlace(null);

  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled, expanded: place !== null }}
        disabled={disabled}
        onPress={open}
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
      <Modal visible={place !== null && !disabled} transparent animationType="none" onRequestClose={close}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} testID={`${testID}-barrier`} />
        {place ? (
          <View style={[styles.list, { left: place.left, top: place.top, width: place.width, maxHeight: place.maxHeight }]}>
            <ScrollView keyboardShouldPersistTaps="handled">
              {entries.map((entry, index) => (
                <Pressable
                  key={`${entry.id ?? 'none'}-${index}`}
                  testID={`${testID}-entry-${entry.id}`}
                  accessibilityRole="menuitem"
                  style={({ pressed }) => [styles.entry, (pressed || entry.id === value) && styles.entryMarked]}
                  onPress={() => {
                    // The close is queued before the caller is told. onChange also runs when the
                    // tapped entry is already the chosen one.
                    close();
                    onChange(entry.id);
                  }}
                >
                  <Text style={styles.value} numberOfLines={3}>
                    {entry.label}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

/**
 * The list needs both kinds of shadow: elevation draws it on Android, the shadow fields on iOS.
 */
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
  list: {
    position: 'absolute',
    backgroundColor: AppColors.white,
    borderRadius: 6,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { paddingHorizontal: 12, paddingVertical: 10 },
  entryMarked: { backgroundColor: AppColors.card },
});
