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
import type { MultipartFile } from '../../utils/multipart_file';

/**
 * What the state holders call to reach the back end. `undefined` means the back end
 * sent no payload; every failure is a rejection (see `ModelImpl`).
 */
export interface Model {
  /** The logged-in user's id in decimal text; "" when no profile (or no id) is stored. */
  getEndUserId(): Promise<string>;

  postLogIn(password: string, phone: string): Promise<UserVo | undefined>;

  postRegister(
    address: string,
    email: string | undefined,
    name: string,
    nrcBack: MultipartFile,
    nrcFront: MultipartFile,
    password: string,
    phone: string,
    townshipId: number,
  ): Promise<UserVo | undefined>;

  postSendOtp(phone: string): Promise<UserVo | undefined>;

  postVerifyOtp(isForgotPassword: boolean, code: string, phone: string, requestId: string): Promise<UserVo | undefined>;

  postForgotPassword(phone: string): Promise<UserVo | undefined>;

  postChangePassword(confirmPassword: string, newPassword: string, oldPassword: string): Promise<UserVo | undefined>;

  postChangePasswordForForgotPassword(
    confirmPassword: string,
    newPassword: string,
    requestId: string,
    accessToken: string,
    userId: string,
  ): Promise<UserVo | undefined>;

  postProfileUpdate(
    address: string,
    email: string | undefined,
    userId: string,
    name: string,
    profile: MultipartFile | undefined,
    townshipId: number,
  ): Promise<UserVo | undefined>;

  getDivisionList(): Promise<DivisionVo[] | undefined>;

  postGetVehicleTypeList(): Promise<VehicleTypeVo[] | undefined>;

  getRegisterInfo(): Promise<RegisterInfoVo | undefined>;

  postLicenseCodesListByDivisionId(divisionId?: number): Promise<LicenseCodeVo[] | undefined>;

  postGetStationListByTownship(townshipId: number): Promise<StationVo[] | undefined>;

  postVehicleRegister(
    vehicleTypeId: number,
    vehicleModel: string,
    enginePower: number,
    usagePerWeek: number,
    divisionId: number,
    fuelTypeId: number,
    businessTypeId: number,
    wheelTextFront: MultipartFile,
    wheelTextBack: MultipartFile,
    vehicleLicenseNumber: string,
    licenseRegionCodeId: number,
    licenseRegionId: number,
    stationId: number,
  ): Promise<VehicleRegisterResponse>;

  postRegisteredVehicleList(): Promise<VehicleVo[] | undefined>;

  postGetVehicleDetail(vehicleId: number, vehicleTypeId: number): Promise<VehicleVo | undefined>;

  postFuelFillHistory(page: number, vehicleId: number): Promise<PetrolFillResponseVo | undefined>;

  postGetShareHistory(page: number, to?: number): Promise<ShareHistoryResponseVo | undefined>;
}
