// `npm start`: install when needed, build the web app when its sources or settings changed,
// then serve it and the reference back end from one origin. The server prints the address
// once it listens.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { reasonNotToStart } from './start_check.mjs';
import { buildEnv, buildWeb, root } from './web_build.mjs';

execFileSync('bash', ['scripts/ensure_install.sh'], { cwd: root, stdio: 'inherit' });

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const base = `http://127.0.0.1:${port}`;
const args = process.argv.slice(2);
const dist = join(root, 'dist');

const refused = await reasonNotToStart({ port, host, dataDir: resolve(root, process.env.DATA_DIR ?? join('devserver', 'data')) });
if (refused) {
  console.error(refused);
  process.exit(1);
}
if (args.includes('--no-build')) {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('There is no web build in dist/ yet: run `npm start` without --no-build once.');
    process.exit(1);
  }
  console.log('Serving the existing dist/ build as it is.');
} else {
  const env = buildEnv({
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? base,
    EXPO_PUBLIC_REMOTE_CONFIG_URL: process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL ?? `${base}/dev/remote-config`,
  });
  try {
    buildWeb({ outDir: 'dist', env });
  } catch {
    // Expo has said what went wrong.
    process.exit(1);
  }
}

console.log('Starting the reference back end…');
// Node itself, not npx: a signal forwarded to npx does not reach the server.
const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/src/main.ts', ...args.filter((a) => a !== '--no-build')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, WEB_DIR: dist },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
