import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { baseUrl, launchBrowser, openPhone, startBackEnd, waitForText, withScreenshot, type BackEnd } from './harness';

describe('start-up language and first screen', () => {
  let backEnd: BackEnd;
  let browser: Browser;
  before(async () => {
    backEnd = await startBackEnd();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backEnd?.close();
  });

  it('a fresh start shows the sign-up screen in English', async () => {
    const { context, page } = await openPhone(browser, 'en-US');
    await withScreenshot('fresh start english', page, async () => {
      await page.goto(baseUrl);
      await waitForText(page, 'Sign Up');
    });
    await context.close();
  });

  it('a browser whose language is Myanmar starts in Myanmar', async () => {
    const { context, page } = await openPhone(browser, 'my-MM');
    await withScreenshot('fresh start myanmar', page, async () => {
      await page.goto(baseUrl);
      await waitForText(page, 'စာရင်းသွင်းရန်');
    });
    await context.close();
  });

  it('a saved "en" wins over a Myanmar browser', async () => {
    const { context, page } = await openPhone(browser, 'my-MM');
    await withScreenshot('saved english wins', page, async () => {
      await context.addInitScript(() => window.localStorage.setItem('locale', 'en'));
      await page.goto(baseUrl);
      await waitForText(page, 'Sign Up');
    });
    await context.close();
  });
});
