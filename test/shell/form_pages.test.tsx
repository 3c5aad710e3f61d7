/*
 * Renders the account forms and profile pages against a fake model and checks what a phone user
 * meets: room for notch and home indicator, the keyboard a field opens, and the names a screen
 * reader speaks. `show` is the common path, putting a page into a recording screen scope and
 * waiting until its first data is in. `FormScreen` is then driven alone with hand-made layout
 * events, and the last block reads the sources as text instead of rendering them. The model, the
 * mocks and the app locale are shared between tests, so the hooks renew or restore them around
 * each one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { catalogue } from '../../src/lang/codegen_loader.g';
import { changeAppLocale, initLocalization } from '../../src/main/localization';
import { ChangePasswordPage } from '../../src/pages/auth/change_password_page';
import { ForgotPasswordPage } from '../../src/pages/auth/forgot_password_page';
import { LogInPage } from '../../src/pages/auth/log_in_page';
import { OtpPage } from '../../src/pages/auth/otp_page';
import { SignUpPage } from '../../src/pages/auth/sign_up_page';
import { EditProfilePage } from '../../src/pages/edit_profile_page';
import { ProfilePage } from '../../src/pages/profile_page';
import { FormScreen } from '../../src/widgets/form_screen';
import { ScreenScopeProvider } from '../../src/widgets/screen_scope';
import { divisions } from '../account/fixtures';
import { FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';
import { settle } from '../settle';

/**
 * `instance()` reads this variable on each call, so the model assigned in `beforeEach` reaches
 * pages rendered later. The name has to begin with `mock`: Jest lifts `jest.mock` above the
 * imports and refuses factories that refer to other outer variables.
 */
let mockModel = new FakeModel();
jest.mock('../../src/data/model/model_impl', () => ({ ModelImpl: { instance: () => mockModel } }));

/** A phone with a notch and a home indicator. */
const notched = { top: 47, bottom: 34, left: 0, right: 0 };
// The test setup's stand-in, whose zero insets these tests replace.
const safeArea: { useSafeAreaInsets: () => typeof notched } = jest.requireMock('react-native-safe-area-context');

beforeAll(async () => {
  await initLocalization();
});

// The answer is registered before anything renders, because `show` expects the loading indicator
// to be gone after a single `settle`.
beforeEach(() => {
  mockModel = new FakeModel();
  mockModel.answer('getDivisionList', divisions);
});

// Both the inset spies and the locale outlive a test. Without this a notch, or the Burmese of the
// `my` run, would leak into the tests that follow.
afterEach(async () => {
  jest.restoreAllMocks();
  await changeAppLocale('en');
});

async function show(page: ReactElement) {
  await render(<ScreenScopeProvider value={new RecordingScreenContext()}>{page}</ScreenScopeProvider>);
  await settle();
  // The division list is answered at once: the form is up.
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
}

const user = { phone: '09420000001', requestId: 7 };

describe('safe areas', () => {
  it.each<[string, () => ReactElement, string]>([
    ['sign-up', () => <SignUpPage />, 'sign-up-page'],
    ['log-in', () => <LogInPage />, 'log-in-page'],
    ['OTP', () => <OtpPage user={user} isForgotPassword={false} />, 'otp-page'],
    ['forgot password', () => <ForgotPasswordPage />, 'forgot-password-page'],
    ['change password', () => <ChangePasswordPage isForgotPassword={false} />, 'change-password-page'],
  ])('%s keeps below the notch and above the home indicator', async (_, page, frame) => {
    // The spy goes in before rendering, since the page takes its insets while it renders.
    jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue(notched);
    await show(page());
    // A style prop may be a nested array; flattening gives the values that win in the end.
    const style = StyleSheet.flatten(screen.getByTestId(frame).props.style);
    expect(style).toMatchObject({ paddingTop: 47, paddingBottom: 34 });
  });

  it('edit profile leaves the top to its app bar and keeps its button above the home indicator', async () => {
    jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue(notched);
    await show(<EditProfilePage />);
    // The top inset is 47 here as well, yet the form must have a top padding of 0, or the notch
    // would be counted twice, once by the app bar and once by the form.
    const style = StyleSheet.flatten(screen.getByTestId('edit-profile-form').props.style);
    expect(style).toMatchObject({ paddingTop: 0, paddingBottom: 34 });
  });
});

