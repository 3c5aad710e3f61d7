/*
 * Renders the whole home page with a fake model, a fake profile and a recording screen context,
 * and checks what the user sees and where taps lead. Each test queues its answers, calls show,
 * then settle, after which the list or the failure view is on screen. Pulls are made by calling
 * the handler of the mounted RefreshControl. A wrapper around AppText counts redraws, so that a
 * test can tell whether a notification touched the rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, type RefreshControlProps, StyleSheet } from 'react-native';

import type { UserVo } from '../../src/data/vos/user_vo';
import { initLocalization } from '../../src/main/localization';
import { CustomDioException } from '../../src/network/custom_exception';
import { HomePage } from '../../src/pages/home_page';
import { ScreenScopeProvider } from '../../src/widgets/screen_scope';
import { fail, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';
import { vehicle } from './home_fixtures';

/**
 * The names of both variables start with "mock" because jest lifts the factories below above the
 * imports and refuses other outer variables in them.
 */
let mockModel = new FakeModel();
let mockProfile: UserVo | undefined;
jest.mock('../../src/data/model/model_impl', () => ({ ModelImpl: { instance: () => mockModel } }));
jest.mock('../../src/persistence/persistence_service', () => ({
  PersistenceService: class {
    async getLoggedInProfile() {
      // Read at call time, so each test sees the profile that beforeEach set, however early the
      // service was created.
      return mockProfile;
    }
  },
}));

// No layout under jest: FlashList gets a phone-sized window and fixed-height rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => require('./flash_list_layout').phoneLayout());

// Counts the redraws of each text, to see which rows a notification redraws.
const mockTextRenders = new Map<string, number>();
jest.mock('../../src/widgets/app_text', () => {
  const actual = jest.requireActual('../../src/widgets/app_text');
  return {
    AppText: (props: { children?: unknown }) => {
      // Counts are kept per text, so "ID-1" stands for the row of vehicle 1. Children that are not
      // a single string are not counted.
      if (typeof props.children === 'string') mockTextRenders.set(props.children, (mockTextRenders.get(props.children) ?? 0) + 1);
      // The real component still does the drawing, so texts and styles on screen are the genuine
      // ones.
      return actual.AppText(props);
    },
  };
});

beforeAll(async () => {
  await initLocalization();
});

// Fresh for every test, because the model keeps its queue and its calls; the name feeds the
// greeting "Hello Mg Mg".
beforeEach(() => {
  mockModel = new FakeModel();
  mockProfile = { id: 7, name: 'Mg Mg' };
});

/**
 * Returns without waiting for the load, so callers settle before they look at the list.
 */
async function show() {
  const ctx = new RecordingScreenContext();
  const view = await render(
    <ScreenScopeProvider value={ctx}>
      <HomePage />
    </ScreenScopeProvider>,
  );
  return { ctx, view };
}

