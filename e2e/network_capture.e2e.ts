// What the back end receives from Chromium: requests of the web build (and of its client,
// bundled alone for the requests no screen reaches yet), captured at a local server.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page, Request } from 'playwright-core';

import { type Captured, parseMultipart } from '../test/network/capture_server';
import { baseUrl, cardPhoto as photo, host, launchBrowser, openPhone, port, root, until, visible, webDir as builtWebDir, withScreenshot } from './harness';

/** Another build directory, to run this file alone beside other browser tests. */
const webDir = process.env.NETWORK_CAPTURE_WEB_DIR ?? builtWebDir;

/**
 * Township 10 is the one the user below refers to, and it comes back as `township_id` in the
 * profile update.
 */
const division = { id: 1, eng_name: 'Yangon', mm_name: 'ရန်ကုန်', townships: [{ id: 10, eng_name: 'Kamayut', mm_name: 'ကမာရွတ်' }] };
// No "accessToken": the session that follows has no stored token.
const user = { id: 42, name: 'Aye', phone: '0912345678', isVerify: 1, township_id: 10, address: 'No. 5', email: 'a@b.mm' };
const envelope = (result: unknown) => ({ result, status: 200, message: 'ok' });
/**
 * Keyed by path without the query, so "/api/vehicle/create?target=1" finds its answer here. An
 * unlisted path gets an envelope around null. The registration answer has no envelope.
 */
const answers: Record<string, unknown> = {
  '/api/divisions': envelope([division]),
  '/api/signin': envelope(user),
  '/api/vehicle/list': envelope([]),
  '/api/enduser/update': envelope(user),
  '/api/vehicle/create': envelope({ divisions: [division], fuel_types: [], business_type: [] }),
  '/api/vehicle/register': { vehicle: { id: 1 }, info: { id: 1 } },
  '/dev/remote-config': { isSmartCardAvailabe: false },
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.md': 'text/markdown; charset=utf-8',
};

const PROBE_PAGE = '<!doctype html><html><body><script src="/__probe/probe.js"></script></body></html>';

