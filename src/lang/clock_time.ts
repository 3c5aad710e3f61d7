import type { AppLocale } from '../services/app_locale';

const TAGS: Record<AppLocale, string> = { en: 'en-GB', my: 'my-MM' };

function formatter(locale: AppLocale, withDate: boolean): Intl.DateTimeFormat {
  const options: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
  if (withDate) Object.assign(options, { day: 'numeric', month: 'short' });
  try {
    const format = new Intl.DateTimeFormat(TAGS[locale], options);
    // an engine without Myanmar data answers in its default language: use English then, not a mix
    if (format.resolvedOptions().locale.split('-')[0] === locale) return format;
  } catch {
    // no Intl data for the tag at all
  }
  if (locale === 'my') {
    // Engines without Myanmar's data often still have its digits (Chromium does): the day in
    // numbers then, so no English month name shows on a Myanmar screen.
    const digits = new Intl.DateTimeFormat('en-GB-u-nu-mymr', withDate ? { ...options, month: '2-digit', day: '2-digit' } : options);
    if (digits.resolvedOptions().numberingSystem === 'mymr') return digits;
  }
  return new Intl.DateTimeFormat('en-GB', options);
}

const cache = new Map<string, Intl.DateTimeFormat>();

/**
 * A moment as people read it on a clock, in the app's language: "14:05", or with the day
 * ("4 Mar, 14:05") when it was not today.
 */
export function clockTime(at: Date, locale: AppLocale, now: Date = new Date()): string {
  const withDate = at.toDateString() !== now.toDateString();
  const key = `${locale}:${withDate}`;
  let format = cache.get(key);
  if (!format) {
    format = formatter(locale, withDate);
    cache.set(key, format);
  }
  return format.format(at);
}
