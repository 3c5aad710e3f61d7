/** Web: every browser the app supports has WebCrypto's generator, secure context or not. */
export function fillSecureRandom(bytes: Uint8Array): void {
  globalThis.crypto.getRandomValues(bytes);
}
