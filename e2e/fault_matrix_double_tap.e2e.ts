// Two taps in one frame on every form's action (before its loading dialog can be drawn): one
// request goes out, one loading dialog opens, and the form ends the way one tap ends it. Two taps
// on what opens a screen open it once: one Back returns.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { appText } from '../src/lang/app_texts';
import { catalogue } from '../src/lang/codegen_loader.g';
import { armFault, artifacts, backEndAndBrowser, onPhone, shown, until, visible, waitForText } from './harness';
import {
  type Account,
  chooseMyanmar,
  fillSignUp,
  fillSignUpForm,
  logOut,
  newAccount,
  newCode,
  loggedIn,
  onMainPage,
  openProfileTab,
  openSignUp,
  openTab,
  operateVehicle,
  registerVehicleByApi,
  signUpAndConfirm,
} from './roads';
import { backPhoto, CAR, choose, dropDown, form, frontPhoto, onTypeChoice, openRegisterForm, pickPhotoBytes } from './vehicle_roads';

const en = catalogue.en;

/** Two clicks on the element in one task: both reach the app before anything is drawn. */
async function doubleTap(page: Page, target: string | Locator): Promise<void> {
  // A string is taken as a test id and looked up with `shown`; a locator is used as it is and must
  // match exactly one element. Two separate Playwright clicks would each be a round trip to the
  // browser, leaving the app time to draw in between.
  await (typeof target === 'string' ? shown(page, target) : target).evaluate((element: HTMLElement) => {
    // `click()` runs the handlers before it returns, but promise callbacks queued by the first
    // click wait until both are done. Only a guard set synchronously in the handler can stop the
    // second one.
    element.click();
    element.click();
  });
}

/** Counts the requests the page sends to `path`. */
function countRequests(page: Page, path: string): () => number {
  // The count starts at the call and lives as long as the page's listener, so call this after the
  // set-up and before the taps.
  let sent = 0;
  page.on('request', (request) => {
    // The whole pathname has to match: a query string makes no difference, and counting `/api/otp`
    // leaves out `/api/otp/verify`. The request method is not looked at.
    if (new URL(request.url()).pathname === path) sent += 1;
  });
  // Hands back a reader instead of a number, so that the caller gets the count as it stands when
  // it asserts.
  return () => sent;
}

/**
 * Signs up in the page itself, unlike the API-made account of the fault matrix, and ends logged
 * out where `toLogIn` finds its link. The returned account supplies the phone and password the
 * forms need.
 */
async function loggedOutAccount(page: Page): Promise<Account> {
  await openSignUp(page);
  const account = await signUpAndConfirm(page);
  await logOut(page);
  return account;
}

async function toLogIn(page: Page): Promise<void> {
  await page.getByRole('link', { name: en.LOG_IN, exact: true }).filter({ visible: true }).click();
  await visible(page, 'log-in-page');
}

/**
 * `action` is the test id that gets the double tap, and `path` is the exact pathname counted.
 * `done` also decides when the count is read, so it must not resolve before the action's outcome
 * shows.
 */
interface Row {
  form: string;
  path: string;
  arrive(page: Page): Promise<void>;
  action: string;
  done(page: Page): Promise<void>;
}

