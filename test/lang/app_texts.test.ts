import { appText, appTextKeys, type AppTextKey } from '../../src/lang/app_texts';

// Texts that are the same in both languages on purpose: none today. A name or a number would go here.
const SAME_IN_BOTH: readonly AppTextKey[] = [];
/** Latin the catalogue's own Myanmar texts keep. */
const KEPT_ABBREVIATIONS = /QR|OTP|HP/g;

/** Every `{place}` of a text, in order of appearance. */
const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the app text table', () => {
  it.each(appTextKeys)('%s has both languages, the Myanmar in Myanmar script with the same places', (key) => {
    const en = appText(key, undefined, 'en');
    const my = appText(key, undefined, 'my');
    expect(en.trim()).not.toBe('');
    expect(my.trim()).not.toBe('');
    if (!SAME_IN_BOTH.includes(key)) expect(my).not.toBe(en);
    // Myanmar letters, and no English word left over beside the places.
    expect(my).toMatch(/[\u1000-\u109F]/u);
    expect(my.replace(/\{\w+\}/g, '').replace(KEPT_ABBREVIATIONS, '')).not.toMatch(/[A-Za-z]/);
    expect(places(my)).toEqual(places(en));
  });

  it.each<[AppTextKey, Record<string, string | number> | undefined, string]>([
    // The Parts' own wording, typos included.
    ['allFiledsNeedsToBeFilled', undefined, 'All fileds needs to be filled'],
    ['unknownErrorOccured', undefined, 'An Unknown Error Occured'],
    ['hello', { name: '' }, 'Hello '],
    ['hello', { name: 'Mg Mg' }, 'Hello Mg Mg'],
    ['vehicleIdShort', { id: 7 }, 'ID-7'],
    ['vehicleId', { id: 0 }, 'ID - 0'],
    ['enginePower', { power: '' }, ' hp'],
    ['carNumber', { license: '' }, 'Car Number : '],
    ['litres', { liter: '' }, ' Litres'],
    ['kyats', { amount: '21,450' }, 'Ks: 21,450'],
    ['qrCodeOfVehicle', { id: 42 }, 'QR code of vehicle ID - 42'],
    ['noStationIsFound', undefined, 'No Station is found in this township.'],
  ])('writes %s in English as the screens always have', (key, values, expected) => {
    expect(appText(key, values, 'en')).toBe(expected);
  });

  it('fills only the places it is given and leaves a text without places alone', () => {
    expect(appText('kyats', {}, 'en')).toBe('Ks: {amount}');
    expect(appText('kyats', { amount: '၅၀၀' }, 'my')).toBe('၅၀၀ ကျပ်');
    expect(appText('emptyData', { unused: 1 }, 'en')).toBe('EMPTY DATA');
  });
});
