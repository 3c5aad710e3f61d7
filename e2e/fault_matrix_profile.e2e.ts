// The password and profile forms under every way the back end fails (./fault_matrix.ts).
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { backEndAndBrowser, pickPhoto, shown, visible, waitForText } from './harness';
import { loggedIn, openProfileTab } from './roads';
import { type FormRow, formRows, loggedOutAccount, tap, toLogIn } from './fault_matrix';

/** Opens the drop-down `testId` and chooses its `n`th entry. */
async function chooseEntry(page: Page, testId: string, n: number): Promise<void> {
  // The entries are looked up by the prefix of their test ids after the drop-down is opened. `n`
  // counts from zero: 0 is the first entry, 1 the second.
  await shown(page, testId).click();
  await page.locator(`[data-testid^="${testId}-entry-"]`).nth(n).click();
}

/**
 * Each row supplies the steps for one form, and `formRows` turns them into tests. Arrive must
 * leave the form filled so that act needs a single tap, and `path` is the request that act sends.
 */
const FORM_ROWS: FormRow[] = [
  {
    screen: 'forgot password',
    page: 'forgot-password-page',
    path: '/api/forget-password',
    async arrive(page) {
      const account = await loggedOutAccount(page);
      await toLogIn(page);
      await shown(page, 'log-in-forgot-password').click();
      await visible(page, 'forgot-password-page');
      // The number belongs to an account just created, so once the back end answers normally the
      // request can go on to the code screen.
      await shown(page, 'forgot-password-phone').fill(account.phone);
    },
    act: tap('forgot-password-next'),
    says: (fault) => ({ toast: fault.message }),
    succeeded: (page) => visible(page, 'otp-page'),
  },
  {
    screen: 'change password',
    page: 'change-password-page',
    path: '/api/enduser/update',
    async arrive(page) {
      const account = await loggedIn(page);
      await openProfileTab(page);
      await page.getByTestId('setting-change-password').click();
      await visible(page, 'change-password-page');
      // The old password is the right one and the two new ones agree, so the armed fault is what
      // makes the update fail, and the same values can succeed later.
      await shown(page, 'change-password-old').fill(account.password);
      await shown(page, 'change-password-new').fill('changed123');
      await shown(page, 'change-password-retype').fill('changed123');
    },
    act: tap('change-password-update'),
    says: (fault) => ({ toast: fault.message }),
    succeeded: (page) => waitForText(page, 'Password is changed successfully'),
  },
  {
    screen: 'edit profile',
    page: 'edit-profile-page',
    path: '/api/enduser/update',
    async arrive(page) {
      // The starting name differs from the one typed below, so the form holds a real change.
      await loggedIn(page, 'Before Faults');
      await openProfileTab(page);
      await page.getByTestId('setting-edit-profile').click();
      await visible(page, 'edit-profile-name');
      await shown(page, 'edit-profile-name').fill('After Faults');
      await shown(page, 'edit-profile-email').fill('faults@example.org');
      // The division comes before the township, whose choices belong to it. This takes the second
      // division and the first township.
      await chooseEntry(page, 'edit-profile-division', 1);
      await chooseEntry(page, 'edit-profile-township', 0);
      await shown(page, 'edit-profile-address').fill('No. 9, Fault Street');
      await pickPhoto(page, 'edit-profile-photo', 'me.png');
      // Waits until the chosen photo is drawn in the form, so the update is not tapped before the
      // picture is there.
      await visible(page, 'file-profile-widget');
    },
    act: tap('edit-profile-update'),
    says: (fault) => ({ toast: fault.message }),
    async succeeded(page) {
      // Success takes both the message and the return to the profile page.
      await waitForText(page, 'Edit Success');
      await visible(page, 'profile-page');
    },
  },
];

describe('password and profile forms under a failing back end', () => {
  // Called inside describe so that the tests are registered in this suite; both rows share one
  // back end and browser.
  formRows(backEndAndBrowser(), FORM_ROWS);
});
