/**
 * Android/iOS: Hermes has no `crypto`, so the bytes come from expo-crypto's
 * native generator (SecureRandom / SecRandomCopyBytes). An engine that does
 * have `crypto.getRandomValues` (Node under the tests) uses its own. The web
 * variant is `secure_random.web.ts`, which keeps expo's native modules out of
 * the web bundle.
 */
import { getRandomValues } from 'expo-crypto';

/** Fills `bytes` (at most 65,536) from the platform's cryptographically secure generator. */
export function fillSecureRandom(bytes: Uint8Array): void {
  const c = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } }).crypto;
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes);
  else getRandomValues(bytes);
}
