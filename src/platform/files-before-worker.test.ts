/*
 * Runs keepFilesFetchedBeforeWorker against a hand-made environment, so neither a browser nor a
 * service worker is needed. A test starts it on a fake page, plays fetch batches and the takeover
 * in a chosen order, and compares the lists that reach `keep`. The start has to come first: the
 * fake holds no callbacks until they are registered, and events played before that do nothing.
 */
import { describe, expect, it } from 'vitest';
import { type FilesBeforeWorkerEnv, keepFilesFetchedBeforeWorker } from './files-before-worker';

function fakePage(controlled: boolean | null) {
  let seen: ((fetched: readonly { url: string; pastWorker: boolean }[]) => void) | null = null;
  let takeOver: (() => void) | null = null;
  const handed: string[][] = [];
  const env: FilesBeforeWorkerEnv = {
    controlled: () => controlled,
    onControllerChange: (then) => {
      takeOver = then;
    },
    watchResources: (watcher) => {
      seen = watcher;
    },
    origin: 'https://app.example',
    keep: (paths) => {
      handed.push([...paths]);
    },
  };
  return {
    env,
    handed,
    // A path is resolved against the page's origin, while a full URL keeps its own, which is how a
    // test brings in another origin's file.
    fetched: (pastWorker: boolean, ...urls: string[]) =>
      seen?.(urls.map((url) => ({ url: new URL(url, 'https://app.example').href, pastWorker }))),
    takeOver: () => takeOver?.(),
  };
}

describe('keepFilesFetchedBeforeWorker', () => {
  it('hands the worker, once it takes the page, the build’s own files fetched past it', () => {
    const page = fakePage(false);
    keepFilesFetchedBeforeWorker(page.env);
    page.fetched(
      true,
      '/assets/home-abc.js',
      '/assets/use-long-press-x1.js',
      '/assets/use-long-press-x1.js',
      '/assets/fonts-simplified-d2.css',
      '/assets/noto-sans-sc-88-700-normal-e3.woff2',
      // not the build's files: the API, the stand-in's storage, a page
      '/index.city/category',
      '/_s3/bucket/photo.jpg',
      '/setting',
    );
    // Before the takeover paths only wait, in a set, so the file fetched twice is listed once
    // below.
    expect(page.handed).toEqual([]);

    page.takeOver();
    expect(page.handed).toEqual([
      [
        '/assets/home-abc.js',
        '/assets/use-long-press-x1.js',
        '/assets/fonts-simplified-d2.css',
        '/assets/noto-sans-sc-88-700-normal-e3.woff2',
      ],
    ]);
  });

  it('hands on a file asked for before the worker took the page that ends after, and nothing it served', () => {
    const page = fakePage(false);
    keepFilesFetchedBeforeWorker(page.env);
    page.fetched(true, '/assets/home-abc.js');
    page.takeOver();
    page.fetched(true, '/assets/post-detail-binding-d4.js', '/assets/home-abc.js');
    page.fetched(false, '/assets/setting-page-f5.js');
    // The second list lacks home-abc.js because it was handed over already; the batch the worker
    // served leaves nothing waiting, so `keep` is not called a third time.
    expect(page.handed).toEqual([['/assets/home-abc.js'], ['/assets/post-detail-binding-d4.js']]);
  });

  it('leaves out another origin’s files', () => {
    const page = fakePage(false);
    keepFilesFetchedBeforeWorker(page.env);
    page.fetched(true, 'https://cdn.example/assets/lib-a1.js');
    page.takeOver();
    expect(page.handed).toEqual([]);
  });

  it.each([
    ['a page the worker served from its start', true],
    ['a browser without service workers', null],
  ])('does nothing on %s', (_case, controlled) => {
    // For true and null alike the function returns before registering anything, so both events
    // below reach no callback.
    const page = fakePage(controlled);
    keepFilesFetchedBeforeWorker(page.env);
    page.fetched(true, '/assets/home-abc.js');
    page.takeOver();
    expect(page.handed).toEqual([]);
  });
});
