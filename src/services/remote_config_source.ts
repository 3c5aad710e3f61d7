/** Settings of later fetches, as Firebase Remote Config takes them. */
export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** The remote configuration service's shared instance, as the app uses it. */
export interface RemoteConfig {
  /** Fetches the remote values and makes them the active ones. */
  fetchAndActivate(): Promise<boolean>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** The active value; a parameter that is absent reads as false. */
  getBoolean(key: string): boolean;
}

const TRUTHY = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** Firebase's reading of a parameter as a boolean; anything else, absence included, is false. */
export function readBoolean(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return TRUTHY.has(value.trim().toLowerCase());
  return false;
}

const FIREBASE_DEFAULT_TIMEOUT_MS = 60_000;

type Fetch = (url: string, init: { signal: AbortSignal; headers: Record<string, string> }) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}>;

/**
 * Development and test source: a GET of one URL answering a JSON object of parameters,
 * e.g. {"isSmartCardAvailabe": true}. Every fetch goes to the network.
 */
export class UrlRemoteConfig implements RemoteConfig {
  private active: Record<string, unknown> = {};
  private timeoutMs = FIREBASE_DEFAULT_TIMEOUT_MS;

  constructor(
    private readonly url: string,
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
  ) {}

  async fetchAndActivate(): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const response = await this.fetcher(this.url, { signal: abort.signal, headers: { Accept: 'application/json' } });
      if (!response.ok) throw new Error(`remote configuration answered ${response.status}`);
      const body = await response.json();
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new Error('remote configuration is not a JSON object');
      }
      this.active = { ...(body as Record<string, unknown>) };
      return true;
    } finally {
      clearTimeout(timer);
    }
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.timeoutMs = settings.fetchTimeoutMillis;
  }

  getBoolean(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.active, key) ? readBoolean(this.active[key]) : false;
  }
}

let urlSource: { url: string; source: UrlRemoteConfig } | undefined;

/** One shared URL source per address. */
export function urlRemoteConfig(url: string): RemoteConfig {
  if (urlSource?.url !== url) urlSource = { url, source: new UrlRemoteConfig(url) };
  return urlSource.source;
}
