// In the browser the screens come in two chunks, one per group module (why: screen_registry.ts).
const auth = () => import('../pages/auth/auth_screens');
/**
 * Repeated calls are cheap: a module already imported is not fetched or evaluated again, so
 * opening EditProfile after Main resolves from the module Main brought in.
 */
const loggedIn = () => import('../pages/logged_in_screens');

/**
 * The keys must match those in screen_loaders.ts, because screen_registry.ts reads the same names
 * whichever of the two is bundled.
 */
export const screenLoaders = {
  Otp: () => auth().then((m) => m.OtpPage),
  ForgotPassword: () => auth().then((m) => m.ForgotPasswordPage),
  ChangePassword: () => auth().then((m) => m.ChangePasswordPage),
  Main: () => loggedIn().then((m) => m.MainPage),
  EditProfile: () => loggedIn().then((m) => m.EditProfilePage),
  DetailInfomation: () => loggedIn().then((m) => m.DetailInfomationPage),
  FuelFillHistory: () => loggedIn().then((m) => m.FuelFillHistoryPage),
  VehicleRegister: () => loggedIn().then((m) => m.VehicleRegisterPage),
  QrDetail: () => loggedIn().then((m) => m.QrDetailPage),
  ChooseVehicleType: () => loggedIn().then((m) => m.ChooseVehicleTypePage),
  Faq: () => loggedIn().then((m) => m.FaqPage),
  PrivacyPolicy: () => loggedIn().then((m) => m.PrivacyPolicyScreen),
};
