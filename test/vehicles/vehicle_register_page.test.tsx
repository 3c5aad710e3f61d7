/*
 * Renders the registration page over a mocked model, store, file pickers and window measuring, and
 * works it as a user would, by pressing fields and list entries and typing one character at a
 * time. openForm queues the reference lists, renders and waits; choose, typeChars and openList
 * then act on fields found by a shared testID prefix. Answers for licence codes, stations and the
 * registration must be on mockModel before the action that requests them. Results are read from
 * the screen, from the events of the recording context and from the calls the model received.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { DivisionVo } from '../../src/data/vos/division_vo';
import type { RegisterInfoVo } from '../../src/data/vos/register_info_vo';
import type { VehicleTypeVo } from '../../src/data/vos/vehicle_type_vo';
import { changeAppLocale, currentAppLocale, initLocalization } from '../../src/main/localization';
import type { VehicleRegisterRequest } from '../../src/network/requests';
import { appText } from '../../src/lang/app_texts';
import { VehicleRegisterPage } from '../../src/pages/vehicle_register_page';
import type { PickedFile } from '../../src/utils/multipart_file';
import { fail, FakeModel } from '../fakes/fake_model';
import { CustomDioException } from '../../src/network/custom_exception';
import { RecordingScreenContext } from '../fakes/recording_screen_context';
import { renderOnScreen } from '../shell/harness';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * if the name begins with "mock", so the prefix has to stay.
 */
let mockModel = new FakeModel();
// instance() reads the variable at each call, so the page gets the model that beforeEach has just
// created and not the first one.
jest.mock('../../src/data/model/model_impl', () => ({ ModelImpl: { instance: () => mockModel } }));

/** What the store answers for the smart-card flag: a value, or a read the test settles itself. */
let mockSmartCard: () => Promise<boolean> = async () => false;
jest.mock('../../src/persistence/persistence_service', () => ({
  PersistenceService: class {
    /**
     * Neither list is ever stored here, so each opened form asks mockModel for both.
     */
    async getRegisterInfo() {
      return undefined;
    }
    async getTownshipList() {
      return undefined;
    }
    /**
     * Looks the function up when called, so a test can replace mockSmartCard at any time before
     * the flag is read.
     */
    getSmartCardStatus() {
      return mockSmartCard();
    }
  },
}));

/**
 * One queue serves both pickers, so the order of the entries must be the order in which the photo
 * fields are pressed. With nothing queued, a pick yields undefined, as a cancelled one does.
 */
const mockPicks: (PickedFile | undefined)[] = [];
jest.mock('../../src/services/file_pickers', () => ({
  pickAnyFile: async () => mockPicks.shift(),
  pickImageFile: async () => mockPicks.shift(),
}));

// The test renderer lays nothing out: every field sits at one place of a phone's window.
jest.mock('../../src/widgets/drop_down_platform', () => ({
  ...jest.requireActual('../../src/widgets/drop_down_platform'),
  // Calls back at once with x, y, width and height, the order of React Native's measureInWindow. A
  // list that needs its field's position can therefore open within the same press.
  measureInWindow: (_node: unknown, done: (...frame: number[]) => void) => done(20, 300, 180, 44),
}));

beforeAll(() => initLocalization());

// The mocks are shared by the whole file, so each test starts with a new model, the flag off and
// no picks. mockPicks is emptied in place because the mocked pickers hold on to this array. The
// language is set back because one test switches it to Burmese.
beforeEach(async () => {
  mockModel = new FakeModel();
  mockSmartCard = async () => false;
  mockPicks.length = 0;
  if (currentAppLocale() !== 'en') await changeAppLocale('en');
});

/**
 * The English, short and Burmese names all differ, so an assertion on a text also proves which of
 * them the page shows.
 */
const yangon: DivisionVo = {
  id: 12,
  eng_name: 'Yangon Region',
  eng_short: 'YGN',
  mm_name: 'ရန်ကုန်တိုင်းဒေသကြီး',
  townships: [
    { id: 101, eng_name: 'Kamayut', mm_name: 'ကမာရွတ်' },
    { id: 102, eng_name: 'Sanchaung', mm_name: 'စမ်းချောင်း' },
  ],
};
const mandalay: DivisionVo = { id: 9, eng_name: 'Mandalay Region', eng_short: 'MDY', mm_name: 'မန္တလေးတိုင်းဒေသကြီး', townships: [] };
/**
 * Diesel is the second fuel but has id 3, so code that mixed up position and id would select the
 * wrong entry.
 */
