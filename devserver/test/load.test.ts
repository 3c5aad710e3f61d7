/*
 * Checks the load tool from two sides: which addresses it accepts, and what it reports after one
 * short run against a test server. The address cases need no server. The run starts one with tight
 * limits, hands its URL to runLoad, and compares the returned report with those limits, using the
 * logged lines as failure messages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { faultsOf, loopbackUrl, runLoad } from '../load/load';
import { TestServer } from './helpers';

describe('load check', () => {
  const targets: [string, boolean][] = [
    ['http://127.0.0.1:8080', true],
    ['http://127.1.2.3:9', true],
    ['http://localhost:8080/', true],
    ['http://[::1]:8080', true],
    ['http://192.168.1.10:8080', false],
    ['http://example.org', false],
    ['http://127.0.0.1.example.org', false],
    ['https://127.0.0.1:8443', false],
    ['not an address', false],
  ];
  for (const [target, allowed] of targets) {
    it(`${allowed ? 'runs against' : 'refuses'} ${target}`, () => {
      if (allowed) loopbackUrl(target);
      else assert.throws(() => loopbackUrl(target), /this machine only|Not an address/);
    });
  }

  describe('a short run', () => {
    let s: TestServer;
    before(
      async () =>
        (s = await TestServer.start({
          limits: { logInFailuresPerAddress: 0, otpSendGapMs: 0, maxConnections: 24, requestTimeoutMs: 400 },
        })),
    );
    after(() => s.close());

    it('measures both phases, finds every account of the burst, closes a slow client and refuses connections over the cap', async () => {
      const lines: string[] = [];
      // These numbers work against the server limits above: a byte every 100 ms still runs into
      // the 400 ms request time-out, and 34 held connections against a cap of 24 leave 10 refused.
      const report = await runLoad(s.url, {
        connections: 4,
        seconds: 0.5,
        burst: 20,
        slow: { intervalMs: 100, limitSeconds: 2 },
        hold: { connections: 34, probes: 5 },
        log: (line) => lines.push(line),
      });
      assert.deepEqual(faultsOf(report), [], lines.join('\n'));
      for (const phase of report.phases) {
        assert.ok(phase.requests > 0, phase.name);
        assert.ok(phase.p99Ms >= phase.p50Ms, phase.name);
      }
      assert.deepEqual([report.burst.created, report.burst.found, report.burst.lost], [20, 20, 0]);
      assert.equal(lines.length, 5);
      assert.match(lines[2], /20 at once: 20 created.*20 found by log-in afterwards, 0 lost/);
      // Closed by the whole-request time-out, though a byte came every 100 ms.
      assert.deepEqual([report.slow.closed, report.slow.status], [true, 408], lines[3]);
      assert.ok(report.slow.seconds < 1, lines[3]);
      assert.deepEqual([report.hold.refused, report.hold.during, report.hold.afterwards], [10, { 503: 5 }, { 200: 5 }], lines[4]);
    });
  });
});
