/*
 * Renders the shared form widgets one at a time and checks what they let in, show and report.
 * Entered text goes in as change events, passes the widget's rules and lands in a text controller,
 * or in state for the pin code; the tests then read the controller or the value the input shows.
 * Locale, window size and app version are shared between tests. The locale and version are put
 * back after use, while the window size stays as last set, so a test that depends on it sets it
 * first.
 */
import { useState } from 'react';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { TextController } from '../../src/blocs/text_controller';
import { changeAppLocale, initLocalization } from '../../src/main/localization';
import { DeviceSize } from '../../src/services/device_size';
import { AppLogoAndSignUpTitleSection } from '../../src/widgets/app_logo_and_sign_up_title';
import { AppColors } from '../../src/widgets/colors';
import { CustomAppBar } from '../../src/widgets/custom_app_bar';
import { CustomButton } from '../../src/widgets/custom_button';
import { CustomTextField, PasswordToggle, type TextFieldKind } from '../../src/widgets/custom_text_field';
import { ConfirmDialog, ErrorDialog, LanguageDialog } from '../../src/widgets/dialogs/app_dialogs';
import { digitsOnly, limitInput } from '../../src/widgets/input_filters';
import { NoBorderTextField } from '../../src/widgets/no_border_textfield';
import { PinCodeField } from '../../src/pages/auth/otp_page';
import { renderOnScreen } from './harness';

// The version the app config gives the build; unset in a test that wants none.
let mockVersion: string | undefined;
// The getter looks the version up on every read, so a test can set it just before rendering. With
// none set, the config has no version key at all.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockVersion === undefined ? {} : { version: mockVersion };
    },
  },
}));

// The tests find elements by their translated names, so the texts must be loaded before the first
// render.
beforeAll(() => initLocalization());

/**
 * Merges nested style arrays into one object, in which later entries win, so a test reads the
 * value that takes effect.
 */
const styleOf = (element: TestInstance) => StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>);

/**
 * A paste as the platform delivers it: one change event, after the input's own `maxLength` (if it
 * has one) has cut the text, as Android, iOS and browsers do before the app sees it.
 */
async function paste(testID: string, text: string) {
  const input = screen.getByTestId(testID);
  const nativeLimit = input.props.maxLength as number | undefined;
  // The cut falls on the raw text. With an input limit of 4, "a1b2c3" would arrive as "a1b2" and
  // leave only "12" after a digit filter, so a filtering field passes the paste tests only if its
  // input does not cut first.
  await fireEvent.changeText(input, nativeLimit === undefined ? text : text.slice(0, nativeLimit));
}

/** Types one character after another, as a keyboard does. */
async function typeChars(testID: string, chars: string) {
  // The input is looked up again for every character because its value changes in between. A
  // refused character is therefore gone before the next one: typing "1a2" into a digit field sends
  // "1", "1a" and then "12".
  for (const c of chars) {
    const input = screen.getByTestId(testID);
    await fireEvent.changeText(input, `${input.props.value as string}${c}`);
  }
}

