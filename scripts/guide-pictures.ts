/**
 * Writes the first start's guide pictures (`public/assets/images/app_start_<n>.webp`): one set
 * for every language, so they carry no words — each draws what its page stands for (local life
 * in one city, buying and selling, what is nearby) on the page's gradient and soft circles.
 * Each fills the screen scaled to cover, so a narrow tall phone (320 × 844) shows only the middle
 * 728 of the 1080 px across: the drawings are drawn for a wider band and set down smaller round
 * the middle (`FIT`), inside that one with room to spare, the top right plain for the guide's Skip
 * and the lower fifth plain for its Get Started button. Run it again when a picture changes:
 * `npx tsx scripts/guide-pictures.ts`.
 */
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'public/assets/images');
const W = 1080;
const H = 1920;
/**
 * The drawings' scale round the point (540, 920), where each has its middle: they are drawn
 * across 150 to 930, which it brings inside 200 to 880 of the 176 to 904 a 320 × 844 screen shows.
 */
const FIT = 0.87;
/** The most a picture may weigh: the three are fetched as the first start draws the guide. */
const MAX_BYTES = 40_000;

export interface Page {
  file: string;
  /** The gradient from the top left corner to the bottom right one. */
  from: string;
  to: string;
  /** The page's deep colour, for the details drawn on white. */
  deep: string;
  /** A second colour that stands out on the page. */
  accent: string;
  drawing: (page: Page) => string;
}

const r1 = (n: number) => Math.round(n * 10) / 10;

/** A map pin whose point is at (`x`, `y`), its round head of radius `r` with a hole in `hole`. */
function pin(x: number, y: number, r: number, fill: string, hole: string): string {
  const d = 2.3 * r;
  const cy = y - d;
  const a = Math.acos(r / d);
  const sx = r * Math.sin(a);
  const sy = cy + r * Math.cos(a);
  return (
    `<path d="M${x} ${y}L${r1(x - sx)} ${r1(sy)}A${r} ${r} 0 1 1 ${r1(x + sx)} ${r1(sy)}Z" fill="${fill}"/>` +
    `<circle cx="${x}" cy="${cy}" r="${r1(r * 0.42)}" fill="${hole}"/>`
  );
}

/** A soft shadow on the ground under something standing at (`x`, `y`). */
const shadow = (x: number, y: number, rx: number, opacity = 0.16) =>
  `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${r1(rx * 0.28)}" fill="#000" opacity="${opacity}" filter="url(#soft)"/>`;

/** The page's six soft circles, a diagonal run from the upper left (as every page has them). */
function circles(): string {
  let out = '';
  for (let i = 0; i < 6; i++)
    out += `<circle cx="${160 + 162 * i}" cy="${480 + 153 * (i % 3)}" r="${60 + 25 * i}" fill="#fff" opacity="0.14"/>`;
  return out;
}

/** Rows of windows in a building from (`x`, `y`) `w` wide and down to `bottom`. */
function windows(x: number, y: number, w: number, bottom: number, colour: string): string {
  const cols = Math.max(1, Math.floor((w - 24) / 42));
  const size = 22;
  const gap = (w - cols * size) / (cols + 1);
  let out = '';
  for (let row = y + 30; row + size <= bottom - 40; row += 48)
    for (let c = 0; c < cols; c++)
      out += `<rect x="${r1(x + gap + c * (size + gap))}" y="${row}" width="${size}" height="${size}" rx="4"/>`;
  return `<g fill="${colour}">${out}</g>`;
}

