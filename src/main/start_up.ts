import { initRemoteConfigCore } from '../services/remote_config';
import { settings } from '../services/settings';
import { appFontsReadyFor, declareAppFonts } from '../widgets/fonts';
import { initLocalization } from './localization';

/** Each step finishes before the next begins; any failure stops start-up and is shown. */
export async function startUp(): Promise<void> {
  // Platform services need no separate binding step here: they are usable once JS runs.
  const config = settings();
  declareAppFonts();
  await initRemoteConfigCore(config.firebase);
  const locale = await initLocalization();
  // Only a Myanmar start waits, so that its first screen shows letters rather than boxes.
  await appFontsReadyFor(locale);
}
