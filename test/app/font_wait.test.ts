/*
 * Checks that start-up and a language change both hold back until the font face reports ready. The
 * fonts module is mocked so that readiness comes only when a case calls faceArrives. Each case
 * first lets pending work run and checks that nothing has moved on, then releases the face and
 * checks that it has.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showCatalogue } from '../../src/lang/catalogue';
import { catalogue } from '../../src/lang/codegen_loader.g';
import { changeAppLocale, currentAppLocale } from '../../src/main/localization';
import { startUp } from '../../src/main/start_up';
import { appFontsReadyFor, declareAppFonts } from '../../src/widgets/fonts';

// The face's own waiting is tested with a fake page; here only who waits for it, and when.
jest.mock('../../src/widgets/fonts', () => ({ appFontFamily: undefined, declareAppFonts: jest.fn(), appFontsReadyFor: jest.fn() }));
// Settings and remote configuration are stubbed, leaving the face as the thing that start-up is
// seen to wait for.
jest.mock('../../src/services/settings', () => ({ settings: () => ({ firebase: {} }) }));
jest.mock('../../src/services/remote_config', () => ({ initRemoteConfigCore: async () => undefined }));

const readyFor = appFontsReadyFor as jest.MockedFunction<typeof appFontsReadyFor>;
let faceArrives: () => void;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // Each call makes a new open promise and points faceArrives at it, so faceArrives releases the
  // latest wait only. clearAllMocks forgets calls but keeps implementations, hence the fresh one
  // here.
  readyFor.mockImplementation(() => new Promise((resolve) => (faceArrives = () => resolve('loaded'))));
});

/** Lets every promise that can move on do so. */
const pending = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('waiting for the Myanmar face', () => {
  it.each([
    ['saved Myanmar', 'my', 'my'],
    ['saved English', 'en', 'en'],
  ])('start-up with %s declares the faces and waits for that language', async (_name, saved, locale) => {
    await AsyncStorage.setItem('locale', saved);
    let started = false;
    void startUp().then(() => (started = true));
    await pending();
    expect(declareAppFonts).toHaveBeenCalled();
    // Asked for English too: start-up passes on the language and leaves it to the fonts module
    // whether a wait is needed.
    expect(readyFor).toHaveBeenCalledWith(locale);
    expect(started).toBe(false);
    faceArrives();
    await pending();
    expect(started).toBe(true);
  });

  it('a switch to Myanmar redraws and stores it only once the face is ready', async () => {
    // Puts English on display first, as an earlier case may have left another language showing.
    showCatalogue('en', catalogue.en);
    const switched = changeAppLocale('my');
    await pending();
    expect(readyFor).toHaveBeenCalledWith('my');
    expect(currentAppLocale()).toBe('en');
    // Null means that the key is absent: nothing is stored while the face is still awaited.
    await expect(AsyncStorage.getItem('locale')).resolves.toBeNull();
    faceArrives();
    await switched;
    expect(currentAppLocale()).toBe('my');
    await expect(AsyncStorage.getItem('locale')).resolves.toBe('my');
  });
});