const info: RegisterInfoVo = {
  divisions: [yangon, mandalay],
  fuel_types: [
    { id: 1, name: 'Octane 92' },
    { id: 3, name: 'Diesel' },
  ],
  business_type: [{ id: 2, name: 'Taxi' }],
};

const CAR: VehicleTypeVo = { id: 3, name: 'Car' };
const MOTORCYCLE: VehicleTypeVo = { id: 1, name: 'Motorcycle' };

/** Opens the form for `type` with the reference lists answered, and waits until it shows. */
async function openForm(type: VehicleTypeVo = CAR) {
  // Queued before rendering, because the page starts to load as soon as it is shown.
  mockModel.answer('getRegisterInfo', info).answer('getDivisionList', [yangon, mandalay]);
  const view = await renderOnScreen(<VehicleRegisterPage vehicleType={type} />, new RecordingScreenContext());
  await settle();
  return view;
}

/** Lets pending answers arrive and the screen redraw. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const ID = 'vehicle-register';
/**
 * Throws when the field is missing, which makes it a check in itself; tests for absence use
 * queryByTestId instead.
 */
const field = (name: string) => screen.getByTestId(`${ID}-${name}`);

/** Types one character after another, as a keyboard does. */
async function typeChars(name: string, chars: string) {
  for (const c of chars) {
    // Looked up again for each character, because the next one must follow what the field has
    // kept. For "1-s" the value goes from "1" to "1-", which is cut back to "1", and then to "1s".
    const input = field(name);
    await fireEvent.changeText(input, `${input.props.value as string}${c}`);
  }
}

/** The texts of the open list's entries, or null when tapping the field opened nothing. */
async function openList(name: string): Promise<string[] | null> {
  await fireEvent.press(field(name));
  const list = screen.queryByTestId(`${ID}-${name}-list`);
  if (!list) return null;
  // Entry ids follow the field's name, and the pattern is anchored at the start, so only this
  // field's entries match. getByText fails unless an entry holds exactly one text. An open list
  // without entries gives an empty array, which differs from null.
  return within(list)
    .queryAllByTestId(new RegExp(`^${ID}-${name}-entry-`))
    .map((entry) => within(entry).getByText(/.*/).props.children as string);
}

async function choose(name: string, id: number) {
  await fireEvent.press(field(name));
  await fireEvent.press(screen.getByTestId(`${ID}-${name}-entry-${id}`));
  // A choice may set off a request, for codes or stations; this lets a queued answer arrive before
  // the next step.
  await settle();
}

/**
 * Works only for a field with a single text: the chosen entry, or the hint or message shown in its
 * place.
 */
const shownText = (name: string) => within(field(name)).getByText(/.*/).props.children as string;

