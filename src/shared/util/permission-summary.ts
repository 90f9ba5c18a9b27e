import { geolocation, type LocationPermission } from '../../platform/geolocation';
import { type PermissionStatus, permissions } from '../../platform/permissions';

/** Codes of the permission summary in the device snapshot. */
export const PermissionCode = { camera: 10, photos: 11, location: 20, notification: 30 } as const;

function grantedOrLimited(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

function locationGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/** The granted summary codes as a set; asks nothing. */
export async function checkDisplayPermissions(): Promise<Set<number>> {
  const granted = new Set<number>();
  if (grantedOrLimited(await permissions.current.status('camera'))) granted.add(PermissionCode.camera);
  if (grantedOrLimited(await permissions.current.status('photos'))) granted.add(PermissionCode.photos);
  if (
    (await geolocation.current.isServiceEnabled()) &&
    locationGranted(await geolocation.current.checkPermission())
  ) {
    granted.add(PermissionCode.location);
  }
  // limited does not count for notifications here
  if ((await permissions.current.status('notification')) === 'granted')
    granted.add(PermissionCode.notification);
  return granted;
}

/**
 * The granted summary codes in the order 10, 11, 20, 30, as the device snapshot reports them.
 * (Only the snapshot reads them: they live apart from `PermissionUtils`, which every start loads.)
 */
export async function getPermissionSummary(): Promise<number[]> {
  return [...(await checkDisplayPermissions())];
}
