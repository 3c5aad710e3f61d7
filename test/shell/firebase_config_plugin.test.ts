/*
 * Runs the Firebase config plugin against a throwaway project folder and reads back the files it
 * writes. Settings reach the plugin through environment variables, which are set before each test
 * and restored after it along with the folder's removal.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const withFirebaseConfig = require('../../plugins/with_firebase_config');

const env = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaKey',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:42:android:abc',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '42',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'fuel-ration',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'fuel-ration.appspot.com',
};

/** Runs the plugin's prebuild step for one platform, as the mod compiler would. */
async function prebuild(platform: 'android' | 'ios', projectRoot: string) {
  const config = withFirebaseConfig({ name: 'Fuel', slug: 'fuel', android: { package: 'mm.test.app' }, ios: { bundleIdentifier: 'mm.test.app' } });
  // The plugin only registers this function; calling it is what writes the file and fills in the
  // path, so the tests look at the config it returns.
  const mod = config.mods[platform].dangerous;
  return mod({ ...config, modResults: null, modRequest: { projectRoot, platform, platformProjectRoot: join(projectRoot, platform), modName: 'dangerous', introspect: false } });
}

describe('Firebase configuration plugin', () => {
  let root: string;
  // A copy taken before any setup runs, so it lacks the test settings unless the real environment
  // had them.
  const saved = { ...process.env };
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'firebase-plugin-'));
    Object.assign(process.env, env);
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
    // Copied again, so the next setup writes into the copy and leaves the snapshot as it was.
    process.env = { ...saved };
  });

  it('writes google-services.json from the settings and points the build at it', async () => {
    const result = await prebuild('android', root);
    expect(result.android.googleServicesFile).toBe('./.expo/firebase/google-services.json');
    const json = JSON.parse(readFileSync(join(root, '.expo/firebase/google-services.json'), 'utf8'));
    // The sender id 42 comes back as the project number.
    expect(json.project_info).toEqual({ project_number: '42', project_id: 'fuel-ration', storage_bucket: 'fuel-ration.appspot.com' });
    expect(json.client[0].client_info).toEqual({ mobilesdk_app_id: '1:42:android:abc', android_client_info: { package_name: 'mm.test.app' } });
    expect(json.client[0].api_key).toEqual([{ current_key: 'AIzaKey' }]);
  });

  it('writes GoogleService-Info.plist with escaped values', async () => {
    // Set after the common settings, so it overrides them for this test alone.
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = 'a<b&c';
    const result = await prebuild('ios', root);
    expect(result.ios.googleServicesFile).toBe('./.expo/firebase/GoogleService-Info.plist');
    const plist = readFileSync(join(root, '.expo/firebase/GoogleService-Info.plist'), 'utf8');
    expect(plist).toContain('<key>GOOGLE_APP_ID</key>\n\t<string>1:42:android:abc</string>');
    expect(plist).toContain('<key>BUNDLE_ID</key>\n\t<string>mm.test.app</string>');
    // Unescaped, the < and & would break the plist's XML.
    expect(plist).toContain('<string>a&lt;b&amp;c</string>');
  });

  it('sets no file path before prebuild, so reading the config writes nothing', () => {
    // The registered step is not called here, so both paths stay unset.
    const config = withFirebaseConfig({ name: 'Fuel', slug: 'fuel' });
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
  });
});
