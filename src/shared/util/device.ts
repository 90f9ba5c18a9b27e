import { type AndroidDeviceInfo, deviceFacts } from '../../platform/device-facts';
import { uuidSource } from '../../platform/uuid';
import { StorageService } from './storage-service';

const DEVICE_ID_KEY = 'deviceId';

/** A new random UUID version 4 text. */
export function generateUUID(): string {
  return uuidSource.current.v4();
}

/**
 * The device information, read once at start, and the device id that requests, the
 * socket, the install report and log uploads carry: the platform's Android ID, else the
 * id kept under "deviceId" (made on the first run).
 */
export class Device {
  private static info: AndroidDeviceInfo | null = null;
  private static deviceId: string | null = null;

  /** Reads the device information, then chooses the device id. A failure to read the information reaches the caller. */
  static async initDeviceInfo(): Promise<void> {
    Device.info = await deviceFacts.current.deviceInfo();
    await Device._initDeviceId();
  }

  /** The device information, or null before `initDeviceInfo` has read it. */
  static get deviceInfo(): AndroidDeviceInfo | null {
    return Device.info;
  }

  /** The chosen id; before one is chosen, the stored id. */
  static getDeviceId(): string {
    return Device.deviceId ?? Device._legacyStorageId();
  }

  /** The SDK level, -1 before the device information was read. */
  static getAndroidSdkInt(): number {
    return Device.info?.sdkInt ?? -1;
  }

  static async _initDeviceId(): Promise<void> {
    let androidId = '';
    try {
      androidId = ((await deviceFacts.current.androidId()) ?? '').trim();
    } catch {
      // no id from the platform: the stored one serves
    }
    Device.deviceId = androidId === '' || androidId === 'unknown' ? Device._legacyStorageId() : androidId;
  }

  /** The id kept under "deviceId"; a new one is made and stored when there is none. */
  static _legacyStorageId(): string {
    const stored = StorageService.read(DEVICE_ID_KEY, 'string');
    if (stored !== null && stored.trim() !== '') return stored;
    const id = generateUUID();
    // the in-memory store sees it at once, so a second call before the disk write gives the same id
    void StorageService.write(DEVICE_ID_KEY, id);
    return id;
  }

  /** Forgets what was read (tests). */
  static reset(): void {
    Device.info = null;
    Device.deviceId = null;
  }
}
