/**
 * Map tiles the stand-in draws itself (there is no internet here): 256-pixel PNG squares in
 * the colours of each tile service, with a street grid and a chequer of alternate tiles so
 * that a moved map shows it moved.
 */
import { deflateSync } from 'node:zlib';

export type TileService = 'osm' | 'amap' | 'arcgis';

const SIZE = 256;

/** Ground, alternate ground and streets of each service. */
const COLOURS: Record<TileService, [number[], number[], number[]]> = {
  osm: [
    [242, 239, 233],
    [234, 230, 222],
    [255, 255, 255],
  ],
  amap: [
    [236, 241, 246],
    [227, 234, 241],
    [255, 247, 220],
  ],
  arcgis: [
    [232, 236, 226],
    [223, 229, 216],
    [250, 250, 250],
  ],
};

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of `SIZE` × `SIZE` pixels whose colour at (x, y) `paint` gives. */
export function encodePng(paint: (x: number, y: number) => number[]): Buffer {
  const raw = Buffer.alloc(SIZE * (SIZE * 3 + 1));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < SIZE; x++) {
      const [r, g, b] = paint(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawn = new Map<string, Buffer>();

/** The tile (z, x, y) of a service; tiles look alike but for the chequer, so two pictures per service are kept. */
export function tilePng(service: TileService, _z: number, x: number, y: number): Buffer {
  const alternate = (x + y) % 2 === 0;
  const key = `${service}-${alternate}`;
  const cached = drawn.get(key);
  if (cached) return cached;
  const [ground, other, street] = COLOURS[service];
  const png = encodePng((px, py) => {
    if (px % 64 < 3 || py % 64 < 3) return street;
    return alternate ? other : ground;
  });
  drawn.set(key, png);
  return png;
}