describe('NoBorderTextField', () => {
  it('accepts the sixth character of maxLength 6, refuses the seventh, and shows no counter', async () => {
    const controller = new TextController();
    await renderOnScreen(<NoBorderTextField testID="f" controller={controller} hintText="1234" keyboardType="numeric" maxLength={6} />);
    await typeChars('f', '123456');
    expect(controller.text).toBe('123456');
    await typeChars('f', '7');
    expect(controller.text).toBe('123456');
    expect(screen.getByTestId('f').props.value).toBe('123456');
    // Matches a counter such as "6/6" or "6 / 6".
    expect(screen.queryByText(/\d+\s*\/\s*6/)).toBeNull();
  });

  it('refuses an insertion into a full field instead of pushing the last character out', async () => {
    const controller = new TextController('12345');
    await renderOnScreen(<NoBorderTextField testID="f" controller={controller} hintText="" keyboardType="numeric" maxLength={5} />);
    // The 9 lands in the middle of a full field. Cutting the result to five characters would give
    // "12934" and lose the 5 typed earlier, so the whole change is refused.
    await fireEvent.changeText(screen.getByTestId('f'), '129345');
    expect(controller.text).toBe('12345');
  });

  // A regular expression with the g flag remembers where its last match ended, so reusing it for
  // one character after another could skip a match. The row with the global pattern expects every
  // digit to survive regardless.
  it.each([
    ['[0-9.] drops letters, keeps digits and the point', [/[0-9.]/], '1a2.b5', '12.5'],
    ['[0-9a-zA-Z] drops punctuation', [/[0-9a-zA-Z]/], '1S-/x', '1Sx'],
    ['digits only drops the point', [digitsOnly], '12.3', '123'],
    ['a global pattern filters every character alike', [/[0-9]/g], '1a2b3', '123'],
    ['no filter keeps everything', [], 'Toyota Probox', 'Toyota Probox'],
  ])('%s', async (_, filters, typed, kept) => {
    const controller = new TextController();
    await renderOnScreen(<NoBorderTextField testID="f" controller={controller} hintText="" keyboardType="default" inputFilters={filters} />);
    await typeChars('f', typed);
    expect(controller.text).toBe(kept);
  });

  it('filters pasted text before it is cut to the limit', () => {
    // Filtering first gives "1234", then the cut gives "123"; cutting first would leave "a1b" and
    // so only "1". Into an empty field a text that is too long is cut to fit, whereas an insertion
    // into a full one is refused.
    expect(limitInput('', 'a1b2c3d4', [digitsOnly], 3)).toBe('123');
  });

  // The second paste has seven characters, of which exactly four pass the filter. Its first four,
  // "1-S/", would have kept only "1S".
  it.each([
    ['digits', [digitsOnly], 'a1b2c3', '123'],
    ['licence prefix letters and digits', [/[0-9a-zA-Z]/], '1-S/W/W', '1SWW'],
  ])('keeps the %s of a paste, up to the limit, however many other characters came with it', async (_, filters, pasted, kept) => {
    const controller = new TextController();
    await renderOnScreen(<NoBorderTextField testID="f" controller={controller} hintText="1234" keyboardType="numeric" inputFilters={filters} maxLength={4} />);
    await paste('f', pasted);
    expect(controller.text).toBe(kept);
  });

  it('shows focus with a primary underline that takes no room of its own', async () => {
    await renderOnScreen(<NoBorderTextField testID="f" controller={new TextController()} hintText="" keyboardType="default" />);
    const before = styleOf(screen.getByTestId('f'));
    await fireEvent(screen.getByTestId('f'), 'focus');
    const focused = styleOf(screen.getByTestId('f'));
    expect(focused.borderBottomColor).toBe(AppColors.primary);
    // The underline is there before focus too and changes only its colour, so the layout does not
    // shift.
    expect(focused.borderBottomWidth).toBe(before.borderBottomWidth);
    expect(before.borderBottomColor).not.toBe(AppColors.primary);
    await fireEvent(screen.getByTestId('f'), 'blur');
    expect(styleOf(screen.getByTestId('f')).borderBottomColor).not.toBe(AppColors.primary);
  });

  it('passes its alignment to the input', async () => {
    await renderOnScreen(<NoBorderTextField testID="f" controller={new TextController()} hintText="" keyboardType="numeric" textAlign="center" />);
    expect(StyleSheet.flatten(screen.getByTestId('f').props.style).textAlign).toBe('center');
  });
});

/**
 * The pin field shows the value it is given and keeps none itself, so it needs an owner to store
 * what was entered.
 */
function StatefulPinField() {
  const [code, setCode] = useState('');
  return <PinCodeField value={code} onChange={setCode} label="code" />;
}

