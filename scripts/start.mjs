// `npm start`: install when needed, build the web app, then serve it and the reference
// back end from one origin.
import { execFileSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd, args, env = {}) =>
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });

run('bash', ['scripts/ensure_install.sh']);

const port = process.env.PORT ?? '8080';
const base = `http://127.0.0.1:${port}`;
const buildEnv = {
  EXPO_OFFLINE: '1',
  CI: '1',
  // Tree shaking: about a fifth less to download on the web.
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? base,
  EXPO_PUBLIC_REMOTE_CONFIG_URL: process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL ?? `${base}/dev/remote-config`,
};
const args = process.argv.slice(2);
if (args.includes('--no-build')) {
  console.log('Serving the existing dist/ build.');
} else {
  console.log('Building the web app…');
  // --clear: Metro's cache would otherwise keep the settings of an earlier build.
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], buildEnv);
}

const server = spawn('npx', ['tsx', 'devserver/src/main.ts', ...args.filter((a) => a !== '--no-build')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, WEB_DIR: join(root, 'dist') },
});
console.log(`\nThe app and its back end: ${base}/\n`);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
