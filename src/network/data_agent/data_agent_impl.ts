/*
 * Calls `Api`, takes the payload out of the answer's envelope and gives failures a form the
 * screens can show. Most operations run inside `mapped`, so errors from the request and from the
 * unwrapping both pass `catchException`; `postForgotPassword` and `postFuelFillHistory` go without
 * it. Operations differ in how they treat a missing payload: some show a toast through one of the
 * helper functions, others return `undefined` silently.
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
import { appText } from '../../lang/app_texts';
import { toast } from '../../services/toast_service';
import { Api } from '../api';
import { CustomDioException, GeneralError, unknownErrorMessage } from '../custom_exception';
import { HttpClientError } from '../http_client';
import type { AuthResponse } from '../response/auth_response';
import type { VehicleRegisterResponse } from '../response/vehicle_register_response';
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
import type { DataAgent } from './data_agent';

/** `Api`'s public operations, so tests can stand in for it. */
export type ApiPort = { [K in keyof Api]: Api[K] };

/**
 * The fields the unwrapping helper relies on, all optional, so any answer record with a compatible
 * `result`, `status` and `message` fits.
 */
interface Envelope<T> {
  result?: T;
  status?: number;
  message?: string;
}

/** The payload, telling the user the back end's message when there is none. */
function resultOrMessage<T>(envelope: Envelope<T>): T | undefined {
  // `undefined` alone counts as missing: an empty list is a payload and passes without a toast.
  // The promise still resolves after the toast, so the caller must handle `undefined` as well.
  if (envelope.result === undefined) toast().show(envelope.message ?? '');
  return envelope.result;
}

/** A log-in without a user is only explained for the statuses the back end uses for success. */
function logInResult(envelope: AuthResponse): UserVo | undefined {
  // With any other `status` in the envelope, or none, the result is `undefined` and no toast
  // appears, so the caller cannot assume the user was told.
  if (envelope.result === undefined && (envelope.status === 200 || envelope.status === 201)) {
    toast().show(envelope.message ?? '');
  }
  return envelope.result;
}

function changePasswordResult(envelope: AuthResponse): UserVo | undefined {
  // Unlike the other helpers, this falls back to a translated text when the envelope has no
  // message.
  if (envelope.result === undefined) toast().show(envelope.message ?? appText('somethingIsWrong'));
  return envelope.result;
}

export class DataAgentImpl implements DataAgent {
  private static singleton?: DataAgentImpl;

  static instance(): DataAgentImpl {
    // The first call also creates the shared `Api`, through the constructor's default argument.
    DataAgentImpl.singleton ??= new DataAgentImpl();
    return DataAgentImpl.singleton;
  }

  /**
   * The default is evaluated only when no argument is given, so passing a port leaves
   * `Api.instance()` uncalled. `keyof` leaves out private members, which lets a plain object serve
   * as the port.
   */
  constructor(private readonly api: ApiPort = Api.instance()) {}

  /** The second mapping every operation's failure passes (but two, which keep `Api`'s error). */
  static catchException(error: unknown): never {
    // `Api.send` maps these itself; this branch covers a port that lets them through.
    if (error instanceof HttpClientError) throw CustomDioException.fromDioError(error);
    // A misfit answer has already become a `CustomDioException` inside `Api.send`, so this
    // concerns a TypeError raised outside that mapping. The result is not a `CustomDioException`
    // and has no `statusCode` or `shownToUser` to check.
    if (error instanceof TypeError) throw new GeneralError(unknownErrorMessage());
    // Throws the same object on, which keeps `statusCode`, `shownToUser` and the
    // `SessionEndedError` class for the screens.
    if (error instanceof CustomDioException) throw error;
    throw new CustomDioException(appText('somethingWentWrong'));
  }

  /** Runs the request and its unwrapping under `catchException`. */
  private static async mapped<T>(run: () => Promise<T>): Promise<T> {
    try {
      // The `await` is essential: returning the bare promise would let its rejection bypass the
      // `catch`.
      return await run();
    } catch (error) {
      return DataAgentImpl.catchException(error);
    }
  }

  postLogIn(password: string, phone: string): Promise<UserVo | undefined> {
    // The helper runs inside the mapped function, so an error while showing its toast is mapped
    // too.
    return DataAgentImpl.mapped(async () => logInResult(await this.api.postLogIn(password, phone)));
  }

