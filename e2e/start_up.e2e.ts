/*
 * Checks which language the first screen appears in, given the browser's locale and, in one case,
 * a language saved earlier that must win over it.
 */
import { describe, it } from 'node:test';

import { backEndAndBrowser, baseUrl, onPhone, waitForText } from './harness';

describe('start-up language and first screen', () => {
  const suite = backEndAndBrowser();

  for (const { title, shot, locale, saved, expected } of [
    { title: 'a fresh start shows the sign-up screen in English', shot: 'fresh start english', locale: 'en-US', expected: 'Sign Up' },
    { title: 'a browser whose language is Myanmar starts in Myanmar', shot: 'fresh start myanmar', locale: 'my-MM', expected: 'စာရင်းသွင်းရန်' },
    { title: 'a saved "en" wins over a Myanmar browser', shot: 'saved english wins', locale: 'my-MM', saved: 'en', expected: 'Sign Up' },
  ]) {
    it(title, () =>
      onPhone(
        suite.browser,
        shot,
        async (page, context) => {
          // An init script runs before the page's own scripts, so the saved language is already
          // there when the app starts; adding it after goto would be too late.
          if (saved) await context.addInitScript((language) => window.localStorage.setItem('locale', language), saved);
          await page.goto(baseUrl);
          await waitForText(page, expected);
        },
        locale,
      ));
  }
});
