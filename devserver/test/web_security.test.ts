/*
 * Checks the security headers sent with the files of a web build, with API answers and with the
 * page shown when there is no build. The first suite shares one server, started with an https
 * public address, an extra connect source and a remote-config address from the environment, and
 * its cases look for the effect of those settings. The second starts its own server without them.
 * Policies are read through directives, which also fails when none was sent, so some cases call it
 * and ignore the result.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PNG, TestServer } from './helpers';

const HASH = '5578c4533db9adae67525d557f54b26b';

/** The directives of a Content-Security-Policy, each with its sources. */
function directives(policy: string | null): Map<string, string[]> {
  assert.ok(policy, 'a Content-Security-Policy is sent');
  return new Map(
    policy.split(';').map((directive) => {
      // The first word is the name and the rest are sources: "img-src 'self' data:" becomes
      // img-src with ["'self'", "data:"]. The single quotes stay part of a source, so expected
      // values must include them.
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources] as [string, string[]];
    }),
  );
}

describe('security headers of the web build', () => {
  let s: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-web-'));
    const files: Record<string, string | Buffer> = {
      'index.html': '<!DOCTYPE html><html><body><div id="root"></div><script src="/app.js" defer></script></body></html>',
      [`_expo/static/js/web/index-${HASH}.js`]: 'console.log(1);',
      'favicon.ico': PNG,
    };
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), content);
    }
    process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL = 'https://config.example.org/flags.json';
    // The environment belongs to the whole process, so the variable is removed even when the start
    // fails; otherwise it would reach servers started later.
    try {
      s = await TestServer.start({ webDir, publicUrl: 'https://files.example.org', connectSrc: ['https://extra.example.org'] });
    } finally {
      delete process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL;
    }
  });
  after(async () => {
    await s.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Covers the page under both its names, an app path with no file behind it, a script and a
  // picture.
  for (const urlPath of ['/', '/index.html', '/vehicles/3', `/_expo/static/js/web/index-${HASH}.js`, '/favicon.ico']) {
    it(`come with ${urlPath}`, async () => {
      const answer = await fetch(s.url + urlPath);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('x-frame-options'), 'DENY');
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
      // Empty parentheses deny the feature to every origin. The pattern also fixes the order,
      // camera before geolocation.
      assert.match(answer.headers.get('permissions-policy') ?? '', /camera=\(\).*geolocation=\(\)/);
      // The public address is https.
      assert.match(answer.headers.get('strict-transport-security') ?? '', /^max-age=31536000/);
      directives(answer.headers.get('content-security-policy'));
    });
  }

  it('allow scripts from files of the build only, inline styles, and pictures from picked files and uploads', async () => {
    const policy = directives((await fetch(`${s.url}/`)).headers.get('content-security-policy'));
    // The port is taken from the running server, since the connect sources below must name it.
    const port = new URL(s.url).port;
    // deepEqual compares the whole list, so one more source, such as 'unsafe-inline', fails here;
    // the includes checks further down tolerate additional sources.
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    for (const source of ["'self'", 'data:', 'blob:', 'https://files.example.org']) {
      assert.ok(policy.get('img-src')?.includes(source), `img-src ${source}`);
    }
    // The remote-config address was set with the path /flags.json, but only its origin is expected
    // in the policy.
    for (const source of [
      "'self'",
      `http://localhost:${port}`,
      `http://127.0.0.1:${port}`,
      'https://config.example.org',
      'https://extra.example.org',
    ]) {
      assert.ok(policy.get('connect-src')?.includes(source), `connect-src ${source}`);
    }
    assert.ok(policy.get('font-src')?.includes("'self'"));
  });

  it('give API answers nosniff but no page policy', async () => {
    const answer = await fetch(`${s.url}/api/divisions`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(answer.headers.get('content-security-policy'), null);
    assert.match(answer.headers.get('strict-transport-security') ?? '', /^max-age=/);
    // The status is left open here; only the header on an API path that has no answer matters.
    const missing = await fetch(`${s.url}/api/nothing-here`);
    assert.equal(missing.headers.get('x-content-type-options'), 'nosniff');
  });
});

describe('security headers without a web build', () => {
  it('come with the page that says there is none', async () => {
    // This suite has no hooks, so the server is local to the case and finally closes it even when
    // an assertion fails.
    const s = await TestServer.start({ webDir: null });
    try {
      const answer = await fetch(`${s.url}/`);
      assert.match(await answer.text(), /No web build is being served/);
      assert.equal(answer.headers.get('x-frame-options'), 'DENY');
      // No publicUrl was given to this server, whereas the first suite passes an https one and
      // expects the header.
      assert.equal(answer.headers.get('strict-transport-security'), null, 'not over plain http');
      directives(answer.headers.get('content-security-policy'));
    } finally {
      await s.close();
    }
  });
});
