import type { ReactNode } from 'react';

import { AppColors } from '../widgets/colors';
import { ConfirmDialog, ErrorDialog, ImageDialog, LanguageDialog, LoadingDialog } from '../widgets/dialogs/app_dialogs';
import type { AppLocale } from './app_locale';
import type { ScreenDialogs } from './screen_context';

/** One dialog as an entry of the navigation stack. */
export interface DialogSpec {
  barrierColor: string;
  /** A tap on the barrier closes the dialog. */
  barrierDismissible: boolean;
  /** The system back gesture closes it; otherwise back is refused. */
  backDismissible: boolean;
  /** Draws the dialog; `close` pops it (and is allowed even when back is refused). */
  render(close: () => void): ReactNode;
}

/** The calling screen's stack, as the dialogs need it. */
export interface DialogHost {
  /** Pushes the dialog as the topmost entry; resolves when it has left the stack. Throws when it cannot be shown. */
  openDialog(spec: DialogSpec): Promise<void>;
}

/** Builds each dialog afresh and shows it over the given screen. Holds no state. */
export class DialogService {
  private static single: DialogService | undefined;

  static instance(): DialogService {
    DialogService.single ??= new DialogService();
    return DialogService.single;
  }

  private constructor() {}

  /** Closed only by the caller popping once; neither the barrier nor back closes it. */
  showLoadingDialog(context: DialogHost): Promise<void> {
    return context.openDialog({
      barrierColor: AppColors.barrier45,
      barrierDismissible: false,
      backDismissible: false,
      render: () => <LoadingDialog />,
    });
  }

  showErrorDialog(context: DialogHost, message: string): Promise<void> {
    return context.openDialog({
      barrierColor: AppColors.barrierDefault,
      barrierDismissible: true,
      backDismissible: true,
      render: (close) => <ErrorDialog message={message} onOk={close} />,
    });
  }

  /** "Confirm" closes the dialog first, then runs the action; "Cancel" and back only close it. */
  showConfirmDialog(context: DialogHost, onConfirm: () => void, message: string, title: string): Promise<void> {
    return context.openDialog({
      barrierColor: AppColors.barrier45,
      barrierDismissible: false,
      backDismissible: true,
      render: (close) => (
        <ConfirmDialog
          title={title}
          message={message}
          onCancel={close}
          onConfirm={() => {
            close();
            onConfirm();
          }}
        />
      ),
    });
  }

  async showImageDialog(context: DialogHost, url: string): Promise<void> {
    try {
      await context.openDialog({
        barrierColor: AppColors.barrier45,
        barrierDismissible: true,
        backDismissible: true,
        render: () => <ImageDialog url={url} />,
      });
    } catch (error) {
      console.log('Error showing image dialog: ' + String(error));
    }
  }

  /** Completes at once; a choice runs the action first and then closes the chooser. */
  showLanguageChangeDialog(context: DialogHost, onChoose: (locale: AppLocale) => void): Promise<void> {
    void context.openDialog({
      barrierColor: AppColors.barrierDefault,
      barrierDismissible: true,
      backDismissible: true,
      render: (close) => (
        <LanguageDialog
          onChoose={(locale) => {
            onChoose(locale);
            close();
          }}
          onCancel={close}
        />
      ),
    });
    return Promise.resolve();
  }
}

/**
 * The five dialogs bound to one screen, as blocs receive them. The ones a tap opens (confirm,
 * image, language) open only while `onTop` says nothing covers the screen, so a second quick tap
 * opens no second dialog; the loading and error dialogs follow the screen's own call.
 */
export function bindDialogs(context: DialogHost, onTop: () => boolean = () => true): ScreenDialogs {
  const service = DialogService.instance();
  return {
    showLoadingDialog: () => service.showLoadingDialog(context),
    showErrorDialog: (message) => service.showErrorDialog(context, message),
    showConfirmDialog: (onConfirm, message, title) =>
      onTop() ? service.showConfirmDialog(context, onConfirm, message, title) : Promise.resolve(),
    showImageDialog: (url) => (onTop() ? service.showImageDialog(context, url) : Promise.resolve()),
    showLanguageChangeDialog: (onChoose) => (onTop() ? service.showLanguageChangeDialog(context, onChoose) : Promise.resolve()),
  };
}
