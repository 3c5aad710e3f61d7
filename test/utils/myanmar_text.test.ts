/*
 * Checks how typed text is prepared before it is sent: digits folded to Latin, phone numbers
 * stripped of separators, and Zawgyi text turned into Unicode. The conversion rests on a
 * probability compared with a threshold, so the tests use one sentence in both encodings to show
 * that the right one is changed and the other kept.
 */
import { foldMyanmarDigits, hasMyanmarScript, phoneInput, unicodeForSending } from '../../src/utils/myanmar_text';
import { ZAWGYI_THRESHOLD, zawgyiProbability, zawgyiToUnicodeIfLikely } from '../../src/utils/zawgyi';

describe('Myanmar digits', () => {
  it.each([
    ['all ten', '၀၁၂၃၄၅၆၇၈၉', '0123456789'],
    ['a phone number', '၀၉၄၂၀၀၀၀၀၀၁', '09420000001'],
    ['mixed with Latin digits and a decimal point', '၁2.၅', '12.5'],
    ['Myanmar letters stay', 'အမှတ် ၁၂', 'အမှတ် 12'],
    ['Shan digits are not Myanmar digits', '႐႑', '႐႑'],
  ])('%s', (_, typed, expected) => {
    // Folding covers U+1040 to U+1049. The Shan digits from U+1090 on pass through, as do letters
    // and the decimal point.
    expect(foldMyanmarDigits(typed)).toBe(expected);
  });
});

describe('phone input', () => {
  it.each([
    ['spaces, dashes and brackets', '09 (420) 000-001', '09420000001'],
    ['Myanmar digits with a no-break space and an en dash', '၀၉\u00a0၄၂၀–၀၀၀၀၀၁', '09420000001'],
    ['a leading plus is kept', '+95 9 420 000 001', '+959420000001'],
    ['tabs and square brackets', '[09]\t420000001', '09420000001'],
  ])('%s', (_, typed, expected) => {
    // Digits are folded and separators dropped in one go, including the no-break space and the en
    // dash that pasted numbers may carry.
    expect(phoneInput(typed)).toBe(expected);
  });
});

describe('Myanmar script', () => {
  it.each([
    ['Latin only', 'Aung Aung', false],
    ['Myanmar digits', '၁၂', true],
    ['one Myanmar letter among Latin', 'No. 5 က', true],
    ['extended block A', '\uAA60', true],
  ])('%s', (_, text, expected) => {
    expect(hasMyanmarScript(text)).toBe(expected);
  });
});

// A title line of the Universal Declaration of Human Rights in both encodings.
const ZAWGYI_TITLE = 'အျပည္ျပည္ဆိုင္ရာ လူ႔အခြင့္အေရး ေၾကညာစာတမ္း';
const UNICODE_TITLE = 'အပြည်ပြည်ဆိုင်ရာ လူ့အခွင့်အရေး ကြေညာစာတမ်း';

describe('Zawgyi names and addresses', () => {
  // Zawgyi stores the vowel sign ေ before its consonant, as it is seen, while Unicode stores it
  // after. A second conversion would therefore reorder correct text.
  it.each([
    ['a Zawgyi sentence', ZAWGYI_TITLE, UNICODE_TITLE],
    ['the same sentence in Unicode is left untouched', UNICODE_TITLE, UNICODE_TITLE],
    ['a Zawgyi name', 'ေက်ာ္ေက်ာ္', 'ကျော်ကျော်'],
    // Converting this as if it were Zawgyi would garble it ("ကြျောကြျော").
    ['a Unicode name', 'ကျော်ကျော်', 'ကျော်ကျော်'],
    ['a Zawgyi address with Latin and digits', 'No. 12, ဗိုလ္ခ်ဳပ္လမ္း, Yangon', 'No. 12, ဗိုလ်ချုပ်လမ်း, Yangon'],
    ['a Unicode address with Latin and digits', 'No. 12, ဗိုလ်ချုပ်လမ်း, Yangon', 'No. 12, ဗိုလ်ချုပ်လမ်း, Yangon'],
    ['Latin only', 'No. 5, Pyay Road', 'No. 5, Pyay Road'],
    ['empty', '', ''],
  ])('%s', async (_, typed, sent) => {
    expect(await unicodeForSending(typed)).toBe(sent);
  });

  it('converts only from the threshold on', () => {
    expect(zawgyiProbability(ZAWGYI_TITLE)).toBeGreaterThanOrEqual(ZAWGYI_THRESHOLD);
    expect(zawgyiProbability(UNICODE_TITLE)).toBeLessThan(ZAWGYI_THRESHOLD);
    expect(zawgyiToUnicodeIfLikely(ZAWGYI_TITLE)).toBe(UNICODE_TITLE);
  });

  it('builds its model without Node and leaves no Buffer behind', async () => {
    const nodeBuffer = globalThis.Buffer;
    try {
      // @ts-expect-error: React Native and browsers have no Buffer.
      delete globalThis.Buffer;
      // A fresh registry makes the module build its model again while Buffer is gone; the copy
      // imported above was loaded with Buffer present.
      await jest.isolateModulesAsync(async () => {
        const fresh = await import('../../src/utils/zawgyi');
        expect(fresh.zawgyiToUnicodeIfLikely(ZAWGYI_TITLE)).toBe(UNICODE_TITLE);
      });
      // Has to run before the restore below, which would hide a Buffer that the module had put
      // into the global.
      expect('Buffer' in globalThis).toBe(false);
    } finally {
      globalThis.Buffer = nodeBuffer;
    }
  });
});
