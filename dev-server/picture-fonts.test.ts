/*
 * Checks the fonts behind the seed pictures in two ways: by unpacking a WOFF file and reading the
 * result's table directory, and by drawing characters through the seed picture functions and
 * measuring their ink. The measurements tell real glyphs from the boxes drawn for missing ones
 * without comparing whole images.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { woffToSfnt } from './picture-fonts';
import { addSeedPictures, answerSeedPicture } from './seed-pictures';
import type { DevState } from './types';

const thaiWoff = () => {
  // Resolving the package's own package.json finds its folder wherever it is installed; the font
  // file is then read from there.
  const folder = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-thai/package.json'));
  return readFileSync(join(folder, 'files', 'noto-sans-thai-thai-400-normal.woff'));
};

/** The width and height of the ink the stand-in draws for `text` in white on black. */
async function inkOf(text: string): Promise<{ width: number; height: number }> {
  const state = { tables: {} } as unknown as DevState;
  const [w, h] = [400, 100];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#000"/>` +
    `<text x="200" y="64" font-family="sans-serif" font-size="48" fill="#fff" text-anchor="middle">${text}</text></svg>`;
  addSeedPictures(state, [['seed/t.webp', svg]]);
  const answer = await answerSeedPicture(state, 'GET', 'seed/t.webp', undefined);
  const pixels = await sharp(answer?.body as Buffer)
    .greyscale()
    .raw()
    .toBuffer();
  const [xs, ys] = [[] as number[], [] as number[]];
  // Greyscale raw data is read as one byte per pixel, row by row: index 25800 at width 400 is x
  // 200, y 64. Values under 128 are background or faint edges and don't count as ink.
  pixels.forEach((v, i) => {
    if (v < 128) return;
    xs.push(i % w);
    ys.push(Math.floor(i / w));
  });
  return { width: Math.max(...xs) - Math.min(...xs) + 1, height: Math.max(...ys) - Math.min(...ys) + 1 };
}

describe("the pictures' text faces", () => {
  it('unpacks a WOFF file into the font file it wraps', () => {
    const font = woffToSfnt(thaiWoff());
    // a TrueType font: version 1.0, then its tables, among them the glyphs
    expect(font.readUInt32BE(0)).toBe(0x00010000);
    // Table records are 16 bytes each from offset 12 and start with a four-letter tag, so the
    // second tag is at bytes 28 to 31.
    const tables = Array.from({ length: font.readUInt16BE(4) }, (_, i) =>
      font.subarray(12 + i * 16, 16 + i * 16).toString('latin1'),
    );
    expect(tables).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head']));
    expect(() => woffToSfnt(Buffer.from('not a font at all, not at all, not at all.'))).toThrow(
      'not a WOFF file',
    );
  });

  // a character without a glyph draws as a box as wide and high as the next one
  it('draws Thai with its glyphs: a vowel above its consonant adds no width', async () => {
    const [consonant, withVowel] = await Promise.all([inkOf('ด'), inkOf('ดี')]);
    expect(withVowel.width).toBeLessThan(consonant.width * 1.3);
  });

  it.each(['一', '丨'])('draws Chinese with its glyphs: "%s" is one stroke, not a box', async (stroke) => {
    const [line, box] = await Promise.all([inkOf(stroke), inkOf('田')]);
    // The shorter side is the stroke's thickness whether it lies flat or stands upright; a box
    // would be about as thick as 田.
    expect(Math.min(line.width, line.height)).toBeLessThan(Math.min(box.width, box.height) / 3);
  });
});
