/*
 * Tests the choice of the start language, the two text tables and the switch of language while the
 * app runs. The first two groups check plain functions and data; the last goes through
 * AsyncStorage, where the choice is kept under the key `locale`. There `initLocalization` must run
 * after the value is stored, and lookups through `shownCatalogue` then follow the current
 * language.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { catalogue, CodegenLoader, LocaleKeys } from '../../src/lang/codegen_loader.g';
import { shownCatalogue } from '../../src/lang/catalogue';
import { changeAppLocale, chooseInitialLocale, currentAppLocale, initLocalization } from '../../src/main/localization';

describe('chooseInitialLocale', () => {
  it.each([
    [null, 'my-MM', 'my'],
    [null, 'my', 'my'],
    [null, 'fr-FR', 'en'],
    [null, undefined, 'en'],
    ['en', 'my-MM', 'en'],
    ['my', 'en-US', 'my'],
    // A saved but unsupported choice still decides, and gives English.
    ['fr', 'my-MM', 'en'],
    ['', 'my-MM', 'my'],
  ])('saved %j, device %j → %s', (saved, device, expected) => {
    // A saved choice wins over the device; null and empty text count as no choice. Of the device
    // locale only the language part matters: 'my-MM' gives 'my', while 'fr-FR' falls back to 'en'.
    expect(chooseInitialLocale(saved, device)).toBe(expected);
  });
});

describe('catalogue', () => {
  it('holds the same 83 keys in the same order in both languages', () => {
    // Comparing key arrays checks the order too, so a new text goes into both tables and
    // LocaleKeys at the same place, and the count below rises with it.
    expect(Object.keys(catalogue.en)).toEqual(Object.keys(LocaleKeys));
    expect(Object.keys(catalogue.my)).toEqual(Object.keys(LocaleKeys));
    expect(Object.keys(LocaleKeys)).toHaveLength(83);
  });

  it('keeps the trailing spaces the links rely on', () => {
    expect(catalogue.en.IF_YOU_ALREADY_HAVE_AN_ACCOUNT.endsWith(' ')).toBe(true);
    expect(catalogue.my.IF_YOU_DONT_HAVE_ACCOUNT.endsWith(' ')).toBe(true);
    expect(catalogue.en.SEND_TO_YOU_AT).toBe('send to you at ');
    expect(catalogue.my.SEND_TO_YOU_AT.endsWith(' ')).toBe(false);
  });

  it('loads a table only for a supported locale code', async () => {
    // `toBe` asks for the very same table, not a copy; an unsupported code resolves with
    // `undefined` and does not reject.
    await expect(CodegenLoader.load('ignored', 'my')).resolves.toBe(catalogue.my);
    await expect(CodegenLoader.load('ignored', 'fr')).resolves.toBeUndefined();
  });
});

describe('localization facility', () => {
  beforeEach(() => AsyncStorage.clear());

  it('starts in the saved language, shows missing keys as themselves, and stores a change', async () => {
    await AsyncStorage.setItem('locale', 'my');
    await expect(initLocalization()).resolves.toBe('my');
    expect(currentAppLocale()).toBe('my');
    expect(shownCatalogue().t('HOME')).toBe(catalogue.my.HOME);
    // No lookup in the other language, no invented text.
    expect(shownCatalogue().t('NOT_A_KEY' as never)).toBe('NOT_A_KEY');

    await changeAppLocale('en');
    expect(shownCatalogue().t('HOME')).toBe('Home');
    await expect(AsyncStorage.getItem('locale')).resolves.toBe('en');
  });
});
