/*
 * Renders the sign-up page with a fake model in place of the real one and checks how it behaves
 * while its division list is loading, arrives or fails. The text field components are wrapped so
 * that each render is counted under the field's test id. Cases take a snapshot of the counts, let
 * something happen to the list, and compare: the form's own fields must not have rendered again,
 * and typed text must still be there. The model's answer has to be prepared before the page is
 * rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initLocalization } from '../../src/main/localization';
import { SignUpPage } from '../../src/pages/auth/sign_up_page';
import { CustomDioException } from '../../src/network/custom_exception';
import { ScreenScopeProvider } from '../../src/widgets/screen_scope';
import { fail, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';
import { settle } from '../settle';
import { divisions } from './fixtures';

/**
 * Replaced before each test. The mocked instance function reads the variable when it is called, so
 * the page gets the current model. Jest lifts jest.mock calls above the other code and lets their
 * factories use outer variables only when the name starts with 'mock'.
 */
let mockModel = new FakeModel();
jest.mock('../../src/data/model/model_impl', () => ({ ModelImpl: { instance: () => mockModel } }));

// Renders per field, counted by the field's test id: the form's text fields and the address line.
const mockRenders = new Map<string, number>();
/**
 * Keeps the real module and swaps one export for a counting wrapper. The wrapper calls the real
 * component as a plain function, so its hooks run as part of the wrapper; this works for function
 * components only.
 */
function mockCounted<P extends { testID?: string }>(path: string, name: string) {
  const actual = jest.requireActual(path);
  return {
    ...actual,
    [name]: (props: P) => {
      mockRenders.set(props.testID ?? '', (mockRenders.get(props.testID ?? '') ?? 0) + 1);
      return actual[name](props);
    },
  };
}
jest.mock('../../src/widgets/custom_text_field', () => mockCounted('../../src/widgets/custom_text_field', 'CustomTextField'));
// The test renderer lays nothing out: the field sits at a fixed place, so its list can open.
jest.mock('../../src/widgets/drop_down_platform', () => ({
  ...jest.requireActual('../../src/widgets/drop_down_platform'),
  measureInWindow: (_node: unknown, done: (...frame: number[]) => void) => done(20, 300, 180, 44),
}));
jest.mock('../../src/widgets/no_border_textfield', () => mockCounted('../../src/widgets/no_border_textfield', 'NoBorderTextField'));

/**
 * The address line is left out because it sits in the section that is expected to redraw.
 */
const FORM_FIELDS = ['sign-up-name', 'sign-up-phone', 'sign-up-email', 'sign-up-password', 'sign-up-retype'];

/**
 * Copies the counts into a new object, with 0 for a field not yet rendered, so an earlier snapshot
 * stays fixed while the map goes on counting.
 */
function renders(): Record<string, number> {
  return Object.fromEntries([...FORM_FIELDS, 'sign-up-address'].map((id) => [id, mockRenders.get(id) ?? 0]));
}

beforeAll(async () => {
  await initLocalization();
});

beforeEach(() => {
  mockModel = new FakeModel();
  mockRenders.clear();
});

async function showSignUp() {
  await render(
    <ScreenScopeProvider value={new RecordingScreenContext()}>
      <SignUpPage />
    </ScreenScopeProvider>,
  );
}

/**
 * A function, so that each use looks the field up afresh and sees its state after the latest
 * redraw.
 */
const division = () => screen.getByTestId('sign-up-division');

describe('sign-up before its division list is in', () => {
  it('draws the whole form at once; the division field says it is loading and cannot open', async () => {
    // Keeps the list request open until held.resolve is called, which leaves the page in its
    // loading state for the checks below.
    const held = mockModel.hold('getDivisionList');
    await showSignUp();
    for (const id of [...FORM_FIELDS, 'sign-up-address', 'sign-up-nrc-front', 'sign-up-next']) expect(screen.getByTestId(id)).toBeOnTheScreen();
    expect(division()).toBeDisabled();
    expect(division().props.accessibilityLabel).toBe('State/Division, Loading');
    expect(division().props.accessibilityState).toMatchObject({ busy: true });
    await fireEvent.press(division());
    expect(screen.queryByTestId('sign-up-division-list')).toBeNull();
    expect(screen.getByTestId('sign-up-township')).toBeDisabled();
    // Lets the held answer in under act, so the redraw it causes is finished before the test ends.
    await act(async () => held.resolve(divisions));
  });

  it('the arrival of the list and a choice from it redraw the address section only', async () => {
    const held = mockModel.hold('getDivisionList');
    await showSignUp();
    await fireEvent.changeText(screen.getByTestId('sign-up-name'), 'Mg Mg');
    // Taken after the typing, so renders caused by the typing itself are not counted against the
    // list.
    const before = renders();

    await act(async () => held.resolve(divisions));
    expect(division()).toBeEnabled();
    expect(division().props.accessibilityLabel).toBe('State/Division');
    await fireEvent.press(division());
    await fireEvent.press(screen.getByTestId('sign-up-division-entry-1'));
    expect(division()).toHaveTextContent('ရန်ကုန်');
    expect(screen.getByTestId('sign-up-township')).toBeEnabled();

    const after = renders();
    // Comparing pairs with the id in them makes a failure name the field concerned.
    for (const id of FORM_FIELDS) expect([id, after[id]]).toEqual([id, before[id]]);
    expect(after['sign-up-address']).toBeGreaterThan(before['sign-up-address']);
    expect(screen.getByTestId('sign-up-name').props.value).toBe('Mg Mg');
  });

  it('a failed list is offered another try in the address section, keeping what was typed', async () => {
    // The answers are used in turn: the first load fails and the retry gets the divisions.
    mockModel.answer('getDivisionList', fail(new CustomDioException('Something went wrong')), divisions);
    await showSignUp();
    await settle();
    await fireEvent.changeText(screen.getByTestId('sign-up-name'), 'Mg Mg');
    await fireEvent.changeText(screen.getByTestId('sign-up-address'), 'No. 5');
    expect(screen.getByText('Could not load the data. The connection may be down.')).toBeOnTheScreen();
    expect(division()).toBeDisabled();
    // After the failure the field stays disabled, but its label no longer says that it is loading.
    expect(division().props.accessibilityLabel).toBe('State/Division');
    const before = renders();

    await fireEvent.press(screen.getByTestId('sign-up-division-retry'));
    await settle();
    expect(screen.queryByTestId('sign-up-division-failed')).toBeNull();
    expect(division()).toBeEnabled();
    expect(mockModel.callsOf('getDivisionList')).toHaveLength(2);
    expect(screen.getByTestId('sign-up-name').props.value).toBe('Mg Mg');
    expect(screen.getByTestId('sign-up-address').props.value).toBe('No. 5');
    const after = renders();
    // The address line is not compared here, since the retry may redraw its section.
    for (const id of FORM_FIELDS) expect([id, after[id]]).toEqual([id, before[id]]);
  });
});

