import { deviceLocale } from '../../platform/device-locale';
import type { LatLng } from '../../platform/map-engine';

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

/** The device's own locale (not the app's interface language) names China as its region. */
export function deviceRegionChina(): boolean {
  return isChinaRegion(deviceLocale.current.languages()[0]);
}

/**
 * The map engine for the app: the vector one, unless the device's region is China or its
 * position lies in the China box (then the raster one). True for the vector engine.
 */
export function chooseVectorEngine(regionChina: boolean, position: LatLng | null): boolean {
  const raster = position ? regionChina || isInChinaBox(position.lat, position.lng) : regionChina;
  return !raster;
}