describe('the vehicle registration form', () => {
  it('shows the progress indicator under its title until the reference lists have arrived', async () => {
    // Held so that the loading state lasts until the test ends it. openForm would queue an answer
    // and wait for the form, so the page is rendered directly.
    const held = mockModel.hold('getRegisterInfo');
    mockModel.answer('getDivisionList', [yangon]);
    await renderOnScreen(<VehicleRegisterPage vehicleType={CAR} />);
    expect(screen.getByText('Add Vehicle Information')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.queryByTestId(`${ID}-form`)).toBeNull();
    await act(async () => held.resolve(info));
    await settle();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByTestId(`${ID}-form`)).toBeOnTheScreen();
  });

  // A car has the region code list, two prefix characters and four digits; a motorcycle has the
  // division list, three and five. Typing "ABCDEF" therefore leaves "AB" or "ABC", and "1234567"
  // leaves "1234" or "12345": characters past the limit are dropped.
  it.each([
    ['a car', CAR, 'license-code', 'license-division', '1S', '1234', 'AB', '1234'],
    ['a motorcycle', MOTORCYCLE, 'license-division', 'license-code', 'WWW', '12345', 'ABC', '12345'],
  ])('%s: the licence row, its hints and its lengths', async (_, type, shownList, hiddenList, prefixHint, numberHint, prefix, number) => {
    await openForm(type);
    expect(field(shownList)).toBeTruthy();
    expect(screen.queryByTestId(`${ID}-${hiddenList}`)).toBeNull();
    expect(field('license-prefix').props.placeholder).toBe(prefixHint);
    expect(field('license-number').props.placeholder).toBe(numberHint);
    await typeChars('license-prefix', 'ABCDEF');
    await typeChars('license-number', '1234567');
    expect(field('license-prefix').props.value).toBe(prefix);
    expect(field('license-number').props.value).toBe(number);
  });

  // The prefix loses its dash, the licence number its letter. The two decimal fields keep digits
  // and the dot, so "1a5b0.5hp" becomes "150.5". The model takes blanks and digits unchanged.
  it.each([
    ['licence prefix', 'license-prefix', '1-s', '1s'],
    ['licence number', 'license-number', '1a2', '12'],
    ['engine power', 'engine-power', '1a5b0.5hp', '150.5'],
    ['usage per week', 'usage', 'x20.5L', '20.5'],
    ['vehicle model', 'model', 'Toyota Probox 2', 'Toyota Probox 2'],
  ])('%s keeps only what it allows', async (_, name, typed, kept) => {
    await openForm(MOTORCYCLE);
    await typeChars(name, typed);
    expect(field(name).props.value).toBe(kept);
  });

  it.each([
    ['vehicle model', 'model', 'Toyota Probox', 'default', 'left'],
    ['engine power', 'engine-power', '50', 'decimal-pad', 'left'],
    ['usage per week', 'usage', '100', 'decimal-pad', 'left'],
    ['licence prefix', 'license-prefix', '1S', 'default', 'center'],
    ['licence number', 'license-number', '1234', 'number-pad', 'center'],
  ])('%s: hint, keyboard and alignment', async (_, name, hint, keyboard, align) => {
    await openForm(CAR);
    const input = field(name);
    expect(input.props.placeholder).toBe(hint);
    expect(input.props.keyboardType).toBe(keyboard);
    // The style is an array of parts, so it is enough that one of them sets the alignment.
    expect(input.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ textAlign: align })]));
  });

  it('names every field by its caption, so a screen reader can tell them apart', async () => {
    await openForm(CAR);
    // The two licence inputs share one caption, so their names add the hint: 1S and 1234 for a
    // car.
    for (const name of ['Car Model', 'Engine Power (HP)', 'Usage for a week (L)', 'License 1S', 'License 1234']) {
      expect(screen.getByLabelText(name)).toBeOnTheScreen();
    }
    for (const name of ['Division', 'Type of Fuel', 'License', 'Business Type']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });

  it('lists each choice by the text that names it, whatever the language', async () => {
    // Switched before the form is rendered, so that it is built in Burmese from the start.
    await changeAppLocale('my');
    await openForm(MOTORCYCLE);
    expect(await openList('division')).toEqual(['ရန်ကုန်တိုင်းဒေသကြီး', 'မန္တလေးတိုင်းဒေသကြီး']);
    await choose('division', 9);
    expect(shownText('division')).toBe('မန္တလေးတိုင်းဒေသကြီး');
    expect(await openList('fuel')).toEqual(['Octane 92', 'Diesel']);
    await choose('fuel', 3);
    // The licence list shows the short Latin name even in Burmese, while the division list above
    // shows the Burmese name of the same divisions.
    expect(await openList('license-division')).toEqual(['YGN', 'MDY']);
    await choose('license-division', 12);
    expect(shownText('license-division')).toBe('YGN');
    expect(await openList('business')).toEqual(['Taxi']);
  });

  it("a car's region code list opens only once a division is chosen and its codes have arrived", async () => {
    await openForm(CAR);
    // Before a division is chosen there are no codes, so pressing the field opens nothing.
    expect(await openList('license-code')).toBeNull();
    mockModel.answer('postLicenseCodesListByDivisionId', [
      { id: 40, regionCode: 'YGN' },
      { id: 41, regionCode: 'YGN-2' },
    ]);
    await choose('division', 12);
    expect(mockModel.callsOf('postLicenseCodesListByDivisionId')).toEqual([[12]]);
    expect(await openList('license-code')).toEqual(['YGN', 'YGN-2']);
    // The list is already open from the line above, so the entry is pressed directly; choose would
    // press the field a second time.
    await fireEvent.press(screen.getByTestId(`${ID}-license-code-entry-41`));
    expect(shownText('license-code')).toBe('YGN-2');
  });

  it("a car's region code list does not open while a new division's codes are on their way", async () => {
    await openForm(CAR);
    mockModel.answer('postLicenseCodesListByDivisionId', [{ id: 40, regionCode: 'YGN' }]);
    await choose('division', 12);
    // The first division's codes have arrived and those of the second are held back. In between,
    // the old YGN entry must not be offered, since it doesn't belong to the new division.
    const held = mockModel.hold('postLicenseCodesListByDivisionId');
    await choose('division', 9);
    expect(await openList('license-code')).toBeNull();
    await act(async () => held.resolve([{ id: 50, regionCode: 'MDY' }]));
    expect(await openList('license-code')).toEqual(['MDY']);
  });

  it('says its lists could not be loaded, and "Try again" shows the form', async () => {
    // Two answers for the same operation: the first load takes the failure, the one started by
    // "Try again" takes the lists.
    mockModel.answer('getRegisterInfo', fail(new CustomDioException('Receive timeout')), info).answer('getDivisionList', [yangon]);
    await renderOnScreen(<VehicleRegisterPage vehicleType={CAR} />, new RecordingScreenContext());
    await settle();
    expect(screen.getByText('Could not load the data. The connection may be down.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByTestId(`${ID}-form`)).toBeOnTheScreen();
  });

  it('saving an empty form only says that data is missing', async () => {
    const { context } = await openForm(CAR);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(context.events).toEqual(['toast:Need All Data to Register']);
    // The check for missing data comes before any dialog or request, so the toast is the only
    // event.
    expect(mockModel.callsOf('postVehicleRegister')).toEqual([]);
  });
});

describe('the station section', () => {
  // In the order they stand on the form.
  const order = () => screen.queryAllByTestId(new RegExp(`^${ID}-(divider|station-section|save)$`)).map((node) => node.props.testID as string);

  // The absence is checked by text and by order, so a section that was rendered without its
  // caption would still be noticed.
  it('is absent while the stored flag is off: the divider is followed by the save button', async () => {
    await openForm(CAR);
    expect(screen.queryByText('A station that wants to take a smart card')).toBeNull();
    expect(order()).toEqual([`${ID}-divider`, `${ID}-save`]);
  });

  it('shows between the divider and the save button while the stored flag is on', async () => {
    mockSmartCard = async () => true;
    await openForm(CAR);
    expect(screen.getByText('A station that wants to take a smart card')).toBeOnTheScreen();
    expect(order()).toEqual([`${ID}-divider`, `${ID}-station-section`, `${ID}-save`]);
    // With nothing chosen yet the field shows its hint.
    expect(shownText('station-division')).toBe('State/Division');
  });

  it('stays hidden while the flag is being read, which happens once the lists are in', async () => {
    const held = mockModel.hold('getRegisterInfo');
    mockModel.answer('getDivisionList', [yangon]);
    // Collects the resolver of each flag read, so the test can count the reads and decide itself
    // when the flag arrives.
    const reads: ((flag: boolean) => void)[] = [];
    mockSmartCard = () => new Promise((resolve) => reads.push(resolve));
    await renderOnScreen(<VehicleRegisterPage vehicleType={CAR} />);
    // The register lists are still held back, and the flag must not have been asked for yet.
    expect(reads).toHaveLength(0);
    await act(async () => held.resolve(info));
    await settle();
    expect(reads).toHaveLength(1);
    // The lists are in and the flag is still open: the section counts as off until the answer says
    // otherwise, so it can appear later but never flashes up and vanishes.
    expect(screen.queryByTestId(`${ID}-station-section`)).toBeNull();
    await act(async () => reads[0](true));
    expect(screen.getByTestId(`${ID}-station-section`)).toBeOnTheScreen();
  });

  it('leads from division to township to the stations loaded under the loading dialog', async () => {
    mockSmartCard = async () => true;
    const { context } = await openForm(CAR);
    expect(await openList('station-township')).toBeNull();
    await choose('station-division', 12);
    // Townships are listed by their Burmese names even though the language is English here.
    expect(await openList('station-township')).toEqual(['ကမာရွတ်', 'စမ်းချောင်း']);
    // Queued before the township is pressed, because that press sends the station request.
    mockModel.answer('postGetStationListByTownship', [
      { id: 7, shop_name: 'Shwe Fuel Kamayut' },
      { id: 8, shop_name: 'Ayar Energy Kamayut' },
    ]);
    // The township list is still open from the check above, so its entry is pressed without going
    // through choose.
    await fireEvent.press(screen.getByTestId(`${ID}-station-township-entry-101`));
    await settle();
    expect(mockModel.callsOf('postGetStationListByTownship')).toEqual([[101]]);
    expect(context.events).toEqual(['dialog:loading', 'pop']);
    expect(screen.queryByText(appText('noStationIsFound'))).toBeNull();
    expect(await openList('station')).toEqual(['Shwe Fuel Kamayut', 'Ayar Energy Kamayut']);
  });

  it('says so when the township has no station, and the empty list cannot be opened', async () => {
    mockSmartCard = async () => true;
    await openForm(CAR);
    await choose('station-division', 12);
    // Before a township is chosen the field is blank. The message may appear only after an empty
    // answer, so "not asked yet" and "none found" stay distinguishable.
    expect(shownText('station')).toBe('');
    mockModel.answer('postGetStationListByTownship', []);
    await choose('station-township', 102);
    expect(shownText('station')).toBe(appText('noStationIsFound'));
    expect(await openList('station')).toBeNull();
  });
});

describe('a registration through the form', () => {
  it('sends what was chosen and typed, with both photos, and closes the form', async () => {
    mockSmartCard = async () => true;
    // Each operation has its own queue, so the answers can be set up together here, whatever order
    // the form asks in.
    mockModel.answer('postLicenseCodesListByDivisionId', [{ id: 40, regionCode: 'YGN' }]);
    mockModel.answer('postGetStationListByTownship', [{ id: 7, shop_name: 'Shwe Fuel Kamayut' }]);
    mockModel.answer('postVehicleRegister', { vehicle: { id: 5 } });
    const { context } = await openForm(CAR);
    // The division goes first because the licence codes are loaded for it; code 40 could not be
    // chosen earlier.
    await choose('division', 12);
    await choose('fuel', 1);
    await choose('license-code', 40);
    await typeChars('license-prefix', '1s');
    await typeChars('license-number', '1234');
    await typeChars('model', 'Toyota Probox');
    await typeChars('engine-power', '150');
    await typeChars('usage', '20.5');
    await choose('business', 2);
    // The first entry goes to whichever photo field is pressed first, so the front has to be
    // pressed before the back.
    mockPicks.push({ uri: 'file:///cache/front.jpg' }, { uri: 'file:///cache/back.jpg' });
    await fireEvent.press(screen.getByRole('button', { name: 'Front Photo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back Photo' }));
    await settle();
    expect(screen.getByTestId('picker-front-photo')).toBeOnTheScreen();
    await choose('station-division', 12);
    await choose('station-township', 101);
    await choose('station', 7);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();

    // Takes the first argument of the first registration call; without any call the destructuring
    // itself would throw.
    const [[request]] = mockModel.callsOf('postVehicleRegister') as [[VehicleRegisterRequest]];
    // The typed "1s" and "1234" arrive joined as 1S-1234, and the two decimal fields arrive as
    // numbers. A car sends its region code, so licenseRegionId is 0.
    expect(request).toMatchObject({
      vehicleTypeId: 3,
      vehicleModel: 'Toyota Probox',
      enginePower: 150,
      usagePerWeek: 20.5,
      divisionId: 12,
      fuelTypeId: 1,
      businessTypeId: 2,
      vehicleLicenseNumber: '1S-1234',
      licenseRegionCodeId: 40,
      licenseRegionId: 0,
      stationId: 7,
    });
    expect([request.wheelTextFront, request.wheelTextBack]).toMatchObject([{ uri: 'file:///cache/front.jpg' }, { uri: 'file:///cache/back.jpg' }]);
    // Only the last four events are compared, because choosing the township has already recorded a
    // loading dialog and its pop. The first pop here closes the dialog, the second the form.
    expect(context.events.slice(-4)).toEqual(['dialog:loading', 'pop', 'toast:Register Success', 'pop']);
  });
});
