// Expo's native modules and the classes its JSI runtime installs on `globalThis.expo`, answering
// like a freshly installed release build: embedded app config, no update, empty secure store.
import { createHash, randomFillSync, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));

/** The JSI event emitter every Expo module and shared object extends. */
class EventEmitter {
  #listeners = new Map();
  addListener(eventName, listener) {
    const set = this.#listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.#listeners.set(eventName, set);
    if (set.size === 1) this.startObserving?.(eventName);
    return { remove: () => this.removeListener(eventName, listener) };
  }
  removeListener(eventName, listener) {
    const set = this.#listeners.get(eventName);
    if (!set?.delete(listener)) return;
    if (set.size === 0) this.stopObserving?.(eventName);
  }
  removeAllListeners(eventName) {
    const set = this.#listeners.get(eventName);
    if (!set?.size) return;
    set.clear();
    this.stopObserving?.(eventName);
  }
  emit(eventName, ...args) {
    for (const listener of [...(this.#listeners.get(eventName) ?? [])]) listener(...args);
  }
  listenerCount(eventName) {
    return this.#listeners.get(eventName)?.size ?? 0;
  }
}
class NativeModule extends EventEmitter {}
class SharedObject extends EventEmitter {
  release() {}
}
class SharedRef extends SharedObject {}

/** A native module object: its functions and constants on one instance, as JSI exposes them. */
const module = (members) => Object.assign(new NativeModule(), members);

const localeOf = (env) =>
  env.locale === 'my'
    ? { languageTag: 'my-MM', languageCode: 'my', regionCode: 'MM', currencyCode: 'MMK', currencySymbol: 'K' }
    : { languageTag: 'en-US', languageCode: 'en', regionCode: 'US', currencyCode: 'USD', currencySymbol: '$' };

export const expoModules = {
  // The config embedded at build time; a release build carries no update and no dev launcher.
  ExponentConstants: (env) =>
    module({
      manifest: JSON.stringify({ name: pkg.name, slug: pkg.name, version: pkg.version, sdkVersion: '56.0.0', platforms: ['android', 'ios'] }),
      executionEnvironment: 'bare',
      appOwnership: null,
      statusBarHeight: 24,
      systemFonts: [],
      isHeadless: false,
      platform: env.data(env.platform === 'ios' ? { ios: { model: 'iPhone', userInterfaceIdiom: 'phone' } } : { android: {} }),
      getWebViewUserAgentAsync: () => env.resolve(null),
    }),

  // Assets of a release build are embedded: "downloading" one hands back its own address.
  ExpoAsset: (env) =>
    module({
      downloadAsync: (uri) => env.resolve(uri),
    }),

  // The device's language is the one thing the check varies.
  ExpoLocalization: (env) =>
    module({
      getLocales: () =>
        env.data([
          {
            ...localeOf(env),
            languageScriptCode: null,
            regionCode: localeOf(env).regionCode,
            textDirection: 'ltr',
            decimalSeparator: '.',
            digitGroupingSeparator: ',',
            measurementSystem: 'metric',
            temperatureUnit: 'celsius',
          },
        ]),
      getCalendars: () => env.data([{ calendar: 'gregory', timeZone: 'Asia/Yangon', uses24hourClock: false, firstWeekday: 1 }]),
    }),

  // Expo's fetch. Nothing at start fetches through it (the app's requests go through React
  // Native's fetch and XMLHttpRequest), so a request through it fails loudly instead of being answered.
  ExpoFetchModule: (env) =>
    module({
      NativeResponse: class NativeResponse extends SharedObject {},
      NativeRequest: class NativeRequest extends SharedObject {
        start() {
          return env.reject(new Error('fetch is not answered in a headless start'));
        }
        cancel() {}
      },
      unstable_createBlobData: () => env.reject(new Error('no blobs in a headless start')),
    }),

  // The platform's random source and digests, from Node's own.
  ExpoCrypto: (env) =>
    module({
      getRandomValues: (array) => {
        randomFillSync(array);
        return array;
      },
      randomUUID: () => randomUUID(),
      digestStringAsync: (algorithm, data, options) =>
        env.resolve(
          createHash(String(algorithm).replace('-', '').toLowerCase())
            .update(data)
            .digest(options?.encoding === 'base64' ? 'base64' : 'hex'),
        ),
    }),

  // expo-crypto's AES classes are loaded with the package; the app seals with its own cipher code
  // and never calls them, so any call fails loudly.
  ExpoCryptoAES: (env) =>
    module({
      EncryptionKey: class EncryptionKey extends SharedObject {},
      SealedData: class SealedData extends SharedObject {},
      encryptAsync: () => env.reject(new Error('AES is not stood in')),
      decryptAsync: () => env.reject(new Error('AES is not stood in')),
    }),

  // The image view's module: nothing cached, nothing loaded before a screen asks.
  ExpoImage: (env) =>
    module({
      Image: class ImageRef extends SharedRef {},
      prefetch: () => env.resolve(true),
      clearMemoryCache: () => env.resolve(true),
      clearDiskCache: () => env.resolve(true),
      getCachePathAsync: () => env.resolve(null),
      configureCache: () => {},
      loadAsync: () => env.reject(new Error('no image in a headless start')),
    }),

  // A fresh install: nothing stored. Writes are kept for the rest of the run, as on a device.
  ExpoSecureStore: (env) => {
    const store = new Map();
    return module({
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      getValueWithKeyAsync: (key) => env.resolve(store.get(key) ?? null),
      getValueWithKeySync: (key) => store.get(key) ?? null,
      setValueWithKeyAsync: (value, key) => {
        store.set(key, value);
        return env.resolve(undefined);
      },
      setValueWithKeySync: (value, key) => {
        store.set(key, value);
      },
      deleteValueWithKeyAsync: (key) => {
        store.delete(key);
        return env.resolve(undefined);
      },
      canUseBiometricAuthentication: () => false,
    });
  },
};

/** `globalThis.expo` as the runtime installs it; `modules` looks every name up through the check. */
export function createExpoGlobal(getModule) {
  return {
    // Views of a stood-in module take any props: the check reads texts, not native views.
    getViewConfig: (moduleName) =>
      getModule(moduleName) ? { validAttributes: {}, directEventTypes: {} } : null,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: new Proxy({}, { get: (_t, name) => getModule(name) ?? undefined }),
  };
}