const ROWS: Row[] = [
  {
    form: 'log-in',
    path: '/api/signin',
    async arrive(page) {
      const account = await loggedOutAccount(page);
      await toLogIn(page);
      await shown(page, 'log-in-phone').fill(account.phone);
      await shown(page, 'log-in-password').fill(account.password);
    },
    action: 'log-in-button',
    done: onMainPage,
  },
  {
    form: 'sign-up',
    path: '/api/register',
    async arrive(page) {
      const account = newAccount();
      await openSignUp(page);
      await fillSignUpForm(page, account, 'Double Tapper');
    },
    action: 'sign-up-next',
    done: (page) => visible(page, 'otp-page'),
  },
  {
    form: 'code confirmation',
    path: '/api/otp/verify',
    async arrive(page) {
      const account = newAccount();
      await openSignUp(page);
      // `fillSignUp` goes on to the code screen, whereas `fillSignUpForm` in the row above leaves
      // the sign-up form filled but unsent.
      await fillSignUp(page, account, 'Code Tapper');
      await shown(page, 'otp-code').fill(await newCode(account.phone));
    },
    action: 'otp-confirm',
    done: onMainPage,
  },
  {
    form: 'code resend',
    path: '/api/otp',
    // Takes the forgot-password road to reach a code screen with a resend button. Whatever is sent
    // on the way comes before the counter is attached, so only the resend's own requests to
    // `/api/otp` are counted.
    async arrive(page) {
      const account = await loggedOutAccount(page);
      await toLogIn(page);
      await shown(page, 'log-in-forgot-password').click();
      await visible(page, 'forgot-password-page');
      await shown(page, 'forgot-password-phone').fill(account.phone);
      await shown(page, 'forgot-password-next').click();
      await visible(page, 'otp-page');
    },
    action: 'otp-resend',
    // The resend answers without a word; the next tap may ask again.
    done: (page) => page.waitForTimeout(1000),
  },
  {
    form: 'forgot password',
    path: '/api/forget-password',
    // Stops one step short of the resend row's road: the tap on `forgot-password-next` is the
    // action under test here.
    async arrive(page) {
      const account = await loggedOutAccount(page);
      await toLogIn(page);
      await shown(page, 'log-in-forgot-password').click();
      await visible(page, 'forgot-password-page');
      await shown(page, 'forgot-password-phone').fill(account.phone);
    },
    action: 'forgot-password-next',
    done: (page) => visible(page, 'otp-page'),
  },
  {
    form: 'change password',
    path: '/api/enduser/update',
    async arrive(page) {
      await openSignUp(page);
      const account = await signUpAndConfirm(page);
      await openProfileTab(page);
      await page.getByTestId('setting-change-password').click();
      await visible(page, 'change-password-page');
      // The old password has to be the one the account was made with, and the new one is typed the
      // same way twice.
      await shown(page, 'change-password-old').fill(account.password);
      await shown(page, 'change-password-new').fill('changed123');
      await shown(page, 'change-password-retype').fill('changed123');
    },
    action: 'change-password-update',
    done: (page) => waitForText(page, 'Password is changed successfully'),
  },
  {
    form: 'edit profile',
    path: '/api/enduser/update',
    async arrive(page) {
      await openSignUp(page);
      // Signed up under one name and edited to another, so the update carries a real change.
      await signUpAndConfirm(page, 'Before Taps');
      await openProfileTab(page);
      await page.getByTestId('setting-edit-profile').click();
      await visible(page, 'edit-profile-name');
      await shown(page, 'edit-profile-name').fill('After Taps');
    },
    action: 'edit-profile-update',
    async done(page) {
      await waitForText(page, 'Edit Success');
      await visible(page, 'profile-page');
    },
  },
  {
    form: 'vehicle registration',
    path: '/api/vehicle/register',
    async arrive(page) {
      await openSignUp(page);
      await signUpAndConfirm(page, 'Car Tapper');
      await openRegisterForm(page, CAR, en.ADD_VEHICLE_INFOMATION);
      // Finds a text box by its exact accessible name inside the form. The two licence boxes are
      // named by the caption plus a sample, `1S` or `1234`, so the caption alone would not match
      // them.
      const text = (name: string) => form(page).getByRole('textbox', { name, exact: true });
      await choose(dropDown(page, en.DIVISION), 'ရန်ကုန်တိုင်းဒေသကြီး');
      await choose(dropDown(page, en.TYPE_OF_PETROL), 'Octane 92');
      await choose(dropDown(page, en.LICENSE), 'YGN');
      await text(`${en.LICENSE} 1S`).fill('3s');
      // Derives a four-digit number from the process id so that runs seldom share a plate. Process
      // 4321 gives 21605 % 9000 = 3605, hence 4605. Results lie between 1000 and 9995 in steps of
      // 5, and process ids 1800 apart give the same number.
      await text(`${en.LICENSE} 1234`).fill(String(1000 + ((process.pid * 5) % 9000)));
      await text(en.CAR_MODEL).fill('Toyota Probox');
      await text(en.ENGINE_POWER).fill('150');
      await text(en.USAGE_FOR_A_WEEK).fill('20.5');
      await pickPhotoBytes(page, en.FRONT_PHOTO, 'front.png', frontPhoto);
      await pickPhotoBytes(page, en.BACK_PHOTO, 'back.png', backPhoto);
    },
    action: 'vehicle-register-save',
    async done(page) {
      await waitForText(page, 'Register Success');
      await onTypeChoice(page);
    },
  },
];