/**
 * The zero timer lets queued answers arrive, and act applies the redraws they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Flattening merges nested style arrays with later entries winning, which gives the colour that
 * takes effect.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('HomePage', () => {
  it('says a failed first load failed, under the greeting, and "Try again" loads the list', async () => {
    mockModel.answer('postRegisteredVehicleList', fail(new CustomDioException('offline')), [vehicle(1)]);
    const { ctx } = await show();
    await settle();
    expect(screen.getByText('Could not load the data. The connection may be down.')).toBeOnTheScreen();
    // The profile is shown although the list failed: one does not depend on the other's success.
    expect(screen.getByText('Hello Mg Mg')).toBeOnTheScreen();
    expect(screen.queryByText('No Vehicle is registered')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('ID-1')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(ctx.events).toEqual([]);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('says no vehicle is registered for %s, and a pull there reloads it', async (_, list) => {
    mockModel.answer('postRegisteredVehicleList', list, [vehicle(1)]);
    await show();
    await settle();
    expect(screen.getByText('No Vehicle is registered')).toBeOnTheScreen();
    expect(screen.getByText('Hello Mg Mg')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The empty view needs a RefreshControl of its own reach, or a user without vehicles could not
    // reload; the handler is called in place of a gesture.
    const pull = (RefreshControl as unknown as { latestRef: { props: RefreshControlProps } }).latestRef.props;
    await act(async () => pull.onRefresh?.());
    await settle();
    expect(screen.getByText('ID-1')).toBeOnTheScreen();
    expect(screen.queryByText('No Vehicle is registered')).toBeNull();
  });

  it('lists the vehicles with their states, bare licence numbers, models and pictures', async () => {
    mockModel.answer('postRegisteredVehicleList', [
      vehicle(1, { approval_status: '0', vehicle_type_id: 3 }),
      vehicle(2, { approval_status: '1', vehicle_type_id: 1 }),
      vehicle(3, { approval_status: '2', vehicle_type_id: undefined, vehicleable: undefined }),
    ]);
    await show();
    await settle();
    expect(screen.getByText('Hello Mg Mg')).toBeOnTheScreen();
    for (const id of ['ID-1', 'ID-2', 'ID-3']) expect(screen.getByText(id)).toBeOnTheScreen();
    // The drawn text does not use the colours approvalLook returns: Pending is #1565C0 here and
    // #2196F3 there.
    expect(colourOf('Pending')).toBe('#1565C0');
    expect(colourOf('Approved')).toBe('#2E7D32');
    expect(colourOf('Rejected')).toBe('#C62828');
    expect(screen.getByText('1A-1001')).toBeOnTheScreen();
    expect(screen.getByText('Model 2')).toBeOnTheScreen();
    // Of the types 3, 1 and absent, only type 1 gets the car. The other two rows, including the
    // one without a type, show the motorcycle.
    expect(screen.getAllByTestId('vehicle-picture-assets/images/car.png')).toHaveLength(1);
    expect(screen.getAllByTestId('vehicle-picture-assets/images/motorcycle.png')).toHaveLength(2);
  });

  it('opens the detail of a tapped vehicle and the type choice from the floating button', async () => {
    mockModel.answer('postRegisteredVehicleList', [vehicle(4, { vehicle_type_id: 2 }), vehicle(5)]);
    const { ctx } = await show();
    await settle();
    // The press is fired on the text and climbs to the nearest ancestor that handles it, here the
    // row.
    await fireEvent.press(screen.getByText('ID-4'));
    await fireEvent.press(screen.getByLabelText('Add Vehicle Information'));
    expect(ctx.routes).toEqual([
      { kind: 'push', route: 'DetailInfomation', params: { vehicleId: 4, vehicleTypeId: 2 } },
      { kind: 'push', route: 'ChooseVehicleType', params: undefined },
    ]);
  });

  it('refreshes on a pull, shows the new state and stops the indicator also when the call fails', async () => {
    mockModel.answer(
      'postRegisteredVehicleList',
      [vehicle(1, { approval_status: '0' })],
      [vehicle(1, { approval_status: '1' })],
    );
    const { ctx } = await show();
    await settle();
    // The test preset's RefreshControl keeps its props on the instance it last mounted.
    const pull = () => (RefreshControl as unknown as { latestRef: { props: RefreshControlProps } }).latestRef.props;
    expect(pull().refreshing).toBe(false);

    await act(async () => pull().onRefresh?.());
    await settle();
    expect(screen.getByText('Approved')).toBeOnTheScreen();
    expect(pull().refreshing).toBe(false);

    // Holding the answer keeps the pull open long enough to see the indicator on; the rejection
    // then ends it.
    const held = mockModel.hold('postRegisteredVehicleList');
    await act(async () => pull().onRefresh?.());
    expect(pull().refreshing).toBe(true);
    await act(async () => held.reject(new CustomDioException('offline')));
    await settle();
    expect(pull().refreshing).toBe(false);
    // "Approved" came with the first pull, so the failed one has left the list alone.
    expect(screen.getByText('Approved')).toBeOnTheScreen();
    expect(ctx.events).toEqual(['toast:Could not refresh the list. The connection may be down.']);
  });

  it('mounts a screenful of rows, not the whole list', async () => {
    mockModel.answer(
      'postRegisteredVehicleList',
      Array.from({ length: 5000 }, (_, i) => vehicle(i + 1)),
    );
    await show();
    await settle();
    // With rows 90 high in a window of 800, about nine are visible. The limit of 100 leaves room
    // for rows drawn ahead, yet is far below 5000.
    const rows = screen.queryAllByText(/^ID-\d+$/).length;
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThan(100);
  });

  it('redraws no row when only the refresh indicator changes', async () => {
    mockModel.answer('postRegisteredVehicleList', [vehicle(1), vehicle(2)]);
    // This second answer is never given, so the refreshing flag is the only thing that changes
    // during the pull.
    mockModel.hold('postRegisteredVehicleList');
    await show();
    await settle();
    // A copy is needed because the map keeps counting. It is not cleared between tests either, so
    // only the difference from here on means anything.
    const before = new Map(mockTextRenders);
    await act(async () => (RefreshControl as unknown as { latestRef: { props: RefreshControlProps } }).latestRef.props.onRefresh?.());
    // Proves that the page was notified; without it, equal counts could simply mean that nothing
    // happened.
    expect((RefreshControl as unknown as { latestRef: { props: RefreshControlProps } }).latestRef.props.refreshing).toBe(true);
    expect(mockTextRenders.get('ID-1')).toBe(before.get('ID-1'));
    expect(mockTextRenders.get('ID-2')).toBe(before.get('ID-2'));
  });
});
