import { describe, it } from 'node:test';

import { backEndAndBrowser, baseUrl, onPhone, waitForText } from './harness';

describe('start-up language and first screen', () => {
  const suite = backEndAndBrowser();

  it('a fresh start shows the sign-up screen in English', () =>
    onPhone(
      suite.browser,
      'fresh start english',
      async (page) => {
        await page.goto(baseUrl);
        await waitForText(page, 'Sign Up');
      },
      'en-US',
    ));

  it('a browser whose language is Myanmar starts in Myanmar', () =>
    onPhone(
      suite.browser,
      'fresh start myanmar',
      async (page) => {
        await page.goto(baseUrl);
        await waitForText(page, 'စာရင်းသွင်းရန်');
      },
      'my-MM',
    ));

  it('a saved "en" wins over a Myanmar browser', () =>
    onPhone(
      suite.browser,
      'saved english wins',
      async (page, context) => {
        await context.addInitScript(() => window.localStorage.setItem('locale', 'en'));
        await page.goto(baseUrl);
        await waitForText(page, 'Sign Up');
      },
      'my-MM',
    ));
});
