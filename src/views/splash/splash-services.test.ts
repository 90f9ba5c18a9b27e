/*
 * Checks when the splash's hand-offs run and in what order. The services they end in are mocked to
 * push a word onto one shared list, which each case compares with the order it expects. The
 * first-screen gate and the registry are the real ones, so a case decides with `firstScreen.arm`
 * when the home counts as drawn. The gate, the list and the opening address are shared by the
 * cases and put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_PATIENCE_MS, firstScreen } from '../../kit/first-screen';
import { registry } from '../../kit/registry';
import { FakeClock, useClock } from '../../platform/clock';
import { AppConfigService } from '../../services/app-config-service';
import { splashServices } from './splash-services';

/**
 * Hoisted, because the `vi.mock` factories are lifted above the imports and would meet a plain
 * constant before it is set.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * An object, so that a case can change the address after the mock has closed over it.
 */
const opening = vi.hoisted(() => ({ address: 'http://localhost/' as string | null }));
vi.mock('../../platform/opening-address', () => ({ openingAddress: { take: () => opening.address } }));
vi.mock('../../services/deep-link-service', () => ({
  DeepLinkService: { instance: { init: async () => void calls.push('deepLinks') } },
}));
vi.mock('../../services/promo-service', () => ({
  PromoService: { checkAndReport: async () => void calls.push('install') },
}));
vi.mock('../../services/app-routes', () => ({
  routeStack: { replaceAll: async (name: string) => void calls.push(`open ${name}`) },
}));

/** Lets every pending promise and dynamic import settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  firstScreen.reset();
  // Emptied in place: the mocks hold this very array.
  calls.length = 0;
  opening.address = 'http://localhost/';
});

describe('what the splash starts on its way home', () => {
  it('asks for the configuration at once, and starts the links, then the install report, once the home is drawn', async () => {
    const config = { fetchConfig: async () => void calls.push('config') } as unknown as AppConfigService;
    registry.permanent(AppConfigService, config);
    const services = splashServices();
    let fetched = false;
    void services.fetchConfig().then(() => (fetched = true));
    services.startDeepLinks();
    services.reportInstall();
    await settle();
    // Links and report are both still held by the undrawn first screen.
    expect(calls).toEqual(['config']);
    expect(fetched).toBe(true);
    firstScreen.arm(0);
    // Polled, since the dynamic imports behind the gate take no fixed number of turns.
    await vi.waitFor(() => expect(calls).toEqual(['config', 'deepLinks', 'install']));
  });

  it('start at once when the home is already drawn', async () => {
    firstScreen.arm(0);
    await settle();
    splashServices().startDeepLinks();
    await settle();
    expect(calls).toEqual(['deepLinks']);
  });

  it("has the first screen on its way as it opens the home, its patience left to the home's own opening", async () => {
    const fake = new FakeClock();
    const restore = useClock(fake);
    try {
      splashServices().replaceAll('/home');
      // (the home's code still coming: what waits for the first screen keeps waiting)
      await fake.advance(FIRST_SCREEN_PATIENCE_MS * 2);
      expect([calls, firstScreen.isComing, firstScreen.isDrawn]).toEqual([['open /home'], true, false]);
    } finally {
      // Put back even when the expectation fails, or later cases would run on the fake clock.
      useClock(restore);
    }
  });

  it.each([
    ['a screen address', 'http://localhost/post-detail?id=1&m=ershou', true],
    ['a link in the query', 'http://localhost/?link=qiv%3A%2F%2Fpost%2Fershou%2F1', true],
    ['a link in the hash', 'http://localhost/#link=qiv%3A%2F%2Fuser%2F3', true],
    ['an invite', 'http://localhost/i/AB12', true],
    ['the bare page', 'http://localhost/', false],
    ['no page at all', null, false],
  ])('opened at %s, the links start before the home is drawn: %s', async (_, address, atOnce) => {
    opening.address = address;
    const services = splashServices();
    services.startDeepLinks();
    services.reportInstall();
    await settle();
    // the install report waits for the home either way (it waits for the opening link's report)
    expect(calls).toEqual(atOnce ? ['deepLinks'] : []);
  });
});