/** Local life, one city at a time: a skyline on its street, a map pin over its middle. */
function city(page: Page): string {
  const ground = 1190;
  const back: [number, number, number][] = [
    [215, 170, 860],
    [365, 120, 760],
    [590, 110, 800],
    [720, 150, 900],
  ];
  const front: [number, number, number][] = [
    [190, 130, 1010],
    [320, 150, 930],
    [470, 140, 880],
    [610, 150, 960],
    [760, 130, 1040],
  ];
  let out = '<g fill="#fff" opacity="0.35">';
  for (const [x, w, top] of back)
    out += `<rect x="${x}" y="${top}" width="${w}" height="${ground - top}" rx="10"/>`;
  out += '</g>';
  for (const [x, w, top] of front) {
    out += `<rect x="${x}" y="${top}" width="${w}" height="${ground - top}" rx="10" fill="#fff"/>`;
    out += windows(x, top, w, ground, page.deep);
  }
  // the doors of the street
  out += `<g fill="${page.deep}" opacity="0.85"><rect x="520" y="1120" width="40" height="70" rx="6"/><rect x="665" y="1120" width="40" height="70" rx="6"/></g>`;
  // trees in front of the houses
  for (const [x, s] of [
    [322, 0.9],
    [760, 1],
  ] as const)
    out +=
      `<rect x="${x - 7 * s}" y="${ground - 80 * s}" width="${14 * s}" height="${80 * s}" rx="5" fill="${page.deep}"/>` +
      `<circle cx="${x}" cy="${ground - 100 * s}" r="${46 * s}" fill="${page.deep}"/>`;
  // the street, and its middle line
  out += `<rect x="150" y="${ground}" width="780" height="90" rx="45" fill="#fff" opacity="0.28"/>`;
  out += `<g fill="#fff" opacity="0.85">`;
  for (let x = 210; x < 880; x += 110)
    out += `<rect x="${x}" y="${ground + 39}" width="60" height="12" rx="6"/>`;
  out += '</g>';
  // the pin over the city, and the ripple where it points
  out += `<ellipse cx="540" cy="840" rx="150" ry="34" fill="none" stroke="#fff" stroke-width="8" opacity="0.55"/>`;
  out += `<ellipse cx="540" cy="840" rx="84" ry="19" fill="#fff" opacity="0.5"/>`;
  out += pin(540, 840, 130, '#fff', page.from);
  return out;
}

/** Buy and sell: a shopping bag with its price tag, talked over in chat bubbles, kept safe. */
function trade(page: Page): string {
  let out = shadow(470, 1250, 230);
  // the bag: its handle, body and folded top
  out += `<path d="M390 860V800a80 80 0 0 1 160 0v60" fill="none" stroke="#fff" stroke-width="26" stroke-linecap="round"/>`;
  out += `<path d="M290 860H650L680 1240H260Z" fill="#fff"/>`;
  out += `<path d="M290 860H650L655 925H285Z" fill="${page.deep}" opacity="0.18"/>`;
  out += `<g fill="${page.deep}" opacity="0.5"><circle cx="390" cy="895" r="12"/><circle cx="550" cy="895" r="12"/></g>`;
  // a heart on the bag, the thing one likes
  out += `<path d="M470 1150c-60-42-100-76-100-120a50 50 0 0 1 100-12a50 50 0 0 1 100 12c0 44-40 78-100 120Z" fill="${page.from}" opacity="0.9"/>`;
  // the price tag hanging from the bag's corner on its string
  out +=
    `<path d="M650 880C700 900 720 940 716 980" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>` +
    `<g transform="rotate(18 716 980)"><path d="M716 960L760 1000V1160a16 16 0 0 1-16 16H688a16 16 0 0 1-16-16V1000Z" fill="${page.accent}"/>` +
    `<circle cx="716" cy="1004" r="12" fill="#fff"/>` +
    `<g fill="#fff" opacity="0.9"><rect x="694" y="1050" width="44" height="12" rx="6"/><rect x="694" y="1080" width="30" height="12" rx="6"/></g></g>`;
  // two chat bubbles over the bag: one that asks, one that answers
  out +=
    `<path d="M600 560H880a40 40 0 0 1 40 40V700a40 40 0 0 1-40 40H700L640 790L650 740H600a40 40 0 0 1-40-40V600a40 40 0 0 1 40-40Z" fill="#fff"/>` +
    `<g fill="${page.deep}"><circle cx="660" cy="650" r="20"/><circle cx="740" cy="650" r="20"/><circle cx="820" cy="650" r="20"/></g>`;
  out +=
    `<path d="M200 640H400a36 36 0 0 1 36 36V750a36 36 0 0 1-36 36H370L380 830L320 786H200a36 36 0 0 1-36-36V676a36 36 0 0 1 36-36Z" fill="#fff" opacity="0.5"/>` +
    `<g fill="#fff"><rect x="210" y="685" width="170" height="18" rx="9"/><rect x="210" y="725" width="110" height="18" rx="9"/></g>`;
  // the shield of a safe trade, by the bag
  out +=
    `<path d="M260 1040L340 1010L420 1040V1100C420 1160 380 1200 340 1216C300 1200 260 1160 260 1100Z" fill="${page.accent}" stroke="#fff" stroke-width="10" stroke-linejoin="round" transform="translate(-90 40)"/>` +
    `<path d="M213 1125L240 1152L290 1100" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`;
  return out;
}

