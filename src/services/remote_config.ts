import type { RemoteConfig as FirebaseRemoteConfig } from '@react-native-firebase/remote-config';

import { urlRemoteConfig, type RemoteConfig, type RemoteConfigSettings } from './remote_config_source';
import { settings, type FirebaseOptions } from './settings';

export type { RemoteConfig, RemoteConfigSettings } from './remote_config_source';

// Loaded on first use: the native modules register only in a device build, and a missing
// one should fail the start-up step that needs it, not the loading of every screen.
/* eslint-disable @typescript-eslint/no-require-imports */
const firebaseApp = (): typeof import('@react-native-firebase/app') => require('@react-native-firebase/app');
const firebaseRemoteConfig = (): typeof import('@react-native-firebase/remote-config') =>
  require('@react-native-firebase/remote-config');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Start-up: the Firebase core for the app. On a device the default app is normally set up
 * at launch from the configuration files generated at prebuild; the options are used only
 * when it is not. Nothing is needed while a development URL stands in for the service.
 */
export async function initRemoteConfigCore(options: FirebaseOptions): Promise<void> {
  if (settings().remoteConfigUrl) return;
  const { getApps, initializeApp } = firebaseApp();
  if (getApps().length > 0) return;
  // The native SDK refuses options without a database address, though no database is used.
  await initializeApp({ databaseURL: '', ...options });
}

/** The instance keeps a promise-returning setter besides the modular `settings` property. */
type WithSettings = FirebaseRemoteConfig & { setConfigSettings?(settings: RemoteConfigSettings): Promise<unknown> };

class NativeRemoteConfig implements RemoteConfig {
  constructor(private readonly instance: WithSettings) {}

  fetchAndActivate(): Promise<boolean> {
    return firebaseRemoteConfig().fetchAndActivate(this.instance);
  }

  async setConfigSettings(next: RemoteConfigSettings): Promise<void> {
    if (this.instance.setConfigSettings) {
      await this.instance.setConfigSettings(next);
    } else {
      this.instance.settings = next;
    }
  }

  getBoolean(key: string): boolean {
    return firebaseRemoteConfig().getBoolean(this.instance, key);
  }
}

/** The shared instance: the development URL source when one is set, else Firebase Remote Config. */
export function remoteConfig(): RemoteConfig {
  const url = settings().remoteConfigUrl;
  if (url) return urlRemoteConfig(url);
  return new NativeRemoteConfig(firebaseRemoteConfig().getRemoteConfig() as WithSettings);
}
