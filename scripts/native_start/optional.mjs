// Native modules the start asks for that a release build of this app does not have, and that the
// code asking copes without: each is answered with null, as on a device. `platforms` limits an
// entry to the platforms that lack the module.
const BOTH = ['android', 'ios'];

const table = {
  ExpoUpdates: { platforms: BOTH, why: 'expo-updates is not installed; expo-constants and expo-asset use the embedded config' },
  EXDevLauncher: { platforms: BOTH, why: 'the development launcher exists only in development builds' },
  ExpoGo: { platforms: BOTH, why: 'only the Expo Go app has it; its absence means a standalone build' },
  NativeUnimoduleProxy: { platforms: BOTH, why: 'the legacy Expo module proxy; the modules on globalThis.expo replace it' },
  NativeModulesProxy: { platforms: BOTH, why: 'the same legacy proxy, looked up on globalThis.expo.modules' },
  PlatformLocalStorage: { platforms: BOTH, why: 'AsyncStorage looks for a platform store (Windows) before its own' },
  RNC_AsyncSQLiteDBStorage: { platforms: BOTH, why: "AsyncStorage's alternative SQLite store, not built into this app" },
  // React Native's own modules that exist on one platform only; the shared code asks on both.
  AccessibilityManager: { platforms: ['android'], why: "iOS's accessibility module; Android has AccessibilityInfo" },
  AccessibilityInfo: { platforms: ['ios'], why: "Android's accessibility module; iOS has AccessibilityManager" },
  KeyboardObserver: { platforms: ['android'], why: 'iOS only; Android sends keyboard events without it' },
  SoundManager: { platforms: ['ios'], why: 'Android only: the touch sound of a press' },
  FrameRateLogger: { platforms: BOTH, why: 'a scroll-performance logger neither platform registers in a release build' },
};

/** name → why it may be absent, for one platform. */
export function optionalModulesFor(platform) {
  return Object.fromEntries(
    Object.entries(table)
      .filter(([, entry]) => entry.platforms.includes(platform))
      .map(([name, entry]) => [name, entry.why]),
  );
}
