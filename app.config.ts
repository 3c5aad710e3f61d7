import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native ids are deployment settings, like the EXPO_PUBLIC_* values the app reads.
const androidPackage = process.env.APP_ANDROID_PACKAGE ?? 'mm.gov.fuelration';
const iosBundleId = process.env.APP_IOS_BUNDLE_ID ?? 'mm.gov.fuelration';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Fuel Ration',
  slug: 'fuel-ration',
  version: '1.0.2',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'fuelration',
  icon: './assets/images/icon.png',
  android: {
    package: androidPackage,
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#FFFFFF' },
    permissions: [],
  },
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: true,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-secure-store',
    'expo-image',
    'expo-asset',
    'expo-status-bar',
    ['expo-image-picker', { photosPermission: 'The app uses your photos for your registration card and vehicle documents.' }],
    'expo-document-picker',
    // @react-native-firebase builds its iOS pods as static frameworks.
    ['expo-build-properties', { android: { minSdkVersion: 24 }, ios: { useFrameworks: 'static' } }],
    '@react-native-firebase/app',
    // After the Firebase plugin: it writes the configuration files that plugin copies.
    './plugins/with_firebase_config',
  ],
  extra: {},
});
