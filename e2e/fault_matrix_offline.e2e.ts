// Every screen with the network down (the browser offline): a display screen says in the user's
// language that its data could not be loaded, offers "Try again", and loads with it once the
// network is back; a list already shown stays when its refresh fails, and a toast says so; a form
// says its failure and keeps what was typed.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { appText } from '../src/lang/app_texts';
import {
  armFault,
  artifacts,
  backEndAndBrowser,
  box,
  clearFaults,
  onPhone,
  patience,
  shown,
  touchDrag,
  until,
  visible,
  visibleToast,
  waitForText,
} from './harness';
import {
  chooseMyanmar,
  logIn,
  logOut,
  onMainPage,
  openProfileTab,
  openSignUp,
  registerVehicleByApi,
  signUpAndConfirm,
} from './roads';
import { type Car, ownerWithApprovedCar } from './fault_matrix';
import { CAR } from './vehicle_roads';

type Locale = 'en' | 'my';


/** The failure view in the screen's place, its button big enough for a thumb; no toast for it. */
async function saysLoadFailed(page: Page, locale: Locale = 'en'): Promise<void> {
  // Playwright rejects an action on a locator that matches several elements, so the exact text and
  // the visible filter narrow it to the one copy on screen.
  await page.getByText(appText('loadFailed', undefined, locale), { exact: true }).filter({ visible: true }).waitFor({ timeout: patience });
  const retry = page.getByRole('button', { name: appText('tryAgain', undefined, locale), exact: true }).filter({ visible: true });
  const { width, height } = await box(retry);
  // The limit is 44 CSS pixels each way, measured on the drawn box: 120 × 44 passes, 120 × 43
  // fails.
  assert.ok(width >= 44 && height >= 44, `"Try again" is ${width} × ${height}`);
  // count() does not wait, so it comes after the waits above, when the failure view is already
  // drawn.
  assert.equal(await visibleToast(page).count(), 0, 'no toast besides the failure view');
}

async function tryAgain(page: Page, locale: Locale = 'en'): Promise<void> {
  // Only taps. The caller checks what follows, so the same helper serves a retry that fails
  // offline and one that loads online.
  await page.getByRole('button', { name: appText('tryAgain', undefined, locale), exact: true }).filter({ visible: true }).click();
}

/**
 * Returns once the tap is made, without waiting for the screen below, so a caller that needs that
 * screen's data waits for it.
 */
const back = (page: Page) => shown(page, 'app-bar-back').click();

/**
 * The keys complete the `tab-` test ids and the values are the test ids of the pages. `as const`
 * keeps the keys literal, so `tab` accepts no other name.
 */
const TAB_PAGES = { HOME: 'home-page', QR: 'qr-page', PROFILE: 'profile-page' } as const;

/** To another tab; the tab left is taken down completely, so coming back loads it anew. */
async function tab(page: Page, name: keyof typeof TAB_PAGES, pageId: string): Promise<void> {
  // The pages that must be gone afterwards: for QR these are home-page and profile-page. One that
  // was not mounted passes the wait below at once.
  const left = Object.entries(TAB_PAGES).filter(([tabName]) => tabName !== name);
  await shown(page, `tab-${name}`).click();
  await visible(page, pageId);
  // Without this wait a quick return could find the old page still mounted, and no new load would
  // start for the test to see fail.
  for (const [, id] of left) await page.getByTestId(id).waitFor({ state: 'detached', timeout: patience });
}

async function openDetail(page: Page, car: Car): Promise<void> {
  // A licence number may be drawn more than once, hence first(). Only the page's frame is awaited,
  // not the vehicle's data, so this also works with the network down.
  await page.getByText(car.licenseNumber, { exact: true }).filter({ visible: true }).first().click();
  await visible(page, 'detail-infomation-page');
}

/** The list kept on the phone in the screen's place of a failure view: its line and "Try again". */
async function saysSavedList(page: Page, locale: Locale = 'en'): Promise<void> {
  // The saved-list line is the sign that the load has failed and the kept copy stands in. The
  // checks below rely on it being drawn, as the count at the end does not wait.
  await shown(page, 'saved-list-line').waitFor({ timeout: patience });
  const retry = page.getByRole('button', { name: appText('tryAgain', undefined, locale), exact: true }).filter({ visible: true });
  const { width, height } = await box(retry);
  assert.ok(width >= 44 && height >= 44, `"Try again" is ${width} × ${height}`);
  // The saved list replaces the failure view, so both at once would be an error.
  assert.equal(await page.getByText(appText('loadFailed', undefined, locale), { exact: true }).filter({ visible: true }).count(), 0);
}

/**
 * Polls until the count is 0; undefined means "not yet" to `until`. A single count right after the
 * retry could still see the old line.
 */
const noSavedLine = (page: Page) =>
  until(async () => ((await page.getByTestId('saved-list-line').filter({ visible: true }).count()) === 0 ? true : undefined), 'the saved-list line gone');

/**
 * One screen's steps, run in this order: warm online, open offline, fails, retry, fails again,
 * then online, retry, loaded. Warm has to end where open begins, because nothing navigates between
 * them.
 */
