import { deviceLocale } from '../../platform/device-locale';
import type { LatLng } from '../../platform/map-engine';
import { MapSettings, type TileHosts } from './map-settings';

/** The box around China, both ends included: latitude 18 to 53.5, longitude 73.5 to 135. */
export const CHINA_BOX = { south: 18, north: 53.5, west: 73.5, east: 135 } as const;

export function isInChinaBox(lat: number, lng: number): boolean {
  return lat >= CHINA_BOX.south && lat <= CHINA_BOX.north && lng >= CHINA_BOX.west && lng <= CHINA_BOX.east;
}

/**
 * Whether a locale tag's region is mainland China (deprecated region codes read as their
 * current ones, any case). A tag without a region, or none, is not.
 */
export function isChinaRegion(tag: string | undefined): boolean {
  if (!tag) return false;
  try {
    return new Intl.Locale(tag).region?.toUpperCase() === 'CN';
  } catch {
    return false;
  }
}

/** The raster tile templates, for the hosts the build names. */
export function tileTemplates(hosts: TileHosts) {
  return {
    osm: `${hosts.osm}/{z}/{x}/{y}.png`,
    amap: `${hosts.amap}/appmaptile?lang=zh_en&size=1&scale=1&style=8&x={x}&y={y}&z={z}`,
    // row before column
    arcgis: `${hosts.arcgis}/ArcGIS/rest/services/World_Street_Map/MapServer/tile/{z}/{y}/{x}`,
  };
}

export interface TilePoints {
  /** The device position. */
  userLat?: number | null;
  userLng?: number | null;
  /** The point the map looks at (camera centre or chosen point). */
  viewLat?: number | null;
  viewLng?: number | null;
}

const known = (v: number | null | undefined): v is number => v !== null && v !== undefined;

/**
 * The tile service for a map: OpenStreetMap unless the device is in the China region or
 * the user inside the China box; then AutoNavi for a view inside the box, ArcGIS otherwise.
 */
export function tileUrlFor(points: TilePoints, regionChina: boolean, hosts: TileHosts): string {
  const templates = tileTemplates(hosts);
  const { userLat, userLng } = points;
  const userInBox = known(userLat) && known(userLng) && isInChinaBox(userLat, userLng);
  if (!regionChina && !userInBox) return templates.osm;
  const viewLat = points.viewLat ?? userLat;
  const viewLng = points.viewLng ?? userLng;
  if (!known(viewLat) || !known(viewLng)) return templates.arcgis;
  return isInChinaBox(viewLat, viewLng) ? templates.amap : templates.arcgis;
}

/**
 * The map engine for the app: the vector one, unless the device's region is China or its
 * position lies in the China box (then the raster one). True for the vector engine.
 */
export function chooseVectorEngine(regionChina: boolean, position: LatLng | null): boolean {
  const raster = position ? regionChina || isInChinaBox(position.lat, position.lng) : regionChina;
  return !raster;
}

export const MapTileUtil = {
  /** The device's own locale (not the app's interface language) names China as its region. */
  get deviceRegionChina(): boolean {
    return isChinaRegion(deviceLocale.current.languages()[0]);
  },

  tileUrl(points: TilePoints = {}): string {
    return tileUrlFor(points, MapTileUtil.deviceRegionChina, MapSettings.tileHosts());
  },
};
