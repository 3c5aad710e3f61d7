/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each is
 * named literally, so they are read here one by one and nowhere else.
 */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/**
 * The checked result of `readSettings`: values that break a rule below have already thrown, so
 * readers need not test them again.
 */
export interface Settings {
  /**
   * Held without a trailing slash; https, or plain http to a loopback host.
   */
  apiBaseUrl: string;
  httpTimeoutMs: number;
  /**
   * Exactly 32 ASCII letters and digits, used as given without trimming.
   */
  qrKey: string;
  /** How often a shown QR code is made again with the current time. */
  qrRefreshSeconds: number;
  firebase: FirebaseOptions;
  /**
   * Undefined when unset or blank. When present, `remoteConfig()` reads from this address and the
   * Firebase core set-up is skipped.
   */
  remoteConfigUrl?: string;
}

/**
 * Raw values as the build supplies them. Any may be absent, so the parsers below decide between a
 * default and an error.
 */
export type SettingsEnv = Partial<Record<
  | 'EXPO_PUBLIC_API_BASE_URL'
  | 'EXPO_PUBLIC_HTTP_TIMEOUT_MS'
  | 'EXPO_PUBLIC_QR_KEY'
  | 'EXPO_PUBLIC_QR_REFRESH_SECONDS'
  | 'EXPO_PUBLIC_FIREBASE_API_KEY'
  | 'EXPO_PUBLIC_FIREBASE_APP_ID'
  | 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'
  | 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'
  | 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'
  | 'EXPO_PUBLIC_REMOTE_CONFIG_URL'
  | 'EXPO_PUBLIC_OPERATOR_NAME'
  | 'EXPO_PUBLIC_SERVICE_NAME'
  | 'EXPO_PUBLIC_CONTACT_EMAIL',
  string
>>;

/**
 * A type of its own, so that a caller can tell a bad build setting from other failures with
 * `instanceof`.
 */
export class SettingsError extends Error {}

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080';
export const DEFAULT_HTTP_TIMEOUT_MS = 60_000;
export const DEFAULT_QR_REFRESH_SECONDS = 60;
// Neutral stand-ins, so that a build without its operator's details still reads sensibly.
export const DEFAULT_OPERATOR_NAME = 'Fuel Ration Programme';
export const DEFAULT_SERVICE_NAME = 'Fuel Ration';
export const DEFAULT_CONTACT_EMAIL = 'support@example.org';
/** Only ever accepted together with a loopback back end; real builds must set their own key. */
export const DEVELOPMENT_QR_KEY = 'DevelopmentQrKeyForLoopback00000';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1', '10.0.2.2']);
const QR_KEY = /^[A-Za-z0-9]{32}$/;

function isLoopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname);
}

/**
 * Unset or blank input gives the loopback default. https passes for any host, http only for a
 * loopback one, and any other scheme throws.
 */
function parseBaseUrl(raw: string | undefined): URL {
  const text = raw?.trim() || DEFAULT_API_BASE_URL;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`EXPO_PUBLIC_API_BASE_URL is not a URL: "${text}"`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopback(url)) return url;
  throw new SettingsError(
    'EXPO_PUBLIC_API_BASE_URL must use https (plain http only for 127.0.0.1, localhost, ::1 or 10.0.2.2)',
  );
}

/**
 * Unset or blank gives 60,000 ms. "15000" gives 15000, while "0", "1.5" and "60s" (not a number)
 * throw instead of falling back to the default.
 */
function parseTimeout(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return DEFAULT_HTTP_TIMEOUT_MS;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new SettingsError('EXPO_PUBLIC_HTTP_TIMEOUT_MS must be a positive whole number of milliseconds');
  }
  return value;
}

/**
 * Same rules as the timeout, but counted in seconds.
 */
function parseQrRefresh(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return DEFAULT_QR_REFRESH_SECONDS;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new SettingsError('EXPO_PUBLIC_QR_REFRESH_SECONDS must be a positive whole number of seconds');
  }
  return value;
}

/**
 * Needs the parsed base URL, because the host decides whether a missing key is allowed. An
 * explicit key is checked for form first, then for being the development key.
 */
