import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { baseUrl, launchBrowser, openPhone, patience, readOtp, root, startBackEnd, waitForText, withScreenshot, type BackEnd } from './harness';

const APP_NAME = 'Fuel Ration';
const INTERNAL_NAMES = ['Gate', 'Main', 'Otp', 'Dialog', 'SignUp', 'LogIn', 'EditProfile'];
const cardPhoto = readFileSync(join(root, 'e2e', '..', 'assets', 'images', 'nrc_front.png'));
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

const documentState = (page: Page) => page.evaluate(() => ({ lang: document.documentElement.lang, title: document.title }));

async function expectDocument(page: Page, lang: string, title: string): Promise<void> {
  const seen = await until(async () => {
    const state = await documentState(page);
    return state.lang === lang && state.title === title ? state : undefined;
  }, `lang ${lang} and title "${title}"`).catch(async (error: unknown) => {
    throw new Error(`${String(error)}; page has ${JSON.stringify(await documentState(page))}`);
  });
  assert.ok(!INTERNAL_NAMES.includes(seen.title));
}

let phoneSequence = 0;
function newPhone(): string {
  phoneSequence += 1;
  return `09${String(Date.now()).slice(-6)}${String(phoneSequence + 50).padStart(2, '0')}`;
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
  await page.getByTestId('sign-up-name').fill('Shell Test');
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

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'element has no box');
  return found;
}

/** The toast that is on screen now (the web stack keeps covered screens, so by what is visible). */
const visibleToast = (page: Page) => page.getByTestId('toast').filter({ visible: true });

