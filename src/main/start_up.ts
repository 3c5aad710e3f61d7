import { loadAsync } from 'expo-font';

import { initRemoteConfigCore } from '../services/remote_config';
import { settings } from '../services/settings';
import { appFontAssets } from '../widgets/fonts';
import { initLocalization } from './localization';

/** Each step finishes before the next begins; any failure stops start-up and is shown. */
export async function startUp(): Promise<void> {
  // Platform services need no separate binding step here: they are usable once JS runs.
  const config = settings();
  await initRemoteConfigCore(config.firebase);
  await initLocalization();
  if (Object.keys(appFontAssets).length > 0) await loadAsync(appFontAssets);
}
