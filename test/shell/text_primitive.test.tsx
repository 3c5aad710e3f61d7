/*
 * Guards the app's font in two ways. The first part runs the project's linter on small snippets to
 * show that React Native's plain Text is refused where screens and widgets are written. The second
 * renders the shared widgets and reads the font family off every host text and input. The font
 * module is mocked with a recognisable family name, so a text that misses it stands out.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { StyleSheet, type TextStyle } from 'react-native';
import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { TextController } from '../../src/blocs/text_controller';
import { initLocalization } from '../../src/main/localization';
import { AppLogoAndSignUpTitleSection } from '../../src/widgets/app_logo_and_sign_up_title';
import { BorderContainerWithTitle } from '../../src/widgets/border_container_with_title';
import { CustomAppBar } from '../../src/widgets/custom_app_bar';
import { CustomButton } from '../../src/widgets/custom_button';
import { CustomTextField } from '../../src/widgets/custom_text_field';
import { ConfirmDialog, ErrorDialog, ImageDialog, LanguageDialog } from '../../src/widgets/dialogs/app_dialogs';
import { DoubleImagePicker } from '../../src/widgets/double_image_picker';
import { InputContainerWithTitle } from '../../src/widgets/input_container';
import { NoBorderTextField } from '../../src/widgets/no_border_textfield';
import { renderOnScreen } from './harness';

// Devices name no family; a recognisable one shows where the stack reaches.
jest.mock('../../src/widgets/fonts', () => ({ appFontFamily: 'AppFontStack', appFontsReadyFor: () => Promise.resolve('not-needed') }));

beforeAll(() => initLocalization());

/**
 * Two levels up from this folder. The linter process starts there, so it finds the project's own
 * configuration and resolves the snippet paths against it.
 */
const root = join(__dirname, '..', '..');

describe('plain Text in screens and widgets', () => {
  /** Lints each snippet as if it were the named file, with the project's configuration. */
  function restrictedImports(cases: readonly { file: string; code: string }[]): number[] {
    // Runs as a separate Node process and talks through plain JSON: the cases come in as an
    // argument and one count per case goes out, in the same order. Other lint messages are
    // filtered away, so an unrelated rule cannot change a count.
    const script = `
      const { ESLint } = require('eslint');
      (async () => {
        // The snippets are not files of the TypeScript project, so the type-aware rules sit out.
        const eslint = new ESLint({
          cwd: process.cwd(),
          overrideConfig: {
            languageOptions: { parserOptions: { projectService: false } },
            rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
          },
        });
        const cases = JSON.parse(process.argv[1]);
        const counts = [];
        for (const { file, code } of cases) {
          const [result] = await eslint.lintText(code, { filePath: file });
          counts.push(result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length);
        }
        process.stdout.write(JSON.stringify(counts));
      })();`;
    // With -e there is no script path, so the first extra argument is process.argv[1]. A process
    // that exits with an error makes this call throw, which fails the test.
    return JSON.parse(execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], { cwd: root, encoding: 'utf8' })) as number[];
  }

  it('is refused by the linter, except inside AppText itself and outside screens and widgets', () => {
    const plain = "import { Text } from 'react-native';\nexport const T = Text;\n";
    // The files need not exist; their paths decide which lint rules apply. The case with "Text as
    // RNText" shows that renaming the import does not get round the rule, and the one with
    // TextInput and View shows that other imports from the same package are allowed.
    const cases = [
      { file: 'src/widgets/some_widget.tsx', code: plain, refused: 1 },
      { file: 'src/widgets/dialogs/some_dialog.tsx', code: plain, refused: 1 },
      { file: 'src/pages/auth/some_page.tsx', code: plain, refused: 1 },
      { file: 'src/pages/some_page.tsx', code: "import { Text as RNText, View } from 'react-native';\nexport const T = [RNText, View];\n", refused: 1 },
      { file: 'src/widgets/app_text.tsx', code: plain, refused: 0 },
      { file: 'src/widgets/some_widget.tsx', code: "import { TextInput, View } from 'react-native';\nexport const T = [TextInput, View];\n", refused: 0 },
      { file: 'src/services/some_service.tsx', code: plain, refused: 0 },
    ];
    // The cases go over with their 'refused' field, which the script ignores, and the counts come
    // back in order, so a wrong one can be matched to its snippet by position.
    expect(restrictedImports(cases)).toEqual(cases.map((c) => c.refused));
  });
});

describe('the font stack', () => {
  // Collects the final family of each host node of one type. Flattening merges nested style arrays
  // with later entries winning, so this is what would be drawn; a node without a family gives
  // undefined and fails the comparison.
  const families = (type: 'Text' | 'TextInput') =>
    screen.container
      .queryAll((node: TestInstance) => node.type === type)
      .map((node) => StyleSheet.flatten(node.props.style as TextStyle)?.fontFamily);

  // Widgets are grouped by kind, and each group is rendered as one array, which is why the
  // elements carry keys.
  it.each([
    ['the text fields', <>
      <CustomTextField key="c" controller={new TextController('Mg Mg')} hintText="User Name" obscureText={false} suffix={null} />
      <NoBorderTextField key="n" controller={new TextController()} hintText="Toyota Probox" keyboardType="default" />
    </>],
    ['the button and the app bar', <>
      <CustomButton key="b" title="Next" onTap={() => {}} />
      <CustomAppBar key="a" title="FAQ" />
    </>],
    ['the framing boxes and the picker', <>
      <BorderContainerWithTitle key="b" title="Address (Detail)" child={null} />
      <InputContainerWithTitle key="i" title="Car Model" child={null} />
      <DoubleImagePicker key="d" title="Wheel Tax Photo (Front & Back)" onTapFront={() => {}} onTapBack={() => {}} />
    </>],
    ['the dialogs', <>
      <ErrorDialog key="e" message="No connection" onOk={() => {}} />
      <ConfirmDialog key="c" title="Log Out" message="Sure?" onCancel={() => {}} onConfirm={() => {}} />
      <ImageDialog key="i" url="" />
      <LanguageDialog key="l" onChoose={() => {}} onCancel={() => {}} />
    </>],
    ['the sign-up head', <AppLogoAndSignUpTitleSection key="s" />],
  ])('reaches every text and input of %s', async (_, widgets) => {
    await renderOnScreen(widgets);
    const texts = [...families('Text'), ...families('TextInput')];
    // Needed because the next check would pass on an empty list: no texts compared with no
    // expected families are equal.
    expect(texts.length).toBeGreaterThan(0);
    // Builds an expected list of the same length, so a failure shows the position and the actual
    // family of the text that was missed.
    expect(texts).toEqual(texts.map(() => 'AppFontStack'));
  });
});
