/*
 * Opens the vehicle type choice on a fake model and checks the cards, the route a tap takes and
 * what shows for empty or failed loads. The page reaches the model through the mocked ModelImpl,
 * so an answer has to be queued before rendering. The screen context returned by the render
 * records routes and events, and the last case drives the bloc alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ChooseVehicleTypeBloc } from '../../src/blocs/choose_vehicle_type_bloc';
import type { VehicleTypeVo } from '../../src/data/vos/vehicle_type_vo';
import { initLocalization } from '../../src/main/localization';
import { ChooseVehicleTypePage } from '../../src/pages/choose_vehicle_type_page';
import { CustomDioException } from '../../src/network/custom_exception';
import { assetImage } from '../../src/widgets/asset_images';
import { type AnswerOf, fail, type Failure, FakeModel } from '../fakes/fake_model';
import { renderOnScreen } from '../shell/harness';

let mockModel = new FakeModel();
// The arrow reads mockModel at the call, so the page gets the model made fresh for the current
// test. Jest lets a lifted factory refer to this variable because its name starts with "mock".
jest.mock('../../src/data/model/model_impl', () => ({ ModelImpl: { instance: () => mockModel } }));

beforeAll(() => initLocalization());

beforeEach(() => {
  mockModel = new FakeModel();
});

async function settle(): Promise<void> {
  await act(async () => {
    // A zero timer fires after the promise callbacks already waiting, so the answer has arrived
    // and the redraw happens inside act.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function showTypes(answer: AnswerOf<'postGetVehicleTypeList'> | Failure) {
  mockModel.answer('postGetVehicleTypeList', answer);
  const view = await renderOnScreen(<ChooseVehicleTypePage />);
  await settle();
  return view;
}

/**
 * Type 2 is closed to end users and type 4 has no name, yet both must be listed and open the form.
 */
const types: VehicleTypeVo[] = [
  { id: 3, name: 'Car', canRegisterByEnduser: 1 },
  { id: 1, name: 'Motorcycle', canRegisterByEnduser: 1 },
  { id: 2, name: 'Three-wheeler', canRegisterByEnduser: 0, status: 0 },
  { id: 4 },
];

describe('the vehicle type choice', () => {
  it('lists every type in the order received, only type 1 as a motorcycle, nameless ones too', async () => {
    await showTypes(types);
    expect(screen.getByText('Choose vehicle type')).toBeOnTheScreen();
    const cards = types.map((type) => screen.getByTestId(`vehicle-type-${type.id}`));
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(['Car', 'Motorcycle', 'Three-wheeler', '']);
    const pictures = cards.map((card) => within(card).getByTestId('vehicle-type-picture').props.source as unknown);
    const car = assetImage('assets/images/car_black.png');
    expect(pictures).toEqual([car, assetImage('assets/images/motorcycle_black.png'), car, car]);
    // One call with an empty argument list: the load sends no filter.
    expect(mockModel.callsOf('postGetVehicleTypeList')).toEqual([[]]);
  });

  it.each([
    ['a type that end users may not register', 2],
    ['a type without a name', 4],
  ])('a tap on %s opens the form with that record', async (_, id) => {
    const { context } = await showTypes(types);
    await fireEvent.press(screen.getByTestId(`vehicle-type-${id}`));
    // The form receives the whole record, not just its id.
    expect(context.routes).toEqual([{ kind: 'push', route: 'VehicleRegister', params: { vehicleType: types.find((t) => t.id === id) } }]);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('shows an empty area for %s', async (_, answer) => {
    await showTypes(answer);
    expect(screen.getByTestId('vehicle-type-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The list container's testID starts with the same prefix, so the search is limited to
    // buttons.
    expect(screen.queryAllByRole('button').filter((b) => b.props.testID?.startsWith('vehicle-type-'))).toEqual([]);
  });

  it('says a failed load failed, with no toast, and "Try again" shows the types', async () => {
    // Answers are used in order: the first load fails and the one started by "Try again" gets the
    // types.
    mockModel.answer('postGetVehicleTypeList', fail(new CustomDioException('Something went wrong', 500)), types);
    const { context } = await renderOnScreen(<ChooseVehicleTypePage />);
    await settle();
    expect(screen.getByText('Could not load the data. The connection may be down.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Motorcycle')).toBeOnTheScreen();
    expect(context.events).toEqual([]);
  });

  it('loads once per opening', async () => {
    const bloc = new ChooseVehicleTypeBloc(mockModel.answer('postGetVehicleTypeList', types));
    const redraw = jest.fn();
    // Added before the answer arrives, so the single redraw counted below is the one for the
    // loaded list.
    bloc.addListener(redraw);
    await bloc.loaded;
    expect(bloc.vehicleTypeList.value).toEqual(types);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(mockModel.callsOf('postGetVehicleTypeList')).toHaveLength(1);
  });
});
