/**
 * Writes the language flags of the app bar's language button and the language sheet as small
 * pictures (`public/assets/images/flags/<language>.webp`), drawn from Noto Color Emoji's flag
 * subset's SVG glyphs: the button shows one flag at start, and the font file that holds the
 * flags is over a megabyte. They ship as raster pictures, `FLAG_HEIGHT` pixels high (the sheet's
 * 24 px flag on a 3× screen): the browser makes a document of its own for each SVG picture it
 * draws, which cost the start some 30 ms of a slow phone's main thread. Run it again when a flag
 * changes: `npx tsx scripts/flag-pictures.ts`.
 *
 * The subset's `.woff` file holds zlib-packed tables: `cmap` gives the regional indicators'
 * glyphs, `GSUB` the ligature that joins two of them into the flag's glyph, and the `SVG ` table
 * one document in which every glyph is an element `id="glyph<id>"` that draws with shared parts
 * (`<use xlink:href>`, gradients by `url(#…)`); a flag's picture is its element and the parts it
 * reaches, in the box the glyph fills as text one em high (`line-height: 1`): as wide as its
 * advance, from half the face's leading above its ascent down to one em below that.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gunzipSync, inflateSync } from 'node:zlib';
import sharp from 'sharp';
import { LANG_OPTIONS } from '../src/shared/widgets/lang-options';

const ROOT = resolve(import.meta.dirname, '..');
const FACE = join(ROOT, 'node_modules/@fontsource/noto-color-emoji/files/noto-color-emoji-0-400-normal.woff');
const OUT = join(ROOT, 'public/assets/images/flags');
const FLAG_HEIGHT = 72;

function tablesOf(woff: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < woff.readUInt16BE(12); i++) {
    const entry = 44 + i * 20;
    const offset = woff.readUInt32BE(entry + 4);
    const packed = woff.readUInt32BE(entry + 8);
    const body = woff.subarray(offset, offset + packed);
    tables.set(
      woff.toString('latin1', entry, entry + 4),
      packed < woff.readUInt32BE(entry + 12) ? inflateSync(body) : body,
    );
  }
  return tables;
}

function table(tables: Map<string, Buffer>, tag: string): Buffer {
  const found = tables.get(tag);
  if (found === undefined) throw new Error(`the face has no "${tag}" table`);
  return found;
}

/** Code point → glyph, from the format 12 subtables. */
function glyphsOf(cmap: Buffer): Map<number, number> {
  const glyphs = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const sub = cmap.readUInt32BE(4 + i * 8 + 4);
    if (cmap.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < cmap.readUInt32BE(sub + 12); g++) {
      const group = sub + 16 + g * 12;
      const first = cmap.readUInt32BE(group);
      for (let c = first; c <= cmap.readUInt32BE(group + 4); c++)
        glyphs.set(c, cmap.readUInt32BE(group + 8) + c - first);
    }
  }
  return glyphs;
}

/** The ligatures of every lookup, as "glyph,glyph" → ligature glyph. */
function ligaturesOf(gsub: Buffer): Map<string, number> {
  const ligatures = new Map<string, number>();
  const coverage = (at: number): number[] => {
    const glyphs: number[] = [];
    const count = gsub.readUInt16BE(at + 2);
    for (let i = 0; i < count; i++) {
      if (gsub.readUInt16BE(at) === 1) glyphs.push(gsub.readUInt16BE(at + 4 + i * 2));
      else {
        const range = at + 4 + i * 6;
        for (let g = gsub.readUInt16BE(range); g <= gsub.readUInt16BE(range + 2); g++) glyphs.push(g);
      }
    }
    return glyphs;
  };
  const subtable = (type: number, at: number): void => {
    // (an extension subtable holds another type's subtable)
    if (type === 7) {
      subtable(gsub.readUInt16BE(at + 2), at + gsub.readUInt32BE(at + 4));
      return;
    }
    if (type !== 4) return;
    const firsts = coverage(at + gsub.readUInt16BE(at + 2));
    for (let i = 0; i < gsub.readUInt16BE(at + 4); i++) {
      const set = at + gsub.readUInt16BE(at + 6 + i * 2);
      for (let j = 0; j < gsub.readUInt16BE(set); j++) {
        const ligature = set + gsub.readUInt16BE(set + 2 + j * 2);
        const parts = [firsts[i]];
        for (let k = 1; k < gsub.readUInt16BE(ligature + 2); k++)
          parts.push(gsub.readUInt16BE(ligature + 4 + (k - 1) * 2));
        ligatures.set(parts.join(','), gsub.readUInt16BE(ligature));
      }
    }
  };
  const list = gsub.readUInt16BE(8);
  for (let i = 0; i < gsub.readUInt16BE(list); i++) {
    const lookup = list + gsub.readUInt16BE(list + 2 + i * 2);
    for (let s = 0; s < gsub.readUInt16BE(lookup + 4); s++) {
      subtable(gsub.readUInt16BE(lookup), lookup + gsub.readUInt16BE(lookup + 6 + s * 2));
    }
  }
  return ligatures;
}

