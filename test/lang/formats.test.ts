/*
 * Checks how numbers, decimal texts and times are written in English and Myanmar, and what is
 * written when the engine lacks the locale data. The ordinary cases use the module as imported.
 * The last group replaces or removes the global Intl, loads a separate copy of the module under it
 * and calls that copy while the change is still in force. Restoring functions collect in a list
 * that is emptied after each test.
 */
import { formatDecimalText, formatNumber, formatServerDateTime, formatTime } from '../../src/lang/formats';

type Formats = typeof import('../../src/lang/formats');

/** A fresh copy of the module (its formatters are cached), loaded and later called under `engine`. */
function formatsWith(engine?: () => () => void): Formats {
  // The engine goes in before the module is loaded, since cached formatters would otherwise come
  // from the real one. It also stays in place after this function returns, because the test calls
  // the formatters later.
  if (engine) restoreAfterTest.push(engine());
  let formats: Formats | undefined;
  // The callback runs synchronously, so the variable is set by the time of the return. Modules
  // loaded inside get their own registry, leaving the copy imported at the top untouched.
  jest.isolateModules(() => {
    formats = require('../../src/lang/formats') as Formats;
  });
  return formats!;
}
const restoreAfterTest: (() => void)[] = [];
// splice(0) hands over the restorers and empties the list in one step, so none runs a second time
// after a later test. This also runs when an assertion failed.
afterEach(() => restoreAfterTest.splice(0).forEach((restore) => restore()));

/** An engine that knows no Myanmar locale data; with `digits` false, not Myanmar's digits either. */
const withoutMyanmar = (digits: boolean) => () => {
  // The real constructors are saved before the swap. The fakes build on them, and looking them up
  // through Intl later would make a fake call itself.
  const RealNumber = Intl.NumberFormat;
  const RealDate = Intl.DateTimeFormat;
  // Such an engine answers a request for Myanmar digits with Latin ones.
  const tagOf = (tag: string) => (!digits && tag === 'en-u-nu-mymr' ? 'en' : tag);
  // Reports Myanmar as unsupported by dropping tags that start with 'my'. 'en-u-nu-mymr' stays in
  // the list even without the digits, so the list alone does not reveal that they are missing.
  const known = (real: { supportedLocalesOf(tags: string[]): string[] }) => (tags: string[]) =>
    real.supportedLocalesOf(tags).filter((tag) => !tag.startsWith('my'));
  // A plain function that returns an object works with and without new, as the real constructor
  // does. The static method is attached because the fake has to answer support queries as well.
  const FakeNumber = Object.assign(function NumberFormat(tag: string, options?: Intl.NumberFormatOptions) {
    return new RealNumber(tagOf(tag), options);
  }, {
    supportedLocalesOf: known(RealNumber),
  });
  const FakeDate = Object.assign(function DateTimeFormat(tag: string, options?: Intl.DateTimeFormatOptions) {
    return new RealDate(tagOf(tag), options);
  }, {
    supportedLocalesOf: known(RealDate),
  });
  Object.assign(Intl, { NumberFormat: FakeNumber, DateTimeFormat: FakeDate });
  return () => Object.assign(Intl, { NumberFormat: RealNumber, DateTimeFormat: RealDate });
};

/** An engine without `Intl` at all (the older Hermes VM here). */
const withoutIntl = () => {
  // The object itself is kept, so putting it back restores the same Intl with its constructors.
  const real = globalThis.Intl;
  // @ts-expect-error -- the engine under test has none
  delete globalThis.Intl;
  return () => {
    globalThis.Intl = real;
  };
};

describe('numbers', () => {
  it.each<[number, string, string]>([
    [21450, '21,450', '၂၁,၄၅၀'],
    [0, '0', '၀'],
    [1234567, '1,234,567', '၁,၂၃၄,၅၆၇'],
    [20.5, '20.5', '၂၀.၅'],
    [-500, '-500', '-၅၀၀'],
  ])('writes %d as "%s" in English and "%s" in Myanmar', (value, en, my) => {
    expect(formatNumber(value, 'en')).toBe(en);
    expect(formatNumber(value, 'my')).toBe(my);
  });

  it.each<[string, string, string]>([
    ['20.5', '20.5', '၂၀.၅'],
    ['150.0', '150.0', '၁၅၀.၀'],
    ['12.25', '12.25', '၁၂.၂၅'],
    ['30000', '30,000', '၃၀,၀၀၀'],
    // Not a plain decimal: shown as received.
    ['', '', ''],
    ['1e3', '1e3', '1e3'],
    ['20,5', '20,5', '20,5'],
    ['-3', '-3', '-3'],
    ['ten', 'ten', 'ten'],
  ])('writes the decimal text "%s" as "%s" / "%s", keeping its fraction digits', (text, en, my) => {
    // The text form keeps what a number would lose: '150.0' stays '150.0'. Whole thousands are
    // still grouped, while a sign, an exponent or a comma makes the text pass through unchanged.
    expect(formatDecimalText(text, 'en')).toBe(en);
    expect(formatDecimalText(text, 'my')).toBe(my);
  });
});

