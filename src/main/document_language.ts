import type { AppLocale } from '../services/app_locale';

/** Only a web page has a document language; a device reads the app's locale itself. */
export function setDocumentLanguage(_locale: AppLocale): void {}
