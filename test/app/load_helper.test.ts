/*
 * Runs one set of loading tests over several display blocs, so that they all keep to the same load
 * states. Each entry of ROWS names the model operation its screen asks, a good answer, what is
 * then shown and how to build the bloc and read its state. A test queues or holds an answer in a
 * FakeModel, opens the bloc with a redraw counter attached, awaits `loaded` and compares the
 * state. The answer has to be queued before `open`, because nothing but the bloc's construction
 * starts the first load.
 */
import { ChooseVehicleTypeBloc } from '../../src/blocs/choose_vehicle_type_bloc';
import { DetailInfomationBloc } from '../../src/blocs/detail_infomation_bloc';
import { FuelFillHistoryBloc } from '../../src/blocs/fuel_fill_history_bloc';
import { HomeBloc } from '../../src/blocs/home_bloc';
import type { Bloc } from '../../src/blocs/bloc';
import type { LoadState } from '../../src/blocs/load_state';
import { QrListBloc } from '../../src/blocs/qr_list_bloc';
import { VehicleRegisterBloc } from '../../src/blocs/vehicle_register_bloc';
import { CustomDioException, SessionEndedError } from '../../src/network/custom_exception';
import { fail, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';

/**
 * Taken from the fake's own signature, so a row can name only an operation of Model.
 */
type Op = Parameters<FakeModel['answer']>[0];
/**
 * `never` fits the parameter type of any operation, so rows with different answers can share one
 * type. The price is that the compiler does not compare a row's answer with its `op`.
 */
const answer = <T>(value: T) => value as never;

interface DisplayBloc {
  /**
   * Awaited after good answers, failures and an ended session alike, so it has to resolve in each
   * of these cases; a rejection would fail the test.
   */
  loaded: Promise<void>;
  retry(): Promise<void>;
}

/** One display screen's bloc: what it asks, what a good answer looks like, and where it keeps the state. */
interface Row {
  op: Op;
  /** A good answer of `op` (each row's own operation, so typed loosely here). */
  answer: never;
  /**
   * Differs from `answer` where the bloc unwraps or filters: the history answer { data: [{ id: 9
   * }] } is shown as [{ id: 9 }].
   */
  shown: unknown;
  make(model: FakeModel): Bloc & DisplayBloc;
  /**
   * With a parameter of type `never`, each row may declare its own bloc class here.
   */
  state(bloc: never): LoadState<unknown>;
}

const profileStore = { getLoggedInProfile: async () => ({ id: 7, name: 'Mg Mg' }) };
// Nothing stored: the form asks the back end for its choices and divisions.
const emptyRegisterStore = {
  getRegisterInfo: async () => undefined,
  getTownshipList: async () => undefined,
  getSmartCardStatus: async () => false,
};
/**
 * Status '1' passes the QR list's filter; the entry with '0' in that row's answer is dropped.
 */
const approved = { id: 1, approval_status: '1' };

const ROWS: Record<string, Row> = {
  'home list': {
    op: 'postRegisteredVehicleList',
    answer: answer([approved]),
    shown: [approved],
    make: (model) => new HomeBloc(new RecordingScreenContext(), model, profileStore),
    state: (bloc: HomeBloc) => bloc.vehicleList.state,
  },
  'vehicle detail': {
    op: 'postGetVehicleDetail',
    answer: answer({ id: 4 }),
    shown: { id: 4 },
    make: (model) => new DetailInfomationBloc(new RecordingScreenContext(), 4, 3, model),
    state: (bloc: DetailInfomationBloc) => bloc.detail.state,
  },
  'fuel history': {
    op: 'postFuelFillHistory',
    answer: answer({ data: [{ id: 9 }] }),
    shown: [{ id: 9 }],
    make: (model) => new FuelFillHistoryBloc(4, model),
    state: (bloc: FuelFillHistoryBloc) => bloc.historyList.state,
  },
  'type choice': {
    op: 'postGetVehicleTypeList',
    answer: answer([{ id: 3, name: 'Car' }]),
    shown: [{ id: 3, name: 'Car' }],
    make: (model) => new ChooseVehicleTypeBloc(model),
    state: (bloc: ChooseVehicleTypeBloc) => bloc.vehicleTypeList.state,
  },
  'QR list': {
    op: 'postRegisteredVehicleList',
    answer: answer([approved, { id: 2, approval_status: '0' }]),
    shown: [approved],
    // The share history's answer redraws too; a failed one leaves the list's own redraws to count.
    make: (model) => new QrListBloc(new RecordingScreenContext(), model.answer('postGetShareHistory', fail(new CustomDioException('x'))), profileStore),
    state: (bloc: QrListBloc) => bloc.approvedList.state,
  },
  "registration form's reference lists": {
    op: 'getRegisterInfo',
    answer: answer({ divisions: [{ id: 1 }] }),
    shown: true,
    make: (model) => {
      const bloc = new VehicleRegisterBloc({ id: 3 }, model, emptyRegisterStore);
      // The form reloads through `getData`, so a `retry` is added to fit DisplayBloc.
      // Object.assign returns the same bloc, so listeners and `dispose` still act on it.
      return Object.assign(bloc, { retry: () => bloc.getData() });
    },
    // The ready value is only `true`, so this row checks the load's progress and not the lists
    // themselves.
    state: (bloc: VehicleRegisterBloc) => bloc.referenceData.state,
  },
};

const TABLE = Object.entries(ROWS);

/**
 * The listener is attached in the same synchronous step as the construction, so a redraw caused by
 * an awaited answer cannot be missed. `state` is a function so that each check reads the current
 * state.
 */
function open(row: Row, model: FakeModel) {
  const bloc = row.make(model);
  const redraw = jest.fn();
  bloc.addListener(redraw);
  return { bloc, redraw, state: () => row.state(bloc as never) };
}

describe.each(TABLE)('the load of the %s', (_, row) => {
  it('is loading, then ready with the answer, redrawn once', async () => {
    const { bloc, redraw, state } = open(row, new FakeModel().answer(row.op, row.answer));
    // No await has happened yet, so even an answer that is already queued cannot have reached the
    // bloc.
    expect(state()).toEqual({ status: 'loading' });
    await bloc.loaded;
    expect(state()).toEqual({ status: 'ready', value: row.shown });
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('holds a failure as failed with its error; a retry shows loading, then the answer', async () => {
    const error = new CustomDioException('Something went wrong');
    const model = new FakeModel().answer(row.op, fail(error));
    const { bloc, state } = open(row, model);
    await bloc.loaded;
    expect(state()).toEqual({ status: 'failed', error });
    // The first load has used up the queued failure, so this held answer serves the retry. It must
    // be queued before `retry()`, which would otherwise get `undefined`.
    const held = model.hold(row.op);
    const retry = bloc.retry();
    // Checked without an await in between: `retry` has to set the loading state before it first
    // waits.
    expect(state()).toEqual({ status: 'loading' });
    held.resolve(row.answer);
    await retry;
    expect(state()).toEqual({ status: 'ready', value: row.shown });
  });

  it('redraws nothing for an answer or a failure that arrives after the screen was left', async () => {
    for (const outcome of ['answer', 'failure'] as const) {
      const model = new FakeModel();
      const held = model.hold(row.op);
      const { bloc, redraw } = open(row, model);
      // Disposed while the request is still held, so that the outcome below reaches a bloc whose
      // screen is gone.
      bloc.dispose();
      if (outcome === 'answer') held.resolve(row.answer);
      else held.reject(new CustomDioException('offline'));
      await bloc.loaded;
      expect(redraw).not.toHaveBeenCalled();
    }
  });

  it('shows nothing more when the session ended: the state stays as it was, nothing is redrawn', async () => {
    const { bloc, redraw, state } = open(row, new FakeModel().answer(row.op, fail(new SessionEndedError())));
    await bloc.loaded;
    // An ended session is not turned into `failed`: the state stays at loading, while `loaded`
    // still resolves.
    expect(state()).toEqual({ status: 'loading' });
    expect(redraw).not.toHaveBeenCalled();
  });
});
