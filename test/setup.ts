// Nothing in the test tree renders without a safe area.
jest.mock('react-native-safe-area-context', () => {
  const inset = { top: 0, right: 0, bottom: 0, left: 0 };
  const frame = { x: 0, y: 0, width: 412, height: 915 };
  return {
    SafeAreaProvider: ({ children }: { children: unknown }) => children,
    SafeAreaView: ({ children }: { children: unknown }) => children,
    SafeAreaInsetsContext: { Consumer: ({ children }: { children: (i: unknown) => unknown }) => children(inset) },
    SafeAreaFrameContext: { Consumer: ({ children }: { children: (f: unknown) => unknown }) => children(frame) },
    useSafeAreaInsets: () => inset,
    useSafeAreaFrame: () => frame,
    initialWindowMetrics: { insets: inset, frame },
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store has no native side under jest: an in-memory credential store
// (per test file) that the persistence layer's secret box keeps its data key in.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    isAvailableAsync: async () => true,
    getItemAsync: async (name: string) => items.get(name) ?? null,
    setItemAsync: async (name: string, value: string) => {
      items.set(name, value);
    },
    deleteItemAsync: async (name: string) => {
      items.delete(name);
    },
  };
});

// React Native's own Animated warns about findNodeHandle under StrictMode when its native
// driver connects a view; nothing of ours calls it. Left in, the warning also reaches
// LogBox, whose deferred update outlives the test file.
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (/^findNodeHandle is deprecated in StrictMode/.test(require('node:util').format(...args))) return;
  consoleError(...args);
};
