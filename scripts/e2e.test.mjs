// node --test scripts/*.test.mjs
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byWeight, laneHost, shardOf } from './e2e.mjs';

/**
 * Made-up weights, so no test file is read from disk. The last two tie at 100, which brings the
 * ordering by name into play.
 */
const weights = { 'e2e/a.e2e.ts': 600, 'e2e/b.e2e.ts': 500, 'e2e/c.e2e.ts': 300, 'e2e/d.e2e.ts': 200, 'e2e/e.e2e.ts': 100, 'e2e/f.e2e.ts': 100 };
const files = Object.keys(weights);
const weigh = (file) => weights[file];

describe('sharing the browser test files out', () => {
  for (const count of [1, 2, 3, 4, 6, 8]) {
    it(`into ${count} shards: every file once, the same split every time`, () => {
      // With 8 shards and six files each file gets a shard of its own and two shards stay empty,
      // which must not fail.
      const shards = Array.from({ length: count }, (_, i) => shardOf(files, i + 1, count, weigh));
      assert.deepEqual(shards.flat().sort(), [...files].sort());
      // The reversed list must give the same shards, so the split cannot depend on the order in
      // which files are listed.
      assert.deepEqual(Array.from({ length: count }, (_, i) => shardOf([...files].reverse(), i + 1, count, weigh)), shards);
    });
  }

  it('keeps the loads close: no shard holds two long files while another has few', () => {
    // Traced for three shards: 600, 500 and 300 open them, 200 joins the 300, then one 100 goes to
    // each shard at 500. All three end at 600.
    const loads = [1, 2, 3].map((i) => shardOf(files, i, 3, weigh).reduce((sum, file) => sum + weigh(file), 0));
    assert.ok(Math.max(...loads) - Math.min(...loads) <= 200, `loads ${loads}`);
  });

  it('runs the longest first and gives each lane its own loopback address', () => {
    assert.deepEqual(byWeight(['e2e/e.e2e.ts', 'e2e/a.e2e.ts', 'e2e/f.e2e.ts', 'e2e/c.e2e.ts'], weigh), ['e2e/a.e2e.ts', 'e2e/c.e2e.ts', 'e2e/e.e2e.ts', 'e2e/f.e2e.ts']);
    const hosts = Array.from({ length: 8 }, (_, n) => laneHost(n));
    assert.equal(new Set([...hosts, '127.0.0.1']).size, 9);
    for (const host of hosts) assert.match(host, /^127\.0\.0\.\d+$/);
  });
});
