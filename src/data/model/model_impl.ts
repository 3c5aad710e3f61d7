/*
 * Passes each request of the app to the network agent and keeps part of the answers in the local
 * store. The end-user id is not held in memory: it is read from the stored profile whenever a
 * request needs it, so log-in or an OTP check has to save a profile before those requests can
 * carry a real id. Calls that need no id go straight through. The store is also read back for the
 * saved vehicle list, which is filed under the numeric user id.
 */
import { DataAgentImpl } from '../../network/data_agent/data_agent_impl';
import type { DataAgent } from '../../network/data_agent/data_agent';
import type { VehicleRegisterResponse } from '../../network/response/vehicle_register_response';
import type {
  ChangePasswordForForgotPasswordRequest,
  ChangePasswordRequest,
  ProfileUpdateRequest,
  RegisterRequest,
  VehicleRegisterRequest,
  VerifyOtpModelRequest,
} from '../../network/requests';
import { PersistenceService } from '../../persistence/persistence_service';
import type { SavedVehicleList } from '../../persistence/saved_vehicle_list';
import type { DivisionVo } from '../vos/division_vo';
import type { LicenseCodeVo } from '../vos/license_code_vo';
import type { PetrolFillResponseVo } from '../vos/petrol_fill_response_vo';
import type { RegisterInfoVo } from '../vos/register_info_vo';
import type { ShareHistoryResponseVo } from '../vos/share_history_response_vo';
import type { StationVo } from '../vos/station_vo';
import type { UserVo } from '../vos/user_vo';
import type { VehicleTypeVo } from '../vos/vehicle_type_vo';
import type { VehicleVo } from '../vos/vehicle_vo';
import type { Model } from './model';

/** The store operations the model uses. */
export type ModelStore = Pick<
  PersistenceService,
  | 'getLoggedInProfile'
  | 'saveProfile'
  | 'saveToken'
  | 'saveTownshipList'
  | 'saveRegisterInfo'
  | 'saveVehicleList'
  | 'getSavedVehicleList'
>;

/** The end-user id is not a decimal integer (no profile is stored). */
export class FormatException extends Error {
  constructor(source: string) {
    super(`Invalid radix-10 number: "${source}"`);
    this.name = 'FormatException';
  }
}

/**
 * Anchored at both ends, with an optional sign, so "12" and "-3" match while "", "3.9" and "12a"
 * do not.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * Gives undefined rather than NaN or 0 for text that is no integer. The test comes first because
 * Number('') is 0, which would turn the empty id of a logged-out user into user 0.
 */
function parseDecimalInt(source: string): number | undefined {
  return DECIMAL_INTEGER.test(source) ? Number(source) : undefined;
}

export class ModelImpl implements Model {
  private static singleton?: ModelImpl;

  /**
   * Builds the shared instance on the first call and returns that same one afterwards. Calling the
   * constructor directly gives a separate instance that this method does not return.
   */
  static instance(): ModelImpl {
    ModelImpl.singleton ??= new ModelImpl();
    return ModelImpl.singleton;
  }

  /**
   * Each default is evaluated only when its argument is left out, so passing both arguments
   * touches neither the shared agent nor a new store.
   */
  constructor(
    private readonly dataAgent: DataAgent = DataAgentImpl.instance(),
    private readonly persistence: ModelStore = new PersistenceService(),
  ) {}

  /**
   * Gives '' when there is no stored profile or it has no id. The test is against undefined, not
   * falsiness, so an id of 0 still comes back as "0".
   */
  async getEndUserId(): Promise<string> {
    const id = (await this.persistence.getLoggedInProfile())?.id;
    return id === undefined ? '' : String(id);
  }

  /**
   * Issued, not awaited: the store shows a write to later reads at once, and a
   * failed write must not take the answer away from the caller.
   */
  private startSessionWrites(user: UserVo): void {
    this.persistence.saveProfile(user).catch(() => {});
    // A record without a token stores '' in its place, so the token of an earlier session does not
    // stay beside the new profile.
    this.persistence.saveToken(user.accessToken ?? '').catch(() => {});
  }

  async postLogIn(password: string, phone: string): Promise<UserVo | undefined> {
    const user = await this.dataAgent.postLogIn(password, phone);
    // Without a user in the answer nothing is written, and the stored session stays as it was.
    if (user) this.startSessionWrites(user);
    return user;
  }

  postRegister(request: RegisterRequest): Promise<UserVo | undefined> {
    return this.dataAgent.postRegister(request);
  }

  postSendOtp(phone: string): Promise<UserVo | undefined> {
    return this.dataAgent.postSendOtp(phone);
  }

  /**
   * Taking isForgotPassword out of the request here keeps it off the wire: the agent receives only
   * the remaining fields, and the flag merely decides whether a session starts.
   */
  async postVerifyOtp({ isForgotPassword, ...otp }: VerifyOtpModelRequest): Promise<UserVo | undefined> {
    const user = await this.dataAgent.postVerifyOtp(otp);
    // On the reset road the returned record only carries the reset on.
    if (user && !isForgotPassword) this.startSessionWrites(user);
    return user;
  }

