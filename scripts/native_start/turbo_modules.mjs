// React Native's own TurboModules and the community modules' native halves, answering like a
// freshly installed app on a small phone: nothing stored, light mode, portrait, online.
// Each entry is `name → (env) => module`; `env` carries the platform, the device locale, the
// virtual clock and the context's own constructors (see native_side.mjs).
import { Buffer } from 'node:buffer';

import { INSETS, SCREEN } from './fabric.mjs';
import { answerRequest } from './network.mjs';

const RN_VERSION = { major: 0, minor: 85, patch: 3, prerelease: null };
const WINDOW = { ...SCREEN, scale: 2, fontScale: 1 };

/** Native event emitters only count listeners; the events travel through RCTDeviceEventEmitter. */
const emitterMethods = { addListener: () => {}, removeListeners: () => {} };

/** Sends a device event the way the native side does: through the callable module. */
export function emitDeviceEvent(env, name, args) {
  const emitter = env.callables.get('RCTDeviceEventEmitter')?.();
  if (!emitter) throw new Error(`no RCTDeviceEventEmitter for ${name}`);
  emitter.emit(name, args);
}

const localeTag = (env) => (env.locale === 'my' ? 'my-MM' : 'en-US');

/**
 * A module whose calls only drive native views or sounds: every method is accepted and does
 * nothing, which is what the JavaScript side can observe of them.
 */
const inert = (env, members = {}) =>
  new Proxy(members, {
    get: (target, key) => {
      if (key in target) return target[key];
      if (key === 'then' || typeof key === 'symbol') return undefined;
      return key === 'getConstants' ? () => env.data({}) : () => {};
    },
  });

/** A TurboModule with constants: `getConstants()` answers with plain data of the context's realm. */
const withConstants = (env, constants, rest = {}) => ({
  getConstants: () => env.data(constants),
  ...rest,
});

/** The answer bodies the networking stand-in handed over as blobs, by blob id. */
const answerBlobs = (env) => (env.answerBlobs ??= new Map());

/**
 * An answer body as the platform's networking hands it over: text, or for a blob request (React
 * Native's fetch asks for one) the blob it stored, which the JavaScript side reads back as text.
 */
function responseData(env, body, responseType) {
  if (responseType !== 'blob') return body;
  const bytes = Buffer.from(body, 'utf8');
  const blobId = `answer-${answerBlobs(env).size + 1}`;
  answerBlobs(env).set(blobId, bytes);
  return { blobId, offset: 0, size: bytes.length, type: 'application/json' };
}

