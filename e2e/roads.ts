// The account roads through the screens, as a person takes them, for the browser tests to share.
import type { Page } from 'playwright-core';

import { formData, registration, vehicleForm } from '../devserver/test/helpers';
import { catalogue } from '../src/lang/codegen_loader.g';
import { baseUrl, cardPhoto, chooseFirst, newPhone, pickPhoto, readOtp, rememberSecret, serverUrl, shown, until, visible, waitForText } from './harness';

export interface Account {
  phone: string;
  password: string;
}

/** An account no other test of this run has signed up. */
export function newAccount(): Account {
  const account = { phone: newPhone(), password: 'secret123' };
  rememberSecret('phone', account.phone);
  rememberSecret('password', account.password);
  return account;
}

/** A fresh start: the sign-up screen. */
export async function openSignUp(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await visible(page, 'sign-up-page');
}

/** Fills the open sign-up screen with both card photos and presses Next: ends on the code screen. */
export async function fillSignUp(page: Page, account: Account, name = 'Mg Mg'): Promise<void> {
  await fillSignUpForm(page, account, name);
  await shown(page, 'sign-up-next').click();
  await visible(page, 'otp-page');
}

/** Fills every field of the open sign-up screen, both card photos included, and sends nothing. */
export async function fillSignUpForm(page: Page, account: Account, name: string): Promise<void> {
  await fillSignUpDetails(page, account, name);
  await pickPhoto(page, 'sign-up-nrc-front', 'front.png');
  await pickPhoto(page, 'sign-up-nrc-back', 'back.png');
  await fillSignUpPasswords(page, account);
}

/** The sign-up fields above the card photos. */
export async function fillSignUpDetails(page: Page, account: Account, name: string): Promise<void> {
  // The browser reports a form with photos without its fields: the audit learns the secrets here.
  rememberSecret('phone', account.phone);
  await visible(page, 'sign-up-page');
  await shown(page, 'sign-up-name').fill(name);
  await shown(page, 'sign-up-phone').fill(account.phone);
  await chooseFirst(page, 'sign-up-division');
  await chooseFirst(page, 'sign-up-township');
  await shown(page, 'sign-up-address').fill('No. 5, Pyay Road');
}

/** The passwords below the card photos, then Next: ends on the code screen. */
export async function submitSignUp(page: Page, account: Account): Promise<void> {
  await fillSignUpPasswords(page, account);
  await shown(page, 'sign-up-next').click();
  await visible(page, 'otp-page');
}

async function fillSignUpPasswords(page: Page, account: Account): Promise<void> {
  rememberSecret('password', account.password);
  await shown(page, 'sign-up-password').fill(account.password);
  await shown(page, 'sign-up-retype').fill(account.password);
}

/** The code the back end sent last, once it differs from `previous`. */
export async function newCode(phone: string, previous?: number): Promise<string> {
  const otp = await until(async () => {
    const sent = await readOtp(phone);
    return sent.request_id !== previous ? sent : undefined;
  }, `a new code for ${phone}`);
  return otp.code;
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await visible(page, 'otp-page');
  await shown(page, 'otp-code').fill(code);
  await shown(page, 'otp-confirm').click();
}

export async function onMainPage(page: Page): Promise<void> {
  await visible(page, 'tab-pager');
}

/** A new account through the open sign-up screen and the code screen, ending on the main page. */
export async function signUpAndConfirm(page: Page, name = 'Mg Mg'): Promise<Account> {
  const account = newAccount();
  await fillSignUp(page, account, name);
  await typeCode(page, await newCode(account.phone));
  await onMainPage(page);
  return account;
}

/**
 * A confirmed account made straight through the back end's API, as the sign-up and code screens
 * would make it: for tests that do not look at those screens.
 */
