/*
 * Walks through the vehicle type choice in a real browser, from the Home tab to the list of cards
 * and on to the registration form and back. Every test logs in, opens the list from Home and then
 * has the cards measured against the width of its window. The English tests run at two sizes and
 * measure again after coming back, so a layout disturbed by the return would show. The Myanmar
 * test switches language inside the app first, and so has to return from the profile tab to Home.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { artifacts, backEndAndBrowser, box, onPhone, shown, viewports, visible, waitForText } from './harness';
import { chooseMyanmar, openProfileTab, loggedIn } from './roads';

/**
 * Listed from top to bottom as the cards are expected on the screen. `checkCards` relies on this
 * order, and the Myanmar test uses the same names.
 */
const TYPES = ['Motorcycle', 'Three-wheeler', 'Car', 'Bus'];

/**
 * The visible filter leaves out covered screens, which stay in the page and may hold a button of
 * the same name.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openTypeChoice(page: Page, addName: string): Promise<void> {
  await shown(page, 'tab-HOME').click();
  await page.getByRole('button', { name: addName }).filter({ visible: true }).click();
  await visible(page, 'vehicle-type-list');
}

/** Every card is finger-sized, fully inside the window and in the order the back end gives. */
async function checkCards(page: Page, width: number): Promise<void> {
  // Starts below zero so that a first card at the very top, with y at 0, still passes. After that
  // each card must start lower than the one before, so two cards side by side would fail.
  let last = -1;
  for (const name of TYPES) {
    const b = await box(card(page, name));
    assert.ok(b.height >= 44, `${name}: ${JSON.stringify(b)}`);
    assert.ok(b.x >= 0 && b.x + b.width <= width, `${name} inside the window`);
    assert.ok(b.y > last, `${name} below the one before`);
    last = b.y;
  }
}

describe('vehicle type choice in the browser', () => {
  const suite = backEndAndBrowser();

  for (const [size, viewport] of [['phone', viewports.phone], ['tablet', viewports.tablet]] as const) {
    it(`lists every type, opens the form for the one tapped and comes back (${size})`, async () => {
      await onPhone(
        suite.browser,
        `type_choice_${size}`,
        async (page) => {
          await loggedIn(page);
          await openTypeChoice(page, catalogue.en.ADD_VEHICLE_INFOMATION);
          await waitForText(page, catalogue.en.CHOOSE_VEHICLE_TYPE);
          assert.equal(await page.title(), catalogue.en.CHOOSE_VEHICLE_TYPE);
          await checkCards(page, viewport.width);
          await page.screenshot({ path: join(artifacts, `type_choice_${size}.png`) });

          // A type that end users may not register is offered all the same.
          await card(page, 'Bus').click();
          await waitForText(page, catalogue.en.ADD_VEHICLE_INFOMATION);
          await page.getByRole('button', { name: catalogue.en.BACK, exact: true }).filter({ visible: true }).click();
          await visible(page, 'vehicle-type-list');
          // Checks the cards again, since the list has been covered by the form in between.
          await checkCards(page, viewport.width);
        },
        'en-US',
        { viewport },
      );
    });
  }

  it('reads in Myanmar with the names as the back end gives them, nothing clipped', async () => {
    await onPhone(
      suite.browser,
      'type_choice_my',
      async (page) => {
        await loggedIn(page);
        await openProfileTab(page);
        await chooseMyanmar(page);
        // The button on Home is looked up by its Myanmar label, so this step also shows that the
        // change of language reached that tab.
        await openTypeChoice(page, catalogue.my.ADD_VEHICLE_INFOMATION);
        await waitForText(page, catalogue.my.CHOOSE_VEHICLE_TYPE);
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'my');
        const title = page.getByText(catalogue.my.CHOOSE_VEHICLE_TYPE, { exact: true }).filter({ visible: true });
        // Allows one pixel for rounding, then takes any content larger than its element as
        // clipped.
        const clipped = await title.evaluate((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1);
        assert.equal(clipped, false);
        await checkCards(page, viewports.smallPhone.width);
        await page.screenshot({ path: join(artifacts, 'type_choice_my.png') });
      },
      'en-US',
      { viewport: viewports.smallPhone },
    );
  });
});
