/*
 * Tests how catalogue texts are looked up and how a language switch reaches components on screen.
 * The lookup tests put a table in place by hand and read it back outside React. The switch tests
 * render a component that uses the hook and change the locale inside act, so redraws are finished
 * before the text is checked. The table on show is module state, which is why localization is set
 * up anew before each test.
 */
import { memo } from 'react';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { appText } from '../../src/lang/app_texts';
import { showCatalogue, shownCatalogue, useCatalogue } from '../../src/lang/catalogue';
import { catalogue, type CatalogueTable } from '../../src/lang/codegen_loader.g';
import { changeAppLocale, initLocalization } from '../../src/main/localization';

// Storage is emptied before the set-up, because a switch saves the locale there and a leftover
// 'my' should not decide the starting language.
beforeEach(async () => {
  await AsyncStorage.clear();
  await initLocalization();
});

describe('the catalogue lookup', () => {
  it('reads only the table on screen: a key it lacks shows as the key, never as the other language', () => {
    // The table is cut down to one key while the full catalogue has more, so a fallback to another
    // table would show up as a real text instead of the key.
    showCatalogue('my', { HOME: catalogue.my.HOME } as CatalogueTable);
    const { t, locale } = shownCatalogue();
    expect(locale).toBe('my');
    expect(t('HOME')).toBe(catalogue.my.HOME);
    expect(t('SIGN_UP')).toBe('SIGN_UP');
    expect(t('LOG_IN')).toBe('LOG_IN');
    // Nor anything the table inherits.
    expect(t('toString' as never)).toBe('toString');
  });

  it('takes only catalogue keys', () => {
    const { t } = shownCatalogue();
    // @ts-expect-error an unknown key does not compile
    expect(t('NOT_A_KEY')).toBe('NOT_A_KEY');
  });

  it('shows a table with no texts as keys until one is loaded', () => {
    showCatalogue('en', undefined);
    expect(shownCatalogue().t('HOME')).toBe('HOME');
  });
});

describe('a language switch on screen', () => {
  // The count is shared by the tests of this block and never reset, so a test must compare with a
  // value it took itself.
  let renders = 0;
  function Labels() {
    const { t, locale } = useCatalogue();
    renders += 1;
    // The app's own texts follow in the same redraw as the catalogue's.
    return <Text testID="labels">{`${locale}|${t('HOME')}|${appText('showQrCode')}`}</Text>;
  }
  // A parent that never redraws: the switch must reach the labels all the same.
  const Still = memo(function Still() {
    return <Labels />;
  });

  it('redraws every reader in the new language, both tables, and back', async () => {
    await render(<Still />);
    expect(screen.getByTestId('labels')).toHaveTextContent(`en|Home|${appText('showQrCode', undefined, 'en')}`);

    await act(() => changeAppLocale('my'));
    expect(screen.getByTestId('labels')).toHaveTextContent(`my|${catalogue.my.HOME}|${appText('showQrCode', undefined, 'my')}`);
    await expect(AsyncStorage.getItem('locale')).resolves.toBe('my');

    await act(() => changeAppLocale('en'));
    expect(screen.getByTestId('labels')).toHaveTextContent(`en|Home|${appText('showQrCode', undefined, 'en')}`);
  });

  it('stops redrawing a screen that is gone', async () => {
    const view = await render(<Labels />);
    await view.unmount();
    // Taken after unmounting, so that only redraws caused by the switch below could change it.
    const before = renders;
    await act(() => changeAppLocale('my'));
    expect(renders).toBe(before);
  });
});
