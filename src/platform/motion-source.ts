import { capability } from './capability';

/** One accelerometer reading in m/s², gravity included. */
export interface MotionReading {
  x: number;
  y: number;
  z: number;
}

/** The device's accelerometer. */
export interface MotionSource {
  /** Readings arrive only after `requestPermission` ran inside a tap (iOS Safari). */
  readonly needsPermission: boolean;
  /** Asks for the readings; true when they may flow. Call it from a tap. */
  requestPermission(): Promise<boolean>;
  /** Calls `onReading` for every reading; returns the stop. */
  listen(onReading: (reading: MotionReading) => void): () => void;
}

type MotionPermissionRequest = () => Promise<'granted' | 'denied'>;

function permissionRequest(): MotionPermissionRequest | null {
  if (typeof DeviceMotionEvent === 'undefined') return null;
  const request = (DeviceMotionEvent as unknown as { requestPermission?: MotionPermissionRequest })
    .requestPermission;
  return typeof request === 'function' ? request.bind(DeviceMotionEvent) : null;
}

/** "devicemotion" events of the window: a device without a sensor never sends one. */
export class BrowserMotionSource implements MotionSource {
  private granted = false;

  get needsPermission(): boolean {
    return !this.granted && permissionRequest() !== null;
  }

  async requestPermission(): Promise<boolean> {
    const request = permissionRequest();
    if (request === null) return true;
    try {
      this.granted = (await request()) === 'granted';
    } catch {
      // asked outside a tap, or refused by the browser
      this.granted = false;
    }
    return this.granted;
  }

  listen(onReading: (reading: MotionReading) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const handler = (event: DeviceMotionEvent) => {
      const a = event.accelerationIncludingGravity;
      if (!a || a.x === null || a.y === null || a.z === null) return;
      onReading({ x: a.x, y: a.y, z: a.z });
    };
    window.addEventListener('devicemotion', handler);
    return () => window.removeEventListener('devicemotion', handler);
  }
}

/** Tests emit readings by hand. */
export class FakeMotionSource implements MotionSource {
  needsPermission = false;
  grants = true;
  permissionRequests = 0;
  private listeners = new Set<(reading: MotionReading) => void>();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.grants) this.needsPermission = false;
    return this.grants;
  }

  listen(onReading: (reading: MotionReading) => void): () => void {
    this.listeners.add(onReading);
    return () => this.listeners.delete(onReading);
  }

  emit(x: number, y = 0, z = 0): void {
    for (const l of [...this.listeners]) l({ x, y, z });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const motionSource = capability<MotionSource>(() => new BrowserMotionSource());
