import { capability } from './capability';

/**
 * The language the page declares (`<html lang>`): screen readers speak it, and the browser picks
 * Chinese glyph forms and Thai line breaking by it.
 */
export interface PageLanguage {
  set(tag: string): void;
}

export class BrowserPageLanguage implements PageLanguage {
  set(tag: string): void {
    if (typeof document !== 'undefined') document.documentElement.lang = tag;
  }
}

export class FakePageLanguage implements PageLanguage {
  tag = 'en';
  set(tag: string): void {
    this.tag = tag;
  }
}

export const pageLanguage = capability<PageLanguage>(() => new BrowserPageLanguage());
