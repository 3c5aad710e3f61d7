// Every screen under every way a back end can fail: the answer is a 500 page, a broken body, a
// reset connection, no answer until the app's time-out, or a refusal with a text of its own.
// Forms: the loading dialog opens once and closes once, the screen stays with all it holds, the
// screen's message shows, and the same action goes through once the back end is well again.
// Display screens: the failure view takes the screen's place, no toast, and they load on the way back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import {
  armFault,
  backEndAndBrowser,
  clearFaults,
  type FaultKind,
  onPhone,
  patience,
  pickPhoto,
  shown,
  touchDrag,
  until,
  visible,
  waitForText,
} from './harness';
import {
  type Account,
  apiSignIn,
  logOut,
  newAccount,
  newCode,
  onMainPage,
  openProfileTab,
  openSignUp,
  operateVehicle,
  registerVehicleByApi,
  signUpAndConfirm,
  fillSignUp,
  fillSignUpDetails,
} from './roads';
import {
  backPhoto,
  CAR,
  choose,
  divisions,
  dropDown,
  form,
  frontPhoto,
  onTypeChoice,
  openRegisterForm,
  pickPhotoBytes,
  type Session,
  setSmartCard,
  smartCardStored,
  stationSection,
  stationsOf,
} from './vehicle_roads';

interface Fault {
  kind: FaultKind;
  /** How many answers misbehave. */
  count: number;
  /** The message the app makes of it, and the status it carries. */
  message: string;
  status: number | null;
}

const REFUSAL = 'This phone number is blocked for today.';

const FAULTS: Fault[] = [
  { kind: 'html500', count: 1, message: 'Unexpected response format', status: 500 },
  { kind: 'malformed', count: 1, message: 'An Unknown Error Occured', status: null },
  // Chromium silently sends a request again when a kept-alive connection is reset before any
  // answer, on each idle connection it keeps and then on a new one (up to four resets in a row
  // were used up here): ten outlast that.
  { kind: 'reset', count: 10, message: 'Something went wrong', status: null },
  // The browser tests' build gives up after 4 s (12 s with photos).
  { kind: 'hang', count: 1, message: 'Receive timeout', status: null },
  { kind: 'reject', count: 1, message: REFUSAL, status: 422 },
];

const arm = (path: string, fault: Fault) => armFault(path, fault.kind, { count: fault.count, text: REFUSAL });

/** What a screen shows about a failed call. */
type Said = { toast: string } | { errorDialog: string };

interface FormRow {
  screen: string;
  /** The screen's own element, on top while it is shown. */
  page: string;
  /** The request the action sends. */
  path: string;
  /** Brings a fresh page to the screen with everything filled in, ready for the action. */
  arrive(page: Page): Promise<void>;
  act(page: Page): Promise<void>;
  says(fault: Fault): Said;
  /** Parts of the screen that the action itself sets. */
  changes?: string[];
  /** The action went through. */
  succeeded(page: Page): Promise<void>;
  /** Why the row cannot run yet. */
  skip?: string;
}

const tap = (testId: string) => (page: Page) => shown(page, testId).click();

/** Opens the drop-down `testId` and chooses its `n`th entry. */
async function chooseEntry(page: Page, testId: string, n: number): Promise<void> {
  await shown(page, testId).click();
  await page.locator(`[data-testid^="${testId}-entry-"]`).nth(n).click();
}

/** A confirmed account, logged out again: the sign-up screen is shown. */
async function loggedOutAccount(page: Page): Promise<Account> {
  await openSignUp(page);
  const account = await signUpAndConfirm(page);
  await logOut(page);
  return account;
}

async function toLogIn(page: Page): Promise<void> {
  await page.getByRole('link', { name: catalogue.en.LOG_IN, exact: true }).filter({ visible: true }).click();
  await visible(page, 'log-in-page');
}

const en = catalogue.en;

interface Yangon {
  division: { id: number; mm_name: string };
  withStations: { id: number; mm_name: string };
  station: { id: number; shop_name: string };
}
let yangonOfSeed: Yangon | undefined;

