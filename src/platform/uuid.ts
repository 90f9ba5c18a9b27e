import { capability } from './capability';

/** Random version 4 UUIDs (the device id of a first run). */
export interface UuidSource {
  v4(): string;
}

export class BrowserUuidSource implements UuidSource {
  v4(): string {
    const c = globalThis.crypto;
    // randomUUID exists only in secure contexts; a phone opening the dev build over the LAN is not one
    if (typeof c.randomUUID === 'function') return c.randomUUID();
    const b = c.getRandomValues(new Uint8Array(16));
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}

/** Hands out "00000000-0000-4000-8000-000000000001", "…002" and so on. */
export class FakeUuidSource implements UuidSource {
  count = 0;

  v4(): string {
    this.count++;
    return `00000000-0000-4000-8000-${String(this.count).padStart(12, '0')}`;
  }
}

export const uuidSource = capability<UuidSource>(() => new BrowserUuidSource());
