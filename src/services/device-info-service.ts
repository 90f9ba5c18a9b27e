import { appLifecycle } from '../platform/app-lifecycle';
import { clock } from '../platform/clock';
import { type ConnectionType, connectivity } from '../platform/connectivity';
import { deviceFacts } from '../platform/device-facts';
import { Env } from '../platform/env';
import { geolocation } from '../platform/geolocation';
import { PackageInfo } from '../platform/package-info';
import { Device } from '../shared/util/device';
import { getPermissionSummary } from '../shared/util/permission-summary';
import { withTimeout } from '../shared/util/with-timeout';
import { appStartTime } from './app-start-time';

/** Written for every value that cannot be determined. */
const NONE = '--';
const MIB = 1024 * 1024;
/** How long the snapshot waits for a fresh position when the platform knows none. */
const POSITION_TIME_LIMIT_MS = 5000;

/** The snapshot's network types, in the order of preference. */
const NETWORK_TYPES: [ConnectionType | 'vpn' | 'bluetooth', string][] = [
  ['wifi', 'WIFI'],
  ['ethernet', 'Ethernet'],
  ['mobile', 'Mobile'],
  ['vpn', 'VPN'],
  ['bluetooth', 'Bluetooth'],
];

export type DeviceSnapshot = Record<string, unknown>;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as "2025-03-07 09:05:02". */
export function snapshotTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

function textOr(value: string | null | undefined, fallback = NONE): string {
  const t = value?.trim() ?? '';
  return t === '' ? fallback : t;
}

/** Runs one part of the snapshot; a failure gives `fallback` and never stops the rest. */
async function guarded<T>(part: () => T | Promise<T>, fallback: T): Promise<T> {
  try {
    return await part();
  } catch {
    return fallback;
  }
}

/**
 * The device snapshot: a flat JSON object of hardware, system, screen, network, memory,
 * app-state, security and permission facts that the socket, crash records, log uploads and
 * the device report send. Building one never fails.
 */
export class DeviceInfoService {
  /** Keeps the time of the first call only (`main` records it first thing, see `appStartTime`). */
  static recordStartTime(): void {
    appStartTime.record();
  }

  static async buildSnapshotWithoutLocation(): Promise<DeviceSnapshot> {
    const s: DeviceSnapshot = {};
    const packageName = textOr(PackageInfo.current?.packageName);
    s.app_version = textOr(PackageInfo.current?.version);
    s.build_number = textOr(PackageInfo.current?.buildNumber);
    s.channel = textOr(Env.get('APP_CHANNEL'));
    s.report_time = snapshotTime(clock.now());
    s.start_time = appStartTime.at === null ? NONE : snapshotTime(appStartTime.at);
    s.device_id = Device.getDeviceId();
    const locale = await guarded(() => deviceFacts.current.localeName(), '');
    s.language = locale;

    const info = Device.deviceInfo;
    if (info) {
      s.brand = info.brand;
      s.model = info.model;
      s.device_codename = info.device;
      s.manufacturer = info.manufacturer;
      s.product = info.product;
      s.os_name = 'Android';
      s.os_version = info.release;
      s.sdk_int = info.sdkInt >= 0 ? info.sdkInt : NONE;
      s.cpu_arch = textOr(info.supportedAbis[0]);
      s.is_physical = info.isPhysicalDevice;
      s.serial_number = textOr(info.serialNumber);
      s.fingerprint = info.fingerprint;
    } else {
      s.brand = NONE;
      s.model = NONE;
      s.os_name = 'Android';
      s.os_version = NONE;
      s.cpu_arch = NONE;
      s.is_physical = true;
    }
    s.process_name = packageName;
    s.is_main_process = true;
    s.parent_process = NONE;

    const display = await guarded(() => deviceFacts.current.display(), null);
    const ratio = display?.pixelRatio;
    s.resolution =
      display && ratio && Number.isFinite(ratio)
        ? `${Math.round(display.width * ratio)}x${Math.round(display.height * ratio)}`
        : NONE;
    s.dpi = ratio && Number.isFinite(ratio) ? ratio.toFixed(1) : NONE;
    s.network_type = await guarded(async () => {
      const kinds: string[] = await connectivity.current.check();
      return NETWORK_TYPES.find(([kind]) => kinds.includes(kind))?.[1] ?? 'None';
    }, NONE);
    const wifi = await guarded(() => deviceFacts.current.wifi(), null);
    s.wifi_name = textOr(wifi?.name);
    s.client_ip = textOr(wifi?.ipv4);
    s.carrier = NONE;

    const memory = await guarded(() => deviceFacts.current.memory(), null);
    if (memory && memory.totalBytes > 0) {
      const free = memory.freeBytes < 1 ? 0 : memory.freeBytes;
      s.memory_total_mb = Math.round(memory.totalBytes / MIB);
      s.memory_used_mb = Math.round((memory.totalBytes - free) / MIB);
      s.memory_free_mb = free > 0 ? Math.round(free / MIB) : NONE;
    } else {
      s.memory_total_mb = NONE;
      s.memory_used_mb = NONE;
      s.memory_free_mb = NONE;
    }

    s.is_foreground = await guarded(() => appLifecycle.current.state === 'resumed', false);
    const localeParts = locale.split('_');
    s.country_code = localeParts.length >= 3 ? localeParts[localeParts.length - 1] : NONE;
    s.province = NONE;
    s.city = NONE;
    s.is_jailbroken = await guarded(() => deviceFacts.current.isRooted(), false);
    s.permission = await guarded(() => getPermissionSummary(), [] as number[]);
    s.latitude = null;
    s.longitude = null;
    return s;
  }

  /** The snapshot with the last known (or a fresh) position; null coordinates without permission. */
  static async buildSnapshot(): Promise<DeviceSnapshot> {
    const snapshot = await DeviceInfoService.buildSnapshotWithoutLocation();
    await DeviceInfoService._fillLocation(snapshot);
    return snapshot;
  }

  /** Never asks for the permission: without it, or without a fix within 5 s, the coordinates stay null. */
  static async _fillLocation(snapshot: DeviceSnapshot): Promise<void> {
    snapshot.latitude = null;
    snapshot.longitude = null;
    try {
      const permission = await geolocation.current.checkPermission();
      if (permission !== 'whileInUse' && permission !== 'always') return;
      const position =
        (await geolocation.current.lastKnown()) ??
        (await withTimeout(
          geolocation.current.current({ accuracy: 'low', timeLimitMs: POSITION_TIME_LIMIT_MS }),
          POSITION_TIME_LIMIT_MS,
        ));
      snapshot.latitude = position.latitude;
      snapshot.longitude = position.longitude;
    } catch {
      // no position: the coordinates stay null
    }
  }

  /** Forgets the start time (tests). */
  static reset(): void {
    appStartTime.at = null;
  }
}
