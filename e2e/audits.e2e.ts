// What the app leaves behind in the browser: no session secret or profile in clear in any store,
// and nothing of the session after log-out. (Console output and request addresses are audited by
// the harness in every browser test file; the cases below check that audit itself.)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  auditFindings,
  backEndAndBrowser,
  baseUrl,
  onPhone,
  pickPhoto,
  rememberSecret,
  rememberedSecrets,
  serverUrl,
  shown,
  until,
  visible,
  watched,
  type SecretKind,
  type Watched,
} from './harness';
import { formData } from '../devserver/test/helpers';
import {
  apiSignIn,
  fillSignUpDetails,
  logIn,
  logOut,
  newAccount,
  newCode,
  onMainPage,
  openSignUp,
  openTab,
  operateVehicle,
  registerVehicleByApi,
  signUpAndConfirm,
  submitSignUp,
  typeCode,
  type Account,
} from './roads';
import { entriesWith, webStoreEntries } from './web_stores';

/**
 * NAME and EMAIL are typed into the sign-up form and later searched for in each store entry. They
 * must stay the same texts in both places, or the search would look for something the page never
 * had.
 */
const NAME = 'Aung Store Audit';
const EMAIL = 'store.audit@example.org';

/** The texts of the session that no store may hold in clear, by what they are. */
function sessionTexts(account: { phone: string; password: string }, address: string): [string, string][] {
  // rememberedSecrets gives pairs of secret text and kind, and only the texts of kind 'token' are
  // kept. The function is called anew before each check, so a token handed out by a later log-in
  // is searched for as well.
  const tokens = [...rememberedSecrets()].filter(([, kind]) => kind === 'token').map(([token]) => token);
  // With no token to look for, the token part of the search would pass without having tested
  // anything.
  assert.ok(tokens.length > 0, 'the back end handed the page a token');
  return [
    ['phone', account.phone],
    ['password', account.password],
    ...tokens.map((token): [string, string] => ['token', token]),
    ['name', NAME],
    ['e-mail', EMAIL],
    ['address', address],
  ];
}

/**
 * Hands back the entries it searched, so that the caller can go on to test the same snapshot
 * instead of reading the stores a second time. `when` only labels the failure message.
 */
async function assertNoneStored(page: Page, texts: [string, string][], when: string): Promise<string[]> {
  const entries = await webStoreEntries(page);
  // Each text gives one finding for each entry that holds it. The entry is cut to 200 characters,
  // because a sealed value or a stored photo could otherwise fill the whole message.
  const found = texts.flatMap(([what, text]) => entriesWith(entries, text).map((entry) => `${what} in ${entry.slice(0, 200)}`));
  assert.deepEqual(found, [], `${when}: clear text in a web store`);
  return entries;
}

/** A password change from a second device, which ends every other session of the account. */
async function changePasswordElsewhere(account: Account): Promise<void> {
  // Signs in through the API to get a session apart from the page's own, so the page learns of the
  // change only when a request of its own is refused.
  const { id, token } = await apiSignIn(account);
  const next = `${account.password}x`;
  // Registered before the request that puts it to use. The account object is not updated: its
  // password is the old one afterwards, so a caller cannot log in with it again.
  rememberSecret('password', next);
  const answer = await fetch(`${serverUrl}/api/enduser/update`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    body: formData({ enduser_id: String(id), old_password: account.password, new_password: next, confirm_password: next }),
  });
  // The message is built before assert.ok looks at its first argument, so the answer's body is
  // read on success too and cannot be read again after this line.
  assert.ok(answer.ok, `password change: ${answer.status} ${await answer.text()}`);
}

/**
 * Names of the localStorage entries: 'localStorage TokenKeys=abc' gives 'TokenKeys'. Entries of
 * other stores are dropped, and only the part before the first '=' is used, so an '=' inside a
 * value does no harm.
 */
const storedKeys = (entries: string[]) =>
  entries.filter((entry) => entry.startsWith('localStorage ')).map((entry) => entry.slice('localStorage '.length).split('=')[0]);

