import type { UserVo } from '../data/vos/user_vo';
import { PersistenceService } from '../persistence/persistence_service';
import type { AppLocale } from '../services/app_locale';
import type { ScreenContext } from '../services/screen_context';
import { Bloc } from './bloc';
import { changeLanguage } from './language_choice';

export type ProfileStore = Pick<PersistenceService, 'getLoggedInProfile' | 'logout'>;

export class ProfileBloc extends Bloc {
  user: UserVo | undefined;
  /** Edit profile was opened from here; its closing rereads the stored profile. */
  private editProfileOpen = false;
  /** Settles when the profile read at opening has ended. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly persistence: ProfileStore = new PersistenceService(),
  ) {
    super();
    this.loaded = this.getData();
  }

  async getData(): Promise<void> {
    this.user = await this.persistence.getLoggedInProfile();
    this.safeNotifyListeners();
  }

  async changeLanguage(locale: AppLocale): Promise<void> {
    await changeLanguage(this.ctx, locale);
    this.safeNotifyListeners();
  }

  onTapEditProfile(): void {
    this.editProfileOpen = true;
    this.ctx.navigator.push('EditProfile');
  }

  /** Called by the page whenever its screen comes back on top. */
  onScreenFocused(): void {
    if (!this.editProfileOpen) return;
    this.editProfileOpen = false;
    void this.getData();
  }

  onTapChangePassword(): void {
    this.ctx.navigator.push('ChangePassword', { isForgotPassword: false });
  }

  onTapChangeLanguage(): void {
    void this.ctx.dialogs.showLanguageChangeDialog((locale) => void this.changeLanguage(locale));
  }

  onTapPrivacyPolicy(): void {
    this.ctx.navigator.push('PrivacyPolicy');
  }

  onTapFaq(): void {
    this.ctx.navigator.push('Faq');
  }

  /** Texts come localized from the page. */
  onTapLogOut(message: string, title: string): void {
    void this.ctx.dialogs.showConfirmDialog(() => void this.logOut(), message, title);
  }

  async logOut(): Promise<void> {
    await this.persistence.logout();
    // The session is gone, so the logged-in screens must go too, even if the tab was left meanwhile.
    if (!this.ctx.navigator.isMounted()) return;
    this.ctx.navigator.replaceAll('SignUp');
  }
}
