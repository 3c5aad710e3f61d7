/**
 * The browser's first preferred language tag. Read from the navigator itself: expo-localization's
 * getLocales() also formats numbers in every preferred locale, which loads their ICU data while
 * the app starts (tens of milliseconds on a slow phone), and only the tag is needed here.
 */
export function deviceLanguageTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}