describe('what the pages leave behind', () => {
  const suite = backEndAndBrowser();

  // One account goes through sign-up, log-out, log-in and log-out again, because sign-up and
  // log-in are separate ways to start a session and each has to leave the stores without clear
  // text.
  it('hold no token, password, phone or profile in clear after sign-up and log-in, and no session after log-out', () =>
    onPhone(suite.browser, 'audit web stores', async (page) => {
      const account = newAccount();
      const address = 'No. 5, Pyay Road';
      await openSignUp(page);
      await fillSignUpDetails(page, account, NAME);
      await shown(page, 'sign-up-email').fill(EMAIL);
      await pickPhoto(page, 'sign-up-nrc-front', 'front.png');
      await pickPhoto(page, 'sign-up-nrc-back', 'back.png');
      await submitSignUp(page, account);
      await typeCode(page, await newCode(account.phone));
      await onMainPage(page);

      const afterSignUp = await assertNoneStored(page, sessionTexts(account, address), 'after sign-up');
      // The session is there, only sealed: the checks above looked at the right entries.
      assert.ok(storedKeys(afterSignUp).includes('TokenKeys') && storedKeys(afterSignUp).includes('ProfileKeys'), storedKeys(afterSignUp).join());
      // Stored keys are recognised by the marker "cryptoKey" in the text of their entry. Finding
      // at least one is required first, since the loop below would accept an empty list.
      const keys = afterSignUp.filter((entry) => entry.includes('"cryptoKey"'));
      assert.ok(keys.length > 0, 'the data key is kept in IndexedDB');
      // The browser refuses to export a key that is not extractable: a script can use it to unseal
      // data but cannot read its bytes.
      for (const key of keys) assert.match(key, /"extractable":false/);

      await logOut(page);
      await logIn(page, account);
      await onMainPage(page);
      // sessionTexts is built again here, so the search covers what the second log-in was given.
      await assertNoneStored(page, sessionTexts(account, address), 'after log-in');

      await logOut(page);
      const afterLogOut = await assertNoneStored(page, sessionTexts(account, address), 'after log-out');
      // After log-out even the sealed records must be gone, not just unreadable. Comparing with an
      // empty list makes a failure name the key that stayed.
      assert.deepEqual(storedKeys(afterLogOut).filter((key) => key === 'TokenKeys' || key === 'ProfileKeys'), []);
    }));

  it('keep the saved vehicle list sealed, and remove it on log-out and when the back end ends the session', () =>
    onPhone(suite.browser, 'audit saved vehicle list', async (page) => {
      // The process id sets this model name apart from those of other runs.
      const model = `Audit Model ${process.pid}`;
      await openSignUp(page);
      const account = await signUpAndConfirm(page);
      // Registered through the API and never typed into the page, so a clear copy in a store could
      // only come from the list the page fetched.
      const vehicle = await registerVehicleByApi(account, { model });
      await operateVehicle(vehicle.id, 'approve');
      const vehicleTexts: [string, string][] = [
        ['licence number', vehicle.licenseNumber],
        ['model', model],
      ];

      /** Visits the QR tab until its list (and so the saved copy) has arrived. */
      const listArrives = async () => {
        await openTab(page, 'HOME');
        // the Home tab is gone by the end of the slide, so the tap on it below builds it anew
        await openTab(page, 'QR');
        await shown(page, `qr-vehicle-${vehicle.id}`).waitFor();
        // The entry on screen does not prove that the copy has been written yet, so the stores are
        // polled. The callback returns undefined for "not yet" and true once the key is there.
        await until(async () => (storedKeys(await webStoreEntries(page)).includes('VehicleListKeys') ? true : undefined), 'the saved list');
      };
      await listArrives();
      await assertNoneStored(page, vehicleTexts, 'with the list saved');

      await logOut(page);
      // No polling here: the saved list has to be gone by the time logOut returns.
      assert.ok(!storedKeys(await assertNoneStored(page, vehicleTexts, 'after log-out')).includes('VehicleListKeys'), 'removed on log-out');

      await logIn(page, account);
      await onMainPage(page);
      // The list must be saved a second time, or its absence after the session ends would prove
      // nothing.
      await listArrives();
      // another device changes the password: the back end ends this page's session
      await changePasswordElsewhere(account);
      // the next vehicle-list request is refused: the app ends the session and asks for a log-in
      await shown(page, 'tab-HOME').click();
      await visible(page, 'log-in-page');
      // The reverse of the wait in listArrives: undefined as long as the key is still stored. Here
      // the removal is polled for, because the log-in page may show before the store has been
      // cleared.
      await until(async () => (storedKeys(await webStoreEntries(page)).includes('VehicleListKeys') ? undefined : true), 'the saved list gone after the session ended');
      await assertNoneStored(page, vehicleTexts, 'after the session ended');
    }));

  // The audit can only find what was recorded, so this sends one known event of each sort through
  // a real page and waits for it to turn up in `watched`.
  it('hears the console and the requests of the pages', () =>
    onPhone(suite.browser, 'audit wiring', async (page) => {
      const mark = `audit-mark-${process.pid}`;
      await page.goto(baseUrl);
      // The text is passed as an argument because the callback runs in the page, where variables
      // of this test do not exist.
      await page.evaluate((text) => console.warn(text), mark);
      // Thrown from a timer, the error is uncaught in the page. Thrown directly in the callback,
      // it would reject the evaluate call and fail the test here instead.
      await page.evaluate(() => void setTimeout(() => {
        throw new Error('audit-thrown');
      }));
      // The browser reports console.warn under the type 'warning', hence the prefix.
      await until(() => (watched.output.some((line) => line === `console.warning: ${mark}`) ? true : undefined), 'the console message');
      await until(() => (watched.output.some((line) => line.startsWith('page error: Error: audit-thrown')) ? true : undefined), 'the page error');
      await shown(page, 'sign-up-log-in-link').click();
      // Moving to the log-in screen is recorded as an entry with the method 'ADDRESS', next to the
      // real requests, so texts in the address bar are audited too.
      await until(() => (watched.requests.some((r) => r.method === 'ADDRESS' && r.url === `${baseUrl}/log-in`) ? true : undefined), 'the address of the log-in screen');
      await until(() => (watched.requests.some((r) => r.url.startsWith(`${baseUrl}/api/divisions`)) ? true : undefined), 'the division request');
    }));
});

