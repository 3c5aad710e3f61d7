import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { artifacts as shots, backEndAndBrowser, baseUrl, onPhone, until, visible, waitForText } from './harness';
import { chooseMyanmar, onMainPage, openProfileTab, signUpAndConfirm } from './roads';

const FAMILY = 'NotoSansMyanmarSubset';
const SAMPLE = 'မြန်မာ';
const FONT_FILE = /\.(woff2?|ttf|otf)(\?|$)/i;
/** Long enough that a screen drawn before the face arrived would be caught doing so. */
const FONT_DELAY_MS = 1_000;

/** Every font file the page asks for, answered late so that drawing before it arrives shows. */
async function watchFonts(context: BrowserContext): Promise<string[]> {
  // tsx names the functions it compiles with a helper of its own; the page needs one too for
  // the functions below that run there.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const asked: string[] = [];
  context.on('request', (request) => {
    if (request.resourceType() === 'font' || FONT_FILE.test(request.url())) asked.push(request.url());
  });
  await context.route(FONT_FILE, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, FONT_DELAY_MS));
    await route.continue();
  });
  return asked;
}

/** Notes, in the page, what state the Myanmar face was in on the first frame that showed `text`. */
async function noteFaceWhenShown(context: BrowserContext, text: string): Promise<void> {
  await context.addInitScript(
    ({ family, text }) => {
      const w = window as unknown as { faceWhenShown?: string };
      const look = () => {
        if (!document.body?.innerText.includes(text)) return requestAnimationFrame(look);
        let status = 'not declared';
        document.fonts.forEach((f) => {
          if (f.family.replace(/"/g, '') === family) status = f.status;
        });
        w.faceWhenShown = status;
      };
      requestAnimationFrame(look);
    },
    { family: FAMILY, text },
  );
}

const faceWhenShown = (page: Page) =>
  until(() => page.evaluate(() => (window as unknown as { faceWhenShown?: string }).faceWhenShown), 'the Myanmar text');

/**
 * Whether the app's font stack draws Myanmar as letters: the machine has no Myanmar font of its
 * own, so a stack without the face draws the sample as boxes, and the two drawings differ.
 */
async function drawsMyanmarLetters(page: Page): Promise<{ checked: boolean; differs: boolean; stack: string }> {
  const stack = await page.getByText(catalogue.my.SIGN_UP, { exact: true }).first().evaluate((el) => getComputedStyle(el).fontFamily);
  return page.evaluate(
    ({ family, sample, stack }) => {
      const draw = (font: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 300;
        canvas.height = 80;
        const ctx = canvas.getContext('2d')!;
        ctx.font = `40px ${font}`;
        ctx.fillText(sample, 10, 55);
        return canvas.toDataURL();
      };
      return { checked: document.fonts.check(`16px "${family}"`, sample), differs: draw(stack) !== draw('monospace'), stack };
    },
    { family: FAMILY, sample: SAMPLE, stack },
  );
}

describe('the Myanmar face on the web', () => {
  const suite = backEndAndBrowser();

  it('an English start downloads no font file', () =>
    onPhone(suite.browser, 'fonts english start', async (page, context) => {
      const asked = await watchFonts(context);
      let transferred = 0;
      context.on('requestfinished', (request) => {
        void request.sizes().then((sizes) => (transferred += sizes.responseHeadersSize + sizes.responseBodySize));
      });
      await page.goto(baseUrl);
      await visible(page, 'sign-up-page');
      await waitForText(page, catalogue.en.SIGN_UP);
      // A font asked for late (after the first frame) counts too.
      await page.waitForTimeout(2 * FONT_DELAY_MS);
      console.log(`English start: ${transferred} B transferred up to the sign-up screen and 2 s after`);
      assert.deepEqual(asked, []);
      // Declared all the same, for when Myanmar text is drawn.
      const status = await page.evaluate((family) => {
        let found = 'not declared';
        document.fonts.forEach((f) => {
          if (f.family.replace(/"/g, '') === family) found = f.status;
        });
        return found;
      }, FAMILY);
      assert.equal(status, 'unloaded');
    }));

  it('a Myanmar start draws its first screen in the bundled face', () =>
    onPhone(
      suite.browser,
      'fonts myanmar start',
      async (page, context) => {
        const asked = await watchFonts(context);
        await noteFaceWhenShown(context, catalogue.my.SIGN_UP);
        await page.goto(baseUrl);
        await waitForText(page, catalogue.my.SIGN_UP);
        assert.equal(await faceWhenShown(page), 'loaded');
        assert.equal(asked.length, 1);
        assert.match(asked[0], /NotoSansMyanmar-Regular\.subset\.[0-9a-f]+\.woff2$/);
        const drawn = await drawsMyanmarLetters(page);
        assert.ok(drawn.stack.includes(FAMILY), drawn.stack);
        assert.deepEqual({ checked: drawn.checked, differs: drawn.differs }, { checked: true, differs: true });
        await page.screenshot({ path: join(shots, 'fonts_myanmar_start.png') });
      },
      'my-MM',
    ));

  it('a switch from English to Myanmar redraws only once the face is there', () =>
    onPhone(suite.browser, 'fonts switch to myanmar', async (page, context) => {
      const asked = await watchFonts(context);
      await noteFaceWhenShown(context, catalogue.my.EDIT_PROFILE);
      await page.goto(baseUrl);
      await signUpAndConfirm(page, 'Font Test');
      // Place names in the sign-up lists are Myanmar: a fresh page, still signed in, has none.
      await page.reload();
      asked.length = 0;
      await onMainPage(page);
      await openProfileTab(page);
      assert.deepEqual(asked, []);
      await chooseMyanmar(page);
      await waitForText(page, catalogue.my.EDIT_PROFILE);
      assert.equal(await faceWhenShown(page), 'loaded');
      assert.equal(asked.length, 1);
      await page.screenshot({ path: join(shots, 'fonts_switch_to_myanmar.png') });
    }));
});