/** Nearby: a folded map with places pinned round the person in its middle. */
function nearby(page: Page): string {
  const top = [780, 830, 780, 830];
  const bottom = [1230, 1280, 1230, 1280];
  const xs = [190, 423, 657, 890];
  const outline = `M${xs.map((x, i) => `${x} ${top[i]}`).join('L')}L${[...xs]
    .reverse()
    .map((x, i) => `${x} ${bottom[3 - i]}`)
    .join('L')}Z`;
  let out = shadow(540, 1290, 360, 0.14);
  out += `<defs><clipPath id="map"><path d="${outline}"/></clipPath></defs>`;
  out += `<path d="${outline}" fill="#fff"/>`;
  out += `<g clip-path="url(#map)">`;
  // a park, a lake and the roads
  out += `<path d="M190 1080C260 1040 330 1090 380 1140L380 1300H190Z" fill="${page.to}" opacity="0.55"/>`;
  out += `<ellipse cx="770" cy="930" rx="90" ry="56" fill="#90caf9" opacity="0.8"/>`;
  out += `<g fill="none" stroke="${page.to}" stroke-linecap="round" opacity="0.75">`;
  out += `<path d="M150 960C350 920 600 1040 930 960" stroke-width="30"/>`;
  out += `<path d="M560 760C520 900 600 1080 520 1320" stroke-width="26"/>`;
  out += `<path d="M150 1180C400 1160 700 1200 930 1120" stroke-width="18"/>`;
  out += `<path d="M320 760L300 1320M780 760L820 1320" stroke-width="14"/>`;
  out += '</g>';
  // the folds: the middle panel turns away from the light
  out += `<path d="M423 830L657 780V1230L423 1280Z" fill="#000" opacity="0.07"/>`;
  out += '</g>';
  // the person where the map is read, with the reach of "nearby" round them
  out += `<g fill="none" stroke="${page.deep}"><circle cx="540" cy="1010" r="120" stroke-width="6" opacity="0.35"/><circle cx="540" cy="1010" r="190" stroke-width="5" opacity="0.2" stroke-dasharray="18 16"/></g>`;
  out += `<circle cx="540" cy="1010" r="78" fill="#fff"/>`;
  out += `<g fill="${page.deep}"><circle cx="540" cy="985" r="24"/><path d="M496 1050a44 40 0 0 1 88 0Z"/></g>`;
  out += `<circle cx="540" cy="1010" r="78" fill="none" stroke="${page.deep}" stroke-width="8"/>`;
  // the places round them
  for (const [x, y, r, colour] of [
    [330, 900, 46, page.accent],
    [770, 880, 54, page.accent],
    [390, 1180, 40, page.deep],
    [740, 1190, 44, page.accent],
  ] as const)
    out += shadow(x, y, r * 0.7, 0.18) + pin(x, y, r, colour, '#fff');
  // and one, larger, over the map: what is found
  out += shadow(540, 770, 60, 0.16) + pin(540, 770, 80, '#fff', page.accent);
  return out;
}

export const PAGES: Page[] = [
  { file: 'app_start_1', from: '#ff6200', to: '#ff9a3d', deep: '#f27a1c', accent: '#ff6200', drawing: city },
  { file: 'app_start_2', from: '#2089e7', to: '#64b5f5', deep: '#1a78cc', accent: '#ff7a1a', drawing: trade },
  {
    file: 'app_start_3',
    from: '#45a147',
    to: '#9ccc65',
    deep: '#2e7d32',
    accent: '#ff7a1a',
    drawing: nearby,
  },
];

const fitted = (drawing: string) =>
  `<g transform="translate(540 920) scale(${FIT}) translate(-540 -920)">${drawing}</g>`;

/** A page's picture: its ground (the gradient and the circles) and, unless left out, its drawing. */
export function svgOf(page: Page, { withDrawing = true }: { withDrawing?: boolean } = {}): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="bg" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${W}" y2="${H}">` +
    `<stop offset="0" stop-color="${page.from}"/><stop offset="1" stop-color="${page.to}"/></linearGradient>` +
    `<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="14"/></filter></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>${circles()}${withDrawing ? fitted(page.drawing(page)) : ''}</svg>`
  );
}

/** The picture's file under public/. */
export const pictureFile = (page: Page) => join(OUT, `${page.file}.webp`);

async function writePictures(): Promise<void> {
  for (const page of PAGES) {
    const svg = svgOf(page);
    // the pictures are the same for every language: a word drawn into one reads in one language only
    if (/<text\b/.test(svg)) throw new Error(`${page.file} draws text`);
    const file = pictureFile(page);
    const info = await sharp(Buffer.from(svg)).webp({ quality: 82, effort: 6 }).toFile(file);
    if (info.width !== W || info.height !== H) throw new Error(`${file} is ${info.width}×${info.height}`);
    if (info.size > MAX_BYTES) throw new Error(`${file} weighs ${info.size} bytes, over ${MAX_BYTES}`);
    console.log(`${file} ${info.size} bytes`);
  }
}

// run as a script (the journeys read the pages without writing them)
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await writePictures();
