import type { ComponentType } from 'react';

import type { LocaleKey } from '../lang/codegen_loader.g';
import { ChangePasswordPage } from '../pages/auth/change_password_page';
import { ForgotPasswordPage } from '../pages/auth/forgot_password_page';
import { LogInPage } from '../pages/auth/log_in_page';
import { OtpPage } from '../pages/auth/otp_page';
import { SignUpPage } from '../pages/auth/sign_up_page';
import { bareScreen } from '../pages/bare_screen';
import { EditProfilePage } from '../pages/edit_profile_page';
import { MainPage } from '../pages/main_page';
import type { RouteName, RouteParams } from '../services/routes';

type PageProps<R extends RouteName> = RouteParams[R] extends undefined ? object : RouteParams[R];

interface ScreenEntry<R extends RouteName> {
  /** Params arrive as the page's props. */
  page: ComponentType<PageProps<R>>;
  /** The title the screen shows of itself; screens without one go by the app's name. */
  titleKey?: LocaleKey;
}

export const SCREENS: { [R in RouteName]: ScreenEntry<R> } = {
  SignUp: { page: SignUpPage },
  LogIn: { page: LogInPage },
  Otp: { page: OtpPage },
  ForgotPassword: { page: ForgotPasswordPage, titleKey: 'FORGOT_PASSWORD' },
  ChangePassword: { page: ChangePasswordPage, titleKey: 'CHANGE_PASSWORD' },
  Main: { page: MainPage },
  EditProfile: { page: EditProfilePage, titleKey: 'EDIT_PROFILE' },
  Faq: { page: bareScreen('FAQ'), titleKey: 'FAQ' },
  PrivacyPolicy: { page: bareScreen('PRIVACY_POLICY'), titleKey: 'PRIVACY_POLICY' },
  ChooseVehicleType: { page: bareScreen('CHOOSE_VEHICLE_TYPE'), titleKey: 'CHOOSE_VEHICLE_TYPE' },
  VehicleRegister: { page: bareScreen('ADD_VEHICLE_INFOMATION'), titleKey: 'ADD_VEHICLE_INFOMATION' },
  DetailInfomation: { page: bareScreen('DETAIL_INFOMATION'), titleKey: 'DETAIL_INFOMATION' },
  FuelFillHistory: { page: bareScreen('FUEL_HISTORY'), titleKey: 'FUEL_HISTORY' },
  QrDetail: { page: bareScreen('SCAN_QR'), titleKey: 'SCAN_QR' },
};

export const ROUTE_NAMES = Object.keys(SCREENS) as RouteName[];

/** The title key of a screen by its route name; none for the gate, dialogs and untitled screens. */
export function screenTitleKey(routeName: string | undefined): LocaleKey | undefined {
  return routeName && routeName in SCREENS ? SCREENS[routeName as RouteName].titleKey : undefined;
}
