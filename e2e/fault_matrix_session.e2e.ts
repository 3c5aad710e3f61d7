// Every screen that needs a log-in, with the user's log-ins ended on the back end (as a password
// reset elsewhere or thirty days do): the app logs out as log-out does, shows the log-in screen
// above sign-up and one toast in the user's language; logging in again works.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appText } from '../src/lang/app_texts';
import { catalogue } from '../src/lang/codegen_loader.g';
import { artifacts, backEndAndBrowser, serverUrl, onPhone, patience, settledToast, shown, visible, visibleToast, waitForText } from './harness';
import { type Car, ownerWithApprovedCar } from './fault_matrix';
import { type Account, chooseMyanmar, logIn, onMainPage, openProfileTab } from './roads';
import { backPhoto, CAR, choose, dropDown, form, frontPhoto, openRegisterForm, pickPhotoBytes } from './vehicle_roads';

const en = catalogue.en;

/** Ends every log-in of the account on the back end (development route). */
async function endSessions(account: Account): Promise<void> {
  const answer = await fetch(`${serverUrl}/dev/end-sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: account.phone }),
  });
  assert.equal(answer.status, 200, await answer.text());
}

/** The log-in screen, one session-end toast, and sign-up under log-in. */
async function backAtLogIn(page: Page, locale: 'en' | 'my' = 'en'): Promise<void> {
  await visible(page, 'log-in-page');
  const text = appText('sessionEnded', undefined, locale);
  await visibleToast(page).filter({ hasText: text }).first().waitFor({ timeout: patience });
  assert.equal(await visibleToast(page).count(), 1, 'one toast');
  assert.equal((await visibleToast(page).first().innerText()).trim(), text);
  assert.equal(await page.getByTestId('loading-dialog').count(), 0, 'no loading dialog left');
}


async function openDetail(page: Page, car: Car): Promise<void> {
  await page.getByText(car.licenseNumber, { exact: true }).filter({ visible: true }).first().click();
  await visible(page, 'detail-infomation-page');
}

interface Row {
  screen: string;
  /** On the screen (or the one before it) with a live session. */
  arrive(page: Page, car: Car): Promise<void>;
  /** What sends the request that the back end now refuses. */
  act(page: Page, car: Car): Promise<void>;
}

const ROWS: Row[] = [
  {
    screen: 'home list',
    // The Home tab is taken down completely, so coming back loads it anew.
    arrive: async (page) => {
      await shown(page, 'tab-QR').click();
      await page.getByTestId('home-page').waitFor({ state: 'detached', timeout: patience });
    },
    act: (page) => shown(page, 'tab-HOME').click(),
  },
  {
    // The tab sends two requests at once, both refused.
    screen: 'QR list',
    arrive: async () => {},
    act: (page) => shown(page, 'tab-QR').click(),
  },
  {
    screen: 'vehicle type choice',
    arrive: async () => {},
    act: (page) => shown(page, 'home-add-vehicle').click(),
  },
  {
    screen: 'vehicle detail',
    arrive: async () => {},
    // Only the tap: the screen may be gone again before it was ever seen.
    act: (page, car) => page.getByText(car.licenseNumber, { exact: true }).filter({ visible: true }).first().click(),
  },
  {
    screen: 'fuel history',
    arrive: async (page, car) => {
      await openDetail(page, car);
      await waitForText(page, `ID - ${car.id}`);
    },
    act: (page) => shown(page, 'detail-see-history').click(),
  },
  {
    screen: "registration form's lists",
    arrive: async (page) => {
      await shown(page, 'home-add-vehicle').click();
      await visible(page, 'vehicle-type-3');
    },
    act: (page) => page.getByRole('button', { name: CAR, exact: true }).filter({ visible: true }).click(),
  },
  {
    screen: 'vehicle registration',
    arrive: async (page) => {
      await openRegisterForm(page, CAR, en.ADD_VEHICLE_INFOMATION);
      const text = (name: string) => form(page).getByRole('textbox', { name, exact: true });
      await choose(dropDown(page, en.DIVISION), 'ရန်ကုန်တိုင်းဒေသကြီး');
      await choose(dropDown(page, en.TYPE_OF_PETROL), 'Octane 92');
      await choose(dropDown(page, en.LICENSE), 'YGN');
      await text(`${en.LICENSE} 1S`).fill('2s');
      await text(`${en.LICENSE} 1234`).fill(String(1000 + ((process.pid * 3) % 9000)));
      await text(en.CAR_MODEL).fill('Toyota Probox');
      await text(en.ENGINE_POWER).fill('150');
      await text(en.USAGE_FOR_A_WEEK).fill('20.5');
      await pickPhotoBytes(page, en.FRONT_PHOTO, 'front.png', frontPhoto);
      await pickPhotoBytes(page, en.BACK_PHOTO, 'back.png', backPhoto);
    },
    act: (page) => shown(page, 'vehicle-register-save').click(),
  },
  {
    screen: 'edit profile',
    arrive: async (page) => {
      await openProfileTab(page);
      await page.getByTestId('setting-edit-profile').click();
      await visible(page, 'edit-profile-name');
      await shown(page, 'edit-profile-name').fill('Renamed');
    },
    act: (page) => shown(page, 'edit-profile-update').click(),
  },
  {
    screen: 'change password',
    arrive: async (page) => {
      await openProfileTab(page);
      await page.getByTestId('setting-change-password').click();
      await visible(page, 'change-password-page');
      // Any old password: the token is refused before it is looked at.
      await shown(page, 'change-password-old').fill('whatever1');
      await shown(page, 'change-password-new').fill('changed123');
      await shown(page, 'change-password-retype').fill('changed123');
    },
    act: (page) => shown(page, 'change-password-update').click(),
  },
];

describe('an ended session on every screen that needs a log-in', () => {
  const suite = backEndAndBrowser();

  for (const row of ROWS) {
    it(`${row.screen}: log-in above sign-up, one toast, logged out; logging in again works`, () =>
      onPhone(suite.browser, `session ended ${row.screen}`, async (page) => {
        const car = await ownerWithApprovedCar(page);
        await row.arrive(page, car);
        await endSessions(car.account);
        await row.act(page, car);
        await backAtLogIn(page);
        // Logged out on the device: a reload starts at sign-up.
        await page.reload();
        await visible(page, 'sign-up-page');
        await logIn(page, car.account);
        await onMainPage(page);
        await waitForText(page, car.licenseNumber);
      }),
    );
  }

  it('sign-up lies under the log-in screen it leaves', () =>
    onPhone(suite.browser, 'session ended stack', async (page) => {
      const car = await ownerWithApprovedCar(page);
      await endSessions(car.account);
      await shown(page, 'tab-QR').click();
      await backAtLogIn(page);
      await shown(page, 'log-in-sign-up-link').click();
      await visible(page, 'sign-up-page');
    }));

  for (const locale of ['en', 'my'] as const) {
    it(`says so in ${locale === 'en' ? 'English' : 'Myanmar'} (screenshot)`, () =>
      onPhone(suite.browser, `session ended toast ${locale}`, async (page) => {
        const car = await ownerWithApprovedCar(page);
        if (locale === 'my') {
          await openProfileTab(page);
          await chooseMyanmar(page);
        }
        await endSessions(car.account);
        await shown(page, 'tab-QR').click();
        await backAtLogIn(page, locale);
        await settledToast(page);
        await page.screenshot({ path: join(artifacts, `session_ended_${locale}.png`) });
      }),
    );
  }
});
