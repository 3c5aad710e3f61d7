/*
 * Compares the screen registry with a hand-written table of every route: the page it opens, its
 * own title and whether its code is there from the start. Each table entry becomes one test that
 * looks the route up in SCREENS. Pages that load late are resolved through their preload function
 * and must turn out to be the very component imported here. A last group covers names that have no
 * title.
 */
import type { ComponentType } from 'react';

import type { LocaleKey } from '../../src/lang/codegen_loader.g';
import type { LazyScreen } from '../../src/main/lazy_screen';
import { SCREENS, screenTitleKey } from '../../src/main/screen_registry';
import { ChangePasswordPage } from '../../src/pages/auth/change_password_page';
import { ForgotPasswordPage } from '../../src/pages/auth/forgot_password_page';
import { LogInPage } from '../../src/pages/auth/log_in_page';
import { OtpPage } from '../../src/pages/auth/otp_page';
import { SignUpPage } from '../../src/pages/auth/sign_up_page';
import { ChooseVehicleTypePage } from '../../src/pages/choose_vehicle_type_page';
import { DetailInfomationPage } from '../../src/pages/detail_infomation_page';
import { EditProfilePage } from '../../src/pages/edit_profile_page';
import { FuelFillHistoryPage } from '../../src/pages/fuel_fill_history_page';
import { FaqPage } from '../../src/pages/helpers_pages/faq_page';
import { PrivacyPolicyScreen } from '../../src/pages/helpers_pages/privacy_policy_page';
import { MainPage } from '../../src/pages/main_page';
import { QrDetailPage } from '../../src/pages/qr_detail_page';
import { VehicleRegisterPage } from '../../src/pages/vehicle_register_page';
import type { RouteName } from '../../src/services/routes';

/**
 * The wording does double duty: it completes the test names and picks the branch inside the test.
 */
type Loading = 'comes with the first script' | 'is fetched on first showing';

// What each route opens, the title it shows of itself and when its code arrives (the compiler
// keeps the table to exactly the app's routes).
const expected: Record<RouteName, [ComponentType<never>, LocaleKey | undefined, Loading]> = {
  SignUp: [SignUpPage, undefined, 'comes with the first script'],
  LogIn: [LogInPage, undefined, 'comes with the first script'],
  Otp: [OtpPage, undefined, 'is fetched on first showing'],
  ForgotPassword: [ForgotPasswordPage, 'FORGOT_PASSWORD', 'is fetched on first showing'],
  ChangePassword: [ChangePasswordPage, 'CHANGE_PASSWORD', 'is fetched on first showing'],
  Main: [MainPage, undefined, 'is fetched on first showing'],
  EditProfile: [EditProfilePage, 'EDIT_PROFILE', 'is fetched on first showing'],
  Faq: [FaqPage, 'FAQ', 'is fetched on first showing'],
  PrivacyPolicy: [PrivacyPolicyScreen, 'PRIVACY_POLICY', 'is fetched on first showing'],
  ChooseVehicleType: [ChooseVehicleTypePage, 'CHOOSE_VEHICLE_TYPE', 'is fetched on first showing'],
  VehicleRegister: [VehicleRegisterPage, 'ADD_VEHICLE_INFOMATION', 'is fetched on first showing'],
  DetailInfomation: [DetailInfomationPage, 'DETAIL_INFOMATION', 'is fetched on first showing'],
  FuelFillHistory: [FuelFillHistoryPage, 'FUEL_HISTORY', 'is fetched on first showing'],
  QrDetail: [QrDetailPage, 'SCAN_QR', 'is fetched on first showing'],
};

describe('screen registry', () => {
  // Puts the loading text second because the test name fills its two %s in order, as in "Otp is
  // fetched on first showing and opens its own page with its own title".
  const rows = Object.entries(expected).map(([route, [page, titleKey, loading]]) => [route as RouteName, loading, page, titleKey] as const);

  it.each(rows)('%s %s and opens its own page with its own title', async (route, loading, page, titleKey) => {
    const entry = SCREENS[route];
    expect(entry.titleKey).toBe(titleKey);
    // The title can be reached through the entry or through the lookup function, and the two must
    // agree, also where there is none.
    expect(screenTitleKey(route)).toBe(titleKey);
    // Partial, because a page that comes with the first script is a plain component without
    // preload; the branches below depend on that difference.
    const lazy = entry.page as Partial<LazyScreen<object>>;
    if (loading === 'comes with the first script') {
      expect(lazy.preload).toBeUndefined();
      // Identity, not likeness: the registry has to hold the component itself.
      expect(entry.page).toBe(page);
    } else {
      expect(lazy.preload).toEqual(expect.any(Function));
      // preload resolves to the page component, so a loader pointing at the wrong module fails
      // here even if that module loads well.
      expect(await lazy.preload!()).toBe(page);
    }
  });

  // 'toString' is a name that plain objects inherit, so a bare property lookup would return a
  // function instead of undefined. 'Gate' and 'Dialog' are route names outside the table above,
  // and undefined stands for having no current route.
  it.each([[undefined], ['Gate'], ['Dialog'], ['toString']])('gives %p no title of its own', (route) => {
    expect(screenTitleKey(route)).toBeUndefined();
  });
});
