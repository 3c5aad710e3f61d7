/*
 * Covers the vehicle detail from the licence text through the bloc to the drawn page. The page is
 * opened with a vehicle id and a type id, loads one record from a fake model and turns its fields
 * into rows, photos, an approval state and buttons. Model answers, window size and language are
 * shared state that a test sets before openDetail and beforeEach puts back. Taps are checked
 * through the recorded routes and events, so no other screen is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DetailInfomationBloc } from '../../src/blocs/detail_infomation_bloc';
import { changeAppLocale, currentAppLocale, initLocalization } from '../../src/main/localization';
import { CustomDioException } from '../../src/network/custom_exception';
import { DetailInfomationPage } from '../../src/pages/detail_infomation_page';
import { getFullLicenseFormat, type VehicleVo } from '../../src/data/vos/vehicle_vo';
import { fail, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';
import { renderOnScreen } from '../shell/harness';

let mockModel = new FakeModel();
// The instance is looked up at the call, which lets beforeEach swap in a new model without loading
// the page again.
jest.mock('../../src/data/model/model_impl', () => ({ ModelImpl: { instance: () => mockModel } }));

let mockWindow = { width: 412, height: 915, scale: 2, fontScale: 1 };
// Replaces the module behind React Native's useWindowDimensions. The hook returns the current
// mockWindow at each render, so a test can choose a screen size before opening the page. The
// __esModule mark makes the import pick `default`.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

beforeAll(() => initLocalization());

beforeEach(async () => {
  mockModel = new FakeModel();
  mockWindow = { width: 412, height: 915, scale: 2, fontScale: 1 };
  // The language outlives a test, and some cases below switch to Myanmar; without this, later
  // label checks would look for English text on a Myanmar page.
  if (currentAppLocale() !== 'en') await changeAppLocale('en');
});

/**
 * A full record whose id equals the id the page is opened with. Cases that must tell the two apart
 * override one of them. Power is a string, so "150.0" keeps its decimal on the screen.
 */
const yangonCar: VehicleVo = {
  id: 17,
  vehicle_type_id: 3,
  approval_status: '0',
  vehicleable: {
    vehicle_license_number: '1S-1234',
    vehicle_model: 'Toyota Probox',
    engine_power: '150.0',
    usage_per_week: '20.5',
    license_region_code: { id: 12, regionCode: 'YGN' },
    division: { id: 12, eng_name: 'Yangon Region', mm_name: 'ရန်ကုန်တိုင်းဒေသကြီး' },
    fuel_type: { id: 1, name: 'Octane 92' },
    business_type: { id: 2, name: 'Taxi' },
    images: [
      { url: 'http://127.0.0.1/uploads/front.jpg', type: 'front' },
      { url: 'http://127.0.0.1/uploads/back.jpg', type: 'back' },
    ],
  },
};

/**
 * The load starts with the render, so a test has to queue or hold the model's answer before
 * calling this.
 */
