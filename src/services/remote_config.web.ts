import type { RemoteConfig as FirebaseRemoteConfig } from './firebase_web_sdk';

import { urlRemoteConfig, type RemoteConfig, type RemoteConfigSettings } from './remote_config_source';
import { settings, type FirebaseOptions } from './settings';

export type { RemoteConfig, RemoteConfigSettings } from './remote_config_source';

type Sdk = typeof import('./firebase_web_sdk');

let coreOptions: FirebaseOptions | undefined;
let sdkLoad: Promise<Sdk> | undefined;

// The SDK (about 24 KB gzip) is fetched on the first read, not at start-up: the first screen
// does not wait for it, and a build with a development URL never fetches it at all.
function loadSdk(): Promise<Sdk> {
  sdkLoad ??= import('./firebase_web_sdk').then(
    (sdk) => {
      if (sdk.getApps().length === 0) sdk.initializeApp({ ...coreOptions });
      return sdk;
    },
    (error: unknown) => {
      // A failed fetch (network) is tried again on the next read.
      sdkLoad = undefined;
      throw error;
    },
  );
  return sdkLoad;
}

/** Start-up: keeps the options for the Firebase core, set up with the SDK on its first use. */
export async function initRemoteConfigCore(options: FirebaseOptions): Promise<void> {
  if (settings().remoteConfigUrl) return;
  coreOptions ??= options;
}

class WebRemoteConfig implements RemoteConfig {
  private instance: Promise<{ sdk: Sdk; config: FirebaseRemoteConfig }> | undefined;
  private loaded: { sdk: Sdk; config: FirebaseRemoteConfig } | undefined;

  private ready(): Promise<{ sdk: Sdk; config: FirebaseRemoteConfig }> {
    this.instance ??= loadSdk().then(
      (sdk) => (this.loaded = { sdk, config: sdk.getRemoteConfig(sdk.getApp()) }),
      (error: unknown) => {
        this.instance = undefined;
        throw error;
      },
    );
    return this.instance;
  }

  async fetchAndActivate(): Promise<boolean> {
    const { sdk, config } = await this.ready();
    return sdk.fetchAndActivate(config);
  }

  async setConfigSettings(next: RemoteConfigSettings): Promise<void> {
    const { config } = await this.ready();
    // The web SDK applies settings synchronously through its property.
    config.settings = { ...next };
  }

  getBoolean(key: string): boolean {
    // Before the SDK is here nothing has been fetched, and an absent parameter reads as false.
    return this.loaded ? this.loaded.sdk.getBoolean(this.loaded.config, key) : false;
  }
}

let shared: WebRemoteConfig | undefined;

/** The shared instance: the development URL source when one is set, else Firebase Remote Config. */
export function remoteConfig(): RemoteConfig {
  const url = settings().remoteConfigUrl;
  if (url) return urlRemoteConfig(url);
  shared ??= new WebRemoteConfig();
  return shared;
}

/** Forgets the loaded SDK and options, so each test starts as a fresh page does. */
export function resetRemoteConfigForTests(): void {
  coreOptions = undefined;
  sdkLoad = undefined;
  shared = undefined;
}
