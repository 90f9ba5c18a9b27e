/*
 * Fetches a URL's whole content as a Blob, behind a slot that tests can fill with a fake which
 * notes each URL.
 */
import { capability } from './capability';

/** Downloads a URL's content; null when the answer is not a success. */
export interface Downloader {
  download(url: string): Promise<Blob | null>;
}

export class FetchDownloader implements Downloader {
  async download(url: string): Promise<Blob | null> {
    // Only an HTTP status outside 200–299 gives null; a network failure rejects, and the caller
    // must handle it.
    const res = await fetch(url);
    return res.ok ? await res.blob() : null;
  }
}

export class FakeDownloader implements Downloader {
  readonly urls: string[] = [];
  answer: (url: string) => Blob | null = () => new Blob([new Uint8Array(16)]);
  async download(url: string): Promise<Blob | null> {
    this.urls.push(url);
    return this.answer(url);
  }
}

export const downloader = capability<Downloader>(() => new FetchDownloader());
