import type { DivisionVo } from '../../data/vos/division_vo';
import type { LicenseCodeVo } from '../../data/vos/license_code_vo';
import type { PetrolFillResponseVo } from '../../data/vos/petrol_fill_response_vo';
import type { RegisterInfoVo } from '../../data/vos/register_info_vo';
import type { ShareHistoryResponseVo } from '../../data/vos/share_history_response_vo';
import type { StationVo } from '../../data/vos/station_vo';
import type { UserVo } from '../../data/vos/user_vo';
import type { VehicleTypeVo } from '../../data/vos/vehicle_type_vo';
import type { VehicleVo } from '../../data/vos/vehicle_vo';
import type { MultipartFile } from '../../utils/multipart_file';
import type { VehicleRegisterResponse } from '../response/vehicle_register_response';

/**
 * One operation per back-end request, answering with the envelope's payload.
 * Arguments are the model's, with the end-user id (where a request names the
 * user) appended last.
 */
export interface DataAgent {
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

  postVerifyOtp(code: string, phone: string, requestId: string): Promise<UserVo | undefined>;

  postForgotPassword(phone: string): Promise<UserVo | undefined>;

  postChangePassword(
    confirmPassword: string,
    newPassword: string,
    oldPassword: string,
    endUserId: string,
  ): Promise<UserVo | undefined>;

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

  postGetVehicleTypeList(endUserId: string): Promise<VehicleTypeVo[] | undefined>;

  getRegisterInfo(): Promise<RegisterInfoVo | undefined>;

  postLicenseCodesListByDivisionId(divisionId: number | undefined, endUserId: string): Promise<LicenseCodeVo[] | undefined>;

  postGetStationListByTownship(townshipId: number, endUserId: number): Promise<StationVo[] | undefined>;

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
    endUserId: number,
  ): Promise<VehicleRegisterResponse>;

  postRegisteredVehicleList(endUserId: string): Promise<VehicleVo[] | undefined>;

  postGetVehicleDetail(vehicleId: number, vehicleTypeId: number, endUserId: string): Promise<VehicleVo | undefined>;

  postFuelFillHistory(page: number, vehicleId: number): Promise<PetrolFillResponseVo | undefined>;

  postGetShareHistory(page: number, to: number | undefined, endUserId: string): Promise<ShareHistoryResponseVo | undefined>;
}
