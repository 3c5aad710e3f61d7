// The display screens under every way the back end fails (the faults: ./fault_matrix.ts): the
// failure view (or, for the vehicle lists, the list kept on the phone) shows, nothing is said, and they load on the way back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { backEndAndBrowser, clearFaults, drawn, onPhone, patience, shown, until, visible, waitForText } from './harness';
import { arm, type Car, FAULTS, ownerWithApprovedCar, passTimeOut, sent, settled, withPageClock } from './fault_matrix';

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

/** Leaves a tab for another; the tab page left is taken down completely. */
async function switchTab(page: Page, from: 'HOME' | 'QR', to: 'HOME' | 'QR'): Promise<void> {
  await shown(page, `tab-${to}`).click();
  await page.getByTestId(from === 'HOME' ? 'home-page' : 'qr-page').waitFor({ state: 'detached', timeout: patience });
}

const back = (page: Page) => shown(page, 'app-bar-back').click();

async function openDetail(page: Page, car: Car): Promise<void> {
  await page.getByText(car.licenseNumber, { exact: true }).filter({ visible: true }).first().click();
  await visible(page, 'detail-infomation-page');
}

/** The fresh list is shown, not the one kept on the phone. */
const noSavedLine = (page: Page) =>
  until(async () => ((await page.getByTestId('saved-list-line').filter({ visible: true }).count()) === 0 ? true : undefined), 'the saved-list line gone');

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

describe('display screens under a failing back end', () => {
  const suite = backEndAndBrowser();

  for (const row of DISPLAY_ROWS) {
    it(`${row.screen}: the failure view shows, no toast, and it loads on the next visit`, { skip: row.skip }, () =>
      onPhone(suite.browser, `fault matrix ${row.screen}`, async (page) => {
        await withPageClock(page);
        const car = await ownerWithApprovedCar(page);
        await row.arrive(page, car);
        for (const fault of FAULTS) {
          await arm(row.path, fault);
          const done = settled(page, row.path);
          const requestSent = sent(page, row.path);
          await row.open(page, car);
          await passTimeOut(page, fault, requestSent);
          await done;
          // Whatever the answer, the screen has had its turn to react.
          await drawn(page);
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

