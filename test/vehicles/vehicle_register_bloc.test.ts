/*
 * Exercises the registration form's bloc on fakes: a queued model, a counting store and a screen
 * context that records dialogs, pops and toasts as strings in order. A test usually goes through
 * setUp, which waits for the load, then fillCar, which completes a car's form, and then changes
 * one thing and calls register. Answers are queued on the model before the call that uses them, or
 * held open so that the state between request and answer can be looked at. One loading test runs a
 * real ModelImpl over persistence instead, and the last suite checks readDecimal alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readDecimal, VehicleRegisterBloc } from '../../src/blocs/vehicle_register_bloc';
import { ModelImpl } from '../../src/data/model/model_impl';
import type { DivisionVo } from '../../src/data/vos/division_vo';
import type { RegisterInfoVo } from '../../src/data/vos/register_info_vo';
import type { VehicleTypeVo } from '../../src/data/vos/vehicle_type_vo';
import type { VehicleVo } from '../../src/data/vos/vehicle_vo';
import { formatDecimal } from '../../src/network/api';
import { CustomDioException } from '../../src/network/custom_exception';
import type { DataAgent } from '../../src/network/data_agent/data_agent';
import type { VehicleRegisterRequest } from '../../src/network/requests';
import { PersistenceService, resetPersistenceForTests } from '../../src/persistence/persistence_service';
import type { MultipartFile, PickedFile } from '../../src/utils/multipart_file';
import { type AnswerOf, fail, Failure, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';

/**
 * The type id travels as vehicleTypeId and is also compared when a lost registration is looked up
 * in the list, so the two types need different ids.
 */
const CAR: VehicleTypeVo = { id: 3, name: 'Car' };
const MOTORCYCLE: VehicleTypeVo = { id: 1, name: 'Motorcycle' };

/**
 * Townships 11 and 12 exist only under this division, so a test must choose station division 1
 * before either of them can be selected.
 */
const yangon: DivisionVo = {
  id: 1,
  mm_name: 'ရန်ကုန်',
  eng_short: 'YGN',
  townships: [
    { id: 11, mm_name: 'ကမာရွတ်' },
    { id: 12, mm_name: 'လှိုင်' },
  ],
};
const mandalay: DivisionVo = { id: 2, mm_name: 'မန္တလေး', eng_short: 'MDY', townships: [{ id: 21, mm_name: 'ချမ်းအေးသာဇံ' }] };

/**
 * Business ids 5 and 6 match no fuel id, so swapped lists would show up in the assertions on ids.
 */
const INFO: RegisterInfoVo = {
  divisions: [yangon, mandalay],
  fuel_types: [
    { id: 1, name: 'Octane 92' },
    { id: 2, name: 'Diesel' },
  ],
  business_type: [
    { id: 5, name: 'Taxi' },
    { id: 6, name: 'Private' },
  ],
};

/** A store that holds what the test gives it and counts its reads. */
class FakeStore {
  /**
   * Names of the reads in call order. The tests use it for the order of loading and to prove that
   * the smart-card flag is read a single time.
   */
  reads: string[] = [];
  constructor(
    public info: RegisterInfoVo | undefined = INFO,
    public townships: DivisionVo[] | undefined = [yangon, mandalay],
    public smartCard = false,
  ) {}
  /** Nothing stored yet: a first opening after installing. */
  static empty(): FakeStore {
    // The fields are cleared after construction because passing undefined to the constructor would
    // bring the default lists back: a default parameter replaces undefined.
    const store = new FakeStore();
    store.info = undefined;
    store.townships = undefined;
    return store;
  }
  /**
   * Each getter notes its name at the call, before its promise settles, so the order in `reads` is
   * the order of asking and not of answering. The values are read at call time too, so a test may
   * change them after the bloc was built.
   */
  getRegisterInfo = async () => {
    this.reads.push('registerInfo');
    return this.info;
  };
  getTownshipList = async () => {
    this.reads.push('townships');
    return this.townships;
  };
  getSmartCardStatus = async () => {
    this.reads.push('smartCard');
    return this.smartCard;
  };
}

const photo = (name: string): PickedFile => ({ uri: `file:///${name}`, name });
/**
 * A predictable conversion: the test can compute the expected part from the same picked file and
 * compare it with the one in the request.
 */
const partOf = (file: PickedFile): MultipartFile => ({
  kind: 'uri',
  uri: file.uri,
  filename: file.name ?? 'x',
  contentType: 'application/octet-stream',
});

/**
 * Builds the bloc on the given or default fakes and returns once its load has settled. The load
 * starts in the constructor, so answers it needs must be queued on the model before this call. The
 * listener is added before the wait, so `redraw` may already hold calls from the load; clear it
 * before counting later ones.
 */
