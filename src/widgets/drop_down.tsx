import { mdiChevronDown } from '@mdi/js';
import { useCallback, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './app_text';
import { AppColors } from './colors';
import {
  dropDownRoles,
  fieldPopupProps,
  fieldValueProps,
  isFocusVisible,
  handleKeyDown,
  measureInWindow,
  moveScreenReaderTo,
  noFocusOutline,
  takeKeyboardFocus,
} from './drop_down_platform';
import { MdiIcon } from './mdi_icon';
import { useAppText } from './use_app_text';

/*
 * Hand-written rather than react-native-paper's Menu. In paper 5.15 the Menu's items are menu
 * items only (no listbox and options for the browsers); on the web it answers Escape but no arrow
 * keys, and it focuses its first item, not the current choice, when it opens; and it draws
 * through paper's Portal, which needs the Portal host of paper's provider.
 */

export interface DropDownEntry {
  id: number | undefined;
  label: string;
}

export interface DropDownProps {
  /** The choices in order; absent or empty, the field cannot be opened. */
  entries: readonly DropDownEntry[] | undefined;
  /** The id of the current choice; the hint shows while no entry has it. */
  value: number | undefined;
  /** Called with the chosen entry's id, also when it is the current one. */
  onChange: (id: number | undefined) => void;
  /** Shown while nothing is chosen; the field stays blank without one. */
  hint?: string;
  /** The field's spoken name, normally the caption above it; the hint stands in for it. */
  caption?: string;
  /** Alignment of the value and of the entries. */
  align?: 'left' | 'center';
  /** The field's id; entry `n` gets `${testID}-entry-${n}`. */
  testID?: string;
  /** The entries are on their way: the field cannot open, turns a small indicator and says it is loading. */
  busy?: boolean;
}

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ScreenArea {
  width: number;
  height: number;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Where the open list goes: `top` when it opens below the field, `bottom` when above. */
export interface ListPlace {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
}

/** Keeps the longest division and township names on one line, as far as the window allows. */
export const MIN_LIST_WIDTH = 280;
const EDGE = 8;
const GAP = 2;
const MAX_LIST_HEIGHT = 440;
/** Below this room under the field, the list opens upwards if there is more room above. */
const MIN_ROOM_BELOW = 200;

/** The list's place for a field at `field` (window coordinates) inside the safe part of the window. */
export function placeList(field: Frame, area: ScreenArea): ListPlace {
  const roomLeft = area.left + EDGE;
  const roomRight = area.width - area.right - EDGE;
  const width = Math.max(0, Math.min(Math.max(field.width, MIN_LIST_WIDTH), roomRight - roomLeft));
  const left = Math.max(roomLeft, Math.min(field.x, roomRight - width));
  const below = area.height - area.bottom - EDGE - (field.y + field.height + GAP);
  const above = field.y - GAP - (area.top + EDGE);
  if (below >= MIN_ROOM_BELOW || below >= above) {
    return { left, width, top: field.y + field.height + GAP, maxHeight: Math.min(MAX_LIST_HEIGHT, Math.max(0, below)) };
  }
  return { left, width, bottom: area.height - field.y + GAP, maxHeight: Math.min(MAX_LIST_HEIGHT, above) };
}

const MYANMAR = /[\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/;

/** Myanmar's stacked vowel signs and medials reach far above and below Latin letters; a tight line clips them. */
function lineHeightFor(text: string, fontSize: number): number {
  return Math.round(fontSize * (MYANMAR.test(text) ? 1.8 : 1.4));
}

function moveFocusTo(node: View | null): void {
  takeKeyboardFocus(node);
  moveScreenReaderTo(node);
}

const NO_ENTRIES: readonly DropDownEntry[] = [];
const PAGE = 8;

/**
 * One drop-down list: a field showing the current choice (or the hint) and a down-chevron, which
 * opens the entries next to it. Transparent itself, it sits on the caller's box: an
 * `InputContainer` or a white address box.
 */
export function DropDown({ entries, value, onChange, hint, caption, align = 'left', testID, busy = false }: DropDownProps): ReactElement {
  const text = useAppText();
  const list = busy ? NO_ENTRIES : (entries ?? NO_ENTRIES);
  const disabled = list.length === 0;
  const current = value === undefined ? -1 : list.findIndex((entry) => entry.id === value);
  const chosen = current >= 0 ? list[current] : undefined;
  const label = caption || hint || undefined;
  // Loading is spoken after the name, so the name still begins with what the field shows.
  const name = busy ? [label, text('loading')].filter(Boolean).join(', ') : label;
  const shown = chosen ? chosen.label : (hint ?? '');

  const field = useRef<View>(null);
  const scroller = useRef<ScrollView>(null);
  const entryNodes = useRef<(View | null)[]>([]);
  const focusLanded = useRef(false);
  const scrolled = useRef(false);
  const refocus = useRef(false);
  const listId = useId();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<ListPlace | null>(null);
  const [fieldFocusShown, setFieldFocusShown] = useState(false);
  const [focusedEntry, setFocusedEntry] = useState(-1);

  const measure = useCallback(() => {
    measureInWindow(field.current, (x, y, w, h) =>
      setPlace(placeList({ x, y, width: w, height: h }, { width, height, top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right })),
    );
  }, [width, height, insets.top, insets.bottom, insets.left, insets.right]);

  const show = () => {
    if (disabled) return;
    // The field holds the keyboard focus while the list is open, so closing hands it back here.
    takeKeyboardFocus(field.current);
    focusLanded.current = false;
    scrolled.current = false;
    setOpen(true);
  };
  const close = useCallback(() => {
    refocus.current = true;
    setOpen(false);
    setPlace(null);
    setFocusedEntry(-1);
  }, []);
  const choose = (entry: DropDownEntry) => {
    close();
    onChange(entry.id);
  };

  // Back on the field once the list has gone, so the next Tab goes on from here.
  useEffect(() => {
    if (!open && refocus.current) {
      refocus.current = false;
      moveFocusTo(field.current);
    }
  }, [open]);
  // A list that empties while open (reloaded, say) closes.
  if (open && disabled) {
    setOpen(false);
    setPlace(null);
  }
  // Placed on opening, and again when a turned or resized window moves the field.
  useEffect(() => {
    if (open) measure();
  }, [open, measure]);

  // The list opens at the current choice: the keyboard focus goes there as soon as the entry
  // exists, so no key pressed right after opening is lost; scrolling and the screen reader's
  // focus wait for its layout.
  const start = current >= 0 ? current : 0;
  const onEntryNode = (index: number, node: View | null) => {
    entryNodes.current[index] = node;
    if (node && index === start && !focusLanded.current) focusLanded.current = takeKeyboardFocus(node);
  };
  const onStartLayout = (event: LayoutChangeEvent) => {
    if (scrolled.current) return;
    scrolled.current = true;
    const { y, height: rowHeight } = event.nativeEvent.layout;
    const viewport = place?.maxHeight ?? 0;
    scroller.current?.scrollTo({ x: 0, y: Math.max(0, y - (viewport - rowHeight) / 2), animated: false });
    const node = entryNodes.current[start] ?? null;
    if (!focusLanded.current) focusLanded.current = takeKeyboardFocus(node);
    moveScreenReaderTo(node);
  };
  const focusEntry = (index: number) => {
    moveFocusTo(entryNodes.current[Math.max(0, Math.min(index, list.length - 1))] ?? null);
    return true;
  };
  const onEntryKey = (index: number) => (key: string) => {
    switch (key) {
      case 'ArrowDown':
        return focusEntry(index + 1);
      case 'ArrowUp':
        return focusEntry(index - 1);
      case 'PageDown':
        return focusEntry(index + PAGE);
      case 'PageUp':
        return focusEntry(index - PAGE);
      case 'Home':
        return focusEntry(0);
      case 'End':
        return focusEntry(list.length - 1);
      case 'Enter':
      case ' ':
        choose(list[index]);
        return true;
      case 'Escape':
      case 'Tab':
        close();
        return true;
      default:
        return false;
    }
  };
  const onFieldKey = (key: string) => {
    if (disabled || !['Enter', ' ', 'ArrowDown', 'ArrowUp'].includes(key)) return false;
    show();
    return true;
  };

  const expanded = open && !disabled;
  const textAlign = align === 'center' ? 'center' : 'left';
  return (
    <View style={styles.holder}>
      <Pressable
        ref={field}
        testID={testID}
        role={dropDownRoles.field}
        aria-label={name}
        aria-expanded={expanded}
        aria-disabled={disabled}
        aria-busy={busy}
        {...fieldValueProps(chosen?.label)}
        {...fieldPopupProps(listId, expanded)}
        // Key events exist on the web only; the devices ignore the handler.
        {...({ onKeyDown: (event: unknown) => handleKeyDown(event, onFieldKey) } as object)}
        disabled={disabled}
        onPress={show}
        onFocus={(event) => setFieldFocusShown(isFocusVisible(event))}
        onBlur={() => setFieldFocusShown(false)}
        style={[styles.field, noFocusOutline]}
      >
        <View style={styles.shownText}>
          <AppText
            numberOfLines={3}
            style={[
              chosen ? styles.value : styles.hint,
              disabled && styles.disabledText,
              { textAlign, lineHeight: lineHeightFor(shown, chosen ? VALUE_SIZE : HINT_SIZE) },
            ]}
          >
            {shown}
          </AppText>
        </View>
        {busy ? (
          <View style={styles.indicator} aria-hidden importantForAccessibility="no-hide-descendants">
            <ActivityIndicator size="small" color={AppColors.primary} />
          </View>
        ) : (
          <MdiIcon path={mdiChevronDown} size={22} color={disabled ? AppColors.hint : AppColors.black} />
        )}
        {fieldFocusShown ? <View pointerEvents="none" style={styles.focusRing} /> : null}
      </Pressable>
      {expanded ? (
        <Modal
          visible
          transparent
          animationType="none"
          onRequestClose={close}
          // The list is placed by window coordinates, so the modal must cover the whole window.
          statusBarTranslucent
          navigationBarTranslucent
          supportedOrientations={['portrait', 'portrait-upside-down', 'landscape', 'landscape-left', 'landscape-right']}
          // The browsers get the modal as a dialog; it bears the list's name.
          {...({ 'aria-label': name } as object)}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            importantForAccessibility="no"
            testID={testID ? `${testID}-barrier` : undefined}
          />
          {place ? (
            <View
              nativeID={listId}
              testID={testID ? `${testID}-list` : undefined}
              role={dropDownRoles.list}
              aria-label={name}
              onAccessibilityEscape={close}
              style={[styles.list, place]}
            >
              <ScrollView ref={scroller} keyboardShouldPersistTaps="handled" persistentScrollbar>
                {list.map((entry, index) => {
                  const isCurrent = index === current;
                  return (
                    <Pressable
                      key={`${entry.id ?? 'none'}-${index}`}
                      ref={(node) => onEntryNode(index, node)}
                      testID={testID ? `${testID}-entry-${entry.id}` : undefined}
                      role={dropDownRoles.entry}
                      aria-selected={isCurrent}
                      tabIndex={-1}
                      {...({ onKeyDown: (event: unknown) => handleKeyDown(event, onEntryKey(index)) } as object)}
                      onPress={() => choose(entry)}
                      onLayout={index === start ? onStartLayout : undefined}
                      onFocus={(event) => setFocusedEntry(isFocusVisible(event) ? index : -1)}
                      onBlur={() => setFocusedEntry((shownIndex) => (shownIndex === index ? -1 : shownIndex))}
                      style={({ pressed }) => [styles.entry, isCurrent && styles.entryCurrent, pressed && styles.entryPressed, noFocusOutline]}
                    >
                      <AppText
                        numberOfLines={3}
                        style={[styles.entryText, isCurrent && styles.entryTextCurrent, { textAlign, lineHeight: lineHeightFor(entry.label, ENTRY_SIZE) }]}
                      >
                        {entry.label}
                      </AppText>
                      {focusedEntry === index ? <View pointerEvents="none" style={styles.entryFocusRing} /> : null}
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
          ) : null}
        </Modal>
      ) : null}
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
const VALUE_SIZE = 14;
const HINT_SIZE = 13;
const ENTRY_SIZE = 15;

const styles = StyleSheet.create({
  holder: { alignSelf: 'stretch' },
  field: {
    alignSelf: 'stretch',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 6,
    borderRadius: 6,
  },
  shownText: { flex: 1, paddingVertical: 4, paddingRight: 4 },
  // The chevron's place and size, so nothing moves when the list arrives.
  indicator: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: VALUE_SIZE, color: AppColors.black },
  hint: { fontSize: HINT_SIZE, color: AppColors.caption },
  // Still legible: a disabled field may carry a message as its hint.
  disabledText: { color: '#757575' },
  focusRing: { ...FILL, borderRadius: 6, borderWidth: 2, borderColor: AppColors.primary },
  list: {
    position: 'absolute',
    backgroundColor: AppColors.white,
    borderRadius: 8,
    paddingVertical: 4,
    overflow: 'hidden',
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.25)',
  },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 6 },
  entryCurrent: { backgroundColor: AppColors.card },
  entryPressed: { backgroundColor: '#E1E8F4' },
  entryText: { fontSize: ENTRY_SIZE, color: AppColors.black },
  entryTextCurrent: { color: AppColors.primary },
  entryFocusRing: { ...FILL, borderRadius: 4, borderWidth: 2, borderColor: AppColors.primary },
});
