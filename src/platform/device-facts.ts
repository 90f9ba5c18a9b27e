import { capability } from './capability';

/** The device information record as an Android device reports it. */
export interface AndroidDeviceInfo {
  brand: string;
  model: string;
  /** The device code name. */
  device: string;
  manufacturer: string;
  product: string;
  /** The OS release text, such as "14". */
  release: string;
  /** The SDK level; -1 where there is none. */
  sdkInt: number;
  supportedAbis: string[];
  isPhysicalDevice: boolean;
  serialNumber: string;
  fingerprint: string;
}

export interface DisplayFacts {
  /** Logical size of the first display and its device pixel ratio. */
  width: number;
  height: number;
  pixelRatio: number;
}

export interface MemoryFacts {
  totalBytes: number;
  freeBytes: number;
}

export interface WifiFacts {
  name: string | null;
  ipv4: string | null;
}

/** Hardware, system, screen, memory, network and security facts of the device. */
export interface DeviceFacts {
  deviceInfo(): Promise<AndroidDeviceInfo>;
  /** The per-device id the system keeps; null where there is none. */
  androidId(): Promise<string | null>;
  /** The platform's locale name with "_" between its parts, such as "en_US". */
  localeName(): string;
  display(): Promise<DisplayFacts>;
  /** Null when the platform does not tell. */
  memory(): Promise<MemoryFacts | null>;
  wifi(): Promise<WifiFacts>;
  isRooted(): Promise<boolean>;
}

const UNKNOWN = '--';

interface UserAgentData {
  getHighEntropyValues(
    hints: string[],
  ): Promise<{ model?: string; platform?: string; platformVersion?: string }>;
}

/**
 * A browser tells little about the device: the model and Android version where the
 * user-agent data give them; everything else reads as "--", no Android ID, no memory
 * figures, no Wi-Fi facts, never rooted.
 */
export class BrowserDeviceFacts implements DeviceFacts {
  async deviceInfo(): Promise<AndroidDeviceInfo> {
    let model = UNKNOWN;
    let release = /Android ([\d.]+)/.exec(navigator.userAgent)?.[1] ?? UNKNOWN;
    // read through our own shape: a library's global declaration of these data is narrower
    const uaData = (navigator as unknown as { userAgentData?: UserAgentData }).userAgentData;
    if (uaData) {
      try {
        const high = await uaData.getHighEntropyValues(['model', 'platformVersion']);
        if (high.model) model = high.model;
        if (high.platform === 'Android' && high.platformVersion) release = high.platformVersion;
      } catch {
        // the browser declined: keep what the user-agent text says
      }
    }
    return {
      brand: UNKNOWN,
      model,
      device: UNKNOWN,
      manufacturer: UNKNOWN,
      product: UNKNOWN,
      release,
      sdkInt: -1,
      supportedAbis: [],
      isPhysicalDevice: true,
      serialNumber: '',
      fingerprint: UNKNOWN,
    };
  }

  async androidId(): Promise<string | null> {
    return null;
  }

  localeName(): string {
    return (navigator.language || 'en-US').replace(/-/g, '_');
  }

  async display(): Promise<DisplayFacts> {
    return { width: screen.width, height: screen.height, pixelRatio: window.devicePixelRatio || 1 };
  }

  async memory(): Promise<MemoryFacts | null> {
    return null;
  }

  async wifi(): Promise<WifiFacts> {
    return { name: null, ipv4: null };
  }

  async isRooted(): Promise<boolean> {
    return false;
  }
}

/** Settable facts for tests; a fact set to an Error fails when read. */
export class FakeDeviceFacts implements DeviceFacts {
  info: AndroidDeviceInfo | Error = {
    brand: 'google',
    model: 'Pixel 8',
    device: 'shiba',
    manufacturer: 'Google',
    product: 'shiba',
    release: '14',
    sdkInt: 34,
    supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
    isPhysicalDevice: true,
    serialNumber: '',
    fingerprint: 'google/shiba/shiba:14/AP1A/1:user/release-keys',
  };
  id: string | null | Error = 'a1b2c3d4e5f60708';
  locale = 'en_US';
  screen: DisplayFacts | Error = { width: 411.4, height: 914.3, pixelRatio: 2.625 };
  mem: MemoryFacts | null | Error = { totalBytes: 8 * 1024 ** 3, freeBytes: 3 * 1024 ** 3 };
  wifiFacts: WifiFacts | Error = { name: null, ipv4: null };
  rooted: boolean | Error = false;

  async deviceInfo(): Promise<AndroidDeviceInfo> {
    return orThrow(this.info);
  }

  async androidId(): Promise<string | null> {
    return orThrow(this.id);
  }

  localeName(): string {
    return this.locale;
  }

  async display(): Promise<DisplayFacts> {
    return orThrow(this.screen);
  }

  async memory(): Promise<MemoryFacts | null> {
    return orThrow(this.mem);
  }

  async wifi(): Promise<WifiFacts> {
    return orThrow(this.wifiFacts);
  }

  async isRooted(): Promise<boolean> {
    return orThrow(this.rooted);
  }
}

function orThrow<T>(value: T | Error): T {
  if (value instanceof Error) throw value;
  return value;
}

export const deviceFacts = capability<DeviceFacts>(() => new BrowserDeviceFacts());
