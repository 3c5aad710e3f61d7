/*
 * Turns each back-end operation into one HTTP exchange and reads the answer into a typed record.
 * An endpoint method hands `send` a function that builds an `Exchange` and a reader for the
 * answer; `send` builds, passes the result to `exchange`, reads, and maps failures to
 * `CustomDioException`. Endpoints that act for the logged-in user wrap their builder in `authed`,
 * which reads the stored token per request and records it as `sessionToken`, so that a 401 ends
 * that session. Requests without a `sessionToken` treat a 401 as an ordinary failure answer.
 */
import { PersistenceService } from '../persistence/persistence_service';
import { reportSessionEnded } from '../services/session_end';
import { settings } from '../services/settings';
import { toast } from '../services/toast_service';
import { appendFilePart, type MultipartFile } from '../utils/multipart_file';
import { CustomDioException, SessionEndedError, unknownErrorMessage } from './custom_exception';
import { type FetchLike, HttpClient, HttpClientError, type HttpResponse } from './http_client';
import { type AuthResponse, readAuthResponse } from './response/auth_response';
import { type DivisionListResponse, readDivisionListResponse } from './response/division_list_response';
import { type LicenseCodeResponse, readLicenseCodeResponse } from './response/license_code_response';
import { type PetrolFillHistoryResponse, readPetrolFillHistoryResponse } from './response/petrol_fill_history_response';
import { type RegisterInfoResponse, readRegisterInfoResponse } from './response/register_info_response';
import { type ShareHistoryResponse, readShareHistoryResponse } from './response/share_history_response';
import { type StationListResponse, readStationListResponse } from './response/station_list_response';
import { type VehicleListResponse, readVehicleListResponse } from './response/vehicle_list_response';
import { readVehicleRegisterResponse, type VehicleRegisterResponse } from './response/vehicle_register_response';
import { type VehicleResponse, readVehicleResponse } from './response/vehicle_response';
import { type VehicleTypeListResponse, readVehicleTypeListResponse } from './response/vehicle_type_list_response';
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
} from './requests';

/** Where `addAuth` reads the bearer token. */
export interface TokenSource {
  /**
   * Asked again for each authorised request, so nothing here caches a token. If it rejects inside
   * `send`, nothing has been sent yet and the caller gets the mapped error.
   */
  getToken(): Promise<string>;
}

export interface ApiOptions {
  /** Tests pin the transport; the app sends with the platform's fetch. */
  fetch?: FetchLike;
}

/** Upload parts are slow on bad networks. */
const FILE_TIMEOUT_FACTOR = 3;

/**
 * Spread first in `exchange`, so a request's own headers replace these. The match is by exact key:
 * a differently cased `content-type` would be added beside this one, not replace it.
 */
const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out before properties are
 * read by name.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `?name=value&…`, each encoded as a URI component; nothing when there are none. */
