// Numbers, dates and times as the user's language writes them, through the engine's `Intl`.
// An engine without Myanmar data gets the English form (see below for its digits); one without
// `Intl` at all gets it written by hand: never a crash or a blank.
import type { AppLocale } from '../services/app_locale';

/** Whether the engine knows the locale; an engine that does not would quietly use its own default. */
function supported(api: { supportedLocalesOf(tags: string[]): readonly string[] }, tag: string): boolean {
  try {
    return api.supportedLocalesOf([tag]).length > 0;
  } catch {
    return false;
  }
}

type Write<T> = (value: T) => string;

const cache = new Map<string, Write<never> | null>();

/**
 * The first writer the engine can make, tried in order, remembered per key; none on an engine
 * without `Intl` at all.
 */
function writer<T>(key: string, candidates: (() => Write<T> | null)[]): Write<T> | null {
  if (cache.has(key)) return (cache.get(key) as Write<T> | null | undefined) ?? null;
  let result: Write<T> | null = null;
  if (typeof Intl !== 'undefined') {
    for (const candidate of candidates) {
      try {
        result = candidate();
      } catch {
        result = null;
      }
      if (result) break;
    }
  }
  cache.set(key, result as Write<never> | null);
  return result;
}

// Engines that lack Myanmar's locale data often still have its digits (Chromium here does): then
// Myanmar reads the English form's numbers in Myanmar digits, and dates in numbers only, so no
// English word appears on a Myanmar screen.
const MYANMAR_DIGITS = 'en-u-nu-mymr';

function hasMyanmarDigits(format: Intl.NumberFormat | Intl.DateTimeFormat): boolean {
  return format.resolvedOptions().numberingSystem === 'mymr';
}

function numberWriter(locale: AppLocale, fractionDigits?: number): Write<number> | null {
  const options: Intl.NumberFormatOptions =
    fractionDigits === undefined ? { maximumFractionDigits: 20 } : { minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits };
  const inLocale = (tag: string) => () => {
    if (!supported(Intl.NumberFormat, tag)) return null;
    const format = new Intl.NumberFormat(tag, options);
    return (value: number) => format.format(value);
  };
  const inMyanmarDigits = () => {
    const format = new Intl.NumberFormat(MYANMAR_DIGITS, options);
    return hasMyanmarDigits(format) ? (value: number) => format.format(value) : null;
  };
  return writer(`number|${locale}|${fractionDigits ?? ''}`, locale === 'en' ? [inLocale('en')] : [inLocale(locale), inMyanmarDigits, inLocale('en')]);
}

const NUMERIC: Record<'dateTime' | 'time', Intl.DateTimeFormatOptions> = {
  dateTime: { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  time: { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
};

function dateWriter(locale: AppLocale, kind: 'dateTime' | 'time', timeZone?: string): Write<Date> | null {
  const zone: Intl.DateTimeFormatOptions = timeZone ? { timeZone } : {};
  const styled: Intl.DateTimeFormatOptions = kind === 'dateTime' ? { dateStyle: 'medium', timeStyle: 'short' } : { timeStyle: 'medium' };
  const inLocale = (tag: string) => () => {
    if (!supported(Intl.DateTimeFormat, tag)) return null;
    const format = new Intl.DateTimeFormat(tag, { ...styled, ...zone });
    return (date: Date) => format.format(date);
  };
  // "2026-12-21 18:03" or "18:03:05", each number in Myanmar digits.
  const numericInMyanmarDigits = () => {
    const format = new Intl.DateTimeFormat(MYANMAR_DIGITS, { ...NUMERIC[kind], ...zone });
    if (!hasMyanmarDigits(format)) return null;
    return (date: Date) => {
      const part = (type: Intl.DateTimeFormatPartTypes) => format.formatToParts(date).find((p) => p.type === type)?.value ?? '';
      const clock = kind === 'time' ? `${part('hour')}:${part('minute')}:${part('second')}` : `${part('hour')}:${part('minute')}`;
      return kind === 'time' ? clock : `${part('year')}-${part('month')}-${part('day')} ${clock}`;
    };
  };
  return writer(`${kind}|${locale}|${timeZone ?? ''}`, locale === 'en' ? [inLocale('en')] : [inLocale(locale), numericInMyanmarDigits, inLocale('en')]);
}

/** Without `Intl`: groups of three digits with commas, as English writes them. */
function groupedEnglish(value: number, fractionDigits?: number): string {
  const [whole = '', fraction] = (fractionDigits === undefined ? String(Math.abs(value)) : Math.abs(value).toFixed(fractionDigits)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${value < 0 ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`;
}

/** An amount or a quantity with digit grouping: 21450 → "21,450" (Myanmar digits in Myanmar). */
export function formatNumber(value: number, locale: AppLocale): string {
  if (!Number.isFinite(value)) return String(value);
  return numberWriter(locale)?.(value) ?? groupedEnglish(value);
}

/**
 * A decimal the back end sent as text ("20.5", "150.0") in the user's digits, its fraction digits
 * kept; any other text is shown as received.
 */
export function formatDecimalText(text: string, locale: AppLocale): string {
  const decimal = /^(\d{1,15})(?:\.(\d{1,20}))?$/.exec(text);
  if (!decimal) return text;
  const digits = decimal[2]?.length ?? 0;
  const value = Number(text);
  return numberWriter(locale, digits)?.(value) ?? groupedEnglish(value, digits);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The device's local time as "yyyy-MM-dd HH:mm:ss": the English form where the engine has no `Intl`. */
function plainDateTime(date: Date): string {
  const [y, mo, d, h, mi, s] = [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`;
}

/** A clock time with seconds in the device's time zone, e.g. when a code was made. */
export function formatTime(date: Date, locale: AppLocale): string {
  return dateWriter(locale, 'time')?.(date) ?? plainDateTime(date).slice(11);
}

// "2026-12-21 06:33:55" (or with a "T"), without a zone: the back end's wall-clock time.
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A time the back end sent as text, as date and time in the user's language. A time without a zone
 * is the back end's wall clock and is shown as that same clock time, not moved into the device's
 * zone; a text that is not a time is shown as received.
 */
export function formatServerDateTime(text: string, locale: AppLocale): string {
  const wall = WALL_CLOCK.exec(text.trim());
  if (wall) {
    const [y, mo, d, h, mi, s] = wall.slice(1).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
    const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
    // A date that rolled over (month 13, hour 25) was not a real time.
    if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || date.getUTCHours() !== h || mi > 59 || s > 59) return text;
    return dateWriter(locale, 'dateTime', 'UTC')?.(date) ?? text;
  }
  if (!/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(text.trim())) return text;
  const date = new Date(text.trim());
  if (Number.isNaN(date.getTime())) return text;
  return dateWriter(locale, 'dateTime')?.(date) ?? plainDateTime(date);
}

