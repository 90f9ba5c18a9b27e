/*
 * Checks the permission summary against fake permission and geolocation services. A fresh pair of
 * fakes is installed before a case and removed after it, so no state carries over. The comparison
 * covers order as well as content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeGeolocation, geolocation } from '../../platform/geolocation';
import { FakePermissions, permissions } from '../../platform/permissions';
import { getPermissionSummary } from './permission-summary';

let perms: FakePermissions;
let geo: FakeGeolocation;

beforeEach(() => {
  perms = permissions.use(new FakePermissions()) as FakePermissions;
  geo = geolocation.use(new FakeGeolocation()) as FakeGeolocation;
});

afterEach(() => {
  permissions.reset();
  geolocation.reset();
});

describe('summary', () => {
  // Limited counts for the camera and photos but not for notifications, and a granted location is
  // left out while its service is off.
  it.each([
    ['camera alone', { camera: 'granted' }, 'denied', true, [10]],
    ['photos limited', { photos: 'limited' }, 'denied', true, [11]],
    [
      'everything',
      { camera: 'limited', photos: 'granted', notification: 'granted' },
      'always',
      true,
      [10, 11, 20, 30],
    ],
    ['location with the service off', {}, 'whileInUse', false, []],
    ['limited notifications', { notification: 'limited' }, 'denied', true, []],
  ] as const)('%s', async (_, states, location, service, codes) => {
    geo.permission = location;
    geo.serviceEnabled = service;
    Object.assign(perms.states, states);
    expect(await getPermissionSummary()).toEqual(codes);
    // Reading the summary must not prompt the user.
    expect(perms.requested).toEqual([]);
  });
});
