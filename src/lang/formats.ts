// Numbers, dates and times as the user's language writes them, through the engine's `Intl`.
// An engine without `Intl`, or without Myanmar data, gets the English form: never a crash or a blank.
import type { AppLocale } from '../services/app_locale';

/** Whether the engine knows the locale; an engine that does not would quietly use its own default. */
function supported(api: { supportedLocalesOf(tags: string[]): readonly string[] }, tag: string): boolean {
  try {
    return api.supportedLocalesOf([tag]).length > 0;
  } catch {
    return false;
  }
}

const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat | null>();

/** The engine's formatter for the language, else for English, else none (an engine without `Intl`). */
function made<F extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, locale: AppLocale, make: (tag: string) => F | null): F | null {
  const cacheKey = `${key}|${locale}`;
  if (cache.has(cacheKey)) return (cache.get(cacheKey) as F | null | undefined) ?? null;
  let result: F | null = null;
  if (typeof Intl !== 'undefined') {
    for (const tag of locale === 'en' ? ['en'] : [locale, 'en']) {
      try {
        result = make(tag);
      } catch {
        result = null;
      }
      if (result) break;
    }
  }
  cache.set(cacheKey, result);
  return result;
}

function numberFormat(locale: AppLocale, fractionDigits?: number): Intl.NumberFormat | null {
  const options: Intl.NumberFormatOptions =
    fractionDigits === undefined ? { maximumFractionDigits: 20 } : { minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits };
  return made(`number|${fractionDigits ?? ''}`, locale, (tag) => (supported(Intl.NumberFormat, tag) ? new Intl.NumberFormat(tag, options) : null));
}

function dateFormat(locale: AppLocale, kind: 'dateTime' | 'time', timeZone?: string): Intl.DateTimeFormat | null {
  const options: Intl.DateTimeFormatOptions = kind === 'dateTime' ? { dateStyle: 'medium', timeStyle: 'short' } : { timeStyle: 'medium' };
  if (timeZone) options.timeZone = timeZone;
  return made(`${kind}|${timeZone ?? ''}`, locale, (tag) => (supported(Intl.DateTimeFormat, tag) ? new Intl.DateTimeFormat(tag, options) : null));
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
  return numberFormat(locale)?.format(value) ?? groupedEnglish(value);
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
  return numberFormat(locale, digits)?.format(value) ?? groupedEnglish(value, digits);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The device's local time as "yyyy-MM-dd HH:mm:ss": the English form where the engine has no `Intl`. */
function plainDateTime(date: Date): string {
  const [y, mo, d, h, mi, s] = [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`;
}

/** A clock time with seconds in the device's time zone, e.g. when a code was made. */
export function formatTime(date: Date, locale: AppLocale): string {
  return dateFormat(locale, 'time')?.format(date) ?? plainDateTime(date).slice(11);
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
    return dateFormat(locale, 'dateTime', 'UTC')?.format(date) ?? text;
  }
  if (!/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(text.trim())) return text;
  const date = new Date(text.trim());
  if (Number.isNaN(date.getTime())) return text;
  return dateFormat(locale, 'dateTime')?.format(date) ?? plainDateTime(date);
}