export const turboModules = {
  // The feature flags the native side reports: every getter answers nothing, so each flag keeps
  // the default compiled into the JavaScript, as in an unmodified release build.
  NativeReactNativeFeatureFlagsCxx: () => new Proxy({}, { get: () => () => undefined }),

  NativePerformanceCxx: (env) => ({
    now: () => env.clock.now(),
    timeOrigin: () => 0,
    reportMark: () => {},
    reportMeasure: () => {},
    getMarkTime: () => null,
    clearMarks: () => {},
    clearMeasures: () => {},
    getEntries: () => env.data([]),
    getEntriesByName: () => env.data([]),
    getEntriesByType: () => env.data([]),
    getEventCounts: () => env.data([]),
    getSimpleMemoryInfo: () => env.data({}),
    getReactNativeStartupTiming: () => env.data({}),
    getSupportedPerformanceEntryTypes: () => env.data(['mark', 'measure']),
  }),

  // Only the blobs the networking stand-in made (answers read through fetch) can be read, as text.
  FileReaderModule: (env) => ({
    readAsDataURL: () => env.reject(new Error('no blobs in a headless start')),
    readAsText: (blob) => {
      const bytes = answerBlobs(env).get(blob?.blobId);
      if (bytes === undefined) return env.reject(new Error('no blobs in a headless start'));
      return env.resolve(bytes.subarray(blob.offset ?? 0, (blob.offset ?? 0) + (blob.size ?? bytes.length)).toString('utf8'));
    },
  }),

  PlatformConstants: (env) =>
    env.platform === 'android'
      ? withConstants(
          env,
          {
            isTesting: false,
            isDisableAnimations: false,
            reactNativeVersion: RN_VERSION,
            Version: 34,
            Release: '14',
            Serial: 'unknown',
            Fingerprint: 'stand-in',
            Model: 'Stand-in Phone',
            Manufacturer: 'Stand-in',
            Brand: 'stand-in',
            ServerHost: '',
            uiMode: 'normal',
          },
          { getAndroidID: () => 'stand-in' },
        )
      : withConstants(env, {
          isTesting: false,
          reactNativeVersion: RN_VERSION,
          forceTouchAvailable: false,
          osVersion: '18.0',
          systemName: 'iOS',
          interfaceIdiom: 'phone',
          isMacCatalyst: false,
        }),

  DeviceInfo: (env) =>
    withConstants(env, {
      Dimensions: { window: WINDOW, screen: WINDOW, windowPhysicalPixels: { ...WINDOW, width: 720, height: 1280 } },
      isIPhoneX_deprecated: false,
    }),

  I18nManager: (env) =>
    withConstants(
      env,
      { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: localeTag(env).replace('-', '_') },
      { allowRTL: () => {}, forceRTL: () => {}, swapLeftAndRightInRTL: () => {} },
    ),

  SourceCode: (env) =>
    withConstants(env, {
      scriptURL: env.platform === 'android' ? 'file:///android_asset/index.android.bundle' : 'file:///app/main.jsbundle',
    }),

  // The host's microtask queue: the engine's own.
  NativeMicrotasksCxx: (env) => ({ queueMicrotask: (fn) => env.queueMicrotask(fn) }),
  KeyboardObserver: (env) => inert(env),
  // Images are fetched and decoded natively; nothing is cached on a fresh install.
  ImageLoader: (env) => ({
    getConstants: () => env.data({}),
    getSize: () => env.reject(new Error('no image decoding in a headless start')),
    getSizeWithHeaders: () => env.reject(new Error('no image decoding in a headless start')),
    prefetchImage: () => env.resolve(false),
    prefetchImageWithMetadata: () => env.resolve(false),
    queryCache: () => env.resolve(env.data({})),
    abortRequest: () => {},
  }),
  // Android's back button handler; nothing presses it during a start.
  DeviceEventManager: (env) => inert(env),
  // The DOM-like view of the shadow tree. The root is linked; queries answer "nothing laid out".
  NativeDOMCxx: (env) =>
    inert(env, {
      linkRootNode: (rootTag) => ({ rootTag }),
      isConnected: () => true,
      getChildNodes: () => env.data([]),
      getParentNode: () => null,
      getTagName: () => '',
      getTextContent: () => '',
      getBoundingClientRect: () => env.data([0, 0, 0, 0]),
      getBorderWidth: () => env.data([0, 0, 0, 0]),
      getInnerSize: () => env.data([0, 0]),
      getScrollPosition: () => env.data([0, 0]),
      getScrollSize: () => env.data([0, 0]),
      getOffset: () => env.data([null, 0, 0]),
      compareDocumentPosition: () => 0,
      hasPointerCapture: () => false,
    }),
  // Animations run natively; the start only registers listeners and starts none.
  NativeAnimatedModule: (env) => inert(env),
  NativeAnimatedTurboModule: (env) => inert(env),
  SoundManager: (env) => inert(env),
  // react-native-screens' native half: screens are views; its module only tunes them.
  RNSModule: (env) => inert(env),
  // iOS's accessibility settings: all off, standard text size.
  AccessibilityManager: (env) =>
    inert(env, {
      getCurrentBoldTextState: (ok) => ok(false),
      getCurrentGrayscaleState: (ok) => ok(false),
      getCurrentInvertColorsState: (ok) => ok(false),
      getCurrentReduceMotionState: (ok) => ok(false),
      getCurrentDarkerSystemColorsState: (ok) => ok(false),
      getCurrentPrefersCrossFadeTransitionsState: (ok) => ok(false),
      getCurrentReduceTransparencyState: (ok) => ok(false),
      getCurrentVoiceOverState: (ok) => ok(false),
    }),
  AccessibilityInfo: () => ({
    isReduceMotionEnabled: (ok) => ok(false),
    isTouchExplorationEnabled: (ok) => ok(false),
    isAccessibilityServiceEnabled: (ok) => ok(false),
    isHighTextContrastEnabled: (ok) => ok(false),
    isGrayscaleEnabled: (ok) => ok(false),
    isInvertColorsEnabled: (ok) => ok(false),
    isReduceTransparencyEnabled: (ok) => ok(false),
    isBoldTextEnabled: (ok) => ok(false),
    isScreenReaderEnabled: (ok) => ok(false),
    getCurrentBoldTextState: (ok) => ok(false),
    getCurrentGrayscaleState: (ok) => ok(false),
    getCurrentInvertColorsState: (ok) => ok(false),
    getCurrentReduceMotionState: (ok) => ok(false),
    getCurrentPrefersCrossFadeTransitionsState: (ok) => ok(false),
    getCurrentReduceTransparencyState: (ok) => ok(false),
    getCurrentVoiceOverState: (ok) => ok(false),
    getRecommendedTimeoutMillis: (ms, ok) => ok(ms),
    announceForAccessibility: () => {},
    setAccessibilityFocus: () => {},
    ...emitterMethods,
  }),

  // The app's HTTPS back end, reachable: see network.mjs for what each request is answered with.
  Networking: (env) => {
    let nextId = 1;
    const send = (method, url, requestId, headers, body, responseType) => {
      env.requests.push(`${method} ${url}`);
      const answer = answerRequest(method, url);
      // Answered on a later turn, as a real response arrives after the call returns.
      env.clock.globals.setTimeout(() => {
        if (!answer) {
          emitDeviceEvent(env, 'didCompleteNetworkResponse', env.data([requestId, 'Unable to resolve host', false]));
          return;
        }
        emitDeviceEvent(env, 'didReceiveNetworkResponse', env.data([requestId, answer.status, { 'Content-Type': 'application/json' }, url]));
        emitDeviceEvent(env, 'didReceiveNetworkData', env.data([requestId, responseData(env, answer.body, responseType)]));
        emitDeviceEvent(env, 'didCompleteNetworkResponse', env.data([requestId, '', false]));
      }, 50);
      void headers;
      void body;
    };
    return env.platform === 'android'
      ? {
          sendRequest: (method, url, requestId, headers, data, responseType) =>
            send(method, url, requestId, headers, data, responseType),
          abortRequest: () => {},
          clearCookies: (cb) => cb(true),
          ...emitterMethods,
        }
      : {
          sendRequest: (query, callback) => {
            const requestId = nextId++;
            callback(requestId);
            send(query.method, query.url, requestId, query.headers, query.data, query.responseType);
          },
          abortRequest: () => {},
          clearCookies: (cb) => cb(true),
          ...emitterMethods,
        };
  },
  BlobModule: (env) =>
    withConstants(env, { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }, {
      addNetworkingHandler: () => {},
      addWebSocketHandler: () => {},
      removeWebSocketHandler: () => {},
      sendOverSocket: () => {},
      createFromParts: () => {},
      release: () => {},
    }),

  // Present in every build, read when the start's WebSocket global is first touched; nothing at
  // start opens a socket, so a connection fails loudly.
  WebSocketModule: (env) => ({
    connect: () => env.fail('a WebSocket opened in a headless start')(new Error('WebSocketModule.connect')),
    send: () => {},
    sendBinary: () => {},
    ping: () => {},
    close: () => {},
    ...emitterMethods,
  }),

  // Idle callbacks on the virtual clock: each runs once the timers due before it have run, with a
  // whole idle frame left.
  NativeIdleCallbacksCxx: (env) => ({
    requestIdleCallback: (callback) => env.clock.globals.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: (handle) => env.clock.globals.clearTimeout(handle),
  }),

  // A fresh install: an empty store.
  RNCAsyncStorage: (env) => {
    const store = new Map();
    return {
      multiGet: (keys, cb) => cb(null, env.data(keys.map((k) => [k, store.has(k) ? store.get(k) : null]))),
      multiSet: (pairs, cb) => {
        for (const [k, v] of pairs) store.set(k, v);
        cb(null);
      },
      multiRemove: (keys, cb) => {
        for (const k of keys) store.delete(k);
        cb(null);
      },
      multiMerge: (pairs, cb) => {
        for (const [k, v] of pairs) store.set(k, v);
        cb(null);
      },
      getAllKeys: (cb) => cb(null, env.data([...store.keys()])),
      clear: (cb) => {
        store.clear();
        cb(null);
      },
    };
  },

  RNCSafeAreaContext: (env) =>
    withConstants(env, {
      initialWindowMetrics: { insets: INSETS, frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height } },
    }),

  // Firebase on a device built without its configuration files: no default app yet, and
  // Remote Config answering with its defaults only (every flag off).
  NativeRNFBTurboApp: (env) =>
    withConstants(
      env,
      { NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' },
      {
        initializeApp: (options, config) => env.resolve(env.data({ appConfig: { name: config?.name ?? '[DEFAULT]' }, options })),
        setAutomaticDataCollectionEnabled: () => {},
        deleteApp: () => env.resolve(null),
        eventsNotifyReady: () => {},
        eventsGetListeners: () => env.resolve(env.data({})),
        eventsPing: () => env.resolve(null),
        eventsAddListener: () => {},
        eventsRemoveListener: () => {},
        ...emitterMethods,
      },
    ),
};