describe('Myanmar digits in digit fields', () => {
  // These are functions rather than elements, so a field and its controller are built only when
  // their row runs.
  const phone = () => <CustomTextField testID="f" controller={new TextController()} hintText="" kind="phone" obscureText={false} suffix={null} />;
  const number = () => (
    <NoBorderTextField testID="f" controller={new TextController()} hintText="12345" keyboardType="numeric" inputFilters={[digitsOnly]} maxLength={5} />
  );
  const decimal = () => <NoBorderTextField testID="f" controller={new TextController()} hintText="50" keyboardType="numeric" inputFilters={[/[0-9.]/]} />;
  const prefix = () => <NoBorderTextField testID="f" controller={new TextController()} hintText="WWW" keyboardType="default" inputFilters={[/[0-9a-zA-Z]/]} maxLength={3} />;
  // Conversion has to come before both the filter and the limit: a filter for 0-9 would otherwise
  // drop every Myanmar digit. Six of them become "123456" and are then cut to "12345", while the
  // phone field also sheds spaces, brackets and dashes.
  it.each([
    ['a typed phone number', phone, 'f', typeChars, '၀၉၄၂၀၀၀၀၀၀၁', '09420000001'],
    ['a pasted, grouped phone number', phone, 'f', paste, '၀၉ (၄၂၀) ၀၀၀-၀၀၁', '09420000001'],
    ['a licence number, cut to its limit after the conversion', number, 'f', paste, '၁၂၃၄၅၆', '12345'],
    ['a licence number typed digit by digit, Myanmar and Latin', number, 'f', typeChars, '၁2၃', '123'],
    ['an engine power with a point', decimal, 'f', typeChars, '၁၅.၅', '15.5'],
    ['a licence prefix', prefix, 'f', typeChars, '၁S', '1S'],
    ['an OTP code', () => <StatefulPinField />, 'otp-code', paste, '၁၂၃၄', '1234'],
  ])('%s', async (_, field, testID, enter, typed, kept) => {
    await renderOnScreen(field());
    // Either typeChars or paste, chosen by the row; both take the field's id and the text.
    await enter(testID, typed);
    expect(screen.getByTestId(testID).props.value).toBe(kept);
  });
});

describe('CustomTextField with the password toggle', () => {
  /** The owner keeps the "shown" flag, as the log-in and sign-up blocs do. */
  function PasswordOwner({ controller }: { controller: TextController }) {
    const [shown, setShown] = useState(false);
    return (
      <CustomTextField
        testID="password"
        controller={controller}
        hintText="Password"
        obscureText={!shown}
        suffix={<PasswordToggle shown={shown} onToggle={() => setShown(!shown)} />}
      />
    );
  }

  it('hides typed text behind the eye-off icon, and flipping the flag shows it under the eye icon', async () => {
    const controller = new TextController();
    await renderOnScreen(<PasswordOwner controller={controller} />);
    await typeChars('password', 'ab1!');
    const field = screen.getByTestId('password');
    expect(field.props.value).toBe('ab1!');
    // Hiding is left to the input: its value is still the plain text, and this flag alone masks it
    // on screen.
    expect(field.props.secureTextEntry).toBe(true);
    // No smart punctuation or correction may rewrite a hidden password.
    expect(field.props.autoCorrect).toBe(false);
    expect(screen.getByTestId('password-toggle-eye-off')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('password-toggle'));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('password-toggle-eye')).toBeOnTheScreen();
    // The toggle changes only how the text is shown; the controller keeps it.
    expect(controller.text).toBe('ab1!');
  });

  // The label states the action, not the state: while the password is hidden it reads "Show
  // password", and after the tap "Hide password".
  it('names the toggle by what a tap does, in both languages', async () => {
    await renderOnScreen(<PasswordOwner controller={new TextController()} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
    // The field is already mounted, so the switch runs inside act to have its new label rendered
    // before the lookup.
    await act(() => changeAppLocale('my'));
    try {
      expect(screen.getByRole('button', { name: 'စကားဝှက်ကို ဖျောက်ပါ' })).toBeOnTheScreen();
    } finally {
      // The locale outlives the test. Without the finally, a failed expectation would leave the
      // later tests looking for English names in a Myanmar interface.
      await act(() => changeAppLocale('en'));
    }
  });

  it('makes the toggle a full touch target', async () => {
    await renderOnScreen(<PasswordOwner controller={new TextController()} />);
    const { width, height } = styleOf(screen.getByTestId('password-toggle'));
    expect(width).toBeGreaterThanOrEqual(44);
    expect(height).toBeGreaterThanOrEqual(44);
  });

  it('shows focus with a thicker frame, without moving the text', async () => {
    await renderOnScreen(<PasswordOwner controller={new TextController()} />);
    const frame = () => styleOf(screen.getByTestId('password-frame'));
    // The distance from the frame's outer edge to the text on each side. It stays the same on
    // focus only if the padding shrinks by as much as the border grows.
    const inset = (style: ViewStyle) => [Number(style.borderWidth) + Number(style.paddingLeft), Number(style.borderWidth) + Number(style.paddingRight)];
    const before = frame();
    await fireEvent(screen.getByTestId('password'), 'focus');
    expect(Number(frame().borderWidth)).toBeGreaterThan(Number(before.borderWidth));
    expect(frame().borderColor).toBe(AppColors.primary);
    expect(inset(frame())).toEqual(inset(before));
    await fireEvent(screen.getByTestId('password'), 'blur');
    expect(frame().borderWidth).toBe(before.borderWidth);
  });

  it('shows text that the owner writes into the controller', async () => {
    const controller = new TextController();
    await renderOnScreen(<PasswordOwner controller={controller} />);
    // This write comes from outside any user event, so act is needed to have the field rendered
    // again before it is read.
    await act(async () => {
      controller.text = '09';
    });
    expect(screen.getByTestId('password').props.value).toBe('09');
  });
});

