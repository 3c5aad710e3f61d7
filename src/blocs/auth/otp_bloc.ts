import type { Model } from '../../data/model/model';
import { ModelImpl } from '../../data/model/model_impl';
import type { UserVo } from '../../data/vos/user_vo';
import type { ScreenContext } from '../../services/screen_context';
import { Bloc } from '../bloc';
import { errorMessage } from '../error_message';

export class OtpBloc extends Bloc {
  private resending: Promise<void> | undefined;
  /** The code the back end sent last; replaced by every resend that answers. */
  requestId: number | undefined;
  code = '';
  /** Settles when the code asked for at opening has been answered (at once when none was asked for). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly ctx: ScreenContext,
    readonly user: UserVo,
    readonly isForgotPassword: boolean,
    private readonly model: Model = ModelImpl.instance(),
  ) {
    super();
    this.requestId = user.requestId;
    this.loaded = this.requestId === undefined ? this.sendSmsAgain() : Promise.resolve();
  }

  changePin(code: string): void {
    this.code = code;
    this.safeNotifyListeners();
  }

  /** A second tap while a resend is on its way waits for that one instead of asking again. */
  sendSmsAgain(): Promise<void> {
    this.resending ??= this.resend().finally(() => (this.resending = undefined));
    return this.resending;
  }

  private async resend(): Promise<void> {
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
    const call = () =>
      this.model.postVerifyOtp({
        isForgotPassword: this.isForgotPassword,
        code: this.code,
        phone: this.user.phone ?? '',
        requestId: this.requestId === undefined ? '0' : String(this.requestId),
      });
    await this.callWithLoadingDialog(this.ctx, call, {
      onAnswer: (verified) => {
        if (!verified) return;
        if (this.isForgotPassword) {
          // The reset is tied to the request the forgot-password step made, not to a later resend.
          const user: UserVo = { ...verified, requestId: this.user.requestId };
          this.ctx.navigator.push('ChangePassword', { isForgotPassword: true, user });
        } else {
          this.ctx.navigator.replaceAll('Main');
        }
      },
      onError: (error) => this.ctx.toast.show(errorMessage(error, 'Phone or Password is incorrect')),
    });
  }
}