async function setUp(
  options: { type?: VehicleTypeVo; model?: FakeModel; store?: FakeStore; picks?: (PickedFile | undefined)[] } = {},
) {
  const model = options.model ?? new FakeModel();
  const store = options.store ?? new FakeStore();
  // Copied because the picker below takes entries off the array; the caller's own list stays
  // whole.
  const picks = [...(options.picks ?? [])];
  const ctx = new RecordingScreenContext();
  const bloc = new VehicleRegisterBloc(options.type ?? CAR, model, store, {
    // Picks are handed out in order. An undefined entry, or an exhausted list, counts as a pick
    // the user cancelled.
    pickFile: async () => picks.shift(),
    toPart: async (file) => partOf(file),
  });
  const redraw = jest.fn();
  bloc.addListener(redraw);
  await bloc.loaded;
  return { ctx, model, store, bloc, redraw };
}

/**
 * The zero timer fires after the pending promise callbacks, so answers that are already settled
 * have reached the bloc by then. It serves the changes whose request the test cannot await, such
 * as changeDivision.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Fills every field of a car's form; the station too when `station` is given. */
async function fillCar(bloc: VehicleRegisterBloc, model: FakeModel, ctx: RecordingScreenContext) {
  // The codes have to be queued before changeDivision asks for them and must have arrived before
  // changeLicense(7), which can only select an id that is in the loaded list.
  model.answer('postLicenseCodesListByDivisionId', [{ id: 7, regionCode: 'YGN' }]);
  bloc.changeDivision(1);
  await flush();
  bloc.changeLicense(7);
  bloc.changeFuel(2);
  bloc.changeBusiness(5);
  bloc.carModelController.text = 'Toyota Probox';
  bloc.enginePowerController.text = '150';
  bloc.usageController.text = '7.5';
  // Lower case here, while the request is expected to carry 1S-1234: the prefix in upper case, a
  // dash, then the number.
  bloc.licensePrefixController.text = '1s';
  bloc.licenseNumberController.text = '1234';
  bloc.wheelTaxFront = photo('front.jpg');
  bloc.wheelTaxBack = photo('back.jpg');
  // Division, township and station are chosen in this order because a new division clears the
  // township and the station, and a new township clears the station. The township call is awaited
  // so that station 90 is in the list when it is chosen.
  bloc.changeStationDivision(1);
  model.answer('postGetStationListByTownship', [{ id: 90, shop_name: 'Max Energy' }]);
  await bloc.changeStationTownship(ctx, 11);
  bloc.changeStationVo(90);
  // Loading the stations has recorded a dialog and its pop. Emptying the record here lets a test
  // compare complete event lists that start with its own action.
  ctx.events.length = 0;
}

/**
 * Returns the request of the one registration sent; none or a second one fails the test at this
 * point.
 */
function sentRequest(model: FakeModel): VehicleRegisterRequest {
  const calls = model.callsOf('postVehicleRegister');
  expect(calls).toHaveLength(1);
  return calls[0]![0] as VehicleRegisterRequest;
}