  postForgotPassword(phone: string): Promise<UserVo | undefined> {
    return this.dataAgent.postForgotPassword(phone);
  }

  async postChangePassword(request: ChangePasswordRequest): Promise<UserVo | undefined> {
    // endUserId stands after the spread, so the stored id wins over a property of that name in the
    // request. With nobody logged in it is ''.
    return this.dataAgent.postChangePassword({ ...request, endUserId: await this.getEndUserId() });
  }

  postChangePasswordForForgotPassword(request: ChangePasswordForForgotPasswordRequest): Promise<UserVo | undefined> {
    return this.dataAgent.postChangePasswordForForgotPassword(request);
  }

  async postProfileUpdate(request: ProfileUpdateRequest): Promise<UserVo | undefined> {
    const user = await this.dataAgent.postProfileUpdate(request);
    // The token stays as it is.
    if (user) this.persistence.saveProfile(user).catch(() => {});
    return user;
  }

  async getDivisionList(): Promise<DivisionVo[] | undefined> {
    const divisions = await this.dataAgent.getDivisionList();
    if (divisions) await this.persistence.saveTownshipList(divisions);
    return divisions;
  }

  async postGetVehicleTypeList(): Promise<VehicleTypeVo[] | undefined> {
    return this.dataAgent.postGetVehicleTypeList(await this.getEndUserId());
  }

  async getRegisterInfo(): Promise<RegisterInfoVo | undefined> {
    const info = await this.dataAgent.getRegisterInfo();
    if (info) this.persistence.saveRegisterInfo(info).catch(() => {});
    return info;
  }

  async postLicenseCodesListByDivisionId(divisionId?: number): Promise<LicenseCodeVo[] | undefined> {
    return this.dataAgent.postLicenseCodesListByDivisionId({ divisionId, endUserId: await this.getEndUserId() });
  }

  async postGetStationListByTownship(townshipId: number): Promise<StationVo[] | undefined> {
    // Falls back to 0 when nobody is logged in, so stations can be asked for without a session;
    // postVehicleRegister throws in the same situation.
    const endUserId = parseDecimalInt(await this.getEndUserId()) ?? 0;
    return this.dataAgent.postGetStationListByTownship({ townshipId, endUserId });
  }

  /**
   * The id is checked before the agent is called, so a rejected id sends no request. With no
   * stored profile the source is '' and the promise rejects with FormatException.
   */
  async postVehicleRegister(request: VehicleRegisterRequest): Promise<VehicleRegisterResponse> {
    const source = await this.getEndUserId();
    const endUserId = parseDecimalInt(source);
    // Nobody is logged in: nothing may be registered to user 0.
    if (endUserId === undefined) throw new FormatException(source);
    return this.dataAgent.postVehicleRegister({ ...request, endUserId });
  }

  /**
   * The id is read twice, before the request and after the answer. If "7" asked and "7" is still
   * stored, the list is saved under 7; if the second read gives "" or "8", the save is skipped.
   * The caller receives the list in either case.
   */
  async postRegisteredVehicleList(): Promise<VehicleVo[] | undefined> {
    const endUserId = await this.getEndUserId();
    const list = await this.dataAgent.postRegisteredVehicleList(endUserId);
    const userId = parseDecimalInt(endUserId);
    // An answer that arrives after log-out (or for another user) is not kept.
    if (userId !== undefined && (await this.getEndUserId()) === endUserId) {
      // A missing list is stored as an empty one, though the caller still gets undefined.
      this.persistence.saveVehicleList(userId, list ?? []).catch(() => {});
    }
    return list;
  }

  async getSavedVehicleList(): Promise<SavedVehicleList | undefined> {
    try {
      const userId = parseDecimalInt(await this.getEndUserId());
      if (userId === undefined) return undefined;
      // The await matters: returning the bare promise would let a rejected read leave the try
      // block and reach the caller instead of the catch.
      return await this.persistence.getSavedVehicleList(userId);
    } catch {
      // an unreadable store only means nothing saved to show; the network load goes on
      return undefined;
    }
  }

  async postGetVehicleDetail(vehicleId: number, vehicleTypeId: number): Promise<VehicleVo | undefined> {
    return this.dataAgent.postGetVehicleDetail(vehicleId, vehicleTypeId, await this.getEndUserId());
  }

  postFuelFillHistory(page: number, vehicleId: number): Promise<PetrolFillResponseVo | undefined> {
    return this.dataAgent.postFuelFillHistory(page, vehicleId);
  }

  async postGetShareHistory(page: number, to?: number): Promise<ShareHistoryResponseVo | undefined> {
    return this.dataAgent.postGetShareHistory(page, to, await this.getEndUserId());
  }
}
