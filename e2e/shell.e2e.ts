/*
 * Browser checks of what surrounds the app's screens: the page's language and title, its toasts
 * and its tab bar. Tests reach a screen through the shared road helpers, then measure boxes or
 * read attributes and accessibility output. Toast checks wait for the toast to settle before
 * measuring, since a box taken while it still moves would prove nothing. Language is set in two
 * ways: by the browser locale handed to onPhone, or by choosing it inside the app.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appText } from '../src/lang/app_texts';
import { catalogue } from '../src/lang/codegen_loader.g';
import { artifacts as shots, backEndAndBrowser, box, holdTimers, onPhone, overlaps, passToast, settledToast, until, viewports, visible, visibleToast, waitForText } from './harness';
import { onMainPage, openProfileTab, openSignUp, loggedIn, signUpAndConfirm } from './roads';

const APP_NAME = 'Fuel Ration';
/**
 * None of these may ever be a document title; expectDocument checks each title it accepts against
 * them.
 */
const INTERNAL_NAMES = ['Gate', 'Main', 'Otp', 'Dialog', 'SignUp', 'LogIn', 'EditProfile'];

/**
 * Both values come from one evaluate call, so they describe the same moment.
 */
const documentState = (page: Page) => page.evaluate(() => ({ lang: document.documentElement.lang, title: document.title }));

/**
 * Polls until language and title match in the same reading, because either may change a little
 * after the screen does.
 */
async function expectDocument(page: Page, lang: string, title: string): Promise<void> {
  const seen = await until(async () => {
    const state = await documentState(page);
    // Undefined means not yet, and makes until read again.
    return state.lang === lang && state.title === title ? state : undefined;
  }, `lang ${lang} and title "${title}"`).catch(async (error: unknown) => {
    // The page is read once more on failure, so the message shows what it really had beside what
    // was awaited.
    throw new Error(`${String(error)}; page has ${JSON.stringify(await documentState(page))}`);
  });
  // The title already equals the expected one here, so this fails when the expectation itself is
  // an internal name.
  assert.ok(!INTERNAL_NAMES.includes(seen.title));
}

