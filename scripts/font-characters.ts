import { brotliDecompressSync } from 'node:zlib';

/**
 * The characters a `.woff2` file draws: the code points its `cmap` maps to a glyph. A face's
 * unicode-range may name characters its file has no glyph for (the Chinese faces' subsets are cut
 * alike for simplified and traditional, and each face lacks many of the other's characters): the
 * browser then draws them with the next family of the text's fonts, so what a subset draws is its
 * range as far as its file holds it.
 */
export function woff2Characters(woff2: Uint8Array): Set<number> {
  return cmapCharacters(woff2Table(Buffer.from(woff2.buffer, woff2.byteOffset, woff2.byteLength), 'cmap'));
}

const WOFF2_SIGNATURE = 0x774f4632; // "wOF2"
const HEADER_LENGTH = 48;
/** The tags a WOFF2 table directory names by their place (its flags' low six bits), up to "Sill". */
const KNOWN_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt_ fpgm glyf loca prep CFF_ VORG EBDT EBLC gasp hdmx kern LTSH ' +
  'PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG_ sbix acnt avar bdat bloc ' +
  'bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
)
  .split(' ')
  .map((tag) => tag.replace('_', ' '));

/**
 * A table of a WOFF2 font, untransformed: every table is stored one after another in a single
 * brotli stream, in the order of the table directory, each as long as its transformed length
 * where it has one (only `glyf`, `loca` and `hmtx` can be transformed; `cmap` never is).
 */
function woff2Table(file: Buffer, wanted: string): Buffer {
  if (file.length < HEADER_LENGTH || file.readUInt32BE(0) !== WOFF2_SIGNATURE)
    throw new Error('not a WOFF2 file');
  if (file.toString('latin1', 4, 8) === 'ttcf') throw new Error('a WOFF2 font collection');
  const count = file.readUInt16BE(12);
  const compressed = file.readUInt32BE(20);
  let at = HEADER_LENGTH;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file[at++];
      if (byte === undefined || (i === 0 && byte === 0x80)) break;
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('a WOFF2 table directory with a bad length');
  };
  let offset = 0;
  let found: { offset: number; length: number } | undefined;
  for (let i = 0; i < count; i++) {
    const flags = file[at++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      tag = file.toString('latin1', at, at + 4);
      at += 4;
    }
    if (tag === undefined) throw new Error(`a WOFF2 table of an unknown kind (${flags & 0x3f})`);
    const length = base128();
    const version = flags >> 6;
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    const stored = transformed ? base128() : length;
    if (tag === wanted) found = { offset, length: stored };
    offset += stored;
  }
  if (found === undefined) throw new Error(`the font has no "${wanted}" table`);
  const tables = brotliDecompressSync(file.subarray(at, at + compressed));
  if (tables.length < found.offset + found.length) throw new Error('a WOFF2 file shorter than its tables');
  return tables.subarray(found.offset, found.offset + found.length);
}

/** The code points the Unicode subtables (formats 4 and 12) of a `cmap` table map to a glyph other than the missing one. */
function cmapCharacters(cmap: Buffer): Set<number> {
  const characters = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(4 + i * 8 + 2);
    if (platform !== 0 && !(platform === 3 && (encoding === 1 || encoding === 10))) continue;
    const sub = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(sub);
    if (format === 4) {
      const segments = cmap.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = cmap.readUInt16BE(starts + s * 2);
        const end = cmap.readUInt16BE(ends + s * 2);
        const delta = cmap.readUInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // (in the glyph array, a 0 is the missing glyph whatever the delta)
          const listed =
            rangeOffset === 0 ? -1 : cmap.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
          const glyph = listed === 0 ? 0 : ((listed < 0 ? c : listed) + delta) & 0xffff;
          if (glyph !== 0) characters.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < cmap.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        const first = cmap.readUInt32BE(group);
        const glyph = cmap.readUInt32BE(group + 8);
        for (let c = first; c <= cmap.readUInt32BE(group + 4); c++)
          if (glyph + c - first !== 0) characters.add(c);
      }
    }
  }
  return characters;
}
