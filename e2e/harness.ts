// Browser-test harness: the web export served with the reference back end on a loopback
// address of this shard's own, driven by playwright-core in the machine's Chromium at a phone
// viewport.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request, type Response } from 'playwright-core';

import type { FaultKind } from '../devserver/src/faults';

export const root = join(__dirname, '..');
export const port = Number(process.env.E2E_PORT ?? 18923);
/** The loopback address this shard's back end listens on (127.0.0.N, one per shard running at once). */
export const host = process.env.E2E_HOST ?? '127.0.0.1';
/**
 * Where the pages find the app and its back end. The build calls localhost and this shard's
 * Chromium maps localhost to `host`, so every shard shares one build.
 */
export const baseUrl = `http://localhost:${port}`;
/** Where the tests themselves reach the back end (Node resolves localhost on its own). */
export const serverUrl = `http://${host}:${port}`;
export const webDir = join(root, 'dist-e2e');
/** How long a step may take: generous, because CI machines can be several times slower than ours. */
export const patience = Number(process.env.E2E_PATIENCE_MS ?? 60_000);
/** The app's request time-out in the browser tests' build (three times that with photos). */
export const httpTimeoutMs = Number(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS ?? 4000);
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
  try {
    return execFileSync('bash', [join(root, 'scripts', 'find_chromium.sh')], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();
  } catch (error) {
    // The script's one line says what is wrong.
    throw new Error(String((error as { stderr?: string }).stderr ?? error).trim());
  }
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
  // Every test's account comes from one loopback address, so limits per address and in all are off too.
  // Every other limit stays as deployed.
  const limits = { otpSendGapMs: 0, otpSendsPerAddress: 0, otpSendsPerMinute: 0, codeFailuresPerAddress: 0 };
  const server = await startServer({ port, host, publicUrl: baseUrl, dataDir, webDir, dev: true, log: false, limits });
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--host-resolver-rules=MAP localhost ${host}`,
    ],
  });
  // Every page of every test is watched, whoever opens its context.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    watch(context);
    // The test runner's compiler names the inner functions of a page function through a helper
    // that the page lacks.
    await context.addInitScript('globalThis.__name ??= (fn) => fn');
    return context;
  };
  return browser;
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

/** Two frames drawn: what the page made of the last event or answer is on screen. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/**
 * Waits until `probe` reads the same twice in a row, a frame or more apart: a scroll, a fade or a
 * layout has come to rest. Gives the last reading.
 */
export async function steady<T>(page: Page, probe: () => Promise<T>, what: string): Promise<T> {
  let last = JSON.stringify(await probe());
  return until(async () => {
    await drawn(page);
    const value = await probe();
    const now = JSON.stringify(value);
    const same = now === last;
    last = now;
    return same ? value : undefined;
  }, what);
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
  const answer = await fetch(`${serverUrl}/dev/otp?phone=${encodeURIComponent(phone)}`);
  if (!answer.ok) throw new Error(`no OTP for ${phone}: ${answer.status}`);
  const otp = (await answer.json()) as { code: string; request_id: number };
  rememberSecret('phone', phone);
  rememberSecret('code', otp.code);
  return otp;
}

/** Waits until the visible page text contains `text`. */
export async function waitForText(page: Page, text: string, timeout = patience): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

// What the pages of this test file wrote to their consoles, threw and asked for, and the secrets
// the tests typed or the back end handed out. At the end of the file none of the secrets may show
// in the console or in a request address, and no request may leave for a foreign origin.

export type SecretKind = 'phone' | 'password' | 'token' | 'code';

export interface Watched {
  /** Console messages and uncaught page errors, as text. */
  output: string[];
  /** Requests, and the addresses the pages showed ("ADDRESS"). */
  requests: { method: string; url: string }[];
}

export const watched: Watched = { output: [], requests: [] };
const secrets = new Map<string, SecretKind>();

/** Shorter texts are stand-ins of fakes ("pw"), too short to search for without false alarms. */
const MIN_SECRET_LENGTH = 6;
const CODE = /^\d{4,8}$/;

/** A value that must never be logged or put into an address. */
export function rememberSecret(kind: SecretKind, value: string | undefined | null): void {
  if (typeof value !== 'string') return;
  if (kind === 'code' ? !CODE.test(value) : value.length < MIN_SECRET_LENGTH) return;
  if (!secrets.has(value)) secrets.set(value, kind);
}

export function rememberedSecrets(): ReadonlyMap<string, SecretKind> {
  return secrets;
}

/** Where the pages may send requests: the back end and the remote configuration. */
export const allowedOrigins: ReadonlySet<string> = new Set(
  [baseUrl, process.env.EXPO_PUBLIC_API_BASE_URL, process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL]
    .filter((url): url is string => !!url)
    .map((url) => new URL(url).origin),
);
/** Addresses that never leave the browser. */
const LOCAL_SCHEMES = new Set(['data:', 'blob:', 'about:']);

const SECRET_FIELDS: Record<string, SecretKind> = {
  phone: 'phone',
  password: 'password',
  new_password: 'password',
  old_password: 'password',
  confirm_password: 'password',
  code: 'code',
};

/** The secret fields of a JSON or multipart request body. */
export function secretsOfBody(body: string): [SecretKind, string][] {
  const found: [SecretKind, string][] = [];
  try {
    const json: unknown = JSON.parse(body);
    if (json && typeof json === 'object') {
      for (const [name, value] of Object.entries(json)) {
        if (name in SECRET_FIELDS && typeof value === 'string') found.push([SECRET_FIELDS[name], value]);
      }
    }
    return found;
  } catch {
    // not JSON: a multipart form, read below
  }
  for (const [, name, value] of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) {
    if (name in SECRET_FIELDS) found.push([SECRET_FIELDS[name], value]);
  }
  return found;
}

function isApi(url: string): boolean {
  return url.startsWith(`${baseUrl}/api/`);
}

/**
 * Secrets the page sends. A form with file parts is reported without any of its fields, so
 * the roads remember what they type into such forms themselves.
 */
function onRequest(request: Request): void {
  watched.requests.push({ method: request.method(), url: request.url() });
  if (!isApi(request.url())) return;
  const body = request.postDataBuffer();
  if (body) for (const [kind, value] of secretsOfBody(body.toString('latin1'))) rememberSecret(kind, value);
}

/** Tokens the back end hands out, wherever they sit in the answer. */
function onResponse(response: Response): void {
  if (!isApi(response.url())) return;
  void response
    .text()
    .then((text) => {
      for (const [, token] of text.matchAll(/"accessToken"\s*:\s*"([^"]+)"/g)) rememberSecret('token', token);
    })
    .catch(() => undefined);
}

function watch(context: BrowserContext): void {
  context.on('console', (message) => watched.output.push(`console.${message.type()}: ${message.text()}`));
  context.on('weberror', (error) => watched.output.push(`page error: ${error.error().stack ?? String(error.error())}`));
  context.on('request', onRequest);
  context.on('response', onResponse);
  // Addresses the app sets itself (history API) make no request.
  context.on('page', (page) => {
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) watched.requests.push({ method: 'ADDRESS', url: frame.url() });
    });
  });
}

/** `secret` inside `text`; a code only as a whole number, not as digits of a longer one or of a hash. */
export function contains(text: string, secret: string, kind: SecretKind): boolean {
  if (kind !== 'code') return text.includes(secret);
  return new RegExp(`(?<![0-9A-Za-z])${secret}(?![0-9A-Za-z])`).test(text);
}

function decoded(url: string): string {
  try {
    return decodeURIComponent(url.replace(/\+/g, ' '));
  } catch {
    return url;
  }
}

/** What the audits found in `seen`, one line each; empty when all is well. */
export function auditFindings(seen: Watched, known: ReadonlyMap<string, SecretKind> = secrets): string[] {
  const findings: string[] = [];
  for (const line of seen.output) {
    for (const [secret, kind] of known) {
      if (contains(line, secret, kind)) findings.push(`a ${kind} in the console: ${line.slice(0, 300)}`);
    }
  }
  for (const { method, url } of seen.requests) {
    const parsed = new URL(url);
    if (!LOCAL_SCHEMES.has(parsed.protocol) && !allowedOrigins.has(parsed.origin)) {
      findings.push(`a request to a foreign origin: ${method} ${url.slice(0, 300)}`);
    }
    if (LOCAL_SCHEMES.has(parsed.protocol)) continue;
    const address = decoded(parsed.pathname + parsed.search + parsed.hash);
    for (const [secret, kind] of known) {
      if (contains(address, secret, kind)) findings.push(`a ${kind} in a request address: ${method} ${url.slice(0, 300)}`);
    }
    if (/[{[]\s*"/.test(address)) findings.push(`a record in a request address: ${method} ${url.slice(0, 300)}`);
  }
  return [...new Set(findings)];
}

// Runs once the file's tests are done, in every test file that uses this harness. A finding
// fails the file without stopping the other end-of-file hooks (closing browsers and servers).
after(() => {
  const findings = auditFindings(watched);
  const counts = `${secrets.size} secrets, ${watched.output.length} console lines, ${watched.requests.length} requests`;
  if (findings.length === 0) {
    console.log(`# audit of console output and requests (${counts}): clean`);
    return;
  }
  console.error(`Audit of console output and requests (${counts}) failed:\n  ${findings.join('\n  ')}`);
  process.exitCode = 1;
});

