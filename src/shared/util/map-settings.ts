import { Env, type EnvKey } from '../../platform/env';

/** The raster tile services, by what they are asked for. */
export interface TileHosts {
  osm: string;
  amap: string;
  arcgis: string;
}

/** The public services the maps use when the build names none (none needs an access token). */
export const PUBLIC_MAP_SERVICES = {
  osm: 'https://tile.openstreetmap.org',
  amap: 'https://webrd01.is.autonavi.com',
  arcgis: 'https://server.arcgisonline.com',
  style: 'https://tiles.openfreemap.org/styles/liberty',
  nominatim: 'https://nominatim.openstreetmap.org',
} as const;

/**
 * A map setting: the build's value, else the public service. A value that starts with "/"
 * is a path under the API's address (the stand-in serves tiles, style and place search).
 * Never ends with "/".
 */
function setting(key: EnvKey, fallback: string): string {
  const value = Env.get(key)?.trim() ?? '';
  if (value === '') return fallback;
  if (!value.startsWith('/')) return value.replace(/\/+$/, '');
  const api = (Env.get('APP_API_BASE_UR') ?? '').replace(/\/+$/, '');
  return `${api}${value}`.replace(/\/+$/, '');
}

export const MapSettings = {
  tileHosts(): TileHosts {
    return {
      osm: setting('APP_MAP_TILE_OSM', PUBLIC_MAP_SERVICES.osm),
      amap: setting('APP_MAP_TILE_AMAP', PUBLIC_MAP_SERVICES.amap),
      arcgis: setting('APP_MAP_TILE_ARCGIS', PUBLIC_MAP_SERVICES.arcgis),
    };
  },

  /** The vector map's style document for the theme. */
  styleUrl(dark: boolean): string {
    const light = setting('APP_MAP_STYLE_URL', PUBLIC_MAP_SERVICES.style);
    return dark ? setting('APP_MAP_STYLE_DARK_URL', light) : light;
  },

  /** The OpenStreetMap place search's address, without its path. */
  nominatimBase(): string {
    return setting('APP_NOMINATIM_URL', PUBLIC_MAP_SERVICES.nominatim);
  },
};
