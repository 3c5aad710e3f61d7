// Writes src/lang/codegen_loader.g.ts from the catalogue in assets/lang (en.json, my.json).
//   node scripts/catalogue.mjs          rewrite the module
//   node scripts/catalogue.mjs --check  fail when the module differs from what the catalogue gives
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own place, one folder up, so the paths hold whatever folder the command
 * is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCES = { en: 'assets/lang/en.json', my: 'assets/lang/my.json' };
export const TARGET = 'src/lang/codegen_loader.g.ts';

/**
 * Keys go into the module unquoted as property names and between single quotes, with no escaping,
 * so this pattern is what keeps the output valid. NEXT_2 passes; 2_NEXT and NEXT-2 do not.
 */
const KEY = /^[A-Z][A-Z0-9_]*$/;

/** The module's text for the two tables; both must hold the same keys in the same order. */
export function renderCatalogue(en, my) {
  const keys = Object.keys(en);
  const myKeys = Object.keys(my);
  // Comparing the joined lists checks names and order at once. When they differ but no key is
  // missing on either side, only the order can be wrong, which picks the second message.
  if (keys.join('\n') !== myKeys.join('\n')) {
    const missing = keys.filter((k) => !(k in my)).concat(myKeys.filter((k) => !(k in en)));
    throw new Error(
      missing.length > 0 ? `keys in one language only: ${missing.join(', ')}` : 'the two languages list their keys in different orders',
    );
  }
  // Going through the English keys covers both tables, because the lists were just shown to be
  // equal.
  for (const key of keys) {
    if (!KEY.test(key)) throw new Error(`not a catalogue key: ${JSON.stringify(key)}`);
    for (const [locale, table] of [['en', en], ['my', my]]) {
      if (typeof table[key] !== 'string') throw new Error(`${locale}.${key} is not a text`);
    }
  }
  // JSON.stringify escapes quotes, backslashes and line breaks, so each text stays one literal on
  // one line.
  const rows = (table) => keys.map((key) => `  ${key}: ${JSON.stringify(table[key])},\n`).join('');
  return (
    '// Generated from the catalogue table; edit both languages together.\n' +
    '\n' +
    'export const LocaleKeys = {\n' +
    keys.map((key) => `  ${key}: '${key}',\n`).join('') +
    '} as const;\n' +
    '\n' +
    'export type LocaleKey = keyof typeof LocaleKeys;\n' +
    '\n' +
    'type Table = { readonly [K in LocaleKey]: string };\n' +
    '\n' +
    'const en: Table = {\n' +
    rows(en) +
    '};\n' +
    '\n' +
    'const my: Table = {\n' +
    rows(my) +
    '};\n' +
    '\n' +
    '/** The compiled-in catalogue: locale code → table, both with the same keys in the same order. */\n' +
    'export const catalogue: { readonly en: Table; readonly my: Table } = { en, my };\n' +
    '\n' +
    'export type CatalogueTable = Table;\n' +
    '\n' +
    '/** Hands the localization facility one table; the path is not used. */\n' +
    'export const CodegenLoader = {\n' +
    '  load(_path: string, locale: string): Promise<Table | undefined> {\n' +
    "    if (locale === 'en' || locale === 'my') return Promise.resolve(catalogue[locale]);\n" +
    '    return Promise.resolve(undefined);\n' +
    '  },\n' +
    '};\n'
  );
}

/** The module as the catalogue files give it. */
export function generatedModule() {
  const read = (path) => JSON.parse(readFileSync(join(root, path), 'utf8'));
  return renderCatalogue(read(SOURCES.en), read(SOURCES.my));
}

// Holds only when this script is what node was started with, so a test can import the functions
// without rewriting the module.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Rendered before the target is touched: a bad catalogue throws here and leaves the existing
  // module as it was.
  const text = generatedModule();
  const target = join(root, TARGET);
  if (process.argv.includes('--check')) {
    // The whole text is compared, line endings included. A missing target makes the read throw,
    // which fails the check as well.
    if (readFileSync(target, 'utf8') !== text) {
      console.error(`${TARGET} differs from ${SOURCES.en} and ${SOURCES.my}: run node scripts/catalogue.mjs`);
      process.exit(1);
    }
  } else {
    writeFileSync(target, text);
  }
}