interface Row {
  screen: string;
  /** What the screen shows offline; the failure view unless told. */
  fails?(page: Page): Promise<void>;
  /** Online: the screen's code is fetched once (a lazy chunk cannot be fetched offline) and left again. */
  warm(page: Page, car: Car): Promise<void>;
  /**
   * Runs offline, so it may wait for the page's frame but not for anything that comes from the
   * back end.
   */
  open(page: Page, car: Car): Promise<void>;
  /**
   * Has to wait for something the failed screen does not show, or it would pass without a load.
   */
  loaded(page: Page, car: Car): Promise<void>;
}

const ROWS: Row[] = [
  {
    screen: 'home list',
    // Leaving for QR takes the Home page down, so open mounts it again and has to load while
    // offline.
    warm: (page) => tab(page, 'QR', 'qr-page'),
    open: (page) => tab(page, 'HOME', 'home-page'),
    fails: saysSavedList,
    loaded: async (page, car) => {
      // The licence number can already stand in the saved list, so it proves no load by itself;
      // the saved-list line going away does.
      await waitForText(page, car.licenseNumber);
      await noSavedLine(page);
    },
  },
  {
    screen: 'QR list',
    // The visit fetches the QR page's code, and the return to Home unmounts it, so open starts a
    // new load.
    warm: async (page) => {
      await tab(page, 'QR', 'qr-page');
      await tab(page, 'HOME', 'home-page');
    },
    open: (page) => tab(page, 'QR', 'qr-page'),
    fails: saysSavedList,
    loaded: async (page, car) => {
      await visible(page, `qr-vehicle-${car.id}`);
      await noSavedLine(page);
    },
  },
  {
    screen: 'vehicle detail',
    warm: async (page, car) => {
      await openDetail(page, car);
      // Waits for the data before going back, so the online visit is complete before the network
      // is cut.
      await waitForText(page, `ID - ${car.id}`);
      await back(page);
    },
    open: openDetail,
    loaded: (page, car) => waitForText(page, `ID - ${car.id}`),
  },
  {
    screen: 'fuel history',
    // Ends on the loaded detail, not on the list: the history opens from there, and offline the
    // detail could not be loaded again.
    warm: async (page, car) => {
      await openDetail(page, car);
      await waitForText(page, `ID - ${car.id}`);
      await shown(page, 'detail-see-history').click();
      await visible(page, 'fuel-history-empty');
      // Back on the detail, where the history opens from.
      await back(page);
      await waitForText(page, `ID - ${car.id}`);
    },
    open: async (page) => {
      await shown(page, 'detail-see-history').click();
      await visible(page, 'fuel-history-page');
    },
    // The new car has no fuel entries, so the empty view is what a successful load looks like
    // here.
    loaded: (page) => visible(page, 'fuel-history-empty'),
  },
  {
    screen: 'vehicle type choice',
    warm: async (page) => {
      await shown(page, 'home-add-vehicle').click();
      // A type's own button shows that the choices have loaded. The page's frame, which open waits
      // for, appears without them.
      await visible(page, 'vehicle-type-3');
      await back(page);
    },
    open: async (page) => {
      await shown(page, 'home-add-vehicle').click();
      await visible(page, 'choose-vehicle-type-page');
    },
    loaded: (page) => visible(page, 'vehicle-type-3'),
  },
  {
    screen: "registration form's lists",
    // The lists are kept on the device once loaded: the first opening fails (a back end fault), so
    // the form's code is fetched but its lists are still to load.
    warm: async (page) => {
      await shown(page, 'home-add-vehicle').click();
      // Count 1 limits the fault to the first opening. It is armed only after the type choice has
      // been opened, and cleared before going back so that nothing of it reaches the later steps.
      await armFault('/api/vehicle/create', 'html500', { count: 1 });
      await page.getByRole('button', { name: CAR, exact: true }).filter({ visible: true }).click();
      await saysLoadFailed(page);
      await clearFaults();
      await back(page);
    },
    // Warm left the page on the type choice, so the tap on the car button is all it takes to open
    // the form.
    open: (page) => page.getByRole('button', { name: CAR, exact: true }).filter({ visible: true }).click(),
    loaded: (page) => visible(page, 'vehicle-register-form'),
  },
];