describe('two quick taps on every form', () => {
  const suite = backEndAndBrowser();

  for (const row of ROWS) {
    it(`${row.form}: sends once and ends as one tap does`, () =>
      onPhone(suite.browser, `double tap ${row.form}`, async (page) => {
        // The order matters: arriving may itself send requests, so the counter is attached
        // afterwards, yet before the taps so that none of theirs is missed.
        await row.arrive(page);
        const sent = countRequests(page, row.path);
        await doubleTap(page, row.action);
        await row.done(page);
        // Read only after `done`: 2 would mean both taps got through, 0 that neither sent anything
        // to this path.
        assert.equal(sent(), 1, `requests to ${row.path}`);
      }),
    );
  }

  for (const locale of ['en', 'my'] as const) {
    it(`log-in after a double tap shows one loading dialog, in ${locale === 'en' ? 'English' : 'Myanmar'} (screenshot)`, () =>
      onPhone(suite.browser, `double tap log-in ${locale}`, async (page) => {
        await openSignUp(page);
        const account = await signUpAndConfirm(page);
        // The language is switched only after the sign-up; from here on, texts are looked up in
        // `locale`.
        if (locale === 'my') {
          await openProfileTab(page);
          await chooseMyanmar(page);
        }
        await openProfileTab(page);
        await page.getByTestId('setting-log-out').click();
        // The confirm button has no test id here and is found by its caption, which depends on the
        // language, as does the log-in link below.
        await page.getByText(appText('confirm', undefined, locale), { exact: true }).click();
        await visible(page, 'sign-up-page');
        await page.getByRole('link', { name: catalogue[locale].LOG_IN, exact: true }).filter({ visible: true }).click();
        await visible(page, 'log-in-page');
        await shown(page, 'log-in-phone').fill(account.phone);
        await shown(page, 'log-in-password').fill(account.password);
        const sent = countRequests(page, '/api/signin');
        // Slow enough to see the one dialog.
        await armFault('/api/signin', 'slow', { delayMs: 1500 });
        await doubleTap(page, 'log-in-button');
        await visible(page, 'loading-dialog');
        // `count()` does not wait, hence the wait for a visible dialog before it. It also counts
        // hidden elements, so a second dialog behind the first would show up as 2.
        assert.equal(await page.getByTestId('loading-dialog').count(), 1, 'one loading dialog');
        // The locale in the name keeps the two tests from overwriting each other's picture.
        await page.screenshot({ path: join(artifacts, `double_tap_log_in_${locale}.png`) });
        // Waits out the delayed answer, so the request count below is taken once the log-in has
        // gone through.
        await onMainPage(page);
        assert.equal(sent(), 1);
      }),
    );
  }
});

/** Something on screen `from` that opens screen `opens`. */
interface OpenRow {
  /**
   * `what` only labels the assertion messages. `from` and `opens` are test ids of screens, and
   * `tap` finds the element afresh at each use, since the screen may have been rebuilt since.
   */
  what: string;
  from: string;
  opens: string;
  tap(page: Page): Locator;
}

/**
 * Several visible buttons can share a name; the last in document order is taken, which also leaves
 * a single match for `doubleTap`.
 */
const named = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

