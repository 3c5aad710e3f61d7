/*
 * Checks the QR text encryption against an independent implementation: what StringEncryption
 * produces is opened with Node's OpenSSL-backed decipher and compared with the input. The text
 * under test is a Base64 IV and a Base64 ciphertext joined by a colon. The key comes from the
 * settings, which are overridden before the tests and released afterwards; one test swaps the key
 * and must put it back.
 */
import { createDecipheriv } from 'node:crypto';

import { StringEncryption } from '../../src/services/encrypt';
import { overrideSettings, readSettings } from '../../src/services/settings';

/**
 * AES-256 needs a key of 32 bytes, which these 32 ASCII characters give when read as UTF-8.
 */
const KEY = 'Ab3dEfGh1jKlMn0pQrStUvWxYz012345';

beforeAll(() => overrideSettings(readSettings({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org', EXPO_PUBLIC_QR_KEY: KEY })));
afterAll(() => overrideSettings(undefined));

/** What a station's reader does: OpenSSL's AES-256-CBC with PKCS#7 padding. */
function openSslDecrypt(qrText: string, key = KEY): { iv: Buffer; ciphertext: Buffer; plain: string } {
  // Base64 has no colon, so the split is unambiguous, and any further part makes the check below
  // fail.
  const [ivText, ctText, ...rest] = qrText.split(':');
  expect(rest).toEqual([]);
  const iv = Buffer.from(ivText, 'base64');
  const ciphertext = Buffer.from(ctText, 'base64');
  // strict Base64: re-encoding gives back the very text
  expect(iv.toString('base64')).toBe(ivText);
  expect(ciphertext.toString('base64')).toBe(ctText);
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), iv);
  // final() verifies and strips the padding, and throws when it is malformed.
  const plain = Buffer.concat([decipher.update(ciphertext), decipher.final()]).toString('utf8');
  return { iv, ciphertext, plain };
}

describe('StringEncryption.encryptString', () => {
  it.each([
    ['ASCII', '{"id":42,"vehicle_license_number":"YGN-1A/2345","time":"2026-01-05 15:00:00"}'],
    ['Myanmar', '{"vehicle_model":"မြန်မာ ကား","vehicle_type":"ကိုယ်ပိုင်ယာဉ်"}'],
    ['empty', ''],
  ])('decrypts with OpenSSL to the same %s text', (_name, text) => {
    expect(openSslDecrypt(StringEncryption.encryptString(text)).plain).toBe(text);
  });

  it('draws a fresh IV each time: different texts, same decryption', () => {
    const text = '{"id":1,"time":"2026-01-05 23:59:59"}';
    const a = StringEncryption.encryptString(text);
    const b = StringEncryption.encryptString(text);
    expect(a).not.toBe(b);
    const [ivA, ivB] = [a.split(':')[0], b.split(':')[0]];
    // 16 IV bytes take six Base64 groups of four characters, padding included, which makes 24.
    expect(ivA).toHaveLength(24);
    expect(ivB).toHaveLength(24);
    expect(ivA).not.toBe(ivB);
    expect(openSslDecrypt(a).iv).toHaveLength(16);
    expect(openSslDecrypt(a).plain).toBe(openSslDecrypt(b).plain);
  });

  // PKCS#7 always adds 1 to 16 bytes: 15 gains 1 and gives 16, 16 gains a whole block and gives
  // 32, 17 gains 15 and gives 32. The Myanmar word has six code points of three bytes each, so 18
  // + 14 = 32 bytes become 48.
  it.each([
    ['15 bytes', 'x'.repeat(15), 16],
    ['16 bytes', 'x'.repeat(16), 32],
    ['32 bytes with Myanmar', 'မြန်မာ' + 'x'.repeat(14), 48],
    ['17 bytes', 'x'.repeat(17), 32],
  ])('pads %s to whole blocks, a full block gaining one more', (name, text, length) => {
    // Checks the row's label against its real UTF-8 size, so a miscounted sample cannot pass
    // unnoticed.
    expect(`${Buffer.byteLength(text, 'utf8')} bytes`).toBe(name.split(' with')[0]);
    const { ciphertext, plain } = openSslDecrypt(StringEncryption.encryptString(text));
    expect(ciphertext).toHaveLength(length);
    expect(plain).toBe(text);
  });

  it('uses the configured key, not a fixed one', () => {
    const other = 'ZZ3dEfGh1jKlMn0pQrStUvWxYz012345';
    overrideSettings(readSettings({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org', EXPO_PUBLIC_QR_KEY: other }));
    try {
      const qr = StringEncryption.encryptString('hello');
      expect(openSslDecrypt(qr, other).plain).toBe('hello');
      // A wrong key ends in valid padding about once in 256 tries, so compare the text instead of
      // expecting the decryption to throw.
      let underDevKey: string | undefined;
      try {
        // Either outcome is accepted here, a throw or garbled text, as long as the old key does
        // not give back the message.
        underDevKey = openSslDecrypt(qr, KEY).plain;
      } catch {
        underDevKey = undefined;
      }
      expect(underDevKey).not.toBe('hello');
    } finally {
      // Restores the shared key even when an assertion above fails, so tests running later still
      // match KEY.
      overrideSettings(readSettings({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org', EXPO_PUBLIC_QR_KEY: KEY }));
    }
  });
});
