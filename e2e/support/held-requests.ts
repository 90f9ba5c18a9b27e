import type { Page } from 'playwright-core';

/** Requests held back until the journey lets them go. */
export interface HeldRequests {
  /** How many of them the page has asked for. */
  asked(): number;
  /** How many of them went on to the server after the release. */
  served(): number;
  /** Lets every held request (and every later one) go on. */
  release(): void;
}

/** Holds the page's requests that `url` matches until `release()`. */
export async function holdRequests(page: Page, url: string | RegExp): Promise<HeldRequests> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  let served = 0;
  await page.route(url, async (route) => {
    asked += 1;
    await held;
    await route.continue();
    served += 1;
  });
  return { asked: () => asked, served: () => served, release };
}
