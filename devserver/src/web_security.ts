/** Headers of every answer that belongs to the web build (its files and its pages). */
export interface WebSecurityHeaders {
  'content-security-policy': string;
  'x-frame-options': string;
  'x-content-type-options': string;
  'referrer-policy': string;
  'permissions-policy': string;
  'strict-transport-security'?: string;
}

export interface PolicySources {
  /** Origins the app calls besides its own page's: the API, the remote configuration, extra ones. */
  connect: string[];
  /** Origins pictures come from besides the page's own: where uploads are served. */
  img: string[];
}

/** The origin of an address, or undefined for one that is not a URL. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

const unique = (sources: string[]) => [...new Set(sources)];

/**
 * The app's bundle comes as files (the page has no inline script); react-native-web writes its
 * styles into <style> elements at run time, hence 'unsafe-inline' for styles alone. Picked
 * photos are shown from blob: and data: addresses and read back through them before upload.
 */
export function contentSecurityPolicy({ connect, img }: PolicySources): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...img])],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', unique(["'self'", 'blob:', 'data:', ...connect])],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Whoever reaches the server over https is told to keep to it (only then: browsers ignore it over http). */
export const HSTS = 'max-age=31536000; includeSubDomains';

/** The app's pages name no record in their addresses, but they need send none to another site. */
const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/** The app picks photos through the file chooser; it needs no device feature of the browser. */
const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), interest-cohort=()';

export function webSecurityHeaders(sources: PolicySources, https = false): WebSecurityHeaders {
  return {
    'content-security-policy': contentSecurityPolicy(sources),
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': REFERRER_POLICY,
    'permissions-policy': PERMISSIONS_POLICY,
    ...(https ? { 'strict-transport-security': HSTS } : {}),
  };
}

/**
 * Stored photos are someone's ID card: nothing in them may run, and what is not a picture is
 * downloaded rather than shown.
 */
export function uploadHeaders(image: boolean): Record<string, string> {
  return {
    'content-security-policy': "default-src 'none'; img-src 'self'; sandbox",
    'x-content-type-options': 'nosniff',
    'content-disposition': image ? 'inline' : 'attachment',
  };
}
