/*
 * Drives the customer map's controller directly, with spies for the device and no page rendered.
 * The last known fix and the current fix differ by default, so the position a test ends with tells
 * which of them was used. Toasts are collected in an array, and a fake clock is installed before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../l10n/translate';
import { FakeClock, useClock } from '../../../platform/clock';
import type { GeoPosition } from '../../../platform/geolocation';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { FakeMapEngine } from '../../../platform/map-engine';
import { LocationState } from '../../../shared/util/permission-utils';
import { MapCustomerController } from './map-customer-controller';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
});

function harness(args: { lat?: number; lng?: number } = {}) {
  const device = {
    checkPermission: vi.fn(async () => LocationState.usable as number),
    requestPermission: vi.fn(async () => LocationState.usable as number),
    lastKnown: vi.fn(
      async (): Promise<GeoPosition | null> => ({ latitude: 13.7512345, longitude: 100.5312345 }),
    ),
    current: vi.fn(async (): Promise<GeoPosition> => ({ latitude: 13.8, longitude: 100.6 })),
  };
  const toasts: string[] = [];
  // The tile address carries the latitude it was asked for, so a test can see which point reached
  // tileUrl.
  const controller = new MapCustomerController(
    { device, tileUrl: (p) => `tiles@${p.userLat ?? '-'}`, toast: (t) => toasts.push(t) },
    args,
  );
  return { controller, device, toasts };
}

describe('the customer map page', () => {
  it('shows a given point without locating', () => {
    const h = harness({ lat: 13.7, lng: 100.5 });
    // Not awaited: a given point is set synchronously within onReady.
    h.controller.onReady();
    expect(h.controller.position).toEqual({ lat: 13.7, lng: 100.5 });
    expect(h.controller.tileUrl).toBe('tiles@13.7');
    expect(h.device.checkPermission).not.toHaveBeenCalled();
  });

  // The longitude alone decides: onReady takes the given point only when lng is above 0. Both a
  // zero and a missing lng therefore lead to getLocation.
  it.each([[{ lat: 13.7, lng: 0 }], [{ lat: 13.7 }]])(
    'locates with %j, ignoring the latitude',
    async (args) => {
      const h = harness(args);
      h.controller.onReady();
      // onReady does not return the promise of its locating, so advancing the clock by nothing
      // gives those steps time to finish.
      await clock.advance(0);
      expect(h.controller.position).toEqual({ lat: 13.7512345, lng: 100.5312345 });
    },
  );

  it('logs the position rounded to two decimals', async () => {
    const writer = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
    await harness().controller.getLocation();
    // Longitude comes first: 100.5312345 and 13.7512345 become 100.53 and 13.75.
    expect(writer.lines.map((l) => l.message).join('\n')).toContain('经度,纬度 100.53,13.75');
    expect(writer.lines.map((l) => l.message).join('\n')).not.toContain('13.7512345');
    logWriter.reset();
  });

  // With the service off the controller returns before asking for permission, so that row has no
  // answer to set. A plain refusal is asked about once, and a second one ends the attempt; both
  // early returns still reset isLoading.
  it.each([
    ['the service off', LocationState.serviceOff, undefined],
    ['a plain refusal', LocationState.denied, LocationState.denied],
  ])('%s: a toast, no position', async (_name, check, answer) => {
    const h = harness();
    h.device.checkPermission.mockResolvedValue(check);
    if (answer !== undefined) h.device.requestPermission.mockResolvedValue(answer);
    await h.controller.getLocation();
    expect(h.toasts).toEqual([tr('mapLocationPermission')]);
    expect([h.controller.position, h.controller.isLoading]).toEqual([null, false]);
  });

  it('a refusal for ever goes on and fails at the fix, keeping the point shown', async () => {
    const h = harness({ lat: 13.7, lng: 100.5 });
    h.controller.onReady();
    // Set after onReady, which did not locate because a longitude was given. Only a `denied`
    // answer stops the attempt, so deniedForever goes on to lastKnown, finds null and then rejects
    // in current().
    h.device.checkPermission.mockResolvedValue(LocationState.deniedForever);
    h.device.requestPermission.mockResolvedValue(LocationState.deniedForever);
    h.device.lastKnown.mockResolvedValue(null);
    // Code 1 is PERMISSION_DENIED in the Geolocation API, which the expected toast puts into
    // words.
    h.device.current.mockRejectedValue(
      new Error('position unavailable: User denied Geolocation', { cause: { code: 1 } }),
    );
    await h.controller.getLocation();
    expect(h.toasts).toEqual([tr('mapLocationError', { err: tr('mapPermissionDenied') })]);
    expect(h.controller.position).toEqual({ lat: 13.7, lng: 100.5 });
  });

  it('"retry" takes a fresh fix; the floating button takes the last known one and zooms back to 15', async () => {
    const h = harness();
    await h.controller.getLocation({ force: true });
    expect(h.device.lastKnown).not.toHaveBeenCalled();
    expect(h.controller.position).toEqual({ lat: 13.8, lng: 100.6 });
    const map = new FakeMapEngine({ kind: 'raster', center: { lat: 13.8, lng: 100.6 }, zoom: 12 });
    h.controller.attachMap(map);
    // Called without force, so the last known fix replaces the fresh one from above, and the jump
    // takes the map from zoom 12 to 15.
    await h.controller.toCurrentPosition();
    expect(map.camera()).toEqual({ center: { lat: 13.7512345, lng: 100.5312345 }, zoom: 15 });
  });
});