/** From the back end's seed: Yangon, one of its townships with stations, and its first station. */
async function yangon(session?: Session): Promise<Yangon> {
  if (yangonOfSeed) return yangonOfSeed;
  assert.ok(session, 'a session to ask for the stations');
  const division = (await divisions()).find((d) => d.eng_short === 'YGN');
  assert.ok(division, 'Yangon in the seed');
  for (const township of division.townships) {
    const [station] = await stationsOf(session, township.id);
    if (station) return (yangonOfSeed = { division, withStations: township, station });
  }
  throw new Error('no Yangon township with a station in the seed');
}

/** A new account on the car registration form, smart cards issued, filled but for the station. */
async function carFormFilled(page: Page): Promise<void> {
  await setSmartCard(true);
  await openSignUp(page);
  const account = await signUpAndConfirm(page, 'Car Owner');
  await smartCardStored(page, true);
  const { division } = await yangon(await apiSignIn(account));
  await openRegisterForm(page, CAR, en.ADD_VEHICLE_INFOMATION);
  const text = (name: string) => form(page).getByRole('textbox', { name, exact: true });
  await choose(dropDown(page, en.DIVISION), division.mm_name);
  await choose(dropDown(page, en.TYPE_OF_PETROL), 'Octane 92');
  await choose(dropDown(page, en.LICENSE), 'YGN');
  await text(`${en.LICENSE} 1S`).fill('1s');
  await text(`${en.LICENSE} 1234`).fill(String(1000 + (process.pid % 9000)));
  await text(en.CAR_MODEL).fill('Toyota Probox');
  await text(en.ENGINE_POWER).fill('150');
  await text(en.USAGE_FOR_A_WEEK).fill('20.5');
  await choose(dropDown(page, en.BUSINESS_TYPE), 'Taxi');
  await pickPhotoBytes(page, en.FRONT_PHOTO, 'front.png', frontPhoto);
  await pickPhotoBytes(page, en.BACK_PHOTO, 'back.png', backPhoto);
}

