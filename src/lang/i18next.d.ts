/*
 * Types i18next's lookups by the catalogue table, with null results ruled out.
 */
import 'i18next';

import type { CatalogueTable } from './codegen_loader.g';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: CatalogueTable };
    returnNull: false;
  }
}
