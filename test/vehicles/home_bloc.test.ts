/*
 * Checks the home page's bloc without rendering: first load, pull to refresh, and the routes
 * opened by taps. A fake model supplies the lists, a fake store the profile, and a recording
 * context collects toasts and navigation. Constructing the bloc starts the load, so answers are
 * queued or held on the model before setUp receives it. Held answers let a test look at the state
 * while a request is still open.
 */
import { approvalLook, HomeBloc } from '../../src/blocs/home_bloc';
import { CustomDioException, SessionEndedError } from '../../src/network/custom_exception';
import { fail, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';
import { FakeHomeStore, vehicle } from './home_fixtures';

function setUp(model = new FakeModel(), store = new FakeHomeStore()) {
  const ctx = new RecordingScreenContext();
  const bloc = new HomeBloc(ctx, model, store);
  const redraw = jest.fn();
  // Added in the same turn as the construction, so the notification of the first load is counted
  // as well.
  bloc.addListener(redraw);
  return { ctx, model, store, bloc, redraw };
}

/**
 * Lets waiting promise callbacks run when bloc.loaded cannot be awaited because an answer is still
 * held.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('approval state and picture of a row', () => {
  // Only the exact strings "0" and "1" have a look of their own. Everything else falls to
  // Rejected, including " 1" with its space and an absent status.
  it.each([
    ['0', 'Pending', '#2196F3'],
    ['1', 'Approved', '#4CAF50'],
    ['2', 'Rejected', '#F44336'],
    ['x', 'Rejected', '#F44336'],
    [' 1', 'Rejected', '#F44336'],
    [undefined, 'Rejected', '#F44336'],
  ])('status %p reads %s in %s', (status, text, color) => {
    expect(approvalLook(status)).toEqual({ text, color });
  });
});

describe('HomeBloc loading', () => {
  it('keeps the back end order, reads the profile once and notifies once', async () => {
    // The ids 9, 2, 5 are in neither rising nor falling order, so any sorting would show.
    const list = [vehicle(9), vehicle(2), vehicle(5)];
    const { bloc, model, store, redraw } = setUp(new FakeModel().answer('postRegisteredVehicleList', list));
    // Undefined means not loaded yet, which differs from the empty array of a user without
    // vehicles.
    expect(bloc.vehicleList.value).toBeUndefined();
    await bloc.loaded;
    expect(bloc.vehicleList.value?.map((v) => v.id)).toEqual([9, 2, 5]);
    expect(bloc.loggedInUser?.name).toBe('Mg Mg');
    expect(store.reads).toBe(1);
    expect(model.callsOf('postRegisteredVehicleList')).toEqual([[]]);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an absent result', undefined],
    ['an empty list', []],
  ])('takes %s as an empty list', async (_, result) => {
    const { bloc } = setUp(new FakeModel().answer('postRegisteredVehicleList', result));
    await bloc.loaded;
    expect(bloc.vehicleList.value).toEqual([]);
  });

  it('shows the name only together with the list', async () => {
    const model = new FakeModel();
    // The request stays open until held.resolve, which separates the reading of the profile from
    // the arrival of the list.
    const held = model.hold('postRegisteredVehicleList');
    const { bloc, redraw } = setUp(model);
    await flush();
    // The profile has been read, but nobody was told: the screen still shows no name.
    expect(redraw).not.toHaveBeenCalled();
    held.resolve([vehicle(1)]);
    await bloc.loaded;
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(bloc.loggedInUser?.name).toBe('Mg Mg');
  });

  it('shows a failed first load as failed, and no toast: the failure view says it', async () => {
    const error = new CustomDioException('offline');
    const { bloc, ctx, redraw } = setUp(new FakeModel().answer('postRegisteredVehicleList', fail(error)));
    await bloc.loaded;
    expect(bloc.vehicleList.state).toEqual({ status: 'failed', error });
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(ctx.events).toEqual([]);
  });

  it('drops an answer that arrives after the page has gone', async () => {
    const model = new FakeModel();
    const held = model.hold('postRegisteredVehicleList');
    const { bloc, redraw } = setUp(model);
    // Disposal comes before the answer. The loaded promise must still settle, or the await below
    // would hang.
    bloc.dispose();
    held.resolve([vehicle(1)]);
    await bloc.loaded;
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('HomeBloc pull to refresh', () => {
  it('replaces the list; a failed pull keeps the previous one and still stops the indicator', async () => {
    // Answers are used in call order: the first load, the successful pull, then the failing pull.
    const model = new FakeModel().answer(
      'postRegisteredVehicleList',
      [vehicle(1)],
      [vehicle(1, { approval_status: '1' }), vehicle(2)],
      fail(new CustomDioException('offline')),
    );
    const { bloc, ctx } = setUp(model);
    await bloc.loaded;

    const first = bloc.onRefresh();
    // Read before awaiting: the indicator has to be on as soon as onRefresh returns its promise.
    expect(bloc.refreshing).toBe(true);
    await first;
    expect(bloc.refreshing).toBe(false);
    expect(bloc.vehicleList.value).toEqual([vehicle(1, { approval_status: '1' }), vehicle(2)]);

    const failing = bloc.onRefresh();
    expect(bloc.refreshing).toBe(true);
    await failing;
    expect(bloc.refreshing).toBe(false);
    // The list of the first pull survives. A failed refresh is reported by a toast, whereas a
    // failed first load is reported through the state.
    expect(bloc.vehicleList.value?.map((v) => v.id)).toEqual([1, 2]);
    expect(ctx.events).toEqual(['toast:Could not refresh the list. The connection may be down.']);
  });

  it('says nothing about a pull that failed because the session ended', async () => {
    // Same course as a pull that fails offline, but this error type must raise no toast.
    const model = new FakeModel().answer('postRegisteredVehicleList', [vehicle(1)], fail(new SessionEndedError()));
    const { bloc, ctx } = setUp(model);
    await bloc.loaded;
    await bloc.onRefresh();
    expect(bloc.vehicleList.value?.map((v) => v.id)).toEqual([1]);
    expect(ctx.events).toEqual([]);
  });

  it('keeps the answer that completes last when a later pull answers first', async () => {
    const model = new FakeModel().answer('postRegisteredVehicleList', [vehicle(1)]);
    const { bloc } = setUp(model);
    await bloc.loaded;
    // Holds are taken in call order, so pull a waits on earlier and pull b on later.
    const earlier = model.hold('postRegisteredVehicleList');
    const later = model.hold('postRegisteredVehicleList');

    const a = bloc.onRefresh();
    const b = bloc.onRefresh();
    // Gives both pulls time to reach the model before either is answered.
    await flush();
    later.resolve([vehicle(2)]);
    await b;
    expect(bloc.vehicleList.value?.map((v) => v.id)).toEqual([2]);
    // The earlier pull is still running: the indicator keeps turning.
    expect(bloc.refreshing).toBe(true);

    earlier.resolve([vehicle(3)]);
    await a;
    // The list went from 2 to 3 because the last completion wins, not the last request. The
    // indicator stops only now that neither pull is running.
    expect(bloc.vehicleList.value?.map((v) => v.id)).toEqual([3]);
    expect(bloc.refreshing).toBe(false);
  });
});

describe('HomeBloc taps', () => {
  it.each([
    ['its ids', vehicle(12, { vehicle_type_id: 3 }), { vehicleId: 12, vehicleTypeId: 3 }],
    ['0 for absent ids', { approval_status: '1' }, { vehicleId: 0, vehicleTypeId: 0 }],
  ])('opens the detail with %s', (_, v, params) => {
    const { bloc, ctx } = setUp();
    bloc.onTapVehicle(v);
    expect(ctx.routes).toEqual([{ kind: 'push', route: 'DetailInfomation', params }]);
  });

  it('opens the vehicle type choice from the floating button', () => {
    const { bloc, ctx } = setUp();
    bloc.onTapAddVehicle();
    expect(ctx.events).toEqual(['push:ChooseVehicleType']);
  });
});
