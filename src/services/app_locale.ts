/**
 * Ties locale codes to a list usable at runtime.
 */
export type AppLocale = 'en' | 'my';

/**
 * Extend by hand with the union; omissions still compile.
 */
export const supportedLocales: readonly AppLocale[] = ['en', 'my'];
