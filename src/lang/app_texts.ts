// The app's own texts that are not catalogue keys (toasts, messages, spoken names), in both
// languages. Each entry names both languages, so a missing one is a type error. React-free:
// blocs and services read it too; screens use `useAppText()` so they redraw on a switch.
import type { AppLocale } from '../services/app_locale';

type Entry = Readonly<Record<AppLocale, string>>;

const texts = {
  tryAgain: { en: 'Try again', my: 'ထပ်မံကြိုးစားပါ' },
  somethingWentWrong: { en: 'Something went wrong', my: 'တစ်ခုခု မှားယွင်းသွားပါသည်' },
  // Failed loads (every display screen and the forms' reference lists) and the ended session
  loadFailed: { en: 'Could not load the data. The connection may be down.', my: 'ဒေတာ ရယူ၍မရပါ။ အင်တာနက် ချိတ်ဆက်မှု ပြတ်နေနိုင်ပါသည်။' },
  refreshFailed: {
    en: 'Could not refresh the list. The connection may be down.',
    my: 'စာရင်းကို ပြန်လည်ရယူ၍မရပါ။ အင်တာနက် ချိတ်ဆက်မှု ပြတ်နေနိုင်ပါသည်။',
  },
  sessionEnded: { en: 'Your session has ended. Please log in again.', my: 'အကောင့်ဝင်ချိန် ကုန်ဆုံးသွားပါပြီ။ ထပ်မံ အကောင့်ဝင်ပါ။' },

  // Failures the app itself words (the back end's own texts are shown as received)
  unknownErrorOccured: { en: 'An Unknown Error Occured', my: 'မသိရသော အမှားတစ်ခု ဖြစ်ပွားခဲ့ပါသည်' },
  somethingIsWrong: { en: 'Something is wrong', my: 'တစ်ခုခု မှားယွင်းနေပါသည်' },
  connectionTimeout: { en: 'Connection timeout', my: 'ချိတ်ဆက်ချိန် ကုန်သွားပါသည်' },
  sendTimeout: { en: 'Send timeout', my: 'ပို့ချိန် ကုန်သွားပါသည်' },
  receiveTimeout: { en: 'Receive timeout', my: 'လက်ခံချိန် ကုန်သွားပါသည်' },
  unknownError: { en: 'Unknown error', my: 'မသိရသော အမှား' },
  requestCancelled: { en: 'Request cancelled', my: 'တောင်းဆိုမှုကို ရပ်လိုက်ပါသည်' },
  unexpectedErrorOccurred: { en: 'Unexpected error occurred', my: 'မမျှော်လင့်သော အမှားတစ်ခု ဖြစ်ပွားခဲ့ပါသည်' },
  unexpectedResponseFormat: { en: 'Unexpected response format', my: 'ပြန်ကြားချက်ပုံစံ မမှန်ပါ' },
  unknownErrorOccurred: { en: 'Unknown error occurred', my: 'မသိရသော အမှား ဖြစ်ပွားခဲ့ပါသည်' },
  errorParsingResponse: { en: 'Error parsing response', my: 'ပြန်ကြားချက်ကို ဖတ်၍မရပါ' },

  // Dialogs
  error: { en: 'Error', my: 'အမှား' },
  ok: { en: 'Ok', my: 'အိုကေ' },
  cancel: { en: 'Cancel', my: 'မလုပ်တော့ပါ' },
  confirm: { en: 'Confirm', my: 'အတည်ပြုပါ' },
  chooseLanguage: { en: 'Choose Language', my: 'ဘာသာစကားရွေးပါ' },

  // Log-in
  allFiledsNeedsToBeFilled: { en: 'All fileds needs to be filled', my: 'အချက်အလက်အားလုံး ဖြည့်ရန်လိုအပ်ပါသည်' },
  phoneOrPasswordIsIncorrect: { en: 'Phone or Password is incorrect', my: 'ဖုန်းနံပါတ် သို့မဟုတ် စကားဝှက် မှားနေပါသည်' },
  pleaseConfirmYourPhoneNumber: { en: 'Please confirm your phone number', my: 'ဖုန်းနံပါတ်ကို အတည်ပြုပါ' },

  // Sign-up
  allFieldsMustBeFilled: { en: 'All Fields Must Be Filled', my: 'အချက်အလက်အားလုံးကို ဖြည့်ရပါမည်' },
  passwordsAreNotMatched: { en: 'Passwords are not matched', my: 'စကားဝှက်များ မတူညီပါ' },

  // OTP
  codeRequired: { en: 'Code required', my: 'ကုဒ်ရိုက်ထည့်ရန် လိုအပ်ပါသည်' },

  // Change password
  requiredAllFields: { en: 'Required All Fields', my: 'အချက်အလက်အားလုံး လိုအပ်ပါသည်' },
  passwordIsResetSuccessfully: { en: 'Password is reset successfully', my: 'စကားဝှက်ကို ပြန်လည်သတ်မှတ်ပြီးပါပြီ' },
  passwordIsChangedSuccessfully: { en: 'Password is changed successfully', my: 'စကားဝှက်ကို ပြောင်းပြီးပါပြီ' },

  // Edit profile
  editSuccess: { en: 'Edit Success', my: 'ပြင်ဆင်ပြီးပါပြီ' },
  changeProfilePhoto: { en: 'Change profile photo', my: 'ကိုယ်ရေးအကျဉ်းဓာတ်ပုံပြောင်းပါ' },

  // Home
  hello: { en: 'Hello {name}', my: 'မင်္ဂလာပါ {name}' },
  noVehicleIsRegistered: { en: 'No Vehicle is registered', my: 'စာရင်းသွင်းထားသော ယာဉ်မရှိပါ' },
  pending: { en: 'Pending', my: 'စစ်ဆေးဆဲ' },
  approved: { en: 'Approved', my: 'အတည်ပြုပြီး' },
  rejected: { en: 'Rejected', my: 'ပယ်ချခံရသည်' },
  vehicleIdShort: { en: 'ID-{id}', my: 'အမှတ်-{id}' },
  refreshing: { en: 'Refreshing', my: 'ပြန်လည်ရယူနေသည်' },

  // Vehicle detail and the QR list
  vehicleId: { en: 'ID - {id}', my: 'အမှတ် - {id}' },
  enginePower: { en: '{power} hp', my: '{power} မြင်းကောင်ရေ' },

  // Vehicle registration
  needAllDataToRegister: { en: 'Need All Data to Register', my: 'စာရင်းသွင်းရန် အချက်အလက်အားလုံး လိုအပ်ပါသည်' },
  pleaseEnterAValidNumber: { en: 'Please enter a valid number', my: 'မှန်ကန်သော ကိန်းဂဏန်းထည့်ပါ' },
  registerSuccess: { en: 'Register Success', my: 'စာရင်းသွင်းပြီးပါပြီ' },
  noStationIsFound: { en: 'No Station is found in this township.', my: 'ဤမြို့နယ်တွင် ဆီဆိုင်မရှိပါ။' },

  // Fuel history
  carNumber: { en: 'Car Number : {license}', my: 'ယာဉ်နံပါတ် : {license}' },
  litres: { en: '{liter} Litres', my: '{liter} လီတာ' },
  kyats: { en: 'Ks: {amount}', my: '{amount} ကျပ်' },
  emptyData: { en: 'EMPTY DATA', my: 'မှတ်တမ်းမရှိပါ' },

  // QR detail
  qrCodeOfVehicle: { en: 'QR code of vehicle ID - {id}', my: 'ယာဉ်အမှတ် - {id} ၏ QR ကုဒ်' },

  // Progress indicators (spoken name)
  loading: { en: 'Loading', my: 'ခဏစောင့်ပါ' },

  // QR detail, its large view, the saved vehicle lists and the vehicle detail's QR button
  qrMadeAt: { en: 'Made at {time}', my: '{time} တွင် ပြုလုပ်ထားသည်' },
  qrShowLarge: { en: 'Shows the code large', my: 'ကုဒ်ကို အကြီးပြပါ' },
  qrLargeCodeOfVehicle: { en: 'Large QR code of vehicle ID - {id}, tap to go back', my: 'ယာဉ်အမှတ် - {id} ၏ QR ကုဒ်အကြီး၊ ပြန်သွားရန် နှိပ်ပါ' },
  savedListUpdated: { en: 'Saved list, updated {time}', my: 'သိမ်းဆည်းထားသောစာရင်း၊ {time} တွင် အသစ်ပြင်ဆင်ထားသည်' },
  showQrCode: { en: 'Show QR code', my: 'QR ကုဒ်ကို ပြပါ' },
} as const satisfies Record<string, Entry>;

export type AppTextKey = keyof typeof texts;

let currentLocale: AppLocale = 'en';

/** Called by the localization start-up and switch, so React-free callers follow the language. */
export function setAppTextLocale(locale: AppLocale): void {
  currentLocale = locale;
}

/** The text in the given (else the current) language; `{name}` places are filled from `values`. */
export function appText(key: AppTextKey, values?: Readonly<Record<string, string | number>>, locale: AppLocale = currentLocale): string {
  const text: string = texts[key][locale];
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
}

/** Every key, for tests that go over the whole table. */
export const appTextKeys = Object.keys(texts) as AppTextKey[];
