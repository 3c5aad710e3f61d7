// The web export, rebuilt only when what goes into it changed: a build takes about a minute,
// a fingerprint of its inputs a fraction of a second. The fingerprint is written into the
// output directory after a build succeeds (the server does not serve dot files).
//
//   node scripts/web_build.mjs e2e   the browser tests' build in dist-e2e/ (what `npm test` checks)
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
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
const SETTING = /^(EXPO_PUBLIC_|EXPO_UNSTABLE_|APP_)|^NODE_ENV$/;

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
export function isCurrent(outDir, print) {
  if (!existsSync(join(outDir, 'index.html'))) return false;
  try {
    return readFileSync(join(outDir, FINGERPRINT_FILE), 'utf8').trim() === print;
  } catch {
    return false;
  }
}

/** Settings common to every web export of ours. */
export function buildEnv(settings = {}) {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    // Tree shaking: about a fifth less to download on the web (measured: 467 → 372 KB gzip).
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    ...settings,
  };
}

/** What the browser tests build against: the back end they start on E2E_PORT, short time-outs. */
export function e2eEnv() {
  const port = process.env.E2E_PORT ?? '18923';
  const base = `http://127.0.0.1:${port}`;
  return buildEnv({
    E2E_PORT: port,
    EXPO_PUBLIC_API_BASE_URL: base,
    EXPO_PUBLIC_REMOTE_CONFIG_URL: `${base}/dev/remote-config`,
    EXPO_PUBLIC_HTTP_TIMEOUT_MS: process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS ?? '4000',
  });
}

function expoExport(projectRoot, outDir, env) {
  // --clear: Metro's cache would otherwise keep the EXPO_PUBLIC_* values of an earlier build.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env,
  });
}

/**
 * Builds the web app into `outDir` unless it already holds a build of the same inputs.
 * Returns whether it built.
 */
export function buildWeb({ outDir, env, projectRoot = root, log = console.log, exportWeb = expoExport }) {
  const out = join(projectRoot, outDir);
  const print = fingerprint(projectRoot, env);
  if (isCurrent(out, print)) {
    log(`${outDir}/ already holds a build of these sources and settings: not rebuilt.`);
    return false;
  }
  log(`Building the web app into ${outDir}/ (about a minute)…`);
  rmSync(join(out, FINGERPRINT_FILE), { force: true });
  exportWeb(projectRoot, outDir, env);
  writeFileSync(join(out, FINGERPRINT_FILE), `${print}\n`);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [target] = process.argv.slice(2);
  if (target !== 'e2e') {
    console.error('Usage: node scripts/web_build.mjs e2e');
    process.exit(2);
  }
  buildWeb({ outDir: 'dist-e2e', env: e2eEnv() });
}
