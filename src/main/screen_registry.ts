import type { ComponentType } from 'react';

import type { LocaleKey } from '../lang/codegen_loader.g';
import { LogInPage } from '../pages/auth/log_in_page';
import { SignUpPage } from '../pages/auth/sign_up_page';
import type { RouteName, RouteParams } from '../services/routes';
import { lazyScreen } from './lazy_screen';

type PageProps<R extends RouteName> = RouteParams[R] extends undefined ? object : RouteParams[R];

interface ScreenEntry<R extends RouteName> {
  /** Params arrive as the page's props. */
  page: ComponentType<PageProps<R>>;
  /** The title the screen shows of itself; screens without one go by the app's name. */
  titleKey?: LocaleKey;
}

// Sign-up and log-in are where a new start lands, so they come with the app's first script;
// every other screen is fetched when first shown (on the web, a chunk of its own).
const otp = lazyScreen(() => import('../pages/auth/otp_page').then((m) => m.OtpPage), 'Otp');
const forgotPassword = lazyScreen(() => import('../pages/auth/forgot_password_page').then((m) => m.ForgotPasswordPage), 'ForgotPassword');
const changePassword = lazyScreen(() => import('../pages/auth/change_password_page').then((m) => m.ChangePasswordPage), 'ChangePassword');
const main = lazyScreen(() => import('../pages/main_page').then((m) => m.MainPage), 'Main');
const editProfile = lazyScreen(() => import('../pages/edit_profile_page').then((m) => m.EditProfilePage), 'EditProfile');
const detailInfomation = lazyScreen(() => import('../pages/detail_infomation_page').then((m) => m.DetailInfomationPage), 'DetailInfomation');
const fuelFillHistory = lazyScreen(() => import('../pages/fuel_fill_history_page').then((m) => m.FuelFillHistoryPage), 'FuelFillHistory');
const vehicleRegister = lazyScreen(() => import('../pages/vehicle_register_page').then((m) => m.VehicleRegisterPage), 'VehicleRegister');
const qrDetail = lazyScreen(() => import('../pages/qr_detail_page').then((m) => m.QrDetailPage), 'QrDetail');
const chooseVehicleType = lazyScreen(() => import('../pages/choose_vehicle_type_page').then((m) => m.ChooseVehicleTypePage), 'ChooseVehicleType');
const faq = lazyScreen(() => import('../pages/helpers_pages/help_screens').then((m) => m.FaqPage), 'Faq');
const privacyPolicy = lazyScreen(() => import('../pages/helpers_pages/help_screens').then((m) => m.PrivacyPolicyScreen), 'PrivacyPolicy');

export const SCREENS: { [R in RouteName]: ScreenEntry<R> } = {
  SignUp: { page: SignUpPage },
  LogIn: { page: LogInPage },
  Otp: { page: otp },
  ForgotPassword: { page: forgotPassword, titleKey: 'FORGOT_PASSWORD' },
  ChangePassword: { page: changePassword, titleKey: 'CHANGE_PASSWORD' },
  Main: { page: main },
  EditProfile: { page: editProfile, titleKey: 'EDIT_PROFILE' },
  Faq: { page: faq, titleKey: 'FAQ' },
  PrivacyPolicy: { page: privacyPolicy, titleKey: 'PRIVACY_POLICY' },
  ChooseVehicleType: { page: chooseVehicleType, titleKey: 'CHOOSE_VEHICLE_TYPE' },
  VehicleRegister: { page: vehicleRegister, titleKey: 'ADD_VEHICLE_INFOMATION' },
  DetailInfomation: { page: detailInfomation, titleKey: 'DETAIL_INFOMATION' },
  FuelFillHistory: { page: fuelFillHistory, titleKey: 'FUEL_HISTORY' },
  QrDetail: { page: qrDetail, titleKey: 'SCAN_QR' },
};

export const ROUTE_NAMES = Object.keys(SCREENS) as RouteName[];

/** The title key of a screen by its route name; none for the gate, dialogs and untitled screens. */
export function screenTitleKey(routeName: string | undefined): LocaleKey | undefined {
  return routeName && routeName in SCREENS ? SCREENS[routeName as RouteName].titleKey : undefined;
}
