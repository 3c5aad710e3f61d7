/**
 * Browser check of the web persistence (not run by jest): PersistenceService
 * with the web secret box, bundled as the web build resolves it, in Chromium
 * against real localStorage, IndexedDB and WebCrypto on http://localhost.
 *
 *   node test/persistence/secret_box_web.browser.mjs
 *
 * Checks: the stored TokenKeys/ProfileKeys hold no clear text; token and
 * profile survive a reload (the key stays in IndexedDB, non-extractable);
 * after the key's database is deleted they count as absent. Chromium: as
 * scripts/find_chromium.sh finds it. Exits non-zero on a failed check.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

/**
 * Two levels up from test/persistence. Both the bundle's relative imports and the path of the
 * Chromium script start here.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Runs inside the page on each load. It reads the stored values before writing anything and saves
 * only when there is no token, so one script serves the first visit, the reload and the lost key.
 * The outcome, or the error's stack, ends up in window.__result, where the Node side waits for it.
 */
const entry = `
import { PersistenceService } from './src/persistence/persistence_service';
(async () => {
  try {
    const p = new PersistenceService();
    const before = { token: await p.getToken(), profile: await p.getLoggedInProfile() };
    if (!before.token) {
      await p.saveToken('tok-BROWSER-1');
      await p.saveProfile({ id: 5, name: 'Browser User', accessToken: 'tok-BROWSER-1' });
    }
    let extractable;
    const db = await new Promise((ok, ko) => { const r = indexedDB.open('fuelration-secrets'); r.onsuccess = () => ok(r.result); r.onerror = ko; });
    if (db.objectStoreNames.contains('keys')) {
      const key = await new Promise((ok) => { const r = db.transaction('keys').objectStore('keys').getAll(); r.onsuccess = () => ok(r.result[0]); });
      extractable = key ? key.extractable : undefined;
    }
    db.close();
    window.__result = { before, token: await p.getToken(), profile: await p.getLoggedInProfile(),
      rawToken: localStorage.getItem('TokenKeys'), rawProfile: localStorage.getItem('ProfileKeys'), extractable };
  } catch (e) { window.__result = { error: String(e && e.stack || e) }; }
})();`;

/**
 * Listing .web.ts before .ts makes an import without extension resolve to the web twin, so the web
 * secret box is what gets tested. The entry has no file of its own; resolveDir gives its ./src
 * import a base.
 */
const bundle = await build({
  stdin: { contents: entry, resolveDir: root, loader: 'ts' },
  bundle: true,
  write: false,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js', '.mjs', '.json'],
  mainFields: ['browser', 'module', 'main'],
  conditions: ['import', 'browser', 'default'],
  logLevel: 'warning',
});
const script = bundle.outputFiles[0].text;
/**
 * Any path but /app.js gets the same small page, so the site needs no files on disk.
 */
const server = createServer((req, res) => {
  if (req.url === '/app.js') {
    res.setHeader('content-type', 'text/javascript');
    res.end(script);
  } else {
    res.setHeader('content-type', 'text/html');
    res.end('<!doctype html><script src="/app.js"></script>');
  }
}).listen(0, '127.0.0.1');
// Port 0 lets the system pick a free port, which address() can report only once the server is
// listening.
await new Promise((r) => server.on('listening', r));
/**
 * WebCrypto's subtle API exists only in secure contexts, and plain http on localhost counts as
 * one. The origin stays the same for the whole run, so storage carries over between reloads.
 */
const url = `http://localhost:${server.address().port}/`;

const found = spawnSync('bash', [join(root, 'scripts', 'find_chromium.sh')], { encoding: 'utf8' });
// Stops before a browser is launched, passing on the script's own message.
if (found.status !== 0) {
  console.error(found.stderr.trim());
  process.exit(1);
}
const browser = await chromium.launch({ executablePath: found.stdout.trim(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  // Waits up to 15 seconds for the page to report. A caught page error fails here with its stack
  // as the message, instead of as a confusing mismatch later.
  const result = async () => {
    await page.waitForFunction(() => window.__result, null, { timeout: 15000 });
    const r = await page.evaluate(() => window.__result);
    assert.equal(r.error, undefined, r.error);
    return r;
  };
  // The whole value must be the prefix followed by Base64, so a missing entry (null) fails as
  // well. The search for clear text covers the profile's field name too, which would reveal
  // unsealed JSON.
  const sealed = (r) => {
    for (const raw of [r.rawToken, r.rawProfile]) {
      assert.match(raw, /^gcm1:[A-Za-z0-9+/]+=*$/);
      for (const clear of ['tok-BROWSER-1', 'Browser User', 'accessToken']) assert.ok(!raw.includes(clear), 'clear text on disk');
    }
  };
  const user = { id: 5, name: 'Browser User', accessToken: 'tok-BROWSER-1' };

  await page.goto(url);
  let r = await result();
  assert.deepEqual(r.before, { token: '', profile: undefined });
  assert.equal(r.token, 'tok-BROWSER-1');
  assert.deepEqual(r.profile, user);
  // The comparison is strict, so undefined, which the page reports when it finds no key, fails as
  // well.
  assert.equal(r.extractable, false);
  sealed(r);
  console.log('first visit: saved, sealed on disk, key not extractable');

  // A reload discards window.__result, so result() cannot pick up the previous visit's values.
  await page.reload();
  r = await result();
  assert.deepEqual(r.before, { token: 'tok-BROWSER-1', profile: user });
  sealed(r);
  console.log('reload: both sealed values read back');

  // Only the key's database goes; the sealed texts stay in localStorage. The promise resolves on
  // success, error and blocking alike, and the next visit's empty readings show whether the key is
  // really gone.
  await page.evaluate(() => new Promise((ok) => { const q = indexedDB.deleteDatabase('fuelration-secrets'); q.onsuccess = ok; q.onerror = ok; q.onblocked = ok; }));
  await page.reload();
  r = await result();
  // Only the earlier readings are compared, because this visit finds no token and therefore saves
  // both values again.
  assert.deepEqual(r.before, { token: '', profile: undefined });
  console.log('key lost: the sealed values count as absent');
  console.log('ok');
} finally {
  // Runs after a failed assertion too; an open browser or server could otherwise keep the process
  // from ending.
  await browser.close();
  server.close();
}
