import type { UserVo } from '../data/vos/user_vo';
import type { VehicleTypeVo } from '../data/vos/vehicle_type_vo';
import type { VehicleVo } from '../data/vos/vehicle_vo';

/**
 * Every screen of the one navigation stack and what it is pushed with.
 * Params may hold records: they stay in memory and never reach a URL.
 */
export type RouteParams = {
  SignUp: undefined;
  LogIn: undefined;
  Otp: { user: UserVo; isForgotPassword: boolean };
  ForgotPassword: undefined;
  ChangePassword: { isForgotPassword: boolean; user?: UserVo };
  Main: undefined;
  EditProfile: undefined;
  Faq: undefined;
  PrivacyPolicy: undefined;
  ChooseVehicleType: undefined;
  VehicleRegister: { vehicleType: VehicleTypeVo };
  DetailInfomation: { vehicleId: number; vehicleTypeId: number };
  FuelFillHistory: { vehicleId: number; licenseText: string };
  QrDetail: { vehicle: VehicleVo };
};

export type RouteName = keyof RouteParams;

/** `push('LogIn')` for screens without params, `push('Otp', {...})` otherwise. */
export type RouteArgs<R extends RouteName> = RouteParams[R] extends undefined ? [] : [params: RouteParams[R]];