describe('VehicleRegisterBloc loading', () => {
  it('takes stored choices and divisions without asking the back end, loading while it reads', async () => {
    const model = new FakeModel();
    const store = new FakeStore();
    const ctx = new RecordingScreenContext();
    // Built directly, since setUp waits for the load and the loading state would be over before it
    // could be checked.
    const bloc = new VehicleRegisterBloc(CAR, model, store);
    expect(bloc.isLoading).toBe(true);
    await bloc.loaded;
    expect(bloc.isLoading).toBe(false);
    expect(model.calls).toEqual([]);
    // The flag is read last, after both lists.
    expect(store.reads).toEqual(['registerInfo', 'townships', 'smartCard']);
    expect(bloc.divisionList).toEqual([yangon, mandalay]);
    expect(bloc.licenseDivisionList).toEqual([yangon, mandalay]);
    expect(bloc.fuelTypeList?.map((f) => f.id)).toEqual([1, 2]);
    expect(bloc.businessTypeList?.map((b) => b.id)).toEqual([5, 6]);
    expect(bloc.stationDivisionList).toEqual([yangon, mandalay]);
    expect(ctx.events).toEqual([]);
  });

  // An absent record and a record without lists end alike: empty divisions, fuels and businesses,
  // but undefined licence divisions. The two division lists therefore differ when there is no
  // data, though they are equal when there is.
  it.each([
    ['an absent record', undefined, { division: [], license: undefined, fuel: [], business: [] }],
    ['a record with no lists', {}, { division: [], license: undefined, fuel: [], business: [] }],
    ['a record with lists', INFO, { division: [yangon, mandalay], license: [yangon, mandalay], fuel: INFO.fuel_types, business: INFO.business_type }],
  ])('asks the back end when nothing is stored, taking %s', async (_, answer, lists) => {
    const model = new FakeModel().answer('getRegisterInfo', answer).answer('getDivisionList', [mandalay]);
    const { bloc } = await setUp({ model, store: FakeStore.empty() });
    expect(model.calls.map((c) => c.op)).toEqual(['getRegisterInfo', 'getDivisionList']);
    expect(bloc.divisionList).toEqual(lists.division);
    expect(bloc.licenseDivisionList).toEqual(lists.license);
    expect(bloc.fuelTypeList).toEqual(lists.fuel);
    expect(bloc.businessTypeList).toEqual(lists.business);
    // The station divisions come from getDivisionList and not from the register record, so this is
    // Mandalay alone even where the record lists both divisions.
    expect(bloc.stationDivisionList).toEqual([mandalay]);
    expect(bloc.isLoading).toBe(false);
  });

  it.each([
    ['the choices', 'getRegisterInfo' as const],
    ['the divisions', 'getDivisionList' as const],
  ])('shows the failure, with no toast, when %s cannot be fetched, and "Try again" loads the form', async (_, op) => {
    const error = new CustomDioException('Server down');
    // The failure is queued once, so it meets the first load; the later getData finds no failure
    // waiting and can succeed.
    const model = new FakeModel().answer(op, fail(error));
    // setUp returns normally here, which shows that `loaded` settles without rejecting after a
    // failed load. The error is found in referenceData instead.
    const { bloc, ctx } = await setUp({ model, store: FakeStore.empty() });
    expect(bloc.referenceData.state).toEqual({ status: 'failed', error });
    expect(ctx.events).toEqual([]);
    const retry = bloc.getData();
    expect(bloc.isLoading).toBe(true);
    await retry;
    expect(bloc.referenceData.state.status).toBe('ready');
    expect(bloc.divisionList).toEqual([]);
  });

  it('asks the back end only on the first opening once the model has stored its answers', async () => {
    // Storage that another test has filled would let the first opening skip the back end, and the
    // expected two calls would not happen.
    await AsyncStorage.clear();
    resetPersistenceForTests();
    const calls: string[] = [];
    // The proxy answers whichever agent method the model calls and records its name, so an
    // unexpected request would appear in `calls`. Every operation other than getRegisterInfo gets
    // a list with Yangon alone.
    const agent = new Proxy({} as DataAgent, {
      get: (_t, op: string) => async () => {
        calls.push(op);
        return op === 'getRegisterInfo' ? INFO : [yangon];
      },
    });
    const model = new ModelImpl(agent, new PersistenceService());
    const first = new VehicleRegisterBloc(CAR, model);
    await first.loaded;
    first.dispose();
    expect(calls).toEqual(['getRegisterInfo', 'getDivisionList']);
    // AsyncStorage is not cleared this time: what the first opening stored has to serve the second
    // one.
    resetPersistenceForTests();
    const second = new VehicleRegisterBloc(MOTORCYCLE, model);
    await second.loaded;
    expect(calls).toHaveLength(2);
    // Two divisions here and one for the stations: the register record and the division list come
    // back from storage as separate data.
    expect(second.divisionList?.map((d) => d.id)).toEqual([1, 2]);
    expect(second.stationDivisionList?.map((d) => d.id)).toEqual([1]);
  });
});

