/*
 * Drives the OTP page and the edit profile page through rendered controls, with a scripted model
 * in place of the real one. Each test queues the model's answers before rendering, because the
 * pages call it while they load or when a button is pressed. Checks then cover what is on screen,
 * the arguments the model received and, for the OTP page, the events its screen context recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { TextInput } from 'react-native';

import { initLocalization } from '../../src/main/localization';
import { EditProfilePage } from '../../src/pages/edit_profile_page';
import { OtpPage } from '../../src/pages/auth/otp_page';
import { CustomDioException } from '../../src/network/custom_exception';
import { ScreenScopeProvider } from '../../src/widgets/screen_scope';
import { fail, FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';
import { divisions } from './fixtures';

let mockModel = new FakeModel();
// Jest hoists this call above the imports, and its factory may refer to an outer variable only
// when the name starts with "mock". `instance` reads the variable at call time, so pages get the
// model that `beforeEach` has just made.
jest.mock('../../src/data/model/model_impl', () => ({ ModelImpl: { instance: () => mockModel } }));

beforeAll(async () => {
  await initLocalization();
});

beforeEach(() => {
  mockModel = new FakeModel();
});

async function show(page: ReactElement) {
  const ctx = new RecordingScreenContext();
  await render(<ScreenScopeProvider value={ctx}>{page}</ScreenScopeProvider>);
  return ctx;
}

describe('the OTP code field', () => {
  it('keeps digits only, shows them in four cells, closes the keyboard at the fourth and sends them', async () => {
    // The spy sits on the prototype because the page holds its own input instance; it still calls
    // the real `blur`.
    const blur = jest.spyOn(TextInput.prototype as unknown as { blur(): void }, 'blur');
    mockModel.answer('postVerifyOtp', fail(new CustomDioException('Invalid OTP', 400)));
    const ctx = await show(<OtpPage user={{ phone: '09420000001', requestId: 7 }} isForgotPassword={false} />);
    const input = await screen.findByTestId('otp-code');
    expect(input.props.keyboardType).toBe('number-pad');
    expect(input.props.autoComplete).toBe('one-time-code');
    expect(input.props.textContentType).toBe('oneTimeCode');
    // The limit of four applies after the letters are dropped, so a pasted "a1b2c3" keeps three digits.
    await fireEvent.changeText(input, 'a1b2c3');
    expect(['otp-cell-0', 'otp-cell-1', 'otp-cell-2'].map((id) => screen.getByTestId(id).props.children)).toEqual(['1', '2', '3']);

    // Letters do not count towards the four: "1a2" leaves "12", so the keyboard must stay open.
    await fireEvent.changeText(input, '1a2');
    expect(screen.getByTestId('otp-cell-1')).toHaveTextContent('2');
    expect(blur).not.toHaveBeenCalled();
    await fireEvent.changeText(input, '1234');
    expect(['otp-cell-0', 'otp-cell-1', 'otp-cell-2', 'otp-cell-3'].map((id) => screen.getByTestId(id).props.children)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    expect(blur).toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('otp-confirm'));
    // A zero timeout lets the promise callbacks already queued by the rejected request run before
    // the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The numeric `requestId` 7 is expected as the string '7'.
    expect(mockModel.callsOf('postVerifyOtp')).toEqual([
      [{ isForgotPassword: false, code: '1234', phone: '09420000001', requestId: '7' }],
    ]);
    expect(ctx.events).toEqual(['dialog:loading', 'pop', 'toast:Invalid OTP']);
  });
});

// Sign-up draws its form without the list (test/account/sign_up_page.test.tsx); edit profile waits for it.
describe('edit profile whose division list cannot be fetched', () => {
  it('says so, and "Try again" loads the form', async () => {
    // Answers are used in order: the first load fails, the retry gets the divisions.
    mockModel.answer('getDivisionList', fail(new CustomDioException('Something went wrong')), divisions);
    await show(<EditProfilePage />);
    expect(await screen.findByText('Could not load the data. The connection may be down.')).toBeOnTheScreen();
    expect(screen.queryByTestId('edit-profile-division')).toBeNull();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('edit-profile-division')).toBeOnTheScreen();
    expect(mockModel.callsOf('getDivisionList')).toHaveLength(2);
  });
});
