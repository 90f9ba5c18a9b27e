/*
 * Builds device snapshots from faked platform sources and checks the values, the key order and the
 * fallback of each part. The setup installs a fake for each source and clears the static state of
 * `Device`, `PackageInfo` and `DeviceInfoService`, so a test that skips `started()` sees the app
 * as it is before start-up. Single tests then change one fact, or make a source fail, before
 * building. The last group covers the position, which `buildSnapshot` adds to the snapshot made
 * without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle, FakeAppLifecycle } from '../platform/app-lifecycle';
import { FakeClock, useClock } from '../platform/clock';
import { connectivity, FakeConnectivity } from '../platform/connectivity';
import { deviceFacts, FakeDeviceFacts } from '../platform/device-facts';
import { Env } from '../platform/env';
import { FakeGeolocation, geolocation } from '../platform/geolocation';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakePackageInfoSource, PackageInfo, packageInfoSource } from '../platform/package-info';
import { FakePermissions, permissions } from '../platform/permissions';
import { Device } from '../shared/util/device';
import { DeviceInfoService } from './device-info-service';

/**
 * The memory facts are in bytes while the snapshot reports whole MiB.
 */
const MIB = 1024 * 1024;
let clock: FakeClock;
let facts: FakeDeviceFacts;
let geo: FakeGeolocation;

beforeEach(async () => {
  // 2025-03-07 09:05:02 in Bangkok
  clock = new FakeClock(Date.UTC(2025, 2, 7, 2, 5, 2));
  // `snapshotTime` writes local time, so the expected times hold when the tests run in a UTC+7
  // zone: 02:05:02 UTC reads 09:05:02.
  useClock(clock);
  facts = deviceFacts.use(new FakeDeviceFacts()) as FakeDeviceFacts;
  geo = geolocation.use(new FakeGeolocation()) as FakeGeolocation;
  // The stored value is JSON text, hence the inner quotes; it is read back as `stored`.
  keyValueStore.use(new FakeKeyValueStore({ deviceId: '"stored"' }));
  permissions.use(new FakePermissions());
  // Mobile comes first here on purpose: the order of `NETWORK_TYPES` decides, not the order of the
  // list, so the result is WIFI.
  connectivity.use(new FakeConnectivity(['mobile', 'wifi']));
  appLifecycle.use(new FakeAppLifecycle('resumed'));
  packageInfoSource.use(new FakePackageInfoSource());
  Env.useValues({ APP_CHANNEL: 'web' });
  Device.reset();
  DeviceInfoService.reset();
  PackageInfo.reset();
});

afterEach(() => {
  for (const c of [
    deviceFacts,
    geolocation,
    keyValueStore,
    permissions,
    connectivity,
    appLifecycle,
    packageInfoSource,
  ]) {
    c.reset();
  }
  Env.useValues({});
  Device.reset();
  DeviceInfoService.reset();
  PackageInfo.reset();
});

/**
 * Brings up what a snapshot reads from start-up: the start time, the package info and the device
 * info. Without the last two, the version fields and most device fields fall back to "--".
 */
async function started(): Promise<void> {
  DeviceInfoService.recordStartTime();
  await PackageInfo.load();
  await Device.initDeviceInfo();
}

