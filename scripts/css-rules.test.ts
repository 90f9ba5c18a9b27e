import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every style sheet under `dir`, by its path from the repo. */
function styleSheets(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.css'))
    .map((path) => join(dir, path));
}

describe("the app's style sheets", () => {
  // the production build rewrites light-dark() into custom properties the app never sets, so
  // such a colour is lost in the build: the dark look's rules go under [data-theme="dark"]
  it('write the dark look under its theme, never with light-dark()', () => {
    const users = styleSheets('src').filter((path) => /light-dark\(/.test(readFileSync(path, 'utf8')));
    expect(users).toEqual([]);
  });
});
