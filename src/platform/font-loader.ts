import { capability } from './capability';

/** The page's web fonts: loads the faces (and only the unicode-range subsets) a text needs. */
export interface FontLoader {
  /** `font` as in CSS ("500 12px \"Noto Sans SC\""); resolves once loaded, never fails. */
  load(font: string, text: string): Promise<void>;
}

export class BrowserFontLoader implements FontLoader {
  async load(font: string, text: string): Promise<void> {
    if (typeof document === 'undefined' || !document.fonts) return;
    await document.fonts.load(font, text).catch(() => undefined);
  }
}

export class FakeFontLoader implements FontLoader {
  loaded: { font: string; text: string }[] = [];
  async load(font: string, text: string): Promise<void> {
    this.loaded.push({ font, text });
  }
}

export const fontLoader = capability<FontLoader>(() => new BrowserFontLoader());
