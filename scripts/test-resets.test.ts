/*
 * Searches test, helper and bench files under src, plus the setup file, as plain text for
 * hand-written resets of shared state, and holds the files that match to a fixed list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(path);
    return /\.(test|test-helper|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Emptying the registry or the route stack, or putting the system clock back. */
const HAND_RESET = /\b(registry|routeStack)\.reset\(\)|useClock\(\s*new SystemClock\(/;

it('only the setup file and the fresh-start helper reset the registry, the route stack or the clock', () => {
  const resetters = [...testFiles(join(ROOT, 'src')), join(ROOT, 'vitest.setup.ts')]
    .filter((file) => HAND_RESET.test(readFileSync(file, 'utf8')))
    .map((file) => relative(ROOT, file))
    .sort();
  // Exact equality works both ways: another file with such a reset fails, and so does a listed
  // file that no longer matches.
  expect(resetters).toEqual(['src/kit/fresh-start.test-helper.ts', 'vitest.setup.ts']);
});
