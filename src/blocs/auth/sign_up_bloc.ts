import type { Model } from '../../data/model/model';
import { ModelImpl } from '../../data/model/model_impl';
import type { DivisionVo } from '../../data/vos/division_vo';
import type { TownshipVo } from '../../data/vos/township_vo';
import { appText } from '../../lang/app_texts';
import { type FilePicker, pickImageFile } from '../../services/file_pickers';
import type { ScreenContext } from '../../services/screen_context';
import { toMultipartFile } from '../../utils/extension';
import type { MultipartFile, PickedFile } from '../../utils/multipart_file';
import { unicodeForSending } from '../../utils/myanmar_text';
import { Bloc } from '../bloc';
import { openLanguageChoice } from '../language_choice';
import type { Loadable, LoadState } from '../load_state';
import { TextController } from '../text_controller';

/** Platform work the bloc delegates, replaceable in tests. */
export interface SignUpIo {
  pickImage: FilePicker;
  toPart: (file: PickedFile) => Promise<MultipartFile>;
}

/**
 * The form's address: the division list, the choice made from it and the detail line. A bloc of
 * its own inside `SignUpBloc`, so that the list's arrival and a choice redraw the address section
 * only, not the name, phone and password fields around it.
 */
export class SignUpAddressBloc extends Bloc {
  readonly addressController = new TextController();
  readonly divisions: Loadable<DivisionVo[]>;
  selectedDivision: DivisionVo | undefined;
  selectedTownship: TownshipVo | undefined;

  constructor(model: Model) {
    super();
    this.divisions = this.loadable(async () => (await model.getDivisionList()) ?? []);
  }

  get divisionList(): LoadState<DivisionVo[]> {
    return this.divisions.state;
  }

  async getData(): Promise<void> {
    await this.divisions.load();
  }

  changeDivision(id: number | undefined): void {
    this.selectedDivision = this.divisions.value?.find((division) => division.id === id);
    this.selectedTownship = undefined;
    this.safeNotifyListeners();
  }

  changeTownship(id: number | undefined): void {
    this.selectedTownship = this.selectedDivision?.townships?.find((township) => township.id === id);
    this.safeNotifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.addressController.dispose();
  }
}

export class SignUpBloc extends Bloc {
  readonly nameController = new TextController();
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly retypeController = new TextController();
  isPasswordShown = false;
  isRetypeShown = false;
  frontPhoto: PickedFile | undefined;
  backPhoto: PickedFile | undefined;
  /** Its own notifications; the rest of the form does not redraw for them. */
  readonly address: SignUpAddressBloc;
  /** Settles when the division load started at opening has ended, answered or failed. */
  readonly loaded: Promise<void>;

  private readonly io: SignUpIo;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly model: Model = ModelImpl.instance(),
    io: Partial<SignUpIo> = {},
  ) {
    super();
    this.io = { pickImage: io.pickImage ?? pickImageFile, toPart: io.toPart ?? toMultipartFile };
    this.address = new SignUpAddressBloc(model);
    this.loaded = this.getData();
  }

  get addressController(): TextController {
    return this.address.addressController;
  }

  get divisionList(): LoadState<DivisionVo[]> {
    return this.address.divisionList;
  }

  get selectedDivision(): DivisionVo | undefined {
    return this.address.selectedDivision;
  }

  get selectedTownship(): TownshipVo | undefined {
    return this.address.selectedTownship;
  }

  /** Loads the division list; the form is usable meanwhile, and a failure is offered another try in the address section. */
  async getData(): Promise<void> {
    await this.address.getData();
  }

  changeDivision(id: number | undefined): void {
    this.address.changeDivision(id);
  }

  changeTownship(id: number | undefined): void {
    this.address.changeTownship(id);
  }

  async pickNrcCard(isFront: boolean): Promise<void> {
    const file = await this.io.pickImage();
    if (!file) return;
    if (isFront) this.frontPhoto = file;
    else this.backPhoto = file;
    this.safeNotifyListeners();
  }

  onTapChangeLanguage(): void {
    openLanguageChoice(this.ctx);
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
      this.ctx.toast.show(appText('allFieldsMustBeFilled'));
      return;
    }
    if (password !== this.retypeController.text) {
      this.ctx.toast.show(appText('passwordsAreNotMatched'));
      return;
    }
    // Reading the photos can fail too; it then reports like the upload does.
    const call = async () => {
      const frontPart = await this.io.toPart(front);
      const backPart = await this.io.toPart(back);
      return await this.model.postRegister({
        address: await unicodeForSending(address),
        email: email === '' ? undefined : email,
        name: await unicodeForSending(name),
        nrcBack: backPart,
        nrcFront: frontPart,
        password,
        phone,
        townshipId: township.id ?? 0,
      });
    };
    await this.callWithLoadingDialog(this.ctx, call, {
      onAnswer: (user) => {
        if (user) this.ctx.navigator.push('Otp', { user, isForgotPassword: false });
      },
      // Sign-up alone shows back-end failures in the error dialog rather than a toast.
      onError: (error) => void this.ctx.dialogs.showErrorDialog(String(error)),
    });
  }

  override dispose(): void {
    super.dispose();
    for (const controller of [
      this.nameController,
      this.phoneController,
      this.emailController,
      this.passwordController,
      this.retypeController,
    ]) {
      controller.dispose();
    }
    this.address.dispose();
  }
}
