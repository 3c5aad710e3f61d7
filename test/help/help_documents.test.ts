import { MarkedLexer, type Token } from 'react-native-marked';

import { FAQ_EN } from '../../src/pages/helpers_pages/docs/faq_en.md';
import { FAQ_MY } from '../../src/pages/helpers_pages/docs/faq_my.md';
import { PRIVACY_POLICY_EN } from '../../src/pages/helpers_pages/docs/privacy_policy_en.md';
import { HelpTokenizer } from '../../src/pages/helpers_pages/help_tokenizer';
import { faqMarkdown, fillPlaceholders, privacyPolicyMarkdown } from '../../src/pages/helpers_pages/help_documents';
import { readOperatorSettings } from '../../src/services/settings';

interface Heading {
  depth: number;
  text: string;
}

function walk(tokens: Token[], visit: (t: Token) => void): void {
  for (const t of tokens) {
    visit(t);
    const nested = t as { tokens?: Token[]; items?: Token[] };
    if (nested.tokens) walk(nested.tokens, visit);
    if (nested.items) walk(nested.items, visit);
  }
}

function headings(markdown: string): Heading[] {
  return MarkedLexer(markdown, { gfm: true })
    .filter((t): t is Token & Heading => t.type === 'heading')
    .map((t) => ({ depth: t.depth, text: t.text }));
}

/** The token kinds as the screens read the document. */
function tokenTypes(markdown: string): Set<string> {
  const types = new Set<string>();
  walk(MarkedLexer(markdown, { gfm: true, tokenizer: new HelpTokenizer() }), (t) => types.add(t.type));
  return types;
}

const MYANMAR_DIGITS = '၀၁၂၃၄၅၆၇၈၉';
const toNumber = (digits: string) => Number([...digits].map((d) => (MYANMAR_DIGITS.includes(d) ? MYANMAR_DIGITS.indexOf(d) : d)).join(''));

/** "### 7. …" or "### ၇။ …" → 7 */
function questionNumber(text: string): number | undefined {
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
    expect(hs[1].depth).toBe(2);
    expect(hs.some((h) => h.depth > 3)).toBe(false);
    const numbers = hs.filter((h) => h.depth === 3).map((h) => questionNumber(h.text));
    expect(numbers).toEqual(Array.from({ length: questions }, (_, i) => i + 1));
    // every section holds at least one question
    const sectionSizes: number[] = [];
    for (const h of hs.slice(1)) {
      if (h.depth === 2) sectionSizes.push(0);
      else sectionSizes[sectionSizes.length - 1] += 1;
    }
    expect(Math.min(...sectionSizes)).toBeGreaterThan(0);
  });

  it('has the English sections in order, and the Myanmar one is written in Myanmar script', () => {
    expect(headings(FAQ_EN).filter((h) => h.depth === 2).map((h) => h.text)).toEqual(FAQ_SECTIONS_EN);
    for (const h of headings(FAQ_MY)) {
      expect(h.text).toMatch(/[\u1000-\u109F]/);
    }
  });

  it('every question is answered before the next heading', () => {
    for (const doc of [FAQ_EN, FAQ_MY]) {
      const tokens = MarkedLexer(doc, { gfm: true }).filter((t) => t.type !== 'space');
      tokens.forEach((t, i) => {
        if (t.type === 'heading' && t.depth === 3) expect(['paragraph', 'list']).toContain(tokens[i + 1]?.type);
      });
    }
  });
});

