import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { changeAppLocale, initLocalization } from '../../src/main/localization';
import { FaqPage } from '../../src/pages/helpers_pages/faq_page';
import { MarkdownView } from '../../src/pages/helpers_pages/markdown_view';
import { PrivacyPolicyScreen } from '../../src/pages/helpers_pages/privacy_policy_page';
import { renderOnScreen } from '../shell/harness';

beforeAll(async () => {
  await initLocalization();
});

afterEach(async () => {
  await changeAppLocale('en');
});

const hostTexts = () => screen.container.queryAll((node: TestInstance) => node.type === 'Text');
const styleOf = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as TextStyle) ?? {};

describe('the help screens follow the language rule', () => {
  it.each([
    ['en', 'FAQ', 'Frequently Asked Questions', 'Privacy Policy'],
    ['my', 'မေးလေ့ရှိသောမေးခွန်းများ', 'မေးလေ့ရှိသောမေးခွန်းများ', 'ကိုယ်ရေးအချက်အလက်မူဝါဒ'],
  ] as const)('in "%s" the FAQ is in that language and the policy is English', async (locale, faqTitle, faqHeading, policyTitle) => {
    await changeAppLocale(locale);
    await renderOnScreen(<FaqPage />);
    const bar = screen.getByTestId('custom-app-bar');
    expect(within(bar).getByText(faqTitle)).toBeOnTheScreen();
    const faq = screen.getByTestId('faq-document');
    expect(within(faq).getAllByText(faqHeading).length).toBeGreaterThan(0);
    if (locale === 'my') expect(within(faq).queryByText(/Frequently Asked Questions/)).toBeNull();
    // the settings' service name is filled in
    expect(within(faq).getAllByText(/Fuel Ration/).length).toBeGreaterThan(0);
    await screen.unmount();

    await renderOnScreen(<PrivacyPolicyScreen />);
    expect(within(screen.getByTestId('custom-app-bar')).getByText(policyTitle)).toBeOnTheScreen();
    const policy = screen.getByTestId('privacy-policy-document');
    expect(within(policy).getByText('Privacy Policy')).toBeOnTheScreen();
    expect(within(policy).getByText('Children\'s Privacy')).toBeOnTheScreen();
  });

  it('the back chevron closes the screen', async () => {
    const { context } = await renderOnScreen(<PrivacyPolicyScreen />);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(context.events).toEqual(['pop']);
  });
});

describe('MarkdownView', () => {
  const SAMPLE = [
    '# Title',
    '',
    '## Section',
    '',
    'first line',
    'second line with **bold words** inside',
    '',
    'kept  ',
    'apart',
    '',
    '- one item',
    '- another item',
    '',
    'write to help@fuel.example',
  ].join('\n');

  it('draws headings, bold and bullets; a soft break is a space, two spaces a break', async () => {
    await renderOnScreen(<MarkdownView markdown={SAMPLE} script="latin" title="Document" testID="doc" />);
    const h1 = screen.getByText('Title');
    const h2 = screen.getByText('Section');
    expect(Number(styleOf(h1).fontSize)).toBeGreaterThan(Number(styleOf(h2).fontSize));
    expect(Number(styleOf(h2).fontSize)).toBeGreaterThan(16);

    // the whole paragraph on one line of text: no newline survives
    expect(screen.getByText('first line second line with bold words inside')).toBeOnTheScreen();
    expect(styleOf(screen.getByText('bold words')).fontWeight).toBe('bold');

    const texts = hostTexts().map((t) => (typeof t.props.children === 'string' ? t.props.children : null));
    expect(texts.filter((t) => t === '\n')).toHaveLength(1);
    expect(screen.getByText('kept\napart')).toBeOnTheScreen();

    expect(screen.getByText('one item')).toBeOnTheScreen();
    expect(screen.getByText('another item')).toBeOnTheScreen();
    expect(screen.getAllByText('•')).toHaveLength(2);
  });

  it('shows nothing selectable and nothing that acts as a link', async () => {
    await renderOnScreen(<MarkdownView markdown={SAMPLE} script="latin" title="Document" />);
    for (const t of hostTexts()) {
      expect(t.props.selectable === false || styleOf(t).userSelect === 'none').toBe(true);
      expect(t.props.onPress).toBeUndefined();
      expect(t.props.accessibilityRole).not.toBe('link');
    }
    expect(screen.getByText('write to help@fuel.example')).toBeOnTheScreen();
  });

  it('gives Myanmar text taller lines than Latin text', async () => {
    await renderOnScreen(<MarkdownView markdown="မြန်မာ" script="myanmar" title="Document" />);
    const my = styleOf(screen.getByText('မြန်မာ'));
    await screen.unmount();
    await renderOnScreen(<MarkdownView markdown="Latin" script="latin" title="Document" />);
    const en = styleOf(screen.getByText('Latin'));
    expect(my.fontSize).toBe(en.fontSize);
    expect(Number(my.lineHeight) / Number(my.fontSize)).toBeGreaterThanOrEqual(1.8);
    expect(Number(my.lineHeight)).toBeGreaterThan(Number(en.lineHeight));
  });
});
