// The vehicle registration form under every way the back end fails (./fault_matrix.ts): its
// station list and the registration itself.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { backEndAndBrowser, waitForText } from './harness';
import { apiSignIn, loggedIn } from './roads';
import {
  backPhoto,
  CAR,
  choose,
  divisions,
  dropDown,
  form,
  frontPhoto,
  onTypeChoice,
  openRegisterForm,
  pickPhotoBytes,
  type Session,
  setSmartCard,
  smartCardStored,
  stationSection,
  stationsOf,
} from './vehicle_roads';
import { type FormRow, formRows, tap } from './fault_matrix';

/**
 * Fields are found by their English labels, so the helpers here need the app to be running in
 * English.
 */
const en = catalogue.en;

/**
 * The ids serve requests to the back end, while `mm_name` and `shop_name` are the texts picked in
 * the drop-downs.
 */
interface Yangon {
  division: { id: number; mm_name: string };
  withStations: { id: number; mm_name: string };
  station: { id: number; shop_name: string };
}
/**
 * Kept for the whole test process. The first call of `yangon` with a session fills it, and later
 * calls need no session.
 */
let yangonOfSeed: Yangon | undefined;

/** From the back end's seed: Yangon, one of its townships with stations, and its first station. */
async function yangon(session?: Session): Promise<Yangon> {
  // Comes before the assert, so a session is demanded only while nothing is stored. Both rows run
  // carFormFilled first, which passes one.
  if (yangonOfSeed) return yangonOfSeed;
  assert.ok(session, 'a session to ask for the stations');
  const division = (await divisions()).find((d) => d.eng_short === 'YGN');
  assert.ok(division, 'Yangon in the seed');
  for (const township of division.townships) {
    // Takes the first station, or undefined for an empty list, which moves on to the next
    // township. With lists [] and [A, B] the second township and A are kept, and no further
    // township is asked for.
    const [station] = await stationsOf(session, township.id);
    if (station) return (yangonOfSeed = { division, withStations: township, station });
  }
  throw new Error('no Yangon township with a station in the seed');
}

/** A new account on the car registration form, smart cards issued, filled but for the station. */
async function carFormFilled(page: Page): Promise<void> {
  // The order matters: the setting is switched on before the log-in, and `smartCardStored` is
  // awaited before the form opens, since the rows below need its station section.
  await setSmartCard(true);
  const account = await loggedIn(page, 'Car Owner');
  await smartCardStored(page, true);
  // Signs in through the API for a session of the test's own; this call fills the store that the
  // rows read.
  const { division } = await yangon(await apiSignIn(account));
  await openRegisterForm(page, CAR, en.ADD_VEHICLE_INFOMATION);
  // Exact names are needed because one label can begin with another: the plate fields' names both
  // start with the licence label.
  const text = (name: string) => form(page).getByRole('textbox', { name, exact: true });
  await choose(dropDown(page, en.DIVISION), division.mm_name);
  await choose(dropDown(page, en.TYPE_OF_PETROL), 'Octane 92');
  await choose(dropDown(page, en.LICENSE), 'YGN');
  await text(`${en.LICENSE} 1S`).fill('1s');
  // Gives four digits, 1000 to 9999, that vary with the process: pid 12345 leaves 3345 and gives
  // 4345. Both rows type the same number, but only the registration row saves the form.
  await text(`${en.LICENSE} 1234`).fill(String(1000 + (process.pid % 9000)));
  await text(en.CAR_MODEL).fill('Toyota Probox');
  await text(en.ENGINE_POWER).fill('150');
  await text(en.USAGE_FOR_A_WEEK).fill('20.5');
  await choose(dropDown(page, en.BUSINESS_TYPE), 'Taxi');
  await pickPhotoBytes(page, en.FRONT_PHOTO, 'front.png', frontPhoto);
  await pickPhotoBytes(page, en.BACK_PHOTO, 'back.png', backPhoto);
}

const FORM_ROWS: FormRow[] = [
  {
    screen: 'station list',
    page: 'vehicle-register-page',
    path: '/api/stations/list',
    async arrive(page) {
      await carFormFilled(page);
      const stations = stationSection(page, en.A_STATION_THAT_WANTS_TO_TAKE_A_SMART_CARD);
      // The station section has a division drop-down of its own, apart from the one carFormFilled
      // sets, so the lookup is limited to that section.
      await choose(stations.getByRole('combobox', { name: en.DIVISION, exact: true }), (await yangon()).division.mm_name);
    },
    // Choosing the township starts the load.
    async act(page) {
      const stations = stationSection(page, en.A_STATION_THAT_WANTS_TO_TAKE_A_SMART_CARD);
      await choose(stations.getByRole('combobox', { name: en.TOWNSHIP, exact: true }), (await yangon()).withStations.mm_name);
    },
    changes: ['vehicle-register-station-township'],
    says: (fault) => ({ toast: fault.message }),
    async succeeded(page) {
      const stations = stationSection(page, en.A_STATION_THAT_WANTS_TO_TAKE_A_SMART_CARD);
      // The station can be chosen only if its list has arrived, so the choice itself is the proof
      // of the load.
      await choose(stations.getByRole('combobox', { name: en.CHOOSE_STATION, exact: true }), (await yangon()).station.shop_name);
    },
  },
  {
    screen: 'vehicle registration',
    page: 'vehicle-register-page',
    path: '/api/vehicle/register',
    async arrive(page) {
      await carFormFilled(page);
      const { division, withStations, station } = await yangon();
      const stations = stationSection(page, en.A_STATION_THAT_WANTS_TO_TAKE_A_SMART_CARD);
      // Division, township and station have to be chosen in this order, as each list depends on
      // the choice before it. The station list loads normally here, because this row's fault
      // concerns the registration request.
      await choose(stations.getByRole('combobox', { name: en.DIVISION, exact: true }), division.mm_name);
      await choose(stations.getByRole('combobox', { name: en.TOWNSHIP, exact: true }), withStations.mm_name);
      await choose(stations.getByRole('combobox', { name: en.CHOOSE_STATION, exact: true }), station.shop_name);
    },
    act: tap('vehicle-register-save'),
    // A refusal also shows the back end's own text at once (with a blank after it).
    says: (fault) => ({ toast: fault.message }),
    async succeeded(page) {
      // The message alone is not enough: the app must also leave the form for the type choice.
      await waitForText(page, 'Register Success');
      await onTypeChoice(page);
    },
  },
];

describe('vehicle forms under a failing back end', () => {
  formRows(backEndAndBrowser(), FORM_ROWS);
});
