import { useSyncExternalStore } from 'react';

import type { AppLocale } from '../services/app_locale';
import type { CatalogueTable, LocaleKey } from './codegen_loader.g';

// Written here rather than taken from an i18n library: the catalogue is two compiled-in tables
// with the same keys, and none of its texts has a plural, a value to fill in or a reference to
// another key, so showing a text is one lookup by key. i18next with react-i18next put some 60 KB
// (18 KB gzip) into the start-up script for that.

/** The text of a catalogue key in the language on screen. */
export type CatalogueLookup = (key: LocaleKey) => string;

/** The language on screen and its lookup; a new object on every change, so screens redraw. */
export interface ShownCatalogue {
  readonly locale: AppLocale;
  readonly t: CatalogueLookup;
}

const hasOwn = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

function lookupIn(locale: AppLocale, table: CatalogueTable | undefined): ShownCatalogue {
  // A key missing from this table shows as the key: the other language is never consulted.
  return { locale, t: (key) => (table && hasOwn(table, key) ? table[key] : key) };
}

let shown = lookupIn('en', undefined);
const listeners = new Set<() => void>();

/** Puts a language's table on screen and redraws every screen that shows a catalogue text. */
export function showCatalogue(locale: AppLocale, table: CatalogueTable | undefined): void {
  shown = lookupIn(locale, table);
  for (const listener of [...listeners]) listener();
}

/** The catalogue on screen now, for code outside a screen. */
export function shownCatalogue(): ShownCatalogue {
  return shown;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The catalogue for a screen: `t(key)` and the locale; the screen redraws on a language switch. */
export function useCatalogue(): ShownCatalogue {
  return useSyncExternalStore(subscribe, shownCatalogue, shownCatalogue);
}
