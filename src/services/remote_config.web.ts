import { getApp, getApps, initializeApp } from 'firebase/app';
import { fetchAndActivate, getBoolean, getRemoteConfig, type RemoteConfig as FirebaseRemoteConfig } from 'firebase/remote-config';

import { urlRemoteConfig, type RemoteConfig, type RemoteConfigSettings } from './remote_config_source';
import { settings, type FirebaseOptions } from './settings';

export type { RemoteConfig, RemoteConfigSettings } from './remote_config_source';

/** Start-up: the Firebase core for the app; nothing is needed while a development URL stands in. */
export async function initRemoteConfigCore(options: FirebaseOptions): Promise<void> {
  if (settings().remoteConfigUrl) return;
  if (getApps().length > 0) return;
  initializeApp({ ...options });
}

class WebRemoteConfig implements RemoteConfig {
  constructor(private readonly instance: FirebaseRemoteConfig) {}

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.instance);
  }

  async setConfigSettings(next: RemoteConfigSettings): Promise<void> {
    // The web SDK applies settings synchronously through its property.
    this.instance.settings = { ...next };
  }

  getBoolean(key: string): boolean {
    return getBoolean(this.instance, key);
  }
}

/** The shared instance: the development URL source when one is set, else Firebase Remote Config. */
export function remoteConfig(): RemoteConfig {
  const url = settings().remoteConfigUrl;
  if (url) return urlRemoteConfig(url);
  return new WebRemoteConfig(getRemoteConfig(getApp()));
}