const FORM_ROWS: FormRow[] = [
  {
    screen: 'log-in',
    page: 'log-in-page',
    path: '/api/signin',
    async arrive(page) {
      const account = await loggedOutAccount(page);
      await toLogIn(page);
      await shown(page, 'log-in-phone').fill(account.phone);
      await shown(page, 'log-in-password').fill(account.password);
    },
    act: tap('log-in-button'),
    says: () => ({ toast: 'Phone or Password is incorrect' }),
    succeeded: onMainPage,
  },
  {
    screen: 'sign-up',
    page: 'sign-up-page',
    path: '/api/register',
    async arrive(page) {
      const account = newAccount();
      await openSignUp(page);
      await fillSignUpDetails(page, account, 'Fault Tester');
      await shown(page, 'sign-up-email').fill('fault@example.org');
      await pickPhoto(page, 'sign-up-nrc-front', 'front.png');
      await pickPhoto(page, 'sign-up-nrc-back', 'back.png');
      await shown(page, 'sign-up-password').fill(account.password);
      await shown(page, 'sign-up-retype').fill(account.password);
    },
    act: tap('sign-up-next'),
    says: (fault) => ({ errorDialog: `CustomDioException: ${fault.message} (Status Code: ${fault.status ?? 'null'})` }),
    succeeded: (page) => visible(page, 'otp-page'),
  },
  {
    screen: 'code confirmation',
    page: 'otp-page',
    path: '/api/otp/verify',
    async arrive(page) {
      const account = newAccount();
      await openSignUp(page);
      await fillSignUp(page, account, 'Code Tester');
      await shown(page, 'otp-code').fill(await newCode(account.phone));
    },
    act: tap('otp-confirm'),
    says: (fault) => ({ toast: fault.message }),
    succeeded: onMainPage,
  },
  {
    screen: 'forgot password',
    page: 'forgot-password-page',
    path: '/api/forget-password',
    async arrive(page) {
      const account = await loggedOutAccount(page);
      await toLogIn(page);
      await shown(page, 'log-in-forgot-password').click();
      await visible(page, 'forgot-password-page');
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
      await openSignUp(page);
      const account = await signUpAndConfirm(page);
      await openProfileTab(page);
      await page.getByTestId('setting-change-password').click();
      await visible(page, 'change-password-page');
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
      await openSignUp(page);
      await signUpAndConfirm(page, 'Before Faults');
      await openProfileTab(page);
      await page.getByTestId('setting-edit-profile').click();
      await visible(page, 'edit-profile-name');
      await shown(page, 'edit-profile-name').fill('After Faults');
      await shown(page, 'edit-profile-email').fill('faults@example.org');
      await chooseEntry(page, 'edit-profile-division', 1);
      await chooseEntry(page, 'edit-profile-township', 0);
      await shown(page, 'edit-profile-address').fill('No. 9, Fault Street');
      await pickPhoto(page, 'edit-profile-photo', 'me.png');
      await visible(page, 'file-profile-widget');
    },
    act: tap('edit-profile-update'),
    says: (fault) => ({ toast: fault.message }),
    async succeeded(page) {
      await waitForText(page, 'Edit Success');
      await visible(page, 'profile-page');
    },
  },
  {
    screen: 'station list',
    page: 'vehicle-register-page',
    path: '/api/stations/list',
    async arrive(page) {
      await carFormFilled(page);
      const stations = stationSection(page, en.A_STATION_THAT_WANTS_TO_TAKE_A_SMART_CARD);
      await choose(stations.getByRole('combobox', { name: en.DIVISION, exact: true }), (await yangon()).division.mm_name);
    },
    // Choosing the township starts the load.
    async act(page) {
      const stations = stationSection(page, en.A_STATION_THAT_WANTS_TO_TAKE_A_SMART_CARD);
      await choose(stations.getByRole('combobox', { name: en.TOWNSHIP, exact: true }), (await yangon()).withStations.mm_name);
    },
    changes: ['vehicle-register-station-township'],
    says: (fault) => ({ toast: fault.message }),
    async succeeded(page) {
      const stations = stationSection(page, en.A_STATION_THAT_WANTS_TO_TAKE_A_SMART_CARD);
      await choose(stations.getByRole('combobox', { name: en.CHOOSE_STATION, exact: true }), (await yangon()).station.shop_name);
    },
  },
  {
    screen: 'vehicle registration',
    page: 'vehicle-register-page',
    path: '/api/vehicle/register',
    async arrive(page) {
      await carFormFilled(page);
      const { division, withStations, station } = await yangon();
      const stations = stationSection(page, en.A_STATION_THAT_WANTS_TO_TAKE_A_SMART_CARD);
      await choose(stations.getByRole('combobox', { name: en.DIVISION, exact: true }), division.mm_name);
      await choose(stations.getByRole('combobox', { name: en.TOWNSHIP, exact: true }), withStations.mm_name);
      await choose(stations.getByRole('combobox', { name: en.CHOOSE_STATION, exact: true }), station.shop_name);
    },
    act: tap('vehicle-register-save'),
    // A refusal also shows the back end's own text at once (with a blank after it).
    says: (fault) => ({ toast: fault.message }),
    async succeeded(page) {
      await waitForText(page, 'Register Success');
      await onTypeChoice(page);
    },
  },
];

declare global {
  interface Window {
    loadingDialogsOpened?: () => number;
  }
}

/** Counts every loading dialog that appears in the page, however briefly. */
async function countLoadingDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    let opened = 0;
    const DIALOG = '[data-testid="loading-dialog"]';
    // Added nodes are reported even when they are gone again by the time this runs.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof Element)) continue;
          const dialogs = node.matches(DIALOG) ? [node] : Array.from(node.querySelectorAll(DIALOG));
          for (const dialog of dialogs) {
            if (seen.has(dialog)) continue;
            seen.add(dialog);
            opened += 1;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
    window.loadingDialogsOpened = () => opened;
  });
}

