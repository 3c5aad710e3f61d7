// Myanmar input in the browser: Myanmar digits in the phone field, and a name typed with a Zawgyi
// keyboard, whose detector is fetched only once Myanmar is typed and which arrives as Unicode.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { backEndAndBrowser, baseUrl, onPhone, pickPhoto, rememberSecret, shown, until } from './harness';
import { fillSignUpDetails, newAccount, newCode, onMainPage, submitSignUp, typeCode } from './roads';

const ZAWGYI_NAME = 'ေက်ာ္ေက်ာ္';
const UNICODE_NAME = 'ကျော်ကျော်';

/** The account's phone in Myanmar digits, grouped as people write it: "၀၉ ၀၀၁-၂၃၄၅၆". */
function myanmarGrouped(phone: string): string {
  const digits = [...phone].map((d) => String.fromCharCode(0x1040 + Number(d))).join('');
  return `${digits.slice(0, 2)} ${digits.slice(2, 5)}-${digits.slice(5)}`;
}

describe('Myanmar input', () => {
  const suite = backEndAndBrowser();

  it('takes a phone in Myanmar digits and sends a Zawgyi name as Unicode, fetching the detector only then', () =>
    onPhone(
      suite.browser,
      'myanmar input',
      async (page) => {
        const scripts: string[] = [];
        page.on('request', (request) => {
          if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
        });
        const fetchedDetector = () => scripts.some((path) => /\/zawgyi-[0-9a-f]+\.js$/.test(path));
        const account = newAccount();
        await page.goto(baseUrl);
        await fillSignUpDetails(page, account, 'Kyaw Kyaw');
        // Long enough for a fetch the edit would start (it starts in the same turn).
        await page.waitForTimeout(1000);
        assert.equal(fetchedDetector(), false, 'not fetched for Latin text');

        await shown(page, 'sign-up-phone').fill(myanmarGrouped(account.phone));
        assert.equal(await shown(page, 'sign-up-phone').inputValue(), account.phone);
        await page.waitForTimeout(1000);
        assert.equal(fetchedDetector(), false, 'not fetched for Myanmar digits in a phone number');

        await shown(page, 'sign-up-name').fill(ZAWGYI_NAME);
        await until(() => fetchedDetector() || undefined, 'the detector fetched once Myanmar is typed into the name');

        await pickPhoto(page, 'sign-up-nrc-front', 'front.png');
        await pickPhoto(page, 'sign-up-nrc-back', 'back.png');
        rememberSecret('phone', account.phone);
        await submitSignUp(page, account);
        await typeCode(page, await newCode(account.phone));
        await onMainPage(page);
        // The greeting shows the name as the back end stored it.
        const greeting = await until(async () => {
          const text = await shown(page, 'home-greeting').textContent();
          return text?.includes(UNICODE_NAME) || text?.includes(ZAWGYI_NAME) ? text : undefined;
        }, 'the greeting with the name');
        assert.ok(greeting.includes(UNICODE_NAME), greeting);
      },
      'my-MM',
    ));
});
