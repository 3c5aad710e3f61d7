/*
 * Sets the contract between the app's models and the back end, so callers depend on payload types
 * and not on paths, headers or envelopes. A method takes plain values or a request record and
 * resolves to the payload, where `undefined` means the answer carried none. `postVehicleRegister`
 * differs by resolving to its whole response.
 */
import type { DivisionVo } from '../../data/vos/division_vo';
import type { LicenseCodeVo } from '../../data/vos/license_code_vo';
import type { PetrolFillResponseVo } from '../../data/vos/petrol_fill_response_vo';
import type { RegisterInfoVo } from '../../data/vos/register_info_vo';
import type { ShareHistoryResponseVo } from '../../data/vos/share_history_response_vo';
import type { StationVo } from '../../data/vos/station_vo';
import type { UserVo } from '../../data/vos/user_vo';
import type { VehicleTypeVo } from '../../data/vos/vehicle_type_vo';
import type { VehicleVo } from '../../data/vos/vehicle_vo';
import type {
  ChangePasswordForForgotPasswordRequest,
  ChangePasswordRequest,
  LicenseCodesRequest,
  ProfileUpdateRequest,
  RegisterRequest,
  StationListRequest,
  VehicleRegisterRequest,
  VerifyOtpRequest,
  WithEndUserId,
} from '../requests';
import type { VehicleRegisterResponse } from '../response/vehicle_register_response';

/**
 * One operation per back-end request, answering with the envelope's payload.
 * Arguments are the model's, with the end-user id added where a request names
 * the user (last, or as `endUserId` of the request record).
 */
export interface DataAgent {
  /**
   * Password first, then phone; both are strings, so a swap is not caught by the compiler.
   */
  postLogIn(password: string, phone: string): Promise<UserVo | undefined>;

  postRegister(request: RegisterRequest): Promise<UserVo | undefined>;

  postSendOtp(phone: string): Promise<UserVo | undefined>;

  postVerifyOtp(request: VerifyOtpRequest): Promise<UserVo | undefined>;

  postForgotPassword(phone: string): Promise<UserVo | undefined>;

  postChangePassword(request: WithEndUserId<ChangePasswordRequest>): Promise<UserVo | undefined>;

  /**
   * The request brings its own access token, so this works without a stored session.
   */
  postChangePasswordForForgotPassword(request: ChangePasswordForForgotPasswordRequest): Promise<UserVo | undefined>;

  postProfileUpdate(request: ProfileUpdateRequest): Promise<UserVo | undefined>;

  getDivisionList(): Promise<DivisionVo[] | undefined>;

  postGetVehicleTypeList(endUserId: string): Promise<VehicleTypeVo[] | undefined>;

  getRegisterInfo(): Promise<RegisterInfoVo | undefined>;

  postLicenseCodesListByDivisionId(request: LicenseCodesRequest): Promise<LicenseCodeVo[] | undefined>;

  postGetStationListByTownship(request: StationListRequest): Promise<StationVo[] | undefined>;

  /**
   * The caller gets the full response and must look inside it for the outcome. The end-user id is
   * a number here, not a string as in the list and detail calls.
   */
  postVehicleRegister(request: WithEndUserId<VehicleRegisterRequest, number>): Promise<VehicleRegisterResponse>;

  postRegisteredVehicleList(endUserId: string): Promise<VehicleVo[] | undefined>;

  postGetVehicleDetail(vehicleId: number, vehicleTypeId: number, endUserId: string): Promise<VehicleVo | undefined>;

  postFuelFillHistory(page: number, vehicleId: number): Promise<PetrolFillResponseVo | undefined>;

  /**
   * Pages are asked for one at a time, and `to` must be passed explicitly, even when it is
   * `undefined`.
   */
  postGetShareHistory(page: number, to: number | undefined, endUserId: string): Promise<ShareHistoryResponseVo | undefined>;
}
