import type { LinkingOptions } from '@react-navigation/native';

import type { RouteName } from '../services/routes';
import { DIALOG_ROUTE, GATE_ROUTE, type StackParams } from './navigation_stack';

/** One fixed path per screen. Params never go into a URL: they may hold records. */
const ROUTE_PATHS: Record<RouteName | typeof GATE_ROUTE, string> = {
  Gate: '/',
  SignUp: '/sign-up',
  LogIn: '/log-in',
  Otp: '/otp',
  ForgotPassword: '/forgot-password',
  ChangePassword: '/change-password',
  Main: '/main',
  EditProfile: '/edit-profile',
  Faq: '/faq',
  PrivacyPolicy: '/privacy-policy',
  ChooseVehicleType: '/choose-vehicle-type',
  VehicleRegister: '/vehicle-register',
  DetailInfomation: '/vehicle-detail',
  FuelFillHistory: '/fuel-history',
  QrDetail: '/qr-detail',
};

interface StateLike {
  index?: number;
  routes: readonly { name: string }[];
}

/** The path of the topmost screen; a dialog keeps the path of the screen under it. */
export function pathForState(state: StateLike): string {
  const last = state.index ?? state.routes.length - 1;
  for (let i = last; i >= 0; i--) {
    const name = state.routes[i]?.name;
    if (name && name !== DIALOG_ROUTE) return ROUTE_PATHS[name as RouteName] ?? '/';
  }
  return '/';
}

/** Whatever the address, the app starts at the session gate: a reload never rebuilds a pushed screen. */
export function stateForPath(): { routes: { name: typeof GATE_ROUTE }[] } {
  return { routes: [{ name: GATE_ROUTE }] };
}

/**
 * Linking drives the browser's address bar and back button. Browser history holds only an
 * id per entry; the navigation states (with their params) stay in memory. On a device no
 * link opens a screen.
 */
export const appLinking: LinkingOptions<StackParams> = {
  prefixes: [],
  getStateFromPath: stateForPath,
  getPathFromState: (state) => pathForState(state as StateLike),
  getInitialURL: () => null,
  subscribe: () => () => {},
};
