// Exit 0 when node_modules holds what package-lock.json asks for (by npm's own record of what it
// installed), 1 otherwise. Comparing contents, not dates: a fresh clone or checkout makes the lock
// file newer than an install that matches it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export function matches(lock, installed) {
  for (const [path, wanted] of Object.entries(lock.packages ?? {})) {
    if (path === '') continue;
    const got = installed.packages?.[path];
    // Optional packages for other platforms are never installed.
    if (!got) {
      if (wanted.optional) continue;
      return false;
    }
    if (got.version !== wanted.version) return false;
  }
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? '.';
  try {
    const read = (file) => JSON.parse(readFileSync(join(root, file), 'utf8'));
    process.exit(matches(read('package-lock.json'), read('node_modules/.package-lock.json')) ? 0 : 1);
  } catch {
    process.exit(1);
  }
}