function query(params: Record<string, string> | undefined): string {
  // Pairs keep the order of the object's keys. `{ target: '1' }` gives `?target=1`, and a value `a
  // b&c` becomes `a%20b%26c`, so it cannot split into a second parameter.
  const pairs = Object.entries(params ?? {}).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/**
 * A decimal number as the back end parses it: the shortest text that reads back to
 * the same number, always with a fractional part ("150.0"), exponent form outside
 * [1e-6, 1e21).
 */
export function formatDecimal(value: number): string {
  // NaN and the infinities go out as words; adding ".0" to them would make no number.
  if (!Number.isFinite(value)) return String(value);
  // `String(-0)` is "0", which would lose the sign.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // A point or an exponent means the text is complete: 0.5 stays "0.5" and 1e21 stays "1e+21",
  // while 150 becomes "150.0".
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * Does not round or check: 12 gives "12", but 12.5 would go out as "12.5". Whole numbers are the
 * caller's duty.
 */
function formatInt(value: number): string {
  return String(value);
}

/**
 * `undefined` marks an optional field as absent, so callers can list every field in place without
 * building the array conditionally.
 */
type FormValue = string | MultipartFile | undefined;

/** A multipart body, fields in the order given; `undefined` values are left out. */
function form(fields: [name: string, value: FormValue][]): { body: FormData; hasFiles: boolean } {
  const body = new FormData();
  let hasFiles = false;
  for (const [name, value] of fields) {
    // Tests for `undefined` alone, so an empty string is still sent as an empty field. A caller
    // that wants it left out must turn it into `undefined` first, as `postProfileUpdate` does for
    // `email`.
    if (value === undefined) continue;
    if (typeof value === 'string') {
      body.append(name, value);
    } else {
      appendFilePart(body, name, value);
      // Set when a file part is really appended, so a form whose optional file is absent keeps the
      // normal time-out.
      hasFiles = true;
    }
  }
  return { body, hasFiles };
}

/**
 * One request as data, before settings, default headers and time-out are applied. `json` and
 * `form` are alternatives: if both were set, `exchange` would send the form.
 */
interface Exchange {
  method: 'GET' | 'POST';
  path: string;
  /** `'json'` bodies are objects, `'form'` bodies FormData; no body otherwise. */
  json?: Record<string, unknown>;
  form?: { body: FormData; hasFiles: boolean };
  params?: Record<string, string>;
  headers?: Record<string, string>;
  /**
   * Applied last in `exchange`, so it wins over the defaults and over `headers`.
   */
  contentType?: string;
  /** The stored session token the request carries; a 401 to it means the session has ended. */
  sessionToken?: string;
}

/**
 * Keeps no state about a request in its fields; token, body and answer live in the call, so
 * requests may overlap freely.
 */
export class Api {
  private static singleton?: Api;

  static instance(): Api {
    // Built on the first call with the default token source and transport. An `Api` constructed
    // directly does not become the shared one.
    Api.singleton ??= new Api();
    return Api.singleton;
  }

  /** The one HTTP client of the app. */
  readonly http: HttpClient;

  constructor(
    private readonly tokens: TokenSource = new PersistenceService(),
    options: ApiOptions = {},
  ) {
    // Without an option this passes `undefined`, which makes `HttpClient` use its default
    // parameter, the platform's fetch.
    this.http = new HttpClient(options.fetch);
  }

  /**
   * The one handler every endpoint runs under: client failures keep their kind,
   * anything else (an answer that does not fit its record) is unknown.
   */
  static catchException(error: unknown): never {
    // The HTTP client's failures are the one kind whose details survive. Even a
    // `SessionEndedError` passed in here would come out as an unknown error, which is why `send`
    // throws it past this method.
    if (error instanceof HttpClientError) throw CustomDioException.fromDioError(error);
    throw new CustomDioException(unknownErrorMessage());
  }

  /** The bearer header, from the token as stored right now; sent even when empty. */
  async addAuth(): Promise<{ Authorization: string }> {
    // Yields the header alone. Ending the session on a 401 depends on `Exchange.sessionToken`,
    // which `authed` fills in and this does not.
    return Api.bearer(await this.tokens.getToken());
  }

  private static bearer(token: string): { Authorization: string } {
    return { Authorization: `Bearer ${token}` };
  }

  /** Sends one request under an overall time-out that covers the whole exchange. */
  private exchange(request: Exchange): Promise<HttpResponse> {
    // Read for each exchange instead of being kept in the instance, so the address and time-out
    // are those in force when the request goes out.
    const base = settings();
    const headers: Record<string, string> = { ...DEFAULT_HEADERS, ...request.headers };
    // No fixed type for a form: each platform's fetch adds it with its own boundary.
    if (request.form) delete headers['Content-Type'];
    // Must come after the delete above, or a type asked for explicitly would be lost for a form.
    if (request.contentType) headers['Content-Type'] = request.contentType;
    // A form takes precedence over `json`, and with neither there is no body. The time-out is
    // tripled when a file part is present: a base of 10000 ms becomes 30000 ms. `JSON.stringify`
    // drops keys whose value is `undefined` but keeps null ones.
    return this.http.send({
      method: request.method,
      url: base.apiBaseUrl + request.path + query(request.params),
      headers,
      // A request without a body keeps its content type: fetch sends the header as given.
      body: request.form ? request.form.body : request.json === undefined ? undefined : JSON.stringify(request.json),
      timeoutMs: base.httpTimeoutMs * (request.form?.hasFiles ? FILE_TIMEOUT_FACTOR : 1),
    });
  }

  /** Request and reading of the answer, both under `catchException`. */
  private async send<T>(
    build: () => Exchange | Promise<Exchange>,
    read: (json: unknown) => T,
    /** Tells the user of a failure answer at once; true when it did. */
    onClientFailure?: (error: HttpClientError) => boolean,
  ): Promise<T> {
    // Both are declared outside the `try`: the second `try` needs `response`, and the `catch`
    // needs `sent` to learn which token the failed request carried.
    let response: HttpResponse;
    let sent: Exchange | undefined;
    try {
      // `await` takes plain and asynchronous builders alike. If building fails, for instance
      // because the token cannot be read, `sent` stays undefined and the session check below is
      // skipped.
      sent = await build();
      response = await this.exchange(sent);
    } catch (error) {
      // Compared with `undefined` and not tested for truth, because an empty stored token is sent
      // too and its 401 must count. This comes before `onClientFailure`, so a refused session does
      // not also raise that endpoint's own message.
      if (sent?.sessionToken !== undefined && error instanceof HttpClientError && error.response?.status === 401) {
        // Missing, expired or ended: the user is logged out and told once; callers show nothing more.
        await reportSessionEnded(sent.sessionToken);
        // Thrown from inside the `catch`, so it leaves `send` unmapped and callers can recognise
        // it by its class. The `await` before it means they see it after the session end has been
        // handled.
        throw new SessionEndedError();
      }
      // Runs before the error is mapped, because the callback needs the raw answer body. Failures
      // that are not the client's, such as a failed build, never reach it.
      const told = onClientFailure !== undefined && error instanceof HttpClientError && onClientFailure(error);
      try {
        // `catchException` always throws; it is called inside a `try` so that the mapped error can
        // be caught, marked and thrown on.
        return Api.catchException(error);
      } catch (mapped) {
        // Set on the very object the caller receives, so a screen can check it before showing the
        // message again.
        if (told && mapped instanceof CustomDioException) mapped.shownToUser = true;
        throw mapped;
      }
    }
    try {
      // The client hands over text when the content type is not JSON or the JSON does not parse,
      // and `undefined` for an empty JSON answer. Those and arrays stop here, before a reader
      // looks up fields.
      if (!isJsonObject(response.data)) throw new TypeError('answer is not a JSON object');
      // Reading has its own `try` so that a misfit answer reaches neither the session check nor
      // `onClientFailure`. The back end has already answered with success by now, so an error from
      // here does not mean the operation was refused.
      return read(response.data);
    } catch (error) {
      return Api.catchException(error);
    }
  }

  /** The request with the stored bearer token, read when it is sent. */
  private authed(build: () => Omit<Exchange, 'headers' | 'sessionToken'>): () => Promise<Exchange> {
    // Returns a function instead of starting at once: the token is read when `send` calls it, and
    // a failed read then falls under the same error handling.
    return async () => {
      const token = await this.tokens.getToken();
      // The header and `sessionToken` come from one read, so a 401 is reported for the token
      // actually refused, even if another was stored meanwhile. `headers` follows the spread and
      // cannot be overridden by `build`.
      return { ...build(), headers: Api.bearer(token), sessionToken: token };
    };
  }

  /**
   * The password comes first, and both arguments are strings, so swapping them compiles. No
   * session token is attached: a 401 here is a failed log-in, not an ended session.
   */
  postLogIn(password: string, phone: string): Promise<AuthResponse> {
    return this.send(() => ({ method: 'POST', path: '/api/signin', json: { phone, password } }), readAuthResponse);
  }

  /**
   * Sent without a session. If `nrc_front` or `nrc_back` holds a file, the whole request gets the
   * longer upload time-out.
   */
  postRegister(r: RegisterRequest): Promise<AuthResponse> {
    return this.send(
      () => ({
        method: 'POST',
        path: '/api/register',
        form: form([
          ['phone', r.phone],
          ['name', r.name],
          ['email', r.email],
          ['password', r.password],
          ['township_id', formatInt(r.townshipId)],
          ['address', r.address],
          ['nrc_front', r.nrcFront],
          ['nrc_back', r.nrcBack],
        ]),
      }),
      readAuthResponse,
    );
  }

  /**
   * Goes out as a multipart form even for one field, so the default JSON content type is removed.
   */
  postSendOtp(phone: string): Promise<AuthResponse> {
    return this.send(() => ({ method: 'POST', path: '/api/otp', form: form([['phone', phone]]) }), readAuthResponse);
  }

  postVerifyOtp(r: VerifyOtpRequest): Promise<AuthResponse> {
    return this.send(
      () => ({
        method: 'POST',
        path: '/api/otp/verify',
        form: form([
          ['code', r.code],
          ['request_id', r.requestId],
          ['phone', r.phone],
        ]),
      }),
      readAuthResponse,
    );
  }

  postForgotPassword(phone: string): Promise<AuthResponse> {
    return this.send(
      () => ({ method: 'POST', path: '/api/forget-password', form: form([['phone', phone]]) }),
      readAuthResponse,
    );
  }

  /**
   * Shares its path with `postChangePasswordForForgotPassword` and `postProfileUpdate`; the fields
   * sent are what tells the three apart.
   */
  postChangePassword(r: WithEndUserId<ChangePasswordRequest>): Promise<AuthResponse> {
    return this.send(
      this.authed(() => ({
        method: 'POST',
        path: '/api/enduser/update',
        form: form([
          ['enduser_id', r.endUserId],
          ['new_password', r.newPassword],
          ['old_password', r.oldPassword],
          ['confirm_password', r.confirmPassword],
        ]),
      })),
      readAuthResponse,
    );
  }

  /**
   * Uses the access token from the request, not the stored one, and sets no `sessionToken`. A 401
   * therefore comes back as a plain `CustomDioException` and leaves any stored session alone. The
   * `old_password` field carries `r.requestId` here.
   */
  postChangePasswordForForgotPassword(r: ChangePasswordForForgotPasswordRequest): Promise<AuthResponse> {
    return this.send(
      () => ({
        method: 'POST',
        path: '/api/enduser/update',
        headers: Api.bearer(r.accessToken),
        form: form([
          ['enduser_id', r.userId],
          ['new_password', r.newPassword],
          ['confirm_password', r.confirmPassword],
          ['old_password', r.requestId],
        ]),
      }),
      readAuthResponse,
    );
  }

  /**
   * An empty `email` is left out of the form, whereas an empty `name` or `address` is sent as an
   * empty field. A file in `profile` lengthens the time-out.
   */
  postProfileUpdate(r: ProfileUpdateRequest): Promise<AuthResponse> {
    return this.send(
      this.authed(() => ({
        method: 'POST',
        path: '/api/enduser/update',
        form: form([
          ['enduser_id', r.userId],
          ['name', r.name],
          ['email', r.email === '' ? undefined : r.email],
          ['township_id', formatInt(r.townshipId)],
          ['address', r.address],
          ['profile', r.profile],
        ]),
      })),
      readAuthResponse,
    );
  }

  /**
   * Needs no token, so it can be called before log-in.
   */
  getDivisions(): Promise<DivisionListResponse> {
    return this.send(() => ({ method: 'GET', path: '/api/divisions' }), readDivisionListResponse);
  }

  postGetVehicleTypeList(endUserId: string): Promise<VehicleTypeListResponse> {
    return this.send(
      this.authed(() => ({ method: 'POST', path: '/api/vehicle/types', json: { target: '1', enduser_id: endUserId } })),
      readVehicleTypeListResponse,
    );
  }

  /**
   * The request goes to `/api/vehicle/create?target=1`. It has no body, yet `contentType` still
   * replaces the default JSON header.
   */
  getRegisterInfo(): Promise<RegisterInfoResponse> {
    return this.send(
      this.authed(() => ({
        method: 'GET',
        path: '/api/vehicle/create',
        params: { target: '1' },
        contentType: 'application/x-www-form-urlencoded',
      })),
      readRegisterInfoResponse,
    );
  }

  /**
   * `JSON.stringify` would drop an undefined `division_id`; turning it into null keeps the key in
   * the body.
   */
  postLicenseCodesListByDivisionId(r: LicenseCodesRequest): Promise<LicenseCodeResponse> {
    return this.send(
      this.authed(() => ({
        method: 'POST',
        path: '/api/vehicle/license_codes',
        json: { division_id: r.divisionId ?? null, enduser_id: r.endUserId },
      })),
      readLicenseCodeResponse,
    );
  }

  /**
   * Form fields are text, so the numeric ids are formatted first; the JSON endpoints pass theirs
   * as they are.
   */
  postGetStationListByTownship(r: StationListRequest): Promise<StationListResponse> {
    return this.send(
      this.authed(() => ({
        method: 'POST',
        path: '/api/stations/list',
        form: form([
          ['enduser_id', formatInt(r.endUserId)],
          ['township_id', formatInt(r.townshipId)],
        ]),
      })),
      readStationListResponse,
    );
  }

  /**
   * The one endpoint that passes `showRejection`, so its error may arrive with `shownToUser`
   * already set. `enginePower` and `usagePerWeek` always carry a fractional part or exponent when
   * finite (150 goes out as "150.0"), while ids go out as "150".
   */
  postVehicleRegister(r: WithEndUserId<VehicleRegisterRequest, number>): Promise<VehicleRegisterResponse> {
    return this.send(
      this.authed(() => ({
        method: 'POST',
        path: '/api/vehicle/register',
        form: form([
          ['target', '1'],
          ['vehicle_type_id', formatInt(r.vehicleTypeId)],
          ['vehicle_model', r.vehicleModel],
          ['engine_power', formatDecimal(r.enginePower)],
          ['usage_per_week', formatDecimal(r.usagePerWeek)],
          ['division_id', formatInt(r.divisionId)],
          ['fuel_type_id', formatInt(r.fuelTypeId)],
          ['business_type_id', formatInt(r.businessTypeId)],
          ['wheel_text_front', r.wheelTextFront],
          ['wheel_text_back', r.wheelTextBack],
          ['vehicle_license_number', r.vehicleLicenseNumber],
          ['license_region_code_id', formatInt(r.licenseRegionCodeId)],
          ['enduser_id', formatInt(r.endUserId)],
          ['license_region_id', formatInt(r.licenseRegionId)],
          ['station_id', formatInt(r.stationId)],
        ]),
      })),
      readVehicleRegisterResponse,
      showRejection,
    );
  }

  postRegisteredVehicleList(endUserId: string): Promise<VehicleListResponse> {
    return this.send(
      this.authed(() => ({ method: 'POST', path: '/api/vehicle/list', json: { target: '1', enduser_id: endUserId } })),
      readVehicleListResponse,
    );
  }

  /**
   * The two vehicle ids stay JSON numbers, while `enduser_id` is a JSON string.
   */
  postGetVehicleDetail(vehicleId: number, vehicleTypeId: number, endUserId: string): Promise<VehicleResponse> {
    return this.send(
      this.authed(() => ({
        method: 'POST',
        path: '/api/vehicle/detail',
        json: { v_id: vehicleId, vehicle_type_id: vehicleTypeId, enduser_id: endUserId },
      })),
      readVehicleResponse,
    );
  }

  /**
   * `page` comes before `vehicleId`; both are numbers, so the compiler does not notice a swap.
   */
  postFuelFillHistory(page: number, vehicleId: number): Promise<PetrolFillHistoryResponse> {
    return this.send(
      this.authed(() => ({
        method: 'POST',
        // The back end's route keeps its trailing slash.
        path: '/api/user/petro/filling/history/',
        form: form([
          ['vehicle_id', formatInt(vehicleId)],
          ['page', formatInt(page)],
        ]),
      })),
      readPetrolFillHistoryResponse,
    );
  }

  /**
   * An undefined `to` leaves the field out entirely, but 0 is a value and is sent as "0".
   */
  postGetShareHistory(page: number, to: number | undefined, endUserId: string): Promise<ShareHistoryResponse> {
    return this.send(
      this.authed(() => ({
        method: 'POST',
        path: '/api/share/history',
        form: form([
          ['to', to === undefined ? undefined : formatInt(to)],
          ['page', formatInt(page)],
          ['enduser_id', endUserId],
        ]),
      })),
      readShareHistoryResponse,
    );
  }
}

/**
 * A rejected registration tells the user the back end's reason at once, and marks the failure as
 * told so the form does not say it a second time.
 */
function showRejection(error: HttpClientError): boolean {
  // There is no response when the request timed out or never got an answer. That case, like a body
  // that is text or a list, returns false so that the screen shows the mapped message itself.
  const body = error.response?.data;
  if (!isJsonObject(body)) return false;
  const result = Object.prototype.hasOwnProperty.call(body, 'result') ? body.result : undefined;
  // A missing or null reason still produces a message and still counts as told.
  toast().show(result === undefined || result === null ? 'something is wrong' : textOf(result));
  return true;
}

/**
 * Objects and lists become JSON text, since `String` would show "[object Object]": `{ phone:
 * ['taken'] }` reads `{"phone":["taken"]}`. A number 5 reads "5".
 */
function textOf(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
