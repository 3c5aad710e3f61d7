import type { AppLocale } from '../services/app_locale';
import type { ScreenContext } from '../services/screen_context';

/** Switches to the chosen language; the language in use is neither reloaded nor stored again. */
export async function changeLanguage(ctx: ScreenContext, locale: AppLocale): Promise<void> {
  if (locale !== ctx.currentLocale()) await ctx.changeLocale(locale);
}

/** Opens the language chooser over the screen; the same road from every screen that offers it. */
export function openLanguageChoice(ctx: ScreenContext, afterChange?: () => void): void {
  void ctx.dialogs.showLanguageChangeDialog((locale) => {
    void changeLanguage(ctx, locale).then(afterChange);
  });
}
