/*
 * Records the script and picture requests a page makes and compares them with what each step of
 * sign-up and log-in needed. The watchers return arrays that request events keep filling, so a
 * test reads the same array again after each step. `road` attaches the script watcher before the
 * test body navigates. The tests share one account: the first signs it up and the later ones log
 * in with it, so their order matters.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appText } from '../src/lang/app_texts';
import { catalogue } from '../src/lang/codegen_loader.g';
import { backEndAndBrowser, baseUrl, onPhone, patience, pickPhoto, shown, until, visible, waitForText, webDir } from './harness';
import { fillSignUpDetails, logIn, newAccount, newCode, onMainPage, openProfileTab, openSignUp, submitSignUp, typeCode, type Account } from './roads';

/**
 * Read from the built index.html when the module loads, so a missing build fails before any test
 * runs. `chunkName` can be called above its definition because function declarations are hoisted.
 */
const entryScripts = [...readFileSync(join(webDir, 'index.html'), 'utf8').matchAll(/src="([^"]+\.js)"/g)].map((m) => chunkName(m[1]));

/** A script's name without its content hash: "logged_in_screens-1a2b….js" → "logged_in_screens". */
function chunkName(url: string): string {
  // The base lets a root-relative `src` from index.html parse like the absolute URL of a request,
  // so both give the same name. `pathname` drops any query.
  const file = new URL(url, baseUrl).pathname.split('/').pop() ?? '';
  // Cuts a hash of exactly 32 lowercase hex digits; a name with another ending comes back whole.
  return file.replace(/-[0-9a-f]{32}\.js$/, '');
}

/** The names of the app's scripts the page has asked for, in order. */
function watchScripts(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    // Counted when asked for, not when answered, so a request that is later aborted is listed too,
    // and a second fetch adds a second entry.
    if (request.resourceType() === 'script' && request.url().includes('/_expo/static/js/')) seen.push(chunkName(request.url()));
  });
  return seen;
}

/** The names of the app's pictures the page has asked for, without their content hash: "logo@2x.png". */
function watchPictures(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image' && request.url().includes('/assets/')) {
      seen.push((new URL(request.url()).pathname.split('/').pop() ?? '').replace(/\.[0-9a-f]{32}/, ''));
    }
  });
  return seen;
}

/** The screens behind the log-in come in one chunk; the Firebase SDK is unused with a development URL. */
const LOGGED_IN = 'logged_in_screens';
const BEHIND_LOG_IN = [LOGGED_IN, 'firebase_web_sdk'];
/**
 * Keeps order and duplicates, so comparing the result with `[LOGGED_IN]` checks at once that the
 * chunk was asked for a single time and the SDK not at all.
 */
const behindLogIn = (scripts: string[]) => scripts.filter((name) => BEHIND_LOG_IN.includes(name));

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

/** The log-in screen's form, filled and sent, from the log-in screen in the language shown. */
async function sendLogIn(page: Page, account: Account, password: string): Promise<void> {
  // Finds the form by fixed ids, not translated labels, so the same steps serve both languages. It
  // doesn't wait for the outcome; the caller does.
  await shown(page, 'log-in-phone').fill(account.phone);
  await shown(page, 'log-in-password').fill(password);
  await shown(page, 'log-in-button').click();
}

