import { capability } from './capability';

/** The page's title (`document.title`): the tab, the window switcher and screen readers name the screen by it. */
export interface PageTitle {
  set(text: string): void;
}

export class BrowserPageTitle implements PageTitle {
  set(text: string): void {
    if (typeof document !== 'undefined' && document.title !== text) document.title = text;
  }
}

export class FakePageTitle implements PageTitle {
  text = '';
  set(text: string): void {
    this.text = text;
  }
}

export const pageTitle = capability<PageTitle>(() => new BrowserPageTitle());