describe('the privacy policy', () => {
  it('has a title, a last-updated line, an introduction and the sections in order', () => {
    const tokens = MarkedLexer(PRIVACY_POLICY_EN, { gfm: true }).filter((t) => t.type !== 'space');
    expect(tokens[0]).toMatchObject({ type: 'heading', depth: 1, text: 'Privacy Policy' });
    expect(tokens[1]).toMatchObject({ type: 'paragraph' });
    expect((tokens[1] as { text: string }).text).toMatch(/^Last updated: \d{1,2} [A-Z][a-z]+ \d{4}$/);
    expect(tokens[2]).toMatchObject({ type: 'paragraph' });
    const hs = headings(PRIVACY_POLICY_EN);
    expect(hs.filter((h) => h.depth === 2).map((h) => h.text)).toEqual(POLICY_SECTIONS);
    const h3 = hs.filter((h) => h.depth === 3).map((h) => h.text);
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
    const types = tokenTypes(PRIVACY_POLICY_EN);
    expect(types).toContain('strong');
    expect(types).toContain('list');
  });
});

describe('all three documents', () => {
  const docs = [
    ['FAQ (English)', FAQ_EN],
    ['FAQ (Myanmar)', FAQ_MY],
    ['privacy policy', PRIVACY_POLICY_EN],
  ] as const;

  it.each(docs)('%s: no links, no HTML, no images; bullets and bold present', (_name, doc) => {
    const filled = fillPlaceholders(doc, readOperatorSettings({ EXPO_PUBLIC_CONTACT_EMAIL: 'help@fuel.example' }));
    const types = tokenTypes(filled);
    for (const banned of ['link', 'image', 'html', 'code', 'codespan', 'table']) expect(types).not.toContain(banned);
    expect(filled).not.toMatch(/\]\(|\]\[|<[a-z]|https?:|www\./i);
    expect(types).toContain('list');
    expect(types).toContain('strong');
  });

  it.each(docs)('%s: every line that breaks inside a paragraph ends with two spaces', (_name, doc) => {
    let breaks = 0;
    for (const t of MarkedLexer(doc, { gfm: true })) {
      if (t.type !== 'paragraph') continue;
      const lines = t.raw.replace(/\n+$/, '').split('\n');
      lines.slice(0, -1).forEach((line) => {
        expect(line).toMatch(/\S {2}$/);
        breaks += 1;
      });
      // nothing trails the last line of a paragraph
      expect(lines[lines.length - 1]).not.toMatch(/ $/);
    }
    expect(breaks).toBeGreaterThan(0);
  });

  it.each([
    ['FAQ (English)', FAQ_EN, 4000],
    ['privacy policy', PRIVACY_POLICY_EN, 7400],
  ])('%s: is about the expected size', (_name, doc, size) => {
    expect(doc.length).toBeGreaterThan(size * 0.9);
    expect(doc.length).toBeLessThan(size * 1.15);
  });
});

describe('placeholders', () => {
  it('are all filled in from the settings, and defaults are used for empty settings', () => {
    const names = readOperatorSettings({
      EXPO_PUBLIC_OPERATOR_NAME: 'Ministry of Energy',
      EXPO_PUBLIC_SERVICE_NAME: 'Fuel Card',
      EXPO_PUBLIC_CONTACT_EMAIL: ' help@fuel.example ',
    });
    for (const doc of [faqMarkdown('en', names), faqMarkdown('my', names), privacyPolicyMarkdown(names)]) {
      expect(doc).not.toMatch(/\{\{|\}\}/);
      expect(doc).toContain('Ministry of Energy');
      expect(doc).toContain('Fuel Card');
      expect(doc).toContain('help@fuel.example');
    }
    expect(readOperatorSettings({ EXPO_PUBLIC_SERVICE_NAME: '  ' }).serviceName).toBe('Fuel Ration');
  });

  it('leaves an unknown placeholder visible', () => {
    expect(fillPlaceholders('{{SERVICE_NAME}} / {{NOPE}}', { operatorName: 'o', serviceName: 's', contactEmail: 'e' })).toBe('s / {{NOPE}}');
  });

  it('the FAQ is English only for "en"', () => {
    expect(faqMarkdown('en')).toMatch(/^# Frequently Asked Questions/);
    expect(faqMarkdown('my')).toMatch(/^# မေးလေ့ရှိသောမေးခွန်းများ/);
  });
});
