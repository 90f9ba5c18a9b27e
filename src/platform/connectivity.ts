import { capability } from './capability';

/** How the device is connected; 'none' alone means offline. */
export type ConnectionType = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  /** The current connection types. */
  check(): Promise<ConnectionType[]>;
  /** Calls `listener` with the new types on every change; returns the stop. */
  onChange(listener: (types: ConnectionType[]) => void): () => void;
}

/** The browser only knows online or offline, so a connection is reported as 'other'. */
export class BrowserConnectivity implements Connectivity {
  async check(): Promise<ConnectionType[]> {
    return current();
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const handler = () => listener(current());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  }
}

function current(): ConnectionType[] {
  const online = typeof navigator === 'undefined' ? true : navigator.onLine;
  return online ? ['other'] : ['none'];
}

/** Tests switch the connection by hand with `set`. */
export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(types: ConnectionType[]) => void>();

  constructor(public types: ConnectionType[] = ['wifi']) {}

  async check(): Promise<ConnectionType[]> {
    return this.types;
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(types: ConnectionType[]): void {
    this.types = types;
    for (const l of [...this.listeners]) l(types);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const connectivity = capability<Connectivity>(() => new BrowserConnectivity());