export type { FaultKind };

/** Makes the back end's next `count` answers of `path` misbehave (development fault switch). */
export async function armFault(path: string, kind: FaultKind, options: { count?: number; text?: string; delayMs?: number } = {}): Promise<void> {
  const answer = await fetch(`${serverUrl}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ path, kind, count: options.count ?? 1, text: options.text, delay_ms: options.delayMs }),
  });
  if (!answer.ok) throw new Error(`fault not armed: ${answer.status} ${await answer.text()}`);
}

/** Disarms every fault, spent or not. */
export async function clearFaults(): Promise<void> {
  const answer = await fetch(`${serverUrl}/dev/faults`, { method: 'DELETE' });
  if (!answer.ok) throw new Error(`faults not cleared: ${answer.status}`);
}

/**
 * A finger drag from (x, y) down by `dy`, in small steps, as the touch screen reports it;
 * `beforeRelease` runs while the finger is still down.
 */
export async function touchDrag(page: Page, x: number, y: number, dy: number, beforeRelease: () => Promise<void> = async () => {}): Promise<void> {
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

export type Box = { x: number; y: number; width: number; height: number };

export const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A toast's time on screen and its slide out (`TOAST_VISIBLE_MS` and `TOAST_SLIDE_MS` of the app). */
export const TOAST_TIME_MS = 2500 + 200;

/**
 * Sends the toast up on its way, on a page whose clock was installed (`page.clock.install()`
 * before it loaded) instead of waiting its time out.
 */
export async function passToast(page: Page): Promise<void> {
  await page.clock.fastForward(TOAST_TIME_MS);
}

/**
 * Stops the page's timers where they stand, so what a timer would end (a toast) stays for the
 * checks however slow the machine; the clock must have been installed before the page loaded.
 * `page.clock.resume()` lets them run on.
 */
export async function holdTimers(page: Page): Promise<void> {
  // The page's time runs on while it is asked: aim a moment ahead, further when that was passed.
  for (let ahead = 20; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (ahead >= 640 || !String(error).includes('to the past')) throw error;
    }
  }
}

/** The toast on screen (the web stack keeps covered screens, so only a visible one counts). */
export const visibleToast = (page: Page) => page.getByTestId('toast').filter({ visible: true });

/** Waits for the toast to slide in and stop, then gives its box. */
export async function settledToast(page: Page): Promise<Box> {
  const toast = visibleToast(page);
  await toast.waitFor({ state: 'visible' });
  return until(async () => {
    const first = await box(toast);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const second = await box(toast);
    return Math.abs(first.y - second.y) < 0.5 ? second : undefined;
  }, 'the toast to settle');
}
