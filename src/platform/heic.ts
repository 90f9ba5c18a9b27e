import { capability } from './capability';

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** Whether the bytes are a HEIC/HEIF picture: an ISO box "ftyp" whose major brand is one of HEIF's. */
export function isHeic(head: Uint8Array): boolean {
  if (head.length < 12) return false;
  const text = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  return text(4, 8) === 'ftyp' && HEIC_BRANDS.has(text(8, 12));
}

/** Reads the first bytes of a Blob, enough to tell its format. */
export async function headOf(blob: Blob, length = 16): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(0, length).arrayBuffer());
}

/** Turns a HEIC picture, which browsers cannot show, into a JPEG. */
export interface HeicConverter {
  toJpeg(heic: Blob, quality: number): Promise<Blob>;
}

/** heic2any, loaded only when a HEIC picture turns up. */
export class BrowserHeicConverter implements HeicConverter {
  async toJpeg(heic: Blob, quality: number): Promise<Blob> {
    const { default: heic2any } = await import('heic2any');
    const out = await heic2any({ blob: heic, toType: 'image/jpeg', quality });
    return Array.isArray(out) ? out[0] : out;
  }
}

/** Turns any HEIC into a JPEG of its bytes; one that `failing` names undecodable throws, as heic2any does. */
export class FakeHeicConverter implements HeicConverter {
  converted = 0;
  failing = false;
  async toJpeg(heic: Blob): Promise<Blob> {
    if (this.failing) throw new Error('ERR_LIBHEIF format not supported');
    this.converted++;
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), heic.slice(12)], { type: 'image/jpeg' });
  }
}

export const heicConverter = capability<HeicConverter>(() => new BrowserHeicConverter());
