/**
 * A small black-and-white PNG drawn from a text: a square pattern standing in for a payment
 * QR picture (the app shows and saves it; nobody scans it), the same text giving the same picture.
 */
import { crc32 } from 'node:zlib';
import { encodePng } from './png';

const MODULES = 25;
const SCALE = 8;

/** Whether module (x, y) is dark: three corner finders and bits of the text's hash elsewhere. */
function dark(x: number, y: number, seed: number): boolean {
  const finder = (fx: number, fy: number) => {
    const dx = x - fx;
    const dy = y - fy;
    if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return null;
    const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
    return ring !== 2;
  };
  const inFinder = finder(0, 0) ?? finder(MODULES - 7, 0) ?? finder(0, MODULES - 7);
  if (inFinder !== null) return inFinder;
  const bit = (Math.imul(x * 31 + y * 17 + 7, 2654435761) ^ seed) >>> 0;
  return (bit >>> 13) % 2 === 1;
}

/** The PNG bytes of `text`'s pattern, 200 by 200 pixels, grey-scale. */
export function patternPng(text: string): Buffer {
  const seed = crc32(Buffer.from(text, 'utf8'));
  const size = MODULES * SCALE;
  return encodePng(size, size, 'grey', (px, py) => [
    dark(Math.floor(px / SCALE), Math.floor(py / SCALE), seed) ? 0 : 255,
  ]);
}
