import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { createInstance, type i18n as I18n } from 'i18next';

import { setAppTextLocale } from '../lang/app_texts';
import { CodegenLoader } from '../lang/codegen_loader.g';
import { supportedLocales, type AppLocale } from '../services/app_locale';
import { appFontsReadyFor } from '../widgets/fonts';

const LOCALE_STORE_KEY = 'locale';
const TRANSLATION_PATH = 'assets/lang';

/** Only the language decides: "my-MM" and "my" are both Myanmar; anything unsupported is English. */
export function chooseInitialLocale(saved: string | null | undefined, device: string | null | undefined): AppLocale {
  const candidate = saved ? saved : device;
  const language = candidate?.split(/[-_]/)[0]?.toLowerCase();
  return supportedLocales.find((locale) => locale === language) ?? 'en';
}

function deviceLocale(): string | undefined {
  try {
    return getLocales()[0]?.languageTag;
  } catch {
    return undefined;
  }
}

export const i18n: I18n = createInstance();

async function loadTable(locale: AppLocale): Promise<void> {
  if (i18n.hasResourceBundle(locale, 'translation')) return;
  const table = await CodegenLoader.load(TRANSLATION_PATH, locale);
  if (table) i18n.addResourceBundle(locale, 'translation', table);
}

/** Reads the saved choice and the device language, then loads that table before the first screen. */
export async function initLocalization(): Promise<AppLocale> {
  const saved = await AsyncStorage.getItem(LOCALE_STORE_KEY);
  const locale = chooseInitialLocale(saved, deviceLocale());
  await i18n.init({
    lng: locale,
    supportedLngs: [...supportedLocales],
    // A key missing from the current table shows as the key; the other language is never consulted.
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: true,
    interpolation: { escapeValue: false },
    resources: {},
    initAsync: false,
  });
  await loadTable(locale);
  setAppTextLocale(locale);
  await i18n.changeLanguage(locale);
  return locale;
}

export function currentAppLocale(): AppLocale {
  return i18n.language === 'my' ? 'my' : 'en';
}

/** Loads the other table, redraws every screen (react-i18next listens), then stores the choice. */
export async function changeAppLocale(locale: AppLocale): Promise<void> {
  await loadTable(locale);
  // Its face before its text, or the screens would redraw in boxes for a moment.
  await appFontsReadyFor(locale);
  setAppTextLocale(locale);
  await i18n.changeLanguage(locale);
  await AsyncStorage.setItem(LOCALE_STORE_KEY, locale);
}
