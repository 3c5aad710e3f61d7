/**
 * The values of the requests that carry more than a few of them, by name. The
 * model, the data agent and `Api` pass these records through unchanged; the
 * order in which the fields go on the wire is written once, in `Api`.
 */
import type { MultipartFile } from '../utils/multipart_file';

/** What the model adds to a request that names the logged-in user: the user's id. */
export type WithEndUserId<T, Id extends string | number = string> = T & { readonly endUserId: Id };

/** Sign-up (`postRegister`). */
export interface RegisterRequest {
  readonly phone: string;
  readonly name: string;
  /** Left out of the request when absent. */
  readonly email?: string;
  readonly password: string;
  readonly townshipId: number;
  /** Address detail (house number, street). */
  readonly address: string;
  /** Photo of the front of the national registration card. */
  readonly nrcFront: MultipartFile;
  /** Photo of its back. */
  readonly nrcBack: MultipartFile;
}

/** The code typed for an OTP request (`postVerifyOtp`). */
export interface VerifyOtpRequest {
  readonly code: string;
  readonly phone: string;
  /** The OTP request id, in decimal text. */
  readonly requestId: string;
}

/** The model's OTP confirmation: on the forgot-password road nothing is stored. */
export interface VerifyOtpModelRequest extends VerifyOtpRequest {
  readonly isForgotPassword: boolean;
}

/** A password change of the logged-in user (`postChangePassword`). */
export interface ChangePasswordRequest {
  readonly oldPassword: string;
  readonly newPassword: string;
  /** The new password typed again. */
  readonly confirmPassword: string;
}

/** The new password at the end of the forgot-password road (`postChangePasswordForForgotPassword`). */
export interface ChangePasswordForForgotPasswordRequest {
  readonly newPassword: string;
  /** The new password typed again. */
  readonly confirmPassword: string;
  /** The reset's OTP request id, in decimal text; sent as the old password. */
  readonly requestId: string;
  /** The token the reset's OTP confirmation returned; the request's bearer. */
  readonly accessToken: string;
  /** The user's id, in decimal text. */
  readonly userId: string;
}

/** A profile update (`postProfileUpdate`); the caller names the user. */
export interface ProfileUpdateRequest {
  /** The user's id, in decimal text. */
  readonly userId: string;
  readonly name: string;
  /** Left out of the request when absent or empty. */
  readonly email?: string;
  readonly townshipId: number;
  /** Address detail (house number, street). */
  readonly address: string;
  /** A newly picked profile photo; left out when none was picked. */
  readonly profile?: MultipartFile;
}

/** The licence region codes of a division (`postLicenseCodesListByDivisionId`). */
export type LicenseCodesRequest = WithEndUserId<{ readonly divisionId?: number }>;

/** The stations of a township (`postGetStationListByTownship`); the user's id as an integer here. */
export type StationListRequest = WithEndUserId<{ readonly townshipId: number }, number>;

/** The thirteen values of a vehicle registration (`postVehicleRegister`). */
export interface VehicleRegisterRequest {
  readonly vehicleTypeId: number;
  readonly vehicleModel: string;
  /** Horsepower; sent as a decimal number ("150.0"). */
  readonly enginePower: number;
  /** Litres a week; sent as a decimal number. */
  readonly usagePerWeek: number;
  readonly divisionId: number;
  readonly fuelTypeId: number;
  /** 0 when no business type was chosen. */
  readonly businessTypeId: number;
  /** Photo of the front of the wheel-tax certificate. */
  readonly wheelTextFront: MultipartFile;
  /** Photo of its back. */
  readonly wheelTextBack: MultipartFile;
  /** Prefix and number joined by "-", in upper case. */
  readonly vehicleLicenseNumber: string;
  /** 0 when none was chosen (every type but the car). */
  readonly licenseRegionCodeId: number;
  /** The licence's division; 0 when none was chosen (the car). */
  readonly licenseRegionId: number;
  /** Where the smart card is to be collected; 0 when no station was chosen. */
  readonly stationId: number;
}