/** The app's client alone, with the store left out (the probe passes its own token). */
async function bundleProbe(): Promise<string> {
  // The bundle stays in memory (`write: false`) and is served from there. The `.web` extensions
  // come first, so a module with a web variant resolves to that one. `define` fixes the
  // environment at build time, which points the client at the capture server with a timeout of
  // 4000 ms.
  const result = await build({
    entryPoints: [join(root, 'e2e', 'network_capture_probe.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    logLevel: 'silent',
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    define: { 'process.env': JSON.stringify({ EXPO_PUBLIC_API_BASE_URL: baseUrl, EXPO_PUBLIC_HTTP_TIMEOUT_MS: '4000' }) },
    plugins: [
      {
        name: 'no-store',
        setup(b) {
          // Matches the import as the importing code writes it, without an extension. The
          // namespace keeps esbuild from looking for "store" on disk and hands it to the loader
          // below.
          b.onResolve({ filter: /persistence\/persistence_service$/ }, () => ({ path: 'store', namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'export class PersistenceService { async getToken() { return ""; } }',
            loader: 'ts',
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

/**
 * `requests` is the very array the server pushes into, so a test sees new arrivals without asking
 * again. To empty it, change it in place.
 */
interface Capture {
  server: Server;
  requests: Captured[];
}

/**
 * One server plays back end, probe page and host of the web build. The probe page and the address
 * its client calls therefore share an origin, and Chromium sends no preflight requests that would
 * mix with the captured ones.
 */
async function startCapture(probe: string): Promise<Capture> {
  const requests: Captured[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recorded once the whole body is in and before the answer goes out, so a client that has its
    // answer is already in the list. The chunks are joined as bytes, which keeps photos intact.
    req.on('end', () => {
      const url = req.url ?? '/';
      const path = url.split('?')[0];
      if (path.startsWith('/api/') || path.startsWith('/dev/')) {
        // Requests under /dev/ are answered too but not recorded, so the list holds API calls
        // alone.
        if (path.startsWith('/api/')) {
          requests.push({ method: req.method ?? '', url, headers: req.headers, body: Buffer.concat(chunks) });
        }
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answers[path] ?? envelope(null)));
        return;
      }
      if (path === '/__probe/') {
        res.writeHead(200, { 'Content-Type': TYPES['.html'] });
        res.end(PROBE_PAGE);
        return;
      }
      if (path === '/__probe/probe.js') {
        res.writeHead(200, { 'Content-Type': TYPES['.js'] });
        res.end(probe);
        return;
      }
      const file = normalize(join(webDir, decodeURIComponent(path)));
      // A path without a file or without an extension gets index.html, since the app resolves its
      // own routes in the browser. The extension check also covers "/", which names the directory
      // and couldn't be read as a file.
      const found = file.startsWith(webDir) && existsSync(file) && extname(file) !== '' ? file : join(webDir, 'index.html');
      res.writeHead(200, { 'Content-Type': TYPES[extname(found)] ?? 'application/octet-stream' });
      res.end(readFileSync(found));
    });
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  return { server, requests };
}

/** The headers Chromium put on the wire for each request to the back end, by path. */
function sentHeaders(page: Page): Map<string, Record<string, string>> {
  // Keyed by path and query, so the register info is found under "/api/vehicle/create?target=1". A
  // later request to the same address replaces the earlier headers.
  const sent = new Map<string, Record<string, string>>();
  page.on('requestfinished', (request: Request) => {
    const url = new URL(request.url());
    // `allHeaders` is asynchronous and the event handler doesn't wait for it, so an entry can
    // appear a little after the request has finished. Readers poll the map with `until`.
    if (url.pathname.startsWith('/api/')) void request.allHeaders().then((h) => sent.set(url.pathname + url.search, h));
  });
  return sent;
}

describe('requests as the back end receives them from Chromium', () => {
  let capture: Capture;
  let browser: Browser;
  // Returns a function for `until` to call repeatedly; it gives undefined until the request
  // arrives. It compares the full URL with its query and returns the first match, so an older
  // request to the same address would win.
  const received = (path: string) => () => capture.requests.find((r) => r.url === path);

  before(async () => {
    assert.ok(existsSync(join(webDir, 'index.html')), `no web build in ${webDir}`);
    capture = await startCapture(await bundleProbe());
    browser = await launchBrowser();
  });
  after(async () => {
    // `before` may have failed halfway, so either the browser or the server can be absent here.
    await browser?.close();
    // `close` calls back once the open connections have ended, so kept-alive ones are dropped
    // first to keep it from waiting on them.
    capture?.server.closeAllConnections();
    await new Promise<void>((resolve) => (capture ? capture.server.close(() => resolve()) : resolve()));
  });

  it('the web build: log-in, then a profile update with a photo and no stored token', async () => {
    const { context, page } = await openPhone(browser);
    // Attached before the first navigation, so no request of the page goes by unseen.
    const sent = sentHeaders(page);
    await withScreenshot('network capture web build', page, async () => {
      await page.goto(baseUrl);
      await visible(page, 'sign-up-page');

      // A request without a body keeps the JSON content type.
      const divisions = await until(received('/api/divisions'), 'the division list');
      assert.equal(divisions.method, 'GET');
      assert.equal(divisions.headers['content-type'], 'application/json');
      assert.equal(divisions.headers.accept, 'application/json');
      assert.equal(divisions.headers.authorization, undefined);
      assert.equal(divisions.body.length, 0);

      await page.getByTestId('sign-up-log-in-link').click();
      await visible(page, 'log-in-page');
      await page.getByTestId('log-in-phone').fill('0912345678');
      await page.getByTestId('log-in-password').fill('pass word');
      await page.getByTestId('log-in-button').click();
      const signIn = await until(received('/api/signin'), 'the log-in');
      assert.equal(signIn.headers['content-type'], 'application/json');
      assert.equal(signIn.headers.authorization, undefined);
      // Compared as raw text rather than parsed, so the order of the keys and the blank in the
      // password count as well.
      assert.equal(signIn.body.toString('utf8'), '{"phone":"0912345678","password":"pass word"}');

      // The answer had no token: what follows goes out with "Bearer " and nothing after it.
      await page.getByTestId('tab-PROFILE').click();
      await visible(page, 'profile-page');
      await page.getByTestId('setting-edit-profile').click();
      await visible(page, 'edit-profile-name');
      // The wait starts together with the click: if the click were awaited first, the chooser
      // could open before anything listened for it.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('edit-profile-photo').click()]);
      await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo });
      await page.getByTestId('edit-profile-update').click();
      const update = await until(received('/api/enduser/update'), 'the profile update');
      assert.match(String(update.headers['content-type']), /^multipart\/form-data; boundary=/);
      assert.equal(update.headers.authorization, 'Bearer');
      const onWire = await until(() => sent.get('/api/enduser/update'), 'the headers Chromium sent');
      // Chromium trims the trailing blank itself (header values are normalised).
      assert.equal(onWire.authorization, 'Bearer');
      const parts = parseMultipart(update);
      // A file part is compared here by name, file name and type; its content is left out and
      // checked as bytes below. The list also fixes the order of the parts.
      assert.deepEqual(
        parts.map(({ name, value, filename, contentType }) => (filename ? { name, filename, contentType } : { name, value })),
        [
          { name: 'enduser_id', value: '42' },
          { name: 'name', value: 'Aye' },
          { name: 'email', value: 'a@b.mm' },
          { name: 'township_id', value: '10' },
          { name: 'address', value: 'No. 5' },
          // The picker's own name: a blob: address has none.
          { name: 'profile', filename: 'me.png', contentType: 'application/octet-stream' },
        ],
      );
      // latin1 maps each byte to one character and back, so the photo's bytes return unchanged.
      // Index 5 is the photo part, as the comparison above has just established.
      assert.equal(Buffer.from(parts[5].value, 'latin1').equals(photo), true);
    });
    await context.close();
  });

  it("the app's client in Chromium: register info, a registration with two photos, a given token", async () => {
    // Emptied in place because the server keeps pushing into this same array; a new one would stay
    // empty. The first test left a request to /api/enduser/update in it, which `received` would
    // otherwise return for the reset at the end.
    capture.requests.length = 0;
    const { context, page } = await openPhone(browser);
    const sent = sentHeaders(page);
    await withScreenshot('network capture client', page, async () => {
      await page.goto(`${baseUrl}/__probe/`);
      // `evaluate` passes a single serialised argument and its callback sees no outer variables,
      // so name and token travel together as a pair. The probe's script has run by then, as `goto`
      // waits for the load event.
      const run = (name: string, token: string) =>
        page.evaluate(([n, t]) => window.networkProbe.run(n, t), [name, token] as const);

      assert.equal(await run('getRegisterInfo', 'tok'), 'ok');
      const info = await until(received('/api/vehicle/create?target=1'), 'the register info');
      assert.equal(info.method, 'GET');
      // A form content type on a GET without a body, unlike the division list in the first test,
      // which goes out as JSON. The captured request and the headers read from Chromium must agree
      // on it.
      assert.equal(info.headers['content-type'], 'application/x-www-form-urlencoded');
      assert.equal(info.headers.authorization, 'Bearer tok');
      assert.equal(info.body.length, 0);
      assert.equal(info.headers['content-length'], undefined);
      const infoOnWire = await until(() => sent.get('/api/vehicle/create?target=1'), 'the headers Chromium sent');
      assert.equal(infoOnWire['content-type'], 'application/x-www-form-urlencoded');

      assert.equal(await run('postVehicleRegister', ''), 'ok');
      const register = await until(received('/api/vehicle/register'), 'the registration');
      assert.equal(register.headers.authorization, 'Bearer');
      // Each file part is folded into one string of file name, type and content, for example
      // "front.png application/octet-stream FRONT", so a single comparison covers values, files
      // and their order.
      assert.deepEqual(
        parseMultipart(register).map((p) => [p.name, p.filename ? `${p.filename} ${p.contentType} ${p.value}` : p.value]),
        [
          ['target', '1'],
          ['vehicle_type_id', '3'],
          ['vehicle_model', 'Probox'],
          ['engine_power', '150.0'],
          ['usage_per_week', '7.5'],
          ['division_id', '2'],
          ['fuel_type_id', '1'],
          ['business_type_id', '0'],
          ['wheel_text_front', 'front.png application/octet-stream FRONT'],
          ['wheel_text_back', 'back.png application/octet-stream BACK'],
          ['vehicle_license_number', '1A-2345'],
          ['license_region_code_id', '6'],
          ['enduser_id', '5'],
          ['license_region_id', '0'],
          ['station_id', '11'],
        ],
      );

      assert.equal(await run('postChangePasswordForForgotPassword', 'stored'), 'ok');
      const reset = await until(received('/api/enduser/update'), 'the reset');
      // The run was handed "stored", yet the header must say "given": this call has to send the
      // token passed to it directly, not the one handed to `run`.
      assert.equal(reset.headers.authorization, 'Bearer given');
    });
    await context.close();
  });
});
