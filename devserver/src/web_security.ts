/** Headers of every answer that belongs to the web build (its files and its pages). */
export interface WebSecurityHeaders {
  'content-security-policy': string;
  'x-frame-options': string;
  'x-content-type-options': string;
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

export function webSecurityHeaders(sources: PolicySources): WebSecurityHeaders {
  return {
    'content-security-policy': contentSecurityPolicy(sources),
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
  };
}
