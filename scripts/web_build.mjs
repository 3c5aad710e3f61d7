// The exports, rebuilt only when what goes into them changed: a build takes up to a minute,
// a fingerprint of its inputs a fraction of a second. The fingerprint is written into the
// output directory after a build succeeds (the server does not serve dot files).
//
//   node scripts/web_build.mjs e2e       the browser tests' web build in dist-e2e/
//   node scripts/web_build.mjs android   the Android bundle in dist-android/
//   node scripts/web_build.mjs ios       the iOS bundle in dist-ios/
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const FINGERPRINT_FILE = '.build-fingerprint';

/** Everything Metro and the Expo config read, relative to the project root. */
const INPUTS = [
  'src',
  'assets',
  'plugins',
  'index.ts',
  'app.config.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
/** Expo reads these into EXPO_PUBLIC_* at build time. */
const ENV_FILE = /^\.env(\..+)?$/;
/** Environment that changes the bundle: the app's settings, Expo's bundler switches, native ids. */
const SETTING = /^(EXPO_PUBLIC_|EXPO_UNSTABLE_|APP_)|^(NODE_ENV|EXPORT_PLATFORM)$/;

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return files(full);
    return entry.isFile() ? [full] : [];
  });
}

/** A hash of the build's input files (names and contents) and of the build settings in `env`. */
export function fingerprint(projectRoot, env) {
  const hash = createHash('sha256');
  const envFiles = readdirSync(projectRoot).filter((name) => ENV_FILE.test(name) && name !== '.env.example');
  const found = [...INPUTS, ...envFiles].flatMap((input) => {
    const full = join(projectRoot, input);
    if (!existsSync(full)) return [];
    return statSync(full).isDirectory() ? files(full) : [full];
  });
  const names = found.map((full) => relative(projectRoot, full).split(sep).join('/')).sort();
  for (const name of names) {
    hash.update(`${name}\0`);
    hash.update(readFileSync(join(projectRoot, name)));
    hash.update('\0');
  }
  for (const key of Object.keys(env).filter((k) => SETTING.test(k)).sort()) {
    hash.update(`${key}=${env[key]}\0`);
  }
  return hash.digest('hex');
}

/** Whether `outDir` holds a finished build of exactly these inputs. */
export function isCurrent(outDir, print, finished = 'index.html') {
  if (!existsSync(join(outDir, finished))) return false;
  try {
    return readFileSync(join(outDir, FINGERPRINT_FILE), 'utf8').trim() === print;
  } catch {
    return false;
  }
}

/**
 * Expo's tree shaking, on every export of ours: about a fifth less to download on the web
 * (measured: 467 → 372 KB gzip) and 310 KB less Android bytecode (4,043,501 → 3,733,497 B). On
 * Android and iOS only because the test command starts each native export headless right after
 * it (scripts/native_start/README.md), which catches what the shaking could take away.
 */
export const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/** Settings common to every web export of ours. */
export function buildEnv(settings = {}) {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...TREE_SHAKING,
    ...settings,
  };
}

/**
 * What the browser tests build against: the back end on E2E_PORT, short time-outs. The build
 * calls localhost, which each shard's Chromium maps to its own loopback address, so one build
 * serves every shard (and localhost stays a secure context for the web crypto store).
 */
export function e2eEnv() {
  const port = process.env.E2E_PORT ?? '18923';
  const base = `http://localhost:${port}`;
  return buildEnv({
    E2E_PORT: port,
    EXPO_PUBLIC_API_BASE_URL: base,
    EXPO_PUBLIC_REMOTE_CONFIG_URL: `${base}/dev/remote-config`,
    EXPO_PUBLIC_HTTP_TIMEOUT_MS: process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS ?? '4000',
  });
}

/**
 * The pictures the first screen of a logged-out start (sign-up) draws, the largest paint among
 * them. Asked for by the page itself, they come in beside the scripts instead of one round trip
 * after the script has run. A logged-in start draws none of them: about 10 KB it need not fetch.
 */
export const FIRST_SCREEN_PICTURES = ['assets/images/nrc_front.png', 'assets/images/nrc_back.png', 'assets/images/logo.png'];

/**
 * The density the app shows on a screen of each resolution (pickScale in
 * src/widgets/asset_images.web.ts: the smallest density at least the screen's, else 3x). The
 * browser's own choice from a srcset differs (1.2 would get 1x, 2.3 would get 2x), which would
 * fetch a picture the app then does not use; a media query per density fetches exactly its one.
 */
export const PRELOAD_SCALES = [
  { suffix: '', media: '(max-resolution: 1dppx)' },
  { suffix: '@2x', media: '(min-resolution: 1.01dppx) and (max-resolution: 2dppx)' },
  { suffix: '@3x', media: '(min-resolution: 2.01dppx)' },
];

