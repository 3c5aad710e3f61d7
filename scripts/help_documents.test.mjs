// node --test scripts/*.test.mjs
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { documentBlocks, generatedModule, renderDocuments, TARGET } from './help_documents.mjs';

const root = join(import.meta.dirname, '..');

describe('the help documents module', () => {
  it('is exactly what the Markdown texts give (run node scripts/help_documents.mjs after editing them)', () => {
    // Compares the whole text, so a hand edit of the module fails here just as an unrendered
    // change to the Markdown does.
    assert.equal(readFileSync(join(root, TARGET), 'utf8'), generatedModule());
  });

  it('reads what the texts use as the screens draw it', () => {
    // The two spaces that end the 'second' line are a hard line break and must survive an editor
    // that trims line ends. The backslash is doubled for JavaScript, so the Markdown holds an
    // escaped star.
    const markdown = [
      '# Title **bold**',
      '',
      '#### Fourth',
      'first line',
      'second *italic **both*** line  ',
      'after a break with help@fuel.example and www.example.org, a \\* and "quotes" & it\'s',
      '',
      '- **Term**: its meaning',
      '  folded',
      '- plain',
    ].join('\n');
    // A plain line end folds into a space, giving 'first line second ', while the hard break
    // becomes a newline inside the string. Bold within italic nests as b inside i. The mail and
    // www addresses stay plain text, and each list item is its own array of pieces.
    assert.deepEqual(documentBlocks(markdown), [
      { h: 1, c: ['Title ', { b: ['bold'] }] },
      { h: 4, c: ['Fourth'] },
      {
        p: [
          'first line second ',
          { i: ['italic ', { b: ['both'] }] },
          ' line\nafter a break with help@fuel.example and www.example.org, a * and "quotes" & it\'s',
        ],
      },
      { ul: [[{ b: ['Term'] }, ': its meaning folded'], ['plain']] },
    ]);
  });

  it('leaves placeholders as written for the app to fill', () => {
    // The underscores inside a placeholder must not start emphasis, and a placeholder in bold
    // stays one unbroken string.
    assert.deepEqual(documentBlocks('**{{SERVICE_NAME}}**, {{OPERATOR_NAME}}'), [{ p: [{ b: ['{{SERVICE_NAME}}'] }, ', {{OPERATOR_NAME}}'] }]);
  });

  // One construct to a row, each with the message it must raise. The rule needs the blank line
  // before it, since dashes right under a text would make that text a heading. The autolink is
  // refused for its angle brackets, where the bare www address above is kept as text.
  for (const [name, markdown, message] of [
    ['a link', 'see [the site](https://example.org)', /do not draw link/],
    ['an autolink', 'see <https://example.org>', /do not draw link/],
    ['an image', '![logo](logo.png)', /do not draw image/],
    ['inline HTML', 'a <b>b</b>', /do not draw html/],
    ['inline code', 'a `b`', /do not draw codespan/],
    ['a code block', '```\nx\n```', /do not draw code/],
    ['a table', '| a |\n|---|\n| b |', /do not draw table/],
    ['a quote', '> a', /do not draw blockquote/],
    ['a rule', 'a\n\n---', /do not draw hr/],
    ['a level 5 heading', '##### a', /level 5 heading/],
    ['a numbered list', '1. a\n2. b', /numbered list/],
    ['a nested list', '- a\n  - b', /list item holding blocks/],
    ['struck text', '~~a~~', /do not draw del/],
  ]) {
    it(`refuses ${name}`, () => {
      // Goes through renderDocuments, so the refusal is shown to stop the whole module from being
      // rendered.
      assert.throws(() => renderDocuments({ DOC: markdown }), message);
    });
  }
});
