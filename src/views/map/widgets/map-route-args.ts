import { lenientReal } from '../../../models/lenient-json';

const objectArg = (args: unknown): Record<string, unknown> =>
  typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};

/**
 * A point handed to a map page: "lat" and "lng" as numbers, or as numeric text (an in-app
 * link of an ad carries its query values as text); anything else is absent.
 */
export function mapPointArgs(args: unknown): { lat?: number; lng?: number } {
  const a = objectArg(args);
  return { lat: lenientReal(a.lat), lng: lenientReal(a.lng) };
}

/** The current pick handed to "/location-pick": its point, address and name. */
export function locationPickArgs(args: unknown): {
  lat?: number;
  lng?: number;
  address?: string;
  name?: string;
} {
  const a = objectArg(args);
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { ...mapPointArgs(a), address: text(a.address), name: text(a.name) };
}
