import { getLocales } from 'expo-localization';

/** The device's first preferred language tag ("my-MM"), if it tells one. */
export function deviceLanguageTag(): string | undefined {
  try {
    return getLocales()[0]?.languageTag;
  } catch {
    return undefined;
  }
}
