/*
 * Checks the picture files on disk as well as the path lookup, so a language added without its
 * flag fails here.
 */
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { flagPictureOf, LANG_OPTIONS } from './lang-options';

const PUBLIC = join(import.meta.dirname, '../../../public');

describe('flagPictureOf', () => {
  it.each(LANG_OPTIONS.map((o) => [o.code]))(
    'gives %s a picture the app ships, sharp at 24 px on a 3× screen',
    async (code) => {
      // The path starts with a slash; join still keeps it under PUBLIC, where resolve would drop
      // that folder.
      const { format, height, width, hasAlpha } = await sharp(join(PUBLIC, flagPictureOf(code))).metadata();
      expect({ format, height, hasAlpha }).toEqual({ format: 'webp', height: 72, hasAlpha: true });
      // a flag, wider than high
      expect(width).toBeGreaterThan(72);
    },
  );

  it('gives a code that is none of the four the first language’s flag', () => {
    // No option matches de_DE, so both sides give zh_CN.webp.
    expect(flagPictureOf('de_DE')).toBe(flagPictureOf(LANG_OPTIONS[0].code));
  });
});