const dialogsOpened = (page: Page) => page.evaluate(() => window.loadingDialogsOpened?.() ?? -1);

/**
 * Everything the screen holds: typed texts, choices and captions on screen, photos. Parts the
 * action itself sets (a choice that starts the call) are left out.
 */
function formState(page: Page, testId: string, changes: readonly string[] = []) {
  return shown(page, testId).evaluate((root, left) => {
    const inChanged = (element: Element) => left.some((id) => element.closest(`[data-testid="${id}"]`));
    const copy = root.cloneNode(true) as Element;
    for (const id of left) for (const part of Array.from(copy.querySelectorAll(`[data-testid="${id}"]`))) part.remove();
    return {
      inputs: Array.from(root.querySelectorAll('input, textarea'))
        .filter((input) => (input as HTMLInputElement).type !== 'file' && !inChanged(input))
        .map((input) => `${input.getAttribute('data-testid') ?? '?'}=${(input as HTMLInputElement).value}`),
      text: left.length ? copy.textContent : (root as HTMLElement).innerText,
      photos: Array.from(root.querySelectorAll('img')).map((img) => img.src),
      parts: Array.from(copy.querySelectorAll('[data-testid]')).map((element) => element.getAttribute('data-testid')),
    };
  }, changes);
}

/** No toast is up, nor one queued behind it (the next one slides in within a moment). */
async function toastsGone(page: Page): Promise<void> {
  const up = () => page.getByTestId('toast').filter({ visible: true }).count();
  await until(async () => {
    if ((await up()) > 0) return undefined;
    await page.waitForTimeout(500);
    return (await up()) === 0 ? true : undefined;
  }, 'the toasts to go');
}

async function sees(page: Page, said: Said): Promise<void> {
  if ('toast' in said) {
    await page.getByTestId('toast').filter({ visible: true, hasText: said.toast }).first().waitFor({ timeout: patience });
    const shownText = (await page.getByTestId('toast').filter({ visible: true }).first().innerText()).trim();
    assert.equal(shownText, said.toast);
    return;
  }
  await visible(page, 'error-dialog');
  await waitForText(page, said.errorDialog);
  await shown(page, 'error-dialog-ok').click();
  await page.getByTestId('error-dialog').waitFor({ state: 'detached', timeout: patience });
}

describe('forms under a failing back end', () => {
  const suite = backEndAndBrowser();

  for (const row of FORM_ROWS) {
    it(`${row.screen}: ${FAULTS.map((f) => f.kind).join(', ')}, then success`, { skip: row.skip }, () =>
      onPhone(suite.browser, `fault matrix ${row.screen}`, async (page) => {
        await countLoadingDialogs(page);
        await row.arrive(page);
        const before = await formState(page, row.page, row.changes);
        for (const fault of FAULTS) {
          process.stdout.write(`# ${row.screen}: ${fault.kind}\n`);
          const opened = await dialogsOpened(page);
          await arm(row.path, fault);
          await row.act(page);
          await until(async () => ((await dialogsOpened(page)) > opened ? true : undefined), `the loading dialog (${fault.kind})`);
          await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: patience });
          await sees(page, row.says(fault));
          assert.equal(await dialogsOpened(page), opened + 1, `one loading dialog (${fault.kind})`);
          await visible(page, row.page);
          assert.deepEqual(await formState(page, row.page, row.changes), before, `the form after ${fault.kind}`);
          await clearFaults();
          await toastsGone(page);
        }
        await row.act(page);
        await row.succeeded(page);
      }),
    );
  }
});