function parseQrKey(raw: string | undefined, baseUrl: URL): string {
  if (raw !== undefined && raw !== '') {
    if (!QR_KEY.test(raw)) throw new SettingsError('EXPO_PUBLIC_QR_KEY must be exactly 32 ASCII letters and digits');
    // the development key is public (it is in the sources): never for a real back end
    if (raw === DEVELOPMENT_QR_KEY && !isLoopback(baseUrl)) {
      throw new SettingsError('EXPO_PUBLIC_QR_KEY: the development key is accepted only with a local back end');
    }
    return raw;
  }
  if (isLoopback(baseUrl)) return DEVELOPMENT_QR_KEY;
  throw new SettingsError('EXPO_PUBLIC_QR_KEY must be set for a back end other than a local one');
}

/**
 * Depends only on `env`, so it can be run with made-up values. The base URL is parsed first
 * because the key check uses it; one bad value throws and no partial settings are returned.
 * Missing Firebase values become empty strings without an error.
 */
export function readSettings(env: SettingsEnv): Settings {
  const baseUrl = parseBaseUrl(env.EXPO_PUBLIC_API_BASE_URL);
  const remoteConfigUrl = env.EXPO_PUBLIC_REMOTE_CONFIG_URL?.trim();
  return {
    // No trailing slash: request paths start with one.
    apiBaseUrl: baseUrl.toString().replace(/\/+$/, ''),
    httpTimeoutMs: parseTimeout(env.EXPO_PUBLIC_HTTP_TIMEOUT_MS),
    qrKey: parseQrKey(env.EXPO_PUBLIC_QR_KEY, baseUrl),
    qrRefreshSeconds: parseQrRefresh(env.EXPO_PUBLIC_QR_REFRESH_SECONDS),
    firebase: {
      apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
      appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
      messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
    },
    remoteConfigUrl: remoteConfigUrl ? remoteConfigUrl : undefined,
  };
}

/**
 * Filled by the first successful `settings()` call or by `overrideSettings`, and shared by all
 * later callers.
 */
let cached: Settings | undefined;

/** Throws `SettingsError` when the build was made with unusable settings; start-up shows it. */
export function settings(): Settings {
  // If `readSettings` throws, nothing is assigned, so the next call parses again and throws again.
  cached ??= readSettings({
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_HTTP_TIMEOUT_MS: process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS,
    EXPO_PUBLIC_QR_KEY: process.env.EXPO_PUBLIC_QR_KEY,
    EXPO_PUBLIC_QR_REFRESH_SECONDS: process.env.EXPO_PUBLIC_QR_REFRESH_SECONDS,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_REMOTE_CONFIG_URL: process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL,
  });
  return cached;
}

/** Who runs the service, as the help documents name them; nothing here can be invalid. */
export interface OperatorSettings {
  operatorName: string;
  serviceName: string;
  contactEmail: string;
}

/**
 * Blank or missing values take the neutral defaults, so this cannot throw as `readSettings` can.
 */
export function readOperatorSettings(env: SettingsEnv): OperatorSettings {
  return {
    operatorName: env.EXPO_PUBLIC_OPERATOR_NAME?.trim() || DEFAULT_OPERATOR_NAME,
    serviceName: env.EXPO_PUBLIC_SERVICE_NAME?.trim() || DEFAULT_SERVICE_NAME,
    contactEmail: env.EXPO_PUBLIC_CONTACT_EMAIL?.trim() || DEFAULT_CONTACT_EMAIL,
  };
}

/**
 * Independent of `settings()` and not cached, so these names are available even when the other
 * settings are unusable.
 */
export function operatorSettings(): OperatorSettings {
  return readOperatorSettings({
    EXPO_PUBLIC_OPERATOR_NAME: process.env.EXPO_PUBLIC_OPERATOR_NAME,
    EXPO_PUBLIC_SERVICE_NAME: process.env.EXPO_PUBLIC_SERVICE_NAME,
    EXPO_PUBLIC_CONTACT_EMAIL: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  });
}

/** Tests only. */
export function overrideSettings(next: Settings | undefined): void {
  // Passing undefined empties the cache, and the next `settings()` call reads the environment
  // again.
  cached = next;
}
