import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { flagPictureOf, LANG_OPTIONS } from './lang-options';

const PUBLIC = join(import.meta.dirname, '../../../public');

describe('flagPictureOf', () => {
  it.each(LANG_OPTIONS.map((o) => [o.code, o.name]))(
    'gives %s a picture the app ships, named %s',
    (code, name) => {
      const svg = readFileSync(join(PUBLIC, flagPictureOf(code)), 'utf8');
      expect(svg).toMatch(/^<svg [^>]*viewBox="[-\d. ]+"/);
      expect(svg).toContain(`<title>${name}</title>`);
    },
  );

  it('gives a code that is none of the four the first language’s flag', () => {
    expect(flagPictureOf('de_DE')).toBe(flagPictureOf(LANG_OPTIONS[0].code));
  });
});
