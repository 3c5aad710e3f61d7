// node --test scripts/*.test.mjs
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { generatedModule, renderCatalogue, TARGET } from './catalogue.mjs';

const root = join(import.meta.dirname, '..');

describe('the catalogue module', () => {
  it('is exactly what the catalogue files give (run node scripts/catalogue.mjs after editing them)', () => {
    // Fails for a hand edit of the module as well as for a catalogue change that was not rendered.
    assert.equal(readFileSync(join(root, TARGET), 'utf8'), generatedModule());
  });

  it('writes every text as a string literal that reads back unchanged', () => {
    // Each piece could break a careless literal: quotes, a backslash, the line separator U+2028, a
    // template placeholder, backticks and a final newline.
    const tricky = 'a "quoted" \\ back\u2028slash ${x} `tick`\n';
    const text = renderCatalogue({ NEXT: tricky }, { NEXT: 'နောက်တစ်ခု' });
    // Takes the rest of the NEXT row up to its closing comma. A raw newline inside the literal
    // would leave no match, and reading [1] of null would then fail the test.
    const literal = text.match(/^const en: Table = \{\n {2}NEXT: ([^\n]*),\n/m)[1];
    assert.equal(JSON.parse(literal), tricky);
  });

  // Each row passes the checks that come before its own: the number 7, for one, sits under a valid
  // key that both tables share.
  for (const [name, en, my, message] of [
    ['a key in one language only', { NEXT: 'Next', BACK: 'Back' }, { NEXT: 'x' }, /keys in one language only: BACK/],
    ['the same keys in another order', { NEXT: 'Next', BACK: 'Back' }, { BACK: 'x', NEXT: 'y' }, /different orders/],
    ['a text that is not a string', { NEXT: 'Next' }, { NEXT: 7 }, /my\.NEXT is not a text/],
    ['a key that is no identifier', { 'NEXT PAGE': 'Next' }, { 'NEXT PAGE': 'x' }, /not a catalogue key/],
  ]) {
    it(`refuses ${name}`, () => {
      assert.throws(() => renderCatalogue(en, my), message);
    });
  }
});
