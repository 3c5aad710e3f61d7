import type { Model } from '../data/model/model';
import { ModelImpl } from '../data/model/model_impl';
import type { DivisionVo } from '../data/vos/division_vo';
import type { TownshipVo } from '../data/vos/township_vo';
import type { UserVo } from '../data/vos/user_vo';
import { CustomDioException } from '../network/custom_exception';
import { PersistenceService } from '../persistence/persistence_service';
import type { ScreenContext } from '../services/screen_context';
import { toMultipartFile } from '../utils/extension';
import type { MultipartFile, PickedFile } from '../utils/multipart_file';
import { type FilePicker, pickAnyFile } from './auth/file_pickers';
import { Bloc } from './bloc';
import { TextController } from './text_controller';

export type EditProfileStore = Pick<PersistenceService, 'getLoggedInProfile'>;

/** Platform work the bloc delegates, replaceable in tests. */
export interface EditProfileIo {
  pickFile: FilePicker;
  toPart: (file: PickedFile) => Promise<MultipartFile>;
}

export class EditProfileBloc extends Bloc {
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly addressController = new TextController();
  /** `undefined` until loaded. */
  divisionList: DivisionVo[] | undefined;
  newPhoto: PickedFile | undefined;
  selectedDivision: DivisionVo | undefined;
  selectedTownship: TownshipVo | undefined;
  storedProfile: UserVo | undefined;
  /** The last division load failed; the page offers to try again instead of waiting forever. */
  loadFailed = false;

  private readonly io: EditProfileIo;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly model: Model = ModelImpl.instance(),
    private readonly persistence: EditProfileStore = new PersistenceService(),
    io: Partial<EditProfileIo> = {},
  ) {
    super();
    this.io = { pickFile: io.pickFile ?? pickAnyFile, toPart: io.toPart ?? toMultipartFile };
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
    const profile = await this.persistence.getLoggedInProfile();
    this.storedProfile = profile;
    this.nameController.text = profile?.name ?? '';
    this.emailController.text = profile?.email ?? '';
    this.addressController.text = profile?.address ?? '';
    try {
      const list = await this.model.getDivisionList();
      this.divisionList = list ?? [];
      this.bindDivision();
    } catch {
      this.loadFailed = true;
    }
    this.safeNotifyListeners();
  }

  /** Selects the stored township and its division; nothing when no division holds it. */
  bindDivision(): void {
    const townshipId = this.storedProfile?.townshipId;
    this.selectedDivision =
      townshipId === undefined
        ? undefined
        : this.divisionList?.find((division) => division.townships?.some((township) => township.id === townshipId));
    this.changeTownship(townshipId);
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

  async pickProifle(): Promise<void> {
    const file = await this.io.pickFile();
    if (!file) return;
    this.newPhoto = file;
    this.safeNotifyListeners();
  }

  async onTapUpdate(): Promise<void> {
    const photo = this.newPhoto;
    const email = this.emailController.text;
    const userId = this.storedProfile?.id;
    void this.ctx.dialogs.showLoadingDialog();
    try {
      // Reading the photo can fail too; it then reports like the upload does.
      const part = photo ? await this.io.toPart(photo) : undefined;
      await this.model.postProfileUpdate({
        address: this.addressController.text,
        email: email === '' ? undefined : email,
        userId: userId === undefined ? '0' : String(userId),
        name: this.nameController.text,
        profile: part,
        townshipId: this.selectedTownship?.id ?? 0,
      });
    } catch (error) {
      if (!this.onScreen) return;
      this.ctx.navigator.pop();
      this.ctx.toast.show(error instanceof CustomDioException ? error.message : 'Something went wrong');
      return;
    }
    if (!this.onScreen) return;
    this.ctx.navigator.pop();
    this.ctx.toast.show('Edit Success');
    this.ctx.navigator.pop();
  }

  override dispose(): void {
    super.dispose();
    this.nameController.dispose();
    this.emailController.dispose();
    this.addressController.dispose();
  }
}
