/*
 * Renders the QR tab against a fake model and checks its states: loading, failed, empty and
 * filled. The page gets its model through the mocked `ModelImpl`, so a test must prepare the
 * answers before it calls `show`. `show` renders the page and lets answers already given arrive,
 * after which the helpers read lines and pictures from the rendered tree. A wrapper around the
 * card counts draws, for the test that a late share history leaves the cards alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appText } from '../../src/lang/app_texts';
import { catalogue } from '../../src/lang/codegen_loader.g';
import { changeAppLocale, initLocalization } from '../../src/main/localization';
import { QrPage } from '../../src/pages/qr_page';
import { assetImage } from '../../src/widgets/asset_images';
import { fail, FakeModel } from '../fakes/fake_model';
import { renderOnScreen } from '../shell/harness';
import { vehicle } from './fixtures';

/**
 * Replaced before each test. `instance` reads the variable when called, so the page gets the
 * current model and not the first one.
 */
let mockModel = new FakeModel();
jest.mock('../../src/data/model/model_impl', () => ({ ModelImpl: { instance: () => mockModel } }));
// Counts how often a card is drawn; it draws as it does in the app.
let mockCardDraws = 0;
jest.mock('../../src/pages/qr/qr_vehicle_item', () => {
  const actual = jest.requireActual('../../src/pages/qr/qr_vehicle_item');
  return {
    ...actual,
    // Calls the real card as a plain function, so each render of the wrapper counts as one draw.
    QrVehicleItem: (props: unknown) => {
      mockCardDraws++;
      return actual.QrVehicleItem(props);
    },
  };
});

beforeAll(() => initLocalization());
beforeEach(() => {
  mockModel = new FakeModel();
  mockCardDraws = 0;
});
afterEach(async () => {
  // The locale is shared by all tests here; without this, the one that ends in 'my' would change
  // the texts for those after it.
  await changeAppLocale('en');
});

async function show() {
  const view = await renderOnScreen(<QrPage />);
  // Lets the answers already queued arrive.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  return view;
}

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] };

/**
 * Lists the descendants in drawing order, each node before its own children, without the starting
 * node and without plain strings.
 */
function below(node: Node): Node[] {
  return node.children.flatMap((child) => (typeof child === 'string' ? [] : [child, ...below(child)]));
}

/** The lines of a card as drawn, empty ones included. */
function texts(testId: string): string[] {
  return below(screen.getByTestId(testId) as unknown as Node)
    .filter((node) => node.type === 'Text')
    .map((node) => node.children.filter((child) => typeof child === 'string').join(''));
}

function picture(testId: string): unknown {
  return below(screen.getByTestId(testId) as unknown as Node).find((node) => node.type === 'Image')?.props.source;
}