describe('CustomTextField kinds', () => {
  // Shared by every obscured row and by the shown passwords, so a password gets the same
  // protection from the keyboard whether it is visible or not.
  const noCorrection = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false };
  it.each<[string, TextFieldKind, boolean, Record<string, unknown>]>([
    ['a hidden password', 'password', true, { ...noCorrection, secureTextEntry: true, autoComplete: 'current-password' }],
    // Shown, it must stay out of the keyboard's corrections and suggestions all the same.
    ['a shown password', 'password', false, { ...noCorrection, secureTextEntry: false, keyboardType: 'visible-password' }],
    ['a hidden new password', 'newPassword', true, { ...noCorrection, secureTextEntry: true, autoComplete: 'new-password', textContentType: 'newPassword' }],
    ['a shown new password', 'newPassword', false, { ...noCorrection, secureTextEntry: false }],
    ['an obscured field of no kind', 'text', true, { ...noCorrection, secureTextEntry: true }],
    ['an e-mail', 'email', false, { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email' }],
    ['a phone number', 'phone', false, { keyboardType: 'phone-pad', autoComplete: 'tel' }],
    ['a name', 'name', false, { autoCapitalize: 'words', autoComplete: 'name' }],
    ['plain text', 'text', false, { keyboardType: 'default', secureTextEntry: false }],
  ])('%s', async (_, kind, obscureText, expected) => {
    await renderOnScreen(
      <CustomTextField testID="f" controller={new TextController()} hintText="" kind={kind} obscureText={obscureText} suffix={null} />,
    );
    // Only the listed props are compared; others the input carries do not matter here.
    expect(screen.getByTestId('f').props).toMatchObject(expected);
  });

  it('lets an explicit keyboard win over the kind', async () => {
    await renderOnScreen(
      <CustomTextField testID="f" controller={new TextController()} hintText="" kind="phone" keyboardType="number-pad" obscureText={false} suffix={null} />,
    );
    // The phone kind alone gives "phone-pad", so "number-pad" can only come from the explicit
    // prop.
    expect(screen.getByTestId('f').props.keyboardType).toBe('number-pad');
  });
});

describe('DeviceSize.isTablet', () => {
  // The shorter side decides, with 600 as the first tablet size: 599 × 1000 is a phone and 600 ×
  // 960 a tablet. Turning the device changes nothing, so 915 × 412 is still a phone.
  it.each([
    [412, 915, false],
    [915, 412, false],
    [599, 1000, false],
    [600, 960, true],
    [800, 1280, true],
    [1280, 800, true],
  ])('%d × %d → %s', (width, height, tablet) => {
    expect(DeviceSize.isTablet({ width, height })).toBe(tablet);
  });
});

describe('CustomButton insets', () => {
  // Changing the dimensions notifies mounted components, hence the act. The size stays in force
  // for later tests.
  const setWindow = (width: number, height: number) =>
    act(() => {
      Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } });
    });

  // Reads the four sides one by one, so the button has to set each side itself; a shorthand such
  // as paddingVertical would show up as undefined.
  const paddingOf = () => {
    const style = StyleSheet.flatten(screen.getByTestId('button').props.style);
    return { left: style.paddingLeft, right: style.paddingRight, top: style.paddingTop, bottom: style.paddingBottom };
  };

  // Only the top and bottom grow on a tablet, from 8 to 16; the sides stay at 20.
  it.each([
    ['phone', 412, 915, { left: 20, right: 20, top: 8, bottom: 8 }],
    ['tablet', 800, 1280, { left: 20, right: 20, top: 16, bottom: 16 }],
  ])('without insets on a %s', async (_, width, height, expected) => {
    await setWindow(width, height);
    await renderOnScreen(<CustomButton testID="button" title="Next" onTap={() => {}} />);
    expect(paddingOf()).toEqual(expected);
  });

  // The minimum height must hold even when the insets add nothing, as in the row where all four
  // are 0.
  it.each([
    ['phone', 412, 915, undefined],
    ['phone, the OTP insets', 412, 915, { left: 0, right: 0, top: 16, bottom: 16 }],
    ['phone, no insets at all', 412, 915, { left: 0, right: 0, top: 0, bottom: 0 }],
  ])('is at least 44 high on a %s', async (_, width, height, insets) => {
    await setWindow(width, height);
    await renderOnScreen(<CustomButton testID="button" title="Next" onTap={() => {}} insets={insets} />);
    expect(Number(styleOf(screen.getByTestId('button')).minHeight)).toBeGreaterThanOrEqual(44);
  });

  it('shows keyboard focus with its own ring', async () => {
    await renderOnScreen(<CustomButton testID="button" title="Next" onTap={() => {}} />);
    expect(styleOf(screen.getByTestId('button')).outlineStyle).toBeUndefined();
    await fireEvent(screen.getByTestId('button'), 'focus');
    expect(styleOf(screen.getByTestId('button'))).toMatchObject({ outlineStyle: 'solid', outlineColor: AppColors.primary });
    await fireEvent(screen.getByTestId('button'), 'blur');
    expect(styleOf(screen.getByTestId('button')).outlineStyle).toBeUndefined();
  });

  // The tablet size matters: its default sides are 20, so the given zeros must count as values and
  // not as missing ones.
  it('keeps given insets, and calls onTap on every tap', async () => {
    await setWindow(800, 1280);
    const onTap = jest.fn();
    await renderOnScreen(<CustomButton testID="button" title="Confirm" onTap={onTap} insets={{ left: 0, right: 0, top: 16, bottom: 16 }} />);
    expect(paddingOf()).toEqual({ left: 0, right: 0, top: 16, bottom: 16 });
    await fireEvent.press(screen.getByText('Confirm'));
    await fireEvent.press(screen.getByText('Confirm'));
    // Two quick taps give two calls; the button itself swallows neither.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('CustomAppBar', () => {
  // Undoes the safe-area spy below, so its notch does not reach other tests.
  afterEach(() => jest.restoreAllMocks());

  it('pops the screen, with no result, when the chevron is tapped', async () => {
    const { context } = await renderOnScreen(<CustomAppBar title="FAQ" />);
    expect(screen.getByText('FAQ')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    // The harness context records navigation as a list; exactly one entry means one pop and
    // nothing else.
    expect(context.events).toEqual(['pop']);
  });

  it('names the chevron "Back" and gives it a full touch target', async () => {
    await renderOnScreen(<CustomAppBar title="FAQ" />);
    const back = screen.getByRole('button', { name: 'Back' });
    // Both lookups must reach the same element, so the name and the touch target belong to one
    // button.
    expect(back).toBe(screen.getByTestId('app-bar-back'));
    expect(Number(styleOf(back).width)).toBeGreaterThanOrEqual(44);
    expect(Number(styleOf(back).height)).toBeGreaterThanOrEqual(44);
  });

  it('keeps below the status bar and clear of a notch at the sides, its 48 for the content', async () => {
    // The module the widget reads, as the test setup mocks it (with zero insets).
    const safeArea = jest.requireMock<typeof import('react-native-safe-area-context')>('react-native-safe-area-context');
    // Replaces the function on the mocked module itself, so the bar gets a notched phone's insets
    // when it renders.
    jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue({ top: 47, right: 30, bottom: 34, left: 30 });
    await renderOnScreen(<CustomAppBar title="Edit Profile" />);
    // The inset is added to the bar's height, 47 + 48 = 95, so the padding takes nothing from the
    // 48 for the content. The bottom inset of 34 plays no part.
    expect(styleOf(screen.getByTestId('custom-app-bar'))).toMatchObject({ paddingTop: 47, height: 47 + 48, paddingLeft: 30, paddingRight: 30 });
  });
});

describe('dialog actions', () => {
  // The smaller of an element's height and width, where a minimum height comes before a fixed one
  // and an element without a minimum width is judged by its height alone. With no height at all
  // the result is NaN, which fails the comparison instead of passing unnoticed.
  const minimumSide = (element: TestInstance) => {
    const style = styleOf(element);
    return Math.min(Number(style.minHeight ?? style.height), Number(style.minWidth ?? style.minHeight ?? style.height));
  };

  it.each([
    ['the error dialog', <ErrorDialog key="e" message="No connection" onOk={() => {}} />, ['Ok']],
    ['the confirmation dialog', <ConfirmDialog key="c" title="Log Out" message="Sure?" onCancel={() => {}} onConfirm={() => {}} />, ['Cancel', 'Confirm']],
    ['the language dialog', <LanguageDialog key="l" onChoose={() => {}} onCancel={() => {}} />, ['English', 'မြန်မာစာ', 'Cancel']],
  ])('are full touch targets in %s', async (_, dialog, names) => {
    await renderOnScreen(dialog);
    // A name may belong to a button or to a radio choice, so the button is tried first with a
    // query that returns null. The second lookup throws, so a name found in neither role fails the
    // test.
    for (const name of names) expect(minimumSide(screen.queryByRole('button', { name }) ?? screen.getByRole('radio', { name }))).toBeGreaterThanOrEqual(44);
  });
});

describe('AppLogoAndSignUpTitleSection', () => {
  // Clears the version, so the test that wants none gets none whatever ran before it.
  afterEach(() => {
    mockVersion = undefined;
  });

  it('shows the version of the build, not a fixed one', async () => {
    // Has to be set before rendering, when the widget reads the config.
    mockVersion = '3.4.5';
    await renderOnScreen(<AppLogoAndSignUpTitleSection />);
    expect(screen.getByText('v3.4.5')).toBeOnTheScreen();
    expect(screen.queryByText('v1.0.2')).toBeNull();
    expect(screen.getByText('Sign Up')).toBeOnTheScreen();
  });

  it('shows no version line when the build has none', async () => {
    await renderOnScreen(<AppLogoAndSignUpTitleSection />);
    // Matches any line that starts with "v" and a digit, so no fallback version may appear either.
    expect(screen.queryByText(/^v\d/)).toBeNull();
  });
});
