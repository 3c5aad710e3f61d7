/*
 * Looks through src for files ending in `.web` or `.native` and checks that test/platform_twins.ts
 * imports each one together with its neutral module. Only the text of that file is searched, so
 * the import lines must match exactly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '../..');

function platformTwins(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return platformTwins(path);
    // For example src/a/b.web.tsx is returned as src/a/b.web, from which the test derives src/a/b.
    return /\.(web|native)\.tsx?$/.test(entry.name) ? [relative(root, path).replace(/\.tsx?$/, '')] : [];
  });
}

// A twin left out of the type-only check file would go unchecked.
describe('platform twins', () => {
  const twins = platformTwins(join(root, 'src'));
  const checked = readFileSync(join(root, 'test/platform_twins.ts'), 'utf8');

  it.each(twins)('%s is checked against its neutral module by the compiler', (twin) => {
    const neutral = twin.replace(/\.(web|native)$/, '');
    expect(checked).toContain(`from '../${neutral}';`);
    expect(checked).toContain(`from '../${twin}';`);
  });
});
