/*
 * Checks when start-up on a device initialises the default Firebase app and when it leaves it
 * alone. The native SDK is replaced by a mock that records the options it is given, and the
 * settings are overridden per test. Both are shared state and are reset after each test.
 */
import { initRemoteConfigCore } from '../../src/services/remote_config';
import { overrideSettings, type FirebaseOptions, type Settings } from '../../src/services/settings';

const mockFirebase = {
  apps: [] as unknown[],
  initialized: [] as Record<string, unknown>[],
};

// The device SDK's own check of the options, before it reaches native code.
const REQUIRED_TEXT = ['apiKey', 'appId', 'databaseURL', 'messagingSenderId', 'projectId', 'storageBucket'];

jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockFirebase.apps,
  initializeApp: async (options: Record<string, unknown>) => {
    // A missing key rejects the returned promise, so initRemoteConfigCore cannot pass by handing
    // over incomplete options.
    for (const key of REQUIRED_TEXT) {
      if (typeof options[key] !== 'string') throw new Error(`Missing or invalid FirebaseOptions property '${key}'.`);
    }
    mockFirebase.initialized.push(options);
  },
}));

const options: FirebaseOptions = {
  apiKey: 'AIzaKey',
  appId: '1:42:android:abc',
  messagingSenderId: '42',
  projectId: 'fuel-ration',
  storageBucket: 'fuel-ration.appspot.com',
};

const base: Settings = { apiBaseUrl: 'http://127.0.0.1:8080', httpTimeoutMs: 1000, qrKey: 'k', qrRefreshSeconds: 60, firebase: options };

// Apps left over from one test would look like a build that had already configured Firebase to the
// next.
afterEach(() => {
  overrideSettings(undefined);
  mockFirebase.apps = [];
  mockFirebase.initialized = [];
});

describe('Firebase core at start-up on a device', () => {
  it('initialises the default app from the project options when the build did not', async () => {
    overrideSettings(base);
    await initRemoteConfigCore(options);
    // A partial match, because the project options have no databaseURL while the mock insists on a
    // string for it: the code under test has to add one.
    expect(mockFirebase.initialized).toEqual([expect.objectContaining(options)]);
  });

  it.each([
    ['the build already configured the default app', { apps: [{ name: '[DEFAULT]' }], url: undefined }],
    ['a development URL stands in for the service', { apps: [], url: 'http://127.0.0.1:8080/dev/remote-config' }],
  ])('initialises nothing when %s', async (_, { apps, url }) => {
    overrideSettings({ ...base, remoteConfigUrl: url });
    // getApps reads this field at call time, so it is enough to set it before the core starts.
    mockFirebase.apps = apps;
    await initRemoteConfigCore(options);
    expect(mockFirebase.initialized).toEqual([]);
  });
});
