/*
 * Renders the FAQ screen, the privacy policy screen and the view that draws their documents, then
 * inspects the resulting tree. The screen tests set the app language first, render, and look
 * inside either the app bar or the document region, since both can show the same words. The view
 * tests pass a small sample document straight in and check roles, styles and accessibility
 * properties. The language is global state, so it is put back to English after each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { changeAppLocale, initLocalization } from '../../src/main/localization';
import { DocumentView } from '../../src/pages/helpers_pages/document_view';
import { FaqPage } from '../../src/pages/helpers_pages/faq_page';
import type { HelpDocument } from '../../src/pages/helpers_pages/help_document';
import { PrivacyPolicyScreen } from '../../src/pages/helpers_pages/privacy_policy_page';
import { renderOnScreen } from '../shell/harness';

// The texts have to be loaded before the first render, and once is enough because later tests only
// switch the locale.
beforeAll(async () => {
  await initLocalization();
});

// A test that ends in Myanmar would otherwise hand that language on to the next one.
afterEach(async () => {
  await changeAppLocale('en');
});

const hostTexts = () => screen.container.queryAll((node: TestInstance) => node.type === 'Text');
/**
 * Styles may be nested arrays, so they are merged before a property is read. An element without a
 * style gives an empty object, and a lookup on it is undefined instead of an error.
 */
const styleOf = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as TextStyle) ?? {};

describe('the help screens follow the language rule', () => {
  it.each([
    ['en', 'FAQ', 'Frequently Asked Questions', 'Privacy Policy'],
    ['my', 'မေးလေ့ရှိသောမေးခွန်းများ', 'မေးလေ့ရှိသောမေးခွန်းများ', 'ကိုယ်ရေးအချက်အလက်မူဝါဒ'],
  ] as const)('in "%s" the FAQ is in that language and the policy is English', async (locale, faqTitle, faqHeading, policyTitle) => {
    await changeAppLocale(locale);
    await renderOnScreen(<FaqPage />);
    const bar = screen.getByTestId('custom-app-bar');
    // The Myanmar title and heading are the same words, so an unscoped search would not tell the
    // bar from the document.
    expect(within(bar).getByText(faqTitle)).toBeOnTheScreen();
    const faq = screen.getByTestId('faq-document');
    expect(within(faq).getAllByText(faqHeading).length).toBeGreaterThan(0);
    // Guards against a mixed document, where the Myanmar heading is present but the English one is
    // drawn as well.
    if (locale === 'my') expect(within(faq).queryByText(/Frequently Asked Questions/)).toBeNull();
    // the settings' service name is filled in
    expect(within(faq).getAllByText(/Fuel Ration/).length).toBeGreaterThan(0);
    // The first screen must be gone before the second is rendered, or the app bar's test ID could
    // be found twice.
    await screen.unmount();

    await renderOnScreen(<PrivacyPolicyScreen />);
    expect(within(screen.getByTestId('custom-app-bar')).getByText(policyTitle)).toBeOnTheScreen();
    const policy = screen.getByTestId('privacy-policy-document');
    // In English the bar says "Privacy Policy" too, so the heading is looked for inside the
    // document only. The expected words are English for both locales.
    expect(within(policy).getByText('Privacy Policy')).toBeOnTheScreen();
    expect(within(policy).getByText('Children\'s Privacy')).toBeOnTheScreen();
  });

  it('the back chevron closes the screen', async () => {
    const { context } = await renderOnScreen(<PrivacyPolicyScreen />);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    // The whole event list is compared, so a second pop or another navigation would fail as well.
    expect(context.events).toEqual(['pop']);
  });
});

