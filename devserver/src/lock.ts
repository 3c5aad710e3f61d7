import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** A reason not to start, told to the person in one message; nothing has been changed. */
export class StartError extends Error {}

export const LOCK_FILE = 'server.lock';

interface LockContent {
  pid: number;
  /** When that process started, so that a later process given the same id is not taken for it. */
  started?: string;
  url?: string;
}

/** A process's start time as the system tells it, or undefined where it cannot be read. */
export function processStart(pid: number): string | undefined {
  try {
    if (process.platform === 'linux') {
      // Field 22 of /proc/PID/stat, counted after the command name, which may hold spaces and brackets.
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
    }
    if (process.platform === 'win32') return undefined;
    const text = execFileSync('ps', ['-o', 'lstart=', '-p', String(pid)], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return text.trim() || undefined;
  } catch {
    return undefined;
  }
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

/** The holder still runs: its process is there and, where the system tells, it started when the lock says. */
function holds(holder: LockContent): boolean {
  if (!alive(holder.pid)) return false;
  if (holder.started === undefined) return true;
  const started = processStart(holder.pid);
  return started === undefined || started === holder.started;
}

function readLock(file: string): LockContent | undefined {
  try {
    const content = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<LockContent>;
    return typeof content.pid === 'number' ? { pid: content.pid, started: content.started, url: content.url } : undefined;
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
  const own: LockContent = { pid: process.pid, started: processStart(process.pid) };
  for (let attempt = 0; ; attempt += 1) {
    try {
      fs.writeFileSync(file, JSON.stringify(own), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw error;
    }
    const holder = readLock(file);
    if (holder && holds(holder)) {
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
