// A Myanmar reader's whole road, the language chosen on the sign-up screen: sign-up, a car
// registered through the form, its approval, its fuel history and its QR code, then the log-out
// dialog. On every screen no Latin letter may be seen or spoken except what the back end sent
// and the names listed below.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appText } from '../src/lang/app_texts';
import { catalogue } from '../src/lang/codegen_loader.g';
import { artifacts, backEndAndBrowser, baseUrl, box, onPhone, overlaps, serverUrl, settledToast, shown, viewports, visible, waitForText } from './harness';
import { apiSignIn, fillSignUp, newAccount, newCode, onMainPage, openSignUp, typeCode } from './roads';
import { backPhoto, choose, divisions, dropDown, form, frontPhoto, onTypeChoice, openRegisterForm, pickPhotoBytes, setSmartCard } from './vehicle_roads';

const my = catalogue.my;
const shots = join(artifacts, 'myanmar_road');

/**
 * Latin text a Myanmar screen may show of its own: the abbreviations the catalogue's Myanmar texts
 * keep ("QR", "OTP", "HP", "(L)"), English's own name in the language chooser, the version, and
 * the licence hints, which show the plate's own letters.
 */
const ALWAYS_ALLOWED = ['QR', 'OTP', '(HP)', '(L)', 'English', 'v1.0.2', '1S', 'WWW'];

/**
 * Complements `my`: that one holds the catalogue's texts by key, while this fills values such as a
 * name or an id into the app texts.
 */
const say = (key: Parameters<typeof appText>[0], values?: Record<string, string | number>) => appText(key, values, 'my');

/**
 * Creating the folder on each call is harmless, as `recursive` accepts one that exists. A later
 * picture of the same name replaces the earlier one.
 */
async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Every text a person sees (the element really on top at its centre: the stack keeps covered
 * screens in the page) and every spoken name of a visible element, less the allowed texts; what
 * still holds a Latin letter is returned.
 */
async function latinSeen(page: Page, allowed: readonly string[]): Promise<string[]> {
  // The callback runs inside the browser and can't reach this module's variables, so it just
  // collects texts; the allowed ones are taken out afterwards in Node.
  const texts = await page.evaluate(() => {
    const seen: string[] = [];
    const onTop = (element: Element) => {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) return false;
      // The centre is clamped into the viewport because `elementFromPoint` returns null outside
      // it. In a window 360 wide, an element at left 300 with width 200 has its centre at 400 and
      // is tested at 359.
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
      // Without this, an element wholly above or below the window would be tested at the clamped
      // edge, where something unrelated may lie.
      if (rect.bottom < 0 || rect.top > window.innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      // A hit on a descendant counts, as does one on an ancestor, which is what comes back when
      // the element itself takes no pointer events. A covering screen is neither, so what lies
      // under it is left out.
      return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
    };
    // Walking text nodes takes each text once, from its direct parent; reading elements would
    // repeat it for every ancestor.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (onTop(parent)) seen.push(text);
    }
    for (const element of Array.from(document.querySelectorAll('[aria-label], [placeholder]'))) {
      // Opacity isn't asked about here, unlike above: a screen reader still speaks the label of an
      // element faded to nothing.
      if (!element.checkVisibility({ visibilityProperty: true }) || !onTop(element)) continue;
      for (const name of [element.getAttribute('aria-label'), element.getAttribute('placeholder')]) if (name?.trim()) seen.push(name.trim());
    }
    return seen;
  });
  // Longest first, or a short text would break a longer one: cutting "2B-7788" out of
  // "YGN-2B-7788" first leaves "YGN-", which the longer entry no longer matches. Empty entries go
  // because splitting on one would cut the text into single characters.
  const exceptions = [...allowed, ...ALWAYS_ALLOWED].filter((text) => text !== '').sort((a, b) => b.length - a.length);
  // Allowed texts are replaced by a blank, so the pieces on either side can't join into a new
  // word. Matching is case-sensitive, and the whole original text is returned to make a failure
  // easy to place.
  return texts.filter((text) => /[A-Za-z]/.test(exceptions.reduce((rest, allowedText) => rest.split(allowedText).join(' '), text)));
}

