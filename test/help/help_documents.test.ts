/*
 * Checks the help documents twice over: as generated arrays of blocks and, for some rules, as the
 * Markdown text they have on disk. The small helpers flatten a document, one into its headings and
 * one into its inline runs, and most structure, leftover and size tests compare those flat lists.
 * The placeholder tests go through the functions that fill operator settings into a document. The
 * generated constants are shared by the whole run, so filling has to produce new documents and
 * leave the constants alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Lexer } from 'marked';

import type { Block, HelpDocument, Inline } from '../../src/pages/helpers_pages/help_document';
import { faqDocument, fillPlaceholders, privacyPolicyDocument } from '../../src/pages/helpers_pages/help_documents';
import { FAQ_EN, FAQ_MY, PRIVACY_POLICY_EN } from '../../src/pages/helpers_pages/help_documents.g';
import { readOperatorSettings } from '../../src/services/settings';

interface Heading {
  depth: number;
  text: string;
}

/**
 * Recurses until only strings are left, so nesting does not matter: ['Term ', { i: ['in italics']
 * }] becomes 'Term in italics'. A run that is neither a string nor bold is taken as italic.
 */
const plain = (nodes: readonly Inline[]): string =>
  nodes.map((n) => (typeof n === 'string' ? n : 'b' in n ? plain(n.b) : plain(n.i))).join('');

function headings(doc: HelpDocument): Heading[] {
  // Returning an empty array for other blocks filters and maps in one pass. Document order is
  // kept, which the numbering and section checks depend on.
  return doc.flatMap((b) => ('h' in b ? [{ depth: b.h, text: plain(b.c) }] : []));
}

/**
 * Blocks carry no type tag and are told apart by the key they have. Whatever lacks both h and p is
 * called a list, so a new kind of block would need its own case here.
 */
const kind = (b: Block): 'heading' | 'paragraph' | 'list' => ('h' in b ? 'heading' : 'p' in b ? 'paragraph' : 'list');

/** Every inline run of a document: its text pieces, bold and italic runs. */
function inlines(doc: HelpDocument): Inline[] {
  const out: Inline[] = [];
  const walk = (nodes: readonly Inline[]) =>
    nodes.forEach((n) => {
      // The wrapper goes in before its children, so { b: ['x'] } adds two entries: the object and
      // then 'x'. Callers can look for bold objects or add up strings without counting text twice.
      out.push(n);
      if (typeof n !== 'string') walk('b' in n ? n.b : n.i);
    });
  for (const b of doc) {
    // Headings and paragraphs hold one array of runs, while a list holds one such array for each
    // item, so lists are walked item by item.
    if ('h' in b) walk(b.c);
    else if ('p' in b) walk(b.p);
    else b.ul.forEach(walk);
  }
  return out;
}

const source = (name: string) => readFileSync(join(__dirname, '../../src/pages/helpers_pages/docs', name), 'utf8');

const MYANMAR_DIGITS = '၀၁၂၃၄၅၆၇၈၉';
/**
 * Myanmar digits are replaced by their position in MYANMAR_DIGITS and Latin digits pass through:
 * '၁၂' becomes '12' and then 12.
 */
const toNumber = (digits: string) => Number([...digits].map((d) => (MYANMAR_DIGITS.includes(d) ? MYANMAR_DIGITS.indexOf(d) : d)).join(''));

/** "### 7. …" or "### ၇။ …" → 7 */
function questionNumber(text: string): number | undefined {
  // The digits must be all Latin or all Myanmar, at the very start, and followed by a mark and a
  // space. Anything else gives undefined, which then breaks the 1..n comparison instead of being
  // skipped.
  const m = /^([0-9]+|[၀-၉]+)(\.|။) /.exec(text);
  return m ? toNumber(m[1]) : undefined;
}

const FAQ_SECTIONS_EN = [
  'General Questions',
  'Account Registration and Setup',
  'Using the App',
  'Profile and Account Management',
  'Data Security and Privacy',
  'Compliance and Monitoring',
  'Troubleshooting and Support',
  'Additional Questions',
];

const POLICY_SECTIONS = [
  'Interpretation and Definitions',
  'Collecting and Using Your Personal Data',
  'Disclosure of Your Personal Data',
  'Security of Your Personal Data',
  "Children's Privacy",
  'Links to Other Websites',
  'Changes to this Privacy Policy',
  'Contact Us',
];

