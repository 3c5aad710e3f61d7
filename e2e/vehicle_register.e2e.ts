// Registering a car and a motorcycle through the form, as a person does it, against the
// reference back end; what the back end receives; and how the form looks at phone and tablet
// sizes in both languages.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { artifacts, backEndAndBrowser, baseUrl, box, onPhone, overlaps, settledToast, shown, type Size, steady, viewports, visible, waitForText } from './harness';
import { type Account, apiSignIn, logIn, onMainPage, loggedIn } from './roads';
import {
  backPhoto,
  CAR,
  captureRegistrations,
  choose,
  divisions,
  dropDown,
  form,
  frontPhoto,
  MOTORCYCLE,
  onTypeChoice,
  openRegisterForm,
  partsOf,
  pickPhotoBytes,
  registrationAnswers,
  setSmartCard,
  smartCardStored,
  stationSection,
  stationsOf,
  uploaded,
} from './vehicle_roads';

/**
 * The first suite finds its controls by these English labels. The second suite takes its labels
 * from the catalogue of the language under test instead.
 */
const en = catalogue.en;
const shots = join(artifacts, 'vehicle_register');
const NO_STATION = 'No Station is found in this township.';

/**
 * Pictures only the window, not the whole scrolled page, so the image shows what fits the screen
 * at that size. The recursive `mkdirSync` makes the folder on first use and does nothing when it
 * is already there.
 */
