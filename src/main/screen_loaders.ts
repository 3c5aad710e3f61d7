// On a device every screen is in the bundle already: each page's modules are evaluated when it
// first shows, so a logged-in start evaluates the main page's and no more.
export const screenLoaders = {
  Otp: () => import('../pages/auth/otp_page').then((m) => m.OtpPage),
  ForgotPassword: () => import('../pages/auth/forgot_password_page').then((m) => m.ForgotPasswordPage),
  ChangePassword: () => import('../pages/auth/change_password_page').then((m) => m.ChangePasswordPage),
  Main: () => import('../pages/main_page').then((m) => m.MainPage),
  EditProfile: () => import('../pages/edit_profile_page').then((m) => m.EditProfilePage),
  DetailInfomation: () => import('../pages/detail_infomation_page').then((m) => m.DetailInfomationPage),
  FuelFillHistory: () => import('../pages/fuel_fill_history_page').then((m) => m.FuelFillHistoryPage),
  VehicleRegister: () => import('../pages/vehicle_register_page').then((m) => m.VehicleRegisterPage),
  QrDetail: () => import('../pages/qr_detail_page').then((m) => m.QrDetailPage),
  ChooseVehicleType: () => import('../pages/choose_vehicle_type_page').then((m) => m.ChooseVehicleTypePage),
  Faq: () => import('../pages/helpers_pages/faq_page').then((m) => m.FaqPage),
  PrivacyPolicy: () => import('../pages/helpers_pages/privacy_policy_page').then((m) => m.PrivacyPolicyScreen),
};
