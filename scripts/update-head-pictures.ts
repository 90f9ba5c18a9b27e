/**
 * Writes the new-version dialog's header pictures (`public/assets/images/update_head*.jpg`):
 * one per language, 840 × 360 (the dialog shows them 280 × 120 on a 3× screen), the orange
 * gradient with an up arrow in its soft circle on the right and, on the left, the dialog's own
 * title ("updateNewVersion" of the language's text table) in white. The words are drawn in the
 * faces the app ships (@fontsource's Noto Sans Thai and Noto Sans SC), never in the machine's
 * fonts: a machine without Thai or Chinese fonts would bake empty boxes into the picture.
 * "update_head" serves every language but English and Thai; the Chinese title is the same
 * in simplified and traditional characters. Run it again when a title or the look changes:
 * `npx tsx scripts/update-head-pictures.ts`.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { woffToSfnt } from '../dev-server/picture-fonts.js';
import { enUS } from '../src/l10n/locales/en-us.js';
import { thTH } from '../src/l10n/locales/th-th.js';
import { zhCN } from '../src/l10n/locales/zh-cn.js';
import { woff2Characters } from './font-characters.js';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'public/assets/images');
const FONTS = join(ROOT, 'node_modules/@fontsource');
/** Where the faces are written as the text renderer reads them. */
const FONT_CACHE = join(ROOT, 'node_modules/.cache/update-head-pictures');
export const W = 840;
export const H = 360;
/** The words' size in pixels, and where their ink starts and has its middle. */
const SIZE = 64;
const LEFT = 44;
const MIDDLE = 178;
/** The words end before the arrow's circle (which starts at 660). */
const MAX_WORDS_WIDTH = 590;
/** The most a picture may weigh: the dialog fetches its header as it opens. */
export const MAX_BYTES = 20_000;

export interface Head {
  /** The picture's name under public/assets/images/ (without ".jpg"). */
  file: string;
  words: string;
  /** The face's file, bold, under node_modules/@fontsource/ (WOFF: the text renderer reads no WOFF2). */
  face: string;
}

export const HEADS: Head[] = [
  {
    file: 'update_head_en',
    words: enUS.updateNewVersion.trim(),
    face: 'noto-sans-thai/files/noto-sans-thai-latin-700-normal.woff',
  },
  {
    file: 'update_head_th',
    words: thTH.updateNewVersion.trim(),
    face: 'noto-sans-thai/files/noto-sans-thai-thai-700-normal.woff',
  },
  {
    file: 'update_head',
    words: zhCN.updateNewVersion.trim(),
    face: 'noto-sans-sc/files/noto-sans-sc-chinese-simplified-700-normal.woff',
  },
];

/** The picture's file under public/. */
export const pictureFile = (head: Head) => join(OUT, `${head.file}.jpg`);

/** The characters of the words the head's face has no glyph for (read from its WOFF2 twin). */
export function missingCharacters(head: Head): string[] {
  const drawn = woff2Characters(readFileSync(join(FONTS, head.face.replace(/\.woff$/, '.woff2'))));
  return [...head.words].filter((c) => !/\s/.test(c) && !drawn.has(c.codePointAt(0) ?? 0));
}

const NAME = 0x6e616d65; // "name"

/**
 * A `name` table naming a bold face `family` and nothing else. The Latin and the Thai files of
 * Noto Sans Thai are both named "Noto Sans Thai": renamed, each is the one face of its family,
 * so the words are drawn in the face asked for and in no other.
 */
function nameTable(family: string): Buffer {
  const names: [number, string][] = [
    [1, family],
    [2, 'Bold'],
    [4, `${family} Bold`],
    [6, `${family.replace(/\s/g, '')}-Bold`],
  ];
  const strings = names.map(([, text]) => Buffer.from(text, 'utf16le').swap16());
  const table = Buffer.alloc(6 + 12 * names.length);
  table.writeUInt16BE(names.length, 2);
  table.writeUInt16BE(table.length, 4);
  let at = 0;
  names.forEach(([id], i) => {
    const record = 6 + 12 * i;
    table.writeUInt16BE(3, record); // Windows, Unicode BMP, US English
    table.writeUInt16BE(1, record + 2);
    table.writeUInt16BE(0x409, record + 4);
    table.writeUInt16BE(id, record + 6);
    table.writeUInt16BE(strings[i].length, record + 8);
    table.writeUInt16BE(at, record + 10);
    at += strings[i].length;
  });
  return Buffer.concat([table, ...strings]);
}

/** A WOFF file as the plain font it wraps, its family renamed `family`. */
export function woffToFont(woff: Buffer, family: string): Buffer {
  return woffToSfnt(woff, (tag, table) => (tag === NAME ? nameTable(family) : table));
}

