import AsyncStorage from '@react-native-async-storage/async-storage';

import { setAppTextLocale } from '../lang/app_texts';
import { showCatalogue, shownCatalogue } from '../lang/catalogue';
import { CodegenLoader, type CatalogueTable } from '../lang/codegen_loader.g';
import { supportedLocales, type AppLocale } from '../services/app_locale';
import { appFontsReadyFor } from '../widgets/fonts';
import { deviceLanguageTag } from './device_language';

const LOCALE_STORE_KEY = 'locale';
const TRANSLATION_PATH = 'assets/lang';

/** Only the language decides: "my-MM" and "my" are both Myanmar; anything unsupported is English. */
export function chooseInitialLocale(saved: string | null | undefined, device: string | null | undefined): AppLocale {
  const candidate = saved ? saved : device;
  const language = candidate?.split(/[-_]/)[0]?.toLowerCase();
  return supportedLocales.find((locale) => locale === language) ?? 'en';
}

const tables = new Map<AppLocale, CatalogueTable>();

async function loadTable(locale: AppLocale): Promise<CatalogueTable | undefined> {
  const loaded = tables.get(locale);
  if (loaded) return loaded;
  const table = await CodegenLoader.load(TRANSLATION_PATH, locale);
  if (table) tables.set(locale, table);
  return table;
}

/** Reads the saved choice and the device language, then loads that table before the first screen. */
export async function initLocalization(): Promise<AppLocale> {
  const saved = await AsyncStorage.getItem(LOCALE_STORE_KEY);
  const locale = chooseInitialLocale(saved, deviceLanguageTag());
  const table = await loadTable(locale);
  setAppTextLocale(locale);
  showCatalogue(locale, table);
  return locale;
}

export function currentAppLocale(): AppLocale {
  return shownCatalogue().locale;
}

/** Loads the other table, redraws every screen, then stores the choice. */
export async function changeAppLocale(locale: AppLocale): Promise<void> {
  const table = await loadTable(locale);
  // Its face before its text, or the screens would redraw in boxes for a moment.
  await appFontsReadyFor(locale);
  setAppTextLocale(locale);
  showCatalogue(locale, table);
  await AsyncStorage.setItem(LOCALE_STORE_KEY, locale);
}