/** The address of an asset in a web export: its hashed 1x file under assets/, as the bundle names it. */
function exportedAssetUrl(webDir, assetPath) {
  const folder = dirname(assetPath);
  const dot = assetPath.lastIndexOf('.');
  const [stem, ext] = [assetPath.slice(folder.length + 1, dot), assetPath.slice(dot)];
  const hashed = new RegExp(`^${stem.replace(/[^a-z0-9_]/gi, '\\$&')}\\.[0-9a-f]{32}${ext.replace('.', '\\.')}$`);
  const dir = join(webDir, 'assets', folder);
  const found = existsSync(dir) ? readdirSync(dir).filter((name) => hashed.test(name)) : [];
  if (found.length !== 1) throw new Error(`${assetPath}: expected one hashed file in ${dir}, found ${found.length}`);
  return `/assets/${folder}/${found[0]}`;
}

/**
 * Writes a preload of each first-screen picture, one per density, into the export's index.html
 * (after its scripts, so that they are asked for first). Fails when the entry script does not
 * name a picture's address: the page would fetch one the app never shows.
 */
export function preloadFirstScreenPictures(webDir, pictures = FIRST_SCREEN_PICTURES) {
  const indexFile = join(webDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const scripts = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => readFileSync(join(webDir, m[1]), 'utf8'));
  const links = pictures.flatMap((picture) => {
    const url = exportedAssetUrl(webDir, picture);
    if (!scripts.some((code) => code.includes(`"${url}"`))) throw new Error(`no start-up script names ${url}`);
    return PRELOAD_SCALES.map(({ suffix, media }) => {
      const scaled = url.replace(/(\.[a-z0-9]+)$/i, `${suffix}$1`);
      if (!existsSync(join(webDir, scaled))) throw new Error(`${picture}: no ${scaled} in the export`);
      return `<link rel="preload" as="image" href="${scaled}" media="${media}">`;
    });
  });
  const withoutOld = html.replace(/<link rel="preload" as="image"[^>]*>/g, '');
  if (!withoutOld.includes('</body>')) throw new Error(`${indexFile} has no </body>`);
  writeFileSync(indexFile, withoutOld.replace('</body>', `${links.join('')}\n</body>`));
}

function expoExport(projectRoot, outDir, env, platform = 'web') {
  // --clear: Metro's cache would otherwise keep the EXPO_PUBLIC_* values of an earlier build.
  // Each output its own cache, so exports running at once do not clear each other's.
  const cache = join(env.TMPDIR || tmpdir(), `metro-${outDir}`);
  mkdirSync(cache, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...env, TMPDIR: cache },
  });
  if (platform === 'web') preloadFirstScreenPictures(join(projectRoot, outDir));
}

/** The marker left where `index.html` would be for a web build; native exports have none. */
const FINISHED = { web: 'index.html', android: 'metadata.json', ios: 'metadata.json' };

/**
 * Exports the app for `platform` into `outDir` unless it already holds an export of the same
 * inputs. Returns whether it built.
 */
export function buildExport({ platform, outDir, env, projectRoot = root, log = console.log, exportApp = expoExport }) {
  const out = join(projectRoot, outDir);
  const print = fingerprint(projectRoot, { ...env, EXPORT_PLATFORM: platform });
  if (isCurrent(out, print, FINISHED[platform])) {
    log(`${outDir}/ already holds a build of these sources and settings: not rebuilt.`);
    return false;
  }
  log(`Exporting the ${platform} app into ${outDir}/…`);
  rmSync(join(out, FINGERPRINT_FILE), { force: true });
  exportApp(projectRoot, outDir, env, platform);
  writeFileSync(join(out, FINGERPRINT_FILE), `${print}\n`);
  return true;
}

/** Builds the web app into `outDir` unless it already holds a build of the same inputs. */
export function buildWeb({ outDir, env, projectRoot = root, log = console.log, exportWeb = expoExport }) {
  return buildExport({ platform: 'web', outDir, env, projectRoot, log, exportApp: exportWeb });
}

/** The native exports as the app ships them: tree-shaken like the web's (in the fingerprint). */
export function nativeEnv() {
  return { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...TREE_SHAKING };
}

const TARGETS = {
  e2e: () => buildWeb({ outDir: 'dist-e2e', env: e2eEnv() }),
  android: () => buildExport({ platform: 'android', outDir: 'dist-android', env: nativeEnv() }),
  ios: () => buildExport({ platform: 'ios', outDir: 'dist-ios', env: nativeEnv() }),
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [target] = process.argv.slice(2);
  if (!(target in TARGETS)) {
    console.error(`Usage: node scripts/web_build.mjs ${Object.keys(TARGETS).join('|')}`);
    process.exit(2);
  }
  TARGETS[target]();
}
