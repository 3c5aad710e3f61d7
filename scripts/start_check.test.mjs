// node --test scripts/*.test.mjs
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { reasonNotToStart } from './start_check.mjs';
import { root } from './web_build.mjs';

/**
 * The listeners and the check must use the same address, and the expected messages below spell it
 * out.
 */
const host = '127.0.0.1';
let dataDir;
let taken;
let takenPort;
let freePort;

/**
 * Port 0 lets the system choose an unused port; it can be read from `address()` only once the
 * listen callback has run.
 */
async function listening() {
  const server = net.createServer();
  await new Promise((done) => server.listen({ port: 0, host }, done));
  return server;
}

// `taken` keeps listening until `after`, so its port stays occupied. The second listener is closed
// again at once, which leaves a port number that nothing holds.
before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'start-check-'));
  taken = await listening();
  takenPort = taken.address().port;
  const free = await listening();
  freePort = free.address().port;
  await new Promise((done) => free.close(done));
});
after(() => {
  taken.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a second npm start', () => {
  // A process that has certainly exited, for a lock left behind.
  const gonePid = spawnSync(process.execPath, ['-e', '']).pid;
  // Title, port, lock content, expected refusal. The ports are functions because `before` assigns
  // them only after this table is built. A null lock means no file, a string is written as it is,
  // an object as JSON. `process.pid` is this test's own process, so signal 0 finds it alive.
  const cases = [
    ['a free port and no lock', () => freePort, null, undefined],
    ['the port taken', () => takenPort, null, /Port \d+ on 127\.0\.0\.1 is already in use.*Nothing was built/],
    ['the data locked by a running server', () => freePort, { pid: process.pid, url: 'http://127.0.0.1:8080' }, /already running \(process \d+, http:\/\/127\.0\.0\.1:8080\).*Nothing was built/],
    ['a lock left by a server that is gone', () => freePort, { pid: gonePid }, undefined],
    ['an unreadable lock', () => freePort, 'not json', undefined],
  ];
  for (const [what, port, lock, expected] of cases) {
    it(`${what}: ${expected ? 'refused' : 'allowed'}`, async () => {
      // The cases share one data directory, so the previous case's lock has to go first.
      rmSync(join(dataDir, 'server.lock'), { force: true });
      if (lock !== null) writeFileSync(join(dataDir, 'server.lock'), typeof lock === 'string' ? lock : JSON.stringify(lock));
      const reason = await reasonNotToStart({ port: port(), host, dataDir });
      if (expected) assert.match(reason ?? '', expected);
      else assert.equal(reason, undefined);
    });
  }

  it('is refused before the web app is built', async () => {
    // The lock left by the last case is unreadable and therefore ignored, so the taken port is
    // what refuses here.
    const child = spawn(process.execPath, ['scripts/start.mjs'], { cwd: root, env: { ...process.env, PORT: String(takenPort), DATA_DIR: dataDir } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise((done) => child.on('exit', done));
    assert.equal(code, 1);
    assert.match(output, /already in use/);
    // `buildExport` logs either "Exporting" or "already holds", whichever way it decides, so
    // finding neither shows it was not reached.
    assert.doesNotMatch(output, /Building|Exporting|already holds/);
  });
});