async function openDetail(vehicleId = 17, vehicleTypeId = 3) {
  const view = await renderOnScreen(<DetailInfomationPage vehicleId={vehicleId} vehicleTypeId={vehicleTypeId} />);
  // Let the detail's answer arrive and the page redraw.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

/**
 * Rows carry a testID, and their value sits under the same name with "-value" added.
 */
const valueOf = (testID: string) => screen.getByTestId(`${testID}-value`);

describe('getFullLicenseFormat', () => {
  // The blank between code and number stays even when either is absent: "MDY" without a number
  // gives "MDY ", and an empty record gives a single blank.
  it.each<[string, VehicleVo, string]>([
    ['code and number', yangonCar, 'YGN 1S-1234'],
    ['a code without a number', { vehicleable: { license_region_code: { regionCode: 'MDY' } } }, 'MDY '],
    ['a number without a code record', { vehicleable: { vehicle_license_number: '2B-9' } }, ' 2B-9'],
    ['a code record without its code', { vehicleable: { license_region_code: { id: 4 }, vehicle_license_number: '7' } }, ' 7'],
    ['no details at all', {}, ' '],
  ])('%s', (_, vehicle, text) => {
    expect(getFullLicenseFormat(vehicle)).toBe(text);
  });
});

describe('DetailInfomationBloc', () => {
  it('asks for the detail of the vehicle and type it was opened with', async () => {
    const bloc = new DetailInfomationBloc(new RecordingScreenContext(), 17, 3, mockModel);
    await bloc.loaded;
    expect(mockModel.callsOf('postGetVehicleDetail')).toEqual([[17, 3]]);
  });

  it("opens the history with the page's vehicle id and the loaded licence, not the record's id", async () => {
    // The record's id is 99 while the page was opened with 17, so the route below shows which of
    // them is passed on.
    mockModel.answer('postGetVehicleDetail', { ...yangonCar, id: 99 });
    const ctx = new RecordingScreenContext();
    const bloc = new DetailInfomationBloc(ctx, 17, 3, mockModel);
    await bloc.loaded;
    bloc.onTapSeeHistory();
    expect(ctx.routes).toEqual([{ kind: 'push', route: 'FuelFillHistory', params: { vehicleId: 17, licenseText: 'YGN 1S-1234' } }]);
  });

  it('drops an answer that arrives after the page has gone', async () => {
    const held = mockModel.hold('postGetVehicleDetail');
    const bloc = new DetailInfomationBloc(new RecordingScreenContext(), 17, 3, mockModel);
    const listener = jest.fn();
    bloc.addListener(listener);
    // Disposed while the request is still open. `loaded` must complete all the same, or the await
    // below would hang, but listeners are no longer told.
    bloc.dispose();
    held.resolve(yangonCar);
    await bloc.loaded;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the vehicle detail screen', () => {
  it('shows the card, id, licence and the five rows of a full record; the division in Myanmar also in English', async () => {
    mockModel.answer('postGetVehicleDetail', yangonCar);
    await openDetail();
    expect(screen.getByText('Detail Information')).toBeOnTheScreen();
    expect(screen.getByTestId('detail-card-image')).toBeOnTheScreen();
    expect(screen.getByText('Car ID')).toBeOnTheScreen();
    expect(valueOf('detail-car-id')).toHaveTextContent('ID - 17');
    expect(valueOf('detail-car-license')).toHaveTextContent('YGN 1S-1234');
    // Reads the rows in a fixed order, so a value that lands in the wrong row fails here. Power
    // gets its unit appended: "150.0" becomes "150.0 hp".
    expect(
      ['division', 'model', 'engine-power', 'fuel-type', 'business-type'].map((row) => valueOf(`car-detail-${row}`).props.children),
    ).toEqual(['ရန်ကုန်တိုင်းဒေသကြီး', 'Toyota Probox', '150.0 hp', 'Octane 92', 'Taxi']);
    // The app runs in English here, yet the division is shown by its mm_name; eng_name must not
    // appear.
    expect(screen.queryByText('Yangon Region')).toBeNull();
    for (const label of ['Division', 'Car Model', 'Engine Power (HP)', 'Type of Fuel', 'Business Type', 'Wheel Tax (Photo)']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });

  it('an absent result shows the empty record: ID - 0, a one-blank licence, " hp" and no thumbnails', async () => {
    mockModel.answer('postGetVehicleDetail', undefined);
    await openDetail();
    // The page was opened with 17 but shows 0, so the number comes from the loaded record, with 0
    // for an absent id.
    expect(valueOf('detail-car-id').props.children).toBe('ID - 0');
    // Compares the raw string, so that the lone blank counts.
    expect(valueOf('detail-car-license').props.children).toBe(' ');
    expect(['division', 'model', 'fuel-type', 'business-type'].map((row) => valueOf(`car-detail-${row}`).props.children)).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(valueOf('car-detail-engine-power').props.children).toBe(' hp');
    expect(screen.queryByTestId('wheel-tax-photo-0')).toBeNull();
  });

  it('a region code without a number reads as the code and one blank', async () => {
    // The division, photos and other fields are absent too, so the page has to draw a record with
    // a region code alone.
    mockModel.answer('postGetVehicleDetail', { id: 5, vehicleable: { license_region_code: { id: 3, regionCode: 'MDY' } } });
    await openDetail(5);
    expect(valueOf('detail-car-license').props.children).toBe('MDY ');
  });

  it('two wheel-tax photos give two named 40 × 40 thumbnails in a finger-sized target; the second opens its picture', async () => {
    mockModel.answer('postGetVehicleDetail', yangonCar);
    const { context } = await openDetail();
    const thumbnails = screen.getAllByRole('button', { name: /^Wheel Tax/ });
    // The spoken names count from 1 while the testIDs count from 0, so "Wheel Tax (Photo) 2" is
    // wheel-tax-photo-1.
    expect(thumbnails.map((t) => t.props.accessibilityLabel)).toEqual(['Wheel Tax (Photo) 1', 'Wheel Tax (Photo) 2']);
    // The picture is 40 wide, below the 44 wanted for a finger, so the surrounding button has to
    // be larger than what is seen.
    for (const thumbnail of thumbnails) {
      const target = StyleSheet.flatten(thumbnail.props.style);
      expect(target.minWidth).toBeGreaterThanOrEqual(44);
      expect(target.minHeight).toBeGreaterThanOrEqual(44);
    }
    const images = screen.getAllByTestId('network-image');
    // The source may be one object or an array; flattening it and taking the first entry handles
    // both.
    expect(images.map((image) => [image.props.source].flat()[0])).toEqual([
      expect.objectContaining({ uri: 'http://127.0.0.1/uploads/front.jpg' }),
      expect.objectContaining({ uri: 'http://127.0.0.1/uploads/back.jpg' }),
    ]);
    expect(images.map((image) => StyleSheet.flatten(image.props.style))).toEqual([
      expect.objectContaining({ width: 40, height: 40 }),
      expect.objectContaining({ width: 40, height: 40 }),
    ]);
    expect(images[0]!.props.contentFit).toBe('cover');

    await fireEvent.press(screen.getByTestId('wheel-tax-photo-1'));
    expect(context.events).toEqual(['dialog:image:http://127.0.0.1/uploads/back.jpg']);
  });

  it('a photo without an address shows the error icon in its place, still tappable', async () => {
    mockModel.answer('postGetVehicleDetail', { id: 1, vehicleable: { images: [{ type: 'front' }] } });
    const { context } = await openDetail(1);
    expect(screen.getByTestId('network-image-error')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('wheel-tax-photo-0'));
    // The dialog still opens, with an empty address after the last colon.
    expect(context.events).toEqual(['dialog:image:']);
  });

  it('shows the history button while loading; tapped then, it opens the history with an empty licence', async () => {
    // Holding the answer keeps the page in its loading state until the test releases it.
    const held = mockModel.hold('postGetVehicleDetail');
    const { context } = await openDetail(17, 3);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'See History' }));
    // Before a record arrives the licence is an empty string. This differs from a loaded but empty
    // record, whose licence reads as one blank.
    expect(context.routes).toEqual([{ kind: 'push', route: 'FuelFillHistory', params: { vehicleId: 17, licenseText: '' } }]);
    held.resolve(yangonCar);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('a failed load says so, with no toast, and the history still opens', async () => {
    mockModel.answer('postGetVehicleDetail', fail(new CustomDioException('Server error', 500)));
    const { context } = await openDetail(8, 1);
    expect(screen.getByText('Could not load the data. The connection may be down.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.queryByTestId('car-detail-data-section')).toBeNull();
    // The exception's own text stays off the page; the general message is shown instead.
    expect(screen.queryByText('Server error')).toBeNull();
    await fireEvent.press(screen.getByText('See History'));
    // The push is the sole event recorded, which also shows that the failure raised no toast.
    expect(context.events).toEqual(['push:FuelFillHistory']);
    // The id comes from the page's own parameters, so the history can open without a record.
    expect(context.routes[0]!.params).toEqual({ vehicleId: 8, licenseText: '' });
  });

  it.each<[string, number, { width: number; height: number }]>([
    ['a phone', 70, { width: 412, height: 915 }],
    ['a small phone', 70, { width: 360, height: 640 }],
    ['a tablet', 80, { width: 1024, height: 1366 }],
  ])('on %s the bottom bar is %d high', async (_, height, size) => {
    // Has to be set before the page opens, as the height is worked out from the window size while
    // drawing.
    mockWindow = { ...mockWindow, ...size };
    await openDetail();
    expect(StyleSheet.flatten(screen.getByTestId('detail-history-bar').props.style).height).toBe(height);
  });

  it('speaks Myanmar in its labels and the fixed parts of its values', async () => {
    // The language is changed before opening, so the first drawing already uses the Myanmar
    // labels.
    await act(() => changeAppLocale('my'));
    mockModel.answer('postGetVehicleDetail', yangonCar);
    await openDetail();
    expect(screen.getByText('အသေးစိတ်အချက်အလက်')).toBeOnTheScreen();
    expect(screen.getByText('သမိုင်းကြည့်ပါ')).toBeOnTheScreen();
    expect(screen.getByText('ယာဉ်အမှတ်')).toBeOnTheScreen();
    expect(valueOf('detail-car-id').props.children).toBe('အမှတ် - 17');
    // The power is written in Myanmar digits, "150.0" becoming "၁၅၀.၀", while the id in the row
    // above keeps its Latin 17.
    expect(valueOf('car-detail-engine-power').props.children).toBe('၁၅၀.၀ မြင်းကောင်ရေ');
  });
});

describe('approval state and the way to the code', () => {
  // A missing status is shown like "2", as rejected, so a record without one gets no code button.
  // Of these states, "1" alone offers the code.
  it.each<[string | undefined, string, string, boolean]>([
    ['0', 'Pending', '#1565C0', false],
    ['1', 'Approved', '#2E7D32', true],
    ['2', 'Rejected', '#C62828', false],
    [undefined, 'Rejected', '#C62828', false],
  ])('approval_status %p shows %s in %s; a code button: %p', async (status, word, color, button) => {
    mockModel.answer('postGetVehicleDetail', { ...yangonCar, approval_status: status });
    await openDetail();
    const shown = screen.getByTestId('detail-approval');
    expect(shown).toHaveTextContent(word);
    // Matches the colour alone, leaving the text's other styles free to change.
    expect(StyleSheet.flatten(shown.props.style)).toMatchObject({ color });
    expect(screen.queryByText('Show QR code') !== null).toBe(button);
  });

  it('opens the code of the loaded record', async () => {
    const approved = { ...yangonCar, approval_status: '1' };
    mockModel.answer('postGetVehicleDetail', approved);
    const { context } = await openDetail();
    await fireEvent.press(screen.getByText('Show QR code'));
    // the second of two quick taps opens no second screen
    await fireEvent.press(screen.getByText('Show QR code'));
    // One route for two taps, carrying the whole loaded record, so the code screen gets its data
    // from here.
    expect(context.routes).toEqual([{ kind: 'push', route: 'QrDetail', params: { vehicle: approved } }]);
  });

  it('names the button in Myanmar too', async () => {
    await changeAppLocale('my');
    // The status has to be "1", since the button is absent for a pending vehicle such as
    // yangonCar.
    mockModel.answer('postGetVehicleDetail', { ...yangonCar, approval_status: '1' });
    await openDetail();
    expect(screen.getByText('QR ကုဒ်ကို ပြပါ')).toBeOnTheScreen();
  });
});
