/*
 * Checks the three password fields, then sends them through one of two model calls, chosen by
 * `isForgotPassword`. Both calls share the loading dialog and the error toast, and differ in what
 * identifies the user and in where success leads.
 */
import type { Model } from '../../data/model/model';
import { ModelImpl } from '../../data/model/model_impl';
import type { UserVo } from '../../data/vos/user_vo';
import { appText } from '../../lang/app_texts';
import type { ScreenContext } from '../../services/screen_context';
import { Bloc } from '../bloc';
import { errorMessage } from '../error_message';
import { TextController } from '../text_controller';

/**
 * The reset call takes its ids as text: 42 becomes '42', 0 becomes '0', and a missing id becomes
 * an empty string.
 */
function decimal(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** Reset mode (`isForgotPassword`) ends the forgot-password road; change mode serves the logged-in user. */
export class ChangePasswordBloc extends Bloc {
  readonly oldPasswordController = new TextController();
  readonly newPasswordController = new TextController();
  readonly retypeController = new TextController();

  constructor(
    private readonly ctx: ScreenContext,
    readonly isForgotPassword: boolean,
    readonly user: UserVo | undefined,
    private readonly model: Model = ModelImpl.instance(),
  ) {
    super();
  }

  async onTapUpdate(): Promise<void> {
    const oldPassword = this.oldPasswordController.text;
    const newPassword = this.newPasswordController.text;
    const retype = this.retypeController.text;
    // The old password is required in change mode only, since the reset call does not send it. The
    // test is for exactly empty text, so a single space counts as filled in.
    if ((!this.isForgotPassword && oldPassword === '') || newPassword === '' || retype === '') {
      this.ctx.toast.show(appText('requiredAllFields'));
      return;
    }
    if (newPassword !== retype) {
      this.ctx.toast.show(appText('passwordsAreNotMatched'));
      return;
    }
    // Sends the texts read before the checks, so typing while the call runs cannot change what was
    // validated.
    const call = async (): Promise<UserVo | undefined> => {
      return this.isForgotPassword
        ? await this.model.postChangePasswordForForgotPassword({
            confirmPassword: retype,
            newPassword,
            requestId: decimal(this.user?.requestId),
            accessToken: this.user?.accessToken ?? '',
            userId: decimal(this.user?.id),
          })
        : await this.model.postChangePassword({ confirmPassword: retype, newPassword, oldPassword });
    };
    await this.callWithLoadingDialog(this.ctx, call, {
      onAnswer: (answer) => {
        // An empty answer ends here with neither a toast nor navigation.
        if (!answer) return;
        // A reset replaces the screens with SignUp; a change shows only its toast and navigates
        // nowhere.
        if (this.isForgotPassword) {
          this.ctx.toast.show(appText('passwordIsResetSuccessfully'));
          this.ctx.navigator.replaceAll('SignUp');
        } else {
          this.ctx.toast.show(appText('passwordIsChangedSuccessfully'));
        }
      },
      onError: (error) => this.ctx.toast.show(errorMessage(error, appText('somethingWentWrong'))),
    });
  }

  /**
   * The controllers are created by this bloc, so it has to release them itself.
   */
  override dispose(): void {
    super.dispose();
    this.oldPasswordController.dispose();
    this.newPasswordController.dispose();
    this.retypeController.dispose();
  }
}
