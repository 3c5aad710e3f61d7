import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEFAULT_WEB_DIR, REPO_ROOT, startServer } from './server';

/**
 * One command for a new contributor: build the web app for this server's
 * address, then serve the app and the API together on one origin.
 *   tsx devserver/src/start.ts [--no-build] [--reset] [--smartcard on|off]
 */
async function start(args: string[]): Promise<void> {
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '127.0.0.1';
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  const webDir = path.resolve(process.env.WEB_DIR || DEFAULT_WEB_DIR);
  const dev = process.env.NODE_ENV !== 'production';
  const smartCardAt = args.indexOf('--smartcard');
  const smartCard = smartCardAt >= 0 ? args[smartCardAt + 1] === 'on' : undefined;

  if (!args.includes('--no-build')) {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || url,
    };
    if (dev && !process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL) env.EXPO_PUBLIC_REMOTE_CONFIG_URL = `${url}/dev/remote-config`;
    console.log(`Building the web app for ${env.EXPO_PUBLIC_API_BASE_URL} …`);
    // --clear: Metro's cache may hold the address of an earlier build.
    await run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir], env);
  }
  const server = await startServer({ port, host, webDir, dev, reset: args.includes('--reset'), smartCard });
  console.log(`\nApp and API on ${server.url}  (${dev ? 'development' : 'production'} mode)\n`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: REPO_ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code})`))));
  });
}

start(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
