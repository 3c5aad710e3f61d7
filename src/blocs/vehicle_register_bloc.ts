import type { Model } from '../data/model/model';
import { ModelImpl } from '../data/model/model_impl';
import type { BusinessVo } from '../data/vos/business_vo';
import type { DivisionVo } from '../data/vos/division_vo';
import type { FuelTypeVo } from '../data/vos/fuel_type_vo';
import type { LicenseCodeVo } from '../data/vos/license_code_vo';
import type { RegisterInfoVo } from '../data/vos/register_info_vo';
import type { StationVo } from '../data/vos/station_vo';
import type { TownshipVo } from '../data/vos/township_vo';
import type { VehicleTypeVo } from '../data/vos/vehicle_type_vo';
import { CustomDioException } from '../network/custom_exception';
import type { VehicleRegisterRequest } from '../network/requests';
import { PersistenceService } from '../persistence/persistence_service';
import { type FilePicker, pickAnyFile } from '../services/file_pickers';
import type { ScreenContext } from '../services/screen_context';
import { toMultipartFile } from '../utils/extension';
import type { MultipartFile, PickedFile } from '../utils/multipart_file';
import { Bloc } from './bloc';
import { errorMessage } from './error_message';
import type { Loadable } from './load_state';
import { TextController } from './text_controller';

export const NEED_ALL_DATA = 'Need All Data to Register';
export const INVALID_NUMBER = 'Please enter a valid number';
export const REGISTER_SUCCESS = 'Register Success';
const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The car; every other type registers its licence by division instead of by region code. */
export const CAR_TYPE_ID = 3;

type VehicleRegisterStore = Pick<PersistenceService, 'getRegisterInfo' | 'getTownshipList' | 'getSmartCardStatus'>;

/** Platform work the bloc delegates, replaceable in tests. */
export interface VehicleRegisterIo {
  pickFile: FilePicker;
  toPart: (file: PickedFile) => Promise<MultipartFile>;
}

// Digits with at most one point and at least one digit: ".5" and "5." read, "." and "1.2.3" do not.
const DECIMAL_TEXT = /^(?:\d+\.?\d*|\.\d+)$/;