describe('snapshot without location', () => {
  it('has every key in order, from the facts', async () => {
    await started();
    await clock.advance(60_000);
    // A second call a minute later must not move the start time: it stays 09:05:02 while the
    // report time is 09:06:02.
    DeviceInfoService.recordStartTime();
    const snapshot = await DeviceInfoService.buildSnapshotWithoutLocation();
    // Used memory is derived, 8192 - 3072 = 5120. The country stays "--" because "en_US" has just
    // two parts.
    const expected = {
      app_version: '1.0.0',
      build_number: '1',
      channel: 'web',
      report_time: '2025-03-07 09:06:02',
      start_time: '2025-03-07 09:05:02',
      device_id: 'a1b2c3d4e5f60708',
      language: 'en_US',
      brand: 'google',
      model: 'Pixel 8',
      device_codename: 'shiba',
      manufacturer: 'Google',
      product: 'shiba',
      os_name: 'Android',
      os_version: '14',
      sdk_int: 34,
      cpu_arch: 'arm64-v8a',
      is_physical: true,
      serial_number: '--',
      fingerprint: 'google/shiba/shiba:14/AP1A/1:user/release-keys',
      process_name: 'qiv',
      is_main_process: true,
      parent_process: '--',
      resolution: '1080x2400',
      dpi: '2.6',
      network_type: 'WIFI',
      wifi_name: '--',
      client_ip: '--',
      carrier: '--',
      memory_total_mb: 8192,
      memory_used_mb: 5120,
      memory_free_mb: 3072,
      is_foreground: true,
      country_code: '--',
      province: '--',
      city: '--',
      is_jailbroken: false,
      permission: [20],
      latitude: null,
      longitude: null,
    };
    // The strict comparison tells a missing key from one set to undefined, but it ignores order,
    // so the keys are compared separately.
    expect(snapshot).toStrictEqual(expected);
    expect(Object.keys(snapshot)).toEqual(Object.keys(expected));
  });

  it('uses "--" before start-up has read anything, with the short device set', async () => {
    const s = await DeviceInfoService.buildSnapshotWithoutLocation();
    // Seven keys, `app_version` to `language`, come before the device part. The nine taken here
    // are the six of the short set and the three process fields; keys such as `sdk_int` and
    // `fingerprint` are left out entirely.
    expect(Object.keys(s).slice(7, 16)).toEqual([
      'brand',
      'model',
      'os_name',
      'os_version',
      'cpu_arch',
      'is_physical',
      'process_name',
      'is_main_process',
      'parent_process',
    ]);
    // "Android" and `is_physical: true` are fixed values of the branch without device info, not
    // facts that were read.
    expect(s).toMatchObject({
      app_version: '--',
      build_number: '--',
      start_time: '--',
      device_id: 'stored',
      brand: '--',
      os_name: 'Android',
      is_physical: true,
      process_name: '--',
    });
  });

  // The last part counts as the country when the locale has three or more parts, so "th_TH" gives
  // none although it names one.
  it.each([
    ['th_TH', '--'],
    ['zh_Hant_TW', 'TW'],
    ['en', '--'],
  ])('locale %s gives country_code %s', async (locale, code) => {
    facts.locale = locale;
    expect((await DeviceInfoService.buildSnapshotWithoutLocation()).country_code).toBe(code);
  });

  // Less than one byte free counts as 0: everything is used and the free figure becomes "--". Each
  // figure is rounded on its own, so 1000.6 and 250.4 give 1001, 750 and 250, which need not add
  // up. A total of 0 voids all three, even with free bytes given.
  it.each<[string, FakeDeviceFacts['mem'], unknown[]]>([
    ['free memory 0', { totalBytes: 4096 * MIB, freeBytes: 0 }, [4096, 4096, '--']],
    ['free memory below 1 byte', { totalBytes: 4096 * MIB, freeBytes: 0.5 }, [4096, 4096, '--']],
    ['rounding', { totalBytes: 1000.6 * MIB, freeBytes: 250.4 * MIB }, [1001, 750, 250]],
    ['total 0', { totalBytes: 0, freeBytes: 100 }, ['--', '--', '--']],
    ['no memory facts', null, ['--', '--', '--']],
    ['a failed read', new Error('no'), ['--', '--', '--']],
  ])('memory with %s', async (_, mem, [total, used, free]) => {
    facts.mem = mem;
    const s = await DeviceInfoService.buildSnapshotWithoutLocation();
    expect([s.memory_total_mb, s.memory_used_mb, s.memory_free_mb]).toEqual([total, used, free]);
  });

  // A type missing from the table gives "None", meaning the check worked; "--" is kept for a check
  // that failed.
  it.each([
    [['mobile', 'ethernet'], 'Ethernet'],
    [['mobile'], 'Mobile'],
    [['other'], 'None'],
    [['none'], 'None'],
  ] as const)('connection %j is network_type %s', async (types, expected) => {
    connectivity.use(new FakeConnectivity([...types]));
    expect((await DeviceInfoService.buildSnapshotWithoutLocation()).network_type).toBe(expected);
  });

  it('writes the stated fallbacks when the parts fail', async () => {
    // One failing display read costs both `resolution` and `dpi`, which come from the same call.
    // The parts are guarded one by one, so several can fail in a single build and it still
    // resolves.
    facts.screen = new Error('no display');
    facts.wifiFacts = new Error('no wifi');
    facts.rooted = new Error('no check');
    connectivity.use({
      check: () => Promise.reject(new Error('no')),
      onChange: () => () => {},
    });
    permissions.use({
      status: () => Promise.reject(new Error('no')),
      request: () => Promise.reject(new Error('no')),
    });
    // An ordinary state, not a failure: anything but "resumed" counts as not in the foreground.
    appLifecycle.use(new FakeAppLifecycle('paused'));
    const s = await DeviceInfoService.buildSnapshotWithoutLocation();
    expect(s).toMatchObject({
      resolution: '--',
      dpi: '--',
      network_type: '--',
      wifi_name: '--',
      client_ip: '--',
      is_foreground: false,
      is_jailbroken: false,
      permission: [],
    });
  });
});

