import { NotoSansMyanmar_400Regular } from '@expo-google-fonts/noto-sans-myanmar/400Regular';

/**
 * Browsers often have no Myanmar font: the bundled one is named after the usual Latin
 * faces so English keeps its look and Myanmar script never falls back to boxes.
 */
export const appFontFamily =
  'Roboto, "Helvetica Neue", Arial, NotoSansMyanmar_400Regular, "Noto Sans Myanmar", sans-serif';

export const appFontAssets: Record<string, number> = { NotoSansMyanmar_400Regular };