  postRegister(request: RegisterRequest): Promise<UserVo | undefined> {
    return DataAgentImpl.mapped(async () => resultOrMessage(await this.api.postRegister(request)));
  }

  postSendOtp(phone: string): Promise<UserVo | undefined> {
    return DataAgentImpl.mapped(async () => resultOrMessage(await this.api.postSendOtp(phone)));
  }

  postVerifyOtp(request: VerifyOtpRequest): Promise<UserVo | undefined> {
    return DataAgentImpl.mapped(async () => resultOrMessage(await this.api.postVerifyOtp(request)));
  }

  /** Keeps `Api`'s error as it is. */
  async postForgotPassword(phone: string): Promise<UserVo | undefined> {
    // A missing payload is returned without a toast. Being `async`, the method also turns a
    // synchronous throw into a rejection.
    return (await this.api.postForgotPassword(phone)).result;
  }

  postChangePassword(request: WithEndUserId<ChangePasswordRequest>): Promise<UserVo | undefined> {
    return DataAgentImpl.mapped(async () => changePasswordResult(await this.api.postChangePassword(request)));
  }

  postChangePasswordForForgotPassword(request: ChangePasswordForForgotPasswordRequest): Promise<UserVo | undefined> {
    // No toast for a missing payload, so the caller has to deal with `undefined` itself.
    return DataAgentImpl.mapped(async () => (await this.api.postChangePasswordForForgotPassword(request)).result);
  }

  postProfileUpdate(request: ProfileUpdateRequest): Promise<UserVo | undefined> {
    return DataAgentImpl.mapped(async () => (await this.api.postProfileUpdate(request)).result);
  }

  getDivisionList(): Promise<DivisionVo[] | undefined> {
    return DataAgentImpl.mapped(async () => (await this.api.getDivisions()).result);
  }

  postGetVehicleTypeList(endUserId: string): Promise<VehicleTypeVo[] | undefined> {
    return DataAgentImpl.mapped(async () => (await this.api.postGetVehicleTypeList(endUserId)).result);
  }

  getRegisterInfo(): Promise<RegisterInfoVo | undefined> {
    return DataAgentImpl.mapped(async () => (await this.api.getRegisterInfo()).result);
  }

  postLicenseCodesListByDivisionId(request: LicenseCodesRequest): Promise<LicenseCodeVo[] | undefined> {
    return DataAgentImpl.mapped(async () => resultOrMessage(await this.api.postLicenseCodesListByDivisionId(request)));
  }

  postGetStationListByTownship(request: StationListRequest): Promise<StationVo[] | undefined> {
    return DataAgentImpl.mapped(async () => (await this.api.postGetStationListByTownship(request)).result);
  }

  postVehicleRegister(request: WithEndUserId<VehicleRegisterRequest, number>): Promise<VehicleRegisterResponse> {
    // Passes the response on whole, with no unwrapping. When `Api` has already shown the
    // rejection, the error keeps its `shownToUser` mark through `catchException`.
    return DataAgentImpl.mapped(() => this.api.postVehicleRegister(request));
  }

  postRegisteredVehicleList(endUserId: string): Promise<VehicleVo[] | undefined> {
    return DataAgentImpl.mapped(async () => (await this.api.postRegisteredVehicleList(endUserId)).result);
  }

  postGetVehicleDetail(vehicleId: number, vehicleTypeId: number, endUserId: string): Promise<VehicleVo | undefined> {
    return DataAgentImpl.mapped(
      async () => (await this.api.postGetVehicleDetail(vehicleId, vehicleTypeId, endUserId)).result,
    );
  }

  /** Keeps `Api`'s error as it is. */
  async postFuelFillHistory(page: number, vehicleId: number): Promise<PetrolFillResponseVo | undefined> {
    // Stays outside `mapped`, so whatever error `Api` throws reaches the caller untouched.
    return (await this.api.postFuelFillHistory(page, vehicleId)).result;
  }

  postGetShareHistory(
    page: number,
    to: number | undefined,
    endUserId: string,
  ): Promise<ShareHistoryResponseVo | undefined> {
    // An undefined `to` is handed on as it is; `Api` then leaves the field out of the form.
    return DataAgentImpl.mapped(async () => (await this.api.postGetShareHistory(page, to, endUserId)).result);
  }
}