interface DisplayRow {
  screen: string;
  /** The load that fails. */
  path: string;
  /** A fresh page with an account and one approved car, just before the screen opens. */
  arrive(page: Page, car: Car): Promise<void>;
  open(page: Page, car: Car): Promise<void>;
  /** What the screen shows in its place after a failed load. */
  progress: string;
  /** Away from the screen again, the way a person leaves it. */
  leave(page: Page): Promise<void>;
  /** The screen shows what it loaded. */
  loaded(page: Page, car: Car): Promise<void>;
  skip?: string;
}

interface Car {
  id: number;
  licenseNumber: string;
}

async function ownerWithApprovedCar(page: Page): Promise<Car & { account: Account }> {
  await openSignUp(page);
  const account = await signUpAndConfirm(page);
  const car = await registerVehicleByApi(account);
  await operateVehicle(car.id, 'approve');
  // The Home tab loads its list as it opens: start again to see the new car.
  await page.reload();
  await onMainPage(page);
  await waitForText(page, car.licenseNumber);
  return { ...car, account };
}

/** Leaves a tab for another; the tab page left is taken down completely. */
async function switchTab(page: Page, from: 'HOME' | 'QR', to: 'HOME' | 'QR'): Promise<void> {
  await shown(page, `tab-${to}`).click();
  await page.getByTestId(from === 'HOME' ? 'home-page' : 'qr-page').waitFor({ state: 'detached', timeout: patience });
}

const back = (page: Page) => shown(page, 'app-bar-back').click();

/** The fresh list is shown, not the one kept on the phone. */
const noSavedLine = (page: Page) =>
  until(async () => ((await page.getByTestId('saved-list-line').filter({ visible: true }).count()) === 0 ? true : undefined), 'the saved-list line gone');

async function openDetail(page: Page, car: Car): Promise<void> {
  await page.getByText(car.licenseNumber, { exact: true }).filter({ visible: true }).first().click();
  await visible(page, 'detail-infomation-page');
}

const DISPLAY_ROWS: DisplayRow[] = [
  {
    screen: 'home list',
    path: '/api/vehicle/list',
    arrive: (page) => switchTab(page, 'HOME', 'QR'),
    open: async (page) => {
      await shown(page, 'tab-HOME').click();
      await visible(page, 'home-page');
    },
    // the list kept on the phone stands in, with its time
    progress: 'saved-list-line',
    leave: (page) => switchTab(page, 'HOME', 'QR'),
    loaded: async (page, car) => {
      await waitForText(page, car.licenseNumber);
      await noSavedLine(page);
    },
  },
  {
    screen: 'vehicle detail',
    path: '/api/vehicle/detail',
    arrive: async () => {},
    open: openDetail,
    progress: 'load-failed',
    leave: back,
    loaded: (page, car) => waitForText(page, `ID - ${car.id}`),
  },
  {
    screen: 'fuel history',
    path: '/api/user/petro/filling/history/',
    arrive: async (page, car) => {
      await openDetail(page, car);
      await waitForText(page, `ID - ${car.id}`);
    },
    open: async (page) => {
      await shown(page, 'detail-see-history').click();
      await visible(page, 'fuel-history-page');
    },
    progress: 'load-failed',
    leave: back,
    loaded: (page) => visible(page, 'fuel-history-empty'),
  },
  {
    screen: 'QR list',
    path: '/api/vehicle/list',
    arrive: async () => {},
    open: async (page) => {
      await shown(page, 'tab-QR').click();
      await visible(page, 'qr-page');
    },
    progress: 'saved-list-line',
    leave: (page) => switchTab(page, 'QR', 'HOME'),
    loaded: async (page, car) => {
      await visible(page, `qr-vehicle-${car.id}`);
      await noSavedLine(page);
    },
  },
  {
    screen: 'vehicle type choice',
    path: '/api/vehicle/types',
    arrive: async () => {},
    open: async (page) => {
      await shown(page, 'home-add-vehicle').click();
      await visible(page, 'choose-vehicle-type-page');
    },
    progress: 'load-failed',
    leave: back,
    loaded: (page) => visible(page, 'vehicle-type-3'),
  },
];

