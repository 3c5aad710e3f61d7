import type { AppLocale } from '../../src/services/app_locale';
import type { RouteName } from '../../src/services/routes';
import type { ScreenContext, ScreenDialogs, ScreenNavigator } from '../../src/services/screen_context';
import type { ToastService } from '../../src/services/toast_service';

/**
 * Records every navigation, dialog and toast in one ordered list, so a test can say
 * "loading, pop once, then toast" exactly: e.g.
 * ['dialog:loading', 'pop', 'toast:Phone or Password is incorrect'].
 */
export class RecordingScreenContext implements ScreenContext {
  readonly events: string[] = [];
  /** Params of each push / replaceAll, in order. */
  readonly routes: { kind: 'push' | 'replaceAll'; route: RouteName; params: unknown }[] = [];
  mounted = true;
  locale: AppLocale = 'en';
  /** Last confirm and language actions, so a test can play the user's choice. */
  pendingConfirm?: () => void;
  pendingLanguage?: (locale: AppLocale) => void;

  readonly navigator: ScreenNavigator = {
    push: (route: RouteName, ...args: unknown[]) => {
      this.events.push(`push:${route}`);
      this.routes.push({ kind: 'push', route, params: args[0] });
    },
    pop: () => {
      this.events.push('pop');
    },
    replaceAll: (route: RouteName, ...args: unknown[]) => {
      this.events.push(`replaceAll:${route}`);
      this.routes.push({ kind: 'replaceAll', route, params: args[0] });
    },
    isMounted: () => this.mounted,
  } as ScreenNavigator;

  readonly dialogs: ScreenDialogs = {
    showLoadingDialog: async () => {
      this.events.push('dialog:loading');
    },
    showErrorDialog: async (message) => {
      this.events.push(`dialog:error:${message}`);
    },
    showConfirmDialog: async (onConfirm, message, title) => {
      this.events.push(`dialog:confirm:${title}:${message}`);
      this.pendingConfirm = onConfirm;
    },
    showImageDialog: async (url) => {
      this.events.push(`dialog:image:${url}`);
    },
    showLanguageChangeDialog: async (onChoose) => {
      this.events.push('dialog:language');
      this.pendingLanguage = onChoose;
    },
  };

  readonly toast: ToastService = {
    show: (text) => {
      this.events.push(`toast:${text}`);
    },
  };

  async changeLocale(locale: AppLocale): Promise<void> {
    this.events.push(`locale:${locale}`);
    this.locale = locale;
  }

  currentLocale(): AppLocale {
    return this.locale;
  }
}

/** A toast service that only records, for data-layer tests. */
export class RecordingToast implements ToastService {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}