describe('VehicleRegisterBloc choices', () => {
  type Bloc = VehicleRegisterBloc;
  // Adds a licence division to the complete car, so that each field in the snapshot has a value
  // and a wrongly cleared one is noticed.
  const everything = async (bloc: Bloc, model: FakeModel, ctx: RecordingScreenContext) => {
    await fillCar(bloc, model, ctx);
    bloc.changeLicenseDivision(2);
  };
  // Reduces the selections to ids. For stationList, undefined means no list is loaded, while an
  // empty array means the township has no stations.
  const snapshot = (bloc: Bloc) => ({
    division: bloc.selectedDivision?.id,
    licenseCode: bloc.selectedLicenseCode?.id,
    licenseDivision: bloc.selectedLicenseDivision?.id,
    fuel: bloc.selectedFuelType?.id,
    business: bloc.selectedBusinessType?.id,
    stationDivision: bloc.selectedStationDivision?.id,
    township: bloc.selectedStationTownship?.id,
    station: bloc.selectedStation?.id,
    stationList: bloc.stationList?.map((s) => s.id),
  });
  // The snapshot that `everything` produces. A case states only its differences from this, so a
  // field it doesn't mention must have kept its value.
  const filled = {
    division: 1,
    licenseCode: 7,
    licenseDivision: 2,
    fuel: 2,
    business: 5,
    stationDivision: 1,
    township: 11,
    station: 90,
    stationList: [90],
  };

  // The division and the station division are independent: changeDivision(2) gives division 2
  // without a licence code, yet station division 1, township 11 and station 90 stay. Choosing
  // station division 2 clears those last two and the list, and leaves the licence code 7 alone.
  it.each<[string, (bloc: Bloc, ctx: RecordingScreenContext) => unknown, Partial<typeof filled>]>([
    ['a new division clears only the licence code', (b) => b.changeDivision(2), { division: 2, licenseCode: undefined }],
    ['a licence code clears nothing', (b) => b.changeLicense(7), {}],
    ['a licence division clears nothing', (b) => b.changeLicenseDivision(1), { licenseDivision: 1 }],
    ['a fuel type clears nothing', (b) => b.changeFuel(1), { fuel: 1 }],
    ['a business type clears nothing', (b) => b.changeBusiness(6), { business: 6 }],
    [
      'a station division clears the township, the station and its list',
      (b) => b.changeStationDivision(2),
      { stationDivision: 2, township: undefined, station: undefined, stationList: undefined },
    ],
    ['a station clears nothing', (b) => b.changeStationVo(90), {}],
  ])('%s', async (_, change, expected) => {
    const { bloc, model, ctx, redraw } = await setUp();
    await everything(bloc, model, ctx);
    // Filling the form has already notified the listener; only calls made by the change under test
    // may count.
    redraw.mockClear();
    await change(bloc, ctx);
    expect(snapshot(bloc)).toEqual({ ...filled, ...expected });
    expect(redraw).toHaveBeenCalled();
  });

  it('a new township clears the station and reloads the stations under the loading dialog', async () => {
    const { bloc, model, ctx } = await setUp();
    await everything(bloc, model, ctx);
    // Holding the answer makes the middle state visible: township 12 is selected, the old station
    // and its list are gone, and the dialog is open with no pop yet.
    const held = model.hold('postGetStationListByTownship');
    const change = bloc.changeStationTownship(ctx, 12);
    expect(snapshot(bloc)).toEqual({ ...filled, township: 12, station: undefined, stationList: undefined });
    expect(ctx.events).toEqual(['dialog:loading']);
    held.resolve([]);
    await change;
    expect(bloc.stationList).toEqual([]);
    expect(ctx.events).toEqual(['dialog:loading', 'pop']);
    // The last call is taken because filling the form has already asked for township 11.
    expect(model.callsOf('postGetStationListByTownship').at(-1)).toEqual([12]);
  });

  it.each([
    ['unknown id', 99],
    ['no id', undefined],
  ])('a choice by an %s selects nothing', async (_, id) => {
    const { bloc } = await setUp();
    bloc.changeDivision(id);
    bloc.changeFuel(id);
    bloc.changeStationDivision(id);
    expect([bloc.selectedDivision, bloc.selectedFuelType, bloc.selectedStationDivision]).toEqual([undefined, undefined, undefined]);
  });

  it('a township without a chosen station division is none, and asks for township 0', async () => {
    const { bloc, model, ctx } = await setUp();
    await bloc.changeStationTownship(ctx, 11);
    expect(bloc.selectedStationTownship).toBeUndefined();
    // With no station division there are no townships to search, so id 11 selects nothing. The
    // request is made all the same and carries 0 for the missing id.
    expect(model.callsOf('postGetStationListByTownship')).toEqual([[0]]);
  });
});

describe('VehicleRegisterBloc licence codes', () => {
  it('keeps the codes of the division chosen now, whichever answer arrives last, and offers none meanwhile', async () => {
    const model = new FakeModel();
    const { bloc } = await setUp({ model });
    // Holds are used up in the order of the calls: the first belongs to division 1, the second to
    // division 2.
    const first = model.hold('postLicenseCodesListByDivisionId');
    const second = model.hold('postLicenseCodesListByDivisionId');
    bloc.changeDivision(1);
    bloc.changeDivision(2);
    expect(model.callsOf('postLicenseCodesListByDivisionId')).toEqual([[1], [2]]);
    expect(bloc.licenseCodesLoading).toBe(true);
    // The newer request is answered first. When the answer for division 1 follows, it must be
    // dropped, or code 10 would be offered under division 2.
    second.resolve([{ id: 20, regionCode: 'MDY' }]);
    await flush();
    expect(bloc.licenseCodeList?.map((c) => c.id)).toEqual([20]);
    // The list counts as loaded although the older request is still open; only the request of the
    // current division matters.
    expect(bloc.licenseCodesLoading).toBe(false);
    first.resolve([{ id: 10, regionCode: 'YGN' }]);
    await flush();
    expect(bloc.licenseCodeList?.map((c) => c.id)).toEqual([20]);
  });

  it('never sends a code of the earlier division: a choice the new list lacks is cleared when it arrives', async () => {
    const model = new FakeModel();
    const { bloc } = await setUp({ model });
    model.answer('postLicenseCodesListByDivisionId', [{ id: 10, regionCode: 'YGN' }]);
    bloc.changeDivision(1);
    await flush();
    const held = model.hold('postLicenseCodesListByDivisionId');
    bloc.changeDivision(2);
    // A late pick from the list still on screen.
    bloc.changeLicense(10);
    // The new list holds only code 20, so its arrival must drop the selected code 10. Clearing at
    // the change of division would not be enough, because the pick came after it.
    held.resolve([{ id: 20, regionCode: 'MDY' }]);
    await flush();
    expect(bloc.selectedLicenseCode).toBeUndefined();
  });

  it('offers no codes after a failed load, none chosen; an absent answer empties the list too', async () => {
    const model = new FakeModel();
    const { bloc, ctx } = await setUp({ model });
    // One answer for each of the four division changes below: a list, a failure, a list again, and
    // no answer.
    model.answer('postLicenseCodesListByDivisionId', [{ id: 10, regionCode: 'YGN' }], fail(new CustomDioException('x')), [{ id: 10, regionCode: 'YGN' }], undefined);
    bloc.changeDivision(1);
    await flush();
    bloc.changeLicense(10);
    bloc.changeDivision(2);
    await flush();
    expect([bloc.licenseCodeList, bloc.selectedLicenseCode, bloc.licenseCodesLoading]).toEqual([undefined, undefined, false]);
    // A full list is loaded in between, so that the absent answer meets code 10 in place and not a
    // list that the failure had already emptied.
    bloc.changeDivision(1);
    await flush();
    expect(bloc.licenseCodeList?.map((c) => c.id)).toEqual([10]);
    bloc.changeDivision(2);
    await flush();
    expect(bloc.licenseCodeList).toBeUndefined();
    // A failed load of the codes stays silent: neither a dialog nor a toast.
    expect(ctx.events).toEqual([]);
  });

  it('asks with no division when none is chosen', async () => {
    const model = new FakeModel();
    const { bloc } = await setUp({ model });
    bloc.changeDivision(99);
    await flush();
    // The unknown id 99 leaves no division selected. The request still goes out, with undefined as
    // its argument, unlike the station request, which sends 0.
    expect(model.callsOf('postLicenseCodesListByDivisionId')).toEqual([[undefined]]);
  });
});

