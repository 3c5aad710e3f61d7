// Every screen behind the log-in, in one module: the browser fetches them as one chunk when the
// main page first opens. Chunks of their own would share modules, and the web build moves whatever
// two chunks share into a script that every start loads (src/main/screen_registry.ts).
export { ChooseVehicleTypePage } from './choose_vehicle_type_page';
export { DetailInfomationPage } from './detail_infomation_page';
export { EditProfilePage } from './edit_profile_page';
export { FuelFillHistoryPage } from './fuel_fill_history_page';
export { FaqPage } from './helpers_pages/faq_page';
export { PrivacyPolicyScreen } from './helpers_pages/privacy_policy_page';
export { MainPage } from './main_page';
export { QrDetailPage } from './qr_detail_page';
export { VehicleRegisterPage } from './vehicle_register_page';