describe('the FAQs', () => {
  it.each([
    ['English', FAQ_EN, 22],
    ['Myanmar', FAQ_MY, 21],
  ])('%s: one title, eight sections, questions numbered 1..n as level 3 under them', (_name, doc, questions) => {
    const hs = headings(doc);
    expect(hs[0].depth).toBe(1);
    expect(hs.filter((h) => h.depth === 1)).toHaveLength(1);
    expect(hs.filter((h) => h.depth === 2)).toHaveLength(8);
    // The first heading after the title must open a section. The size count below needs this,
    // because a question met first would have no counter to add to.
    expect(hs[1].depth).toBe(2);
    expect(hs.some((h) => h.depth > 3)).toBe(false);
    const numbers = hs.filter((h) => h.depth === 3).map((h) => questionNumber(h.text));
    // Numbers run on across sections and do not restart. Comparing with the full sequence catches
    // a gap, a duplicate and a wrong order at once.
    expect(numbers).toEqual(Array.from({ length: questions }, (_, i) => i + 1));
    // every section holds at least one question
    const sectionSizes: number[] = [];
    // The title is skipped, a level 2 heading opens a new counter and the rest add to the latest
    // one: depths 2, 3, 3, 2, 3 give [2, 1].
    for (const h of hs.slice(1)) {
      if (h.depth === 2) sectionSizes.push(0);
      else sectionSizes[sectionSizes.length - 1] += 1;
    }
    expect(Math.min(...sectionSizes)).toBeGreaterThan(0);
  });

  it('has the English sections in order, and the Myanmar one is written in Myanmar script', () => {
    expect(headings(FAQ_EN).filter((h) => h.depth === 2).map((h) => h.text)).toEqual(FAQ_SECTIONS_EN);
    for (const h of headings(FAQ_MY)) {
      // One Myanmar character is enough, so a heading may still contain Latin words or names.
      expect(h.text).toMatch(/[\u1000-\u109F]/);
    }
  });

  it('every question is answered before the next heading', () => {
    for (const doc of [FAQ_EN, FAQ_MY]) {
      doc.forEach((b, i) => {
        // For a question at the very end there is no next block. The && then yields undefined and
        // the assertion fails, where kind(undefined) would throw a less helpful error.
        if ('h' in b && b.h === 3) expect(['paragraph', 'list']).toContain(doc[i + 1] && kind(doc[i + 1]));
      });
    }
  });
});

describe('the privacy policy', () => {
  it('has a title, a last-updated line, an introduction and the sections in order', () => {
    const [title, updated, introduction] = PRIVACY_POLICY_EN;
    expect(title).toEqual({ h: 1, c: ['Privacy Policy'] });
    // The array must hold exactly one string, so a bold run in this line would fail, as would a
    // month in figures.
    expect(updated).toEqual({ p: [expect.stringMatching(/^Last updated: \d{1,2} [A-Z][a-z]+ \d{4}$/)] });
    expect(kind(introduction)).toBe('paragraph');
    const hs = headings(PRIVACY_POLICY_EN);
    expect(hs.filter((h) => h.depth === 2).map((h) => h.text)).toEqual(POLICY_SECTIONS);
    const h3 = hs.filter((h) => h.depth === 3).map((h) => h.text);
    // Unlike the level 2 list above, this accepts further headings and any order; it only insists
    // that these are present.
    expect(h3).toEqual(
      expect.arrayContaining([
        'Interpretation',
        'Definitions',
        'Types of Data Collected',
        'Use of Your Personal Data',
        'Sharing of Your Personal Data',
        'Retention of Your Personal Data',
        'Transfer of Your Personal Data',
        'Delete Your Personal Data',
        'Business Transactions',
        'Law Enforcement',
        'Other Legal Requirements',
      ]),
    );
    expect(hs.filter((h) => h.depth === 4).length).toBeGreaterThanOrEqual(2);
  });

  it('uses bold terms and bullet lists', () => {
    expect(inlines(PRIVACY_POLICY_EN).some((n) => typeof n !== 'string' && 'b' in n)).toBe(true);
    expect(PRIVACY_POLICY_EN.some((b) => kind(b) === 'list')).toBe(true);
  });
});