describe('VehicleRegisterBloc stations', () => {
  it('asks for the stations once for two quick choices of the township', async () => {
    const model = new FakeModel();
    const { bloc, ctx } = await setUp({ model });
    bloc.changeStationDivision(1);
    const held = model.hold('postGetStationListByTownship');
    // Both calls are made before the answer exists, so the second finds the first still running.
    // It must neither send again nor open a second dialog, which would need a pop of its own.
    const taps = [bloc.changeStationTownship(ctx, 11), bloc.changeStationTownship(ctx, 11)];
    held.resolve([{ id: 90 }]);
    await Promise.all(taps);
    expect(model.callsOf('postGetStationListByTownship')).toHaveLength(1);
    expect(ctx.events).toEqual(['dialog:loading', 'pop']);
    expect(bloc.stationList).toEqual([{ id: 90 }]);
  });

  // The message of a CustomDioException is shown as it is; another error, here a TypeError, gives
  // the general text. In `gone` even the pop is missing, because the form has left the screen by
  // then.
  it.each([
    ['answered', [{ id: 90 }], { shown: ['dialog:loading', 'pop'], gone: ['dialog:loading'] }],
    ['failed with a message', fail(new CustomDioException('No stations today')), { shown: ['dialog:loading', 'pop', 'toast:No stations today'], gone: ['dialog:loading'] }],
    ['failed otherwise', fail(new TypeError('bad')), { shown: ['dialog:loading', 'pop', 'toast:Something went wrong'], gone: ['dialog:loading'] }],
  ])('%s: the dialog is popped only while the form is on screen', async (_, answer, events) => {
    // Each answer is tried with the form on screen and off it, on a fresh model and bloc so that
    // no event or selection carries over.
    for (const onScreen of [true, false]) {
      const model = new FakeModel();
      const { bloc, ctx } = await setUp({ model });
      bloc.changeStationDivision(1);
      const held = model.hold('postGetStationListByTownship');
      const change = bloc.changeStationTownship(ctx, 11);
      // Set after the dialog has opened and before the answer arrives. A pop at that moment would
      // act on whatever screen is showing instead of the dialog.
      ctx.mounted = onScreen;
      // A Failure wraps the error to throw, so it has to be unwrapped for reject; a plain answer
      // resolves as it is.
      if (answer instanceof Failure) held.reject(answer.error);
      else held.resolve(answer);
      await change;
      expect(ctx.events).toEqual(onScreen ? events.shown : events.gone);
    }
  });
});

describe('VehicleRegisterBloc wheel-tax photos', () => {
  it('a second pick replaces the first; a cancelled pick keeps it', async () => {
    // The undefined entry is a cancelled pick. The argument of pickImageForWheelTax chooses the
    // side: true for the front, false for the back.
    const { bloc, redraw } = await setUp({ picks: [photo('a.pdf'), photo('b.jpg'), undefined, photo('c.jpg')] });
    await bloc.pickImageForWheelTax(true);
    await bloc.pickImageForWheelTax(true);
    expect(bloc.wheelTaxFront?.name).toBe('b.jpg');
    redraw.mockClear();
    await bloc.pickImageForWheelTax(true);
    expect(bloc.wheelTaxFront?.name).toBe('b.jpg');
    // A cancelled pick changes nothing, so it must not cause a redraw either.
    expect(redraw).not.toHaveBeenCalled();
    await bloc.pickImageForWheelTax(false);
    expect([bloc.wheelTaxFront?.name, bloc.wheelTaxBack?.name]).toEqual(['b.jpg', 'c.jpg']);
  });
});

