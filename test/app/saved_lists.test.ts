/*
 * Tests how two list screens combine the list kept on the phone with the fresh one from the back
 * end. Both are asked for through the model, `getSavedVehicleList` and
 * `postRegisteredVehicleList`, and each test settles the two in a chosen order. The fresh list
 * wins whichever comes first; the kept list stays on screen if the load fails, and only then is
 * its time given in `saved.savedAt`. SCREENS supplies the bloc and the part of the kept list that
 * its screen shows.
 */
import { HomeBloc } from '../../src/blocs/home_bloc';
import type { LoadState } from '../../src/blocs/load_state';
import { QrListBloc } from '../../src/blocs/qr_list_bloc';
import type { SavedCopy } from '../../src/blocs/saved_copy';
import type { VehicleVo } from '../../src/data/vos/vehicle_vo';
import { CustomDioException, SessionEndedError } from '../../src/network/custom_exception';
import { fail, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';

const pending: VehicleVo = { id: 1, approval_status: '0' };
const approved: VehicleVo = { id: 2, approval_status: '1' };
const fresh: VehicleVo = { id: 3, approval_status: '1' };
const savedAt = new Date('2026-03-04T05:06:07Z');
const kept = { vehicles: [pending, approved], savedAt };
const offline = new CustomDioException('Network error');

interface Screen {
  loaded: Promise<void>;
  retry(): Promise<void>;
  /**
   * Its `savedAt` stays undefined while the load is still running, even though the kept list is
   * already on screen.
   */
  saved: SavedCopy<VehicleVo[]>;
}

/** The two screens that show the kept list, and what each shows of it. */
const SCREENS: [string, (model: FakeModel) => Screen & { state(): LoadState<VehicleVo[]> }, (list: VehicleVo[]) => VehicleVo[]][] = [
  [
    'home list',
    (model) => {
      const bloc = new HomeBloc(new RecordingScreenContext(), model, { getLoggedInProfile: async () => ({ id: 7, name: 'Mg' }) });
      // The blocs keep their lists under different names; the added `state` function hides that
      // from the tests and reads the current value at each call.
      return Object.assign(bloc, { state: () => bloc.vehicleList.state });
    },
    (list) => list,
  ],
  [
    'QR list',
    (model) => {
      const bloc = new QrListBloc(new RecordingScreenContext(), model, { getLoggedInProfile: async () => ({ id: 7 }) });
      return Object.assign(bloc, { state: () => bloc.approvedList.state });
    },
    (list) => list.filter((v) => v.approval_status === '1'),
  ],
];

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets settled answers
 * work their way through the bloc.
 */
const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(SCREENS)('the %s with a list kept on the phone', (_name, open, shows) => {
  it('shows the kept list at once, with no line, and the fresh answer when it arrives', async () => {
    const model = new FakeModel().answer('getSavedVehicleList', kept);
    const answer = model.hold('postRegisteredVehicleList');
    const bloc = open(model);
    // The fresh answer is still held, so the test lets the kept list arrive this way and leaves
    // `loaded` for later.
    await turns();
    // The home list shows both kept vehicles; the QR list shows only the approved one, id 2.
    expect(bloc.state()).toEqual({ status: 'ready', value: shows(kept.vehicles) });
    expect(bloc.saved.savedAt).toBeUndefined();
    answer.resolve([fresh]);
    await bloc.loaded;
    expect(bloc.state()).toEqual({ status: 'ready', value: [fresh] });
    expect(bloc.saved.savedAt).toBeUndefined();
  });

  it.each([
    ['after the kept list is shown', false],
    ['before the kept list was read', true],
  ])('when the load fails %s: the kept list stays, with its time, until a retry answers', async (_when, failFirst) => {
    const model = new FakeModel();
    const copy = model.hold('getSavedVehicleList');
    const answer = model.hold('postRegisteredVehicleList');
    // Queued behind the held answer, so the first load gets the held one and the retry gets this
    // one.
    model.answer('postRegisteredVehicleList', [fresh]);
    const bloc = open(model);
    // Both orders must end alike: a failure that comes first may not stop the kept list from being
    // shown when it is read later.
    if (failFirst) {
      answer.reject(offline);
      await turns();
      copy.resolve(kept);
    } else {
      copy.resolve(kept);
      await turns();
      answer.reject(offline);
    }
    await bloc.loaded;
    expect(bloc.state()).toEqual({ status: 'ready', value: shows(kept.vehicles) });
    expect(bloc.saved.savedAt).toEqual(savedAt);
    await bloc.retry();
    expect(bloc.state()).toEqual({ status: 'ready', value: [fresh] });
    expect(bloc.saved.savedAt).toBeUndefined();
  });

  it('a fresh answer that comes before the kept list is not replaced by it', async () => {
    const model = new FakeModel().answer('postRegisteredVehicleList', [fresh]);
    const copy = model.hold('getSavedVehicleList');
    const bloc = open(model);
    await turns();
    // The fresh list is already in by now, so this late copy must change neither the list nor the
    // time.
    copy.resolve(kept);
    await bloc.loaded;
    expect(bloc.state()).toEqual({ status: 'ready', value: [fresh] });
    expect(bloc.saved.savedAt).toBeUndefined();
  });

  it.each([
    ['no kept list', undefined, { status: 'failed', error: offline }],
    ['an ended session, which shows nothing more', kept, undefined],
  ])('with %s a failed load shows no kept time', async (_what, copy, failedState) => {
    // The row's copy also picks the error: with `kept` the session ends, without a copy the
    // network fails.
    const error = copy ? new SessionEndedError() : offline;
    const model = new FakeModel().answer('getSavedVehicleList', copy).answer('postRegisteredVehicleList', fail(error));
    const bloc = open(model);
    await bloc.loaded;
    // For the ended session only the absence of a time is checked, not the state.
    if (failedState) expect(bloc.state()).toEqual(failedState);
    expect(bloc.saved.savedAt).toBeUndefined();
  });
});
