import { Fragment, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type TextProps, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../widgets/colors';
import { AppText } from '../../widgets/app_text';
import { focusRing, useFocusLook } from '../../widgets/focus_look';
import { noBrowserOutline } from '../../widgets/focus_visible';
import { FORM_MAX_WIDTH } from '../../widgets/form_screen';
import type { Block, HelpDocument, Inline } from './help_document';

// The app's own renderer rather than a Markdown library: the three help texts are fixed and use
// only headings 1-4, paragraphs, hard breaks, bold, italic and bullet lists, lexed at build time
// (scripts/help_documents.mjs); a general renderer with its parser and entity decoder costs about
// 170 KB of bytecode on a phone.

export type DocumentScript = 'latin' | 'myanmar';

const BULLET = '\u2022 ';
const RULE_COLOUR = '#d0d7de';

/** Myanmar gets taller lines so that stacked vowel signs and medials are not clipped. */
function documentStyles(script: DocumentScript) {
  const room = script === 'myanmar' ? 1.9 : 1.5;
  const text = (fontSize: number, extra?: TextStyle): TextStyle => ({
    fontSize,
    lineHeight: Math.round(fontSize * room),
    color: AppColors.black,
    userSelect: 'none',
    ...extra,
  });
  const rule: TextStyle = { paddingBottom: 4, borderBottomWidth: 1, borderBottomColor: RULE_COLOUR };
  return StyleSheet.create({
    text: text(16),
    b: text(16, { fontWeight: 'bold' }),
    i: text(16, { fontStyle: 'italic' }),
    h1: text(26, { fontWeight: '600', marginTop: 8, marginBottom: 8, ...rule }),
    h2: text(21, { fontWeight: '600', marginTop: 20, marginBottom: 4, ...rule }),
    h3: text(17, { fontWeight: '600', marginTop: 12, marginBottom: 4 }),
    h4: text(16, { fontWeight: '600', marginTop: 8, marginBottom: 4 }),
    // the marker's width fits "• " and its right edge sits 4 px before the item's text
    bullet: text(16, { width: 19.2, textAlign: 'right', flexShrink: 0 }),
    bulletBox: { marginRight: 4 },
    item: { flexDirection: 'row', alignSelf: 'stretch' },
    itemText: { flexShrink: 1 },
    paragraph: { paddingVertical: 6 },
  });
}

type DocumentStyles = ReturnType<typeof documentStyles>;

/**
 * A heading for screen readers: react-native-web draws the header role with its aria-level as
 * <hN>; the phones read the role and pass over the level, which their Text types do not name.
 */
function headingProps(level: number): TextProps {
  return { accessibilityRole: 'header', ...({ 'aria-level': level } as TextProps) };
}

function inlineNodes(nodes: readonly Inline[], styles: DocumentStyles): ReactNode[] {
  return nodes.map((node, index) =>
    typeof node === 'string' ? (
      <Fragment key={index}>{node}</Fragment>
    ) : 'b' in node ? (
      <AppText key={index} selectable={false} style={styles.b}>
        {inlineNodes(node.b, styles)}
      </AppText>
    ) : (
      <AppText key={index} selectable={false} style={styles.i}>
        {inlineNodes(node.i, styles)}
      </AppText>
    ),
  );
}

function BlockView({ block, styles }: { block: Block; styles: DocumentStyles }) {
  if ('h' in block) {
    return (
      <AppText selectable={false} style={styles[`h${block.h}`]} {...headingProps(block.h)}>
        {inlineNodes(block.c, styles)}
      </AppText>
    );
  }
  if ('p' in block) {
    return (
      <View style={styles.paragraph}>
        <AppText selectable={false} style={styles.text}>
          {inlineNodes(block.p, styles)}
        </AppText>
      </View>
    );
  }
  return (
    <>
      {block.ul.map((item, index) => (
        // the marker and the item share the font and line height, so the marker sits on the
        // baseline of the item's first line
        <View key={index} style={styles.item}>
          <View style={styles.bulletBox}>
            <AppText selectable={false} style={styles.bullet}>
              {BULLET}
            </AppText>
          </View>
          <View style={styles.itemText}>
            <AppText selectable={false} style={styles.text}>
              {inlineNodes(item, styles)}
            </AppText>
          </View>
        </View>
      ))}
    </>
  );
}

export interface DocumentViewProps {
  document: HelpDocument;
  script: DocumentScript;
  /** The document's name (the screen's title), for the region a screen reader can jump to. */
  title: string;
  testID?: string;
}

/** A fixed help text filling the space under the app bar, scrolling on its own. */
export function DocumentView({ document, script, title, testID }: DocumentViewProps) {
  const styles = useMemo(() => documentStyles(script), [script]);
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
      <View style={layout.column}>
        {document.map((block, index) => (
          <BlockView key={index} block={block} styles={styles} />
        ))}
      </View>
    </ScrollView>
  );
}

const layout = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 16, paddingTop: 8, alignItems: 'center' },
  column: { width: '100%', maxWidth: FORM_MAX_WIDTH },
});
