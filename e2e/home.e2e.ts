import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { formData, vehicleForm } from '../devserver/test/helpers';
import { catalogue } from '../src/lang/codegen_loader.g';
import { artifacts, backEndAndBrowser, baseUrl, box, onPhone, shown, until, viewports, visible, waitForText } from './harness';
import { chooseMyanmar, type Account, signUpAndConfirm } from './roads';

interface Session {
  id: number;
  phone: string;
  password: string;
  token: string;
}

async function api(path: string, init: RequestInit): Promise<any> {
  const answer = await fetch(baseUrl + path, { ...init, headers: { accept: 'application/json', ...init.headers } });
  const body = await answer.json();
  assert.ok(answer.ok, `${path}: ${answer.status} ${JSON.stringify(body)}`);
  return body;
}

/** The account's own bearer token, as a second device would get it. */
async function signIn(account: Account): Promise<Session> {
  const body = await api('/api/signin', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: account.phone, password: account.password }),
  });
  return { id: body.result.id, phone: account.phone, password: account.password, token: body.result.accessToken };
}

let plate = process.pid % 5000;
/** Registers a vehicle through the back end's API; gives its id. */
async function registerVehicle(session: Session, typeId: '1' | '3', model: string): Promise<number> {
  plate += 1;
  const fields = vehicleForm(session, { vehicle_type_id: typeId, vehicle_model: model, vehicle_license_number: `1S-${String(1000 + plate)}` });
  const body = await api('/api/vehicle/register', { method: 'POST', headers: { authorization: `Bearer ${session.token}` }, body: formData(fields) });
  return body.vehicle.id;
}

/** What the operator does with a vehicle (the development routes run the back end's operator functions). */
async function operate(vehicleId: number, verb: 'approve' | 'reject'): Promise<void> {
  await api(`/dev/vehicle/${vehicleId}/${verb}`, { method: 'POST' });
}

/** Leaves the Home tab and comes back to it, which loads the list again. */
async function revisitHome(page: Page): Promise<void> {
  await shown(page, 'tab-QR').click();
  // Home is built anew only after it has left the screen completely.
  await page.getByTestId('home-page').waitFor({ state: 'detached' });
  await shown(page, 'tab-HOME').click();
  await visible(page, 'home-page');
}

const colourOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((element) => getComputedStyle(element).color);

/**
 * A finger drag from (x, y) down by `dy`, in small steps, as the touch screen reports it;
 * `beforeRelease` runs while the finger is still down.
 */
async function touchDrag(page: Page, x: number, y: number, dy: number, beforeRelease: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await beforeRelease();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `home_${name}.png`) });

describe('home tab in the browser', () => {
  const suite = backEndAndBrowser();

  it('greets the user, lists the vehicles in their state colours and refreshes on a touch pull', () =>
    onPhone(suite.browser, 'home list and pull to refresh', async (page) => {
      await page.goto(baseUrl);
      const account = await signUpAndConfirm(page, 'Home Tester');
      await waitForText(page, 'No Vehicle is registered');
      await waitForText(page, 'Hello Home Tester');
      await shot(page, 'empty_phone');

      const session = await signIn(account);
      const pending = await registerVehicle(session, '3', 'Toyota Probox');
      const approved = await registerVehicle(session, '1', 'Honda Wave');
      const rejected = await registerVehicle(session, '3', 'Suzuki Swift');
      await operate(approved, 'approve');
      await operate(rejected, 'reject');

      // The empty text cannot be pulled: the list shows on the next visit to the tab.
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
      assert.ok(addBox.y + addBox.height <= bar.y, 'the button stays above the tab bar');

      await operate(pending, 'approve');
      const list = await box(shown(page, 'home-vehicle-list'));
      await touchDrag(page, list.x + list.width / 2, list.y + 20, 300, async () => {
        await visible(page, 'home-refresh-indicator');
        await shot(page, 'pull_phone');
      });
      await until(async () => ((await page.getByText('Pending', { exact: true }).filter({ visible: true }).count()) === 0 ? true : undefined), 'the pulled list');
      assert.equal(await page.getByText('Approved', { exact: true }).filter({ visible: true }).count(), 2);
      await until(async () => ((await shown(page, 'home-refresh-indicator').count()) === 0 ? true : undefined), 'the indicator to stop');

      // A tap on a vehicle opens its detail screen.
      await page.getByText(`ID-${approved}`, { exact: true }).filter({ visible: true }).click();
      await until(async () => ((await page.getByText(`ID-${approved}`, { exact: true }).filter({ visible: true }).count()) === 0 ? true : undefined), 'the detail screen');

      // Myanmar, at small phone and tablet size.
      await page.goBack();
      await shown(page, 'tab-PROFILE').click();
      await visible(page, 'profile-page');
      await chooseMyanmar(page);
      await shown(page, 'tab-HOME').click();
      await waitForText(page, `ID-${pending}`);
      await shot(page, 'list_phone_my');
      await page.setViewportSize(viewports.smallPhone);
      await shot(page, 'list_small_my');
      await page.setViewportSize(viewports.tablet);
      const card = await box(shown(page, `vehicle-item-${pending}`));
      assert.ok(card.width <= 560, `a readable width on a tablet: ${card.width}`);
      await shot(page, 'list_tablet_my');
    }));
});
