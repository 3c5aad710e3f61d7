import { cbc } from '@noble/ciphers/aes.js';

import { base64Encode, randomBytes, utf8Encode } from '../utils/bytes';
import { settings } from './settings';

const IV_LENGTH = 16;

let keyText: string | undefined;
let keyBytes: Uint8Array | undefined;

/** The AES-256 key: the 32 UTF-8 bytes of the configured key, made once per key. */
function qrKeyBytes(): Uint8Array {
  const text = settings().qrKey;
  if (keyBytes === undefined || keyText !== text) {
    const bytes = utf8Encode(text);
    if (bytes.length !== 32) throw new Error('the QR key must be 32 bytes');
    keyText = text;
    keyBytes = bytes;
  }
  return keyBytes;
}

/** The text of a QR code that the stations' readers decrypt with the shared key. */
export class StringEncryption {
  /**
   * AES-256-CBC with PKCS#7 padding under a fresh random IV:
   * Base64(IV) + ":" + Base64(ciphertext). A noble cipher is bound to its IV, so each call
   * gets a new one and no state passes from one call to the next.
   */
  static encryptString(text: string): string {
    const iv = randomBytes(IV_LENGTH);
    const ciphertext = cbc(qrKeyBytes(), iv).encrypt(utf8Encode(text));
    return `${base64Encode(iv)}:${base64Encode(ciphertext)}`;
  }
}