/** The SVG document that draws `glyph`. */
function documentOf(svg: Buffer, glyph: number): string {
  const list = svg.readUInt32BE(2);
  for (let i = 0; i < svg.readUInt16BE(list); i++) {
    const entry = list + 2 + i * 12;
    if (glyph < svg.readUInt16BE(entry) || glyph > svg.readUInt16BE(entry + 2)) continue;
    const start = list + svg.readUInt32BE(entry + 4);
    const body = svg.subarray(start, start + svg.readUInt32BE(entry + 8));
    return (body[0] === 0x1f ? gunzipSync(body) : body).toString('utf8');
  }
  throw new Error(`no SVG document draws glyph ${glyph}`);
}

/** The element of `doc` with this id, whole (its start tag to its matching end). */
function elementById(doc: string, id: string): string {
  const at = doc.indexOf(` id="${id}"`);
  if (at < 0) throw new Error(`no element "${id}"`);
  const start = doc.lastIndexOf('<', at);
  const name = /^<([\w:]+)/.exec(doc.slice(start))?.[1] ?? '';
  const tagEnd = doc.indexOf('>', at);
  if (doc[tagEnd - 1] === '/') return doc.slice(start, tagEnd + 1);
  const tags = new RegExp(`<${name}[\\s>]|</${name}>`, 'g');
  tags.lastIndex = tagEnd;
  let depth = 1;
  for (let m = tags.exec(doc); m !== null; m = tags.exec(doc)) {
    const end = doc.indexOf('>', m.index);
    if (m[0].startsWith('</')) depth--;
    else if (doc[end - 1] !== '/') depth++;
    if (depth === 0) return doc.slice(start, end + 1);
  }
  throw new Error(`element "${id}" never ends`);
}

/** The glyph's element and, before it, every element it reaches by reference. */
function pictureOf(
  doc: string,
  glyph: number,
  title: string,
  advance: number,
  top: number,
  em: number,
): string {
  const reached = new Map<string, string>();
  const reach = (element: string) => {
    for (const [, id] of element.matchAll(/(?:href="#|url\(#)([^")]+)/g)) {
      if (reached.has(id)) continue;
      const part = elementById(doc, id);
      reached.set(id, part);
      reach(part);
    }
  };
  const own = elementById(doc, `glyph${glyph}`);
  reach(own);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `viewBox="0 ${top} ${advance} ${em}" role="img"><title>${title}</title><defs>${[...reached.values()].join('')}</defs>${own}</svg>\n`
  );
}

const tables = tablesOf(readFileSync(FACE));
const glyphs = glyphsOf(table(tables, 'cmap'));
const ligatures = ligaturesOf(table(tables, 'GSUB'));
const hhea = table(tables, 'hhea');
const em = table(tables, 'head').readUInt16BE(18);
const ascent = hhea.readInt16BE(4);
const top = -ascent + (ascent - hhea.readInt16BE(6) - em) / 2;
const hmtx = table(tables, 'hmtx');
const metrics = hhea.readUInt16BE(34);
const advanceOf = (glyph: number) => hmtx.readUInt16BE(Math.min(glyph, metrics - 1) * 4);

for (const option of LANG_OPTIONS) {
  const parts = [...option.flag].map((c) => glyphs.get(c.codePointAt(0) ?? 0));
  const glyph = ligatures.get(parts.join(','));
  if (glyph === undefined) throw new Error(`the face has no flag ${option.flag}`);
  const file = join(OUT, `${option.code}.webp`);
  const doc = documentOf(table(tables, 'SVG '), glyph);
  const svg = pictureOf(doc, glyph, option.name, advanceOf(glyph), top, em);
  // drawn at its view box's size (an em of the face's units), then brought down to the height
  await sharp(Buffer.from(svg))
    .resize({ height: FLAG_HEIGHT })
    .webp({ quality: 90, alphaQuality: 100, effort: 6 })
    .toFile(file);
  console.log(file);
}