describe('two quick taps on what opens a screen', () => {
  const suite = backEndAndBrowser();

  // All of this is one session in one page, so every step relies on the screen the step before
  // left behind.
  it('open it once, and one Back returns: the vehicle, its history and code, the QR list, the profile entries and dialogs, the log-in link', () =>
    onPhone(suite.browser, 'double tap opens', async (page) => {
      await openSignUp(page);
      await doubleTap(page, page.getByRole('link', { name: en.LOG_IN, exact: true }).filter({ visible: true }));
      await shown(page, 'log-in-page').waitFor();
      assert.equal(await page.getByTestId('log-in-page').count(), 1, 'log-in screens');
      // With two log-in screens opened, one step back would still leave a log-in screen up and the
      // wait for the sign-up page would fail.
      await page.goBack();
      await visible(page, 'sign-up-page');

      const account = await loggedIn(page);
      const vehicle = await registerVehicleByApi(account);
      await operateVehicle(vehicle.id, 'approve');
      // the Home tab built anew lists the vehicle
      await openTab(page, 'QR');
      await openTab(page, 'HOME');

      // The rows are run by index below: the first two start from the home page, the last two from
      // the vehicle's detail.
      const rows: OpenRow[] = [
        { what: 'add vehicle', from: 'home-page', opens: 'choose-vehicle-type-page', tap: (p) => named(p, en.ADD_VEHICLE_INFOMATION) },
        { what: 'vehicle card', from: 'home-page', opens: 'detail-infomation-page', tap: (p) => p.getByText(vehicle.licenseNumber, { exact: true }).filter({ visible: true }) },
        { what: 'See History', from: 'detail-infomation-page', opens: 'fuel-history-page', tap: (p) => named(p, en.SEE_HISTORY) },
        { what: 'Show QR code', from: 'detail-infomation-page', opens: 'qr-detail-page', tap: (p) => named(p, appText('showQrCode')) },
      ];
      // Expects `from` on screen and leaves it there again, which lets rows with the same starting
      // screen follow one another.
      const runRow = async (row: OpenRow) => {
        await visible(page, row.from);
        await doubleTap(page, row.tap(page));
        await shown(page, row.opens).waitFor();
        // Counts elements in the whole document, so a second copy hidden under the first is found
        // as well.
        assert.equal(await page.getByTestId(row.opens).count(), 1, `${row.what}: screens opened`);
        await shown(page, 'app-bar-back').click();
        // `until` keeps asking while it gets `undefined`. Had two screens been stacked, one Back
        // would leave a count of 1 and this wait would run out.
        await until(async () => ((await page.getByTestId(row.opens).count()) === 0 ? true : undefined), `${row.what}: one Back closes it`);
        await visible(page, row.from);
      };
      await runRow(rows[0]);
      await runRow(rows[1]);
      // Open the detail once more for the rows on it.
      await rows[1].tap(page).click();
      await runRow(rows[2]);
      await runRow(rows[3]);
      // Both detail rows end on the detail screen, so one more Back is needed to reach the tabs.
      await shown(page, 'app-bar-back').click();

      await openTab(page, 'QR');
      await runRow({ what: 'QR card', from: 'qr-page', opens: 'qr-detail-page', tap: (p) => shown(p, `qr-vehicle-${vehicle.id}`) });
      await openProfileTab(page);
      await runRow({ what: 'FAQ', from: 'profile-page', opens: 'faq-page', tap: (p) => named(p, en.FAQ) });
      await runRow({ what: 'Edit Profile', from: 'profile-page', opens: 'edit-profile-page', tap: (p) => named(p, en.EDIT_PROFILE) });

      // The dialogs a tap opens: one each, and one Back closes it.
      const dialogs: [string, () => Locator][] = [
        [en.LOG_OUT, () => page.getByText(en.LOG_OUT_CONFIRMATION, { exact: true })],
        [en.CHANGE_LANGUAGE, () => page.getByText('မြန်မာစာ', { exact: true })],
      ];
      // A dialog is recognised by a text inside it. That text must not appear elsewhere on the
      // profile page, because the count has to be 1 with the dialog open and 0 after Back.
      for (const [entry, inDialog] of dialogs) {
        await doubleTap(page, named(page, entry));
        await inDialog().filter({ visible: true }).last().waitFor();
        assert.equal(await inDialog().count(), 1, `${entry}: dialogs opened`);
        await page.goBack();
        await until(async () => ((await inDialog().count()) === 0 ? true : undefined), `${entry}: one Back closes it`);
      }
      // Confirms that each Back took away just its dialog and not the profile page beneath.
      await visible(page, 'profile-page');
    }));
});
