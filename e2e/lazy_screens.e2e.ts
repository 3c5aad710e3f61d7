import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { backEndAndBrowser, baseUrl, onPhone, patience, pickPhoto, visible, webDir } from './harness';
import { fillSignUpDetails, logIn, newAccount, newCode, onMainPage, openProfileTab, openSignUp, submitSignUp, typeCode } from './roads';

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

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

describe('screens fetched when first needed', () => {
  const suite = backEndAndBrowser();
  const account = newAccount();

  const road = (name: string, body: (page: Page, scripts: string[]) => Promise<void>) =>
    onPhone(suite.browser, name, (page) => body(page, watchScripts(page)));

  it('the sign-up start fetches only the first script; each later step fetches its own chunk', () =>
    road('lazy sign up', async (page, scripts) => {
      await openSignUp(page);
      await settled(page);
      assert.deepEqual([...scripts].sort(), [...entryScripts].sort());

      await fillSignUpDetails(page, account, 'Lazy Road');
      await pickPhoto(page, 'sign-up-nrc-front', 'front.png');
      assert.ok(scripts.includes('ImagePicker'), `the image picker is fetched when a pick starts: ${scripts.join(', ')}`);
      await pickPhoto(page, 'sign-up-nrc-back', 'back.png');
      await submitSignUp(page, account);
      assert.deepEqual(
        scripts.filter((name) => BEHIND_LOG_IN.includes(name)),
        [],
        'nothing behind the log-in before the code is confirmed',
      );

      await typeCode(page, await newCode(account.phone));
      await onMainPage(page);
      assert.ok(scripts.includes('main_page'), `the main page's chunk once it opens: ${scripts.join(', ')}`);
      assert.ok(!scripts.includes('firebase_web_sdk'), 'no Firebase SDK while a development URL stands in');
    }));

  it('log-in opens the main page, whose chunk is fetched only then; edit profile fetches its own', () =>
    road('lazy log in', async (page, scripts) => {
      await openSignUp(page);
      await settled(page);
      assert.deepEqual(scripts.filter((name) => BEHIND_LOG_IN.includes(name)), []);
      await logIn(page, account);
      await onMainPage(page);
      const mainAt = scripts.indexOf('main_page');
      assert.ok(mainAt >= 0, `the main page's chunk: ${scripts.join(', ')}`);
      assert.ok(!scripts.includes('edit_profile_page'));

      await openProfileTab(page);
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
      await openSignUp(page);
      await logIn(page, account);

      const retry = page.getByRole('button', { name: 'Try again' });
      await retry.waitFor({ state: 'visible', timeout: patience });
      await page.getByText('Something went wrong', { exact: true }).first().waitFor({ state: 'visible' });
      await retry.click();
      await onMainPage(page);
      assert.equal(refused, 1);
      assert.equal(scripts.filter((name) => name === 'main_page').length, 2);
    }));
});
