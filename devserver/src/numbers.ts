/** Myanmar digits ၀–၉ (U+1040–1049) and full-width ones as ASCII, separators removed. */
function asciiDigits(text: string): string {
  return text.normalize('NFKC').replace(/[\u1040-\u1049]/g, (digit) => String(digit.charCodeAt(0) - 0x1040));
}

/**
 * The one form a phone number is stored and compared in: Myanmar numbers written 09…, 959… or
 * +959… become 09…; spaces, dashes, dots and brackets go. Anything else is kept as written.
 */
export function canonicalPhone(raw: string): string {
  const compact = asciiDigits(raw).replace(/[\s\-.()]/g, '');
  const myanmar = /^(?:\+?959|09)(\d+)$/.exec(compact);
  if (myanmar) return `09${myanmar[1]}`;
  return compact;
}

/** For logs that others read: enough to tell numbers apart, not enough to call one. */
export function maskPhone(phone: string): string {
  if (phone.length <= 5) return '•'.repeat(phone.length);
  return `${phone.slice(0, 2)}${'•'.repeat(phone.length - 5)}${phone.slice(-3)}`;
}

/** A licence number as stored: ASCII, upper case, no spaces (so "１ａ - ၂၃၄၅" reads 1A-2345). */
export function normalPlate(raw: string): string {
  return asciiDigits(raw).toUpperCase().replace(/\s+/g, '');
}

/**
 * What makes two plates the same: the normal form without leading zeros in the number, and the
 * division the plate belongs to, whether it was named by its region or by its region code.
 */
export function plateKey(plate: string, divisionId: number): string {
  const [prefix, number = ''] = normalPlate(plate).split('-');
  return `${prefix}-${number.replace(/^0+(?=\d)/, '')}@${divisionId}`;
}
