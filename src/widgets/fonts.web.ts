import { Asset } from 'expo-asset';

import type { AppLocale } from '../services/app_locale';
import { MYANMAR_UNICODE_RANGE, WebFontFace, type FaceWait } from './font_face';

const MYANMAR_FAMILY = 'NotoSansMyanmarSubset';

/**
 * Browsers often have no Myanmar font: the bundled face comes first, and its unicode-range keeps
 * it to Myanmar script, so English keeps the usual Latin faces and Myanmar never falls back to
 * boxes, not even a Myanmar word on an English screen (where a Latin face claimed the letters).
 */
export const appFontFamily = `${MYANMAR_FAMILY}, Roboto, "Helvetica Neue", Arial, "Noto Sans Myanmar", sans-serif`;

const myanmarFace = new WebFontFace({
  family: MYANMAR_FAMILY,
  // A Metro asset, as a picture is (woff2 is one of metro.config.js's asset types); the lint rule
  // knows only the default ones.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  url: () => Asset.fromModule(require('../../assets/fonts/NotoSansMyanmar-Regular.subset.woff2')).uri,
  unicodeRange: MYANMAR_UNICODE_RANGE,
  locale: 'my',
  document: typeof document === 'undefined' ? undefined : document,
});

/** Declares the bundled faces; the browser fetches one only when its script is on screen. */
export function declareAppFonts(): void {
  myanmarFace.declare();
}

/** Waits (briefly) until text in `locale` draws in its face; English needs none. */
export function appFontsReadyFor(locale: AppLocale): Promise<FaceWait> {
  return myanmarFace.readyFor(locale);
}
