/*
 * Drives LocationService through fake platform parts: permission, position, settings, clock,
 * storage and log. Each test sets the fakes first, then creates the service, because the stored
 * position is read at that moment. The tests follow a refresh from the permission check to the fix
 * and its storage, then the ways the user is led back to a working location. Dialogs are not
 * rendered; their props are read from the route stack and their callbacks called directly.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AlertDialogProps } from '../kit/dialogs';
import { routeStack } from '../kit/route-stack';
import { LanguageService } from '../l10n/language-service';
import { appSettings, FakeAppSettings } from '../platform/app-settings';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import { FakeGeolocation, geolocation, type LocationPermission } from '../platform/geolocation';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { PermissionUtils } from '../shared/util/permission-utils';
import { StorageService } from '../shared/util/storage-service';
import { LocationService } from './location-service';

let clock: FakeClock;
let geo: FakeGeolocation;
let settings: FakeAppSettings;
let log: FakeLogWriter;

/**
 * Calls onInit by hand, which restores lastLat and lastLng. A test that needs a stored position
 * must therefore replace the key-value store before calling this.
 */
function service(): LocationService {
  const s = new LocationService();
  s.onInit();
  return s;
}

/**
 * Six decimals, so that the full value and its rounded log form differ: 18.787654 becomes 18.79
 * and 98.993123 becomes 98.99.
 */
const FIX = { latitude: 18.787654, longitude: 98.993123 };

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  backButton.use(new FakeBackButton());
  keyValueStore.use(new FakeKeyValueStore());
  LanguageService.switchToCode('en_US');
  geo = geolocation.use(new FakeGeolocation()) as FakeGeolocation;
  settings = appSettings.use(new FakeAppSettings()) as FakeAppSettings;
  log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  PermissionUtils.reset();
  routeStack.install([{ name: '/home', page: () => null, transition: 'none' }]);
  // This route is the bottom entry of the stack, so a stack length of 1 in the later tests means
  // no dialog is open.
  void routeStack.push('/home');
});

afterEach(() => {
  geolocation.reset();
  appSettings.reset();
  logWriter.reset();
});

describe('permission paths', () => {
  it.each<
    [
      string,
      {
        service?: boolean;
        permission: LocationPermission;
        answer?: LocationPermission;
        allowRequest?: boolean;
      },
      { result: boolean; code: number; asked: number },
    ]
  >([
    ['granted', { permission: 'whileInUse' }, { result: true, code: 0, asked: 0 }],
    [
      'denied, asked and granted',
      { permission: 'denied', answer: 'whileInUse' },
      { result: true, code: 0, asked: 1 },
    ],
    [
      'denied, asked and refused',
      { permission: 'denied', answer: 'denied' },
      { result: false, code: 2, asked: 1 },
    ],
    [
      'denied, not to be asked',
      { permission: 'denied', allowRequest: false },
      { result: false, code: 2, asked: 0 },
    ],
    ['denied for ever', { permission: 'deniedForever' }, { result: false, code: 3, asked: 0 }],
    [
      'location off with the permission granted',
      { service: false, permission: 'whileInUse' },
      { result: false, code: 1, asked: 0 },
    ],
  ])('%s', async (_label, given, expected) => {
    geo.serviceEnabled = given.service ?? true;
    geo.permission = given.permission;
    geo.answer = given.answer;
    // Every row has a last known position, so a false result can come only from the location
    // switch or the permission, not from a missing fix.
    geo.last = FIX;
    const s = service();
    const result = await s.refreshLocation({ allowRequest: given.allowRequest ?? true });
    // For "denied, asked and granted" the check gives code 2, the one allowed request turns it
    // into 0, and the last known position then completes the refresh: true, 0, available, one
    // request.
    expect([result, s.permissionStatus, s.isUnavailable, geo.requests]).toEqual([
      expected.result,
      expected.code,
      !expected.result,
      expected.asked,
    ]);
    // The store starts empty, so a refused refresh leaves both coordinates null.
    expect(s.hasLocation).toBe(expected.result);
  });

  it('asks at most once per run', async () => {
    geo.permission = 'denied';
    geo.answer = 'denied';
    // Both refreshes must go to the same instance, because the note that the permission was asked
    // is kept in the service object. The second one sees code 2 again and stops without a request.
    const s = service();
    expect(await s.refreshLocation()).toBe(false);
    expect(await s.refreshLocation()).toBe(false);
    expect(geo.requests).toBe(1);
  });
});