describe('keyboards', () => {
  it.each<[string, () => ReactElement, string, string]>([
    ['log-in phone', () => <LogInPage />, 'log-in-phone', 'phone-pad'],
    ['sign-up phone', () => <SignUpPage />, 'sign-up-phone', 'phone-pad'],
    ['sign-up e-mail', () => <SignUpPage />, 'sign-up-email', 'email-address'],
    ['forgot-password phone', () => <ForgotPasswordPage />, 'forgot-password-phone', 'phone-pad'],
    ['edit-profile e-mail', () => <EditProfilePage />, 'edit-profile-email', 'email-address'],
  ])('%s opens the right keyboard', async (_, page, field, keyboard) => {
    await show(page());
    expect(screen.getByTestId(field).props.keyboardType).toBe(keyboard);
  });
});

describe('spoken names of controls that show no text', () => {
  // Running in two languages catches a label fixed in one of them: it could match the catalogue in
  // `en` but not in `my`. The locale is set before the page renders.
  it.each(['en', 'my'] as const)('pencil, photo and code field are named (%s)', async (locale) => {
    await changeAppLocale(locale);
    await show(<ProfilePage />);
    expect(screen.getByTestId('profile-edit-pencil').props.accessibilityLabel).toBe(catalogue[locale].EDIT_PROFILE);
    await screen.unmount();

    await show(<EditProfilePage />);
    // This label only has to be non-empty, whereas the pencil and the code field are compared with
    // their catalogue entries.
    const photoLabel = screen.getByTestId('edit-profile-photo').props.accessibilityLabel as string;
    expect(photoLabel.length).toBeGreaterThan(0);
    await screen.unmount();

    await show(<OtpPage user={user} isForgotPassword={false} />);
    // `toBe` compares identity, so the label must sit on the input itself and not on a wrapper
    // around it.
    expect(screen.getByLabelText(catalogue[locale].TYPE_OTP_CODE)).toBe(screen.getByTestId('otp-code'));
    // The number pad comes up as the screen opens.
    expect(screen.getByTestId('otp-code').props.autoFocus).toBe(true);
  });
});

describe('FormScreen on a short screen', () => {
  function Frame() {
    return (
      <FormScreen testID="frame" header={<View testID="head" />} footer={<View testID="foot" />}>
        <TextInput testID="field" />
      </FormScreen>
    );
  }
  // The test renderer measures nothing, so sizes reach the component only through events built
  // here.
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });

  it('scrolls header and footer with the form once they would leave it too little room, keeping the field mounted', async () => {
    await render(<Frame />);
    const field = screen.getByTestId('field');
    // A function, not a stored element, so that each check looks at the tree as it stands after
    // the latest layout event.
    const scroll = () => screen.getByTestId('frame-scroll');
    expect(within(scroll()).queryByTestId('head')).toBeNull();

    // Header and footer take 190 + 120 = 310 together. A frame of 640 therefore leaves 330 for the
    // form, and the header stays outside the scroll view.
    await fireEvent(screen.getByTestId('frame-header'), 'layout', layout(190));
    await fireEvent(screen.getByTestId('frame-footer'), 'layout', layout(120));
    const frame = screen.getByTestId('frame-body');
    await fireEvent(frame, 'layout', layout(640));
    expect(within(scroll()).queryByTestId('head')).toBeNull();

    // The keyboard opens: 360 high leaves 50 between header and footer.
    await fireEvent(frame, 'layout', layout(360));
    expect(within(scroll()).getByTestId('head')).toBeOnTheScreen();
    expect(within(scroll()).getByTestId('foot')).toBeOnTheScreen();
    // The same element must survive the switch. A remounted input would lose its focus, and the
    // keyboard that caused the switch would close again.
    expect(screen.getByTestId('field')).toBe(field);
  });
});

describe('house rules of the account pages', () => {
  const pages = [
    'src/pages/auth/log_in_page.tsx',
    'src/pages/auth/sign_up_page.tsx',
    'src/pages/auth/otp_page.tsx',
    'src/pages/auth/forgot_password_page.tsx',
    'src/pages/auth/change_password_page.tsx',
    'src/widgets/load_state_views.tsx',
    'src/pages/profile_page.tsx',
    'src/pages/edit_profile_page.tsx',
    'src/widgets/form_screen.tsx',
  ];
  it.each(pages)('%s writes its texts with AppText and names no font', (file) => {
    const source = readFileSync(join(__dirname, '..', '..', file), 'utf8');
    // Captures the names between the braces, over several lines if need be. The quote right after
    // `react-native` keeps out packages whose names merely start that way, and a file without such
    // an import yields an empty string.
    const fromReactNative = /import\s*\{([^}]*)\}\s*from\s*'react-native'/.exec(source)?.[1] ?? '';
    // Whole names are compared, so `{ TextInput, View }` passes while `{ Text, View }` fails.
    expect(fromReactNative.split(',').map((name) => name.trim())).not.toContain('Text');
    // The search covers the whole source, so even a comment that mentions the property fails.
    expect(source).not.toMatch(/fontFamily/);
  });
});
