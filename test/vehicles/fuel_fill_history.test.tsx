/*
 * Drives the fuel history page and its bloc against a fake model, checking the request sent, the
 * texts drawn and what a failed load leaves behind. The page tests queue answers on the shared
 * mockModel, then render, because the load runs as the page opens. The bloc tests hand their own
 * model to the constructor and wait on its loaded promise, so they need neither rendering nor the
 * module mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FuelFillHistoryBloc } from '../../src/blocs/fuel_fill_history_bloc';
import type { PetrolFillHistoryVo } from '../../src/data/vos/petrol_fill_history_vo';
import type { PetrolFillResponseVo } from '../../src/data/vos/petrol_fill_response_vo';
import { catalogue } from '../../src/lang/codegen_loader.g';
import { changeAppLocale, initLocalization } from '../../src/main/localization';
import { FuelFillHistoryPage } from '../../src/pages/fuel_fill_history_page';
import { CustomDioException } from '../../src/network/custom_exception';
import { fail, FakeModel } from '../fakes/fake_model';
import { renderOnScreen } from '../shell/harness';

let mockModel = new FakeModel();
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with "mock". Because instance reads mockModel at call time, the page gets the model
// that beforeEach has just made.
jest.mock('../../src/data/model/model_impl', () => ({ ModelImpl: { instance: () => mockModel } }));

// Returning the promise makes jest wait for the translations before the first page is drawn.
beforeAll(() => initLocalization());

beforeEach(() => {
  // Queued answers and recorded calls live on the model, so a shared one would break the exact
  // call lists checked below.
  mockModel = new FakeModel();
});

// The locale outlives a test. Without this reset, the tests after the Myanmar one would find
// Myanmar texts where they expect English.
afterEach(() => changeAppLocale('en'));

/**
 * The spread comes last and is shallow: a petro_shop in over replaces the whole station, so giving
 * only shop_name also drops the id 4.
 */
const filling = (over: PetrolFillHistoryVo): PetrolFillHistoryVo => ({
  id: 1,
  liter: '12.5',
  amount: 31250,
  created_at: '2026-12-01 08:05:09',
  petro_shop: { id: 4, shop_name: 'Max Energy Hledan' },
  ...over,
});

/** Lets the page's load settle and the page redraw. */
async function settle(): Promise<void> {
  // The zero timer fires after the promise callbacks already waiting, so a queued answer has
  // reached the page by then. Running inside act also applies the redraw it causes.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Answers must be queued before this call, as the load is over when it returns. The view carries
 * the context whose events the tests inspect.
 */
async function showHistory(licenseText = 'YGN 1S-2345', vehicleId = 42) {
  const view = await renderOnScreen(<FuelFillHistoryPage vehicleId={vehicleId} licenseText={licenseText} />);
  await settle();
  return view;
}

/** The texts of every card, field by field, exactly as drawn (no whitespace trimming). */
function cardTexts() {
  // Reading the children prop keeps trailing spaces such as the one in "Ks: ". With no cards the
  // query gives an empty array instead of throwing.
  const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.props.children as string);
  const litres = texts('fuel-history-litres');
  const dates = texts('fuel-history-date');
  const amounts = texts('fuel-history-amount');
  const shops = texts('fuel-history-shop');
  // Cards are put together by index, which holds only while each card draws all four texts, empty
  // ones included. If one card left out its date, the dates of later cards would move up a row.
  return litres.map((l, i) => [l, dates[i], amounts[i], shops[i]]);
}

describe('the request', () => {
  it('asks for page 1 of the vehicle it was opened for, once, and not again at the end of the list', async () => {
    const page: PetrolFillResponseVo = {
      current_page: 1,
      data: Array.from({ length: 10 }, (_, i) => filling({ id: i + 1, liter: `${i + 1}` })),
    };
    // The second answer is bait: a further request would take it, adding a call to the record and
    // a filling of 99 litres.
    mockModel.answer('postFuelFillHistory', page, { current_page: 2, data: [filling({ id: 99, liter: '99' })] });
    await showHistory('YGN 1S-2345', 42);
    // The outer array holds the calls and the inner one the arguments of a call: page 1, vehicle
    // 42.
    expect(mockModel.callsOf('postFuelFillHistory')).toEqual([[1, 42]]);

    const list = screen.getByTestId('fuel-history-list');
    // The end is reached in two ways: by firing the list's handler directly, then by a scroll to
    // offset 5000 in content 5000 high.
    await fireEvent(list, 'onEndReached', { distanceFromEnd: 0 });
    await fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { y: 5000 }, contentSize: { height: 5000, width: 412 }, layoutMeasurement: { height: 800, width: 412 } },
    });
    await settle();
    expect(mockModel.callsOf('postFuelFillHistory')).toEqual([[1, 42]]);
    // Still the ten cards from "1 Litres" to "10 Litres", so nothing was appended or replaced.
    expect(cardTexts().map(([litres]) => litres)).toEqual(page.data!.map((f) => `${f.liter} Litres`));
  });
});

