/*
 * Logs a user in by phone and password, and lets the answer decide the next screen: Otp for an
 * unverified number, Main otherwise. The fields are checked here only for being empty.
 */
import type { Model } from '../../data/model/model';
import { ModelImpl } from '../../data/model/model_impl';
import { appText } from '../../lang/app_texts';
import type { ScreenContext } from '../../services/screen_context';
import { Bloc } from '../bloc';
import { openLanguageChoice } from '../language_choice';
import { TextController } from '../text_controller';

export class LogInBloc extends Bloc {
  readonly phoneController = new TextController();
  readonly passwordController = new TextController();
  isPasswordShown = false;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly model: Model = ModelImpl.instance(),
  ) {
    super();
  }

  /**
   * The flag is a plain field, so listeners learn of the flip only through the notification after
   * it.
   */
  changePasswordVisibility(): void {
    this.isPasswordShown = !this.isPasswordShown;
    this.safeNotifyListeners();
  }

  onTapChangeLanguage(): void {
    openLanguageChoice(this.ctx);
  }

  async logIn(): Promise<void> {
    const phone = this.phoneController.text;
    const password = this.passwordController.text;
    if (phone === '' || password === '') {
      this.ctx.toast.show(appText('allFiledsNeedsToBeFilled'));
      return;
    }
    await this.callWithLoadingDialog(this.ctx, () => this.model.postLogIn(password, phone), {
      onAnswer: (user) => {
        if (!user) return;
        // Only an exact 0 leads to Otp; any other value, undefined included, goes to Main. Otp is
        // pushed on top of this screen, while Main replaces the stack.
        if (user.isVerify === 0) {
          this.ctx.toast.show(appText('pleaseConfirmYourPhoneNumber'));
          this.ctx.navigator.push('Otp', { user, isForgotPassword: false });
        } else {
          this.ctx.navigator.replaceAll('Main');
        }
      },
      // The error is not looked at: whatever makes the call fail, the user reads this one text.
      onError: () => this.ctx.toast.show(appText('phoneOrPasswordIsIncorrect')),
    });
  }

  override dispose(): void {
    super.dispose();
    this.phoneController.dispose();
    this.passwordController.dispose();
  }
}
