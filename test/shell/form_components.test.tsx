import { useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TextController } from '../../src/blocs/text_controller';
import { initLocalization } from '../../src/main/localization';
import { DeviceSize } from '../../src/services/device_size';
import { CustomAppBar } from '../../src/widgets/custom_app_bar';
import { CustomButton } from '../../src/widgets/custom_button';
import { CustomTextField, PasswordToggle } from '../../src/widgets/custom_text_field';
import { digitsOnly, limitInput } from '../../src/widgets/input_filters';
import { NoBorderTextField } from '../../src/widgets/no_border_textfield';
import { renderOnScreen } from './harness';

beforeAll(() => initLocalization());

/** Types one character after another, as a keyboard does. */
async function typeChars(testID: string, chars: string) {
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
    expect(screen.queryByText(/\d+\s*\/\s*6/)).toBeNull();
  });

  it('refuses an insertion into a full field instead of pushing the last character out', async () => {
    const controller = new TextController('12345');
    await renderOnScreen(<NoBorderTextField testID="f" controller={controller} hintText="" keyboardType="numeric" maxLength={5} />);
    await fireEvent.changeText(screen.getByTestId('f'), '129345');
    expect(controller.text).toBe('12345');
  });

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
    expect(limitInput('', 'a1b2c3d4', [digitsOnly], 3)).toBe('123');
  });

  it('passes its alignment to the input', async () => {
    await renderOnScreen(<NoBorderTextField testID="f" controller={new TextController()} hintText="" keyboardType="numeric" textAlign="center" />);
    expect(StyleSheet.flatten(screen.getByTestId('f').props.style).textAlign).toBe('center');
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
    expect(field.props.secureTextEntry).toBe(true);
    // No smart punctuation or correction may rewrite a hidden password.
    expect(field.props.autoCorrect).toBe(false);
    expect(screen.getByTestId('password-toggle-eye-off')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('password-toggle'));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('password-toggle-eye')).toBeTruthy();
    expect(controller.text).toBe('ab1!');
  });

  it('shows text that the owner writes into the controller', async () => {
    const controller = new TextController();
    await renderOnScreen(<PasswordOwner controller={controller} />);
    await act(async () => {
      controller.text = '09';
    });
    expect(screen.getByTestId('password').props.value).toBe('09');
  });
});

describe('DeviceSize.isTablet', () => {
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
  const setWindow = (width: number, height: number) =>
    act(() => {
      Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } });
    });

  const paddingOf = () => {
    const style = StyleSheet.flatten(screen.getByTestId('button').props.style);
    return { left: style.paddingLeft, right: style.paddingRight, top: style.paddingTop, bottom: style.paddingBottom };
  };

  it.each([
    ['phone', 412, 915, { left: 20, right: 20, top: 8, bottom: 8 }],
    ['tablet', 800, 1280, { left: 20, right: 20, top: 16, bottom: 16 }],
  ])('without insets on a %s', async (_, width, height, expected) => {
    await setWindow(width, height);
    await renderOnScreen(<CustomButton testID="button" title="Next" onTap={() => {}} />);
    expect(paddingOf()).toEqual(expected);
  });

  it('keeps given insets, and calls onTap on every tap', async () => {
    await setWindow(800, 1280);
    const onTap = jest.fn();
    await renderOnScreen(<CustomButton testID="button" title="Confirm" onTap={onTap} insets={{ left: 0, right: 0, top: 16, bottom: 16 }} />);
    expect(paddingOf()).toEqual({ left: 0, right: 0, top: 16, bottom: 16 });
    await fireEvent.press(screen.getByText('Confirm'));
    await fireEvent.press(screen.getByText('Confirm'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('CustomAppBar', () => {
  it('pops the screen, with no result, when the chevron is tapped', async () => {
    const { context } = await renderOnScreen(<CustomAppBar title="FAQ" />);
    expect(screen.getByText('FAQ')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(context.events).toEqual(['pop']);
  });
});