const fonts = new Map<string, { file: string; family: string }>();

/** A face as a font file the text renderer loads, under a family of its own. */
function fontOf(face: string): { file: string; family: string } {
  let font = fonts.get(face);
  if (font === undefined) {
    font = { file: join(FONT_CACHE, `face-${fonts.size}.otf`), family: `Update Head Face ${fonts.size}` };
    mkdirSync(FONT_CACHE, { recursive: true });
    // written whole before it is named, as another run may be reading the file
    const written = `${font.file}.${process.pid}`;
    writeFileSync(written, woffToFont(readFileSync(join(FONTS, face)), font.family));
    renameSync(written, font.file);
    fonts.set(face, font);
  }
  return font;
}

const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * `words` in white on nothing, cut to their ink, drawn in `face` alone: a character it lacks
 * comes out as an empty box, never in a font of the machine's.
 */
async function wordsIn(
  words: string,
  face: string,
): Promise<{ data: Buffer; width: number; height: number }> {
  const font = fontOf(face);
  const { data, info } = await sharp({
    text: {
      text: `<span foreground="#ffffff" fallback="false">${escaped(words)}</span>`,
      font: `${font.family} Bold ${SIZE}`,
      fontfile: font.file,
      rgba: true,
      dpi: 72,
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The ground every header shares: the gradient, and the up arrow in its circle. */
export const GROUND =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0">` +
  `<stop offset="0" stop-color="#ff6200"/><stop offset="1" stop-color="#ff9c3e"/></linearGradient></defs>` +
  `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
  `<circle cx="730" cy="180" r="70" fill="#fff" opacity="0.25"/>` +
  `<path d="M726 206V166M716 176L726 164L736 176" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>` +
  `</svg>`;

/** The header's ground with `words` drawn in `face`, as JPEG (words wider than the room are cut). */
async function pictureOf(words: string, face: string, { fits = true } = {}): Promise<Buffer> {
  const drawn = await wordsIn(words, face);
  if (fits && drawn.width > MAX_WORDS_WIDTH) throw new Error(`"${words}" is ${drawn.width} px wide`);
  const input =
    drawn.width > MAX_WORDS_WIDTH
      ? await sharp(drawn.data)
          .extract({ left: 0, top: 0, width: MAX_WORDS_WIDTH, height: drawn.height })
          .toBuffer()
      : drawn.data;
  return sharp(Buffer.from(GROUND))
    .composite([{ input, left: LEFT, top: Math.round(MIDDLE - drawn.height / 2) }])
    .flatten()
    .jpeg({ quality: 84, mozjpeg: true })
    .toBuffer();
}

/** The header's picture as JPEG. */
export async function drawHead(head: Head): Promise<Buffer> {
  const missing = missingCharacters(head);
  if (missing.length > 0) throw new Error(`${head.file}: ${head.face} has no glyph for ${missing.join(' ')}`);
  return pictureOf(head.words, head.face);
}

/**
 * The header as a renderer without its face draws it: its words as empty boxes (drawn in a
 * face of another header that has none of their characters).
 */
export async function drawTofuHead(head: Head): Promise<Buffer> {
  const lacking = HEADS.find(
    (other) =>
      missingCharacters({ ...other, words: head.words }).length === [...head.words.replace(/\s/g, '')].length,
  );
  if (lacking === undefined) throw new Error(`${head.file}: every face has some of "${head.words}"`);
  return pictureOf(head.words, lacking.face, { fits: false });
}

/** The mean difference, 0 to 255, of two pictures' pixels in the words' band (left of the circle). */
export async function wordsDifference(a: Buffer, b: Buffer): Promise<number> {
  const band = { left: 0, top: 60, width: 640, height: 240 };
  const [x, y] = await Promise.all(
    [a, b].map((picture) => sharp(picture).extract(band).removeAlpha().raw().toBuffer()),
  );
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}

/** Below this the words of two pictures are the same (what JPEG alone makes of one picture). */
export const SAME_WORDS = 1.5;

async function writePictures(): Promise<void> {
  for (const head of HEADS) {
    const picture = await drawHead(head);
    // a face the renderer failed to load leaves the words as the boxes of the missing glyphs
    if ((await wordsDifference(picture, await drawTofuHead(head))) < SAME_WORDS)
      throw new Error(`${head.file}: its words came out as empty boxes`);
    if (picture.length > MAX_BYTES)
      throw new Error(`${head.file} weighs ${picture.length} bytes, over ${MAX_BYTES}`);
    writeFileSync(pictureFile(head), picture);
    console.log(`${pictureFile(head)} ${picture.length} bytes`);
  }
}

// run as a script (the test draws the pictures without writing them)
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await writePictures();
