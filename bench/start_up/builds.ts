// The four exports the start-up benchmark compares: the app and the blank app, web and Android,
// built side by side from the same node_modules. Each build gets its own TMPDIR so that Metro's
// cache (os.tmpdir()/metro-cache) is its own: cleared builds running at the same time, here or in
// another checkout, would otherwise wipe each other's cache.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, openSync, closeSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface BuildSpec {
  name: string;
  projectRoot: string;
  platform: 'web' | 'android';
  outDir: string;
  env: Record<string, string>;
  sourceMaps?: boolean;
}

const running = new Set<ChildProcess>();

/** Stops the builds still running (each is its own process group, Metro's workers included). */
export function stopBuilds(): void {
  for (const child of running) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

export function build(expoBin: string, spec: BuildSpec, workDir: string): Promise<number> {
  const tmp = join(workDir, `tmp-${spec.name}`);
  mkdirSync(tmp, { recursive: true });
  const logFile = join(workDir, `${spec.name}.log`);
  const log = openSync(logFile, 'w');
  const args = ['export', '--platform', spec.platform, '--output-dir', spec.outDir, '--clear', ...(spec.sourceMaps ? ['--source-maps'] : [])];
  const started = Date.now();
  const child = spawn(expoBin, args, {
    cwd: spec.projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp, ...spec.env },
    stdio: ['ignore', log, log],
    detached: true,
  });
  running.add(child);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      running.delete(child);
      closeSync(log);
      if (code === 0) return resolve(Date.now() - started);
      const tail = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
      reject(new Error(`build ${spec.name} failed (${signal ?? code}); log ${logFile}:\n${tail}`));
    });
  });
}

/** The files of one kind in an export's bundle folder, e.g. ('web', '.js'). */
export function bundleFiles(outDir: string, platform: 'web' | 'android', ext: string): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith(ext)).map((f) => join(dir, f)) : [];
}

/**
 * Makes a web export built with source maps serve what one built without them serves: the maps
 * move to `mapsDir`, and the two comment lines that point at them leave the bundles (checked
 * once: the rest is byte for byte the same). Returns the bundle → map pairs.
 */
export function setMapsAside(outDir: string, mapsDir: string): { js: string; map: string }[] {
  mkdirSync(mapsDir, { recursive: true });
  return bundleFiles(outDir, 'web', '.js').map((js) => {
    const map = join(mapsDir, `${js.split('/').pop()}.map`);
    renameSync(`${js}.map`, map);
    const code = readFileSync(js, 'utf8');
    writeFileSync(js, code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, ''));
    return { js, map };
  });
}
