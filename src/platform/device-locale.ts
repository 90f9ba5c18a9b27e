/*
 * Gives the preferred language tags through a replaceable slot; an empty list means the browser
 * told none, so callers need their own default.
 */
import { capability } from './capability';

/** The device's preferred interface languages, most preferred first, as BCP 47 tags ("zh-HK", "pt-BR"). */
export interface DeviceLocale {
  languages(): readonly string[];
}

export class BrowserDeviceLocale implements DeviceLocale {
  languages(): readonly string[] {
    if (typeof navigator === 'undefined') return [];
    // An empty list falls through to the single `language`: [] with "zh-HK" gives ["zh-HK"].
    if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  }
}

export class FakeDeviceLocale implements DeviceLocale {
  constructor(public tags: string[] = ['en-US']) {}

  languages(): readonly string[] {
    return this.tags;
  }
}

export const deviceLocale = capability<DeviceLocale>(() => new BrowserDeviceLocale());
