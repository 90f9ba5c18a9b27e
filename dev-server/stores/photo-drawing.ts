/**
 * The drawings of the stand-in's own photos and category icons. They carry no words: a photo
 * has no caption of its own (a storage name drawn on it read as part of the post), and an icon
 * shows its category by a figure, as the module's name stands beside it.
 */

/** A number of 32 bits made from `text` (FNV-1a), the same for the same text on every run. */
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** The `k`-th share (0–1) that the name's hash gives, one byte each. */
const share = (hash: number, k: number) => ((hash >>> ((k % 4) * 8)) & 0xff) / 255;

/**
 * A photo of `width` × `height`: the sky in `colour` darkening to the ground, a sun and two
 * hills, placed by `name` so that the photos of one post differ.
 */
export function photoSvg(name: string, colour: string, width: number, height: number): string {
  const hash = hashOf(name);
  const round = Math.round;
  const sunX = round(width * (0.15 + 0.7 * share(hash, 0)));
  const sunY = round(height * (0.15 + 0.2 * share(hash, 1)));
  const sunR = round(Math.min(width, height) * (0.07 + 0.04 * share(hash, 2)));
  const backPeak = round(width * (0.2 + 0.3 * share(hash, 3)));
  const frontPeak = round(width * (0.5 + 0.35 * share(hash, 1)));
  const backTop = round(height * 0.45);
  const frontTop = round(height * (0.55 + 0.1 * share(hash, 2)));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    '<defs><linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.3"/>' +
    '</linearGradient></defs>' +
    `<rect width="${width}" height="${height}" fill="${colour}"/>` +
    `<rect width="${width}" height="${height}" fill="url(#shade)"/>` +
    `<circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="#fff" fill-opacity="0.55"/>` +
    `<polygon points="0,${height} ${backPeak},${backTop} ${round(width * 0.8)},${height}" fill="#fff" fill-opacity="0.16"/>` +
    `<polygon points="${round(width * 0.25)},${height} ${frontPeak},${frontTop} ${width},${round(height * 0.7)} ${width},${height}" fill="#fff" fill-opacity="0.26"/>` +
    '</svg>'
  );
}

/** Each module's figure, white on a 96-unit square. */
const FIGURES: Record<string, string> = {
  // a price tag with its hole
  ershou: '<path fill-rule="evenodd" d="M26 22h26l22 22-30 30-22-22zM31 32a5 5 0 1 0 10 0a5 5 0 1 0-10 0z"/>',
  // a briefcase
  zhaopin: '<rect x="18" y="34" width="60" height="38" rx="6"/><path d="M38 34v-8h20v8h-6v-3h-8v3z"/>',
  // a house
  fang: '<path d="M48 18 16 46h10v30h16V58h12v18h16V46h10z"/>',
  // a car
  che: '<path d="M20 60v-12l8-16h40l8 16v12z"/><circle cx="32" cy="64" r="7"/><circle cx="64" cy="64" r="7"/>',
  // a star
  shenghuo: '<path d="m48 16 9 20 22 2-17 15 5 22-19-11-19 11 5-22-17-15 22-2z"/>',
  // three bars
  toupiao:
    '<rect x="20" y="48" width="14" height="28" rx="3"/><rect x="41" y="26" width="14" height="50" rx="3"/><rect x="62" y="38" width="14" height="38" rx="3"/>',
  // a flag
  huodong: '<rect x="24" y="18" width="6" height="60" rx="3"/><path d="M30 20h40l-8 12 8 12H30z"/>',
  // a speech bubble
  taolun: '<path d="M20 24h56v36H44l-14 12V60H20z"/>',
  // a bowl with steam
  meishi:
    '<path d="M16 48h64a32 24 0 0 1-64 0z"/><path d="M38 22v16M48 18v20M58 22v16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  // a play mark
  video: '<path d="M36 26v44l36-22z"/>',
};

/** A category's icon: the module's figure on a disc of `colour` (a plain disc for a module without one). */
export function categoryIconSvg(module: string, colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
    `<g fill="#fff">${FIGURES[module] ?? ''}</g></svg>`
  );
}
