// The vehicle registration road through the screens, for the browser tests to share.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page, Response as PageResponse } from 'playwright-core';

import { type Captured, parseMultipart, type Part } from '../test/network/capture_server';
import { baseUrl, root, serverUrl, shown, until, visible } from './harness';
import type { apiSignIn } from './roads';

async function api(path: string, init: RequestInit = {}): Promise<any> {
  const answer = await fetch(serverUrl + path, { ...init, headers: { accept: 'application/json', ...init.headers } });
  const body = await answer.json();
  assert.ok(answer.ok, `${path}: ${answer.status} ${JSON.stringify(body)}`);
  return body;
}

/** The remote flag that says smart cards are being issued; the app copies it when its main page opens. */
export async function setSmartCard(available: boolean): Promise<void> {
  await api('/dev/remote-config', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ isSmartCardAvailabe: available }),
  });
}

/** Waits until the app has stored the flag as `available`. */
export async function smartCardStored(page: Page, available: boolean): Promise<void> {
  await until(
    () => page.evaluate((want) => (localStorage.getItem('smardCardStatus') === want ? true : undefined), String(available)),
    `the smart-card flag stored as ${available}`,
  );
}

/** The account's id and its own token (`apiSignIn`). */
export type Session = Awaited<ReturnType<typeof apiSignIn>>;

/** The stations of a township by name, as the back end lists them. */
export async function stationsOf(session: Session, townshipId: number): Promise<{ id: number; shop_name: string }[]> {
  const body = await api('/api/stations/list', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ township_id: townshipId, enduser_id: String(session.id) }),
  });
  return body.result;
}

/** The divisions with their townships, as the back end lists them. */
export async function divisions(): Promise<{ id: number; eng_short: string; mm_name: string; townships: { id: number; eng_name: string; mm_name: string }[] }[]> {
  return (await api('/api/divisions')).result;
}

/** The kinds of vehicle the back end offers, by the names the type choice shows. */
export const CAR = 'Car';
export const MOTORCYCLE = 'Motorcycle';

/** From the Home tab to the registration form: the floating button, then the type's card. */
export async function openRegisterForm(page: Page, typeName: string, addLabel: string): Promise<void> {
  await page.getByRole('button', { name: addLabel }).filter({ visible: true }).click();
  await onTypeChoice(page);
  await page.getByRole('button', { name: typeName, exact: true }).filter({ visible: true }).click();
  await visible(page, 'vehicle-register-form');
}

/** The vehicle type choice is the screen shown. */
export async function onTypeChoice(page: Page): Promise<void> {
  await visible(page, 'vehicle-type-list');
}

/** The form shown on top (the stack keeps covered screens in the page). */
export function form(page: Page): Locator {
  return shown(page, 'vehicle-register-form');
}

/** Opens the drop-down list `field` and chooses its entry that reads `entry`. */
export async function choose(field: Locator, entry: string): Promise<void> {
  await field.click();
  // The open list is drawn above the whole window, outside the form.
  const page = field.page();
  await page.getByRole('option', { name: entry, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** The form's drop-down list named `name`; the first one on the form when two share it. */
export function dropDown(page: Page, name: string): Locator {
  return form(page).getByRole('combobox', { name, exact: true }).first();
}

/** The station section, which names its own Division and Township. */
export function stationSection(page: Page, title: string): Locator {
  return form(page).getByRole('group', { name: title });
}

/** The two wheel-tax photos: distinct pictures, so a swap of front and back shows. */
export const frontPhoto = readFileSync(join(root, 'assets', 'images', 'nrc_front.png'));
export const backPhoto = readFileSync(join(root, 'assets', 'images', 'nrc_back.png'));

/** Taps the photo slot named `name` and gives the file chooser `bytes`. */
export async function pickPhotoBytes(page: Page, name: string, fileName: string, bytes: Buffer): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form(page).getByRole('button', { name, exact: true }).click()]);
  await chooser.setFiles({ name: fileName, mimeType: 'image/png', buffer: bytes });
}

interface Encoded {
  type: string;
  bytes: string;
}

/**
 * Records every registration the page sends from now on, encoded as the browser puts its form
 * on the wire: the request events of the browser carry no bytes of a form's file parts.
 */
export async function captureRegistrations(page: Page): Promise<() => Promise<Captured[]>> {
  await page.evaluate(() => {
    const sent: Promise<{ type: string; bytes: string }>[] = [];
    (window as unknown as { registrations: typeof sent }).registrations = sent;
    const fetch = window.fetch;
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const body = init?.body;
      if (body instanceof FormData && new URL(url, location.href).pathname === '/api/vehicle/register') {
        const encoded = new Response(body);
        sent.push(
          encoded.arrayBuffer().then((buffer) => {
            let text = '';
            for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte);
            return { type: encoded.headers.get('content-type') ?? '', bytes: btoa(text) };
          }),
        );
      }
      return fetch.call(window, input as RequestInfo, init);
    };
  });
  return async () => {
    const encoded = await page.evaluate(() => Promise.all((window as unknown as { registrations: Promise<Encoded>[] }).registrations));
    return encoded.map(({ type, bytes }) => ({ method: 'POST', url: '/api/vehicle/register', headers: { 'content-type': type }, body: Buffer.from(bytes, 'base64') }));
  };
}

/** The parts of a registration: text fields by value, file parts by their bytes. */
export function partsOf(request: Captured): [string, string | Buffer][] {
  return parseMultipart(request).map((part: Part) => [part.name, part.filename === undefined ? part.value : Buffer.from(part.value, 'latin1')]);
}

/** The registration answers the back end gave the page, as JSON. */
export function registrationAnswers(page: Page): Promise<any>[] {
  const answers: Promise<any>[] = [];
  page.on('response', (response: PageResponse) => {
    if (new URL(response.url()).pathname === '/api/vehicle/register') answers.push(response.json());
  });
  return answers;
}

/** The bytes of an uploaded photo as the back end serves it. */
export async function uploaded(url: string): Promise<Buffer> {
  // The address is the one the pages use; the tests reach the same server directly.
  const answer = await fetch(url.startsWith(baseUrl) ? serverUrl + url.slice(baseUrl.length) : url);
  assert.ok(answer.ok, `${url}: ${answer.status}`);
  return Buffer.from(await answer.arrayBuffer());
}
