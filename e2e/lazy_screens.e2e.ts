import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, openPhone, patience, readOtp, root, startBackEnd, webDir, withScreenshot, type BackEnd } from './harness';

const cardPhoto = readFileSync(join(root, 'assets', 'images', 'nrc_front.png'));
const entryScripts = [...readFileSync(join(webDir, 'index.html'), 'utf8').matchAll(/src="([^"]+\.js)"/g)].map((m) => chunkName(m[1]));

/** A script's name without its content hash: "main_page-1a2b….js" → "main_page". */
function chunkName(url: string): string {
  const file = new URL(url, baseUrl).pathname.split('/').pop() ?? '';
  return file.replace(/-[0-9a-f]{32}\.js$/, '');
}

/** The names of the app's scripts the page has asked for, in order. */
function watchScripts(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script' && request.url().includes('/_expo/static/js/')) seen.push(chunkName(request.url()));
  });
  return seen;
}

/** What only the screens behind the log-in (and the Firebase SDK, unused with a development URL) need. */
const BEHIND_LOG_IN = ['main_page', 'edit_profile_page', 'change_password_page', 'firebase_web_sdk'];

async function visible(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: patience });
}

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

async function pickPhoto(page: Page, testId: string, name: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(testId).click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: cardPhoto });
}

async function chooseFirst(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.locator(`[data-testid^="${testId}-entry-"]`).first().click();
}

let phoneSequence = 0;
function newPhone(): string {
  phoneSequence += 1;
  return `09${String(Date.now()).slice(-6)}${String(50 + phoneSequence)}`;
}

async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByText('Log In', { exact: true }).first().click();
  await visible(page, 'log-in-page');
  await page.getByTestId('log-in-phone').fill(phone);
  await page.getByTestId('log-in-password').fill(password);
  await page.getByTestId('log-in-button').click();
}

describe('screens fetched when first needed', () => {
  let backEnd: BackEnd;
  let browser: Browser;
  const account = { phone: newPhone(), password: 'secret123' };
  before(async () => {
    backEnd = await startBackEnd();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backEnd?.close();
  });

  async function road(name: string, body: (page: Page, scripts: string[]) => Promise<void>): Promise<void> {
    const { context, page } = await openPhone(browser);
    const scripts = watchScripts(page);
    try {
      await withScreenshot(name, page, () => body(page, scripts));
    } finally {
      await context.close();
    }
  }

  it('the sign-up start fetches only the first script; each later step fetches its own chunk', () =>
    road('lazy sign up', async (page, scripts) => {
      await page.goto(baseUrl);
      await visible(page, 'sign-up-page');
      await settled(page);
      assert.deepEqual([...scripts].sort(), [...entryScripts].sort());

      await page.getByTestId('sign-up-name').fill('Lazy Road');
      await page.getByTestId('sign-up-phone').fill(account.phone);
      await chooseFirst(page, 'sign-up-division');
      await chooseFirst(page, 'sign-up-township');
      await page.getByTestId('sign-up-address').fill('No. 5, Pyay Road');
      await pickPhoto(page, 'sign-up-nrc-front', 'front.png');
      assert.ok(scripts.includes('ImagePicker'), `the image picker is fetched when a pick starts: ${scripts.join(', ')}`);
      await pickPhoto(page, 'sign-up-nrc-back', 'back.png');
      await page.getByTestId('sign-up-password').fill(account.password);
      await page.getByTestId('sign-up-retype').fill(account.password);
      await page.getByTestId('sign-up-next').click();
      await visible(page, 'otp-page');
      assert.deepEqual(
        scripts.filter((name) => BEHIND_LOG_IN.includes(name)),
        [],
        'nothing behind the log-in before the code is confirmed',
      );

      await page.getByTestId('otp-code').fill((await readOtp(account.phone)).code);
      await page.getByTestId('otp-confirm').click();
      await visible(page, 'tab-pager');
      assert.ok(scripts.includes('main_page'), `the main page's chunk once it opens: ${scripts.join(', ')}`);
      assert.ok(!scripts.includes('firebase_web_sdk'), 'no Firebase SDK while a development URL stands in');
    }));

  it('log-in opens the main page, whose chunk is fetched only then; edit profile fetches its own', () =>
    road('lazy log in', async (page, scripts) => {
      await page.goto(baseUrl);
      await visible(page, 'sign-up-page');
      await settled(page);
      assert.deepEqual(scripts.filter((name) => BEHIND_LOG_IN.includes(name)), []);
      await logIn(page, account.phone, account.password);
      await visible(page, 'tab-pager');
      const mainAt = scripts.indexOf('main_page');
      assert.ok(mainAt >= 0, `the main page's chunk: ${scripts.join(', ')}`);
      assert.ok(!scripts.includes('edit_profile_page'));

      await page.getByTestId('tab-PROFILE').click();
      await visible(page, 'profile-page');
      await page.getByTestId('setting-edit-profile').click();
      await visible(page, 'edit-profile-name');
      assert.ok(scripts.includes('edit_profile_page'), `the edit profile chunk: ${scripts.join(', ')}`);
    }));

  it('a chunk lost to the network offers "Try again", which fetches it and opens the screen', () =>
    road('lazy retry', async (page, scripts) => {
      let refused = 0;
      await page.route(/\/main_page-[0-9a-f]+\.js$/, async (route) => {
        if (refused === 0) {
          refused += 1;
          await route.abort('internetdisconnected');
        } else {
          await route.continue();
        }
      });
      await page.goto(baseUrl);
      await visible(page, 'sign-up-page');
      await logIn(page, account.phone, account.password);

      const retry = page.getByRole('button', { name: 'Try again' });
      await retry.waitFor({ state: 'visible', timeout: patience });
      await page.getByText('Something went wrong', { exact: true }).first().waitFor({ state: 'visible' });
      await retry.click();
      await visible(page, 'tab-pager');
      assert.equal(refused, 1);
      assert.equal(scripts.filter((name) => name === 'main_page').length, 2);
    }));
});
