/*
 * Searches the text of the app's sources for calls that write or remove the stored session's keys,
 * and expects them in one file alone. Nothing of the app is run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '../src');
const SESSION = 'services/session-service.ts';

/**
 * Goes down through every folder; tests, their helpers and benches are left out, so they may set
 * the keys themselves.
 */
function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|test-helper|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** A write or removal of the stored session, by key name or by the session's constants. */
const SESSION_WRITE =
  /\b(StorageService|Preferences|keyValueStore\.current)\.(write|remove|set|setString)\(\s*('accessToken'|'user'|"accessToken"|"user"|TOKEN_STORAGE_KEY|USER_STORAGE_KEY)/;

it('only the session service writes the stored "accessToken" and "user"', () => {
  const writers = appFiles(SRC)
    .filter((file) => SESSION_WRITE.test(readFileSync(file, 'utf8')))
    .map((file) => relative(SRC, file));
  // An exact list: it also fails if the session service itself no longer matches the pattern.
  expect(writers).toEqual([SESSION]);
});
