// Browser-test harness: the web export served with the reference back end on 127.0.0.1,
// driven by playwright-core in the machine's Chromium at a phone viewport.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const root = join(__dirname, '..');
export const port = Number(process.env.E2E_PORT ?? 18923);
export const baseUrl = `http://127.0.0.1:${port}`;
export const webDir = join(root, 'dist-e2e');
/** How long a step may take: generous, because CI machines can be several times slower than ours. */
export const patience = Number(process.env.E2E_PATIENCE_MS ?? 60_000);
const artifacts = join(root, 'e2e', 'artifacts');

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
  const server = await startServer({ port, host: '127.0.0.1', dataDir, webDir, dev: true, log: false });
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

/** A phone-sized page whose browser language is `locale`. */
export async function openPhone(browser: Browser, locale = 'en-US'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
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
