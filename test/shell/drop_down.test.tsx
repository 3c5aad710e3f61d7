/*
 * Checks the drop-down on iOS, Android and the web, the geometry of its list, and the address form
 * built on it. A mutable platform record decides which platform twin the widget reads, so a test
 * sets it before rendering. Most tests then mount the widget through one helper, which hands back
 * the change callback as a mock, and judge the list by how many entries are on screen. The
 * geometry tests call the placing function directly and need no rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { readyState } from '../../src/blocs/load_state';
import { TextController } from '../../src/blocs/text_controller';
import type { DivisionVo } from '../../src/data/vos/division_vo';
import { initLocalization } from '../../src/main/localization';
import { AddressFields, type AddressChoice } from '../../src/pages/auth/address_fields';
import { DropDown, MIN_LIST_WIDTH, placeList, type DropDownEntry, type DropDownProps } from '../../src/widgets/drop_down';
import { renderOnScreen } from './harness';

/** Which twin of the platform module the widget gets: the devices' (as iOS or Android) or the web's. */
const mockPlatform = { os: 'ios' as 'ios' | 'android' | 'web' };

// Jest hoists this call above the imports, and its factory may only refer to outer variables whose
// names start with "mock". The record is read inside the getter, not while the factory runs, so it
// is initialised by then and one mocked module can answer differently from test to test.
jest.mock('../../src/widgets/drop_down_platform', () => {
  const native = jest.requireActual('../../src/widgets/drop_down_platform');
  const web = jest.requireActual('../../src/widgets/drop_down_platform.web');
  return new Proxy(
    {},
    {
      get(_, key: string) {
        // Marks the proxy as an ES module, so import interop uses it as it is instead of wrapping
        // it or copying the keys of its empty target.
        if (key === '__esModule') return true;
        const twin = mockPlatform.os === 'web' ? web : native;
        // iOS and Android share the native twin and differ here in their roles, so these are
        // worked out from the current platform on each read.
        if (key === 'dropDownRoles') return twin.rolesForPlatform(mockPlatform.os);
        // The test renderer lays nothing out: the field sits at a fixed place of a 412 × 915 window.
        if (key === 'measureInWindow') return (_node: unknown, done: (...frame: number[]) => void) => done(20, 300, 180, 44);
        // Everything else is the real twin's own code.
        return twin[key];
      },
    },
  );
});

beforeAll(() => initLocalization());
// Tests outside the per-platform groups rely on starting as iOS.
afterEach(() => {
  mockPlatform.os = 'ios';
});

/**
 * The ids have gaps so that an id cannot pass for a position: choosing the third entry must report
 * 9, not 2 or 3.
 */
const entries: DropDownEntry[] = [
  { id: 1, label: 'ကချင်ပြည်နယ်' },
  { id: 7, label: 'ရန်ကုန်တိုင်းဒေသကြီး' },
  { id: 9, label: 'ရှမ်းပြည်နယ်' },
];

/**
 * The given props are spread last and win even when undefined, which is how a test passes an
 * absent list. The returned mock is the one called only while the props bring no onChange of their
 * own.
 */
async function show(props: Partial<DropDownProps> = {}) {
  const onChange = jest.fn();
  await renderOnScreen(<DropDown testID="division" entries={entries} value={undefined} onChange={onChange} {...props} />);
  return onChange;
}

const field = () => screen.getByTestId('division');
/**
 * A closed list gives an empty array here instead of an error, so a length of 0 stands for
 * "closed" throughout.
 */
const shownEntries = () => screen.queryAllByTestId(/^division-entry-/);

