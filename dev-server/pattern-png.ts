/**
 * A small black-and-white PNG drawn from a text: a square pattern standing in for a payment
 * QR picture (the app shows and saves it; nobody scans it), the same text giving the same picture.
 */
import { crc32, deflateSync } from 'node:zlib';

const MODULES = 25;
const SCALE = 8;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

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
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(size + 1);
    for (let px = 0; px < size; px++) {
      row[px + 1] = dark(Math.floor(px / SCALE), Math.floor(py / SCALE), seed) ? 0 : 255;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey-scale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
