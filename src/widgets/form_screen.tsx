import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './app_text';
import { AppColors } from './colors';
import { measureFocusedField } from './focused_field';
import { MIN_TOUCH_TARGET } from './touch_target';

/** Forms and their buttons stay this wide at most, centred, however wide the screen. */
export const FORM_MAX_WIDTH = 560;

/**
 * Below this much room between a fixed header and a fixed footer the form could no longer show
 * the field being typed together with its neighbours: header and footer then scroll with it.
 */
export const MIN_FORM_HEIGHT = 240;

const CONTENT_PADDING = 16;

export interface FormScreenProps {
  /** Logo and titles: held above the form while there is room, scrolled with it when the screen is short. */
  header?: ReactNode;
  /** The form; it scrolls whenever it does not fit. */
  children: ReactNode;
  /**
   * Bottom actions: right under the form while everything fits, held at the bottom while the form
   * scrolls, and scrolled with the form when the screen is short.
   */
  footer?: ReactNode;
  /** Centre everything vertically while it fits (else it starts at the top). */
  centred?: boolean;
  /** The screen has an app bar above this frame, which keeps clear of the status bar itself. */
  belowAppBar?: boolean;
  testID?: string;
}

/**
 * The frame of every form screen: clear of the status bar, notch and home indicator, shrunk by
 * the keyboard, one readable column on a tablet. Whether the screen is short is judged from the
 * frame's own measured height, because an open keyboard shrinks the frame (resized window on
 * Android, padding on iOS, the visual viewport on the web) without changing the window size that
 * `useWindowDimensions` reports.
 */
export function FormScreen({ header, children, footer, centred = true, belowAppBar = false, testID }: FormScreenProps) {
  const insets = useSafeAreaInsets();
  const [frameHeight, setFrameHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [footerHeight, setFooterHeight] = useState(0);
  const measure = (set: (height: number) => void) => (event: LayoutChangeEvent) => set(event.nativeEvent.layout.height);
  const short = frameHeight > 0 && frameHeight - headerHeight - footerHeight < MIN_FORM_HEIGHT;

  // When the keyboard shrinks the frame, bring the field being typed back into the visible part.
  const scroll = useRef<ScrollView>(null);
  const column = useRef<View>(null);
  const scrollOffset = useRef(0);
  const [scrollHeight, setScrollHeight] = useState(0);
  useEffect(() => {
    if (!column.current || scrollHeight === 0) return;
    measureFocusedField(column.current, (top, height) => {
      const y = top + CONTENT_PADDING;
      if (y >= scrollOffset.current && y + height <= scrollOffset.current + scrollHeight) return;
      const target = Math.max(0, y - (scrollHeight - height) / 2);
      scroll.current?.scrollTo({ y: target, animated: false });
      // The scroll event that reports it comes later; a second run before it must not go by the old place.
      scrollOffset.current = target;
    });
  }, [scrollHeight, short]);

  // Header and footer change place; the form keeps its slot in the column, so the field being
  // typed stays mounted (and focused) when the keyboard makes the screen short.
  const headerBlock = header ? (
    <View onLayout={measure(setHeaderHeight)} testID={testID ? `${testID}-header` : undefined}>
      {header}
    </View>
  ) : null;
  const footerBlock = footer ? (
    <View onLayout={measure(setFooterHeight)} testID={testID ? `${testID}-footer` : undefined}>
      {footer}
    </View>
  ) : null;

  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: belowAppBar ? 0 : insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID={testID}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View
          style={[styles.fill, centred && styles.centred]}
          onLayout={measure(setFrameHeight)}
          testID={testID ? `${testID}-body` : undefined}
        >
          {short || !headerBlock ? null : <View style={[styles.column, styles.fixedTop]}>{headerBlock}</View>}
          <ScrollView
            ref={scroll}
            testID={testID ? `${testID}-scroll` : undefined}
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
            onLayout={measure(setScrollHeight)}
            onScroll={(event) => {
              scrollOffset.current = event.nativeEvent.contentOffset.y;
            }}
            scrollEventThrottle={32}
          >
            <View ref={column} style={[styles.column, styles.form]}>
              {short ? headerBlock : null}
              {children}
              {short ? footerBlock : null}
            </View>
          </ScrollView>
          {short || !footerBlock ? null : <View style={[styles.column, styles.fixedBottom]}>{footerBlock}</View>}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

export interface TextLinkProps {
  title: string;
  onTap: () => void;
  underline?: boolean;
  testID?: string;
}

/** Tappable text in the primary colour, with a hit area a finger can find. */
export function TextLink({ title, onTap, underline = true, testID }: TextLinkProps) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onTap} style={styles.link}>
      <AppText style={[styles.linkText, underline && styles.underline]}>{title}</AppText>
    </Pressable>
  );
}

/** A prompt followed by its link, one centred line that wraps between the two when narrow. */
export function PromptAndLink({ prompt, promptStyle, link }: { prompt: string; promptStyle?: StyleProp<TextStyle>; link: ReactNode }) {
  return (
    <View style={styles.promptLine}>
      <AppText style={[styles.prompt, promptStyle]}>{prompt}</AppText>
      {link}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  centred: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 20 },
  fixedTop: { paddingTop: 16 },
  fixedBottom: { paddingBottom: 8 },
  // Shrinks to the room left, and no further than its content while that fits.
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingVertical: CONTENT_PADDING },
  form: { gap: 14 },
  link: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  linkText: { color: AppColors.primary, fontSize: 14, textAlign: 'center' },
  underline: { textDecorationLine: 'underline' },
  promptLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  prompt: { color: AppColors.black, fontSize: 14, textAlign: 'center' },
});