describe('the screen', () => {
  it('shows the title, the licence and one card per filling in the order received, amounts grouped and times written out', async () => {
    mockModel.answer('postFuelFillHistory', {
      current_page: 1,
      data: [
        filling({ id: 2, liter: '20.5', amount: 51250, created_at: '05/12/2026 7:03 pm' }),
        filling({ id: 1, liter: '8', amount: 0, created_at: '2026-12-01 18:05:09', petro_shop: { shop_name: 'ရွှေ ဆီဆိုင်' } }),
      ],
    });
    const { context } = await showHistory('YGN 1S-2345');
    expect(screen.getByRole('header')).toHaveTextContent(catalogue.en.FUEL_HISTORY);
    expect(screen.getByTestId('fuel-history-car-number').props.children).toBe('Car Number : YGN 1S-2345');
    expect(cardTexts()).toEqual([
      // A time the app cannot read is shown as received.
      ['20.5 Litres', '05/12/2026 7:03 pm', 'Ks: 51,250', 'Max Energy Hledan'],
      // An amount of 0 is an amount, not a missing one.
      ['8 Litres', 'Dec 1, 2026, 6:05 PM', 'Ks: 0', 'ရွှေ ဆီဆိုင်'],
    ]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // An empty record means that the page raised no toast and opened no other page.
    expect(context.events).toEqual([]);
  });

  it('reads "Car Number : " with nothing after it when opened before the detail had loaded', async () => {
    mockModel.answer('postFuelFillHistory', { data: [] });
    await showHistory('');
    expect(screen.getByTestId('fuel-history-car-number').props.children).toBe('Car Number : ');
  });

  it('speaks Myanmar throughout, numbers and times in Myanmar digits, back-end names as received', async () => {
    // The locale must change before rendering, so that the first drawing is already in Myanmar.
    await changeAppLocale('my');
    mockModel.answer('postFuelFillHistory', { data: [filling({})] });
    await showHistory();
    expect(screen.getByRole('header')).toHaveTextContent(catalogue.my.FUEL_HISTORY);
    expect(screen.getByTestId('fuel-history-car-number').props.children).toBe('ယာဉ်နံပါတ် : YGN 1S-2345');
    // The default filling, translated: 12.5 litres, 31250 grouped as 31,250, and 08:05:09 shown as
    // 8:05 without the leading zero.
    expect(cardTexts()).toEqual([['၁၂.၅ လီတာ', '၂၀၂၆ ဒီ ၁ ၈:၀၅', '၃၁,၂၅၀ ကျပ်', 'Max Energy Hledan']]);
  });

  it.each<[string, PetrolFillResponseVo | undefined]>([
    ['no payload', undefined],
    ['a page without "data"', { current_page: 1 }],
    ['an empty page', { current_page: 1, data: [] }],
  ])('shows "EMPTY DATA" for %s', async (_, answer) => {
    mockModel.answer('postFuelFillHistory', answer);
    await showHistory();
    expect(screen.getByText('EMPTY DATA')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.queryByTestId('fuel-history-card')).toBeNull();
  });

  // The first record lacks everything, the others one field each. Labels and units stay, so a
  // missing amount reads "Ks: " where 0 reads "Ks: 0". The time "now" cannot be read as a date and
  // is therefore drawn unchanged.
  it.each<[string, PetrolFillHistoryVo, string[]]>([
    ['every field', {}, [' Litres', '', 'Ks: ', '']],
    ['litres', { amount: 500, created_at: 'now', petro_shop: { shop_name: 'A' } }, [' Litres', 'now', 'Ks: 500', 'A']],
    ['the amount', { liter: '3', created_at: 'now', petro_shop: { shop_name: 'A' } }, ['3 Litres', 'now', 'Ks: ', 'A']],
    ['the time', { liter: '3', amount: 500, petro_shop: { shop_name: 'A' } }, ['3 Litres', '', 'Ks: 500', 'A']],
    ['the station', { liter: '3', amount: 500, created_at: 'now' }, ['3 Litres', 'now', 'Ks: 500', '']],
    ['the station name', { liter: '3', amount: 500, created_at: 'now', petro_shop: { id: 4 } }, ['3 Litres', 'now', 'Ks: 500', '']],
  ])('shows a filling lacking %s with empty texts in its place', async (_, record, texts) => {
    // The record goes in bare, since filling would supply the very field that is meant to be
    // absent.
    mockModel.answer('postFuelFillHistory', { data: [record] });
    await showHistory();
    expect(cardTexts()).toEqual([texts]);
  });

  it('says a failed load failed under the car number, with no toast, and "Try again" loads the fillings', async () => {
    // The first answer serves the opening load, the second the retry.
    mockModel.answer('postFuelFillHistory', fail(new CustomDioException('Something went wrong', 500)), { data: [] });
    const { context } = await showHistory();
    expect(screen.getByText('Could not load the data. The connection may be down.')).toBeOnTheScreen();
    // A failure must not pass for an empty history.
    expect(screen.queryByText('EMPTY DATA')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('EMPTY DATA')).toBeOnTheScreen();
    expect(screen.getByTestId('fuel-history-car-number').props.children).toBe('Car Number : YGN 1S-2345');
    expect(context.events).toEqual([]);
  });
});

describe('FuelFillHistoryBloc', () => {
  it('notifies once with the arrived page', async () => {
    const model = new FakeModel().answer('postFuelFillHistory', { current_page: 1, data: [filling({})] });
    const bloc = new FuelFillHistoryBloc(7, model);
    const listener = jest.fn();
    // The constructor has already started the load, but its answer comes through a promise, so a
    // listener added in the same turn still hears of it.
    bloc.addListener(listener);
    await bloc.loaded;
    expect(model.callsOf('postFuelFillHistory')).toEqual([[1, 7]]);
    expect(bloc.historyList.state).toEqual({ status: 'ready', value: [filling({})] });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('holds a failed load as failed with its error, notifies once, and its loaded promise still settles', async () => {
    const error = new CustomDioException('Connection timeout');
    const model = new FakeModel().answer('postFuelFillHistory', fail(error));
    const bloc = new FuelFillHistoryBloc(7, model);
    const listener = jest.fn();
    bloc.addListener(listener);
    // The promise resolves on failure too, so whoever awaits it needs no catch; the error is found
    // only in the state.
    await expect(bloc.loaded).resolves.toBeUndefined();
    expect(bloc.historyList.state).toEqual({ status: 'failed', error });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
