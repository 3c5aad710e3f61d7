/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // CI machines can be several times slower than a workstation.
  testTimeout: 30_000,
  transform: { '\\.[jt]sx?$': '<rootDir>/test/dynamic_import_transform.cjs' },
  setupFiles: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/devserver/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-toast-message|react-native-confirmation-code-field|@noble/.*|@mdi/.*|marked))',
  ],
};
