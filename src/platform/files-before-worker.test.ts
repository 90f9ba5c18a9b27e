import { describe, expect, it } from 'vitest';
import { type FilesBeforeWorkerEnv, keepFilesFetchedBeforeWorker } from './files-before-worker';

function fakeEnv(controlled: boolean | null) {
  let seen: ((url: string) => void) | null = null;
  let takeOver: (() => void) | null = null;
  const fetched: string[] = [];
  const env: FilesBeforeWorkerEnv = {
    controlled: () => controlled,
    onControllerChange: (then) => {
      takeOver = then;
    },
    watchResources: (watcher) => {
      seen = watcher;
      return () => {
        seen = null;
      };
    },
    origin: 'https://app.example',
    fetch: async (url) => {
      fetched.push(url);
    },
  };
  return {
    env,
    fetched,
    load: (url: string) => seen?.(url),
    takeOver: () => takeOver?.(),
    isWatching: () => seen !== null,
  };
}

describe('keepFilesFetchedBeforeWorker', () => {
  it('asks again, once the worker takes the page, for each of the build’s own files fetched before', () => {
    const page = fakeEnv(false);
    keepFilesFetchedBeforeWorker(page.env);
    for (const url of [
      'https://app.example/assets/home-abc.js',
      'https://app.example/assets/use-long-press-x1.js',
      'https://app.example/assets/use-long-press-x1.js',
      'https://app.example/assets/fonts-simplified-d2.css',
      'https://app.example/assets/noto-sans-sc-88-700-normal-e3.woff2',
      // not the build's files: the API, the stand-in's storage, another origin, a page
      'https://app.example/index.city/category',
      'https://app.example/_s3/bucket/photo.jpg',
      'https://cdn.example/assets/lib.js',
      'https://app.example/setting',
    ])
      page.load(url);
    expect(page.fetched).toEqual([]);

    page.takeOver();
    expect(page.fetched).toEqual([
      '/assets/home-abc.js',
      '/assets/use-long-press-x1.js',
      '/assets/fonts-simplified-d2.css',
      '/assets/noto-sans-sc-88-700-normal-e3.woff2',
    ]);
    // what comes after goes through the worker on its own
    expect(page.isWatching()).toBe(false);
  });

  it.each([
    ['a page the worker served from its start', true],
    ['a browser without service workers', null],
  ])('does nothing on %s', (_case, controlled) => {
    const page = fakeEnv(controlled);
    keepFilesFetchedBeforeWorker(page.env);
    page.load('https://app.example/assets/home-abc.js');
    page.takeOver();
    expect(page.isWatching()).toBe(false);
    expect(page.fetched).toEqual([]);
  });
});
