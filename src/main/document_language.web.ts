import type { AppLocale } from '../services/app_locale';

/** Screen readers and the browser's own translation offer go by the page's language. */
export function setDocumentLanguage(locale: AppLocale): void {
  document.documentElement.lang = locale;
}
