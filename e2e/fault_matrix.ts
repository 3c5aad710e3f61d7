// What the fault matrix files share: every way a back end can fail (a 500 page, a broken body, a
// reset connection, no answer until the app's time-out, a refusal with a text of its own), and
// the run of one form screen through all of them.
// Forms: the loading dialog opens once and closes once, the screen stays with all it holds, the
// screen's message shows, and the same action goes through once the back end is well again.
//
// The pages run on Playwright's page clock: the time-out of a hanging request and a toast's time
// on screen are passed with `fastForward` instead of being waited out.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { armFault, clearFaults, drawn, type FaultKind, httpTimeoutMs, onPhone, passToast, patience, shown, type Suite, until, visible, waitForText } from './harness';
import { type Account, apiAccount, logIn, onMainPage, openSignUp, operateVehicle, registerVehicleByApi } from './roads';

export interface Fault {
  kind: FaultKind;
  /** How many answers misbehave. */
  count: number;
  /** The message the app makes of it, and the status it carries. */
  message: string;
  status: number | null;
}

export const REFUSAL = 'This phone number is blocked for today.';

export const FAULTS: Fault[] = [
  { kind: 'html500', count: 1, message: 'Unexpected response format', status: 500 },
  { kind: 'malformed', count: 1, message: 'An Unknown Error Occured', status: null },
  // Chromium silently sends a request again when a kept-alive connection is reset before any
  // answer, on each idle connection it keeps and then on a new one (up to four resets in a row
  // were used up here): ten outlast that.
  { kind: 'reset', count: 10, message: 'Something went wrong', status: null },
  // The browser tests' build gives up after 4 s (12 s with photos).
  { kind: 'hang', count: 1, message: 'Receive timeout', status: null },
  { kind: 'reject', count: 1, message: REFUSAL, status: 422 },
];

export const arm = (path: string, fault: Fault) => armFault(path, fault.kind, { count: fault.count, text: REFUSAL });

/** Past the longest time-out of the app: a request with photos gets three times the usual. */
const PAST_TIME_OUT_MS = 3 * httpTimeoutMs + 100;

/** The page clock, installed before the page loads: the app's timers can then be jumped over. */
export async function withPageClock(page: Page): Promise<void> {
  await page.clock.install();
}

/** Waits until the page has sent a request of `path`: its time-out is running from then on. */
export function sent(page: Page, path: string): Promise<unknown> {
  return page.waitForRequest((request) => new URL(request.url()).pathname === path, { timeout: patience });
}

/** For a hanging answer, jumps the page clock past the app's time-out once the request is out. */
export async function passTimeOut(page: Page, fault: Fault, requestSent: Promise<unknown>): Promise<void> {
  await requestSent;
  if (fault.kind === 'hang') await page.clock.fastForward(PAST_TIME_OUT_MS);
}

/** What a screen shows about a failed call. */
export type Said = { toast: string } | { errorDialog: string };

export interface FormRow {
  screen: string;
  /** The screen's own element, on top while it is shown. */
  page: string;
  /** The request the action sends. */
  path: string;
  /** Brings a fresh page to the screen with everything filled in, ready for the action. */
  arrive(page: Page): Promise<void>;
  act(page: Page): Promise<void>;
  says(fault: Fault): Said;
  /** Parts of the screen that the action itself sets. */
  changes?: string[];
  /** The action went through. */
  succeeded(page: Page): Promise<void>;
  /** Why the row cannot run yet. */
  skip?: string;
}

export const tap = (testId: string) => (page: Page) => shown(page, testId).click();

declare global {
  interface Window {
    loadingDialogsOpened?: () => number;
  }
}

/** Counts every loading dialog that appears in the page, however briefly. */
async function countLoadingDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    let opened = 0;
    const DIALOG = '[data-testid="loading-dialog"]';
    // Added nodes are reported even when they are gone again by the time this runs.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof Element)) continue;
          const dialogs = node.matches(DIALOG) ? [node] : Array.from(node.querySelectorAll(DIALOG));
          for (const dialog of dialogs) {
            if (seen.has(dialog)) continue;
            seen.add(dialog);
            opened += 1;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
    window.loadingDialogsOpened = () => opened;
  });
}

const dialogsOpened = (page: Page) => page.evaluate(() => window.loadingDialogsOpened?.() ?? -1);

/**
 * Everything the screen holds: typed texts, choices and captions on screen, photos. Parts the
 * action itself sets (a choice that starts the call) are left out.
 */
