/*
 * Tests how `readSettings` turns a record of environment variables into checked settings. Every
 * test passes its own record, so none depends on the real environment. A missing variable gets a
 * default where one exists, but a value that is given and invalid throws SettingsError and does
 * not fall back. Whether the QR key may be left out depends on the base URL.
 */
import { DEFAULT_HTTP_TIMEOUT_MS, DEVELOPMENT_QR_KEY, readSettings, SettingsError } from '../../src/services/settings';

/**
 * 32 ASCII letters. The longer refused keys below are built from it, each with one thing wrong.
 */
const KEY = 'abcdefghijklmnopqrstuvwxyzABCDEF'.slice(0, 32);

describe('readSettings', () => {
  it.each([
    ['https://api.example.org', 'https://api.example.org'],
    ['https://api.example.org/', 'https://api.example.org'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ])('accepts %s', (raw, expected) => {
    expect(readSettings({ EXPO_PUBLIC_API_BASE_URL: raw, EXPO_PUBLIC_QR_KEY: KEY }).apiBaseUrl).toBe(expected);
  });

  it.each(['http://api.example.org', 'http://192.168.1.5:8080', 'ftp://127.0.0.1', 'not a url'])(
    'refuses base URL %s',
    (raw) => {
      // Plain http to a local network address is refused like any other host, and a loopback host
      // does not excuse the ftp scheme.
      expect(() => readSettings({ EXPO_PUBLIC_API_BASE_URL: raw, EXPO_PUBLIC_QR_KEY: KEY })).toThrow(SettingsError);
    },
  );

  it('uses the development key only with a loopback back end', () => {
    expect(readSettings({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080' }).qrKey).toBe(DEVELOPMENT_QR_KEY);
    // The pattern checks that the message names the variable to set.
    expect(() => readSettings({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org' })).toThrow(/EXPO_PUBLIC_QR_KEY/);
    // named explicitly it is still the development key
    expect(readSettings({ EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080', EXPO_PUBLIC_QR_KEY: DEVELOPMENT_QR_KEY }).qrKey).toBe(DEVELOPMENT_QR_KEY);
    expect(() =>
      readSettings({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org', EXPO_PUBLIC_QR_KEY: DEVELOPMENT_QR_KEY }),
    ).toThrow(SettingsError);
  });

  it.each(['short', `${KEY}x`, `${KEY.slice(0, 31)}-`, `${KEY.slice(0, 31)}é`])('refuses QR key %j', (key) => {
    // The keys are too short, 33 characters long, or 32 characters with a last one that is not
    // allowed: a hyphen or an accented letter.
    expect(() => readSettings({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org', EXPO_PUBLIC_QR_KEY: key })).toThrow(
      SettingsError,
    );
  });

  it('reads the time-out, defaulting to one minute', () => {
    // An empty record is accepted: neither the base URL nor the key is needed to read the other
    // settings.
    expect(readSettings({}).httpTimeoutMs).toBe(DEFAULT_HTTP_TIMEOUT_MS);
    expect(readSettings({ EXPO_PUBLIC_HTTP_TIMEOUT_MS: '2500' }).httpTimeoutMs).toBe(2500);
    expect(() => readSettings({ EXPO_PUBLIC_HTTP_TIMEOUT_MS: '-1' })).toThrow(SettingsError);
    expect(() => readSettings({ EXPO_PUBLIC_HTTP_TIMEOUT_MS: 'soon' })).toThrow(SettingsError);
  });

  it('reads the QR refresh in whole seconds, defaulting to one minute', () => {
    expect(readSettings({}).qrRefreshSeconds).toBe(60);
    expect(readSettings({ EXPO_PUBLIC_QR_REFRESH_SECONDS: '15' }).qrRefreshSeconds).toBe(15);
    // Zero and fractions are refused as well as negative numbers and words.
    for (const bad of ['0', '-5', '2.5', 'often']) {
      expect(() => readSettings({ EXPO_PUBLIC_QR_REFRESH_SECONDS: bad })).toThrow(SettingsError);
    }
  });

  it('leaves the remote configuration URL out unless given', () => {
    expect(readSettings({}).remoteConfigUrl).toBeUndefined();
    expect(readSettings({ EXPO_PUBLIC_REMOTE_CONFIG_URL: 'http://127.0.0.1:8080/dev/remote-config' }).remoteConfigUrl).toBe(
      'http://127.0.0.1:8080/dev/remote-config',
    );
  });
});
