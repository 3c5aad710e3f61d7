import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { appText, type AppTextKey } from '../lang/app_texts';

/** `appText` for a screen: the screen redraws when the language changes. */
export function useAppText(): (key: AppTextKey, values?: Readonly<Record<string, string | number>>) => string {
  const { i18n } = useTranslation();
  const locale = i18n.language === 'my' ? 'my' : 'en';
  return useCallback((key, values) => appText(key, values, locale), [locale]);
}
