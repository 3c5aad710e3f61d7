/*
 * Drives the FAQ and privacy policy rows of the profile in a browser, then inspects the built web
 * scripts on disk. Each language and size pair gets its own test, which logs in, switches to
 * Myanmar where asked and hands both documents in turn to readToTheEnd. That function opens a
 * document, measures the app bar title, scrolls down and goes back to the profile, which is where
 * the next call has to start. The second suite uses no page and needs the web build to be present
 * under webDir.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { DEFAULT_CONTACT_EMAIL } from '../src/services/settings';
import { artifacts, backEndAndBrowser, box, onPhone, shown, viewports, visible, webDir, type Size } from './harness';
import { chooseMyanmar, openProfileTab, loggedIn } from './roads';

const shots = join(artifacts, 'help_pages');

/** The visible element with exactly `text`, on the screen on top. */
const textOnTop = (page: Page, text: string): Locator => page.getByText(text, { exact: true }).filter({ visible: true }).last();

/**
 * Only the vertical position counts, and the whole element must fit. In a window 800 high, a line
 * at y 780 with height 24 ends at 804 and is not yet in. An element without a box counts as not in
 * the window.
 */
async function inWindow(page: Page, locator: Locator): Promise<boolean> {
  const found = await locator.boundingBox();
  const size = page.viewportSize();
  return !!found && !!size && found.y >= 0 && found.y + found.height <= size.height;
}

/** Wheels the document down, as a reader would, until `lastLine` is on screen. */
async function scrollToLastLine(page: Page, document: Locator, lastLine: Locator): Promise<void> {
  const area = await box(document);
  // Wheel events go to whatever lies under the pointer, so it has to rest on the document before
  // the first turn.
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  // The position is tested before each turn, so a document that already fits is not scrolled. The
  // limit is 80 turns of 500 pixels, 40000 in all, and the pause lets the scroll take effect
  // before the next measurement.
  for (let turn = 0; turn < 80 && !(await inWindow(page, lastLine)); turn += 1) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(50);
  }
  // The loop also ends when its turns run out, so the position is checked once more here.
  assert.ok(await inWindow(page, lastLine), 'the last line came into view');
}

interface Reading {
  page: Page;
  title: string;
  documentId: string;
  /**
   * The exact name of the level 1 heading. It can differ from `title`: in the Myanmar run the
   * policy's row is in Myanmar while its heading stays English.
   */
  firstHeading: string;
  /**
   * Matched as a part of the text, and the last match is taken, so the same words may also occur
   * earlier in the document.
   */
  lastLine: string;
  /**
   * Stem of the picture names, completed with `_top` and `_end`. It must differ for each reading,
   * or one picture overwrites another.
   */
  shot: string;
  /** Looks at the document on its way down, before it is read to the end. */
  onTheWay?: (document: Locator) => Promise<void>;
}

/** Opens a help screen from its profile row and reads it to the end with the bar in place. */
async function readToTheEnd({ page, title, documentId, firstHeading, lastLine, shot, onTheWay }: Reading): Promise<void> {
  await textOnTop(page, title).click();
  await visible(page, documentId);
  const document = shown(page, documentId);
  const bar = shown(page, 'custom-app-bar');
  const barTitle = bar.getByText(title, { exact: true });
  await barTitle.waitFor({ state: 'visible' });
  // a screen reader hears the title as the first-level heading
  await document.getByRole('heading', { level: 1, name: firstHeading, exact: true }).waitFor({ state: 'visible' });
  // Taken before any scrolling, as the reference for both position checks below.
  const before = await box(barTitle);
  await page.screenshot({ path: join(shots, `${shot}_top.png`) });
  await onTheWay?.(document);

  const last = document.getByText(lastLine, { exact: false }).last();
  await scrollToLastLine(page, document, last);
  const after = await box(barTitle);
  assert.deepEqual(after, before, 'the app bar stays where it was');
  // the document passes under the bar, not over it
  const lastBox = await box(last);
  // Being in the window is not enough, as a line at y 0 would pass that test while hidden by the
  // bar. With the title at y 16 and 24 high, the line must start at 40 or lower.
  assert.ok(lastBox.y >= before.y + before.height, 'the last line is below the bar');
  await page.screenshot({ path: join(shots, `${shot}_end.png`) });

  await shown(page, 'app-bar-back').click();
  await visible(page, 'profile-page');
}