export async function apiAccount(name = 'Mg Mg'): Promise<Account> {
  const account = newAccount();
  const registered = await fetch(`${serverUrl}/api/register`, {
    method: 'POST',
    headers: { accept: 'application/json' },
    body: formData(registration({ phone: account.phone, password: account.password, name, nrc_front: cardPhoto, nrc_back: cardPhoto })),
  });
  if (registered.status !== 201) throw new Error(`sign-up failed: ${registered.status} ${await registered.text()}`);
  const { code, request_id } = await readOtp(account.phone);
  const verified = await fetch(`${serverUrl}/api/otp/verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ code, request_id: String(request_id), phone: account.phone }),
  });
  if (!verified.ok) throw new Error(`confirmation failed: ${verified.status} ${await verified.text()}`);
  return account;
}

/**
 * A fresh page logged in, through the log-in screen in whichever language the page starts, to a
 * new account made through the API (`apiAccount`): ends on the main page.
 */
export async function loggedIn(page: Page, name = 'Mg Mg'): Promise<Account> {
  const account = await apiAccount(name);
  await openSignUp(page);
  const names = [catalogue.en.LOG_IN, catalogue.my.LOG_IN].map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  await page
    .getByRole('link', { name: new RegExp(`^(${names.join('|')})$`) })
    .filter({ visible: true })
    .click();
  await visible(page, 'log-in-page');
  await page.getByTestId('log-in-phone').fill(account.phone);
  await page.getByTestId('log-in-password').fill(account.password);
  await page.getByTestId('log-in-button').click();
  await onMainPage(page);
  return account;
}

/**
 * Opens a tab and waits for the end of the slide. A tap while the tabs still slide only turns the
 * slide round, and the tab left stays built: only once it is gone does coming back build it, and
 * load its list, anew.
 */
export async function openTab(page: Page, tab: 'HOME' | 'QR' | 'PROFILE'): Promise<void> {
  await shown(page, `tab-${tab}`).click();
  await until(
    async () =>
      (await page.locator('[data-testid^="tab-page-"]').count()) === 1 && (await page.getByTestId(`tab-page-${tab}`).count()) === 1 ? true : undefined,
    'the end of the slide',
  );
}

export async function openProfileTab(page: Page): Promise<void> {
  await openTab(page, 'PROFILE');
  await visible(page, 'profile-page');
}

/** From the profile tab, through the language dialog, to Myanmar. */
export async function chooseMyanmar(page: Page): Promise<void> {
  await page.getByTestId('setting-change-language').click();
  // The chooser is titled in the language in use; the language names read the same in both.
  await page.getByRole('radio', { name: 'မြန်မာစာ', exact: true }).click();
}

export async function logOut(page: Page): Promise<void> {
  await openProfileTab(page);
  await page.getByTestId('setting-log-out').click();
  await waitForText(page, catalogue.en.LOG_OUT_CONFIRMATION);
  await page.getByText('Confirm', { exact: true }).click();
  await visible(page, 'sign-up-page');
}

/** From the sign-up screen (in English) through its log-in link: presses Log In with `password`. */
export async function logIn(page: Page, account: Account, password = account.password): Promise<void> {
  rememberSecret('password', password);
  await visible(page, 'sign-up-page');
  await page.getByRole('link', { name: catalogue.en.LOG_IN, exact: true }).filter({ visible: true }).click();
  await visible(page, 'log-in-page');
  await page.getByTestId('log-in-phone').fill(account.phone);
  await page.getByTestId('log-in-password').fill(password);
  await page.getByTestId('log-in-button').click();
}

/** The account's id and a token of its own, as a second device gets them at log-in. */
export async function apiSignIn(account: Account): Promise<{ id: number; token: string }> {
  const answer = await fetch(`${serverUrl}/api/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ phone: account.phone, password: account.password }),
  });
  const body = (await answer.json()) as { result?: { id: number; accessToken: string } };
  if (!answer.ok || !body.result) throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(body)}`);
  rememberSecret('token', body.result.accessToken);
  return { id: body.result.id, token: body.result.accessToken };
}

let plateSequence = 0;

export interface VehicleByApi {
  /** "3" the car (the default), "1" the motorcycle. */
  typeId?: '1' | '3';
  model?: string;
  /** A fresh "1S-NNNN" when not given. */
  licenseNumber?: string;
}

/** A vehicle registered for `account` straight through the back end's API, as the form would send it. */
export async function registerVehicleByApi(
  account: Account,
  { typeId = '3', model = 'Toyota Probox', licenseNumber }: VehicleByApi = {},
): Promise<{ id: number; licenseNumber: string }> {
  const { id, token } = await apiSignIn(account);
  plateSequence += 1;
  const plate = licenseNumber ?? `1S-${String(((process.pid * 7 + plateSequence) % 9000) + 1000)}`;
  const fields = vehicleForm(
    { id, phone: account.phone, password: account.password, token },
    { vehicle_type_id: typeId, vehicle_model: model, vehicle_license_number: plate, wheel_text_front: cardPhoto, wheel_text_back: cardPhoto },
  );
  const answer = await fetch(`${serverUrl}/api/vehicle/register`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    body: formData(fields),
  });
  const body = (await answer.json()) as { vehicle?: { id: number } };
  if (!answer.ok || !body.vehicle) throw new Error(`registration failed: ${answer.status} ${JSON.stringify(body)}`);
  return { id: body.vehicle.id, licenseNumber: plate };
}

/** What the operator does with a vehicle (development route). */
export async function operateVehicle(vehicleId: number, verb: 'approve' | 'reject'): Promise<void> {
  const answer = await fetch(`${serverUrl}/dev/vehicle/${vehicleId}/${verb}`, { method: 'POST' });
  if (!answer.ok) throw new Error(`${verb} failed: ${answer.status}`);
}