async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`), fullPage: false });
}

/** Leaves the Home tab and comes back to it, which loads the list again. */
async function revisitHome(page: Page): Promise<void> {
  await shown(page, 'tab-QR').click();
  // Home must leave the page before it is opened again. Otherwise the last wait could be met by
  // the old page, and a test would go on with the list from before.
  await page.getByTestId('home-page').waitFor({ state: 'detached' });
  await shown(page, 'tab-HOME').click();
  await visible(page, 'home-page');
}

/** Types into the form's text field named `name`. */
async function type(page: Page, name: string, text: string): Promise<void> {
  // `exact` keeps fields with similar names apart, such as the two licence boxes, whose names
  // share a beginning. `fill` replaces whatever the field held.
  await form(page).getByRole('textbox', { name, exact: true }).fill(text);
}

/** A phone of 360 x 640 with the on-screen keyboard up. */
const KEYBOARD_OPEN = { width: 360, height: 360 };

const save = (page: Page) => form(page).getByRole('button', { name: en.SAVE, exact: true }).click();

describe('registering vehicles in the browser', () => {
  const suite = backEndAndBrowser();
  // Set by the first test and used again by the second, which logs in as the same person. The
  // tests must run in this order, and the second cannot run alone.
  let account: Account;

  it('with smart cards issued: a car with its station, sent field by field with both photos', () =>
    onPhone(suite.browser, 'register a car', async (page) => {
      // The flag has to be set before the login, because the app copies it when its main page
      // opens. `smartCardStored` then holds the test until the copy is there, so the form opens
      // with its station section.
      await setSmartCard(true);
      account = await loggedIn(page, 'Car Owner');
      await smartCardStored(page, true);
      // This replaces `window.fetch` in the document now loaded, so it comes after the login and
      // before the first save. A full page load later on would drop the recording.
      const sent = await captureRegistrations(page);
      // The listener hears only responses that arrive after it is attached, so it has to be in
      // place before Save is pressed.
      const answers = registrationAnswers(page);

      const session = await apiSignIn(account);
      const yangon = (await divisions()).find((d) => d.eng_short === 'YGN')!;
      // From the back end's seed: a Yangon township without a station, and one with stations.
      const counts = await Promise.all(yangon.townships.map(async (t) => ({ township: t, stations: await stationsOf(session, t.id) })));
      const without = counts.find((c) => c.stations.length === 0);
      const withStations = counts.find((c) => c.stations.length > 0);
      assert.ok(without && withStations, 'the seed has a Yangon township with stations and one without');
      const station = withStations.stations[0];

      await openRegisterForm(page, CAR, en.ADD_VEHICLE_INFOMATION);
      // With the station section on the form there are two lists named Division. `dropDown` takes
      // the first, which is the vehicle's own; the section's list is reached through `stations`
      // further down.
      await choose(dropDown(page, en.DIVISION), yangon.mm_name);
      await choose(dropDown(page, en.TYPE_OF_PETROL), 'Octane 92');
      await choose(dropDown(page, en.LICENSE), 'YGN');
      // Typed in lower case on purpose: the number is expected on the wire as `1S-1234`, so the
      // form has to raise the letters and join the two boxes with a dash.
      await type(page, `${en.LICENSE} 1S`, '1s');
      await type(page, `${en.LICENSE} 1234`, '1234');
      await type(page, en.CAR_MODEL, 'Toyota Probox');
      await type(page, en.ENGINE_POWER, '150');
      await type(page, en.USAGE_FOR_A_WEEK, '20.5');
      await choose(dropDown(page, en.BUSINESS_TYPE), 'Taxi');
      await pickPhotoBytes(page, en.FRONT_PHOTO, 'front.png', frontPhoto);
      await pickPhotoBytes(page, en.BACK_PHOTO, 'back.png', backPhoto);

      // Searching inside the section keeps its Division and Township apart from the vehicle's
      // fields of the same name.
      const stations = stationSection(page, en.A_STATION_THAT_WANTS_TO_TAKE_A_SMART_CARD);
      const stationList = stations.getByRole('combobox', { name: en.CHOOSE_STATION, exact: true });
      await choose(stations.getByRole('combobox', { name: en.DIVISION, exact: true }), yangon.mm_name);
      await choose(stations.getByRole('combobox', { name: en.TOWNSHIP, exact: true }), without.township.mm_name);
      // The message stands inside the station list itself, and the list is disabled while it
      // shows. The wait gives the township's stations time to load before the attribute is read.
      await stationList.getByText(NO_STATION).waitFor();
      assert.equal(await stationList.getAttribute('aria-disabled'), 'true');
      await snap(page, 'no_station_phone');
      // Moving on to a township that has stations must clear the message and make the list usable
      // again, so the form is shown to recover from an empty answer.
      await choose(stations.getByRole('combobox', { name: en.TOWNSHIP, exact: true }), withStations.township.mm_name);
      assert.equal(await stations.getByText(NO_STATION).count(), 0);
      await choose(stationList, station.shop_name);
      await snap(page, 'car_filled_phone');

      await save(page);
      await waitForText(page, 'Register Success');
      // Back on the type choice.
      await onTypeChoice(page);
      // Covered screens stay in the page, so a count of zero proves that the form was closed and
      // not merely hidden under the type choice.
      assert.equal(await page.getByTestId('vehicle-register-form').count(), 0);

      // Read after the success message, when the request has surely been made. `sent` also waits
      // for the encoding of the body to finish.
      const [registration] = await sent();
      // Compares names, values and order together, so an extra, missing or moved part fails. The
      // numbers go out with a decimal: 150 typed becomes `150.0`, while 20.5 stays `20.5`. The
      // photos are compared byte by byte.
      assert.deepEqual(partsOf(registration), [
        ['target', '1'],
        ['vehicle_type_id', '3'],
        ['vehicle_model', 'Toyota Probox'],
        ['engine_power', '150.0'],
        ['usage_per_week', '20.5'],
        ['division_id', String(yangon.id)],
        ['fuel_type_id', '1'],
        ['business_type_id', '2'],
        ['wheel_text_front', frontPhoto],
        ['wheel_text_back', backPhoto],
        ['vehicle_license_number', '1S-1234'],
        // The seed keeps one region code per division, under the division's id.
        ['license_region_code_id', String(yangon.id)],
        ['enduser_id', String(session.id)],
        ['license_region_id', '0'],
        ['station_id', String(station.id)],
      ]);
      // And the back end got the very photos.
      const answer = await answers[0];
      assert.equal(answer.vehicle.station_id, station.id);
      const images: { url: string; type: string }[] = answer.vehicle.vehicleable.images;
      // Fetches each stored image again and compares the bytes. `Promise.all` keeps the order of
      // the answer's list, so the front photo must come first and a swap would fail.
      assert.deepEqual(await Promise.all(images.map((image) => uploaded(image.url))), [frontPhoto, backPhoto]);
    }));

  it('without smart cards: no station section; an empty form is refused; a motorcycle registers; both vehicles are pending', () =>
    onPhone(suite.browser, 'register a motorcycle', async (page) => {
      // Turned off before the page is loaded and the person logs in, so that the main page copies
      // the new value. The wait for `false` below makes sure that the form does not open on an
      // older flag.
      await setSmartCard(false);
      await page.goto(baseUrl);
      await logIn(page, account);
      await onMainPage(page);
      await smartCardStored(page, false);
      // Installed after `goto`, since loading the page gives it a fresh `window.fetch`.
      const sent = await captureRegistrations(page);

      await openRegisterForm(page, MOTORCYCLE, en.ADD_VEHICLE_INFOMATION);
      assert.equal(await form(page).getByText(en.A_STATION_THAT_WANTS_TO_TAKE_A_SMART_CARD).count(), 0);
      // Nothing has been filled in yet. The message has to appear and the record has to stay
      // empty, which shows that the page refuses by itself without asking the back end.
      await save(page);
      await waitForText(page, 'Need All Data to Register');
      assert.deepEqual(await sent(), []);

      const mandalay = (await divisions()).find((d) => d.eng_short === 'MDY')!;
      await choose(dropDown(page, en.DIVISION), mandalay.mm_name);
      await choose(dropDown(page, en.TYPE_OF_PETROL), 'Octane 95');
      await choose(dropDown(page, en.LICENSE), 'MDY');
      // As with the car, small letters go in and capitals are expected: `abc` and `12345` are sent
      // as `ABC-12345`.
      await type(page, `${en.LICENSE} WWW`, 'abc');
      await type(page, `${en.LICENSE} 12345`, '12345');
      await type(page, en.CAR_MODEL, 'Honda Wave');
      await type(page, en.ENGINE_POWER, '110.5');
      await type(page, en.USAGE_FOR_A_WEEK, '7');
      await pickPhotoBytes(page, en.FRONT_PHOTO, 'front.png', frontPhoto);
      await pickPhotoBytes(page, en.BACK_PHOTO, 'back.png', backPhoto);
      await snap(page, 'motorcycle_filled_phone');
      await save(page);
      await waitForText(page, 'Register Success');
      await onTypeChoice(page);

      const session = await apiSignIn(account);
      const [registration] = await sent();
      // The same fifteen parts as for the car, but the region travels in `license_region_id` and
      // `license_region_code_id` is `0`, the reverse of the car. No business type or station was
      // chosen, so both are sent as `0`. The 7 typed for usage becomes `7.0`.
      assert.deepEqual(partsOf(registration), [
        ['target', '1'],
        ['vehicle_type_id', '1'],
        ['vehicle_model', 'Honda Wave'],
        ['engine_power', '110.5'],
        ['usage_per_week', '7.0'],
        ['division_id', String(mandalay.id)],
        ['fuel_type_id', '2'],
        ['business_type_id', '0'],
        ['wheel_text_front', frontPhoto],
        ['wheel_text_back', backPhoto],
        ['vehicle_license_number', 'ABC-12345'],
        ['license_region_code_id', '0'],
        ['enduser_id', String(session.id)],
        ['license_region_id', String(mandalay.id)],
        ['station_id', '0'],
      ]);

      await page.getByTestId('app-bar-back').filter({ visible: true }).click();
      await onMainPage(page);
      // The Home tab was loaded before the registration, so it is left and opened again to fetch a
      // list with the new vehicle in it.
      await revisitHome(page);
      await waitForText(page, 'Toyota Probox');
      await waitForText(page, 'Honda Wave');
      // Two means the car of the first test and this motorcycle, so the account must own no other
      // pending vehicle.
      assert.equal(await page.getByText('Pending', { exact: true }).filter({ visible: true }).count(), 2);
    }));
});

describe('the registration form at phone and tablet sizes', () => {
  const suite = backEndAndBrowser();
  // The tablet has to stay last: the check of the Save button's width after the loop measures the
  // layout that the last size leaves behind.
  const sizes: [string, Size][] = [
    ['phone', viewports.phone],
    ['small_phone', viewports.smallPhone],
    ['tablet', viewports.tablet],
  ];

  // The first value picks the catalogue for the expected texts, the second is the locale given to
  // the browser. They must name the same language, or no label would be found.
  for (const [lang, locale] of [
    ['en', 'en-US'],
    ['my', 'my-MM'],
  ] as const) {
    it(`${lang}: nothing clipped, finger-sized controls, no browser focus rectangle`, () =>
      onPhone(
        suite.browser,
        `register form look ${lang}`,
        async (page) => {
          const texts = catalogue[lang];
          await setSmartCard(true);
          await loggedIn(page, 'Form Look');
          await smartCardStored(page, true);
          await openRegisterForm(page, CAR, texts.ADD_VEHICLE_INFOMATION);
          // Waits for the station section so that its controls are measured along with the rest of
          // the form.
          await form(page).getByText(texts.A_STATION_THAT_WANTS_TO_TAKE_A_SMART_CARD).waitFor();

          for (const [name, size] of sizes) {
            await page.setViewportSize(size);
            // A new window size takes a moment to reach the layout. Measuring before the form's
            // box settles could mix the old size with the new one.
            await steady(page, () => box(form(page)), `the form laid out at ${name}`);
            await snap(page, `${lang}_${name}`);
            // This function runs inside the page and can use nothing from this module; its `box`
            // is a plain rectangle, not the harness helper. It gathers all the problems first, so
            // one run reports every one of them.
            const problems = await form(page).evaluate((root) => {
              const found: string[] = [];
              for (const element of Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"], input'))) {
                const box = element.getBoundingClientRect();
                if (box.width === 0) continue;
                // Content larger than its element is cut off. One pixel is allowed for rounding:
                // 121 in 120 passes, 122 in 120 is reported.
                if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
                  found.push(`clipped: "${element.innerText || element.getAttribute('placeholder')}" ${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}`);
                }
              }
              for (const element of Array.from(root.querySelectorAll<HTMLElement>('[role="combobox"], [role="button"], button, input'))) {
                const box = element.getBoundingClientRect();
                // Both sides must reach 44 px, so a control 200 wide and 40 high is still
                // reported. Elements of no size are not skipped here, unlike in the loop above.
                if (box.width < 44 || box.height < 44) found.push(`small: ${element.getAttribute('aria-label') ?? element.innerText} ${box.width}x${box.height}`);
              }
              return found;
            });
            assert.deepEqual(problems, [], `${lang} ${name}`);
            const column = await form(page).getByRole('combobox').first().boundingBox();
            assert.ok(column && column.x + column.width <= size.width, 'inside the window');
          }
          // The tablet keeps a readable column.
          const save = await form(page).getByRole('button', { name: texts.SAVE }).boundingBox();
          assert.ok(save && save.width <= 560, `the save button is ${save?.width} wide on the tablet`);

          await page.setViewportSize(viewports.phone);
          for (const name of [texts.CAR_MODEL, `${texts.LICENSE} 1S`]) {
            const input = form(page).getByRole('textbox', { name, exact: true });
            // The tap gives the field focus, which is when a browser would draw its own outline.
            await input.tap();
            const outline = await input.evaluate((element) => getComputedStyle(element).outlineStyle);
            assert.equal(outline, 'none', `${name} draws no browser outline`);
          }

          // The keyboard opens on a low field of a small phone: the form scrolls it into view.
          await page.setViewportSize(viewports.smallPhone);
          const usage = form(page).getByRole('textbox', { name: texts.USAGE_FOR_A_WEEK, exact: true });
          await usage.tap();
          // The shorter window stands for the keyboard: of the 640 px in height, 360 stay and 280
          // are taken. The field is tapped first, so it already has the focus when the space
          // shrinks.
          await page.setViewportSize(KEYBOARD_OPEN);
          // The form scrolls the field into view once the resize reaches it: wait for the scroll to stop.
          await steady(page, () => box(usage), 'the field scrolled into view');
          await usage.fill('20.5');
          await snap(page, `${lang}_keyboard_open`);
          const view = await usage.evaluate((element) => {
            const r = element.getBoundingClientRect();
            // Asks the browser what lies at the middle of the field. Anything drawn over it would
            // be returned instead, and a point outside the window gives null, so `uncovered` is
            // false in both cases.
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return { top: r.top, bottom: r.bottom, uncovered: hit === element || element.contains(hit), focused: element === document.activeElement };
          });
          assert.ok(view.top >= 0 && view.bottom <= KEYBOARD_OPEN.height && view.uncovered && view.focused, JSON.stringify(view));

          // The toast that answers Save keeps off it.
          await page.setViewportSize(viewports.smallPhone);
          // Only the weekly usage has been filled in by now, so Save is answered by a message and
          // the form stays on the screen to be measured.
          const saveButton = form(page).getByRole('button', { name: texts.SAVE, exact: true });
          await saveButton.scrollIntoViewIfNeeded();
          await saveButton.tap();
          const toastBox = await settledToast(page);
          // Measured after the toast has come to rest, so both boxes belong to the same moment.
          const buttonBox = await box(saveButton);
          await snap(page, `${lang}_small_phone_toast`);
          assert.ok(!overlaps(toastBox, buttonBox), `toast ${JSON.stringify(toastBox)} covers Save ${JSON.stringify(buttonBox)}`);
        },
        locale,
      ));
  }
});