describe('the console and request audit', () => {
  const phone = '09777123456';
  // A fixed set of secrets in place of the remembered ones, so these cases need neither a browser
  // nor a back end.
  const known = new Map<string, SecretKind>([
    [phone, 'phone'],
    ['hunter22', 'password'],
    ['tok-abcdefghijklmnop', 'token'],
    ['4821', 'code'],
  ]);
  const seen = (output: string[], urls: string[] = []): Watched => ({ output, requests: urls.map((url) => ({ method: 'GET', url })) });

  // `finds` holds one pattern for each expected finding, in order, and an empty list means the
  // input must pass. In the escaped path %30 stands for the digit 0, so the number appears only
  // once the address is decoded. The code 4821 counts in 'code=4821;' but not inside 148211.
  const cases: { what: string; watched: Watched; finds: RegExp[] }[] = [
    { what: 'a phone in a console message', watched: seen([`console.log: user ${phone}`]), finds: [/a phone in the console/] },
    { what: 'a password in a page error', watched: seen(['page error: Error: bad hunter22']), finds: [/a password in the console/] },
    { what: 'a code as a number of its own', watched: seen(['console.info: code=4821;']), finds: [/a code in the console/] },
    { what: 'a code among the digits of a longer number or a hash', watched: seen(['console.log: 148211 a4821b']), finds: [] },
    { what: 'a token in a query', watched: seen([], [`${baseUrl}/api/x?t=tok-abcdefghijklmnop`]), finds: [/a token in a request address/] },
    { what: 'an escaped phone in a path', watched: seen([], [`${baseUrl}/api/u/%30${phone.slice(1)}`]), finds: [/a phone in a request address/] },
    { what: 'a record in a query', watched: seen([], [`${baseUrl}/otp?user=${encodeURIComponent('{"id":1}')}`]), finds: [/a record in a request address/] },
    { what: 'a foreign origin', watched: seen([], ['https://tracker.example.com/pixel.gif']), finds: [/a request to a foreign origin/] },
    { what: 'local addresses and the back end', watched: seen([], ['data:image/png;base64,AAAA', `blob:${baseUrl}/1-2`, `${baseUrl}/api/signin`]), finds: [] },
  ];
  for (const { what, watched: input, finds } of cases) {
    it(`${finds.length ? 'finds' : 'lets pass'} ${what}`, () => {
      const findings = auditFindings(input, known);
      // The count is compared first, so every pattern below has a finding to match and a surplus
      // finding fails the case.
      assert.equal(findings.length, finds.length, findings.join('\n'));
      finds.forEach((pattern, i) => assert.match(findings[i], pattern));
    });
  }

});
