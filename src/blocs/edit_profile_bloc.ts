/*
 * Fills a profile form from the record stored on the device, tracks the edits and sends the form
 * to the back end. The constructor starts the preload, which reads the profile first and then the
 * division list, because the stored township can only be matched once both are there. Choices
 * narrow in one direction: the township is looked up inside the selected division. The update runs
 * under the base class's loading dialog, which also decides whether its answer may still touch the
 * screen.
 */
import type { Model } from '../data/model/model';
import { ModelImpl } from '../data/model/model_impl';
import type { DivisionVo } from '../data/vos/division_vo';
import type { TownshipVo } from '../data/vos/township_vo';
import type { UserVo } from '../data/vos/user_vo';
import { appText } from '../lang/app_texts';
import { PersistenceService } from '../persistence/persistence_service';
import { type FilePicker, pickAnyFile } from '../services/file_pickers';
import type { ScreenContext } from '../services/screen_context';
import { toMultipartFile } from '../utils/extension';
import type { MultipartFile, PickedFile } from '../utils/multipart_file';
import { unicodeForSending } from '../utils/myanmar_text';
import { Bloc } from './bloc';
import { errorMessage } from './error_message';
import { afterFailure, type LoadState, loadingState, readyState, readyValue } from './load_state';
import { TextController } from './text_controller';

/**
 * Narrowed to the one method used here, so a plain object with that method can stand in for the
 * service.
 */
type EditProfileStore = Pick<PersistenceService, 'getLoggedInProfile'>;

/** Platform work the bloc delegates, replaceable in tests. */
export interface EditProfileIo {
  pickFile: FilePicker;
  toPart: (file: PickedFile) => Promise<MultipartFile>;
}

export class EditProfileBloc extends Bloc {
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly addressController = new TextController();
  divisionList: LoadState<DivisionVo[]> = loadingState;
  newPhoto: PickedFile | undefined;
  selectedDivision: DivisionVo | undefined;
  selectedTownship: TownshipVo | undefined;
  storedProfile: UserVo | undefined;
  /** Settles when the form's preload started at opening has ended, answered or failed. */
  readonly loaded: Promise<void>;

  private readonly io: EditProfileIo;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly model: Model = ModelImpl.instance(),
    private readonly persistence: EditProfileStore = new PersistenceService(),
    io: Partial<EditProfileIo> = {},
  ) {
    super();
    // Each default applies on its own, so a caller can replace the picker and keep the real file
    // conversion, or the reverse.
    this.io = { pickFile: io.pickFile ?? pickAnyFile, toPart: io.toPart ?? toMultipartFile };
    this.loaded = this.getData();
  }

  /** Preloads the form; a failed division load lets the page offer another try instead of waiting forever. */
  async getData(): Promise<void> {
    // Only a failed list goes back to loading. On the first run it is loading already, and a list
    // that is ready stays selectable during another run.
    if (this.divisionList.status === 'failed') {
      this.divisionList = loadingState;
      this.safeNotifyListeners();
    }
    const profile = await this.persistence.getLoggedInProfile();
    this.storedProfile = profile;
    // The text fields are filled before the division request, so they hold the stored values even
    // when that request fails.
    this.nameController.text = profile?.name ?? '';
    this.emailController.text = profile?.email ?? '';
    this.addressController.text = profile?.address ?? '';
    try {
      const list = await this.model.getDivisionList();
      // An answer without a list counts as an empty list that is ready, not as a failure.
      this.divisionList = readyState(list ?? []);
      // Has to follow the assignment above, since it searches the list held in the state.
      this.bindDivision();
    } catch (error) {
      this.divisionList = afterFailure(this.divisionList, error);
    }
    this.safeNotifyListeners();
  }

  /** Selects the stored township and its division; nothing when no division holds it. */
  bindDivision(): void {
    const townshipId = this.storedProfile?.townshipId;
    // With a stored township 12 listed under division 3, division 3 is selected here and the next
    // call finds township 12 inside it. The check for `undefined` keeps a profile without a
    // township from matching a listed township that has no id.
    this.selectedDivision =
      townshipId === undefined
        ? undefined
        : readyValue(this.divisionList)?.find((division) => division.townships?.some((township) => township.id === townshipId));
    this.changeTownship(townshipId);
    this.safeNotifyListeners();
  }

  changeDivision(id: number | undefined): void {
    this.selectedDivision = readyValue(this.divisionList)?.find((division) => division.id === id);
    // The old township belongs to the previous division, so it must not survive the change.
    this.selectedTownship = undefined;
    this.safeNotifyListeners();
  }

  changeTownship(id: number | undefined): void {
    this.selectedTownship = this.selectedDivision?.townships?.find((township) => township.id === id);
    this.safeNotifyListeners();
  }

  async pickProifle(): Promise<void> {
    const file = await this.io.pickFile();
    // Ending the picker without a file keeps the photo picked earlier.
    if (!file) return;
    this.newPhoto = file;
    this.safeNotifyListeners();
  }

  async onTapUpdate(): Promise<void> {
    const photo = this.newPhoto;
    const email = this.emailController.text;
    const userId = this.storedProfile?.id;
    // Reading the photo can fail too; it then reports like the upload does.
    const call = async () => {
      // Without a newly picked photo no file part is built, and `profile` is passed as
      // `undefined`.
      const part = photo ? await this.io.toPart(photo) : undefined;
      await this.model.postProfileUpdate({
        address: await unicodeForSending(this.addressController.text),
        email: email === '' ? undefined : email,
        userId: userId === undefined ? '0' : String(userId),
        name: await unicodeForSending(this.nameController.text),
        profile: part,
        townshipId: this.selectedTownship?.id ?? 0,
      });
    };
    await this.callWithLoadingDialog(this.ctx, call, {
      // With or without a user record in the answer.
      onAnswer: () => {
        this.ctx.toast.show(appText('editSuccess'));
        // The loading dialog has been popped before this runs, so this second pop closes the edit
        // screen itself.
        this.ctx.navigator.pop();
      },
      onError: (error) => this.ctx.toast.show(errorMessage(error, appText('somethingWentWrong'))),
    });
  }

  override dispose(): void {
    // Marks the bloc as disposed first, so an answer arriving later notifies no one.
    super.dispose();
    this.nameController.dispose();
    this.emailController.dispose();
    this.addressController.dispose();
  }
}
