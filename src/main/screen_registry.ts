import type { ComponentType } from 'react';

import type { LocaleKey } from '../lang/codegen_loader.g';
import { LogInPage } from '../pages/auth/log_in_page';
import { SignUpPage } from '../pages/auth/sign_up_page';
import type { RouteName, RouteParams } from '../services/routes';
import { lazyScreen } from './lazy_screen';
import { screenLoaders } from './screen_loaders';

type PageProps<R extends RouteName> = RouteParams[R] extends undefined ? object : RouteParams[R];

interface ScreenEntry<R extends RouteName> {
  /** Params arrive as the page's props. */
  page: ComponentType<PageProps<R>>;
  /** The title the screen shows of itself; screens without one go by the app's name. */
  titleKey?: LocaleKey;
}

// Sign-up and log-in are where a new start lands, so they come with the app's first script.
// In the browser the other screens are fetched in two groups, each one module and one chunk
// (screen_loaders.web.ts):
// - the way to a log-in (code, forgotten password, new password): small, fetched when the first
//   of them opens;
// - everything behind the log-in, fetched when the main page first opens.
// Measured on the web build (gzip): a chunk per screen put 60 KB into a common script that every
// start loads, because the web build moves whatever two lazy chunks share there (react-native-web's
// Animated, lists and whole index among it: the home list's and the help tables' CommonJS packages
// ask for all of react-native); the help screens as a third group still put 57 KB there. With two
// groups the start carries only sign-up and log-in, and the first log-in waits for one chunk of
// about 180 KB instead of the main page's 32 KB. In exchange, once logged in, every screen is on
// the device: the QR code at the pump needs no download, on a weak signal or none. On Android and
// iOS, with nothing to download, each screen's modules are evaluated when it first shows
// (screen_loaders.ts).
const otp = lazyScreen(screenLoaders.Otp, 'Otp');
const forgotPassword = lazyScreen(screenLoaders.ForgotPassword, 'ForgotPassword');
const changePassword = lazyScreen(screenLoaders.ChangePassword, 'ChangePassword');
const main = lazyScreen(screenLoaders.Main, 'Main');
const editProfile = lazyScreen(screenLoaders.EditProfile, 'EditProfile');
const detailInfomation = lazyScreen(screenLoaders.DetailInfomation, 'DetailInfomation');
const fuelFillHistory = lazyScreen(screenLoaders.FuelFillHistory, 'FuelFillHistory');
const vehicleRegister = lazyScreen(screenLoaders.VehicleRegister, 'VehicleRegister');
const qrDetail = lazyScreen(screenLoaders.QrDetail, 'QrDetail');
const chooseVehicleType = lazyScreen(screenLoaders.ChooseVehicleType, 'ChooseVehicleType');
const faq = lazyScreen(screenLoaders.Faq, 'Faq');
const privacyPolicy = lazyScreen(screenLoaders.PrivacyPolicy, 'PrivacyPolicy');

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
