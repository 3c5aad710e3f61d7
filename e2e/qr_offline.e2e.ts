// At the pump without a signal: a code opened once online opens again with the network cut (the
// page is not reloaded, as an installed app is not), from the saved list; it stays fresh while
// shown and decodes at full size too.
import assert from 'node:assert/strict';
import { createDecipheriv } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { DEVELOPMENT_QR_KEY } from '../src/services/settings';
import { artifacts, backEndAndBrowser, box, onPhone, shown, until, viewports, visible, waitForText, type Size } from './harness';
import { chooseMyanmar, openSignUp, openTab, operateVehicle, registerVehicleByApi, signUpAndConfirm } from './roads';

const MODEL = 'Suzuki Carry';

/** The text of the one QR code in a screenshot; `differentFrom` waits for a new drawing. */
async function decodeScreen(page: Page, name: string, differentFrom?: string): Promise<string> {
  let found: string | undefined;
  await until(
    async () => {
      // in CSS pixels: a code drawn across a tablet's whole width at twice the density is more
      // than jsQR's finder search copes with
      const shot = await page.screenshot({ scale: 'css' });
      writeFileSync(join(artifacts, `${name}.png`), shot);
      const png = PNG.sync.read(shot);
      found = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height)?.data;
      return found !== undefined && found !== differentFrom ? found : undefined;
    },
    'a readable QR code',
    10_000,
  ).catch(() => undefined);
  assert.ok(found && found !== differentFrom, `a new QR code is found in ${name}.png`);
  return found;
}

/** What a station's reader does: OpenSSL's AES-256-CBC under the shared key. */
function decrypt(qrText: string): { iv: string; payload: string } {
  const [iv, ciphertext] = qrText.split(':');
  assert.equal(Buffer.from(iv, 'base64').length, 16, `a 16-byte IV: ${qrText}`);
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(DEVELOPMENT_QR_KEY, 'utf8'), Buffer.from(iv, 'base64'));
  return { iv, payload: Buffer.concat([decipher.update(Buffer.from(ciphertext, 'base64')), decipher.final()]).toString('utf8') };
}

/** The page's own clock (Playwright's page clock runs it), as the payload writes it. */
async function pageStamp(page: Page, offsetMs = 0): Promise<string> {
  return page.evaluate((offset) => {
    const d = new Date(Date.now() + offset);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  }, offsetMs);
}

/** A time of today ("14:05", now when not given) as the page writes it in a language. */
async function pageClockTime(page: Page, locale: 'en-GB' | 'my-MM', hoursMinutes?: string): Promise<string> {
  return page.evaluate(
    ([tag, hm]) => {
      const at = new Date();
      if (hm) at.setHours(Number(hm.slice(0, 2)), Number(hm.slice(3, 5)));
      // Without Myanmar's locale data (Chromium here) the app writes the clock in Myanmar digits.
      const known = tag === 'en-GB' || Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0;
      return new Intl.DateTimeFormat(known ? tag : 'en-GB-u-nu-mymr', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
    },
    [locale, hoursMinutes] as const,
  );
}

/** Back from the code to the tabs, once the code's screen has left the page. */
async function closeCode(page: Page): Promise<void> {
  await shown(page, 'app-bar-back').click();
  await until(async () => ((await page.getByTestId('qr-detail-page').count()) === 0 ? true : undefined), 'the code screen gone');
}

async function openQrTab(page: Page): Promise<void> {
  await openTab(page, 'QR');
  await visible(page, 'qr-page');
}

/** Decodes the code on screen and checks it carries the vehicle's record stamped now. */
async function checkCode(page: Page, name: string, vehicle: { id: number; licenseNumber: string }, differentFrom?: string) {
  const before = await pageStamp(page, -1000);
  const text = await decodeScreen(page, name, differentFrom);
  const after = await pageStamp(page, 1000);
  const { iv, payload } = decrypt(text);
  const { time } = JSON.parse(payload) as { time: string };
  assert.equal(
    payload,
    JSON.stringify({ id: vehicle.id, vehicle_license_number: vehicle.licenseNumber, vehicle_model: MODEL, vehicle_type_id: 3, vehicle_type: 'Car', time }),
  );
  assert.ok(time >= before && time <= after, `stamped now: ${before} <= ${time} <= ${after}`);
  return { text, iv, time };
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `qr_offline_${name}.png`) });

