/*
 * Tests the bloc behind the list of vehicles to choose from. Creating it starts two independent
 * loads: the registered vehicles, of which those with status "1" are kept, and the first page of
 * the share history. `FakeModel` gives prepared answers or holds one open, and the recording
 * context logs routes and events. Awaiting `bloc.loaded` waits for both loads and does not throw
 * when one fails, so outcomes are read from the state and the number of redraws.
 */
import { QrListBloc, type QrListStore } from '../../src/blocs/qr_list_bloc';
import type { UserVo } from '../../src/data/vos/user_vo';
import { CustomDioException } from '../../src/network/custom_exception';
import { fail, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';
import { vehicle } from './fixtures';

function storeWith(profile: UserVo | undefined): QrListStore {
  return { getLoggedInProfile: async () => profile };
}

const stored: UserVo = { id: 42, name: 'Mg Mg' };

function setUp(model: FakeModel, profile: UserVo | undefined = stored) {
  const ctx = new RecordingScreenContext();
  const bloc = new QrListBloc(ctx, model, storeWith(profile));
  const redraw = jest.fn();
  // Added after the constructor has already started the loads, so the count covers what is
  // notified from here on.
  bloc.addListener(redraw);
  return { ctx, bloc, redraw };
}

/** Lets every answer already given travel through the awaits of the bloc. */
async function settle() {
  // Each turn lets the promise callbacks queued so far run, and those may queue more. Ten turns
  // leave room for a chain of several awaits without using a timer.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('QrListBloc', () => {
  it.each<[string, (string | undefined)[], number[]]>([
    ['keeps only "1", in the order received', ['0', '1', '2', '1'], [2, 4]],
    ['drops an absent status and texts that only look like "1"', [undefined, '1', ' 1', '01', 'approved'], [2]],
    ['keeps nothing when none is approved', ['0', '2'], []],
  ])('%s', async (_, statuses, ids) => {
    // Ids are positions counted from 1, so the statuses '0', '1', '2', '1' leave ids 2 and 4.
    const model = new FakeModel().answer('postRegisteredVehicleList', statuses.map((s, i) => vehicle(i + 1, s)));
    const { bloc } = setUp(model);
    await bloc.loaded;
    expect(bloc.approvedList.state).toEqual({ status: 'ready', value: ids.map((id) => expect.objectContaining({ id })) });
  });

  it.each([
    ['an empty list', []],
    ['no payload at all', undefined],
  ])('takes %s as an empty approved list', async (_, answer) => {
    const { bloc } = setUp(new FakeModel().answer('postRegisteredVehicleList', answer));
    await bloc.loaded;
    expect(bloc.approvedList.state).toEqual({ status: 'ready', value: [] });
  });

  it('is loading until the vehicle list has answered', () => {
    const model = new FakeModel();
    model.hold('postRegisteredVehicleList');
    const { bloc } = setUp(model);
    // Checked in the same turn as the construction, with the answer held back: loading is the
    // state from the very start.
    expect(bloc.approvedList.state.status).toBe('loading');
  });

  it.each<[string, UserVo | undefined, unknown[]]>([
    ['the stored profile\'s id', { id: 42, name: 'Mg Mg' }, [1, 42]],
    ['no id when no profile is stored', undefined, [1, undefined]],
  ])('asks for page 1 of the share history with %s', async (_, profile, args) => {
    const model = new FakeModel();
    // Built here: `setUp` would take `undefined` for its default profile.
    const bloc = new QrListBloc(new RecordingScreenContext(), model, storeWith(profile));
    await bloc.loaded;
    expect(model.callsOf('postGetShareHistory')).toEqual([args]);
  });

  it('starts both loads together: the share history is asked for before the vehicle list answers', async () => {
    const model = new FakeModel();
    const list = model.hold('postRegisteredVehicleList');
    const { bloc } = setUp(model);
    // The profile is read asynchronously before the share history is requested, so the queued work
    // has to run first.
    await settle();
    // The vehicle list is still held open here, so the share-history call cannot have waited for
    // its answer.
    expect(model.calls.map((c) => c.op)).toEqual(['postRegisteredVehicleList', 'getSavedVehicleList', 'postGetShareHistory']);
    list.resolve([vehicle(1, '1')]);
    await bloc.loaded;
    expect(bloc.approvedList.state.status).toBe('ready');
  });

  it('notifies after each of the two loads and keeps nothing of the share history', async () => {
    const model = new FakeModel()
      .answer('postRegisteredVehicleList', [vehicle(1, '1')])
      .answer('postGetShareHistory', { data: [{ id: 9 }] });
    const { bloc, redraw } = setUp(model);
    await bloc.loaded;
    expect(redraw).toHaveBeenCalledTimes(2);
    // Looks through the bloc's own fields for an object with a `data` member, the shape of the
    // prepared history answer.
    expect(Object.values(bloc)).not.toContainEqual(expect.objectContaining({ data: expect.anything() }));
  });

  it('shows a failed vehicle list as failed, with no toast, whatever the share history does', async () => {
    const error = new CustomDioException('Something went wrong', 500);
    const model = new FakeModel()
      .answer('postRegisteredVehicleList', fail(error))
      .answer('postGetShareHistory', fail(new CustomDioException('Something went wrong', 500)));
    const { ctx, bloc, redraw } = setUp(model);
    await bloc.loaded;
    expect(bloc.approvedList.state).toEqual({ status: 'failed', error });
    // Both loads failed, yet there is one redraw: a failed list is notified, a failed share
    // history is not.
    expect(redraw).toHaveBeenCalledTimes(1);
    // A toast would have left an event in the recording context.
    expect(ctx.events).toEqual([]);
  });

  it('a failed share history changes nothing of the list', async () => {
    const model = new FakeModel()
      .answer('postRegisteredVehicleList', [vehicle(1, '1')])
      .answer('postGetShareHistory', fail(new Error('offline')));
    const { bloc, redraw } = setUp(model);
    await bloc.loaded;
    expect(bloc.approvedList.state).toEqual({ status: 'ready', value: [expect.objectContaining({ id: 1 })] });
    // The single redraw belongs to the list, which loaded as usual.
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('drops answers that arrive after the tab has gone', async () => {
    const model = new FakeModel();
    const list = model.hold('postRegisteredVehicleList');
    const { bloc, redraw } = setUp(model);
    // Disposed while the list is still pending. `loaded` must settle all the same, or the await
    // below would hang.
    bloc.dispose();
    list.resolve([vehicle(1, '1')]);
    await bloc.loaded;
    expect(redraw).not.toHaveBeenCalled();
  });

  it('pushes the QR detail for the tapped vehicle', () => {
    const { ctx, bloc } = setUp(new FakeModel());
    const tapped = vehicle(7, '1');
    // The whole vehicle goes along as the route parameter, not just its id.
    bloc.onTapVehicle(tapped);
    expect(ctx.routes).toEqual([{ kind: 'push', route: 'QrDetail', params: { vehicle: tapped } }]);
  });
});
