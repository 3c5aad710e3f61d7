import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { appText, type AppTextKey } from '../lang/app_texts';
import type { AppLocale } from '../services/app_locale';

/** The current language; the screen redraws when it changes. */
export function useAppLocale(): AppLocale {
  const { i18n } = useTranslation();
  return i18n.language === 'my' ? 'my' : 'en';
}

/** `appText` for a screen: the screen redraws when the language changes. */
export function useAppText(): (key: AppTextKey, values?: Readonly<Record<string, string | number>>) => string {
  const locale = useAppLocale();
  return useCallback((key, values) => appText(key, values, locale), [locale]);
}
