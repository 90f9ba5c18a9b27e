/**
 * Map tiles the stand-in draws itself (there is no internet here): 256-pixel PNG squares in
 * the colours of each tile service, with a street grid and a chequer of alternate tiles so
 * that a moved map shows it moved.
 */
import { encodePng } from './png';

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

const drawn = new Map<string, Buffer>();

/** The tile (z, x, y) of a service; tiles look alike but for the chequer, so two pictures per service are kept. */
export function tilePng(service: TileService, _z: number, x: number, y: number): Buffer {
  const alternate = (x + y) % 2 === 0;
  const key = `${service}-${alternate}`;
  const cached = drawn.get(key);
  if (cached) return cached;
  const [ground, other, street] = COLOURS[service];
  const png = encodePng(SIZE, SIZE, 'rgb', (px, py) => {
    if (px % 64 < 3 || py % 64 < 3) return street;
    return alternate ? other : ground;
  });
  drawn.set(key, png);
  return png;
}