async function tapAway(page: Page, target: Locator): Promise<void> {
  const b = await box(target);
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

describe('the QR code without a network', () => {
  const suite = backEndAndBrowser();

  const sizes: [string, Size][] = [
    ['phone', viewports.phone],
    ['tablet', viewports.tablet],
  ];
  for (const [sizeName, viewport] of sizes) {
    it(`on a ${sizeName}: opens from the saved list offline, is made again a minute later, and decodes large`, () =>
      onPhone(
        suite.browser,
        `qr offline ${sizeName}`,
        async (page, context) => {
          await page.clock.install();
          await openSignUp(page);
          const account = await signUpAndConfirm(page);
          const vehicle = await registerVehicleByApi(account, { model: MODEL });
          await operateVehicle(vehicle.id, 'approve');

          // once online: the list arrives and the code screen's chunk is fetched
          await openQrTab(page);
          await shown(page, `qr-vehicle-${vehicle.id}`).click();
          await visible(page, 'qr-detail-code');
          const online = await checkCode(page, `qr_offline_${sizeName}_online`, vehicle);
          await closeCode(page);
          await openTab(page, 'HOME');
          await visible(page, 'home-page');

          // one tap from the vehicle: its detail says it is approved and opens the same code
          await page.getByText(vehicle.licenseNumber, { exact: true }).filter({ visible: true }).first().click();
          const approval = shown(page, 'detail-approval');
          await approval.waitFor();
          assert.equal(await approval.textContent(), 'Approved');
          assert.equal(await approval.evaluate((node) => getComputedStyle(node).color), 'rgb(46, 125, 50)');
          const showCode = page.getByRole('button', { name: 'Show QR code', exact: true }).filter({ visible: true });
          assert.ok((await box(showCode)).height >= 44, 'the button is big enough for a thumb');
          await shot(page, `${sizeName}_detail_en`);
          await showCode.click();
          await visible(page, 'qr-detail-code');
          const fromDetail = await checkCode(page, `qr_offline_${sizeName}_from_detail`, vehicle, online.text);
          await closeCode(page);
          await shown(page, 'app-bar-back').click();
          await until(async () => ((await page.getByTestId('detail-infomation-page').count()) === 0 ? true : undefined), 'the detail gone');

          await context.setOffline(true);
          await openQrTab(page);
          const line = shown(page, 'saved-list-line');
          await line.waitFor();
          const lineText = (await line.textContent()) ?? '';
          assert.match(lineText, /^Saved list, updated \d\d:\d\d$/);
          // saved a moment ago, when the list came online
          const savedTime = lineText.slice(-5);
          const recent = await page.evaluate(() =>
            [0, 60_000].map((ago) => new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(Date.now() - ago)),
          );
          assert.ok(recent.includes(savedTime), `saved at ${savedTime}, now ${recent[0]}`);
          await shot(page, `${sizeName}_list_en`);
          await shown(page, `qr-vehicle-${vehicle.id}`).click();
          await visible(page, 'qr-detail-code');
          const first = await checkCode(page, `qr_offline_${sizeName}_code_en`, vehicle, fromDetail.text);
          assert.equal(await shown(page, 'qr-detail-made-at').textContent(), `Made at ${await pageClockTime(page, 'en-GB')}`);

          // a minute in the queue: a new time and a new IV, without a tap
          await page.clock.fastForward(60_000);
          const later = await checkCode(page, `qr_offline_${sizeName}_code_later`, vehicle, first.text);
          assert.notEqual(later.iv, first.iv);
          assert.ok(later.time > first.time, `${later.time} after ${first.time}`);

          // large: the code alone, as wide as the window allows, and it decodes
          await tapAway(page, shown(page, 'qr-detail-code'));
          await visible(page, 'qr-big-code');
          const big = await box(shown(page, 'qr-big-code'));
          assert.ok(big.width >= Math.min(viewport.width, viewport.height) - 60, `large: ${big.width} in ${viewport.width}×${viewport.height}`);
          await checkCode(page, `qr_offline_${sizeName}_big_en`, vehicle, later.text);
          await page.clock.fastForward(1000);
          await tapAway(page, shown(page, 'qr-big-view'));
          await visible(page, 'qr-detail-made-at');
          assert.equal(await page.getByTestId('qr-big-view').count(), 0);

          // the same in Myanmar, still offline
          await closeCode(page);
          await openTab(page, 'PROFILE');
          await chooseMyanmar(page);
          // Home stands in with the same kept list and line
          await openTab(page, 'HOME');
          await shown(page, 'saved-list-line').waitFor();
          await waitForText(page, vehicle.licenseNumber);
          await shot(page, `${sizeName}_home_my`);
          await openQrTab(page);
          const lineMy = shown(page, 'saved-list-line');
          const savedTimeMy = await pageClockTime(page, 'my-MM', savedTime);
          await until(async () => ((await lineMy.textContent()) === `သိမ်းဆည်းထားသောစာရင်း၊ ${savedTimeMy} တွင် အသစ်ပြင်ဆင်ထားသည်` ? true : undefined), 'the line in Myanmar');
          await shot(page, `${sizeName}_list_my`);
          await shown(page, `qr-vehicle-${vehicle.id}`).click();
          await visible(page, 'qr-detail-code');
          await until(
            async () => ((await shown(page, 'qr-detail-made-at').textContent()) === `${await pageClockTime(page, 'my-MM')} တွင် ပြုလုပ်ထားသည်` ? true : undefined),
            'the time of the code in Myanmar',
          );
          await checkCode(page, `qr_offline_${sizeName}_code_my`, vehicle);
          await tapAway(page, shown(page, 'qr-detail-code'));
          await visible(page, 'qr-big-code');
          await checkCode(page, `qr_offline_${sizeName}_big_my`, vehicle);
          // the browser's back, as the system back gesture: the large code closes, the code screen stays
          await page.goBack();
          await until(async () => ((await page.getByTestId('qr-big-view').count()) === 0 ? true : undefined), 'the large code closed');
          await visible(page, 'qr-detail-made-at');
        },
        'en-US',
        { viewport, deviceScaleFactor: 2 },
      ));
  }
});
