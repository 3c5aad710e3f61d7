// The QR screen as a station's reader sees it: the code on a phone's screen decodes, and what it
// carries decrypts with the shared key to the vehicle's record and the moment the screen opened.
import assert from 'node:assert/strict';
import { createDecipheriv } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { formData, vehicleForm } from '../devserver/test/helpers';
import { DEVELOPMENT_QR_KEY } from '../src/services/settings';
import { artifacts, backEndAndBrowser, box, onPhone, serverUrl, shown, type Size, steady, until, viewports, visible } from './harness';
import { loggedIn, type Account } from './roads';

interface Registered {
  id: number;
  licence: string;
  model: string;
  typeId: number;
  typeName: string;
}

let licenceSequence = 0;

/** Registers a vehicle for `account` through the back end and approves it as the operator would. */
async function approvedVehicle(account: Account): Promise<Registered> {
  const signIn = await fetch(`${serverUrl}/api/signin`, { method: 'POST', body: formData({ phone: account.phone, password: account.password }) });
  const user = ((await signIn.json()) as { result: { id: number; accessToken: string } }).result;
  licenceSequence += 1;
  const licence = `7Q-${String(process.pid % 9000 + 1000)}`.slice(0, 7) + String(licenceSequence);
  const fields = vehicleForm({ id: user.id, phone: account.phone, password: account.password, token: user.accessToken }, { vehicle_license_number: licence });
  const registered = await fetch(`${serverUrl}/api/vehicle/register`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.accessToken}`, accept: 'application/json' },
    body: formData(fields),
  });
  assert.equal(registered.status, 201, await registered.clone().text());
  const { vehicle } = (await registered.json()) as { vehicle: { id: number } };
  const approved = await fetch(`${serverUrl}/dev/vehicle/${vehicle.id}/approve`, { method: 'POST' });
  assert.ok(approved.ok, `approve: ${approved.status}`);
  // what the app's list shows for it: the record the payload is built from
  const list = await fetch(`${serverUrl}/api/vehicle/list`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.accessToken}`, accept: 'application/json' },
    body: formData({ target: '1', enduser_id: String(user.id) }),
  });
  const vehicles = ((await list.json()) as { result: { id: number; vehicleable?: { vehicle_license_number?: string; vehicle_model?: string }; vehicle_type?: { id: number; name: string } }[] }).result;
  const record = vehicles.find((v) => v.id === vehicle.id);
  assert.ok(record?.vehicleable && record.vehicle_type, 'the registered vehicle is in the list');
  return {
    id: vehicle.id,
    licence: record.vehicleable.vehicle_license_number ?? '',
    model: record.vehicleable.vehicle_model ?? '',
    typeId: record.vehicle_type.id,
    typeName: record.vehicle_type.name,
  };
}

/** The text of the one QR code in a screenshot of the screen. */
// A screenshot taken while the code is still being drawn (a busy machine, a redraw after turning)
// holds no readable code yet, so look again; `differentFrom` waits for a redraw with a new IV.
async function decodeScreen(page: Page, name: string, differentFrom?: string): Promise<string> {
  let found: string | undefined;
  await until(async () => {
    // jsQR misses the finder patterns of a code drawn with very large modules (a turned tablet
    // at twice the density), which a camera would see smaller: look at CSS pixels then too
    for (const scale of ['device', 'css'] as const) {
      const shot = await page.screenshot({ scale });
      writeFileSync(join(artifacts, `${name}.png`), shot);
      const png = PNG.sync.read(shot);
      found = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height)?.data;
      if (found !== undefined) break;
    }
    return found !== undefined && found !== differentFrom ? found : undefined;
  }, 'a readable QR code').catch(() => undefined);
  assert.ok(found, 'a QR code is found in the screenshot');
  return found;
}

/** What a station's reader does with the text: OpenSSL's AES-256-CBC under the shared key. */
function decrypt(qrText: string): string {
  const match = /^([A-Za-z0-9+/]{22}==):((?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?)$/.exec(qrText);
  assert.ok(match, `IV:ciphertext in standard Base64: ${qrText}`);
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(DEVELOPMENT_QR_KEY, 'utf8'), Buffer.from(match[1], 'base64'));
  return Buffer.concat([decipher.update(Buffer.from(match[2], 'base64')), decipher.final()]).toString('utf8');
}

const pad = (n: number) => String(n).padStart(2, '0');
const localStamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

describe('QR detail', () => {
  const suite = backEndAndBrowser();

  async function openQr(page: Page, vehicle: Registered): Promise<{ before: string; after: string }> {
    await shown(page, 'tab-QR').click();
    const before = localStamp(new Date(Date.now() - 1000));
    await page.getByText(vehicle.licence, { exact: true }).filter({ visible: true }).first().click();
    await visible(page, 'qr-detail-code');
    const after = localStamp(new Date(Date.now() + 1000));
    return { before, after };
  }

  const sizes: [string, Size][] = [
    ['phone', viewports.phone],
    ['small phone', viewports.smallPhone],
    ['tablet', viewports.tablet],
  ];

  for (const [sizeName, viewport] of sizes) {
    it(`on a ${sizeName} the code decodes and decrypts to the vehicle's record`, () =>
      onPhone(
        suite.browser,
        `qr detail ${sizeName}`,
        async (page) => {
          const account = await loggedIn(page);
          const vehicle = await approvedVehicle(account);
          const { before, after } = await openQr(page, vehicle);
          const code = shown(page, 'qr-detail-code');
          assert.equal(await code.getAttribute('aria-label'), `QR code of vehicle ID - ${vehicle.id}`);
          const side = await box(code);
          assert.ok(Math.abs(side.width - viewport.width * 0.6) <= 1 && Math.abs(side.height - side.width) <= 1, `a square of 0.6 × the width: ${side.width}×${side.height}`);
          await visible(page, 'qr-detail-license');
          assert.equal(await shown(page, 'qr-detail-license').textContent(), vehicle.licence);
          assert.equal(await shown(page, 'qr-detail-model').textContent(), vehicle.model);

          const first = await decodeScreen(page, `qr_detail_${sizeName.replace(' ', '_')}`);
          const payload = decrypt(first);
          const time = (JSON.parse(payload) as { time: string }).time;
          assert.equal(
            payload,
            JSON.stringify({
              id: vehicle.id,
              vehicle_license_number: vehicle.licence,
              vehicle_model: vehicle.model,
              vehicle_type_id: vehicle.typeId,
              vehicle_type: vehicle.typeName,
              time,
            }),
          );
          assert.match(time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
          assert.ok(time >= before && time <= after, `stamped when opened: ${before} <= ${time} <= ${after}`);

          // turning the device draws the code again: another IV, the same record, all of it in view
          await page.setViewportSize({ width: viewport.height, height: viewport.width });
          const turnedBox = await steady(page, () => box(shown(page, 'qr-detail-code')), 'the turned layout');
          assert.ok(turnedBox.y + turnedBox.height <= viewport.width, 'the turned code fits on the screen');
          const turned = await decodeScreen(page, `qr_detail_${sizeName.replace(' ', '_')}_turned`, first);
          assert.notEqual(turned.split(':')[0], first.split(':')[0]);
          assert.equal(decrypt(turned), payload);
        },
        'en-US',
        { viewport, deviceScaleFactor: 2 },
      ));
  }
});
