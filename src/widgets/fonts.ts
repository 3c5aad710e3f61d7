/**
 * Font family for every text style. Android and iOS ship a Myanmar system font, so the
 * platform default is used there.
 */
export const appFontFamily: string | undefined = undefined;

/** Fonts that must be loaded before the first screen (none on native). */
export const appFontAssets: Record<string, number> = {};