/** The number a numeric field's text reads as, or `undefined` when it is not a decimal number. */
export function readDecimal(text: string): number | undefined {
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * No failure answer arrived (a time-out, the connection lost, an answer that could not be read):
 * the registration may or may not have been carried out.
 */
function isUnanswered(error: unknown): boolean {
  return error instanceof CustomDioException && error.statusCode === undefined;
}

function byId<T extends { id?: number }>(list: readonly T[] | undefined, id: number | undefined): T | undefined {
  return list?.find((entry) => entry.id === id);
}

export class VehicleRegisterBloc extends Bloc {
  /** The form's reference lists and the smart-card flag, read together once per opening. */
  readonly referenceData: Loadable<true>;
  /** Read once with the reference lists: the station section and the completeness check agree. */
  hasSmartCard = false;
  wheelTaxFront: PickedFile | undefined;
  wheelTaxBack: PickedFile | undefined;
  divisionList: DivisionVo[] | undefined;
  licenseDivisionList: DivisionVo[] | undefined;
  stationDivisionList: DivisionVo[] | undefined;
  licenseCodeList: LicenseCodeVo[] | undefined;
  /** The chosen division's codes are on their way: the earlier list is not offered meanwhile. */
  licenseCodesLoading = false;
  selectedDivision: DivisionVo | undefined;
  selectedLicenseDivision: DivisionVo | undefined;
  selectedLicenseCode: LicenseCodeVo | undefined;
  selectedStationDivision: DivisionVo | undefined;
  selectedStationTownship: TownshipVo | undefined;
  fuelTypeList: FuelTypeVo[] | undefined;
  selectedFuelType: FuelTypeVo | undefined;
  businessTypeList: BusinessVo[] | undefined;
  selectedBusinessType: BusinessVo | undefined;
  stationList: StationVo[] | undefined;
  selectedStation: StationVo | undefined;
  readonly carModelController = new TextController();
  readonly enginePowerController = new TextController();
  readonly usageController = new TextController();
  readonly licensePrefixController = new TextController();
  readonly licenseNumberController = new TextController();
  /** Settles when the reference lists' load started at opening has ended, answered or failed. */
  readonly loaded: Promise<void>;

  private readonly io: VehicleRegisterIo;

  constructor(
    readonly vehicleType: VehicleTypeVo,
    private readonly model: Model = ModelImpl.instance(),
    readonly persistenceService: VehicleRegisterStore = new PersistenceService(),
    io: Partial<VehicleRegisterIo> = {},
  ) {
    super();
    this.io = { pickFile: io.pickFile ?? pickAnyFile, toPart: io.toPart ?? toMultipartFile };
    this.referenceData = this.loadable(async () => {
      await this.getRegisterInfo();
      await this.getTownshipList();
      this.hasSmartCard = await this.persistenceService.getSmartCardStatus();
      return true as const;
    });
    this.loaded = this.getData();
  }

  /** While the reference lists load (also again after "Try again"). */
  get isLoading(): boolean {
    return this.referenceData.state.status === 'loading';
  }

  get isCar(): boolean {
    return this.vehicleType.id === CAR_TYPE_ID;
  }

  /** Loads the form's reference lists; a failure shows in the form's place with a way to try again. */
  async getData(): Promise<void> {
    await this.referenceData.load();
  }

  /** Stored choices first: once they are stored, no opening of the form asks the back end again. */
  async getRegisterInfo(): Promise<void> {
    let info: RegisterInfoVo | undefined = await this.persistenceService.getRegisterInfo();
    info ??= await this.model.getRegisterInfo();
    this.divisionList = info?.divisions ?? [];
    this.licenseDivisionList = info?.divisions;
    this.fuelTypeList = info?.fuel_types ?? [];
    this.businessTypeList = info?.business_type ?? [];
  }

  async getTownshipList(): Promise<void> {
    this.stationDivisionList = (await this.persistenceService.getTownshipList()) ?? (await this.model.getDivisionList());
  }

  changeDivision(id: number | undefined): void {
    this.selectedDivision = byId(this.divisionList, id);
    this.selectedLicenseCode = undefined;
    this.licenseCodesLoading = true;
    this.safeNotifyListeners();
    void this.getLicenseCode();
  }

  changeLicense(id: number | undefined): void {
    this.selectedLicenseCode = byId(this.licenseCodeList, id);
    this.safeNotifyListeners();
  }

  changeLicenseDivision(id: number | undefined): void {
    this.selectedLicenseDivision = byId(this.licenseDivisionList, id);
    this.safeNotifyListeners();
  }

  changeFuel(id: number | undefined): void {
    this.selectedFuelType = byId(this.fuelTypeList, id);
    this.safeNotifyListeners();
  }

  changeBusiness(id: number | undefined): void {
    this.selectedBusinessType = byId(this.businessTypeList, id);
    this.safeNotifyListeners();
  }

  changeStationDivision(id: number | undefined): void {
    this.selectedStationDivision = byId(this.stationDivisionList, id);
    this.selectedStationTownship = undefined;
    this.selectedStation = undefined;
    this.stationList = undefined;
    this.safeNotifyListeners();
  }

  async changeStationTownship(ctx: ScreenContext, id: number | undefined): Promise<void> {
    this.selectedStationTownship = byId(this.selectedStationDivision?.townships, id);
    this.selectedStation = undefined;
    this.stationList = undefined;
    this.safeNotifyListeners();
    await this.callStationList(ctx);
  }

  changeStationVo(id: number | undefined): void {
    this.selectedStation = byId(this.stationList, id);
    this.safeNotifyListeners();
  }

  /**
   * The codes of the division chosen now. An answer for a division chosen earlier is dropped, so a
   * late one cannot put another division's codes under this one. After a failed load no list is
   * offered (the earlier one is another division's); choosing the division again retries.
   */
  async getLicenseCode(): Promise<void> {
    const division = this.selectedDivision;
    let codes: LicenseCodeVo[] | undefined;
    try {
      codes = await this.model.postLicenseCodesListByDivisionId(division?.id);
    } catch {
      if (this.selectedDivision !== division) return;
      this.licenseCodeList = undefined;
      this.licenseCodesLoading = false;
      this.safeNotifyListeners();
      return;
    }
    if (this.selectedDivision !== division) return;
    this.licenseCodeList = codes;
    this.licenseCodesLoading = false;
    // A code chosen from the earlier list is not one of this division's.
    if (!codes?.some((code) => code === this.selectedLicenseCode)) this.selectedLicenseCode = undefined;
    this.safeNotifyListeners();
  }

  /** The stations of the chosen township, under the loading dialog so the township cannot change meanwhile. */
  async callStationList(ctx: ScreenContext): Promise<void> {
    const townshipId = this.selectedStationTownship?.id ?? 0;
    await this.callWithLoadingDialog(ctx, () => this.model.postGetStationListByTownship(townshipId), {
      onAnswer: (stations) => {
        this.stationList = stations;
        this.safeNotifyListeners();
      },
      onError: (error) => ctx.toast.show(errorMessage(error, SOMETHING_WENT_WRONG)),
    });
  }

  /** Any file type: certificates are often scanned to PDF. A cancelled pick keeps the earlier photo. */
  async pickImageForWheelTax(isFront: boolean): Promise<void> {
    const file = await this.io.pickFile();
    if (!file) return;
    if (isFront) this.wheelTaxFront = file;
    else this.wheelTaxBack = file;
    this.safeNotifyListeners();
  }

  private isComplete(hasSmartCard: boolean): boolean {
    const texts = [
      this.carModelController,
      this.enginePowerController,
      this.usageController,
      this.licensePrefixController,
      this.licenseNumberController,
    ];
    return (
      this.wheelTaxFront !== undefined &&
      this.wheelTaxBack !== undefined &&
      this.selectedDivision !== undefined &&
      this.selectedFuelType !== undefined &&
      (this.selectedLicenseCode !== undefined || this.selectedLicenseDivision !== undefined) &&
      texts.every((controller) => controller.text.length > 0) &&
      (!hasSmartCard || this.selectedStation !== undefined)
    );
  }

  async register(ctx: ScreenContext): Promise<void> {
    const hasSmartCard = this.hasSmartCard;
    const front = this.wheelTaxFront;
    const back = this.wheelTaxBack;
    if (!this.isComplete(hasSmartCard) || !front || !back) {
      ctx.toast.show(NEED_ALL_DATA);
      return;
    }
    const enginePower = readDecimal(this.enginePowerController.text);
    const usagePerWeek = readDecimal(this.usageController.text);
    if (enginePower === undefined || usagePerWeek === undefined) {
      ctx.toast.show(INVALID_NUMBER);
      return;
    }
    const fields = {
      vehicleTypeId: this.vehicleType.id ?? 0,
      vehicleModel: this.carModelController.text,
      enginePower,
      usagePerWeek,
      divisionId: this.selectedDivision?.id ?? 0,
      fuelTypeId: this.selectedFuelType?.id ?? 0,
      businessTypeId: this.selectedBusinessType?.id ?? 0,
      vehicleLicenseNumber: `${this.licensePrefixController.text}-${this.licenseNumberController.text}`.toUpperCase(),
      licenseRegionCodeId: this.selectedLicenseCode?.id ?? 0,
      licenseRegionId: this.selectedLicenseDivision?.id ?? 0,
      stationId: this.selectedStation?.id ?? 0,
    };
    // Reading the photos can fail too (a file moved or revoked): under the dialog it reports like the upload.
    const call = async () => {
      const [wheelTextFront, wheelTextBack] = await Promise.all([this.io.toPart(front), this.io.toPart(back)]);
      const request: VehicleRegisterRequest = { ...fields, wheelTextFront, wheelTextBack };
      try {
        return await this.model.postVehicleRegister(request);
      } catch (error) {
        // Still under the dialog: whether the vehicle went in is asked before anything is said.
        if (isUnanswered(error) && (await this.isRegistered(fields.vehicleLicenseNumber, fields.vehicleTypeId))) return {};
        throw error;
      }
    };
    await this.callWithLoadingDialog(ctx, call, {
      onAnswer: (result) => {
        // Typed as always present, but an empty answer must not close a form whose data went nowhere.
        if ((result as typeof result | undefined) === undefined) return;
        ctx.toast.show(REGISTER_SUCCESS);
        ctx.navigator.pop();
      },
      onError: (error) => {
        // The registration endpoint has shown the back end's reason already.
        if (error instanceof CustomDioException && error.shownToUser) return;
        ctx.toast.show(errorMessage(error, SOMETHING_WENT_WRONG));
      },
    });
  }

  /**
   * After a registration whose answer never came: the vehicle list says whether it went in. A
   * vehicle with this licence number and type already there is the user's (the back end refuses a
   * second one), so it counts as registered; a list that cannot be read proves nothing.
   */
  private async isRegistered(licenseNumber: string, vehicleTypeId: number): Promise<boolean> {
    try {
      const vehicles = (await this.model.postRegisteredVehicleList()) ?? [];
      return vehicles.some((v) => v.vehicle_type_id === vehicleTypeId && v.vehicleable?.vehicle_license_number === licenseNumber);
    } catch {
      return false;
    }
  }

  override dispose(): void {
    super.dispose();
    this.carModelController.dispose();
    this.enginePowerController.dispose();
    this.usageController.dispose();
    this.licensePrefixController.dispose();
    this.licenseNumberController.dispose();
  }
}
