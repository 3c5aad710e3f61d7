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
