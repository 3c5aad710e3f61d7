// One Lighthouse run (mobile: its default phone, simulated slow 4G and 4× slower CPU) in a
// Chromium of its own, started here on a fixed debugging port and stopped after the run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export interface LighthouseFigures {
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
  /** Lighthouse's own measure of how fast this machine was during the run. */
  benchmarkIndex: number;
  warnings: string[];
}

interface Audit {
  numericValue?: number;
}
interface Lhr {
  audits: Record<string, Audit>;
  runtimeError?: { code: string; message: string };
  runWarnings: string[];
  environment: { benchmarkIndex: number };
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Lhr } | undefined>;

async function waitForDebugger(port: number, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`Chromium did not open its debugging port ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let stopCurrent: (() => void) | undefined;

/** Stops the Chromium of a run still going (on an interrupted benchmark). */
export function stopLighthouseBrowser(): void {
  stopCurrent?.();
}

export async function runLighthouse(chromiumPath: string, port: number, url: string, workDir: string): Promise<LighthouseFigures> {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: Lighthouse };
  const profile = mkdtempSync(join(workDir, 'lighthouse-profile-'));
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const chrome = spawn(
    chromiumPath,
    [
      '--headless',
      ...(isRoot ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--no-default-browser-check',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // Its own process group, so that its helper processes stop with it.
    { stdio: 'ignore', detached: true },
  );
  const exited = new Promise<void>((resolve) => chrome.once('exit', () => resolve()));
  const stop = (signal: NodeJS.Signals) => {
    try {
      if (chrome.pid) process.kill(-chrome.pid, signal);
    } catch {
      // already gone
    }
  };
  stopCurrent = () => stop('SIGKILL');
  try {
    await waitForDebugger(port, 30_000);
    const result = await lighthouse(url, { port, logLevel: 'error', output: 'json', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse returned nothing');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const value = (id: string) => {
      const v = lhr.audits[id]?.numericValue;
      if (typeof v !== 'number') throw new Error(`Lighthouse gave no ${id}`);
      return v;
    };
    return {
      lcpMs: value('largest-contentful-paint'),
      fcpMs: value('first-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      benchmarkIndex: lhr.environment.benchmarkIndex,
      warnings: lhr.runWarnings,
    };
  } finally {
    stop('SIGTERM');
    const killer = setTimeout(() => stop('SIGKILL'), 5_000);
    await exited;
    clearTimeout(killer);
    stopCurrent = undefined;
    // Helper processes may still be writing into the profile for a moment.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