describe('all three documents', () => {
  const docs = [
    ['FAQ (English)', FAQ_EN, 'faq_en.md'],
    ['FAQ (Myanmar)', FAQ_MY, 'faq_my.md'],
    ['privacy policy', PRIVACY_POLICY_EN, 'privacy_policy_en.md'],
  ] as const;

  it.each(docs)('%s: no links, no HTML, no images, no Markdown left over; bullets and bold present', (_name, doc, file) => {
    // This looks at the Markdown source, since the parsed blocks have no shape for a link or an
    // image and could not show one. An image is caught by the same "](" as a link.
    expect(source(file)).not.toMatch(/\]\(|\]\[|<[a-z]|https?:|www\./i);
    const texts = inlines(doc).filter((n): n is string => typeof n === 'string');
    // An asterisk, a leading # or a blank line inside a text piece means that some Markdown was
    // taken over as plain text.
    for (const t of texts) expect(t).not.toMatch(/\*|^#|\n\n/);
    expect(doc.some((b) => kind(b) === 'list')).toBe(true);
    expect(inlines(doc).some((n) => typeof n !== 'string' && 'b' in n)).toBe(true);
  });

  it.each(docs)('%s: every line that breaks inside a paragraph ends with two spaces', (_name, _doc, file) => {
    let breaks = 0;
    // Only top-level tokens are visited, so line breaks within list items are not held to this
    // rule.
    for (const t of new Lexer({ gfm: true }).lex(source(file))) {
      if (t.type !== 'paragraph') continue;
      // The raw text of a paragraph can end in newlines. They are cut first, so that the last
      // element is the last line of text and not an empty string.
      const lines = t.raw.replace(/\n+$/, '').split('\n');
      lines.slice(0, -1).forEach((line) => {
        // Exactly two spaces are required: a third one fails, because the character before the two
        // must not be a space.
        expect(line).toMatch(/\S {2}$/);
        breaks += 1;
      });
      // nothing trails the last line of a paragraph
      expect(lines[lines.length - 1]).not.toMatch(/ $/);
    }
    // Without this count the test would also pass on a source that has no broken lines, having
    // checked nothing.
    expect(breaks).toBeGreaterThan(0);
  });

  it.each([
    ['FAQ (English)', FAQ_EN, 4000],
    ['privacy policy', PRIVACY_POLICY_EN, 7400],
  ])('%s: is about the expected size', (_name, doc, size) => {
    // Wrapper objects add 0 because their text follows as entries of its own. The accepted band
    // for 4000 runs from 3200 to 4600 characters, bounds excluded.
    const length = inlines(doc).reduce((n, t) => n + (typeof t === 'string' ? t.length : 0), 0);
    expect(length).toBeGreaterThan(size * 0.8);
    expect(length).toBeLessThan(size * 1.15);
  });
});

describe('placeholders', () => {
  it('are all filled in from the settings, and defaults are used for empty settings', () => {
    const names = readOperatorSettings({
      EXPO_PUBLIC_OPERATOR_NAME: 'Ministry of Energy',
      EXPO_PUBLIC_SERVICE_NAME: 'Fuel Card',
      EXPO_PUBLIC_CONTACT_EMAIL: ' help@fuel.example ',
    });
    for (const document of [faqDocument('en', names), faqDocument('my', names), privacyPolicyDocument(names)]) {
      // One string lets a single search reach nested runs too. Blocks and runs sit inside arrays,
      // so JSON's own closing braces never touch and "}}" can only come from the text.
      const doc = JSON.stringify(document);
      expect(doc).not.toMatch(/\{\{|\}\}/);
      expect(doc).toContain('Ministry of Energy');
      expect(doc).toContain('Fuel Card');
      expect(doc).toContain('help@fuel.example');
    }
    // A name made only of spaces counts as empty and gets the default.
    expect(readOperatorSettings({ EXPO_PUBLIC_SERVICE_NAME: '  ' }).serviceName).toBe('Fuel Ration');
  });

  it('leaves an unknown placeholder visible', () => {
    expect(fillPlaceholders('{{SERVICE_NAME}} / {{NOPE}}', { operatorName: 'o', serviceName: 's', contactEmail: 'e' })).toBe('s / {{NOPE}}');
  });

  it('the FAQ is English only for "en"', () => {
    expect(faqDocument('en')[0]).toEqual({ h: 1, c: ['Frequently Asked Questions'] });
    expect(faqDocument('my')[0]).toEqual({ h: 1, c: ['မေးလေ့ရှိသောမေးခွန်းများ'] });
  });

  it('are filled inside bold runs, list items and headings, and the generated documents stay as they are', () => {
    const names = { operatorName: 'Op', serviceName: 'Svc', contactEmail: 'e@x' };
    const filled = privacyPolicyDocument(names);
    // The last paragraph shows replacement in both a bold run and plain strings, with two
    // placeholders filled in one string and the line breaks kept.
    expect(filled[filled.length - 1]).toEqual({ p: ['If You have any questions about this Privacy Policy, You can contact Us:\n', { b: ['Op'] }, '\nSvc\nE-mail: e@x'] });
    expect(JSON.stringify(filled)).toContain('" refers to Svc, the mobile application');
    // Index 2 is the first question, after the title and the first section heading. The cast is
    // needed because not each block type has c.
    expect(plain((faqDocument('en', names)[2] as { c: readonly Inline[] }).c)).toBe('1. What is Svc?');
    // Checked after filling on purpose: a fill that wrote into the shared constant would have
    // removed this placeholder by now.
    expect(JSON.stringify(PRIVACY_POLICY_EN)).toContain('{{OPERATOR_NAME}}');
  });
});
