import type { AppLocale } from './app_locale';
import type { RouteArgs, RouteName } from './routes';
import type { ToastService } from './toast_service';

/** The navigation stack as one screen sees it. Dialogs are entries of the same stack. */
export interface ScreenNavigator {
  push<R extends RouteName>(route: R, ...args: RouteArgs<R>): void;
  /** Removes the topmost entry: the open dialog, else the screen itself. */
  pop(): void;
  /** The whole stack becomes this one screen, so back cannot return. */
  replaceAll<R extends RouteName>(route: R, ...args: RouteArgs<R>): void;
  /** False once the screen has left the stack; late continuations check it before navigating. */
  isMounted(): boolean;
}

/** The dialogs, bound to the calling screen's stack. */
export interface ScreenDialogs {
  /** Closed only by the caller's single `navigator.pop()`; callers do not wait for it. */
  showLoadingDialog(): Promise<void>;
  showErrorDialog(message: string): Promise<void>;
  showConfirmDialog(onConfirm: () => void, message: string, title: string): Promise<void>;
  showImageDialog(url: string): Promise<void>;
  /** Completes at once; `onChoose` runs before the chooser closes. */
  showLanguageChangeDialog(onChoose: (locale: AppLocale) => void): Promise<void>;
}

/** What a bloc receives from its page instead of importing navigation or UI libraries. */
export interface ScreenContext {
  readonly navigator: ScreenNavigator;
  readonly dialogs: ScreenDialogs;
  readonly toast: ToastService;
  /** Switches the app's language; every screen redraws and the choice is stored. */
  changeLocale(locale: AppLocale): Promise<void>;
  /** The current language, for blocs whose content depends on it. */
  currentLocale(): AppLocale;
}