/**
 * Comparing with an empty list, rather than checking its length, puts the offending texts into the
 * failure message.
 */
async function assertMyanmarOnly(page: Page, where: string, allowed: readonly string[] = []): Promise<void> {
  assert.deepEqual(await latinSeen(page, allowed), [], `Latin text of the app's own on ${where}`);
}

const json = (body: unknown): RequestInit => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('Myanmar all the way', () => {
  const suite = backEndAndBrowser();

  it('signs up in Myanmar chosen on the sign-up screen, registers a car, reads its history and shows its QR code', () =>
    onPhone(
      suite.browser,
      'myanmar road',
      async (page) => {
        await setSmartCard(false);
        await openSignUp(page);

        // The language button of the sign-up screen, on a small phone.
        const languageButton = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
        // The button's spoken name changes with the language, so it is looked up by the English
        // name now and by the Myanmar one after the switch. The browser starts in en-US, set at
        // the end of this test.
        await languageButton(catalogue.en.CHANGE_LANGUAGE).click();
        await waitForText(page, 'Choose Language');
        await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
        // A Myanmar reader must be able to read the Myanmar choice on an English screen: its face is fetched.
        await page.waitForFunction(() => {
          // A declared face stays unloaded until some text needs it, so "loaded" shows that the
          // dialog really used it. Some browsers report the family in quotes, hence the replace.
          // Returning false makes `waitForFunction` try again.
          let loaded = false;
          document.fonts.forEach((face) => {
            if (face.family.replace(/"/g, '') === 'NotoSansMyanmarSubset' && face.status === 'loaded') loaded = true;
          });
          return loaded;
        });
        await snap(page, 'language_dialog_en');
        await page.getByRole('radio', { name: 'မြန်မာစာ', checked: false }).click();
        await waitForText(page, my.TO_USE_APP_FEATURES);
        // The dialog must be gone before the checks below: while it covers the screen, `latinSeen`
        // would skip the texts under it.
        await page.getByText('Choose Language').waitFor({ state: 'detached' });
        assert.equal(await page.evaluate(() => localStorage.getItem('locale')), 'my', 'stored as the profile stores it');

        // Measured at the small phone size the test starts with, where the button has the least
        // room beside the logo and the first field.
        const button = await box(languageButton(my.CHANGE_LANGUAGE));
        assert.ok(button.width >= 44 && button.height >= 44, `a full touch target: ${JSON.stringify(button)}`);
        assert.ok(!overlaps(button, await box(shown(page, 'app-logo'))), 'clear of the logo');
        assert.ok(!overlaps(button, await box(shown(page, 'sign-up-name'))), 'clear of the first field');
        await assertMyanmarOnly(page, 'the sign-up screen');
        await snap(page, 'sign_up_small_my');

        // Chosen again: Myanmar is marked, and Cancel changes nothing.
        await languageButton(my.CHANGE_LANGUAGE).click();
        await waitForText(page, say('chooseLanguage'));
        await page.getByRole('radio', { name: 'မြန်မာစာ', checked: true }).waitFor();
        await assertMyanmarOnly(page, 'the language chooser');
        await snap(page, 'language_dialog_my');
        await page.getByRole('button', { name: say('cancel'), exact: true }).click();
        await page.getByText(say('chooseLanguage')).waitFor({ state: 'detached' });
        await waitForText(page, my.TO_USE_APP_FEATURES);

        // The log-in screen carries the same button.
        await page.getByRole('link', { name: my.LOG_IN, exact: true }).filter({ visible: true }).click();
        await visible(page, 'log-in-page');
        const logInLanguage = shown(page, 'log-in-language');
        assert.equal(await logInLanguage.getAttribute('aria-label'), my.CHANGE_LANGUAGE);
        const onLogIn = await box(logInLanguage);
        assert.ok(onLogIn.width >= 44 && onLogIn.height >= 44, `a full touch target: ${JSON.stringify(onLogIn)}`);
        await assertMyanmarOnly(page, 'the log-in screen');
        await snap(page, 'log_in_small_my');
        await page.getByRole('link', { name: my.SIGN_UP, exact: true }).filter({ visible: true }).click();
        await visible(page, 'sign-up-page');

        const account = newAccount();
        await fillSignUp(page, account, 'Mg Mg');
        await assertMyanmarOnly(page, 'the code screen', [account.phone]);
        await typeCode(page, await newCode(account.phone));
        await onMainPage(page);
        // The small size was for the sign-up and log-in layouts; the rest of the road runs at the
        // ordinary phone size.
        await page.setViewportSize(viewports.phone);
        await waitForText(page, say('hello', { name: 'Mg Mg' }));
        await waitForText(page, say('noVehicleIsRegistered'));
        await assertMyanmarOnly(page, 'the empty Home tab', ['Mg Mg']);

        // The registration form: an empty save is refused with a Myanmar toast, then the car goes in.
        await openRegisterForm(page, 'Car', my.ADD_VEHICLE_INFOMATION);
        await form(page).getByRole('button', { name: my.SAVE, exact: true }).click();
        await settledToast(page);
        await waitForText(page, say('needAllDataToRegister'));
        await snap(page, 'toast_my');
        // The Myanmar name comes from the back end's own record, so the test holds no copy of it.
        // Without a YGN division the next line throws.
        const yangon = (await divisions()).find((d) => d.eng_short === 'YGN')!;
        await choose(dropDown(page, my.DIVISION), yangon.mm_name);
        await choose(dropDown(page, my.TYPE_OF_PETROL), 'Octane 92');
        await choose(dropDown(page, my.LICENSE), 'YGN');
        const field = (name: string) => form(page).getByRole('textbox', { name, exact: true });
        // Typed in lower case on purpose of the later checks: the screens after saving allow
        // "2B-7788", and since matching is case-sensitive, a plate shown as "2b-7788" would be
        // reported there.
        await field(`${my.LICENSE} 1S`).fill('2b');
        await field(`${my.LICENSE} 1234`).fill('7788');
        await field(my.CAR_MODEL).fill('Toyota Probox');
        // Entered as 150, this is expected on the detail screen as "၁၅၀.၀", with one decimal and
        // in Myanmar digits.
        await field(my.ENGINE_POWER).fill('150');
        await field(my.USAGE_FOR_A_WEEK).fill('20');
        await choose(dropDown(page, my.BUSINESS_TYPE), 'Taxi');
        await pickPhotoBytes(page, my.FRONT_PHOTO, 'front.png', frontPhoto);
        await pickPhotoBytes(page, my.BACK_PHOTO, 'back.png', backPhoto);
        await assertMyanmarOnly(page, 'the filled registration form', [yangon.mm_name, 'Octane 92', 'YGN', '2b', '7788', 'Toyota Probox', 'Taxi']);
        await form(page).getByRole('button', { name: my.SAVE, exact: true }).click();
        await waitForText(page, say('registerSuccess'));
        await onTypeChoice(page);
        // The types are the back end's records, named by it.
        await assertMyanmarOnly(page, 'the vehicle type choice', ['Car', 'Motorcycle', 'Three-wheeler', 'Bus']);

        // The operator approves the car and records a filling.
        const session = await apiSignIn(account);
        // The `headers` given here replace the whole object from `json`, they aren't merged into
        // it, so the content type has to be repeated.
        const listed = await fetch(`${serverUrl}/api/vehicle/list`, {
          ...json({ target: '1', enduser_id: session.id }),
          headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
        });
        // The account is new and has registered one car, so the first entry is that car.
        const car = ((await listed.json()) as { result: { id: number }[] }).result[0]!;
        // Approval goes without a body, the filling with one. Its 21450 and "20.5" are looked for
        // in the fuel history as "၂၁,၄၅၀" and "၂၀.၅".
        for (const [path, body] of [
          [`/dev/vehicle/${car.id}/approve`, undefined],
          [`/dev/vehicle/${car.id}/fill`, { litres: '20.5', amount: 21450 }],
        ] as const) {
          const answer = await fetch(`${serverUrl}${path}`, body ? json(body) : { method: 'POST' });
          assert.ok(answer.ok, `${path}: ${answer.status}`);
        }

        // The approval and the filling went straight to the server, past the open page, so the app
        // is loaded anew to show them.
        await page.goto(baseUrl);
        await onMainPage(page);
        await waitForText(page, say('vehicleIdShort', { id: car.id }));
        await waitForText(page, say('approved'));
        await assertMyanmarOnly(page, 'the Home tab', ['Mg Mg', 'YGN-2B-7788', '2B-7788', 'Toyota Probox']);
        await snap(page, 'home_my');

        // Its detail, then its fuel history.
        await page.getByText(say('vehicleIdShort', { id: car.id }), { exact: true }).filter({ visible: true }).click();
        await waitForText(page, my.DETAIL_INFOMATION);
        await waitForText(page, say('enginePower', { power: '၁၅၀.၀' }));
        await assertMyanmarOnly(page, 'the vehicle detail', ['YGN', '2B-7788', 'Toyota Probox', 'Octane 92', 'Taxi']);
        await page.getByText(my.SEE_HISTORY, { exact: true }).filter({ visible: true }).click();
        await visible(page, 'fuel-history-page');
        await waitForText(page, say('kyats', { amount: '၂၁,၄၅၀' }));
        await waitForText(page, say('litres', { liter: '၂၀.၅' }));
        const time = await shown(page, 'fuel-history-date').innerText();
        // Accepts Myanmar characters and digits, blanks and a little punctuation. An ASCII digit,
        // a Latin letter such as in "AM", or an empty text fails.
        assert.match(time, /^[\u1040-\u1049\u1000-\u109F :,./-]+$/u, `a Myanmar date and time: ${time}`);
        // The shop's name is the back end's choice, so it is read off the screen and then allowed
        // as data; the Latin check still covers the other texts around it.
        const shop = await shown(page, 'fuel-history-shop').innerText();
        await assertMyanmarOnly(page, 'the fuel history', ['YGN', '2B-7788', shop]);
        await snap(page, 'history_my');

        // The QR tab and the car's code.
        await page.goto(baseUrl);
        await onMainPage(page);
        await shown(page, 'tab-QR').click();
        await page.getByText(say('vehicleId', { id: car.id }), { exact: true }).filter({ visible: true }).click();
        // The button's spoken name carries the car's id, so this waits for the code of this car
        // and not just any code.
        await page.getByRole('button', { name: say('qrCodeOfVehicle', { id: car.id }), exact: true }).waitFor({ state: 'visible' });
        await assertMyanmarOnly(page, 'the QR code', ['YGN', '2B-7788', 'Toyota Probox', 'Mg Mg']);
        await snap(page, 'qr_my');

        // The log-out dialog.
        await page.goto(baseUrl);
        await onMainPage(page);
        await shown(page, 'tab-PROFILE').click();
        await visible(page, 'profile-page');
        await page.getByTestId('setting-log-out').click();
        await waitForText(page, my.LOG_OUT_CONFIRMATION);
        await waitForText(page, say('confirm'));
        await assertMyanmarOnly(page, 'the log-out dialog', ['Mg Mg']);
        await snap(page, 'log_out_dialog_my');
        // Cancelled, so the road ends with the dialog closed and the log-out not confirmed.
        await page.getByRole('button', { name: say('cancel'), exact: true }).click();
      },
      'en-US',
      { viewport: viewports.smallPhone },
    ));
});
