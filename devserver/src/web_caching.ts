import path from 'node:path';

/** Content-hashed names of the web export: `name.<32 hex>.ext`, with `@2x` and the like for densities. */
const HASHED_ASSET = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page names the hashed files, so it must be asked for again each time. */
export const REVALIDATE = 'no-cache';

/** Files without a hash (favicon.ico, metadata.json): may be stored, but checked on each use. */
export const CHECK_EACH_USE = 'public, max-age=0';

/** Cache-Control for the file of the web build at `filePath` (inside `webDir`). */
export function cacheControlOf(webDir: string, filePath: string): string {
  const relative = path.relative(webDir, filePath).split(path.sep).join('/');
  if (relative.endsWith('.html')) return REVALIDATE;
  // Everything Metro writes under _expo/static carries its content hash in its name.
  if (relative.startsWith('_expo/static/')) return IMMUTABLE;
  if (relative.startsWith('assets/') && HASHED_ASSET.test(relative)) return IMMUTABLE;
  return CHECK_EACH_USE;
}
