// node --test scripts/*.test.mjs
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { before, describe, it } from 'node:test';

import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';

import { makeMyanmarFace, RANGES, SOURCE, TARGET } from './make_fonts.mjs';

const root = join(import.meta.dirname, '..');

/**
 * Takes sfnt bytes, so the WOFF2 target has to be converted before it gets here. The 0 picks the
 * first face in the data.
 */
function fontOf(bytes) {
  return new hb.Font(new hb.Face(new hb.Blob(bytes), 0));
}

/** What a browser would draw: each glyph's outline, where it goes, and which text it stands for. */
function drawn(font, text) {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  // Fills in script, direction and language from the text already added, so it must run after
  // addText and before shape, which chooses its shaping rules by them.
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  // After shaping, codepoint holds a glyph index and no longer a character; index 0 is the font's
  // missing glyph. The index itself is left out of the result because a subset may number its
  // glyphs differently, so outlines are compared instead.
  return buffer.getGlyphInfosAndPositions().map((g) => ({
    outline: font.glyphToPath(g.codepoint),
    missing: g.codepoint === 0,
    cluster: g.cluster,
    at: [g.xAdvance, g.xOffset, g.yOffset],
  }));
}

// Each shows one shaping step that a face without its layout tables gets wrong.
const SAMPLES = [
  ['medial ya, ra, wa, ha', 'ကျ ကြ ကွ ကှ မြွှ'],
  ['the e vowel before its consonant', 'ကေ မေး ပြော'],
  ['stacked consonants', 'မန္တလေး ဗုဒ္ဓ'],
  ['kinzi', 'အင်္ဂလိပ် သင်္ချိုင်း'],
  ['asat, tones and the great sa', 'မြန်မာ ဿ ကျွန်ုပ်'],
  ['marks above and below together', 'ကို ကူ ကိုယ့် ပုံ'],
  ['a lone mark on a dotted circle', 'ု'],
  ['the dotted form a variation selector asks for', 'က\uFE00 ၵ\uFE00'],
  ['digits and punctuation', '၁၂၃၄၅၆၇၈၉၀ ။ ၊'],
  ['Shan and Mon letters', 'ၵႃႇ ၼမ်း ၜ ၝ'],
  ['the app', 'စာရင်းသွင်းရန် အကောင့်ဝင်ရန် လိုင်စင်နံပါတ် ဆီဖြည့်ရန်'],
];

describe('the Myanmar web face', () => {
  let full;
  let subset;
  // Runs before the first test, not while the tests are being registered, so full and subset may
  // be read only inside the it callbacks.
  before(async () => {
    full = fontOf(readFileSync(SOURCE));
    subset = fontOf(await fontverter.convert(readFileSync(TARGET), 'sfnt'));
  });

  for (const [name, text] of SAMPLES) {
    it(`draws ${name} exactly as the whole font does`, () => {
      // Spaces fall outside the face's unicode-range: the browser draws them with a Latin face.
      for (const word of text.split(' ')) {
        const expected = drawn(full, word);
        // Without this check a character absent from both fonts would give the same missing glyph
        // twice, and the comparison below would pass without proving anything.
        assert.equal(expected.some((g) => g.missing), false, `the whole font lacks a glyph of ${word}: a bad sample`);
        const actual = drawn(subset, word);
        // Compared to a plain boolean so that a failure names the word instead of printing a diff
        // of long outline strings.
        assert.ok(isDeepStrictEqual(actual, expected), `${word} is drawn differently by the subset`);
      }
    });
  }

  it('is the asset the script makes from the ranges now', async () => {
    const made = await makeMyanmarFace();
    // A byte comparison: a change to RANGES, to the source font or to what the subsetter writes
    // fails here until the script is run again and its output committed.
    assert.equal(Buffer.compare(made, readFileSync(TARGET)), 0, 'run: node scripts/make_fonts.mjs');
  });

  it('covers what the app declares for it in unicode-range, and no Latin', () => {
    const source = readFileSync(join(root, 'src/widgets/font_face.ts'), 'utf8');
    // If the constant is not found, declared is undefined and the equality below fails.
    const declared = /MYANMAR_UNICODE_RANGE\s*=\s*'([^']+)'/.exec(source)?.[1];
    const hex = (cp) => cp.toString(16).toUpperCase();
    // [0x1000, 0x109f] becomes U+1000-109F and [0x25cc, 0x25cc] becomes U+25CC. The strings must
    // be equal, so the app has to list the ranges in the order of RANGES, in upper case, separated
    // by a comma and one space.
    const fromRanges = RANGES.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
    assert.equal(declared, fromRanges);
    // 0x41 is the letter A; undefined means the subset maps no glyph to it.
    assert.equal(subset.nominalGlyph(0x41), undefined);
  });
});
