/*
 * Checks that the browser loads the Firebase SDK as late as possible, sets it up once and recovers
 * from a failed load. The SDK module is replaced by a mock whose factory counts its own runs, so
 * the load count shows when the code under test really asked for it. Start-up comes first in each
 * test and reads follow, with every effect recorded in one shared object.
 */
import { initRemoteConfigCore, remoteConfig, resetRemoteConfigForTests } from '../../src/services/remote_config.web';
import { overrideSettings, type FirebaseOptions, type Settings } from '../../src/services/settings';

// Stands in for the Firebase web SDK chunk; `failLoads` makes its next fetches fail as a lost network does.
const mockSdk = {
  loads: 0,
  failLoads: 0,
  apps: [] as unknown[],
  initialized: [] as unknown[],
  values: {} as Record<string, boolean>,
  settings: undefined as unknown,
};

jest.mock('../../src/services/firebase_web_sdk', () => {
  mockSdk.loads += 1;
  // Counted as a load before it fails, and used up by failing: with failLoads at 1 the first load
  // throws and the next one succeeds.
  if (mockSdk.failLoads > 0) {
    mockSdk.failLoads -= 1;
    throw new Error('Loading module firebase_web_sdk failed.');
  }
  const instance = {
    // A setter, since the web SDK takes its settings by assignment; this keeps the assigned value
    // for comparison.
    set settings(next: unknown) {
      mockSdk.settings = next;
    },
  };
  return {
    getApps: () => mockSdk.apps,
    initializeApp: (options: unknown) => {
      mockSdk.initialized.push(options);
      // Registers the app so that a later getApps is no longer empty, which lets the tests see
      // whether the core is set up twice.
      mockSdk.apps.push({ name: '[DEFAULT]' });
    },
    getApp: () => mockSdk.apps[0],
    getRemoteConfig: () => instance,
    fetchAndActivate: async () => true,
    getBoolean: (_: unknown, key: string) => mockSdk.values[key] ?? false,
  };
});

const options: FirebaseOptions = {
  apiKey: 'AIzaKey',
  appId: '1:42:web:abc',
  messagingSenderId: '42',
  projectId: 'fuel-ration',
  storageBucket: 'fuel-ration.appspot.com',
};
const base: Settings = { apiBaseUrl: 'http://127.0.0.1:8080', httpTimeoutMs: 1000, qrKey: 'k', qrRefreshSeconds: 60, firebase: options };

beforeEach(() => {
  // Clears Jest's module registry so the mock factory runs again; otherwise the SDK would stay
  // loaded from the previous test and the load count would remain 0.
  jest.resetModules();
  resetRemoteConfigForTests();
  // Fields are overwritten in place because the mock holds on to this very object.
  Object.assign(mockSdk, { loads: 0, failLoads: 0, apps: [], initialized: [], values: {}, settings: undefined });
});
afterEach(() => overrideSettings(undefined));

describe('remote configuration in the browser', () => {
  it('never fetches the Firebase SDK while a development URL stands in', async () => {
    overrideSettings({ ...base, remoteConfigUrl: 'http://127.0.0.1:8080/dev/remote-config' });
    await initRemoteConfigCore(options);
    const config = remoteConfig();
    // A read before any fetch answers false at once, without waiting for the SDK.
    expect(config.getBoolean('isSmartCardAvailabe')).toBe(false);
    expect(mockSdk.loads).toBe(0);
  });

  it('fetches the SDK on the first read, not at start-up, and sets the core up once from the options', async () => {
    overrideSettings(base);
    await initRemoteConfigCore(options);
    expect(mockSdk.loads).toBe(0);

    const config = remoteConfig();
    expect(config.getBoolean('isSmartCardAvailabe')).toBe(false);
    // Set before the fetch, yet the value becomes visible to getBoolean only once the SDK has been
    // loaded by fetchAndActivate.
    mockSdk.values = { isSmartCardAvailabe: true };
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    await config.setConfigSettings({ fetchTimeoutMillis: 15_000, minimumFetchIntervalMillis: 3_600_000 });

    expect(config.getBoolean('isSmartCardAvailabe')).toBe(true);
    expect(mockSdk.settings).toEqual({ fetchTimeoutMillis: 15_000, minimumFetchIntervalMillis: 3_600_000 });
    expect(mockSdk.initialized).toEqual([options]);
    // A new remoteConfig() call must reuse the loaded SDK and the existing app, so both counts
    // stay at 1.
    await remoteConfig().fetchAndActivate();
    expect(mockSdk.initialized).toHaveLength(1);
    expect(mockSdk.loads).toBe(1);
  });

  it('a failed SDK fetch fails that read only; the next read fetches again', async () => {
    overrideSettings(base);
    await initRemoteConfigCore(options);
    mockSdk.failLoads = 1;
    // The rejection reaches the caller of this read but must not be remembered: the second read
    // loads again, which makes two loads in total.
    await expect(remoteConfig().fetchAndActivate()).rejects.toThrow('failed');
    await expect(remoteConfig().fetchAndActivate()).resolves.toBe(true);
    expect(mockSdk.loads).toBe(2);
  });
});
