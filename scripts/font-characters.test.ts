import { brotliCompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { woff2Characters } from './font-characters';

const u16 = (...values: number[]) =>
  Buffer.concat(values.map((v) => Buffer.from([(v >> 8) & 0xff, v & 0xff])));
const u32 = (...values: number[]) =>
  Buffer.concat(
    values.map((v) => {
      const b = Buffer.alloc(4);
      b.writeUInt32BE(v);
      return b;
    }),
  );

/**
 * A `cmap` of three subtables: Unicode BMP (format 4) with 一 and 丂 (丁 maps to the missing
 * glyph) and 丐 (丑 to the missing glyph through the glyph array); Unicode full (format 12)
 * with U+20000-20001; and a Macintosh one (format 12) naming 七, which is no Unicode mapping.
 */
function cmap(): Buffer {
  const bmp = (() => {
    const segments = 3;
    const body = Buffer.concat([
      u16(0x4e02, 0x4e11, 0xffff), // ends
      u16(0), // reserved
      u16(0x4e00, 0x4e10, 0xffff), // starts
      u16((0 - 0x4e01) & 0xffff, 0, 1), // deltas: 丁 lands on glyph 0
      u16(0, 4, 0), // range offsets: the second segment's glyphs in the array after them
      u16(7, 0), // glyph array: 丐 → 7, 丑 → 0
    ]);
    return Buffer.concat([u16(4, 14 + body.length, 0, segments * 2, 4, 1, 2), body]);
  })();
  const full = (first: number, last: number, glyph: number) =>
    Buffer.concat([u16(12, 0), u32(28, 0, 1, first, last, glyph)]);
  const subtables = [
    [1, 0, full(0x4e03, 0x4e03, 3)],
    [3, 1, bmp],
    [3, 10, full(0x20000, 0x20001, 9)],
  ] as const;
  let at = 4 + subtables.length * 8;
  const records = subtables.map(([platform, encoding, table]) => {
    const record = Buffer.concat([u16(platform, encoding), u32(at)]);
    at += table.length;
    return record;
  });
  return Buffer.concat([u16(0, subtables.length), ...records, ...subtables.map(([, , t]) => t)]);
}

/**
 * A WOFF2 file of `tables` (flags, tag for flags 63, original length, transformed length, data),
 * stored as the format stores them: one brotli stream after the directory.
 */
function woff2(
  tables: [flags: number, tag: string | null, length: number, transformed: number | null, data: Buffer][],
) {
  const base128 = (n: number) => {
    const bytes = [n & 0x7f];
    for (let rest = Math.floor(n / 128); rest > 0; rest = Math.floor(rest / 128))
      bytes.unshift(0x80 | (rest & 0x7f));
    return Buffer.from(bytes);
  };
  const directory = Buffer.concat(
    tables.flatMap(([flags, tag, length, transformed]) => [
      Buffer.from([flags]),
      tag === null ? Buffer.alloc(0) : Buffer.from(tag, 'latin1'),
      base128(length),
      transformed === null ? Buffer.alloc(0) : base128(transformed),
    ]),
  );
  const stream = brotliCompressSync(Buffer.concat(tables.map(([, , , , data]) => data)));
  const header = Buffer.concat([
    Buffer.from('wOF2', 'latin1'),
    u32(0x00010000, 48 + directory.length + stream.length),
    u16(tables.length, 0),
    u32(1000, stream.length),
    u16(1, 0),
    u32(0, 0, 0, 0, 0),
  ]);
  return Buffer.concat([header, directory, stream]);
}

describe('the characters a WOFF2 file draws, from its cmap', () => {
  it('reads the Unicode mappings to a glyph, past tables stored transformed or of a tag of their own', () => {
    const table = cmap();
    const file = woff2([
      [10, null, 300, 5, Buffer.from('glyf!')], // glyf, transformed (version 0)
      [3 | (1 << 6), null, 400, 2, Buffer.from('hm')], // hmtx, transformed (version 1)
      [11 | (3 << 6), null, 6, null, Buffer.from('loca..')], // loca, as it is (version 3)
      [63, 'Zzzz', 3, null, Buffer.from('zzz')],
      [0, null, table.length, null, table],
    ]);
    expect([...woff2Characters(file)].sort((a, b) => a - b)).toEqual([
      0x4e00, 0x4e02, 0x4e10, 0x20000, 0x20001,
    ]);
  });

  it.each([
    ['a WOFF 1 file', Buffer.concat([Buffer.from('wOFF', 'latin1'), Buffer.alloc(60)]), /not a WOFF2 file/],
    ['a file without a cmap', woff2([[1, null, 4, null, Buffer.from('head')]]), /no "cmap" table/],
  ])('refuses %s', (_, file, error) => {
    expect(() => woff2Characters(file)).toThrow(error);
  });
});
