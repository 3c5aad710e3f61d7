#!/usr/bin/env node
// Writes the web build's Myanmar face: Noto Sans Myanmar Regular cut down to the Myanmar blocks
// (and the joiners, dotted circle and variation selector used with them), as WOFF2, with every layout
// table kept so that medials, stacked consonants and reordered vowels still shape. Latin text
// comes from the browser's own faces, so the face needs nothing else. The output and the
// font's licence are committed; run this only to change the cut:
//   node scripts/make_fonts.mjs
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets/fonts');
const fontPackage = dirname(require.resolve('@expo-google-fonts/noto-sans-myanmar/package.json'));
export const SOURCE = join(fontPackage, '400Regular/NotoSansMyanmar_400Regular.ttf');
export const TARGET = join(out, 'NotoSansMyanmar-Regular.subset.woff2');

/** Inclusive code point ranges; the app's @font-face unicode-range names the same ones. */
export const RANGES = [
  [0x1000, 0x109f], // Myanmar
  [0xa9e0, 0xa9ff], // Myanmar Extended-B
  [0xaa60, 0xaa7f], // Myanmar Extended-A
  [0x200b, 0x200d], // zero-width space, non-joiner, joiner
  [0x25cc, 0x25cc], // dotted circle, drawn under a mark that has no base
  [0xa92e, 0xa92e], // the Kayah Li sign cwi, which Myanmar text uses as well
  [0xfe00, 0xfe00], // variation selector 1: the dotted forms of some letters
];

export function rangeText(ranges = RANGES) {
  let text = '';
  for (const [from, to] of ranges) for (let cp = from; cp <= to; cp++) text += String.fromCodePoint(cp);
  return text;
}

export async function makeMyanmarFace(source = readFileSync(SOURCE)) {
  // No keepFeatures: harfbuzz then keeps every GSUB/GPOS feature and the glyphs they reach.
  return subsetFont(source, rangeText(), { targetFormat: 'woff2' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(out, { recursive: true });
  const source = readFileSync(SOURCE);
  const face = await makeMyanmarFace(source);
  writeFileSync(TARGET, face);
  // The OFL travels with the font, subset or not.
  copyFileSync(join(fontPackage, 'LICENSE_FONT'), join(out, 'NotoSansMyanmar-OFL.txt'));
  console.log(`${SOURCE}: ${source.length} B → ${TARGET}: ${face.length} B`);
}
