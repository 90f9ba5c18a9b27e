import { geolocation } from '../platform/geolocation';
import { withTimeout } from '../shared/util/with-timeout';

/**
 * A fresh fix of the device, asked for only while the location permission is already
 * granted, so the browser's question never comes up: null without the permission. Fails when
 * no fix comes within `timeLimitMs`.
 */
export async function grantedPosition(timeLimitMs: number): Promise<{ lat: number; lng: number } | null> {
  const geo = geolocation.current;
  const permission = await geo.checkPermission();
  if (permission !== 'whileInUse' && permission !== 'always') return null;
  const fix = await withTimeout(geo.current({ accuracy: 'high', timeLimitMs }), timeLimitMs);
  return { lat: fix.latitude, lng: fix.longitude };
}