describe.each([
  ['ios', 'button', 'button'],
  ['android', 'combobox', 'menuitem'],
  ['web', 'combobox', 'option'],
] as const)('DropDown on %s', (os, fieldRole, entryRole) => {
  beforeEach(() => {
    mockPlatform.os = os;
  });

  it(`is a ${fieldRole} named by its caption, expanded while open, with the current ${entryRole} selected`, async () => {
    await show({ caption: 'State/Division', hint: 'Choose one', value: 7 });
    const named = screen.getByRole(fieldRole, { name: 'State/Division' });
    expect(named).toBeEnabled();
    expect(named).toBeCollapsed();

    await fireEvent.press(named);
    expect(screen.getByRole(fieldRole, { name: 'State/Division' })).toBeExpanded();
    // On iOS the field and its entries are all buttons; searching inside the list keeps the field
    // out of the count.
    const choices = within(screen.getByTestId('division-list')).getAllByRole(entryRole);
    // Comparing whole arrays checks the order and the number of entries as well as their labels.
    expect(choices.map((choice) => within(choice).getByText(/.+/).props.children)).toEqual(entries.map((entry) => entry.label));
    expect(screen.getByRole(entryRole, { name: 'ရန်ကုန်တိုင်းဒေသကြီး' })).toBeSelected();
    expect(screen.getByRole(entryRole, { name: 'ကချင်ပြည်နယ်' })).not.toBeSelected();
  });

  it('takes its name from the hint when it has no caption', async () => {
    await show({ hint: 'Township' });
    expect(screen.getByRole(fieldRole, { name: 'Township' })).toBeOnTheScreen();
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('is disabled and does not open while its list is %s', async (_, list) => {
    await show({ entries: list, hint: 'Township' });
    expect(field()).toBeDisabled();
    await fireEvent.press(field());
    // A disabled field has to ignore the keyboard as well as the tap, so both are tried before
    // looking for entries.
    await fireEvent(field(), 'keyDown', { key: 'Enter', preventDefault() {}, stopPropagation() {} });
    expect(shownEntries()).toHaveLength(0);
    expect(field()).toBeCollapsed();
    expect(field()).toHaveTextContent('Township');
  });
});

describe('DropDown', () => {
  it.each([
    ['the hint while nothing is chosen', { hint: 'Township' }, 'Township'],
    ['nothing without a hint', {}, ''],
    ['the hint when the value is in no entry', { hint: 'Township', value: 99 }, 'Township'],
    ['the label of the current choice', { hint: 'Township', value: 9 }, 'ရှမ်းပြည်နယ်'],
  ])('shows %s', async (_, props, text) => {
    await show(props);
    expect(field()).toHaveTextContent(text);
  });

  it('calls back with the chosen id and closes; a tap beside the list closes it without a choice', async () => {
    const onChange = await show({ value: 7 });
    await fireEvent.press(field());
    await fireEvent.press(screen.getByTestId('division-entry-9'));
    // The whole call record is compared: one call, with the id as its only argument.
    expect(onChange.mock.calls).toEqual([[9]]);
    expect(shownEntries()).toHaveLength(0);
    expect(field()).toBeCollapsed();

    await fireEvent.press(field());
    await fireEvent.press(screen.getByTestId('division-barrier'));
    expect(shownEntries()).toHaveLength(0);
    // The current entry, chosen again, is still reported: the owner decides what a repeat means.
    await fireEvent.press(field());
    await fireEvent.press(screen.getByTestId('division-entry-7'));
    // The value prop is still 7, since nothing feeds the choice of 9 back, so entry 7 was the
    // current one. The tap on the barrier has added no call in between.
    expect(onChange.mock.calls).toEqual([[9], [7]]);
  });

  it('closes when its list empties while open', async () => {
    const onChange = jest.fn();
    const view = await renderOnScreen(<DropDown testID="division" entries={entries} value={undefined} onChange={onChange} />);
    await fireEvent.press(field());
    expect(shownEntries()).toHaveLength(3);
    await view.rerender(<DropDown testID="division" entries={[]} value={undefined} onChange={onChange} />);
    expect(shownEntries()).toHaveLength(0);
    // Getting its entries back must not reopen the list: emptying it ended the open state rather
    // than just hiding the entries.
    await view.rerender(<DropDown testID="division" entries={entries} value={undefined} onChange={onChange} />);
    expect(shownEntries()).toHaveLength(0);
  });

  describe('keys on the web', () => {
    beforeEach(() => {
      mockPlatform.os = 'web';
    });

    // Each call makes a fresh event with its own mocks, so the call counts belong to a single key
    // press.
    const key = (name: string) => ({ key: name, preventDefault: jest.fn(), stopPropagation: jest.fn() });

    it.each([
      ['Enter', true],
      [' ', true],
      ['ArrowDown', true],
      ['ArrowUp', true],
      ['a', false],
      ['Tab', false],
    ])('"%s" on the field opens the list: %s', async (name, opens) => {
      await show();
      const event = key(name);
      await fireEvent(field(), 'keyDown', event);
      expect(shownEntries()).toHaveLength(opens ? 3 : 0);
      // A key the field uses does not also scroll the page; Tab still moves on.
      expect(event.preventDefault).toHaveBeenCalledTimes(opens ? 1 : 0);
    });

    // Enter and space choose entry 1, hence one call with 1; Escape and Tab close the list and
    // leave the record empty.
    it.each([
      ['Enter', [[1]]],
      [' ', [[1]]],
      ['Escape', []],
      ['Tab', []],
    ])('"%s" on an entry closes the list, calling back with %j', async (name, calls) => {
      const onChange = await show();
      await fireEvent(field(), 'keyDown', key('Enter'));
      await fireEvent(screen.getByTestId('division-entry-1'), 'keyDown', key(name));
      expect(onChange.mock.calls).toEqual(calls);
      expect(shownEntries()).toHaveLength(0);
    });

    it('arrow keys stay on the list without choosing', async () => {
      const onChange = await show();
      await fireEvent(field(), 'keyDown', key('Enter'));
      const down = key('ArrowDown');
      await fireEvent(screen.getByTestId('division-entry-1'), 'keyDown', down);
      expect(down.preventDefault).toHaveBeenCalled();
      expect(onChange).not.toHaveBeenCalled();
      expect(shownEntries()).toHaveLength(3);
    });
  });
});

describe('placeList', () => {
  // A phone window with 24 of safe area at the top and 16 at the bottom; other cases override only
  // its size.
  const phone = { width: 360, height: 640, top: 24, bottom: 16, left: 0, right: 0 };

  it('opens below the field, as wide as a readable entry, inside the window', () => {
    // The top is 200 + 44 + a gap of 2 = 246. The height is what remains above the safe area and a
    // margin of 8: 640 - 16 - 8 - 246 = 370.
    expect(placeList({ x: 33, y: 200, width: 140, height: 44 }, phone)).toEqual({ left: 33, width: MIN_LIST_WIDTH, top: 246, maxHeight: 370 });
  });

  it('moves left to stay inside the window, and never gets wider than it', () => {
    expect(placeList({ x: 185, y: 200, width: 140, height: 44 }, phone)).toMatchObject({ left: 360 - 8 - MIN_LIST_WIDTH, width: MIN_LIST_WIDTH });
    // In a window 240 wide the margins of 8 on both sides leave 224, so the list starts at 8
    // instead of the field's 20.
    expect(placeList({ x: 20, y: 100, width: 200, height: 44 }, { ...phone, width: 240 })).toMatchObject({ left: 8, width: 224 });
  });

  it('keeps a wider field’s width', () => {
    expect(placeList({ x: 30, y: 200, width: 470, height: 44 }, { ...phone, width: 1024, height: 1366 })).toMatchObject({ left: 30, width: 470 });
  });

  it('opens upwards when there is little room below and more above, clear of the safe area', () => {
    // Below the field only 640 - 16 - 8 - 446 = 170 would remain, against 366 above it. The list
    // is then anchored by its bottom edge, counted from the window's foot: 242 puts it 2 above the
    // field's top at 400. A defined top would fail the comparison.
    expect(placeList({ x: 33, y: 400, width: 140, height: 44 }, phone)).toEqual({ left: 33, width: MIN_LIST_WIDTH, bottom: 640 - 400 + 2, maxHeight: 400 - 2 - 24 - 8 });
  });

  it('caps the list’s height on a tall screen', () => {
    // From a top of 146 there would be 1366 - 16 - 8 - 146 = 1196 of room, yet the list stops at
    // 440.
    expect(placeList({ x: 30, y: 100, width: 470, height: 44 }, { ...phone, width: 1024, height: 1366 }).maxHeight).toBe(440);
  });
});

describe('AddressFields', () => {
  const divisions: DivisionVo[] = [
    { id: 1, mm_name: 'ကချင်ပြည်နယ်', townships: [{ id: 11, mm_name: 'မြစ်ကြီးနား' }] },
    { id: 2, eng_name: 'Yangon', townships: [] },
  ];

  // The change functions are bare mocks and select nothing, so a test passes the chosen division
  // in up front.
  function addressBloc(selectedDivision?: DivisionVo): AddressChoice {
    return {
      divisionList: readyState(divisions),
      selectedDivision,
      selectedTownship: undefined,
      addressController: new TextController(),
      changeDivision: jest.fn(),
      changeTownship: jest.fn(),
    };
  }

  it('offers the Myanmar names and keeps the township list shut until a division is chosen', async () => {
    const bloc = addressBloc();
    await renderOnScreen(<AddressFields bloc={bloc} testIdPrefix="sign-up" detailStyle={{}} onRetry={jest.fn()} />);
    expect(screen.getByTestId('sign-up-township')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('sign-up-division'));
    // A division without a Myanmar name is an empty entry, not a missing one.
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual(expect.arrayContaining(['sign-up-division-entry-1', 'sign-up-division-entry-2']));
    // The entry must exist and be blank; the English name is not used in its place.
    expect(screen.getByTestId('sign-up-division-entry-2')).toHaveTextContent('');
    await fireEvent.press(screen.getByTestId('sign-up-division-entry-1'));
    expect(bloc.changeDivision).toHaveBeenCalledWith(1);
  });

  it('offers the chosen division’s townships', async () => {
    const bloc = addressBloc(divisions[0]);
    await renderOnScreen(<AddressFields bloc={bloc} testIdPrefix="sign-up" detailStyle={{}} onRetry={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('sign-up-township'));
    // No township is selected, so the name can only come from the opened list, not from the field.
    await fireEvent.press(screen.getByText('မြစ်ကြီးနား'));
    expect(bloc.changeTownship).toHaveBeenCalledWith(11);
  });
});
