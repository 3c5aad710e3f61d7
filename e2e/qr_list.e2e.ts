/*
 * Checks in a browser that the QR tab offers a vehicle once the operator has approved it, that
 * tapping its card leads to the QR code screen, and that the Myanmar text fits on a small phone
 * and a tablet. One server, one database handle and one browser start before the tests and are
 * shared by them, while each test logs in with a new account, so their lists do not mix. Vehicles
 * come in through the HTTP API, their state is changed on the database handle, and the outcome is
 * read from the page.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type Db, openDatabase } from '../devserver/src/db';
import { approveVehicle, rejectVehicle } from '../devserver/src/operator';
import { type RunningServer, startServer } from '../devserver/src/server';
import { catalogue } from '../src/lang/codegen_loader.g';
import { artifacts, baseUrl, box, host, launchBrowser, onPhone, port, shown, viewports, visible, waitForText, webDir } from './harness';
import { chooseMyanmar, openProfileTab, openTab, registerVehicleByApi, loggedIn } from './roads';

// The back end runs in this process on a data directory the test knows, so the operator's
// approvals go straight into its database, as the operator commands do.
let server: RunningServer;
let db: Db;
let browser: Browser;
let dataDir: string;

// The order matters: the server and the test's own database handle must be given the same
// directory, so it is created first.
before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'e2e-qr-data-'));
  server = await startServer({ port, host, publicUrl: baseUrl, dataDir, webDir, dev: true, log: false });
  db = openDatabase(dataDir);
  browser = await launchBrowser();
});

// The optional calls let the clean-up run even when the set-up failed halfway and left some of
// these unset. The directory goes last, after the database handle and the server that use it are
// closed.
after(async () => {
  await browser?.close();
  db?.close();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function openQrTab(page: Page): Promise<void> {
  await openTab(page, 'QR');
  await visible(page, 'qr-page');
}

function card(page: Page, id: number) {
  return shown(page, `qr-vehicle-${id}`);
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artifacts, `qr_list_${name}.png`) });
}

describe('QR tab', () => {
  it('lists only the approved vehicle, reloads on each visit and opens its QR code', async () => {
    await onPhone(browser, 'qr list approved only', async (page) => {
      const account = await loggedIn(page);

      await openQrTab(page);
      await waitForText(page, 'No Vehicle is registered');
      await waitForText(page, catalogue.en.TO_SCAN_QR_PLS_CHOOSE_VEHICLE_FIRST);
      await screenshot(page, 'empty_phone_en');

      // One vehicle for each state: this first one gets no operator call below, so it stays
      // pending.
      const pending = (await registerVehicleByApi(account, { licenseNumber: '1S-4001' })).id;
      const approved = (await registerVehicleByApi(account, { licenseNumber: '1S-4002' })).id;
      const rejected = (await registerVehicleByApi(account, { licenseNumber: '1S-4003' })).id;
      approveVehicle(db, approved, Date.now());
      rejectVehicle(db, rejected, Date.now());

      // Leaving the tab and coming back builds it anew, with the list as it is now.
      await shown(page, 'tab-HOME').click();
      // Until the old page is gone, the wait in `openQrTab` could be met by it, still showing the
      // empty list.
      await page.getByTestId('qr-page').waitFor({ state: 'detached' });
      await openQrTab(page);
      // Wait for the approved card first: `count()` does not wait, so on a list still loading the
      // two zero checks below would pass without proving anything.
      await card(page, approved).waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId(`qr-vehicle-${pending}`).count(), 0);
      assert.equal(await page.getByTestId(`qr-vehicle-${rejected}`).count(), 0);
      // "Toyota Probox" is the default model of `registerVehicleByApi`; changing it there breaks
      // this exact name.
      const item = page.getByRole('button', { name: `ID - ${approved} 1S-4002 Toyota Probox`, exact: true });
      assert.ok(await item.isVisible(), 'the card is named by what it shows');
      const { height, width } = await box(card(page, approved));
      assert.ok(height >= 44 && width >= 44, `card ${width}x${height}`);
      await screenshot(page, 'list_phone_en');

      await card(page, approved).click();
      // The screen pushed on top is the vehicle's QR code, titled "Scan QR", with the app bar's back chevron.
      await page.getByRole('button', { name: `QR code of vehicle ID - ${approved}`, exact: true }).waitFor({ state: 'visible' });
      await page.getByText(catalogue.en.SCAN_QR, { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByRole('button', { name: catalogue.en.BACK, exact: true }).filter({ visible: true }).first().waitFor();
      await screenshot(page, 'detail_phone_en');
    });
  });

  for (const [name, viewport] of [
    ['small_phone', viewports.smallPhone],
    ['tablet', viewports.tablet],
  ] as const) {
    it(`shows the cards in Myanmar, nothing clipped (${name})`, async () => {
      await onPhone(
        browser,
        `qr list myanmar ${name}`,
        async (page) => {
          const account = await loggedIn(page);
          // Both sizes register in the same database, so each has its own plate.
          const approved = (await registerVehicleByApi(account, { licenseNumber: name === 'tablet' ? '1S-5002' : '1S-5001' })).id;
          approveVehicle(db, approved, Date.now());
          await openProfileTab(page);
          await chooseMyanmar(page);
          await openQrTab(page);
          await card(page, approved).waitFor({ state: 'visible' });
          const instruction = shown(page, 'qr-instruction');
          assert.equal(await instruction.textContent(), catalogue.my.TO_SCAN_QR_PLS_CHOOSE_VEHICLE_FIRST);
          // The text's box holds all of its lines.
          const clipped = await instruction.evaluate((node) => node.scrollHeight > node.clientHeight + 1);
          // One pixel of slack absorbs rounding: a box 40 high with 41 of content passes, with 42
          // it counts as clipped.
          assert.equal(clipped, false);
          const { width } = await box(card(page, approved));
          assert.ok(width <= 560, `a readable width, not ${width}`);
          await screenshot(page, `list_${name}_my`);
        },
        'en-US',
        { viewport },
      );
    });
  }
});
