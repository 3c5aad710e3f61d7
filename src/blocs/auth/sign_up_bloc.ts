import type { Model } from '../../data/model/model';
import { ModelImpl } from '../../data/model/model_impl';
import type { DivisionVo } from '../../data/vos/division_vo';
import type { TownshipVo } from '../../data/vos/township_vo';
import type { UserVo } from '../../data/vos/user_vo';
import type { ScreenContext } from '../../services/screen_context';
import { toMultipartFile } from '../../utils/extension';
import type { MultipartFile, PickedFile } from '../../utils/multipart_file';
import { Bloc } from '../bloc';
import { TextController } from '../text_controller';
import { type FilePicker, pickImageFile } from './file_pickers';

/** Platform work the bloc delegates, replaceable in tests. */
export interface SignUpIo {
  pickImage: FilePicker;
  toPart: (file: PickedFile) => Promise<MultipartFile>;
}

export class SignUpBloc extends Bloc {
  readonly nameController = new TextController();
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly retypeController = new TextController();
  readonly addressController = new TextController();
  isPasswordShown = false;
  isRetypeShown = false;
  frontPhoto: PickedFile | undefined;
  backPhoto: PickedFile | undefined;
  /** `undefined` until loaded. */
  divisionList: DivisionVo[] | undefined;
  selectedDivision: DivisionVo | undefined;
  selectedTownship: TownshipVo | undefined;
  /** The last division load failed; the page offers to try again instead of waiting forever. */
  loadFailed = false;

  private readonly io: SignUpIo;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly model: Model = ModelImpl.instance(),
    io: Partial<SignUpIo> = {},
  ) {
    super();
    this.io = { pickImage: io.pickImage ?? pickImageFile, toPart: io.toPart ?? toMultipartFile };
    void this.getData();
  }

  private get onScreen(): boolean {
    return !this.disposed && this.ctx.navigator.isMounted();
  }

  async getData(): Promise<void> {
    if (this.loadFailed) {
      this.loadFailed = false;
      this.safeNotifyListeners();
    }
    try {
      const list = await this.model.getDivisionList();
      this.divisionList = list ?? [];
      this.loadFailed = false;
    } catch {
      this.loadFailed = true;
    }
    this.safeNotifyListeners();
  }

  changeDivision(id: number | undefined): void {
    this.selectedDivision = this.divisionList?.find((division) => division.id === id);
    this.selectedTownship = undefined;
    this.safeNotifyListeners();
  }

  changeTownship(id: number | undefined): void {
    this.selectedTownship = this.selectedDivision?.townships?.find((township) => township.id === id);
    this.safeNotifyListeners();
  }

  async pickNrcCard(isFront: boolean): Promise<void> {
    const file = await this.io.pickImage();
    if (!file) return;
    if (isFront) this.frontPhoto = file;
    else this.backPhoto = file;
    this.safeNotifyListeners();
  }

  changePasswordVisibility(isRetype: boolean): void {
    if (isRetype) this.isRetypeShown = !this.isRetypeShown;
    else this.isPasswordShown = !this.isPasswordShown;
    this.safeNotifyListeners();
  }

  async register(): Promise<void> {
    const name = this.nameController.text;
    const phone = this.phoneController.text;
    const email = this.emailController.text;
    const password = this.passwordController.text;
    const address = this.addressController.text;
    const township = this.selectedTownship;
    const front = this.frontPhoto;
    const back = this.backPhoto;
    if (name === '' || phone === '' || address === '' || password === '' || !township || !front || !back) {
      this.ctx.toast.show('All Fields Must Be Filled');
      return;
    }
    if (password !== this.retypeController.text) {
      this.ctx.toast.show('Passwords are not matched');
      return;
    }
    void this.ctx.dialogs.showLoadingDialog();
    let user: UserVo | undefined;
    try {
      // Reading the photos can fail too; it then reports like the upload does.
      const frontPart = await this.io.toPart(front);
      const backPart = await this.io.toPart(back);
      user = await this.model.postRegister({
        address,
        email: email === '' ? undefined : email,
        name,
        nrcBack: backPart,
        nrcFront: frontPart,
        password,
        phone,
        townshipId: township.id ?? 0,
      });
    } catch (error) {
      if (!this.onScreen) return;
      this.ctx.navigator.pop();
      void this.ctx.dialogs.showErrorDialog(String(error));
      return;
    }
    if (!this.onScreen) return;
    this.ctx.navigator.pop();
    if (!user) return;
    this.ctx.navigator.push('Otp', { user, isForgotPassword: false });
  }

  override dispose(): void {
    super.dispose();
    for (const controller of [
      this.nameController,
      this.phoneController,
      this.emailController,
      this.passwordController,
      this.retypeController,
      this.addressController,
    ]) {
      controller.dispose();
    }
  }
}
