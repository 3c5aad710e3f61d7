// Writes google-services.json and GoogleService-Info.plist at prebuild from the EXPO_PUBLIC_FIREBASE_*
// settings, which @react-native-firebase reads at build time. List it after '@react-native-firebase/app':
// a later plugin's dangerous mod runs first, so the files exist, and their paths are set, when that
// plugin copies them. The paths are set only then, so Expo's own copy (which runs earlier) skips them.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

/**
 * Both uses start from the project root: write() joins this path to it, and the config gets the
 * same path behind './'. Changing the folder here moves both together.
 */
const GENERATED_DIR = '.expo/firebase';
const ANDROID_FILE = `${GENERATED_DIR}/google-services.json`;
const IOS_FILE = `${GENERATED_DIR}/GoogleService-Info.plist`;

/**
 * The default is evaluated on each call, so the environment counts as it stands at that moment. An
 * unset variable becomes '', which is the value missingSettings looks for.
 */
function firebaseSettings(env = process.env) {
  return {
    apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
  };
}

/**
 * Gives the names used in the settings object, not the variable names: with only
 * EXPO_PUBLIC_FIREBASE_APP_ID unset the result is ['appId']. A variable that is set but empty
 * counts as missing too.
 */
function missingSettings(settings) {
  return Object.entries(settings)
    .filter(([, value]) => value === '')
    .map(([key]) => key);
}

function googleServicesJson(settings, packageName) {
  return {
    project_info: {
      project_number: settings.messagingSenderId,
      project_id: settings.projectId,
      storage_bucket: settings.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: settings.appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: settings.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: 'a&b<c' becomes
 * 'a&amp;b&lt;c'.
 */
const escapeXml = (text) =>
  String(text).replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]);

function googleServiceInfoPlist(settings, bundleId) {
  const strings = {
    API_KEY: settings.apiKey,
    GCM_SENDER_ID: settings.messagingSenderId,
    PLIST_VERSION: '1',
    BUNDLE_ID: bundleId,
    PROJECT_ID: settings.projectId,
    STORAGE_BUCKET: settings.storageBucket,
    GOOGLE_APP_ID: settings.appId,
  };
  // Kept apart from the strings because a plist writes a boolean as an empty element, <true/> or
  // <false/>. Only true and false may stand here, since the value becomes the element's name.
  const flags = { IS_ADS_ENABLED: false, IS_ANALYTICS_ENABLED: false, IS_APPINVITE_ENABLED: true, IS_GCM_ENABLED: true, IS_SIGNIN_ENABLED: true };
  const body = [
    ...Object.entries(strings).map(([key, value]) => `\t<key>${key}</key>\n\t<string>${escapeXml(value)}</string>`),
    ...Object.entries(flags).map(([key, value]) => `\t<key>${key}</key>\n\t<${value}/>`),
  ].join('\n');
  // The XML declaration must be the very first characters of the file, so nothing may come between
  // the backtick and it. The body goes in as it is, its values already escaped.
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${body}
</dict>
</plist>
`;
}

function write(projectRoot, relative, text) {
  const file = path.join(projectRoot, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/**
 * Only warns: the mod goes on and writes the file with empty strings in the gaps. It prints
 * setting names and no values, once for each platform whose mod runs.
 */
function warnIfIncomplete(settings) {
  const missing = missingSettings(settings);
  if (missing.length > 0) {
    console.warn(`with_firebase_config: EXPO_PUBLIC_FIREBASE_* settings missing (${missing.join(', ')}); the native build will not reach Firebase.`);
  }
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withFirebaseConfig(config) {
  // This only registers the work. The callback runs when the mods are run, so merely reading the
  // app config writes no file and gives no warning.
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const settings = firebaseSettings();
      warnIfIncomplete(settings);
      const json = googleServicesJson(settings, modConfig.android?.package ?? '');
      write(modConfig.modRequest.projectRoot, ANDROID_FILE, `${JSON.stringify(json, null, 2)}\n`);
      // Set after the file is written, so the path never points at a file that is not there yet.
      // The spread keeps the other Android settings and also works when there are none.
      modConfig.android = { ...modConfig.android, googleServicesFile: `./${ANDROID_FILE}` };
      return modConfig;
    },
  ]);
  config = withDangerousMod(config, [
    'ios',
    async (modConfig) => {
      const settings = firebaseSettings();
      warnIfIncomplete(settings);
      // The plist text already ends in a newline, so none is added here as it is for the JSON.
      // Without a bundle identifier BUNDLE_ID is written empty.
      write(modConfig.modRequest.projectRoot, IOS_FILE, googleServiceInfoPlist(settings, modConfig.ios?.bundleIdentifier ?? ''));
      modConfig.ios = { ...modConfig.ios, googleServicesFile: `./${IOS_FILE}` };
      return modConfig;
    },
  ]);
  return config;
}

module.exports = withFirebaseConfig;
// The helpers hang on the exported function as properties: the module itself stays callable as the
// plugin, and they can be called without a prebuild.
module.exports.googleServicesJson = googleServicesJson;
module.exports.googleServiceInfoPlist = googleServiceInfoPlist;
module.exports.firebaseSettings = firebaseSettings;
