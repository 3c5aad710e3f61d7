import type { DivisionVo } from '../vos/division_vo';
import type { LicenseCodeVo } from '../vos/license_code_vo';
import type { PetrolFillResponseVo } from '../vos/petrol_fill_response_vo';
import type { RegisterInfoVo } from '../vos/register_info_vo';
import type { ShareHistoryResponseVo } from '../vos/share_history_response_vo';
import type { StationVo } from '../vos/station_vo';
import type { UserVo } from '../vos/user_vo';
import type { VehicleTypeVo } from '../vos/vehicle_type_vo';
import type { VehicleVo } from '../vos/vehicle_vo';
import type { VehicleRegisterResponse } from '../../network/response/vehicle_register_response';
import type { SavedVehicleList } from '../../persistence/saved_vehicle_list';
import type {
  ChangePasswordForForgotPasswordRequest,
  ChangePasswordRequest,
  ProfileUpdateRequest,
  RegisterRequest,
  VehicleRegisterRequest,
  VerifyOtpModelRequest,
} from '../../network/requests';

/**
 * What the state holders call to reach the back end. `undefined` means the back end
 * sent no payload; every failure is a rejection (see `ModelImpl`).
 */
export interface Model {
  /** The logged-in user's id in decimal text; "" when no profile (or no id) is stored. */
  getEndUserId(): Promise<string>;

  postLogIn(password: string, phone: string): Promise<UserVo | undefined>;

  postRegister(request: RegisterRequest): Promise<UserVo | undefined>;

  postSendOtp(phone: string): Promise<UserVo | undefined>;

  postVerifyOtp(request: VerifyOtpModelRequest): Promise<UserVo | undefined>;

  postForgotPassword(phone: string): Promise<UserVo | undefined>;

  postChangePassword(request: ChangePasswordRequest): Promise<UserVo | undefined>;

  postChangePasswordForForgotPassword(request: ChangePasswordForForgotPasswordRequest): Promise<UserVo | undefined>;

  postProfileUpdate(request: ProfileUpdateRequest): Promise<UserVo | undefined>;

  getDivisionList(): Promise<DivisionVo[] | undefined>;

  postGetVehicleTypeList(): Promise<VehicleTypeVo[] | undefined>;

  getRegisterInfo(): Promise<RegisterInfoVo | undefined>;

  postLicenseCodesListByDivisionId(divisionId?: number): Promise<LicenseCodeVo[] | undefined>;

  postGetStationListByTownship(townshipId: number): Promise<StationVo[] | undefined>;

  postVehicleRegister(request: VehicleRegisterRequest): Promise<VehicleRegisterResponse>;

  /** Also keeps the answer on the phone for `getSavedVehicleList`. */
  postRegisteredVehicleList(): Promise<VehicleVo[] | undefined>;

  /** The logged-in user's last vehicle-list answer kept on the phone; none when nothing usable is kept. Never fails. */
  getSavedVehicleList(): Promise<SavedVehicleList | undefined>;

  postGetVehicleDetail(vehicleId: number, vehicleTypeId: number): Promise<VehicleVo | undefined>;

  postFuelFillHistory(page: number, vehicleId: number): Promise<PetrolFillResponseVo | undefined>;

  postGetShareHistory(page: number, to?: number): Promise<ShareHistoryResponseVo | undefined>;
}
