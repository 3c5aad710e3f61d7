import { useMemo } from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { useMarkdown, type MarkedStyles } from 'react-native-marked';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../widgets/colors';
import { focusRing, useFocusLook } from '../../widgets/focus_look';
import { noBrowserOutline } from '../../widgets/focus_visible';
import { appFontFamily } from '../../widgets/fonts';
import { FORM_MAX_WIDTH } from '../../widgets/form_screen';
import { HelpTokenizer } from './help_tokenizer';

export type DocumentScript = 'latin' | 'myanmar';

/**
 * The library's text rules carry the app font stack here: its Text elements are not AppText.
 * Myanmar gets taller lines so that stacked vowel signs and medials are not clipped.
 */
function documentStyles(script: DocumentScript): MarkedStyles {
  const room = script === 'myanmar' ? 1.9 : 1.5;
  const text = (fontSize: number, extra?: TextStyle): TextStyle => ({
    fontFamily: appFontFamily,
    fontSize,
    lineHeight: Math.round(fontSize * room),
    color: AppColors.black,
    // also reaches the list markers, which the library draws without its selectable flag
    userSelect: 'none',
    ...extra,
  });
  return {
    text: text(16),
    strong: text(16, { fontWeight: 'bold' }),
    em: text(16, { fontStyle: 'italic' }),
    li: text(16),
    h1: text(26, { fontWeight: '600', marginTop: 8, marginBottom: 8 }),
    h2: text(21, { fontWeight: '600', marginTop: 20, marginBottom: 4 }),
    h3: text(17, { fontWeight: '600', marginTop: 12 }),
    h4: text(16, { fontWeight: '600', marginTop: 8 }),
    paragraph: { paddingVertical: 6 },
    list: { marginRight: 4 },
  };
}

export interface MarkdownViewProps {
  markdown: string;
  script: DocumentScript;
  /** The document's name (the screen's title), for the region a screen reader can jump to. */
  title: string;
  testID?: string;
}

/** A fixed Markdown document filling the space under the app bar, scrolling on its own. */
export function MarkdownView({ markdown, script, title, testID }: MarkdownViewProps) {
  const styles = useMemo(() => documentStyles(script), [script]);
  const tokenizer = useMemo(() => new HelpTokenizer(), []);
  const nodes = useMarkdown(markdown, { styles, tokenizer, selectable: false });
  const insets = useSafeAreaInsets();
  const focus = useFocusLook();
  return (
    // The document has no control of its own: the region itself takes keyboard focus, so the
    // arrow and page keys can scroll it.
    <ScrollView
      role="region"
      accessibilityLabel={title}
      tabIndex={0}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[layout.scroll, noBrowserOutline, focus.focused && focusRing.inside]}
      contentContainerStyle={[layout.content, { paddingBottom: 24 + insets.bottom }]}
      testID={testID}
    >
      <View style={layout.column}>{nodes}</View>
    </ScrollView>
  );
}

const layout = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 16, paddingTop: 8, alignItems: 'center' },
  column: { width: '100%', maxWidth: FORM_MAX_WIDTH },
});
