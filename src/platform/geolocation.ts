import { capability } from './capability';

/** The location permission as the system states it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface CurrentPositionOptions {
  /** Low accuracy is enough for the city and the device snapshot. */
  accuracy: 'low' | 'high';
  /** The platform gives up after this long. */
  timeLimitMs: number;
}

/** The device position and its permission. */
export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where asking is possible; the state after asking. */
  requestPermission(): Promise<LocationPermission>;
  /** The last position the platform knows without a new fix, or null. Never asks for permission. */
  lastKnown(): Promise<GeoPosition | null>;
  /**
   * A new fix; fails when none comes within the time limit, the platform's own failure as the
   * error's cause (a refusal: `isRefusedFix`).
   */
  current(options: CurrentPositionOptions): Promise<GeoPosition>;
}

function toPosition(p: GeolocationPosition): GeoPosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

/**
 * The browser's geolocation. Its permission reads "prompt" while it can still be asked
 * (denied), "denied" once the user blocked it (denied forever: only the site settings
 * change it) and "granted" (while in use).
 */
export class BrowserGeolocation implements Geolocation {
  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (typeof navigator.permissions?.query !== 'function') return 'denied';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!(await this.isServiceEnabled())) return 'denied';
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('whileInUse'),
        (error) => {
          // a refusal at the prompt is a denial now; the next check reads it as permanent
          if (error.code === error.PERMISSION_DENIED) resolve('denied');
          else resolve('whileInUse');
        },
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
      );
    });
  }

  async lastKnown(): Promise<GeoPosition | null> {
    const permission = await this.checkPermission();
    if (permission !== 'whileInUse' && permission !== 'always') return null;
    // a zero timeout with unlimited age answers only from the browser's cached fix
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        () => resolve(null),
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 0 },
      );
    });
  }

  current(options: CurrentPositionOptions): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('no geolocation in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (error) => reject(new Error(`position unavailable: ${error.message}`, { cause: error })),
        { enableHighAccuracy: options.accuracy === 'high', maximumAge: 0, timeout: options.timeLimitMs },
      );
    });
  }
}

/** Settable state for tests; `current` answers with `fix`, or never when `fix` is undefined. */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The state `requestPermission` leaves; the permission does not change when undefined. */
  answer: LocationPermission | undefined;
  last: GeoPosition | null = null;
  fix: GeoPosition | Error | undefined;
  requests = 0;
  currentCalls: CurrentPositionOptions[] = [];

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    if (this.answer !== undefined) this.permission = this.answer;
    return this.permission;
  }

  async lastKnown(): Promise<GeoPosition | null> {
    return this.last;
  }

  current(options: CurrentPositionOptions): Promise<GeoPosition> {
    this.currentCalls.push(options);
    const fix = this.fix;
    if (fix === undefined) return new Promise(() => {});
    return fix instanceof Error ? Promise.reject(fix) : Promise.resolve(fix);
  }
}

export const geolocation = capability<Geolocation>(() => new BrowserGeolocation());