describe('screens fetched when first needed', () => {
  const suite = backEndAndBrowser();
  const account = newAccount();

  const road = (name: string, body: (page: Page, scripts: string[]) => Promise<void>, locale?: string) =>
    onPhone(suite.browser, name, (page) => body(page, watchScripts(page)), locale);

  it('the sign-up start fetches only the first scripts and each of its pictures once; the detector, the picker and the code screen each when first needed', () =>
    road('lazy sign up', async (page, scripts) => {
      // Must be attached before the page opens, or the first pictures would be missed.
      const pictures = watchPictures(page);
      await openSignUp(page);
      await settled(page);
      // Sorted copies leave load order out of the comparison but still show a script fetched
      // twice, and leave the live array as it is.
      assert.deepEqual([...scripts].sort(), [...entryScripts].sort());
      // Asked for by the page and by the screen's script alike, each is fetched once, at the
      // density of this 2x phone.
      assert.deepEqual([...pictures].sort(), ['logo@2x.png', 'nrc_back@2x.png', 'nrc_front@2x.png']);

      await fillSignUpDetails(page, account, 'Lazy Road');
      await settled(page);
      assert.ok(!scripts.includes('zawgyi'), 'no Zawgyi detector for a Latin name');
      await shown(page, 'sign-up-name').fill('မောင်မောင်');
      // `until` keeps asking while it gets undefined, so false is turned into undefined.
      await until(() => scripts.includes('zawgyi') || undefined, 'the Zawgyi detector once Myanmar is typed');

      assert.ok(!scripts.includes('ImagePicker'));
      await pickPhoto(page, 'sign-up-nrc-front', 'front.png');
      // Checked without polling: the chunk must have been asked for by the time `pickPhoto`
      // returns.
      assert.ok(scripts.includes('ImagePicker'), `the image picker is fetched when a pick starts: ${scripts.join(', ')}`);
      await pickPhoto(page, 'sign-up-nrc-back', 'back.png');
      await submitSignUp(page, account);
      assert.ok(scripts.includes('auth_screens'), `the code screen's chunk: ${scripts.join(', ')}`);
      assert.deepEqual(behindLogIn(scripts), [], 'nothing behind the log-in before the code is confirmed');

      await typeCode(page, await newCode(account.phone));
      await onMainPage(page);
      assert.deepEqual(behindLogIn(scripts), [LOGGED_IN], 'the screens behind the log-in once the main page opens, and no Firebase SDK');
    }));

  it('log-in fetches the screens behind it only once it succeeds, and then every one of them is there', () =>
    road('lazy log in', async (page, scripts) => {
      await openSignUp(page);
      await settled(page);
      await logIn(page, account, 'wrong-password');
      await waitForText(page, appText('phoneOrPasswordIsIncorrect', undefined, 'en'));
      await settled(page);
      assert.deepEqual(behindLogIn(scripts), [], 'nothing behind the log-in after a refused one');

      await sendLogIn(page, account, account.password);
      await onMainPage(page);
      assert.deepEqual(behindLogIn(scripts), [LOGGED_IN]);

      // Marks the end of the list so far; `slice(before)` below then holds just what the next
      // screens ask for.
      const before = scripts.length;
      await openProfileTab(page);
      await page.getByTestId('setting-edit-profile').click();
      await visible(page, 'edit-profile-name');
      await page.getByRole('button', { name: catalogue.en.BACK, exact: true }).filter({ visible: true }).click();
      await visible(page, 'profile-page');
      await page.getByTestId('setting-faq').click();
      await visible(page, 'faq-document');
      assert.deepEqual(scripts.slice(before), [], 'edit profile and the FAQ open with nothing more to fetch');
    }));

  for (const { language, locale } of [
    { language: 'en', locale: 'en-US' },
    { language: 'my', locale: 'my-MM' },
  ] as const) {
    it(`a chunk lost to the network says so in ${language} and offers a retry that fetches it and opens the screen`, () =>
      road(
        `lazy retry ${language}`,
        async (page, scripts) => {
          let refused = 0;
          // Matches this one chunk by name and hash, so the other scripts load as usual. The first
          // request fails as if offline and later ones go through.
          await page.route(new RegExp(`/${LOGGED_IN}-[0-9a-f]+\\.js$`), async (route) => {
            if (refused === 0) {
              refused += 1;
              await route.abort('internetdisconnected');
            } else {
              await route.continue();
            }
          });
          await openSignUp(page);
          await page.getByRole('link', { name: catalogue[language].LOG_IN, exact: true }).filter({ visible: true }).click();
          await visible(page, 'log-in-page');
          await sendLogIn(page, account, account.password);

          await page.getByRole('alert').filter({ hasText: appText('loadFailed', undefined, language) }).waitFor({ state: 'visible', timeout: patience });
          const retry = page.getByRole('button', { name: appText('tryAgain', undefined, language), exact: true });
          // A button without a box counts as 0 px high, so the assertion below fails with its
          // message instead of the destructuring throwing.
          const { height } = (await retry.boundingBox()) ?? { height: 0 };
          assert.ok(height >= 44, `a retry a finger can hit: ${height} px`);
          await retry.click();
          await onMainPage(page);
          assert.equal(refused, 1);
          // The lost request and the retry make two; a third would mean the app had also fetched
          // it unasked.
          assert.equal(scripts.filter((name) => name === LOGGED_IN).length, 2);
        },
        locale,
      ));
  }
});
