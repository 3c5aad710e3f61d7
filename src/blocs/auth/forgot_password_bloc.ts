import type { Model } from '../../data/model/model';
import { ModelImpl } from '../../data/model/model_impl';
import type { UserVo } from '../../data/vos/user_vo';
import { CustomDioException } from '../../network/custom_exception';
import type { ScreenContext } from '../../services/screen_context';
import { Bloc } from '../bloc';
import { TextController } from '../text_controller';

export class ForgotPasswordBloc extends Bloc {
  readonly phoneController = new TextController();

  constructor(
    private readonly ctx: ScreenContext,
    private readonly model: Model = ModelImpl.instance(),
  ) {
    super();
  }

  private get onScreen(): boolean {
    return !this.disposed && this.ctx.navigator.isMounted();
  }

  async onTapNext(): Promise<void> {
    void this.ctx.dialogs.showLoadingDialog();
    let user: UserVo | undefined;
    try {
      user = await this.model.postForgotPassword(this.phoneController.text);
    } catch (error) {
      if (!this.onScreen) return;
      this.ctx.navigator.pop();
      this.ctx.toast.show(error instanceof CustomDioException ? error.message : 'Something went wrong');
      return;
    }
    if (!this.onScreen) return;
    this.ctx.navigator.pop();
    if (!user) {
      this.ctx.toast.show('Something went wrong');
      return;
    }
    this.ctx.navigator.push('Otp', { user, isForgotPassword: true });
  }

  override dispose(): void {
    super.dispose();
    this.phoneController.dispose();
  }
}
