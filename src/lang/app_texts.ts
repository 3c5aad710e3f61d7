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
  // QR detail, its large view, the saved vehicle lists and the vehicle detail's QR button
  qrMadeAt: { en: 'Made at {time}', my: '{time} တွင် ပြုလုပ်ထားသည်' },
  qrCodeOfVehicle: { en: 'QR code of vehicle ID - {id}', my: 'ယာဉ် ID - {id} ၏ QR ကုဒ်' },
  qrShowLarge: { en: 'Shows the code large', my: 'ကုဒ်ကို အကြီးပြပါ' },
  qrLargeCodeOfVehicle: { en: 'Large QR code of vehicle ID - {id}, tap to go back', my: 'ယာဉ် ID - {id} ၏ QR ကုဒ်အကြီး၊ ပြန်သွားရန် နှိပ်ပါ' },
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