describe('the FAQ and the privacy policy from the profile', () => {
  const suite = backEndAndBrowser();
  mkdirSync(shots, { recursive: true });

  const cases: { locale: 'en' | 'my'; size: keyof typeof viewports }[] = [
    { locale: 'en', size: 'phone' },
    { locale: 'my', size: 'phone' },
    { locale: 'my', size: 'smallPhone' },
    { locale: 'en', size: 'tablet' },
    { locale: 'my', size: 'tablet' },
  ];

  for (const { locale, size } of cases) {
    it(`in ${locale === 'en' ? 'English' : 'Myanmar'} on a ${size}: the FAQ in that language, the policy in English, both read to the end`, () =>
      onPhone(
        suite.browser,
        `help ${locale} ${size}`,
        async (page) => {
          await loggedIn(page);
          await openProfileTab(page);
          if (locale === 'my') await chooseMyanmar(page);
          // The row label in the chosen language shows that the switch has reached the profile
          // before a row is clicked.
          await textOnTop(page, catalogue[locale].PRIVACY_POLICY).waitFor({ state: 'visible' });

          const faqLastLine = locale === 'en' ? `E-mail: ${DEFAULT_CONTACT_EMAIL}` : `အီးမေးလ် - ${DEFAULT_CONTACT_EMAIL}`;
          await readToTheEnd({
            page,
            title: catalogue[locale].FAQ,
            documentId: 'faq-document',
            firstHeading: locale === 'en' ? 'Frequently Asked Questions' : 'မေးလေ့ရှိသောမေးခွန်းများ',
            lastLine: faqLastLine,
            shot: `faq_${locale}_${size}`,
          });
          // `count` does not wait, which is fine here because readToTheEnd returns only once the
          // profile is visible again.
          if (locale === 'my') assert.equal(await shown(page, 'profile-page').getByText('Frequently Asked Questions').count(), 0);

          await readToTheEnd({
            page,
            title: catalogue[locale].PRIVACY_POLICY,
            documentId: 'privacy-policy-document',
            firstHeading: 'Privacy Policy',
            lastLine: `E-mail: ${DEFAULT_CONTACT_EMAIL}`,
            shot: `privacy_${locale}_${size}`,
            onTheWay: async (document) => {
              assert.equal(await document.getByRole('heading', { level: 2 }).count(), 8, 'eight sections');
              assert.ok((await document.getByRole('heading', { level: 4 }).count()) >= 2, 'level 4 headings');
              // the first bullet of the definitions: its marker on the first line of its item
              const item = document.getByText('means the account created for You', { exact: false }).first();
              await item.scrollIntoViewIfNeeded();
              await page.screenshot({ path: join(shots, `privacy_${locale}_${size}_list.png`) });
              // The first marker is paired with the item found above, which holds only while that
              // item is the first bullet of the document.
              const marker = document.getByText('•', { exact: true }).first();
              const [m, t] = [await box(marker), await box(item)];
              // Compares top edges with less than a pixel of tolerance: 210.4 against 210 passes,
              // 211 against 210 does not. A marker centred beside an item of several lines would
              // fail.
              assert.ok(Math.abs(m.y - t.y) < 1, `the marker's line starts with the item's (${m.y} / ${t.y})`);
              assert.ok(m.x + m.width <= t.x, 'the marker stands before the text');
              assert.ok(t.height >= m.height, 'the item is at least one line high');
            },
          });
        },
        locale === 'en' ? 'en-US' : 'my-MM',
        { viewport: viewports[size] as Size },
      ));
  }
});

describe('the document renderer and the documents', () => {
  it('come only with the help screens, not with the first script', () => {
    const dir = join(webDir, '_expo', 'static', 'js', 'web');
    // Keeps only the file name of each script the start page loads, so `src="/a/b/main.js"` gives
    // `main.js`. That is the form `readdirSync` returns, which lets the two be compared.
    const entry = new Set([...readFileSync(join(webDir, 'index.html'), 'utf8').matchAll(/src="[^"]*\/([^/"]+\.js)"/g)].map((m) => m[1]));
    const holding = (marker: string) => readdirSync(dir).filter((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(marker));
    // the renderer's rule colour under the two top heading levels, and two texts of the documents
    for (const marker of ['#d0d7de', 'Frequently Asked Questions', 'Children\'s Privacy']) {
      const files = holding(marker);
      // Without this, a marker found in no script would skip the loop below and the test would
      // pass without checking anything.
      assert.ok(files.length > 0, `${marker} is in some chunk`);
      for (const f of files) assert.ok(!entry.has(f), `${marker} is not in the start-up script ${f}`);
    }
  });
});