describe('VehicleRegisterBloc register', () => {
  type Bloc = VehicleRegisterBloc;
  // Each case takes one thing away from a complete form, so the refusal has a single possible
  // cause. The division is unset directly, because changeDivision would drop the licence code as
  // well. Clearing the licence code is enough for the licence case, since fillCar chooses no
  // licence division.
  it.each<[string, (bloc: Bloc) => void]>([
    ['no front photo', (b) => (b.wheelTaxFront = undefined)],
    ['no back photo', (b) => (b.wheelTaxBack = undefined)],
    ['no division', (b) => (b.selectedDivision = undefined)],
    ['no fuel type', (b) => b.changeFuel(undefined)],
    ['no licence code nor licence division', (b) => b.changeLicense(undefined)],
    ['no vehicle model', (b) => b.carModelController.clear()],
    ['no engine power', (b) => b.enginePowerController.clear()],
    ['no usage', (b) => b.usageController.clear()],
    ['no licence prefix', (b) => b.licensePrefixController.clear()],
    ['no licence number', (b) => b.licenseNumberController.clear()],
    ['no station while the smart card is offered', (b) => b.changeStationVo(undefined)],
  ])('refuses a form with %s, opening no dialog', async (_, unset) => {
    const model = new FakeModel();
    // The flag is on so that the station is required; with it off, a form without a station is
    // accepted and sends station id 0.
    const { bloc, ctx } = await setUp({ model, store: new FakeStore(INFO, [yangon], true) });
    await fillCar(bloc, model, ctx);
    unset(bloc);
    await bloc.register(ctx);
    expect(ctx.events).toEqual(['toast:Need All Data to Register']);
    expect(model.callsOf('postVehicleRegister')).toEqual([]);
  });

  it('says a refusal once: the endpoint has told it already', async () => {
    // The mark says that the message has been shown already. register then only closes its dialog;
    // a toast of its own would say the same thing twice.
    const told = Object.assign(new CustomDioException('Licence already registered', 422), { shownToUser: true });
    const model = new FakeModel().answer('postVehicleRegister', fail(told));
    const { bloc, ctx } = await setUp({ model });
    await fillCar(bloc, model, ctx);
    await bloc.register(ctx);
    expect(ctx.events).toEqual(['dialog:loading', 'pop']);
  });

  // An entry of the registered list, holding the two values a lookup compares: the licence as it
  // was sent and the vehicle type.
  const listed = (licence: string, typeId: number): VehicleVo => ({ id: 9, vehicle_type_id: typeId, vehicleable: { vehicle_license_number: licence } });
  // After a failure that leaves the outcome open, the registered list decides. Licence and type
  // must both match: 1S-1234 with type 3 turns the failure into a success, while the same licence
  // with type 1, or 1S-1235 with type 3, keeps the original message. If the list cannot be read
  // either, the first failure is the one reported.
  it.each<[string, unknown, VehicleVo[] | Failure, string[]]>([
    ['a time-out, the vehicle in the list', new CustomDioException('Receive timeout'), [listed('1S-1234', 3)], ['dialog:loading', 'pop', 'toast:Register Success', 'pop']],
    ['a lost connection, the vehicle in the list', new CustomDioException('Something went wrong'), [listed('1S-1234', 3)], ['dialog:loading', 'pop', 'toast:Register Success', 'pop']],
    ['a time-out, the licence there for another type', new CustomDioException('Receive timeout'), [listed('1S-1234', 1)], ['dialog:loading', 'pop', 'toast:Receive timeout']],
    ['a time-out, another licence there', new CustomDioException('Receive timeout'), [listed('1S-1235', 3)], ['dialog:loading', 'pop', 'toast:Receive timeout']],
    ['a time-out, the list unreadable too', new CustomDioException('Receive timeout'), fail(new CustomDioException('Receive timeout')), ['dialog:loading', 'pop', 'toast:Receive timeout']],
  ])('after %s', async (_, error, list, events) => {
    const model = new FakeModel().answer('postVehicleRegister', fail(error)).answer('postRegisteredVehicleList', list);
    const { bloc, ctx } = await setUp({ model });
    await fillCar(bloc, model, ctx);
    await bloc.register(ctx);
    expect(ctx.events).toEqual(events);
    // Whatever the list says, the registration is not sent again, as that could register the
    // vehicle twice.
    expect(model.callsOf('postVehicleRegister')).toHaveLength(1);
  });

  it('asks for the list only when no answer came: a refusal is a refusal', async () => {
    // This exception carries 422, unlike the time-outs above: the server did answer, so there is
    // nothing to look up.
    const model = new FakeModel().answer('postVehicleRegister', fail(new CustomDioException('Licence already registered', 422)));
    const { bloc, ctx } = await setUp({ model });
    await fillCar(bloc, model, ctx);
    await bloc.register(ctx);
    expect(model.callsOf('postRegisteredVehicleList')).toEqual([]);
  });

  it('sends once for two taps in one frame, also while the photos are still being read', async () => {
    const model = new FakeModel().answer('postVehicleRegister', { vehicle: { id: 1 } });
    const { bloc, ctx } = await setUp({ model });
    await fillCar(bloc, model, ctx);
    // The second call starts while the first is still turning photos into parts, before any
    // request is out. The guard therefore has to be set at the very start of register and not at
    // the moment of sending.
    await Promise.all([bloc.register(ctx), bloc.register(ctx)]);
    expect(model.callsOf('postVehicleRegister')).toHaveLength(1);
    expect(ctx.events).toEqual(['dialog:loading', 'pop', 'toast:Register Success', 'pop']);
  });

  it('reads the smart-card flag once per opening: a flag turned on since asks for no station the form does not show', async () => {
    const store = new FakeStore(INFO, [yangon], false);
    const model = new FakeModel().answer('postVehicleRegister', { vehicle: { id: 1 } });
    const { bloc, ctx } = await setUp({ model, store });
    await fillCar(bloc, model, ctx);
    bloc.changeStationVo(undefined);
    // Changed after the load. The bloc must keep the false it has read, because the user would
    // otherwise be refused for a station field that isn't on the form. The missing station goes
    // out as 0.
    store.smartCard = true;
    await bloc.register(ctx);
    expect(bloc.hasSmartCard).toBe(false);
    expect(sentRequest(model)).toMatchObject({ stationId: 0 });
    expect(store.reads.filter((read) => read === 'smartCard')).toHaveLength(1);
  });

  // Ids that may be missing are sent as 0 and not left out. The licence needs either a code or a
  // division, so division 2 goes with code 0. Only an empty model is refused: a single blank
  // passes and is sent untrimmed.
  it.each<[string, (bloc: Bloc) => void, Partial<VehicleRegisterRequest>]>([
    ['no business type', (b) => (b.selectedBusinessType = undefined), { businessTypeId: 0 }],
    ['no station (not offered)', (b) => b.changeStationVo(undefined), { stationId: 0 }],
    ['a licence division instead of a code', (b) => { b.changeLicense(undefined); b.changeLicenseDivision(2); }, { licenseRegionCodeId: 0, licenseRegionId: 2 }],
    ['a single blank as the model', (b) => (b.carModelController.text = ' '), { vehicleModel: ' ' }],
  ])('registers a form with %s', async (_, change, expected) => {
    const model = new FakeModel().answer('postVehicleRegister', { vehicle: { id: 1 } });
    const { bloc, ctx } = await setUp({ model });
    await fillCar(bloc, model, ctx);
    change(bloc);
    await bloc.register(ctx);
    expect(sentRequest(model)).toMatchObject(expected);
    expect(ctx.events).toEqual(['dialog:loading', 'pop', 'toast:Register Success', 'pop']);
  });

  // A licence goes out with either a region code or a region, the other being 0: the car sends
  // code 7 and region 0, the motorcycle code 0 and region 1. A type without an id is sent as 0.
  it.each([
    ['a car', CAR, { id: 7, regionCode: 'YGN' }, undefined, { vehicleTypeId: 3, licenseRegionCodeId: 7, licenseRegionId: 0, stationId: 90 }],
    ['a motorcycle', MOTORCYCLE, undefined, 1, { vehicleTypeId: 1, licenseRegionCodeId: 0, licenseRegionId: 1, stationId: 90 }],
    ['a type without id', { name: 'Truck' }, undefined, 2, { vehicleTypeId: 0, licenseRegionCodeId: 0, licenseRegionId: 2, stationId: 90 }],
  ])('sends the thirteen values of %s', async (_, type, code, licenseDivision, ids) => {
    const model = new FakeModel();
    const { bloc, ctx } = await setUp({ model, type, store: new FakeStore(INFO, [yangon], true) });
    await fillCar(bloc, model, ctx);
    // For the types without a code this passes undefined and so removes code 7, which fillCar has
    // chosen.
    bloc.changeLicense(code?.id);
    bloc.changeLicenseDivision(licenseDivision);
    model.answer('postVehicleRegister', {});
    await bloc.register(ctx);
    // The whole object is compared, so an additional value in the request would fail here, which
    // toMatchObject in the cases above would let through.
    expect(sentRequest(model)).toEqual({
      ...ids,
      vehicleModel: 'Toyota Probox',
      enginePower: 150,
      usagePerWeek: 7.5,
      divisionId: 1,
      fuelTypeId: 2,
      businessTypeId: 5,
      wheelTextFront: partOf(photo('front.jpg')),
      wheelTextBack: partOf(photo('back.jpg')),
      vehicleLicenseNumber: '1S-1234',
    });
  });

  // Whole numbers gain a ".0", so "007" is read as 7 and written as "7.0". Very small and very
  // large values take JavaScript's exponent form: 0.0000001 becomes "1e-7", and a one with 21
  // zeros becomes "1e+21".
  it.each([
    ['150', '150.0'],
    ['1.5', '1.5'],
    ['007', '7.0'],
    ['.5', '0.5'],
    ['5.', '5.0'],
    ['0.0000001', '1e-7'],
    ['1000000000000000000000', '1e+21'],
  ])('a typed %p travels as %p', async (typed, wire) => {
    const model = new FakeModel().answer('postVehicleRegister', {});
    const { bloc, ctx } = await setUp({ model });
    await fillCar(bloc, model, ctx);
    bloc.enginePowerController.text = typed;
    bloc.usageController.text = typed;
    await bloc.register(ctx);
    const sent = sentRequest(model);
    expect([formatDecimal(sent.enginePower), formatDecimal(sent.usagePerWeek)]).toEqual([wire, wire]);
  });

  // These texts consist of digits and dots and are not empty, so the check for missing data lets
  // them pass. They are stopped by the reading of the number, which has its own message and comes
  // before the dialog.
  it.each([
    ['.', 'engine'],
    ['..', 'engine'],
    ['1.2.3', 'usage'],
    ['.', 'usage'],
  ])('refuses %p in the %s field before any dialog', async (typed, field) => {
    const model = new FakeModel();
    const { bloc, ctx } = await setUp({ model });
    await fillCar(bloc, model, ctx);
    (field === 'engine' ? bloc.enginePowerController : bloc.usageController).text = typed;
    await bloc.register(ctx);
    expect(ctx.events).toEqual(['toast:Please enter a valid number']);
    expect(model.callsOf('postVehicleRegister')).toEqual([]);
  });

  // An empty object counts as success, since neither key is needed. With no answer at all the
  // dialog closes and nothing more happens: no success toast and no second pop, so the form stays
  // open.
  it.each([
    ['an answer with neither key', {}, ['dialog:loading', 'pop', 'toast:Register Success', 'pop']],
    // Typed as always present; the bloc still guards against an empty answer.
    ['no answer at all', undefined as unknown as AnswerOf<'postVehicleRegister'>, ['dialog:loading', 'pop']],
    ['a failure with a message', fail(new CustomDioException('Licence already registered')), ['dialog:loading', 'pop', 'toast:Licence already registered']],
    ['an unreadable answer', fail(new Error('An Unknown Error Occured')), ['dialog:loading', 'pop', 'toast:Something went wrong']],
  ])('after %s', async (_, answer, events) => {
    const model = new FakeModel().answer('postVehicleRegister', answer);
    const { bloc, ctx } = await setUp({ model });
    await fillCar(bloc, model, ctx);
    await bloc.register(ctx);
    expect(ctx.events).toEqual(events);
    // The form keeps everything for another try.
    expect([bloc.carModelController.text, bloc.selectedDivision?.id, bloc.wheelTaxFront?.name]).toEqual(['Toyota Probox', 1, 'front.jpg']);
  });

  it('drops the answer of a form that was closed while it was sent', async () => {
    const model = new FakeModel();
    const { bloc, ctx } = await setUp({ model });
    await fillCar(bloc, model, ctx);
    const held = model.hold('postVehicleRegister');
    const sending = bloc.register(ctx);
    // Gives the photos time to be converted, so that the request is on its way when the form
    // closes.
    await flush();
    bloc.dispose();
    held.resolve({});
    await sending;
    // The context still counts as mounted, so it is dispose alone that holds back the pop and the
    // toast.
    expect(ctx.events).toEqual(['dialog:loading']);
  });

  it('reports a photo that can no longer be read, under the dialog, instead of sending', async () => {
    const model = new FakeModel();
    const ctx = new RecordingScreenContext();
    // setUp's conversion always succeeds, so the bloc is built here with one that rejects. No
    // pickFile is needed, because fillCar sets the photos directly.
    const bloc = new VehicleRegisterBloc(CAR, model, new FakeStore(), {
      toPart: () => Promise.reject(new Error('gone')),
    });
    await bloc.loaded;
    await fillCar(bloc, model, ctx);
    await bloc.register(ctx);
    expect(ctx.events).toEqual(['dialog:loading', 'pop', 'toast:Something went wrong']);
    expect(model.callsOf('postVehicleRegister')).toEqual([]);
  });
});

describe('readDecimal', () => {
  // Stricter than Number: "1e5" is refused although JavaScript would read it as 100000. 400 nines
  // exceed the largest double and would become Infinity, so they count as unreadable too, and a
  // number that is returned is finite.
  it.each([
    ['150', 150],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['', undefined],
    ['.', undefined],
    ['..', undefined],
    ['1.2.3', undefined],
    ['1e5', undefined],
    ['9'.repeat(400), undefined],
  ])('%p reads as %p', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});
