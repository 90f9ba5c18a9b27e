import { deviceRegionChina, isInChinaBox } from './map-region';
import { MapSettings, type TileHosts } from './map-settings';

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

export const MapTileUtil = {
  /** The device's own locale (not the app's interface language) names China as its region. */
  get deviceRegionChina(): boolean {
    return deviceRegionChina();
  },

  tileUrl(points: TilePoints = {}): string {
    return tileUrlFor(points, MapTileUtil.deviceRegionChina, MapSettings.tileHosts());
  },
};
