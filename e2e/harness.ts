// Browser-test harness: the web export served with the reference back end on 127.0.0.1,
// driven by playwright-core in the machine's Chromium at a phone viewport.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

export const root = join(__dirname, '..');
export const port = Number(process.env.E2E_PORT ?? 18923);
export const baseUrl = `http://127.0.0.1:${port}`;
export const webDir = join(root, 'dist-e2e');
/** How long a step may take: generous, because CI machines can be several times slower than ours. */
export const patience = Number(process.env.E2E_PATIENCE_MS ?? 60_000);
/** Screenshots: those a test takes to be looked at, and those of failures. */
export const artifacts = join(root, 'e2e', 'artifacts');

export interface Size {
  width: number;
  height: number;
}
/** The window sizes a screen is judged at. */
export const viewports = {
  phone: { width: 412, height: 915 },
  smallPhone: { width: 360, height: 640 },
  tablet: { width: 1024, height: 1366 },
} as const satisfies Record<string, Size>;

export function chromiumPath(): string {
  return execFileSync('bash', [join(root, 'scripts', 'find_chromium.sh')], { encoding: 'utf8' }).trim();
}

export interface BackEnd {
  url: string;
  close(): Promise<void>;
}

/** A fresh reference back end (empty data) that also serves the web build. */
export async function startBackEnd(): Promise<BackEnd> {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const { startServer } = await import('../devserver/src/main');
  // The roads ask for a second code seconds after the first (log-in of an unconfirmed account,
  // forgot password right after sign-up); the minute between sends has its own back-end tests.
  // Every other limit stays as deployed.
  const server = await startServer({ port, host: '127.0.0.1', dataDir, webDir, dev: true, log: false, limits: { otpSendGapMs: 0 } });
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Suite {
  backEnd: BackEnd;
  browser: Browser;
}

/** Registers the hooks that start a fresh back end and a browser for the tests of a file. */
export function backEndAndBrowser(): Suite {
  const suite = {} as Suite;
  before(async () => {
    suite.backEnd = await startBackEnd();
    suite.browser = await launchBrowser();
    mkdirSync(artifacts, { recursive: true });
  });
  after(async () => {
    await suite.browser?.close();
    await suite.backEnd?.close();
  });
  return suite;
}

export interface PhoneOptions {
  viewport?: Size;
  deviceScaleFactor?: number;
}

/** A touch page whose browser language is `locale`, phone-sized unless told otherwise. */
export async function openPhone(
  browser: Browser,
  locale = 'en-US',
  { viewport = viewports.phone, deviceScaleFactor = 2 }: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    locale,
    hasTouch: true,
  });
  context.setDefaultTimeout(patience);
  context.setDefaultNavigationTimeout(patience);
  const page = await context.newPage();
  return { context, page };
}

/** Runs `body`; on failure saves a screenshot named after the test before rethrowing. */
export async function withScreenshot(name: string, page: Page, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    mkdirSync(artifacts, { recursive: true });
    const file = join(artifacts, `${name.replace(/[^a-z0-9]+/gi, '_')}.png`);
    await page.screenshot({ path: file }).catch(() => undefined);
    console.error(`screenshot: ${file}`);
    throw error;
  }
}

/** Runs `body` on a fresh page (see `openPhone`) with a screenshot on failure, then closes it. */
export async function onPhone(
  browser: Browser,
  name: string,
  body: (page: Page, context: BrowserContext) => Promise<void>,
  locale = 'en-US',
  options: PhoneOptions = {},
): Promise<void> {
  const { context, page } = await openPhone(browser, locale, options);
  try {
    await withScreenshot(name, page, () => body(page, context));
  } finally {
    await context.close();
  }
}

/** Asks `probe` again until it gives a value; a probe that throws counts as "not yet". */
export async function until<T>(probe: () => T | undefined | Promise<T | undefined>, what: string, timeout = patience): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await Promise.resolve()
      .then(probe)
      .catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the first element with `testId` is visible. */
export async function visible(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: patience });
}

/** The element on the screen on top: the web stack keeps covered screens in the page, only the top one is visible. */
export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true }).last();
}

/** The element's box on screen; fails when it has none. */
export async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  assert.ok(found, 'element has no box');
  return found;
}

/** A card photo for the image pickers. */
export const cardPhoto = readFileSync(join(root, 'assets', 'images', 'nrc_front.png'));

/** Taps the picker `testId` and gives it the card photo under `name`. */
export async function pickPhoto(page: Page, testId: string, name: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shown(page, testId).click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: cardPhoto });
}

/** Opens the drop-down `testId` and chooses its first entry. */
export async function chooseFirst(page: Page, testId: string): Promise<void> {
  await shown(page, testId).click();
  await page.locator(`[data-testid^="${testId}-entry-"]`).first().click();
}

let phoneSequence = 0;
/**
 * A phone number no other test of this run uses: each test file runs in a process of its own,
 * and no two processes running at once share an id.
 */
export function newPhone(): string {
  phoneSequence += 1;
  return `09${String(process.pid).padStart(7, '0')}${String(phoneSequence).padStart(2, '0')}`;
}

/** The newest OTP the back end sent to `phone` (development endpoint). */
export async function readOtp(phone: string): Promise<{ code: string; request_id: number }> {
  const answer = await fetch(`${baseUrl}/dev/otp?phone=${encodeURIComponent(phone)}`);
  if (!answer.ok) throw new Error(`no OTP for ${phone}: ${answer.status}`);
  return (await answer.json()) as { code: string; request_id: number };
}

/** Waits until the visible page text contains `text`. */
export async function waitForText(page: Page, text: string, timeout = patience): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}
