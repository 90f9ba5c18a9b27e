/**
 * The installable app: manifest, icons, favicon and robots.txt are served, and once its service
 * worker is in place the app starts without a network, with its offline bar, and a screen
 * opened once opens again.
 */
import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeyHooks, STARTED_BEFORE, seedStorage, waitForHome } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

async function startedBefore(page: Page) {
  await page.context().grantPermissions(['notifications']);
  await seedStorage(page, STARTED_BEFORE);
}

/** The build's own files (code, styles, faces) the page fetched that no cache of the worker holds. */
async function ownFilesNotKept(): Promise<string[]> {
  const kept = new Set<string>();
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) kept.add(new URL(request.url).pathname);
  }
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && /^\/assets\/[^/]+\.(js|css|woff2)$/.test(url.pathname))
    .map((url) => url.pathname)
    .filter((path) => !kept.has(path));
}

/** The page's fetches of its own files still on the way, from now on. */
function ownFetches(page: Page) {
  const onTheWay = new Set<Request>();
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/assets/')) onTheWay.add(request);
  });
  const over = (request: Request) => onTheWay.delete(request);
  page.on('requestfinished', over);
  page.on('requestfailed', over);
  return {
    /** Until none has been on the way for half a second. */
    async over(): Promise<void> {
      for (let quiet = 0; quiet < 500; quiet = onTheWay.size === 0 ? quiet + 100 : 0) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

it('serves what installing needs: a manifest with the logo icons, the favicon, robots.txt and a description', async () => {
  const { page } = phone;
  await startedBefore(page);
  await page.goto('/');
  await waitForHome(page);

  const description = await page.locator('meta[name="description"]').getAttribute('content');
  expect(description).toMatch(/\S{10}/);
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(manifestHref ?? '')).json();
  expect(manifest).toMatchObject({
    name: 'QIV',
    display: 'standalone',
    start_url: '/',
    theme_color: '#FFFFFF',
  });
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));

  const iconHrefs = [
    ...manifest.icons.map((icon: { src: string }) => `/${icon.src}`),
    await page.locator('link[rel="icon"]').getAttribute('href'),
    '/robots.txt',
  ];
  for (const href of iconHrefs) {
    const answer = await page.request.get(href);
    expect(answer.status(), href).toBe(200);
    expect(answer.headers()['content-type'], href).not.toMatch(/html|json/);
  }
});

it('starts offline once installed, with the offline bar, opens a screen seen once, and keeps no answer of the server', async () => {
  phone.expectConsole(/net::ERR_INTERNET_DISCONNECTED|net::ERR_FAILED/);
  const { page } = phone;
  const fetches = ownFetches(page);
  await startedBefore(page);
  await page.goto('/');
  await waitForHome(page);
  // the worker takes the first visit's page as soon as it runs
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 15_000 })
    .toBe('activated');
  // the offline bar's glyphs are kept from the worker's install on, before the bar ever shows
  const precached = await page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.includes('precache'));
    const urls = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return urls.flat().map((request) => new URL(request.url).pathname + new URL(request.url).search);
  });
  expect(precached.filter((path) => /\/noto-sans-sc-\d+-400-normal-[\w-]+\.woff2$/.test(path))).toHaveLength(
    3,
  );
  // a file whose name carries no hash (the agreement, the guide's pictures) is kept by its
  // content's revision, so that a new version's copy replaces an installed one
  expect(
    ['/assets/html/agreement.html', '/assets/images/app_start_1.webp'].map((file) =>
      precached.some((path) => path.startsWith(`${file}?__WB_REVISION__=`)),
    ),
  ).toEqual([true, true]);
  // a screen opened once while the worker runs (its code is not precached, but kept when used)
  await journeyHooks(page).push('/setting');
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  // and what the page fetched of its own files, before the worker ran (a screen's prefetched
  // chunks, font sheets) or after (the code the home asks for ahead of a tap, once its pictures
  // are shown), is kept once the fetch is over: a screen opened later may share one of them
  await journeyHooks(page).aheadOfTaps();
  await fetches.over();
  await expect.poll(() => page.evaluate(ownFilesNotKept), { timeout: 15_000 }).toEqual([]);

  await page.context().setOffline(true);
  const before = (await devApi.log()).length;
  await page.reload({ waitUntil: 'domcontentloaded' });
  await waitForHome(page);
  // the page and its files came from the worker: nothing reached the server
  // (the statistics of the cards seen before the reload may still be on their way)
  const reached = (await devApi.log())
    .slice(before)
    .filter((e) => !e.path.startsWith('/_dev/') && e.path !== '/qiv.stat/batch');
  expect(reached).toEqual([]);
  // Chromium's offline switch does not reach `navigator.onLine` of a page its service worker
  // served, so the journey says it again; a real device reports it on its own
  await page.context().setOffline(false);
  await page.context().setOffline(true);
  await page.getByText('网络未连接').waitFor();
  await phone.expectAccessible('the home page offline');
  await journeyHooks(page).push('/setting');
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();

  // what the worker keeps is the app's own files: never an API answer, the socket or an upload
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  // (the API's paths end in a name without an extension, the stand-in's own start with "_")
  const notOurFiles = cached.filter(
    (path) =>
      /^\/_/.test(path) || !/\/[^/]+\.(html|js|css|png|jpg|webp|ico|svg|webmanifest|woff2?)$/.test(path),
  );
  expect(notOurFiles).toEqual([]);
});
