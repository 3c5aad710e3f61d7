// node --test scripts/*.test.mjs
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { matches } from './installed_matches_lock.mjs';

/**
 * matches skips the '' entry, the root project itself, so the installed record below needs no
 * counterpart for it.
 */
const lock = {
  packages: {
    '': { name: 'app' },
    'node_modules/a': { version: '1.0.0' },
    'node_modules/b/node_modules/c': { version: '2.0.0', dev: true },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
  },
};
/**
 * The esbuild entry is missing here on purpose: the lock marks it optional, so matches passes over
 * the gap. The same gap at node_modules/b/node_modules/c returns false.
 */
const installed = { packages: { 'node_modules/a': { version: '1.0.0' }, 'node_modules/b/node_modules/c': { version: '2.0.0' } } };

describe('whether node_modules holds what the lock file asks for', () => {
  // With {} there is no packages object at all; the lookup still yields undefined, so the first
  // package that is not optional decides the result.
  const cases = [
    ['the same packages, another platform\'s optional one left out', installed, true],
    ['a version moved', { packages: { ...installed.packages, 'node_modules/a': { version: '1.0.1' } } }, false],
    ['a package missing', { packages: { 'node_modules/a': { version: '1.0.0' } } }, false],
    ['nothing installed', {}, false],
  ];
  for (const [what, record, expected] of cases) it(what, () => assert.equal(matches(lock, record), expected));
});
