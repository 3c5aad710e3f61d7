/*
 * Takes one user through the Home tab in a single long test whose steps depend on each other.
 * Vehicles are registered, approved and rejected through helpers that do not touch the page, so
 * the list has to load again before it shows a change, first by a revisit to the tab and later by
 * a touch pull. The vehicle ids are kept throughout, and the one left pending at first is approved
 * midway to give the pull something new to show.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { artifacts, backEndAndBrowser, box, onPhone, shown, touchDrag, until, viewports, visible, waitForText } from './harness';
import { chooseMyanmar, operateVehicle, registerVehicleByApi, loggedIn } from './roads';

/** Leaves the Home tab and comes back to it, which loads the list again. */
async function revisitHome(page: Page): Promise<void> {
  await shown(page, 'tab-QR').click();
  // Home is built anew only after it has left the screen completely.
  await page.getByTestId('home-page').waitFor({ state: 'detached' });
  await shown(page, 'tab-HOME').click();
  await visible(page, 'home-page');
}

/**
 * The browser reports computed colours as `rgb(...)` whatever notation the style used, so callers
 * compare with that form. Only the first visible match is read.
 */
const colourOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((element) => getComputedStyle(element).color);

const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `home_${name}.png`) });

describe('home tab in the browser', () => {
  const suite = backEndAndBrowser();

  it('greets the user, lists the vehicles in their state colours and refreshes on a touch pull', () =>
    onPhone(suite.browser, 'home list and pull to refresh', async (page) => {
      const account = await loggedIn(page, 'Home Tester');
      await waitForText(page, 'No Vehicle is registered');
      await waitForText(page, 'Hello Home Tester');
      await shot(page, 'empty_phone');

      // One vehicle for each state, so each state label belongs to a single row when its colour is
      // read. The first is not operated on yet and stays pending.
      const { id: pending } = await registerVehicleByApi(account, { model: 'Toyota Probox' });
      const { id: approved } = await registerVehicleByApi(account, { typeId: '1', model: 'Honda Wave' });
      const { id: rejected } = await registerVehicleByApi(account, { model: 'Suzuki Swift' });
      await operateVehicle(approved, 'approve');
      await operateVehicle(rejected, 'reject');

      // The list shows on the next visit to the tab.
      await revisitHome(page);
      for (const id of [pending, approved, rejected]) await waitForText(page, `ID-${id}`);
      assert.equal(await colourOf(page, 'Pending'), 'rgb(33, 150, 243)');
      assert.equal(await colourOf(page, 'Approved'), 'rgb(76, 175, 80)');
      assert.equal(await colourOf(page, 'Rejected'), 'rgb(244, 67, 54)');
      await shot(page, 'list_phone');

      // The floating button is finger-sized, named, and clear of the tab bar.
      const add = page.getByRole('button', { name: catalogue.en.ADD_VEHICLE_INFOMATION }).filter({ visible: true });
      const addBox = await box(add);
      assert.ok(addBox.width >= 44 && addBox.height >= 44, JSON.stringify(addBox));
      const bar = await box(shown(page, 'tab-bar'));
      // y grows downwards, so the button's bottom edge is its y plus its height. A button at 600
      // that is 56 high needs the bar to start at 656 or lower.
      assert.ok(addBox.y + addBox.height <= bar.y, 'the button stays above the tab bar');

      // Approved while the list still shows it as pending, so the label can disappear only if the
      // pull really loads the list again.
      await operateVehicle(pending, 'approve');
      const list = await box(shown(page, 'home-vehicle-list'));
      await touchDrag(page, list.x + list.width / 2, list.y + 20, 300, async () => {
        await visible(page, 'home-refresh-indicator');
        await shot(page, 'pull_phone');
      });
      // The callback gives `undefined` for "not yet" and `true` once no pending label is visible,
      // which keeps `until` asking.
      await until(async () => ((await page.getByText('Pending', { exact: true }).filter({ visible: true }).count()) === 0 ? true : undefined), 'the pulled list');
      // The vehicle approved at the start and the one approved just now. `count` does not wait, so
      // this has to follow the wait above.
      assert.equal(await page.getByText('Approved', { exact: true }).filter({ visible: true }).count(), 2);
      await until(async () => ((await shown(page, 'home-refresh-indicator').count()) === 0 ? true : undefined), 'the indicator to stop');

      // A tap on a vehicle opens its detail screen.
      await page.getByText(`ID-${approved}`, { exact: true }).filter({ visible: true }).click();
      // The opened detail is recognised by the row's exact id text no longer being visible.
      await until(async () => ((await page.getByText(`ID-${approved}`, { exact: true }).filter({ visible: true }).count()) === 0 ? true : undefined), 'the detail screen');

      // Myanmar, at small phone and tablet size.
      await page.goBack();
      await shown(page, 'tab-PROFILE').click();
      await visible(page, 'profile-page');
      await chooseMyanmar(page);
      await shown(page, 'tab-HOME').click();
      // The id text is the same in both languages, so it can be awaited after the switch.
      await waitForText(page, `ID-${pending}`);
      await shot(page, 'list_phone_my');
      await page.setViewportSize(viewports.smallPhone);
      await shot(page, 'list_small_my');
      await page.setViewportSize(viewports.tablet);
      const card = await box(shown(page, `vehicle-item-${pending}`));
      // Fails if the card simply stretches with a window wider than 560 pixels.
      assert.ok(card.width <= 560, `a readable width on a tablet: ${card.width}`);
      await shot(page, 'list_tablet_my');
    }));
});
