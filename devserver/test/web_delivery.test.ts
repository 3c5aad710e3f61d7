/*
 * Starts a TestServer on a temporary web build and checks, over plain HTTP requests, how its
 * answers are compressed and cached and that uploaded photos come back byte for byte. The before
 * hook writes the table of files to disk and starts the server on that directory. The cases then
 * go through rawGet, which keeps the wire bytes beside the decoded ones, so one request can show
 * both size and content. Server and directory are shared by the cases and removed in the after
 * hook. The looped cases are registered before that server exists, so its address may be read only
 * inside a test body.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { COMPRESS_THRESHOLD } from '../src/server';
import { IMMUTABLE } from '../src/web_caching';
import { PNG, registration, TestServer } from './helpers';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the wire. */
  wire: Buffer;
  /** The same, decoded by their content-encoding. */
  body: Buffer;
}

/** A GET with node:http, which (unlike fetch) sends exactly the Accept-Encoding given and decodes nothing. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // Decoding waits for the whole answer, because a compressed stream can be cut into chunks
        // at any byte.
        const wire = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        // With no encoding, or one other than br and gzip, wire and body are the same Buffer.
        const body =
          encoding === 'br' ? zlib.brotliDecompressSync(wire) : encoding === 'gzip' ? zlib.gunzipSync(wire) : wire;
        resolve({ status: response.statusCode ?? 0, headers: response.headers, wire, body });
      });
    });
    request.on('error', reject);
  });
}

const HASH = '5578c4533db9adae67525d557f54b26b';
/** A bundle large enough to be compressed, and as repetitive as real code. */
const BUNDLE = Buffer.from('__d(function(g,r,i,a,m,e,d){m.exports={uri:"/assets/x.png"}});\n'.repeat(400));
/**
 * The 200 empty divs add 2,200 characters, enough repetition for the page to shrink below half its
 * size.
 */
const INDEX = `<!DOCTYPE html><html><head><title>app</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;

describe('compressed answers and cache headers of the web build', () => {
  let s: TestServer;
  let webDir: string;
  // Keys are paths relative to webDir. The font is just 4,096 equal bytes, since only its status
  // and cache header are looked at.
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX,
    [`_expo/static/js/web/index-${HASH}.js`]: BUNDLE,
    [`assets/assets/images/logo.${HASH}.png`]: PNG,
    [`assets/assets/images/logo.${HASH}@2x.png`]: PNG,
    [`assets/node_modules/font/Noto.${HASH}.ttf`]: Buffer.alloc(4096, 7),
    'assets/unhashed.png': PNG,
    'favicon.ico': PNG,
  };
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-web-'));
    for (const [name, content] of Object.entries(files)) {
      // The recursive option creates the nested folders and also accepts one that is already
      // there, as for the second logo.
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), content);
    }
    s = await TestServer.start({ webDir });
  });
  after(async () => {
    await s.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const bundlePath = `/_expo/static/js/web/index-${HASH}.js`;
  // Each row holds a label, the Accept-Encoding to send and the Content-Encoding expected;
  // undefined means that the header must be absent.
  const cases: [string, string, string | undefined][] = [
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli preferred by weight', 'gzip;q=0.5, br;q=1', 'br'],
    ['identity', 'identity', undefined],
    ['nothing accepted', '', undefined],
  ];
  for (const [what, accept, expected] of cases) {
    it(`answers JSON, the bundle and the page ${expected ?? 'plain'} when the client accepts ${what}`, async () => {
      // The empty string is falsy, so that row sends no Accept-Encoding header at all.
      const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
      // The division list has no fixture here, so an answer fetched without Accept-Encoding serves
      // as the expected body.
      const plainDivisions = await rawGet(`${s.url}/api/divisions`);
      // No file is called vehicles/3, so that path is expected to answer with the page.
      for (const [urlPath, plain] of [
        ['/api/divisions', plainDivisions.body],
        [bundlePath, BUNDLE],
        ['/', Buffer.from(INDEX)],
        ['/vehicles/3', Buffer.from(INDEX)],
      ] as const) {
        const answer = await rawGet(s.url + urlPath, headers);
        assert.equal(answer.status, 200, urlPath);
        assert.equal(answer.headers['content-encoding'], expected, urlPath);
        assert.deepEqual(answer.body, plain, urlPath);
        if (expected) {
          // The bundle is 400 lines of 63 bytes, 25,200 in all, so its wire form must stay under
          // 12,600.
          assert.ok(answer.wire.length < plain.length / 2, `${urlPath}: ${answer.wire.length} of ${plain.length} B`);
          // Without Vary, a shared cache could hand a compressed answer to a client that cannot
          // decode it.
          assert.match(String(answer.headers.vary), /accept-encoding/i, urlPath);
        }
      }
      // A list below the threshold would make the plain rows pass without proving anything.
      assert.ok(plainDivisions.body.length > COMPRESS_THRESHOLD, 'the division list is large enough to compress');
    });
  }

  it(`leaves answers under ${COMPRESS_THRESHOLD} bytes and pictures plain`, async () => {
    const small = await rawGet(`${s.url}/dev/remote-config`, { 'accept-encoding': 'br, gzip' });
    // Proves that size can be the reason for the plain answer, as br and gzip are both offered.
    assert.ok(small.body.length < COMPRESS_THRESHOLD);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(small.body.toString()), { isSmartCardAvailabe: false });
    const picture = await rawGet(`${s.url}/assets/assets/images/logo.${HASH}.png`, { 'accept-encoding': 'br, gzip' });
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.deepEqual(picture.body, PNG);
  });

  it('keeps files with a content hash in their name for a year, and has the page asked for again', async () => {
    const expected: [string, string | RegExp][] = [
      [bundlePath, IMMUTABLE],
      [`/assets/assets/images/logo.${HASH}.png`, IMMUTABLE],
      [`/assets/assets/images/logo.${HASH}@2x.png`, IMMUTABLE],
      [`/assets/node_modules/font/Noto.${HASH}.ttf`, IMMUTABLE],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      // The single-page app's own paths get the page too, and must not be kept either.
      ['/vehicles/3', 'no-cache'],
      ['/assets/unhashed.png', /^public, max-age=0$/],
      ['/favicon.ico', /^public, max-age=0$/],
    ];
    for (const [urlPath, cacheControl] of expected) {
      const answer = await rawGet(s.url + urlPath, { 'accept-encoding': 'br' });
      assert.equal(answer.status, 200, urlPath);
      // String() turns a missing header into the text "undefined", which fails the pattern instead
      // of throwing.
      if (typeof cacheControl === 'string') assert.equal(answer.headers['cache-control'], cacheControl, urlPath);
      else assert.match(String(answer.headers['cache-control']), cacheControl, urlPath);
    }
  });

  it('takes multipart uploads and serves the photos back unchanged to a client that accepts compression', async () => {
    const registered = await s.post('/api/register', { form: registration() });
    // The answer's body is the failure message, so a refused registration shows its reason before
    // result is read.
    assert.equal(registered.status, 201, JSON.stringify(registered.body));
    // The upload's address comes back as a full URL and is therefore used without s.url in front.
    const photo = await rawGet(registered.body.result.nrc_back, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(photo.status, 200);
    assert.equal(photo.headers['content-type'], 'image/png');
    assert.equal(photo.headers['content-encoding'], undefined);
    assert.deepEqual(photo.wire, PNG);
  });
});
