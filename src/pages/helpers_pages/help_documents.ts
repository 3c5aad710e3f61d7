import { operatorSettings, type OperatorSettings } from '../../services/settings';
import { FAQ_EN } from './docs/faq_en.md';
import { FAQ_MY } from './docs/faq_my.md';
import { PRIVACY_POLICY_EN } from './docs/privacy_policy_en.md';

// The documents are string modules, not .md assets: Metro bundles them alike for Android, iOS
// and the web, jest reads them without a transform, nothing has to be read or fetched when a
// screen opens, and they travel in the help screens' lazy chunk.

export type DocumentNames = OperatorSettings;

/** Puts the deployment's names into a document's {{OPERATOR_NAME}}-style placeholders. */
export function fillPlaceholders(markdown: string, names: DocumentNames): string {
  const values: Record<string, string> = {
    OPERATOR_NAME: names.operatorName,
    SERVICE_NAME: names.serviceName,
    CONTACT_EMAIL: names.contactEmail,
  };
  // An unknown placeholder stays as written, so a typo shows instead of vanishing.
  return markdown.replace(/\{\{([A-Z_]+)\}\}/g, (whole, key: string) => values[key] ?? whole);
}

/** The FAQ in English for "en", in Myanmar for any other language. */
export function faqMarkdown(language: string, names: DocumentNames = operatorSettings()): string {
  return fillPlaceholders(language === 'en' ? FAQ_EN : FAQ_MY, names);
}

/** The privacy policy exists in English only. */
export function privacyPolicyMarkdown(names: DocumentNames = operatorSettings()): string {
  return fillPlaceholders(PRIVACY_POLICY_EN, names);
}