describe('times', () => {
  it.each<[string, string, string]>([
    ['2026-12-21 06:33:55', 'Dec 21, 2026, 6:33 AM', '၂၀၂၆ ဒီ ၂၁ ၆:၃၃'],
    // The back end's clock, not the device's: 18:05 stays 18:05 in any time zone.
    ['2026-12-01 18:05:09', 'Dec 1, 2026, 6:05 PM', '၂၀၂၆ ဒီ ၁ ၁၈:၀၅'],
    ['2026-12-01T18:05', 'Dec 1, 2026, 6:05 PM', '၂၀၂၆ ဒီ ၁ ၁၈:၀၅'],
    // Not a time the app can read: as received.
    ['05/12/2026 7:03 pm', '05/12/2026 7:03 pm', '05/12/2026 7:03 pm'],
    ['2026-13-01 00:00:00', '2026-13-01 00:00:00', '2026-13-01 00:00:00'],
    ['2026-02-30 10:00:00', '2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    ['2026-12-01 24:10:00', '2026-12-01 24:10:00', '2026-12-01 24:10:00'],
    ['', '', ''],
  ])('writes the back-end time "%s" as "%s" / "%s"', (text, en, my) => {
    // Dates that do not exist must come back as received. A JavaScript Date would roll 30 February
    // over into March and show a wrong day.
    expect(formatServerDateTime(text, 'en')).toBe(en);
    expect(formatServerDateTime(text, 'my')).toBe(my);
  });

  it('places a time with a zone at the same moment whichever way its zone is written', () => {
    for (const locale of ['en', 'my'] as const) {
      // 10:05:09 at +02:00 is 08:05:09 in UTC. The two results are compared with each other and
      // not with a fixed text, so the device's own zone does not matter.
      const utc = formatServerDateTime('2026-12-01T08:05:09.000000Z', locale);
      expect(formatServerDateTime('2026-12-01T10:05:09+02:00', locale)).toBe(utc);
      expect(utc).not.toBe('2026-12-01T08:05:09.000000Z');
    }
  });

  it('writes a clock time with seconds, 24-hour in Myanmar', () => {
    // Months count from 0, so 11 is December. The parts are local time, which makes the expected
    // clock the same in any zone.
    const afternoon = new Date(2026, 11, 21, 15, 4, 5);
    expect(formatTime(afternoon, 'en')).toBe('3:04:05 PM');
    expect(formatTime(afternoon, 'my')).toBe('၁၅:၀၄:၀၅');
  });
});

describe('engines short of Myanmar', () => {
  it.each<[string, () => () => void, Record<string, string>]>([
    [
      'without Myanmar locale data but with its digits (Chromium here)',
      withoutMyanmar(true),
      { amount: '၂၁,၄၅၀', decimal: '၁၅၀.၀', filling: '၂၀၂၆-၁၂-၀၁ ၁၈:၀၅', clock: '၁၅:၀၄:၀၅' },
    ],
    [
      'without Myanmar data or digits: the English form',
      withoutMyanmar(false),
      { amount: '21,450', decimal: '150.0', filling: 'Dec 1, 2026, 6:05 PM', clock: '3:04:05 PM' },
    ],
    [
      'without Intl at all: the English form written by hand',
      withoutIntl,
      { amount: '21,450', decimal: '150.0', filling: '2026-12-01 18:05:09', clock: '15:04:05' },
    ],
  ])('%s', (_, engine, expected) => {
    const formats = formatsWith(engine);
    // All four calls ask for Myanmar, so a Latin result shows the fallback at work. Without Intl
    // even the date is left as received, while the amount still gets its comma.
    const seen = {
      amount: formats.formatNumber(21450, 'my'),
      decimal: formats.formatDecimalText('150.0', 'my'),
      filling: formats.formatServerDateTime('2026-12-01 18:05:09', 'my'),
      clock: formats.formatTime(new Date(2026, 11, 21, 15, 4, 5), 'my'),
    };
    expect(seen).toEqual(expected);
  });
});
