import { tr } from '../../l10n/translate';
import { type GeoPosition, geolocation } from '../../platform/geolocation';
import { isRefusedFix } from '../../platform/geolocation-failure';
import { PermissionUtils } from './permission-utils';
import { withTimeout } from './with-timeout';

/** A new fix gives up after this long, as the shared position does. */
const FIX_LIMIT_MS = 15_000;

/**
 * The device position read straight from the platform, for the map pages that locate on
 * their own (they neither use nor store the app's shared position).
 */
export const DeviceFix = {
  /** The location state code (0 usable, 1 service off, 2 denied, 3 denied for ever); asks nothing. */
  checkPermission: (): Promise<number> => PermissionUtils.checkLocationPermission(),
  /** The state code after asking, where asking is possible. */
  requestPermission: (): Promise<number> => PermissionUtils.requestLocationPermission(),
  lastKnown: (): Promise<GeoPosition | null> => geolocation.current.lastKnown(),
  /** A new fix at best accuracy. */
  current: (): Promise<GeoPosition> =>
    withTimeout(geolocation.current.current({ accuracy: 'high', timeLimitMs: FIX_LIMIT_MS }), FIX_LIMIT_MS),
};

/**
 * Why a locating failed, in the interface language: a refusal, or no position to be had (a
 * time-out, no signal), never the platform's own words.
 */
export function locationFailureReason(error: unknown): string {
  return tr(isRefusedFix(error) ? 'mapPermissionDenied' : 'mapLocationError2');
}

/** The toast of a locating that failed, with its reason. */
export function locationErrorText(error: unknown): string {
  return tr('mapLocationError', { err: locationFailureReason(error) });
}