describe('display screens with the network down', () => {
  const suite = backEndAndBrowser();

  for (const row of ROWS) {
    it(`${row.screen}: says the data could not be loaded, and "Try again" loads it once the network is back`, () =>
      onPhone(suite.browser, `offline ${row.screen}`, async (page, context) => {
        const car = await ownerWithApprovedCar(page);
        await row.warm(page, car);
        // Cuts off the browser context only; the test's own process keeps its network.
        await context.setOffline(true);
        await row.open(page, car);
        // Rows without `fails` expect the failure view; the two lists name saysSavedList instead.
        const fails = row.fails ?? saysLoadFailed;
        await fails(page);
        // Still offline: trying again fails again and says so again.
        await tryAgain(page);
        await fails(page);
        await context.setOffline(false);
        await tryAgain(page);
        await row.loaded(page, car);
      }),
    );
  }

  for (const locale of ['en', 'my'] as const) {
    it(`shows the failure view in ${locale === 'en' ? 'English' : 'Myanmar'}, nothing clipped (screenshot)`, () =>
      onPhone(suite.browser, `offline failure view ${locale}`, async (page, context) => {
        const car = await ownerWithApprovedCar(page);
        if (locale === 'my') {
          // The language is changed while still online, and this leaves the page on Profile. The
          // step back to Home below is needed because openDetail taps a vehicle in the home list.
          await openProfileTab(page);
          await chooseMyanmar(page);
        }
        // the lists have a copy on the phone; the vehicle detail has none to stand in
        if (locale === 'my') await tab(page, 'HOME', 'home-page');
        await openDetail(page, car);
        // Warms the detail as its row above does, but the text comes from the catalogue, since the
        // page may be in Myanmar.
        await waitForText(page, appText('vehicleId', { id: car.id }, locale));
        await back(page);
        await context.setOffline(true);
        await openDetail(page, car);
        await saysLoadFailed(page, locale);
        const message = page.getByText(appText('loadFailed', undefined, locale), { exact: true }).filter({ visible: true });
        // Content larger than its box means cut-off text. One pixel of slack allows for rounding,
        // as these sizes are whole numbers: 201 in a box of 200 passes, 202 counts as clipped.
        const clipped = await message.evaluate((node) => node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1);
        assert.equal(clipped, false, 'the message fits its box');
        await page.screenshot({ path: join(artifacts, `failure_view_${locale}.png`) });
        // The network returns only after the screenshot, so the picture shows the failure view.
        await context.setOffline(false);
        await tryAgain(page, locale);
        await waitForText(page, appText('vehicleId', { id: car.id }, locale));
      }),
    );
  }
});

describe('a list already shown, refreshed with the network down', () => {
  const suite = backEndAndBrowser();

  it('keeps the list and a toast says the refresh failed; the next pull online loads', () =>
    onPhone(suite.browser, 'offline home pull', async (page, context) => {
      const { account, licenseNumber } = await ownerWithApprovedCar(page);
      const pull = async () => {
        // boundingBox gives null for an element that is not visible, hence the assert. A list at x
        // 0, y 100 and 360 wide is dragged from (180, 120), inside its top edge.
        const list = await shown(page, 'home-vehicle-list').boundingBox();
        assert.ok(list, 'the list is on screen');
        await touchDrag(page, list.x + list.width / 2, list.y + 20, 300);
      };
      await context.setOffline(true);
      await pull();
      // The toast is awaited first as the sign that the refresh has ended. Checked earlier, the
      // indicator could be absent simply because it had not appeared yet.
      await visibleToast(page).filter({ hasText: appText('refreshFailed') }).first().waitFor({ timeout: patience });
      await until(async () => ((await shown(page, 'home-refresh-indicator').count()) === 0 ? true : undefined), 'the indicator to stop');
      await waitForText(page, licenseNumber);
      await context.setOffline(false);
      // The old car was on screen all along, so only a car registered after the failed pull can
      // prove that the next pull loaded.
      const added = await registerVehicleByApi(account, { model: 'Car after the network came back' });
      await pull();
      await waitForText(page, added.licenseNumber);
    }));

  it('an empty list can be pulled: a vehicle registered since shows up', () =>
    onPhone(suite.browser, 'empty home pull', async (page) => {
      await openSignUp(page);
      const account = await signUpAndConfirm(page);
      // The empty state has to be on screen before the vehicle is registered, or the first load
      // might already bring it and the pull would prove nothing.
      await waitForText(page, 'No Vehicle is registered');
      const added = await registerVehicleByApi(account);
      const list = await box(page.getByText('No Vehicle is registered', { exact: true }).filter({ visible: true }));
      // There is no list to measure, so the drag is placed by the message: it starts 100 above the
      // text's top edge, at y 300 for a text at 400.
      await touchDrag(page, list.x + list.width / 2, list.y - 100, 300);
      await waitForText(page, added.licenseNumber);
    }));
});

describe('a form with the network down', () => {
  const suite = backEndAndBrowser();

  it('log-in says it failed, keeps what was typed, and logs in once the network is back', () =>
    onPhone(suite.browser, 'offline log-in', async (page: Page, context: BrowserContext) => {
      await openSignUp(page);
      const account = await signUpAndConfirm(page);
      await logOut(page);
      await context.setOffline(true);
      await logIn(page, account);
      await visibleToast(page).filter({ hasText: 'Phone or Password is incorrect' }).first().waitFor({ timeout: patience });
      assert.equal(await shown(page, 'log-in-phone').inputValue(), account.phone);
      await context.setOffline(false);
      // Only the button is tapped and nothing is typed again, so a successful log-in shows that
      // the password was kept as well as the phone number.
      await shown(page, 'log-in-button').click();
      await onMainPage(page);
    }));
});