/** The toast that is on screen now (the web stack keeps covered screens, so by what is visible). */
describe('app shell in the browser', () => {
  const suite = backEndAndBrowser();

  it('the page language and title follow the app, never an internal screen name', () =>
    onPhone(suite.browser, 'shell document title', async (page) => {
      await openSignUp(page);
      await expectDocument(page, 'en', APP_NAME);
      await page.getByTestId('sign-up-log-in-link').click();
      await visible(page, 'log-in-page');
      await expectDocument(page, 'en', APP_NAME);
      await page.goBack();
      await visible(page, 'sign-up-page');

      await signUpAndConfirm(page, 'Shell Test');
      await expectDocument(page, 'en', APP_NAME);
      await openProfileTab(page);
      await page.getByTestId('setting-change-language').click();
      await waitForText(page, 'Choose Language');
      // A dialog keeps the title of the screen under it.
      await expectDocument(page, 'en', APP_NAME);
      await page.getByText('မြန်မာစာ', { exact: true }).click();
      // Text from the Myanmar catalogue shows that the switch has reached the screen before the
      // document is read.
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
      await onMainPage(page);
      await expectDocument(page, 'my', APP_NAME);
    }));

  // Each row gives the browser locale, the log-in button's text expected for it, and the window
  // size.
  for (const [locale, label, viewport] of [
    ['en-US', catalogue.en.LOG_IN, viewports.phone],
    ['my-MM', catalogue.my.LOG_IN, viewports.phone],
    ['my-MM', catalogue.my.LOG_IN, viewports.smallPhone],
    ['en-US', catalogue.en.LOG_IN, viewports.tablet],
  ] as const) {
    // The size is part of the name because two rows share my-MM; without it their screenshots
    // would overwrite each other.
    const name = `${locale} ${viewport.width}x${viewport.height}`;
    it(`a toast on the log-in screen (${name}) keeps off its button, is announced, and leaves nothing behind`, () =>
      onPhone(
        suite.browser,
        `shell toast ${name}`,
        async (page) => {
          // The clock has to be in place before the app loads, so that the timers the app starts
          // are under the test's control.
          await page.clock.install();
          await openSignUp(page);
          await page.getByTestId('sign-up-log-in-link').click();
          await visible(page, 'log-in-page');
          const button = page.getByTestId('log-in-button').filter({ visible: true });
          assert.equal(await button.innerText(), label);
          // Nothing has been typed, so this click brings up the toast about empty fields.
          await button.click();

          // The toast speaks the screen's language.
          const said = appText('allFiledsNeedsToBeFilled', undefined, locale === 'my-MM' ? 'my' : 'en');
          const toastBox = await settledToast(page);
          await waitForText(page, said);
          // The toast stays up for the checks below, however long they take.
          await holdTimers(page);
          await page.screenshot({ path: join(shots, `shell_toast_${name.replace(' ', '_')}.png`) });
          const buttonBox = await box(button);
          assert.ok(!overlaps(toastBox, buttonBox), `toast ${JSON.stringify(toastBox)} covers button ${JSON.stringify(buttonBox)}`);
          assert.ok(toastBox.y >= 0 && toastBox.y + toastBox.height <= viewport.height, 'toast in the window');

          // The status region carries the announcement, so its text must equal the toast's.
          const status = page.getByRole('status');
          assert.equal((await status.innerText()).trim(), said);
          const tree = await page.locator('body').ariaSnapshot();
          // Splitting gives one piece more than there are matches: one announcement makes 2 pieces
          // and 2 - 1 = 1, while a second one would give 2 and fail.
          assert.equal(tree.split(said).length - 1, 1, `read out once:\n${tree}`);

          // Timers must run again before the toast is waited out, as it cannot expire while they
          // are held.
          await page.clock.resume();
          await passToast(page);
          await visibleToast(page).waitFor({ state: 'detached', timeout: 10_000 });
          // This count takes in hidden elements too, so a toast that is merely made invisible
          // fails.
          assert.equal(await page.getByText(said).count(), 0);
          // The region itself has to stay in the page, emptied: innerText would wait for a missing
          // element and time out.
          assert.equal((await status.innerText()).trim(), '');
          assert.ok(!(await page.locator('body').ariaSnapshot()).includes(said));
        },
        locale,
        { viewport },
      ));
  }

  it('a toast on the sign-up screen (Myanmar) rises above the bottom band with Next and the log-in link', () =>
    onPhone(
      suite.browser,
      'shell toast sign up',
      async (page) => {
        await openSignUp(page);
        const next = page.getByTestId('sign-up-next').filter({ visible: true });
        await next.click();
        const toastBox = await settledToast(page);
        await waitForText(page, appText('allFieldsMustBeFilled', undefined, 'my'));
        await page.screenshot({ path: join(shots, 'shell_toast_sign_up_my.png') });
        const nextBox = await box(next);
        // Stricter than not overlapping: the toast must end where Next begins or higher. A toast
        // at y 600 with height 50 ends at 650 and passes for a button starting at 650.
        assert.ok(toastBox.y + toastBox.height <= nextBox.y, `toast ${JSON.stringify(toastBox)} over Next ${JSON.stringify(nextBox)}`);
      },
      'my-MM',
    ));

  it('a toast slides in from below, and only fades in place when the phone asks for less motion', () =>
    onPhone(suite.browser, 'shell toast motion', async (page) => {
      // What the toast's running animation changes, read from the browser's own animation list.
      const animated = () =>
        visibleToast(page).evaluate((element) =>
          element.getAnimations().flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes().flatMap((frame) => Object.keys(frame))),
        );
      await openSignUp(page);
      const next = page.getByTestId('sign-up-next').filter({ visible: true });
      await next.click();
      await settledToast(page);
      const sliding = await animated();
      assert.ok(sliding.includes('transform') && !sliding.includes('opacity'), `slide: ${sliding.join()}`);

      // The preference is set before the screen is opened again, so the second toast is shown
      // under it.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openSignUp(page);
      // A locator is looked up anew at each use, so next finds the button of the reopened screen.
      await next.click();
      await settledToast(page);
      const fading = await animated();
      assert.ok(fading.includes('opacity') && !fading.includes('transform'), `fade: ${fading.join()}`);
    }));

  it('the tab bar in Myanmar: icons and labels in line, 44 px targets with spoken names, toasts above it', () =>
    onPhone(
      suite.browser,
      'shell tab bar',
      async (page) => {
        await loggedIn(page, 'Shell Test');
        await page.screenshot({ path: join(shots, 'shell_tab_bar_my.png') });
        // Each text serves twice: as the tab's accessible name and as the label drawn inside it.
        const names = [catalogue.my.HOME, catalogue.my.QR, catalogue.my.PROFILE];
        const tabs = await Promise.all(names.map((name) => box(page.getByRole('tab', { name, exact: true }))));
        // Test ids stay in English whatever the language, unlike the names above.
        const icons = await Promise.all(['HOME', 'QR', 'PROFILE'].map((tab) => box(page.getByTestId(`tab-${tab}`).locator('svg'))));
        const labels = await Promise.all(names.map((name) => box(page.getByRole('tab', { name, exact: true }).getByText(name, { exact: true }))));
        for (const tab of tabs) assert.ok(tab.height >= 44 && tab.width >= 44, `tab ${JSON.stringify(tab)}`);
        // Everything is compared with the first tab's icon, and less than one pixel of difference
        // is allowed for fractional layout.
        for (const icon of icons) assert.ok(Math.abs(icon.y - icons[0].y) < 1, `icons ${JSON.stringify(icons)}`);
        // Labels are compared by their middles, so a difference in box height alone does not count
        // as out of line.
        const centre = (b: { y: number; height: number }) => b.y + b.height / 2;
        for (const label of labels) assert.ok(Math.abs(centre(label) - centre(labels[0])) < 1, `labels ${JSON.stringify(labels)}`);
        // The bar sits at the bottom of the window.
        assert.ok(Math.abs(tabs[0].y + tabs[0].height - 915) < 1, `bar ${JSON.stringify(tabs[0])}`);

        // Saving the profile pops back to the main page with its toast up: the toast moves above the bar.
        await openProfileTab(page);
        await page.getByTestId('setting-edit-profile').click();
        await visible(page, 'edit-profile-name');
        await page.getByTestId('edit-profile-update').filter({ visible: true }).click();
        // The bar is measured only after the profile page is back on top of the edit screen.
        await visible(page, 'profile-page');
        await waitForText(page, appText('editSuccess', undefined, 'my'));
        const toastBox = await settledToast(page);
        await page.screenshot({ path: join(shots, 'shell_toast_tab_bar_my.png') });
        const bar = await box(page.getByTestId('tab-bar'));
        assert.ok(toastBox.y + toastBox.height <= bar.y, `toast ${JSON.stringify(toastBox)} over the bar ${JSON.stringify(bar)}`);
        // Measured afresh once the main page is shown again (and the page scrolled back), not where it stood while covered.
        assert.ok(bar.y - (toastBox.y + toastBox.height) < 30, `toast ${JSON.stringify(toastBox)} far above the bar ${JSON.stringify(bar)}`);
      },
      'my-MM',
    ));
});
