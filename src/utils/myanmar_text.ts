/**
 * Myanmar input as people type it: Myanmar digits in digit fields, and names and addresses typed
 * with a Zawgyi keyboard, which puts Zawgyi's own code points in the Myanmar block.
 */

const MYANMAR_DIGIT = /[\u1040-\u1049]/g;
const MYANMAR_ZERO = 0x1040;
const ASCII_ZERO = 0x30;

/** ၀–၉ become 0–9; everything else is left as it is. */
export function foldMyanmarDigits(text: string): string {
  return text.replace(MYANMAR_DIGIT, (digit) => String.fromCharCode(digit.charCodeAt(0) - MYANMAR_ZERO + ASCII_ZERO));
}

// Spaces (the no-break one included), hyphens and dashes, and brackets, which people type or paste
// to group a number ("09 (123) 456-789").
const PHONE_SEPARATORS = /[\s\-\u2010-\u2015\u2212()[\]{}]/g;

/** A typed or pasted phone number with Myanmar digits as 0–9 and its grouping dropped. */
export function phoneInput(text: string): string {
  return foldMyanmarDigits(text).replace(PHONE_SEPARATORS, '');
}

// The Myanmar block and its two extension blocks.
const MYANMAR_SCRIPT = /[\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/;

export function hasMyanmarScript(text: string): boolean {
  return MYANMAR_SCRIPT.test(text);
}

type ZawgyiModule = typeof import('./zawgyi');

let zawgyi: Promise<ZawgyiModule> | undefined;

/**
 * Starts loading the Zawgyi detector (its model is about 45 KB) once Myanmar text is typed, so
 * it is never part of the start-up and is usually ready by the time the form is sent.
 */
export function loadZawgyi(): Promise<ZawgyiModule> {
  zawgyi ??= import('./zawgyi').catch((error: unknown) => {
    // A chunk that could not be fetched (offline) is asked for again next time.
    zawgyi = undefined;
    throw error;
  });
  return zawgyi;
}

/** Called on each edit of a name or address field. */
export function preloadForMyanmar(text: string): void {
  if (hasMyanmarScript(text)) loadZawgyi().catch(() => undefined);
}

/**
 * The text to send for a name or address: Zawgyi converted to Unicode, anything else unchanged.
 * When the converter cannot be loaded the text goes as typed: the request itself needs the same
 * network, and refusing to send would only add a failure of our own.
 */
export async function unicodeForSending(text: string): Promise<string> {
  if (!hasMyanmarScript(text)) return text;
  try {
    return (await loadZawgyi()).zawgyiToUnicodeIfLikely(text);
  } catch {
    return text;
  }
}