describe('DocumentView', () => {
  // as scripts/help_documents.mjs lexes it
  const SAMPLE: HelpDocument = [
    { h: 1, c: ['Title'] },
    { h: 2, c: ['Section'] },
    { h: 4, c: ['Term ', { i: ['in italics'] }] },
    { p: ['first line second line with ', { b: ['bold words'] }, ' inside'] },
    { p: ['kept\napart'] },
    { ul: [['one item'], [{ b: ['Bold'] }, ': another item']] },
    { p: ['write to help@fuel.example'] },
  ];

  it('draws headings as headings, bold, italics and bullets; a hard break stays one', async () => {
    await renderOnScreen(<DocumentView document={SAMPLE} script="latin" title="Document" testID="doc" />);
    const h1 = screen.getByRole('header', { name: 'Title' });
    const h2 = screen.getByRole('header', { name: 'Section' });
    // The accessible name joins the plain and the italic part, which shows that nested runs stay
    // within one heading.
    const h4 = screen.getByRole('header', { name: 'Term in italics' });
    expect(screen.getAllByRole('header')).toHaveLength(3);
    expect([h1, h2, h4].map((h) => h.props['aria-level'])).toEqual([1, 2, 4]);
    // Sizes are compared with each other and not with fixed values, so the scale can be changed as
    // long as level 1 stays larger than level 2, and level 2 above 16.
    expect(Number(styleOf(h1).fontSize)).toBeGreaterThan(Number(styleOf(h2).fontSize));
    expect(Number(styleOf(h2).fontSize)).toBeGreaterThan(16);
    expect(styleOf(h4).fontWeight).toBe('600');
    expect(styleOf(screen.getByText('in italics')).fontStyle).toBe('italic');

    // Matching the full sentence proves that the bold words are nested in the paragraph's text and
    // not placed as a separate block.
    expect(screen.getByText('first line second line with bold words inside')).toBeOnTheScreen();
    expect(styleOf(screen.getByText('bold words')).fontWeight).toBe('bold');
    expect(screen.getByText('kept\napart')).toBeOnTheScreen();

    expect(screen.getByText('one item')).toBeOnTheScreen();
    expect(screen.getByText('Bold: another item')).toBeOnTheScreen();
    const bullets = screen.getAllByText('•');
    // One marker for each of the two items in the sample; the paragraphs get none.
    expect(bullets).toHaveLength(2);
    // the marker and its item share size and line height, so the marker sits on the first line's baseline
    const item = styleOf(screen.getByText('one item'));
    for (const b of bullets) {
      expect(styleOf(b)).toMatchObject({ fontSize: item.fontSize, lineHeight: item.lineHeight });
    }
  });

  it('shows nothing selectable and nothing that acts as a link, in the app font stack', async () => {
    await renderOnScreen(<DocumentView document={SAMPLE} script="latin" title="Document" />);
    // Goes through the host Text nodes, nested bold and italic ones included, because a single
    // selectable or pressable run would break the rule.
    for (const t of hostTexts()) {
      expect(t.props.selectable).toBe(false);
      expect(styleOf(t).userSelect).toBe('none');
      expect(t.props.onPress).toBeUndefined();
      expect(t.props.accessibilityRole).not.toBe('link');
      // Only the presence of the key is asked for, so a font stack whose value is undefined also
      // passes.
      expect('fontFamily' in styleOf(t)).toBe(true);
    }
    expect(screen.getByText('write to help@fuel.example')).toBeOnTheScreen();
  });

  it('is a region named after the document that takes keyboard focus, with the safe area below', async () => {
    await renderOnScreen(<DocumentView document={SAMPLE} script="latin" title="Document" testID="doc" />);
    const region = screen.getByTestId('doc');
    expect(region.props).toMatchObject({ role: 'region', accessibilityLabel: 'Document', tabIndex: 0 });
    // The bottom padding is on the scroll content and not on the region itself. It is wrapped as
    // props.style so that styleOf can flatten it; 24 is a lower bound, leaving room for a larger
    // inset.
    expect(Number(styleOf({ props: { style: region.props.contentContainerStyle } }).paddingBottom)).toBeGreaterThanOrEqual(24);
  });

  it('gives Myanmar text taller lines than Latin text', async () => {
    await renderOnScreen(<DocumentView document={[{ p: ['မြန်မာ'] }]} script="myanmar" title="Document" />);
    const my = styleOf(screen.getByText('မြန်မာ'));
    await screen.unmount();
    await renderOnScreen(<DocumentView document={[{ p: ['Latin'] }]} script="latin" title="Document" />);
    const en = styleOf(screen.getByText('Latin'));
    // With equal font sizes, the difference in line height below can only come from the script. At
    // size 16, for example, the factor 1.8 asks for a line of at least 28.8.
    expect(my.fontSize).toBe(en.fontSize);
    expect(Number(my.lineHeight) / Number(my.fontSize)).toBeGreaterThanOrEqual(1.8);
    expect(Number(my.lineHeight)).toBeGreaterThan(Number(en.lineHeight));
  });
});
