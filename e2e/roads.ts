// The account roads through the screens, as a person takes them, for the browser tests to share.
import type { Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { baseUrl, chooseFirst, newPhone, pickPhoto, readOtp, shown, until, visible, waitForText } from './harness';

export interface Account {
  phone: string;
  password: string;
}

/** An account no other test of this run has signed up. */
export function newAccount(): Account {
  return { phone: newPhone(), password: 'secret123' };
}

/** A fresh start: the sign-up screen. */
export async function openSignUp(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await visible(page, 'sign-up-page');
}

/** Fills the open sign-up screen with both card photos and presses Next: ends on the code screen. */
export async function fillSignUp(page: Page, account: Account, name = 'Mg Mg'): Promise<void> {
  await fillSignUpDetails(page, account, name);
  await pickPhoto(page, 'sign-up-nrc-front', 'front.png');
  await pickPhoto(page, 'sign-up-nrc-back', 'back.png');
  await submitSignUp(page, account);
}

/** The sign-up fields above the card photos. */
export async function fillSignUpDetails(page: Page, account: Account, name: string): Promise<void> {
  await visible(page, 'sign-up-page');
  await shown(page, 'sign-up-name').fill(name);
  await shown(page, 'sign-up-phone').fill(account.phone);
  await chooseFirst(page, 'sign-up-division');
  await chooseFirst(page, 'sign-up-township');
  await shown(page, 'sign-up-address').fill('No. 5, Pyay Road');
}

/** The passwords below the card photos, then Next: ends on the code screen. */
export async function submitSignUp(page: Page, account: Account): Promise<void> {
  await shown(page, 'sign-up-password').fill(account.password);
  await shown(page, 'sign-up-retype').fill(account.password);
  await shown(page, 'sign-up-next').click();
  await visible(page, 'otp-page');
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

export async function openProfileTab(page: Page): Promise<void> {
  await shown(page, 'tab-PROFILE').click();
  await visible(page, 'profile-page');
}

/** From the profile tab, through the language dialog, to Myanmar. */
export async function chooseMyanmar(page: Page): Promise<void> {
  await page.getByTestId('setting-change-language').click();
  await waitForText(page, 'Choose Language');
  await page.getByText('မြန်မာစာ', { exact: true }).click();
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
  await visible(page, 'sign-up-page');
  await page.getByRole('link', { name: catalogue.en.LOG_IN, exact: true }).filter({ visible: true }).click();
  await visible(page, 'log-in-page');
  await page.getByTestId('log-in-phone').fill(account.phone);
  await page.getByTestId('log-in-password').fill(password);
  await page.getByTestId('log-in-button').click();
}
