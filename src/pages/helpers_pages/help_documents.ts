import { operatorSettings, type OperatorSettings } from '../../services/settings';
import { mapDocumentText, type HelpDocument } from './help_document';
import { FAQ_EN, FAQ_MY, PRIVACY_POLICY_EN } from './help_documents.g';

// The documents are written in Markdown (./docs) and lexed at build time into
// help_documents.g.ts: Metro bundles that module alike for Android, iOS and the web, nothing has
// to be read, fetched or parsed when a screen opens, and it travels in the help screens' lazy
// chunk.

export type DocumentNames = OperatorSettings;

/** Puts the deployment's names into a text's {{OPERATOR_NAME}}-style placeholders. */
export function fillPlaceholders(text: string, names: DocumentNames): string {
  const values: Record<string, string> = {
    OPERATOR_NAME: names.operatorName,
    SERVICE_NAME: names.serviceName,
    CONTACT_EMAIL: names.contactEmail,
  };
  // An unknown placeholder stays as written, so a typo shows instead of vanishing.
  return text.replace(/\{\{([A-Z_]+)\}\}/g, (whole, key: string) => values[key] ?? whole);
}

const filled = (document: HelpDocument, names: DocumentNames) => mapDocumentText(document, (text) => fillPlaceholders(text, names));

/** The FAQ in English for "en", in Myanmar for any other language. */
export function faqDocument(language: string, names: DocumentNames = operatorSettings()): HelpDocument {
  return filled(language === 'en' ? FAQ_EN : FAQ_MY, names);
}

/** The privacy policy exists in English only. */
export function privacyPolicyDocument(names: DocumentNames = operatorSettings()): HelpDocument {
  return filled(PRIVACY_POLICY_EN, names);
}