describe('fixes', () => {
  it('two refreshes at once share one check and one fix', async () => {
    geo.last = FIX;
    const s = service();
    // The second call starts before the first has finished and receives the same promise, so its
    // allowRequest of false has no effect.
    const [a, b] = await Promise.all([s.refreshLocation(), s.refreshLocation({ allowRequest: false })]);
    expect([a, b]).toEqual([true, true]);
    // The last known position was enough, so no new fix was requested.
    expect(geo.currentCalls).toEqual([]);
    expect(StorageService.read('lastLat', 'double')).toBe(FIX.latitude);
    expect(StorageService.read('lastLng', 'double')).toBe(FIX.longitude);
  });

  it('without a last known position a new fix is asked for, given up after 15 s', async () => {
    const s = service();
    const refresh = s.refreshLocation();
    // With neither a last known position nor a fix set, the request stays open until the limit. At
    // 14,999 ms the refresh still runs; one more millisecond reaches 15,000 and ends it with
    // false.
    await clock.advance(14_999);
    expect(s.isFetching).toBe(true);
    await clock.advance(1);
    expect(await refresh).toBe(false);
    expect([s.isFetching, s.isUnavailable, s.hasLocation]).toEqual([false, true, false]);
    expect(geo.currentCalls).toEqual([{ accuracy: 'high', timeLimitMs: 15_000 }]);
    // The failed refresh has cleared the pending promise, so this call starts a new one instead of
    // returning the old false.
    geo.fix = FIX;
    expect(await s.refreshLocation()).toBe(true);
  });

  it('a failed fix keeps the position known before', async () => {
    // The store holds text, which reading as "double" turns into numbers.
    keyValueStore.use(new FakeKeyValueStore({ lastLat: '13.75', lastLng: '100.5' }));
    geo.fix = new Error('no signal');
    const s = service();
    expect(await s.refreshLocation()).toBe(false);
    // The coordinates are overwritten only after a fix has arrived, so the error leaves the
    // restored pair in place although the refresh returned false.
    expect([s.latitude, s.longitude]).toEqual([13.75, 100.5]);
  });

  it('a restored position is there at once, without touching the permission', async () => {
    keyValueStore.use(new FakeKeyValueStore({ lastLat: '13.7563', lastLng: '100.5018' }));
    geo.permission = 'deniedForever';
    const s = service();
    expect(await s.ensureLocation()).toBe(true);
    // Still the initial 0: the known position answers ensureLocation before any check could turn
    // the status into 3.
    expect(s.permissionStatus).toBe(0);
  });

  it('logs positions to two decimals only', async () => {
    geo.last = FIX;
    await service().refreshLocation();
    // All messages are joined, so the precise latitude would be found in whichever line it
    // appeared.
    const text = log.lines.map((l) => l.message).join('\n');
    expect(text).toContain('18.79, 98.99');
    expect(text).not.toContain('18.787654');
  });
});

describe('helping the user turn location back on', () => {
  // Reads the props of the element on top of the route stack; undefined when there is no route.
  const dialog = () => (routeStack.current?.content as ReactElement<AlertDialogProps> | undefined)?.props;

  it('usable: nothing', async () => {
    await service().showPermissionDeniedBanner();
    expect(routeStack.stack).toHaveLength(1);
  });

  it('location off: the location settings, or where a page cannot open them, how to', async () => {
    geo.serviceEnabled = false;
    settings.canOpen = false;
    // Not awaited yet: the call waits for the dialog to be answered, so awaiting it here would
    // never get as far as onConfirm. Advancing the clock by 0 lets the pending steps run until the
    // dialog is open.
    const shown = service().showPermissionDeniedBanner();
    await clock.advance(0);
    expect(settings.locationOpened).toBe(1);
    expect(dialog()?.title).toBe('How to turn it on');
    dialog()?.onConfirm();
    await shown;
  });

  it.each<LocationPermission>(['denied', 'deniedForever'])(
    '%s once asked: the settings dialog',
    async (permission) => {
      geo.permission = permission;
      const s = service();
      // This uses up the one request of the run for "denied", so the banner goes on to the dialog
      // instead of asking again. "deniedForever" is never asked and reaches the dialog by its
      // status.
      await s.refreshLocation();
      const shown = s.showPermissionDeniedBanner();
      await clock.advance(0);
      expect(dialog()).toMatchObject({ title: 'Location Permission', confirmText: 'Go to Settings' });
      dialog()?.onConfirm();
      await shown;
      expect(settings.opened).toBe(1);
    },
  );

  it('a permission this run has not asked yet is asked, and its fix taken', async () => {
    geo.permission = 'denied';
    geo.answer = 'whileInUse';
    geo.last = FIX;
    const s = service();
    // Leaves status 2 with the permission still unasked, the one combination in which the banner
    // starts a refresh itself rather than opening settings.
    expect(await s.refreshLocation({ allowRequest: false })).toBe(false);
    await s.showPermissionDeniedBanner();
    expect([geo.requests, s.hasLocation, routeStack.stack.length]).toEqual([1, true, 1]);
  });
});
