import type { AppLocale } from '../services/app_locale';
import type { FaceWait } from './font_face';

/**
 * Font family for every text style. Android and iOS ship a Myanmar system font, so the
 * platform default is used there.
 */
export const appFontFamily: string | undefined = undefined;

/** Nothing to declare: the platform font draws both scripts. */
export function declareAppFonts(): void {}

/** The platform font is always there. */
export function appFontsReadyFor(_locale: AppLocale): Promise<FaceWait> {
  return Promise.resolve('not-needed');
}