describe('app shell in the browser', () => {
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

  it('the page language and title follow the app, never an internal screen name', async () => {
    const { context, page } = await openPhone(browser, 'en-US');
    await withScreenshot('shell document title', page, async () => {
      await page.goto(baseUrl);
      await visible(page, 'sign-up-page');
      await expectDocument(page, 'en', APP_NAME);
      await page.getByTestId('sign-up-log-in-link').click();
      await visible(page, 'log-in-page');
      await expectDocument(page, 'en', APP_NAME);
      await page.goBack();
      await visible(page, 'sign-up-page');

      await signUpAndConfirm(page);
      await expectDocument(page, 'en', APP_NAME);
      await page.getByTestId('tab-PROFILE').click();
      await visible(page, 'profile-page');
      await page.getByTestId('setting-change-language').click();
      await waitForText(page, 'Choose Language');
      // A dialog keeps the title of the screen under it.
      await expectDocument(page, 'en', APP_NAME);
      await page.getByText('မြန်မာစာ', { exact: true }).click();
      await waitForText(page, catalogue.my.EDIT_PROFILE);
      await expectDocument(page, 'my', APP_NAME);

      await page.getByTestId('setting-edit-profile').click();
      await visible(page, 'edit-profile-name');
      await expectDocument(page, 'my', catalogue.my.EDIT_PROFILE);
      await page.goBack();
      await page.getByTestId('setting-faq').click();
      await expectDocument(page, 'my', catalogue.my.FAQ);
      await page.goBack();
      await expectDocument(page, 'my', APP_NAME);

      // The saved language is the page's language from the first screen on.
      await page.reload();
      await visible(page, 'tab-pager');
      await expectDocument(page, 'my', APP_NAME);
    });
    await context.close();
  });

  const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  /** Waits for the toast to slide in and stop, then gives its box. */
  async function settledToast(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
    const toast = visibleToast(page);
    await toast.waitFor({ state: 'visible' });
    return until(async () => {
      const first = await box(toast);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const second = await box(toast);
      return Math.abs(first.y - second.y) < 0.5 ? second : undefined;
    }, 'the toast to settle');
  }

  const sizes = [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
    { width: 1024, height: 1366 },
  ];
  for (const [locale, label, viewport] of [
    ['en-US', catalogue.en.LOG_IN, sizes[0]],
    ['my-MM', catalogue.my.LOG_IN, sizes[0]],
    ['my-MM', catalogue.my.LOG_IN, sizes[1]],
    ['en-US', catalogue.en.LOG_IN, sizes[2]],
  ] as const) {
    const name = `${locale} ${viewport.width}x${viewport.height}`;
    it(`a toast on the log-in screen (${name}) keeps off its button, is announced, and leaves nothing behind`, async () => {
      const { context, page } = await openPhone(browser, locale);
      await page.setViewportSize(viewport);
      await withScreenshot(`shell toast ${name}`, page, async () => {
        await page.goto(baseUrl);
        await visible(page, 'sign-up-page');
        await page.getByTestId('sign-up-log-in-link').click();
        await visible(page, 'log-in-page');
        const button = page.getByTestId('log-in-button').filter({ visible: true });
        assert.equal(await button.innerText(), label);
        await button.click();

        const toastBox = await settledToast(page);
        await waitForText(page, 'All fileds needs to be filled');
        await page.screenshot({ path: join(shots, `shell_toast_${name.replace(' ', '_')}.png`) });
        const buttonBox = await box(button);
        assert.ok(!overlaps(toastBox, buttonBox), `toast ${JSON.stringify(toastBox)} covers button ${JSON.stringify(buttonBox)}`);
        assert.ok(toastBox.y >= 0 && toastBox.y + toastBox.height <= viewport.height, 'toast in the window');

        const status = page.getByRole('status');
        assert.equal((await status.innerText()).trim(), 'All fileds needs to be filled');
        const tree = await page.locator('body').ariaSnapshot();
        assert.equal(tree.split('All fileds needs to be filled').length - 1, 1, `read out once:\n${tree}`);

        await visibleToast(page).waitFor({ state: 'detached', timeout: 10_000 });
        assert.equal(await page.getByText('All fileds needs to be filled').count(), 0);
        assert.equal((await status.innerText()).trim(), '');
        assert.ok(!(await page.locator('body').ariaSnapshot()).includes('All fileds'));
      });
      await context.close();
    });
  }

  it('a toast on the sign-up screen (Myanmar) rises above the bottom band with Next and the log-in link', async () => {
    const { context, page } = await openPhone(browser, 'my-MM');
    await withScreenshot('shell toast sign up', page, async () => {
      await page.goto(baseUrl);
      await visible(page, 'sign-up-page');
      const next = page.getByTestId('sign-up-next').filter({ visible: true });
      await next.click();
      const toastBox = await settledToast(page);
      await waitForText(page, 'All Fields Must Be Filled');
      await page.screenshot({ path: join(shots, 'shell_toast_sign_up_my.png') });
      const nextBox = await box(next);
      assert.ok(toastBox.y + toastBox.height <= nextBox.y, `toast ${JSON.stringify(toastBox)} over Next ${JSON.stringify(nextBox)}`);
    });
    await context.close();
  });

  it('the tab bar in Myanmar: icons and labels in line, 44 px targets with spoken names, toasts above it', async () => {
    const { context, page } = await openPhone(browser, 'my-MM');
    await withScreenshot('shell tab bar', page, async () => {
      await page.goto(baseUrl);
      await signUpAndConfirm(page);
      await page.screenshot({ path: join(shots, 'shell_tab_bar_my.png') });
      const names = [catalogue.my.HOME, catalogue.my.QR, catalogue.my.PROFILE];
      const tabs = await Promise.all(names.map((name) => box(page.getByRole('tab', { name, exact: true }))));
      const icons = await Promise.all(['HOME', 'QR', 'PROFILE'].map((tab) => box(page.getByTestId(`tab-${tab}`).locator('svg'))));
      const labels = await Promise.all(names.map((name) => box(page.getByRole('tab', { name, exact: true }).getByText(name, { exact: true }))));
      for (const tab of tabs) assert.ok(tab.height >= 44 && tab.width >= 44, `tab ${JSON.stringify(tab)}`);
      for (const icon of icons) assert.ok(Math.abs(icon.y - icons[0].y) < 1, `icons ${JSON.stringify(icons)}`);
      const centre = (b: { y: number; height: number }) => b.y + b.height / 2;
      for (const label of labels) assert.ok(Math.abs(centre(label) - centre(labels[0])) < 1, `labels ${JSON.stringify(labels)}`);
      // The bar sits at the bottom of the window.
      assert.ok(Math.abs(tabs[0].y + tabs[0].height - 915) < 1, `bar ${JSON.stringify(tabs[0])}`);

      // Saving the profile pops back to the main page with its toast up: the toast moves above the bar.
      await page.getByTestId('tab-PROFILE').click();
      await visible(page, 'profile-page');
      await page.getByTestId('setting-edit-profile').click();
      await visible(page, 'edit-profile-name');
      await page.getByTestId('edit-profile-update').filter({ visible: true }).click();
      await visible(page, 'profile-page');
      await waitForText(page, 'Edit Success');
      const toastBox = await settledToast(page);
      await page.screenshot({ path: join(shots, 'shell_toast_tab_bar_my.png') });
      const bar = await box(page.getByTestId('tab-bar'));
      assert.ok(toastBox.y + toastBox.height <= bar.y, `toast ${JSON.stringify(toastBox)} over the bar ${JSON.stringify(bar)}`);
      // Measured afresh once the main page is shown again (and the page scrolled back), not where it stood while covered.
      assert.ok(bar.y - (toastBox.y + toastBox.height) < 30, `toast ${JSON.stringify(toastBox)} far above the bar ${JSON.stringify(bar)}`);
    });
    await context.close();
  });
});