describe('QrPage', () => {
  // The arranging steps are functions because the table is built before `beforeEach` runs; a
  // direct call would prepare a model that is replaced before the test starts.
  it.each([
    ['the spinner while the list is on its way', 'loading-indicator', () => void mockModel.hold('postRegisteredVehicleList')],
    ['the failure view when the list failed to load', 'load-failed', () => void mockModel.answer('postRegisteredVehicleList', fail(new Error('offline')))],
  ])('shows the instruction and %s', async (_, shown, arrange) => {
    arrange();
    await show();
    expect(screen.getByText(catalogue.en.TO_SCAN_QR_PLS_CHOOSE_VEHICLE_FIRST)).toBeOnTheScreen();
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    // Neither state may pass for an empty list, which would tell the user that no vehicle is
    // registered.
    expect(screen.queryByTestId('qr-list-empty')).toBeNull();
    expect(screen.queryByTestId('qr-list')).toBeNull();
  });

  it.each(['en', 'my'] as const)('says "No Vehicle is registered" for an empty list (%s)', async (locale) => {
    await changeAppLocale(locale);
    // The answer is not empty, but its one vehicle has status '0', so nothing is left to show.
    mockModel.answer('postRegisteredVehicleList', [vehicle(1, '0')]);
    await show();
    expect(screen.getByText(catalogue[locale].TO_SCAN_QR_PLS_CHOOSE_VEHICLE_FIRST)).toBeOnTheScreen();
    // The locale is passed explicitly, so the expected text does not depend on the current one.
    expect(screen.getByTestId('qr-list-empty').props.children).toBe(appText('noVehicleIsRegistered', undefined, locale));
    expect(screen.queryByTestId('qr-list-progress')).toBeNull();
  });

  it('lists the approved vehicles only, each card with its picture, id, licence and model', async () => {
    mockModel.answer('postRegisteredVehicleList', [
      vehicle(1, '0'),
      vehicle(2, '1'),
      vehicle(3, '1', { vehicle_type_id: 1, vehicleable: { vehicle_license_number: 'MDY-7', vehicle_model: 'Honda Wave' } }),
      vehicle(4, '2'),
      vehicle(5, '1', { vehicle_type_id: undefined, vehicleable: undefined }),
    ]);
    await show();
    expect(screen.queryByTestId('qr-vehicle-1')).toBeNull();
    expect(screen.queryByTestId('qr-vehicle-4')).toBeNull();
    expect(texts('qr-vehicle-2')).toEqual(['ID - 2', '1S-1002', 'Model 2']);
    expect(texts('qr-vehicle-3')).toEqual(['ID - 3', 'MDY-7', 'Honda Wave']);
    // A vehicle without its record: the id above two empty lines.
    expect(texts('qr-vehicle-5')).toEqual(['ID - 5', '', '']);
    // Guards the checks below: if both pictures resolved to the same value, those could pass
    // without telling the types apart.
    expect(picture('qr-vehicle-2')).not.toEqual(picture('qr-vehicle-3'));
    // Type 3 shows the car and type 1 the motorcycle; a vehicle without a type id gets the
    // motorcycle as well.
    expect(picture('qr-vehicle-2')).toEqual(assetImage('assets/images/car.png'));
    expect(picture('qr-vehicle-3')).toEqual(assetImage('assets/images/motorcycle.png'));
    expect(picture('qr-vehicle-5')).toEqual(assetImage('assets/images/motorcycle.png'));
    // Named by the lines it shows, not by a label that could drift from them.
    expect(screen.getByTestId('qr-vehicle-3').props.accessibilityLabel).toBeUndefined();
    // The name a screen reader gets is made of the card's three lines, joined by spaces.
    expect(screen.getByRole('button', { name: 'ID - 3 MDY-7 Honda Wave' })).toBeOnTheScreen();
  });

  it('opens the QR detail of the tapped vehicle', async () => {
    const approved = vehicle(2, '1');
    mockModel.answer('postRegisteredVehicleList', [vehicle(1, '0'), approved]);
    const { context } = await show();
    await fireEvent.press(screen.getByTestId('qr-vehicle-2'));
    expect(context.routes).toEqual([{ kind: 'push', route: 'QrDetail', params: { vehicle: approved } }]);
  });

  it('loads anew each time the tab is built', async () => {
    // Two answers for two calls: the first load gets the empty list, the second the vehicle.
    mockModel.answer('postRegisteredVehicleList', [], [vehicle(2, '1')]);
    await show();
    expect(screen.getByTestId('qr-list-empty')).toBeOnTheScreen();
    // Leaving and showing the page again must bring a second request, not the earlier result.
    await screen.unmount();
    await show();
    expect(screen.getByTestId('qr-vehicle-2')).toBeOnTheScreen();
    expect(mockModel.callsOf('postRegisteredVehicleList')).toHaveLength(2);
  });

  it('does not redraw the cards when the share history answers', async () => {
    mockModel.answer('postRegisteredVehicleList', [vehicle(2, '1')]);
    // Held back so that the list is drawn first and the history arrives alone afterwards.
    const history = mockModel.hold('postGetShareHistory');
    await show();
    const draws = mockCardDraws;
    // Proves that the counter works; with a count stuck at 0 the comparison below would pass
    // without meaning anything.
    expect(draws).toBeGreaterThan(0);
    // Resolved inside `act`, so a render caused by the answer would be counted before the last
    // check.
    await act(async () => history.resolve({ data: [] }));
    expect(mockCardDraws).toBe(draws);
  });
});
