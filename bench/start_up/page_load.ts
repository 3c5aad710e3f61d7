// One cold load of a web build in Chromium at phone size, watched through the DevTools protocol:
// every response until the first text field is visible and takes the focus, then every response
// until the network has been quiet for a second, then the JS heap after a full collection.
import type { Browser } from 'playwright-core';

import { openPhone } from '../../e2e/harness';

export interface Response {
  url: string;
  /** DevTools' resource type: Document, Script, Font, Fetch, XHR, Image… */
  type: string;
  status: number;
  /** Bytes on the wire, headers included. */
  transferred: number;
  contentEncoding: string;
}

export interface PageLoad {
  /** Responses complete when the field took the focus. */
  beforeReady: Response[];
  /** Responses complete when the network had been quiet for a second. */
  untilQuiet: Response[];
  /** performance.now() in the page when the field took the focus. */
  readyMs: number;
  heapUsedBytes: number;
}

const QUIET_MS = 1_000;
const QUIET_LIMIT_MS = 20_000;

export async function loadPage(browser: Browser, url: string, placeholder: string): Promise<PageLoad> {
  const { context, page } = await openPhone(browser, 'en-US');
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const pending = new Map<string, Partial<Response>>();
    const done: Response[] = [];
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (event) => {
      lastActivity = Date.now();
      pending.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other' });
    });
    cdp.on('Network.responseReceived', (event) => {
      const entry = pending.get(event.requestId);
      if (!entry) return;
      const headers = Object.fromEntries(Object.entries(event.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
      entry.status = event.response.status;
      entry.contentEncoding = headers['content-encoding'] ?? 'identity';
    });
    cdp.on('Network.loadingFinished', (event) => {
      lastActivity = Date.now();
      const entry = pending.get(event.requestId);
      if (!entry) return;
      pending.delete(event.requestId);
      done.push({ status: 0, contentEncoding: 'identity', ...entry, transferred: event.encodedDataLength } as Response);
    });
    cdp.on('Network.loadingFailed', (event) => {
      lastActivity = Date.now();
      pending.delete(event.requestId);
    });

    await page.goto(url, { waitUntil: 'commit' });
    const field = page.getByPlaceholder(placeholder, { exact: true }).first();
    await field.waitFor({ state: 'visible' });
    // Visible is not yet usable: wait until the field really takes the focus.
    while (!(await field.evaluate((el) => (el as HTMLElement).focus() === undefined && document.activeElement === el))) {
      await page.waitForTimeout(10);
    }
    const readyMs = await page.evaluate(() => performance.now());
    const beforeReady = [...done];

    const giveUp = Date.now() + QUIET_LIMIT_MS;
    while (Date.now() < giveUp && (pending.size > 0 || Date.now() - lastActivity < QUIET_MS)) await page.waitForTimeout(100);
    const untilQuiet = [...done];

    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { beforeReady, untilQuiet, readyMs, heapUsedBytes: heap.usedSize };
  } finally {
    await context.close();
  }
}
