import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { baseUrl, launchBrowser, openPhone, patience, readOtp, root, startBackEnd, waitForText, withScreenshot, type BackEnd } from './harness';

const FAMILY = 'NotoSansMyanmarSubset';
const SAMPLE = 'မြန်မာ';
const FONT_FILE = /\.(woff2?|ttf|otf)(\?|$)/i;
/** Long enough that a screen drawn before the face arrived would be caught doing so. */
const FONT_DELAY_MS = 1_000;
const cardPhoto = readFileSync(join(root, 'assets', 'images', 'nrc_front.png'));
const shots = join(root, 'e2e', 'artifacts');

async function visible(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: patience });
}

async function until<T>(probe: () => Promise<T | undefined>, what: string, timeout = patience): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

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

let phoneSequence = 0;
function newPhone(): string {
  phoneSequence += 1;
  return `09${String(Date.now()).slice(-6)}${String(phoneSequence + 70).padStart(2, '0')}`;
}

async function pickPhoto(page: Page, testId: string, name: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(testId).click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: cardPhoto });
}

async function chooseFirst(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.locator(`[data-testid^="${testId}-entry-"]`).first().click();
}

/** A new account through the screens, ending on the main page. */
async function signUpAndConfirm(page: Page): Promise<void> {
  const phone = newPhone();
  await visible(page, 'sign-up-page');
  await page.getByTestId('sign-up-name').fill('Font Test');
  await page.getByTestId('sign-up-phone').fill(phone);
  await chooseFirst(page, 'sign-up-division');
  await chooseFirst(page, 'sign-up-township');
  await page.getByTestId('sign-up-address').fill('No. 5, Pyay Road');
  await pickPhoto(page, 'sign-up-nrc-front', 'front.png');
  await pickPhoto(page, 'sign-up-nrc-back', 'back.png');
  await page.getByTestId('sign-up-password').fill('secret123');
  await page.getByTestId('sign-up-retype').fill('secret123');
  await page.getByTestId('sign-up-next').click();
  await visible(page, 'otp-page');
  const { code } = await until(() => readOtp(phone), `the code for ${phone}`);
  await page.getByTestId('otp-code').fill(code);
  await page.getByTestId('otp-confirm').click();
  await visible(page, 'tab-pager');
}

describe('the Myanmar face on the web', () => {
  let backEnd: BackEnd;
  let browser: Browser;
  before(async () => {
    backEnd = await startBackEnd();
    browser = await launchBrowser();
    mkdirSync(shots, { recursive: true });
  });
  after(async () => {
    await browser?.close();
    await backEnd?.close();
  });

  it('an English start downloads no font file', async () => {
    const { context, page } = await openPhone(browser, 'en-US');
    const asked = await watchFonts(context);
    let transferred = 0;
    context.on('requestfinished', (request) => {
      void request.sizes().then((sizes) => (transferred += sizes.responseHeadersSize + sizes.responseBodySize));
    });
    await withScreenshot('fonts english start', page, async () => {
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
    });
    await context.close();
  });

  it('a Myanmar start draws its first screen in the bundled face', async () => {
    const { context, page } = await openPhone(browser, 'my-MM');
    const asked = await watchFonts(context);
    await noteFaceWhenShown(context, catalogue.my.SIGN_UP);
    await withScreenshot('fonts myanmar start', page, async () => {
      await page.goto(baseUrl);
      await waitForText(page, catalogue.my.SIGN_UP);
      assert.equal(await faceWhenShown(page), 'loaded');
      assert.equal(asked.length, 1);
      assert.match(asked[0], /NotoSansMyanmar-Regular\.subset\.[0-9a-f]+\.woff2$/);
      const drawn = await drawsMyanmarLetters(page);
      assert.ok(drawn.stack.includes(FAMILY), drawn.stack);
      assert.deepEqual({ checked: drawn.checked, differs: drawn.differs }, { checked: true, differs: true });
      await page.screenshot({ path: join(shots, 'fonts_myanmar_start.png') });
    });
    await context.close();
  });

  it('a switch from English to Myanmar redraws only once the face is there', async () => {
    const { context, page } = await openPhone(browser, 'en-US');
    const asked = await watchFonts(context);
    await noteFaceWhenShown(context, catalogue.my.EDIT_PROFILE);
    await withScreenshot('fonts switch to myanmar', page, async () => {
      await page.goto(baseUrl);
      await signUpAndConfirm(page);
      // Place names in the sign-up lists are Myanmar: a fresh page, still signed in, has none.
      await page.reload();
      asked.length = 0;
      await visible(page, 'tab-pager');
      await page.getByTestId('tab-PROFILE').click();
      await visible(page, 'profile-page');
      assert.deepEqual(asked, []);
      await page.getByTestId('setting-change-language').click();
      await waitForText(page, 'Choose Language');
      await page.getByText('မြန်မာစာ', { exact: true }).click();
      await waitForText(page, catalogue.my.EDIT_PROFILE);
      assert.equal(await faceWhenShown(page), 'loaded');
      assert.equal(asked.length, 1);
      await page.screenshot({ path: join(shots, 'fonts_switch_to_myanmar.png') });
    });
    await context.close();
  });
});
