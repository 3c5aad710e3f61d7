// The sign-up form before its division list is in: drawn at once, typed into while the list
// loads; a list that fails (the back end, or no network) is tried again from the address section.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appText } from '../src/lang/app_texts';
import { catalogue } from '../src/lang/codegen_loader.g';
import { armFault, artifacts, backEndAndBrowser, baseUrl, box, chooseFirst, clearFaults, httpTimeoutMs, onPhone, shown, until, visible } from './harness';
import { loggedIn, openProfileTab } from './roads';

/**
 * The lang value picks the expected texts and locale sets the browser. The const assertion keeps
 * lang as 'en' or 'my', which offersRetry demands.
 */
const LANGS = [
  { lang: 'en', locale: 'en-US' },
  { lang: 'my', locale: 'my-MM' },
] as const;

const divisionField = (page: Page) => shown(page, 'sign-up-division');
/**
 * The state is part of the selector, so waiting for this locator means waiting for the field to
 * become busy.
 */
const busy = (page: Page) => page.locator('[data-testid="sign-up-division"][aria-busy="true"]').filter({ visible: true });
/**
 * Matches when aria-disabled is absent or anything but "true", so waiting for it means waiting
 * until the field can be used.
 */
const ready = (page: Page) => page.locator('[data-testid="sign-up-division"]:not([aria-disabled="true"])').filter({ visible: true });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artifacts, `sign_up_divisions_${name}.png`) });
}

/** The failure line in the address section: the app's text and a finger-sized "Try again". */
async function offersRetry(page: Page, lang: 'en' | 'my'): Promise<void> {
  await visible(page, 'sign-up-division-failed');
  // The search stays inside the failure line, so the same words elsewhere on the page would not
  // satisfy it.
  await shown(page, 'sign-up-division-failed').getByText(appText('loadFailed', undefined, lang), { exact: true }).waitFor();
  const retry = shown(page, 'sign-up-division-retry');
  assert.equal((await retry.textContent())?.trim(), appText('tryAgain', undefined, lang));
  const { width, height } = await box(retry);
  assert.ok(width >= 44 && height >= 44, `"Try again" is ${width} × ${height}`);
  // After a failure the field stays shut, which leaves the retry button as the way on.
  assert.equal(await divisionField(page).getAttribute('aria-disabled'), 'true');
}

describe('sign-up while its division list is on its way', () => {
  const suite = backEndAndBrowser();

  for (const { lang, locale } of LANGS) {
    it(`the form is typed into while the list loads; the division field says so and stays shut (${lang})`, () =>
      onPhone(
        suite.browser,
        `divisions loading ${lang}`,
        async (page) => {
          // Slow, but answered before the app's request time-out.
          await armFault('/api/divisions', 'slow', { delayMs: httpTimeoutMs - 1000 });
          await page.goto(baseUrl);
          await visible(page, 'sign-up-name');
          await busy(page).waitFor();
          const name = `${catalogue[lang].STATE_DIVISION}, ${appText('loading', undefined, lang)}`;
          // While loading, the spoken name is the field's label, a comma and the loading text;
          // once the list is in, the label stands alone.
          assert.equal(await divisionField(page).getAttribute('aria-label'), name);
          await shot(page, `loading_${lang}`);
          await shown(page, 'sign-up-name').fill('Mg Mg');
          await shown(page, 'sign-up-phone').fill('09420000001');
          // A normal tap would wait for the disabled field to become enabled; force sends it at
          // once, while the list is still loading.
          await divisionField(page).tap({ force: true });
          assert.equal(await page.getByTestId('sign-up-division-list').count(), 0, 'the list cannot open before it is in');
          await ready(page).waitFor();
          await clearFaults();
          assert.equal(await divisionField(page).getAttribute('aria-label'), catalogue[lang].STATE_DIVISION);
          await chooseFirst(page, 'sign-up-division');
          await chooseFirst(page, 'sign-up-township');
          // Read after the list has arrived and both choices are made, so a form redrawn with
          // empty fields at any of those steps would be caught.
          assert.equal(await shown(page, 'sign-up-name').inputValue(), 'Mg Mg');
          assert.equal(await shown(page, 'sign-up-phone').inputValue(), '09420000001');
          await shot(page, `loaded_${lang}`);
        },
        locale,
      ));

    it(`a list the back end fails is tried again from the address section, keeping what was typed (${lang})`, () =>
      onPhone(
        suite.browser,
        `divisions failed ${lang}`,
        async (page) => {
          // No clearFaults follows, so the test relies on the first load using this fault up: the
          // retry has to get a real answer.
          await armFault('/api/divisions', 'reject');
          await page.goto(baseUrl);
          await offersRetry(page, lang);
          await shown(page, 'sign-up-name').fill('Mg Mg');
          await shown(page, 'sign-up-address').fill('No. 5, Pyay Road');
          await shot(page, `failed_${lang}`);
          await shown(page, 'sign-up-division-retry').tap();
          await ready(page).waitFor();
          // The failure line must be gone from the page altogether, since the count includes
          // hidden elements.
          assert.equal(await page.getByTestId('sign-up-division-failed').count(), 0);
          await chooseFirst(page, 'sign-up-division');
          assert.equal(await shown(page, 'sign-up-name').inputValue(), 'Mg Mg');
          assert.equal(await shown(page, 'sign-up-address').inputValue(), 'No. 5, Pyay Road');
        },
        locale,
      ));
  }

  it('offline after a log-out: the list fails, and "Try again" loads it once the network is back', () =>
    onPhone(suite.browser, 'divisions offline', async (page, context) => {
      let failedLoads = 0;
      // This event fires when a request gets no response at all, not for an HTTP error status, so
      // it suits the offline case.
      page.on('requestfailed', (request) => {
        if (request.url().includes('/api/divisions')) failedLoads += 1;
      });
      // The counter is never reset, so n is the total since the start of the test, not the number
      // of new failures.
      const failedTimes = (n: number) => until(() => (failedLoads >= n ? true : undefined), `division load ${n} to fail`);
      await loggedIn(page);
      await openProfileTab(page);
      // The network goes before the log-out, so the sign-up screen that follows makes its first
      // load offline.
      await context.setOffline(true);
      await page.getByTestId('setting-log-out').click();
      await page.getByText('Confirm', { exact: true }).click();
      await visible(page, 'sign-up-page');
      await failedTimes(1);
      await offersRetry(page, 'en');
      await shown(page, 'sign-up-name').fill('Back Online');
      await shown(page, 'sign-up-division-retry').tap();
      // Waiting for the second failure matters: the failure line from the first load could
      // otherwise pass for the result of this retry.
      await failedTimes(2);
      await offersRetry(page, 'en');
      // The network must be back before the tap, as that tap starts the load that has to succeed.
      await context.setOffline(false);
      await shown(page, 'sign-up-division-retry').tap();
      await ready(page).waitFor();
      await chooseFirst(page, 'sign-up-division');
      assert.equal(await shown(page, 'sign-up-name').inputValue(), 'Back Online');
    }));
});
