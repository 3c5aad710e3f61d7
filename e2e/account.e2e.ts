/*
 * Walks the account screens in a browser against a back end: sign-up, log-in, confirmation codes,
 * passwords, profile and language. Each test runs through road, which opens the sign-up screen on
 * a page of its own and hands that page to the test body. Accounts are made on the screens where
 * sign-up matters and through the API elsewhere. Codes are told apart by request id: a test notes
 * the id it knows, triggers another code and waits for a different id before typing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { backEndAndBrowser, onPhone, readOtp, until, visible, waitForText } from './harness';
import { apiAccount, chooseMyanmar, fillSignUp, logIn, logOut, newAccount, newCode, onMainPage, openProfileTab, openSignUp, signUpAndConfirm, typeCode } from './roads';

describe('account roads', () => {
  // The object is kept whole and its browser is read inside road, when a test runs; taking it out
  // here would read it while the tests are still being registered.
  const suite = backEndAndBrowser();

  /** Each road starts afresh on the sign-up screen. */
  const road = (name: string, body: (page: Page) => Promise<void>) =>
    onPhone(suite.browser, name, async (page) => {
      await openSignUp(page);
      await body(page);
    });

  /** From the sign-up screen, logged in to an account made through the API. */
  const loggedInHere = async (page: Page, name?: string) => {
    const account = await apiAccount(name);
    await logIn(page, account);
    await onMainPage(page);
    // The account is handed back because the password road needs its phone and current password
    // again.
    return account;
  };

  it('signs up with both card photos, confirms the code and lands on the main page', () =>
    road('sign up', async (page) => {
      await signUpAndConfirm(page);
    }));

  // Back pressed at once after the replace-all must not restore a removed screen.
  it('logs out through the confirmation, and back does not return into the app', () =>
    road('log out', async (page) => {
      await signUpAndConfirm(page);
      await logOut(page);
      await page.goBack();
      await visible(page, 'sign-up-page');
      // count() answers at once without waiting, so these checks come after the sign-up page is
      // visible. Zero means that the screen is gone from the document, not merely hidden.
      assert.equal(await page.getByTestId('profile-page').count(), 0);
      assert.equal(await page.getByTestId('tab-pager').count(), 0);
      assert.equal(await page.getByTestId('otp-page').count(), 0);
    }),
  );

  it('a wrong password shows the toast; the right one opens the main page', () =>
    road('log in', async (page) => {
      const account = await apiAccount();
      await logIn(page, account, 'wrong-password');
      await waitForText(page, 'Phone or Password is incorrect');
      // Only the password is filled again; the phone number typed for the failed attempt must
      // still be in its field.
      await page.getByTestId('log-in-password').fill(account.password);
      await page.getByTestId('log-in-button').click();
      await onMainPage(page);
    }));

  it('an unconfirmed account is sent to the code screen and then in; back keeps what was typed', () =>
    road('unconfirmed', async (page) => {
      const account = newAccount();
      await fillSignUp(page, account, 'Unconfirmed');
      // This code is never typed, which leaves the account unconfirmed; its request id is kept to
      // recognise the next one.
      const registered = await readOtp(account.phone);
      await page.goBack();
      await visible(page, 'sign-up-page');
      assert.equal(await page.getByTestId('sign-up-name').inputValue(), 'Unconfirmed');

      await logIn(page, account);
      await waitForText(page, 'Please confirm your phone number');
      await visible(page, 'otp-page');
      // The log-in answer names no code request, so the code screen asks for one as it opens.
      const firstCode = await until(async () => {
        const sent = await readOtp(account.phone);
        return sent.request_id !== registered.request_id ? sent : undefined;
      }, 'the code the code screen asked for');
      await page.goBack();
      await visible(page, 'log-in-page');
      assert.equal(await page.getByTestId('log-in-phone').inputValue(), account.phone);

      // The form is sent again as it stands, which also shows that the password survived going
      // back.
      await page.getByTestId('log-in-button').click();
      // This log-in leads to yet another code, so the id to get past is now that of firstCode, not
      // that of the registration.
      await typeCode(page, await newCode(account.phone, firstCode.request_id));
      await onMainPage(page);
    }));

  it('forgot password: code, new password, then log-in with it', () =>
    road('forgot password', async (page) => {
      const account = await apiAccount();
      // Read before the reset is requested: taken afterwards, it could already be the new code,
      // and newCode would then wait for one that never comes.
      const before = await readOtp(account.phone);
      await page.getByTestId('sign-up-log-in-link').click();
      await page.getByTestId('log-in-forgot-password').click();
      await visible(page, 'forgot-password-page');
      await page.getByTestId('forgot-password-phone').fill(account.phone);
      await page.getByTestId('forgot-password-next').click();
      await typeCode(page, await newCode(account.phone, before.request_id));
      await visible(page, 'change-password-page');
      // The same screen serves the reset and the change from the profile; only the latter asks for
      // the old password.
      assert.equal(await page.getByTestId('change-password-old').count(), 0);
      await page.getByTestId('change-password-new').fill('renewed123');
      await page.getByTestId('change-password-retype').fill('renewed123');
      await page.getByTestId('change-password-update').click();
      await waitForText(page, 'Password is reset successfully');
      await visible(page, 'sign-up-page');
      // The account object still holds the old password, so the new one is passed explicitly.
      await logIn(page, account, 'renewed123');
      await onMainPage(page);
    }));

  it('changes the password from the profile', () =>
    road('change password', async (page) => {
      const account = await loggedInHere(page);
      await openProfileTab(page);
      await page.getByTestId('setting-change-password').click();
      await visible(page, 'change-password-page');
      await page.getByTestId('change-password-old').fill(account.password);
      await page.getByTestId('change-password-new').fill('changed123');
      await page.getByTestId('change-password-retype').fill('changed123');
      await page.getByTestId('change-password-update').click();
      await waitForText(page, 'Password is changed successfully');
      // The change screen is left by going back, unlike the profile editor, which is expected to
      // return by itself after saving.
      await page.goBack();
      await logOut(page);
      await logIn(page, account, 'changed123');
      await onMainPage(page);
    }));

  it("edit profile's new name shows on the profile header after saving", () =>
    road('edit profile', async (page) => {
      await loggedInHere(page, 'Before Edit');
      await openProfileTab(page);
      assert.equal(await page.getByTestId('profile-name').innerText(), 'Before Edit');
      await page.getByTestId('setting-edit-profile').click();
      await visible(page, 'edit-profile-name');
      assert.equal(await page.getByTestId('edit-profile-name').inputValue(), 'Before Edit');
      await page.getByTestId('edit-profile-name').fill('After Edit');
      await page.getByTestId('edit-profile-update').click();
      await waitForText(page, 'Edit Success');
      await visible(page, 'profile-page');
      // The profile page can be visible before its header has the new name, so the text is read
      // repeatedly instead of once.
      await until(
        async () => ((await page.getByTestId('profile-name').innerText()) === 'After Edit' ? true : undefined),
        'the new name on the header',
      );
    }));

  it('Myanmar replaces every catalogue text on screen, tab labels included, and survives a reload', () =>
    road('myanmar', async (page) => {
      await loggedInHere(page);
      await openProfileTab(page);
      await chooseMyanmar(page);
      // Kept in a variable because the same texts are expected again after the reload.
      const shown = [catalogue.my.HOME, catalogue.my.QR, catalogue.my.PROFILE, catalogue.my.EDIT_PROFILE, catalogue.my.LOG_OUT];
      for (const text of shown) await waitForText(page, text);
      // Has to follow the waits above, since it reads the screen once and would catch English
      // texts that are just being replaced.
      await assertNoEnglishCatalogueText(page);

      // Dialog texts stay English.
      await page.getByTestId('setting-log-out').click();
      await waitForText(page, catalogue.my.LOG_OUT_CONFIRMATION);
      await waitForText(page, 'Cancel');
      // An exact match keeps longer texts that contain the word from being clicked. Cancelling
      // also keeps the log-in that the reload relies on.
      await page.getByText('Cancel', { exact: true }).click();

      // A reload drops everything held in the page's memory, so both the log-in and the language
      // must come back from what was stored. No log-in step follows for that reason.
      await page.reload();
      await onMainPage(page);
      await openProfileTab(page);
      for (const text of shown) await waitForText(page, text);
      await assertNoEnglishCatalogueText(page);

      // Pushed screens follow the language; toasts stay English.
      await page.getByTestId('setting-edit-profile').click();
      await visible(page, 'edit-profile-name');
      await waitForText(page, catalogue.my.UPDATE);
      await assertNoEnglishCatalogueText(page);
      // Nothing was edited, so saving an unchanged profile must succeed too. The click comes after
      // the check for English, because the toast it brings is English.
      await page.getByTestId('edit-profile-update').click();
      await waitForText(page, 'Edit Success');
    }));
});

/** No English text of the catalogue is visible (texts the two languages share are left out). */
async function assertNoEnglishCatalogueText(page: Page): Promise<void> {
  // innerText gives the text as rendered and leaves out elements that are not displayed, so a
  // hidden English text does not count.
  const onScreen = await page.locator('body').innerText();
  // Keys whose two texts are equal drop out, then each remaining English text is searched for as a
  // case-sensitive substring. A text "Edit" would thus be found inside "Edit Success", so no
  // English dialog or toast may be open during the check.
  const english = (Object.keys(catalogue.en) as (keyof typeof catalogue.en)[])
    .filter((key) => catalogue.en[key] !== catalogue.my[key])
    .map((key) => catalogue.en[key].trim())
    .filter((text) => onScreen.includes(text));
  // Comparing with an empty list, instead of checking a length, makes a failure print the English
  // texts that were found.
  assert.deepEqual(english, []);
}
