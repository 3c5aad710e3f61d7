import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** A reason not to start, told to the person in one message; nothing has been changed. */
export class StartError extends Error {}

export const LOCK_FILE = 'server.lock';

interface LockContent {
  pid: number;
  url?: string;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readLock(file: string): LockContent | undefined {
  try {
    const content = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<LockContent>;
    return typeof content.pid === 'number' ? { pid: content.pid, url: content.url } : undefined;
  } catch {
    return undefined;
  }
}

export interface DataLock {
  /** Records where the server listens, for the message a second server shows. */
  setUrl(url: string): void;
  release(): void;
}

/**
 * Claims the data directory for one server process. Operator commands still share the
 * database (SQLite's WAL), but a second server, above all one started with --reset, would
 * delete the files under the running one.
 */
export function lockDataDir(dataDir: string): DataLock {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, LOCK_FILE);
  const own: LockContent = { pid: process.pid };
  for (let attempt = 0; ; attempt += 1) {
    try {
      fs.writeFileSync(file, JSON.stringify(own), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw error;
    }
    const holder = readLock(file);
    if (holder && alive(holder.pid)) {
      const where = holder.url ? `, ${holder.url}` : '';
      throw new StartError(
        `The data in ${dataDir} is in use by the reference back end already running (process ${holder.pid}${where}). ` +
          'Stop that one first (Ctrl+C where it runs), or give this one its own DATA_DIR. Nothing was changed.',
      );
    }
    // Left behind by a server that did not stop cleanly.
    fs.rmSync(file, { force: true });
  }
  let released = false;
  return {
    setUrl(url) {
      own.url = url;
      if (!released) fs.writeFileSync(file, JSON.stringify(own));
    },
    release() {
      if (released) return;
      released = true;
      if (readLock(file)?.pid === process.pid) fs.rmSync(file, { force: true });
    },
  };
}

/** Fails with a readable message when the port is taken, before anything else is touched. */
export async function checkPortFree(port: number, host: string): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? portInUse(port, host) : error);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

export function portInUse(port: number, host: string): StartError {
  return new StartError(
    `Port ${port} on ${host} is already in use (another \`npm start\` or server?). ` +
      'Stop it, or set PORT to another port. Nothing was changed.',
  );
}
