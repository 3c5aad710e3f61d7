import type { Model } from '../../data/model/model';
import { ModelImpl } from '../../data/model/model_impl';
import type { UserVo } from '../../data/vos/user_vo';
import { CustomDioException } from '../../network/custom_exception';
import type { ScreenContext } from '../../services/screen_context';
import { Bloc } from '../bloc';
import { TextController } from '../text_controller';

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

  private get onScreen(): boolean {
    return !this.disposed && this.ctx.navigator.isMounted();
  }

  async onTapUpdate(): Promise<void> {
    const oldPassword = this.oldPasswordController.text;
    const newPassword = this.newPasswordController.text;
    const retype = this.retypeController.text;
    if ((!this.isForgotPassword && oldPassword === '') || newPassword === '' || retype === '') {
      this.ctx.toast.show('Required All Fields');
      return;
    }
    if (newPassword !== retype) {
      this.ctx.toast.show('Passwords are not matched');
      return;
    }
    void this.ctx.dialogs.showLoadingDialog();
    let answer: UserVo | undefined;
    try {
      answer = this.isForgotPassword
        ? await this.model.postChangePasswordForForgotPassword({
            confirmPassword: retype,
            newPassword,
            requestId: decimal(this.user?.requestId),
            accessToken: this.user?.accessToken ?? '',
            userId: decimal(this.user?.id),
          })
        : await this.model.postChangePassword({ confirmPassword: retype, newPassword, oldPassword });
    } catch (error) {
      if (!this.onScreen) return;
      this.ctx.navigator.pop();
      this.ctx.toast.show(error instanceof CustomDioException ? error.message : 'Something went wrong');
      return;
    }
    if (!this.onScreen) return;
    this.ctx.navigator.pop();
    if (!answer) return;
    if (this.isForgotPassword) {
      this.ctx.toast.show('Password is reset successfully');
      this.ctx.navigator.replaceAll('SignUp');
    } else {
      this.ctx.toast.show('Password is changed successfully');
    }
  }

  override dispose(): void {
    super.dispose();
    this.oldPasswordController.dispose();
    this.newPasswordController.dispose();
    this.retypeController.dispose();
  }
}