/** Waits until the browser is done with the request of `path`, answered or failed. */
function settled(page: Page, path: string): Promise<unknown> {
  const ours = (request: { url(): string }) => new URL(request.url()).pathname === path;
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: ours, timeout: patience }),
    page.waitForEvent('requestfailed', { predicate: ours, timeout: patience }),
  ]);
}

describe('display screens under a failing back end', () => {
  const suite = backEndAndBrowser();

  for (const row of DISPLAY_ROWS) {
    it(`${row.screen}: the failure view shows, no toast, and it loads on the next visit`, { skip: row.skip }, () =>
      onPhone(suite.browser, `fault matrix ${row.screen}`, async (page) => {
        const car = await ownerWithApprovedCar(page);
        await row.arrive(page, car);
        for (const fault of FAULTS) {
          await arm(row.path, fault);
          const done = settled(page, row.path);
          await row.open(page, car);
          await done;
          // Whatever the answer, the screen has had its turn to react.
          await page.waitForTimeout(300);
          await shown(page, row.progress).waitFor({ timeout: patience });
          assert.equal(await page.getByTestId('toast').filter({ visible: true }).count(), 0, `no toast (${fault.kind})`);
          assert.equal(await page.getByTestId('error-dialog').count(), 0, `no error dialog (${fault.kind})`);
          await clearFaults();
          await row.leave(page);
          await row.open(page, car);
          await row.loaded(page, car);
          await row.leave(page);
        }
      }),
    );
  }
});

describe('the home list refreshed under a failing back end', () => {
  const suite = backEndAndBrowser();

  it('keeps the list, stops the indicator and a toast says the refresh failed; the next pull loads', () =>
    onPhone(suite.browser, 'fault matrix home pull', async (page) => {
      const { account, licenseNumber } = await ownerWithApprovedCar(page);
      const pull = async () => {
        const list = await shown(page, 'home-vehicle-list').boundingBox();
        assert.ok(list, 'the list is on screen');
        await touchDrag(page, list.x + list.width / 2, list.y + 20, 300);
      };
      const indicatorGone = () =>
        until(async () => ((await shown(page, 'home-refresh-indicator').count()) === 0 ? true : undefined), 'the indicator to stop');
      for (const fault of FAULTS) {
        await arm('/api/vehicle/list', fault);
        const done = settled(page, '/api/vehicle/list');
        await pull();
        await done;
        await indicatorGone();
        await waitForText(page, licenseNumber);
        await page.getByTestId('toast').filter({ visible: true, hasText: 'Could not refresh the list.' }).first().waitFor({ timeout: patience });
        await clearFaults();

        const added = await registerVehicleByApi(account, { model: `Car after ${fault.kind}` });
        await pull();
        await waitForText(page, added.licenseNumber);
        await indicatorGone();
      }
    }));
});

describe('a code resend under a failing back end', () => {
  const suite = backEndAndBrowser();

  it('says nothing and keeps the code that was sent, which still confirms', () =>
    onPhone(suite.browser, 'fault matrix resend', async (page) => {
      const account = newAccount();
      await openSignUp(page);
      await fillSignUp(page, account, 'Resend Tester');
      const code = await newCode(account.phone);
      await shown(page, 'otp-code').fill(code);
      const before = await formState(page, 'otp-page');
      for (const fault of FAULTS) {
        await arm('/api/otp', fault);
        const done = settled(page, '/api/otp');
        await shown(page, 'otp-resend').click();
        await done;
        await page.waitForTimeout(300);
        assert.equal(await page.getByTestId('toast').filter({ visible: true }).count(), 0, `no toast (${fault.kind})`);
        assert.equal(await page.getByTestId('loading-dialog').count(), 0, `no dialog (${fault.kind})`);
        assert.deepEqual(await formState(page, 'otp-page'), before, `the screen after ${fault.kind}`);
        await clearFaults();
      }
      // No resend went through, so the first request is still the one to confirm.
      await shown(page, 'otp-confirm').click();
      await onMainPage(page);
    }));
});
