/*
 * Starts a password reset: the phone number goes to the model as typed, and the user that comes
 * back is handed to the Otp screen with `isForgotPassword` set, so that screen can tell a reset
 * from a log-in.
 */
import type { Model } from '../../data/model/model';
import { ModelImpl } from '../../data/model/model_impl';
import { appText } from '../../lang/app_texts';
import type { ScreenContext } from '../../services/screen_context';
import { Bloc } from '../bloc';
import { errorMessage } from '../error_message';
import { TextController } from '../text_controller';

export class ForgotPasswordBloc extends Bloc {
  readonly phoneController = new TextController();

  constructor(
    private readonly ctx: ScreenContext,
    private readonly model: Model = ModelImpl.instance(),
  ) {
    super();
  }

  async onTapNext(): Promise<void> {
    await this.callWithLoadingDialog(this.ctx, () => this.model.postForgotPassword(this.phoneController.text), {
      onAnswer: (user) => {
        // A call that succeeds without a user gets the same general text that serves as the
        // fallback for errors.
        if (!user) {
          this.ctx.toast.show(appText('somethingWentWrong'));
          return;
        }
        this.ctx.navigator.push('Otp', { user, isForgotPassword: true });
      },
      onError: (error) => this.ctx.toast.show(errorMessage(error, appText('somethingWentWrong'))),
    });
  }

  override dispose(): void {
    super.dispose();
    this.phoneController.dispose();
  }
}
