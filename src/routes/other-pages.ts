/**
 * The table of every screen but the splash's and the home's, gathered from the groups: a chunk of
 * its own, which the start loads once its first screen is drawn, or sooner when one of these
 * routes is pushed (see `AppPages`).
 */
import { ACCOUNT_PAGES } from './account-pages';
import { HOME_PAGES } from './home-pages';
import { MAP_PAGES } from './map-pages';
import { MY_PAGES } from './my-pages';
import { POST_PAGES } from './post-pages';

export { loadVotePostPage } from './post-pages';

import { lazy, type RouteScreens } from './route-screens';
import { TRADE_PAGES } from './trade-pages';
import { VIDEO_PAGES } from './video-pages';
import type { WalletRouteName } from './wallet-pages';

export const OTHER_PAGES: RouteScreens = {
  ...HOME_PAGES,
  ...ACCOUNT_PAGES,
  ...MAP_PAGES,
  ...POST_PAGES,
  ...MY_PAGES,
  ...TRADE_PAGES,
  ...VIDEO_PAGES,
};

/** The wallet's screens and the payout accounts': one chunk, loaded by whichever opens first. */
const WALLET: WalletRouteName[] = [
  '/wallet',
  '/recharge',
  '/money-log',
  '/withdraw-apply',
  '/withdraw-list',
  '/withdraw-detail',
  '/bank-account-list',
  '/bank-account-edit',
];
for (const name of WALLET)
  OTHER_PAGES[name] = lazy(async () => (await import('./wallet-pages')).walletPages[name]);