describe('snapshot with location', () => {
  it.each(['denied', 'deniedForever', 'unableToDetermine'] as const)(
    'without permission (%s) carries null coordinates and asks nothing',
    async (permission) => {
      geo.permission = permission;
      // A known position is there to be taken, so the null coordinates show that the permission
      // check comes before any read.
      geo.last = { latitude: 13.75, longitude: 100.5 };
      const s = await DeviceInfoService.buildSnapshot();
      expect([s.latitude, s.longitude]).toEqual([null, null]);
      // `_fillLocation` checks the permission but never requests it, so building a snapshot cannot
      // bring up a prompt.
      expect(geo.requests).toBe(0);
      expect(geo.currentCalls).toEqual([]);
    },
  );

  it('takes the last known position first', async () => {
    geo.last = { latitude: 13.75, longitude: 100.5 };
    // Differs from the last known position, so the result shows which of the two was used.
    geo.fix = { latitude: 1, longitude: 2 };
    const s = await DeviceInfoService.buildSnapshot();
    expect([s.latitude, s.longitude]).toEqual([13.75, 100.5]);
    expect(geo.currentCalls).toEqual([]);
  });

  it('asks for a low-accuracy fix within 5 s when none is known', async () => {
    geo.fix = { latitude: 18.79, longitude: 98.98 };
    const s = await DeviceInfoService.buildSnapshot();
    expect([s.latitude, s.longitude]).toEqual([18.79, 98.98]);
    expect(geo.currentCalls).toEqual([{ accuracy: 'low', timeLimitMs: 5000 }]);
  });

  it('gives null coordinates when no fix comes within 5 s', async () => {
    // With undefined the fake's fix never arrives, which leaves the time limit as the way out.
    geo.fix = undefined;
    let snapshot: Record<string, unknown> | null = null;
    void DeviceInfoService.buildSnapshot().then((s) => (snapshot = s));
    // The other parts are awaited before the position is asked for, and the 5 s start at that
    // request. Moving the clock sooner would spend time the limit does not count.
    await vi.waitFor(() => expect(geo.currentCalls).toHaveLength(1));
    await clock.advance(4999);
    expect(snapshot).toBeNull();
    await clock.advance(1);
    expect(snapshot).toMatchObject({ latitude: null, longitude: null });
  });

  it('gives null coordinates when the fix fails', async () => {
    // A rejected fix ends in the same catch as a timeout; the coordinates were set to null
    // beforehand, so the build still resolves.
    geo.fix = new Error('gps off');
    const s = await DeviceInfoService.buildSnapshot();
    expect([s.latitude, s.longitude]).toEqual([null, null]);
  });
});
