import type { Model } from '../../data/model/model';
import { ModelImpl } from '../../data/model/model_impl';
import type { UserVo } from '../../data/vos/user_vo';
import { CustomDioException } from '../../network/custom_exception';
import type { ScreenContext } from '../../services/screen_context';
import { Bloc } from '../bloc';

export class OtpBloc extends Bloc {
  /** The code the back end sent last; replaced by every resend that answers. */
  requestId: number | undefined;
  code = '';

  constructor(
    private readonly ctx: ScreenContext,
    readonly user: UserVo,
    readonly isForgotPassword: boolean,
    private readonly model: Model = ModelImpl.instance(),
  ) {
    super();
    this.requestId = user.requestId;
    if (this.requestId === undefined) void this.sendSmsAgain();
  }

  private get onScreen(): boolean {
    return !this.disposed && this.ctx.navigator.isMounted();
  }

  changePin(code: string): void {
    this.code = code;
    this.safeNotifyListeners();
  }

  async sendSmsAgain(): Promise<void> {
    try {
      const answer = await this.model.postSendOtp(this.user.phone ?? '');
      this.requestId = answer?.requestId;
    } catch {
      // The model has already shown what the back end said; the old request id stays.
    }
  }

  async confirm(): Promise<void> {
    if (this.code === '') {
      this.ctx.toast.show('Code required');
      return;
    }
    void this.ctx.dialogs.showLoadingDialog();
    let verified: UserVo | undefined;
    try {
      verified = await this.model.postVerifyOtp({
        isForgotPassword: this.isForgotPassword,
        code: this.code,
        phone: this.user.phone ?? '',
        requestId: this.requestId === undefined ? '0' : String(this.requestId),
      });
    } catch (error) {
      if (!this.onScreen) return;
      this.ctx.navigator.pop();
      this.ctx.toast.show(error instanceof CustomDioException ? error.message : 'Phone or Password is incorrect');
      return;
    }
    if (!this.onScreen) return;
    this.ctx.navigator.pop();
    if (!verified) return;
    if (this.isForgotPassword) {
      // The reset is tied to the request the forgot-password step made, not to a later resend.
      const user: UserVo = { ...verified, requestId: this.user.requestId };
      this.ctx.navigator.push('ChangePassword', { isForgotPassword: true, user });
    } else {
      this.ctx.navigator.replaceAll('Main');
    }
  }
}
