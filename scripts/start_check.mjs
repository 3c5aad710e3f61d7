// What `npm start` asks before it builds anything.
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';

/**
 * Why this server could not start, or undefined: asked before dist/ is rebuilt, which would pull
 * the build out from under a server already running (its page would call this one's port).
 * The server checks both again as it starts.
 */
export async function reasonNotToStart({ port, host, dataDir }) {
  const lock = join(dataDir, 'server.lock');
  if (existsSync(lock)) {
    try {
      const { pid, url } = JSON.parse(readFileSync(lock, 'utf8'));
      process.kill(pid, 0);
      return `The reference back end is already running (process ${pid}${url ? `, ${url}` : ''}) on the data in ${dataDir}. Stop it first (Ctrl+C where it runs). Nothing was built or changed.`;
    } catch {
      // Unreadable, or left by a server that is gone: the server clears it.
    }
  }
  const taken = await new Promise((done) => {
    const probe = net.createServer();
    probe.once('error', (error) => done(error.code === 'EADDRINUSE'));
    probe.listen({ port: Number(port), host, exclusive: true }, () => probe.close(() => done(false)));
  });
  if (taken) return `Port ${port} on ${host} is already in use (another \`npm start\` or server?). Stop it, or set PORT to another port. Nothing was built or changed.`;
  return undefined;
}
