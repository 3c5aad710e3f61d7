import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { artifacts, backEndAndBrowser, box, onPhone, shown, type Size, steady, viewports, visible } from './harness';
import { chooseMyanmar, onMainPage, registerVehicleByApi, loggedIn } from './roads';

/** Yangon Region in Myanmar script, as the reference back end's division 12 names it. */
const YANGON_MM = 'ရန်ကုန်တိုင်းဒေသကြီး';

type RegisteredCar = Awaited<ReturnType<typeof registerVehicleByApi>>;

/** A new account with one car, ending on the main page with the car in the Home list. */
async function ownerWithCar(page: Page): Promise<RegisteredCar> {
  const account = await loggedIn(page);
  const car = await registerVehicleByApi(account);
  // The Home tab loads its list as it opens: start again to see the new car.
  await page.reload();
  await onMainPage(page);
  return car;
}

/** Waits until `text` shows on the screen on top (covered screens stay in the page). */
async function seen(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: false }).filter({ visible: true }).first().waitFor();
}

/** A tap on the car in the Home list, by the licence number it shows. */
async function openDetail(page: Page, car: RegisteredCar): Promise<void> {
  await page.getByText(car.licenseNumber, { exact: true }).filter({ visible: true }).first().click();
  await visible(page, 'detail-infomation-page');
  await seen(page, `ID - ${car.id}`);
}

/** Every text of the detail screen shows whole: no line cut off at the side or the bottom. */
async function assertNothingClipped(page: Page): Promise<void> {
  const clipped = await shown(page, 'detail-infomation-page').evaluate((root) =>
    Array.from(root.querySelectorAll('div'))
      .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent),
  );
  assert.deepEqual(clipped, []);
}

/** Both wheel-tax pictures have arrived in their thumbnails. */
async function thumbnailsLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('img')).filter((img) => {
        const { width, height } = img.getBoundingClientRect();
        return img.complete && img.naturalWidth > 0 && Math.round(width) === 40 && Math.round(height) === 40;
      }).length >= 2,
  );
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artifacts, `vehicle_detail_${name}.png`) });
}

describe('vehicle detail', () => {
  const suite = backEndAndBrowser();

  it('shows the car in English with its Myanmar division name; a thumbnail opens the picture', () =>
    onPhone(suite.browser, 'vehicle detail English', async (page) => {
      const car = await ownerWithCar(page);
      await openDetail(page, car);
      const en = catalogue.en;
      for (const text of [en.DETAIL_INFOMATION, en.CAR_ID, en.CAR_LICENSE, en.DIVISION, en.CAR_MODEL, en.SEE_HISTORY]) {
        await seen(page, text);
      }
      await seen(page, YANGON_MM);
      await seen(page, '150.0 hp');
      await seen(page, 'Toyota Probox');
      await seen(page, car.licenseNumber);
      await thumbnailsLoaded(page);
      await screenshot(page, 'phone_en');

      const thumbnails = page.getByRole('button', { name: new RegExp(`^${en.WHEEL_TAX_PHOTO.replace(/[()]/g, '\\$&')} \\d$`) });
      await thumbnails.filter({ visible: true }).first().waitFor();
      assert.equal(await thumbnails.filter({ visible: true }).count(), 2);
      for (const thumbnail of await thumbnails.filter({ visible: true }).all()) {
        const target = await box(thumbnail);
        assert.ok(target.width >= 44 && target.height >= 44, `thumbnail target ${target.width} × ${target.height}`);
      }

      await thumbnails.filter({ visible: true }).nth(1).click();
      await visible(page, 'dialog-barrier');
      // The picture arrives in the dialog, wider than any thumbnail.
      await page.waitForFunction(
        () => Array.from(document.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 100),
      );
      assert.equal(await page.getByText('Something is wrong').filter({ visible: true }).count(), 0);
      // Past its fade-in: the picture and everything around it fully opaque.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('img')).some((img) => {
          if (img.getBoundingClientRect().width <= 100) return false;
          for (let node: Element | null = img; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
          return true;
        }),
      );
      await screenshot(page, 'phone_en_image_dialog');
    }));

  it('in Myanmar on a small phone nothing is cut off, and See History opens the history', () =>
    onPhone(
      suite.browser,
      'vehicle detail Myanmar',
      async (page) => {
        const car = await ownerWithCar(page);
        await shown(page, 'tab-PROFILE').click();
        await chooseMyanmar(page);
        await shown(page, 'tab-HOME').click();
        await openDetail(page, car);
        await seen(page, catalogue.my.DETAIL_INFOMATION);
        await seen(page, catalogue.my.SEE_HISTORY);
        await screenshot(page, 'small_phone_my');
        await assertNothingClipped(page);

        // The bar floats over the screen's last rows; scrolled to the end, the last row is clear of it.
        const scroll = await box(shown(page, 'detail-infomation-scroll'));
        await page.mouse.move(scroll.x + scroll.width / 2, scroll.y + scroll.height / 3);
        await page.mouse.wheel(0, 2000);
        await steady(page, () => box(shown(page, 'car-detail-wheel-tax')), 'the scroll to stop');
        const bar = await box(shown(page, 'detail-history-bar'));
        const lastRow = await box(shown(page, 'car-detail-wheel-tax'));
        assert.ok(lastRow.y + lastRow.height <= bar.y, `the last row (${JSON.stringify(lastRow)}) scrolls clear of the bar (${JSON.stringify(bar)})`);
        assert.equal(Math.round(bar.height), 70);
        await screenshot(page, 'small_phone_my_scrolled');

        await shown(page, 'detail-see-history').click();
        await seen(page, catalogue.my.FUEL_HISTORY);
      },
      'en-US',
      { viewport: viewports.smallPhone },
    ));

  it('on a tablet the content keeps a readable width and the bar is 80 high', () =>
    onPhone(
      suite.browser,
      'vehicle detail tablet',
      async (page) => {
        const car = await ownerWithCar(page);
        await openDetail(page, car);
        await thumbnailsLoaded(page);
        const size: Size = viewports.tablet;
        const bar = await box(shown(page, 'detail-history-bar'));
        assert.equal(Math.round(bar.height), 80);
        assert.ok(bar.width <= 560 && Math.abs(bar.x + bar.width / 2 - size.width / 2) < 2, 'bar centred at a readable width');
        const rows = await box(shown(page, 'car-detail-data-section'));
        assert.ok(rows.width <= 560, `rows ${rows.width} wide`);
        await screenshot(page, 'tablet_en');
      },
      'en-US',
      { viewport: viewports.tablet, deviceScaleFactor: 1 },
    ));
});