export function formState(page: Page, testId: string, changes: readonly string[] = []) {
  return shown(page, testId).evaluate((root, left) => {
    const inChanged = (element: Element) => left.some((id) => element.closest(`[data-testid="${id}"]`));
    const copy = root.cloneNode(true) as Element;
    for (const id of left) for (const part of Array.from(copy.querySelectorAll(`[data-testid="${id}"]`))) part.remove();
    return {
      inputs: Array.from(root.querySelectorAll('input, textarea'))
        .filter((input) => (input as HTMLInputElement).type !== 'file' && !inChanged(input))
        .map((input) => `${input.getAttribute('data-testid') ?? '?'}=${(input as HTMLInputElement).value}`),
      text: left.length ? copy.textContent : (root as HTMLElement).innerText,
      photos: Array.from(root.querySelectorAll('img')).map((img) => img.src),
      parts: Array.from(copy.querySelectorAll('[data-testid]')).map((element) => element.getAttribute('data-testid')),
    };
  }, changes);
}

/**
 * No toast is up, nor one queued behind it: each one up is sent on its way with the page clock,
 * and a queued one slides in as soon as the one before has slid out.
 */
async function toastsGone(page: Page): Promise<void> {
  const up = () => page.getByTestId('toast').filter({ visible: true }).count();
  await until(async () => {
    if ((await up()) > 0) {
      await passToast(page);
      return undefined;
    }
    await passToast(page);
    await drawn(page);
    return (await up()) === 0 ? true : undefined;
  }, 'the toasts to go');
}

async function sees(page: Page, said: Said): Promise<void> {
  if ('toast' in said) {
    await page.getByTestId('toast').filter({ visible: true, hasText: said.toast }).first().waitFor({ timeout: patience });
    const shownText = (await page.getByTestId('toast').filter({ visible: true }).first().innerText()).trim();
    assert.equal(shownText, said.toast);
    return;
  }
  await visible(page, 'error-dialog');
  await waitForText(page, said.errorDialog);
  await shown(page, 'error-dialog-ok').click();
  await page.getByTestId('error-dialog').waitFor({ state: 'detached', timeout: patience });
}

/** One test per row: the screen through every fault, then the action going through. */
export function formRows(suite: Suite, rows: readonly FormRow[]): void {
  for (const row of rows) {
    it(`${row.screen}: ${FAULTS.map((f) => f.kind).join(', ')}, then success`, { skip: row.skip }, () =>
      onPhone(suite.browser, `fault matrix ${row.screen}`, async (page) => {
        await withPageClock(page);
        await countLoadingDialogs(page);
        await row.arrive(page);
        const before = await formState(page, row.page, row.changes);
        for (const fault of FAULTS) {
          process.stdout.write(`# ${row.screen}: ${fault.kind}\n`);
          const opened = await dialogsOpened(page);
          await arm(row.path, fault);
          const requestSent = sent(page, row.path);
          await row.act(page);
          await until(async () => ((await dialogsOpened(page)) > opened ? true : undefined), `the loading dialog (${fault.kind})`);
          await passTimeOut(page, fault, requestSent);
          await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: patience });
          await sees(page, row.says(fault));
          assert.equal(await dialogsOpened(page), opened + 1, `one loading dialog (${fault.kind})`);
          await visible(page, row.page);
          assert.deepEqual(await formState(page, row.page, row.changes), before, `the form after ${fault.kind}`);
          await clearFaults();
          await toastsGone(page);
        }
        await row.act(page);
        await row.succeeded(page);
      }),
    );
  }
}

/** Waits until the browser is done with the request of `path`, answered or failed. */
export function settled(page: Page, path: string): Promise<unknown> {
  const ours = (request: { url(): string }) => new URL(request.url()).pathname === path;
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: ours, timeout: patience }),
    page.waitForEvent('requestfailed', { predicate: ours, timeout: patience }),
  ]);
}

/** A confirmed account made through the API, logged out: the sign-up screen is shown. */
export async function loggedOutAccount(page: Page): Promise<Account> {
  const account = await apiAccount();
  await openSignUp(page);
  return account;
}

export async function toLogIn(page: Page): Promise<void> {
  await page.getByRole('link', { name: catalogue.en.LOG_IN, exact: true }).filter({ visible: true }).click();
  await visible(page, 'log-in-page');
}

export interface Car {
  id: number;
  licenseNumber: string;
}

/** A fresh page logged in to an account with one approved car, on the main page with the car listed. */
export async function ownerWithApprovedCar(page: Page): Promise<Car & { account: Account }> {
  const account = await apiAccount();
  const car = await registerVehicleByApi(account);
  await operateVehicle(car.id, 'approve');
  await openSignUp(page);
  await logIn(page, account);
  await onMainPage(page);
  await waitForText(page, car.licenseNumber);
  return { ...car, account };
}
