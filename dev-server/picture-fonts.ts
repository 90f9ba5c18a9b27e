/**
 * The faces the stand-in draws its pictures' text with. A seed picture says "ดีลสงกรานต์" or
 * "泼水节特惠" in its drawing, and the machine's own fonts (DejaVu, Liberation) have no Thai or
 * Chinese glyphs, so the rasterer drew a box for each character. The app's own Noto faces come
 * as WOFF files, which the rasterer's font library does not read: they are unpacked once into
 * plain font files in a cache folder, and the rasterer's font configuration adds that folder to
 * the machine's fonts.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';

const WOFF_SIGNATURE = 0x774f4646; // "wOFF"

/**
 * The font file a WOFF (1.0) file wraps: its tables unpacked behind an sfnt directory, each as
 * `table` gives it (as it came, unless a caller puts another in its place).
 */
export function woffToSfnt(
  woff: Buffer,
  table: (tag: number, data: Buffer) => Buffer = (_tag, data) => data,
): Buffer {
  if (woff.length < 44 || woff.readUInt32BE(0) !== WOFF_SIGNATURE) throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const offset = woff.readUInt32BE(entry + 4);
    const packed = woff.readUInt32BE(entry + 8);
    const length = woff.readUInt32BE(entry + 12);
    if (offset + packed > woff.length) throw new Error('a WOFF table lies past the end of the file');
    const raw = woff.subarray(offset, offset + packed);
    const data = packed < length ? inflateSync(raw) : raw;
    if (data.length !== length) throw new Error('a WOFF table has the wrong length');
    const tag = woff.readUInt32BE(entry);
    tables.push({ tag, checksum: woff.readUInt32BE(entry + 16), data: table(tag, data) });
  }
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= count) {
    searchRange *= 2;
    entrySelector++;
  }
  const head = Buffer.alloc(12 + 16 * count);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(count, 4);
  head.writeUInt16BE(searchRange * 16, 6);
  head.writeUInt16BE(entrySelector, 8);
  head.writeUInt16BE((count - searchRange) * 16, 10);
  const parts: Buffer[] = [head];
  let at = head.length;
  tables.forEach((table, i) => {
    const entry = 12 + i * 16;
    head.writeUInt32BE(table.tag, entry);
    head.writeUInt32BE(table.checksum, entry + 4);
    head.writeUInt32BE(at, entry + 8);
    head.writeUInt32BE(table.data.length, entry + 12);
    const pad = (4 - (table.data.length % 4)) % 4;
    parts.push(table.data, Buffer.alloc(pad));
    at += table.data.length + pad;
  });
  return Buffer.concat(parts);
}

/** The regular WOFF files of the faces for Thai and Chinese text. */
function faceFiles(): string[] {
  const require = createRequire(import.meta.url);
  const files: string[] = [];
  for (const [pkg, pick] of [
    ['@fontsource/noto-sans-thai', /^noto-sans-thai-thai-400-normal\.woff$/],
    ['@fontsource/noto-sans-sc', /^noto-sans-sc-.*-400-normal\.woff$/],
  ] as const) {
    const folder = join(dirname(require.resolve(`${pkg}/package.json`)), 'files');
    for (const name of readdirSync(folder)) if (pick.test(name)) files.push(join(folder, name));
  }
  return files;
}

/**
 * Writes beside and moves in: a process stopped half-way leaves no broken file, and the servers
 * of several processes (the journeys' shards) preparing at once never read one half-written.
 */
function writeAtomically(path: string, content: Buffer | string): void {
  const part = `${path}.${process.pid}.part`;
  writeFileSync(part, content);
  renameSync(part, path);
}

let prepared = false;

/**
 * Makes the faces ready for the rasterer, once per process, before its first drawing with
 * text: unpacks what the cache folder lacks and points the font configuration at it. A failure
 * is logged and leaves the machine's fonts (text then draws as boxes, as before).
 */
export function preparePictureFonts(folder = join(tmpdir(), 'qiv-stand-in-fonts')): void {
  if (prepared) return;
  prepared = true;
  try {
    const fonts = join(folder, 'fonts');
    mkdirSync(fonts, { recursive: true });
    for (const file of faceFiles()) {
      const target = join(fonts, file.replace(/^.*\//, '').replace(/\.woff$/, '.ttf'));
      if (existsSync(target)) continue;
      writeAtomically(target, woffToSfnt(readFileSync(file)));
    }
    const config = join(folder, 'fonts.conf');
    writeAtomically(
      config,
      '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n' +
        '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>\n' +
        `  <dir>${fonts}</dir>\n  <cachedir>${join(folder, 'cache')}</cachedir>\n</fontconfig>\n`,
    );
    process.env.FONTCONFIG_FILE = config;
  } catch (error) {
    console.warn(`[stand-in] the pictures' Thai and Chinese faces could not be prepared: ${error}`);
  }
}
