import { useCallback } from 'react';

import { appText, type AppTextKey } from '../lang/app_texts';
import { useCatalogue } from '../lang/catalogue';
import type { AppLocale } from '../services/app_locale';

/** The current language; the screen redraws when it changes. */
export function useAppLocale(): AppLocale {
  return useCatalogue().locale;
}

/** `appText` for a screen: the screen redraws when the language changes. */
export function useAppText(): (key: AppTextKey, values?: Readonly<Record<string, string | number>>) => string {
  const locale = useAppLocale();
  return useCallback((key, values) => appText(key, values, locale), [locale]);
}
