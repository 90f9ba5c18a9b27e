import { capability } from './capability';

/** Files packaged with the app (under the site's base path), and pictures fetched ahead of their drawing. */
export interface Assets {
  loadText(path: string): Promise<string>;
  /** Starts loading images into the cache so they show without delay. */
  precacheImages(urls: string[]): void;
}

export class BrowserAssets implements Assets {
  async loadText(path: string): Promise<string> {
    const res = await fetch(new URL(path, document.baseURI));
    if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
    return res.text();
  }

  precacheImages(urls: string[]): void {
    for (const url of urls) {
      const img = new Image();
      img.src = url;
    }
  }
}

export class FakeAssets implements Assets {
  precached: string[] = [];
  constructor(readonly files: Record<string, string> = {}) {}

  async loadText(path: string): Promise<string> {
    const text = this.files[path];
    if (text === undefined) throw new Error(`asset ${path} missing`);
    return text;
  }

  precacheImages(urls: string[]): void {
    this.precached.push(...urls);
  }
}

export const assets = capability<Assets>(() => new BrowserAssets());
