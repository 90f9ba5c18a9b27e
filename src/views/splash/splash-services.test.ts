import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreen } from '../../kit/first-screen';
import { splashServices } from './splash-services';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('../../services/deep-link-service', () => ({
  DeepLinkService: { instance: { init: async () => void calls.push('deepLinks') } },
}));
vi.mock('../../services/promo-service', () => ({
  PromoService: { checkAndReport: async () => void calls.push('install') },
}));

/** Lets every pending promise and dynamic import settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  firstScreen.reset();
  calls.length = 0;
});

describe('the links and the install report the splash hands off to on its way home', () => {
  it('wait for the home to be drawn, then start once each, the links first', async () => {
    const services = splashServices();
    services.startDeepLinks();
    services.reportInstall();
    await settle();
    expect(calls).toEqual([]);
    firstScreen.arm(0);
    await settle();
    await settle();
    expect(calls).toEqual(['deepLinks', 'install']);
  });

  it('start at once when the home is already drawn', async () => {
    firstScreen.arm(0);
    await settle();
    splashServices().startDeepLinks();
    await settle();
    expect(calls).toEqual(['deepLinks']);
  });
});
