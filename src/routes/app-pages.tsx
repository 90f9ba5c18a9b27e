import type { RouteDefinition, Transition } from '../kit/route-stack';
import { SplashBinding } from '../views/splash/splash-binding';
import { SplashScreen } from '../views/splash/splash-screen';
import { ACCOUNT_PAGES } from './account-pages';
import { HOME_PAGES } from './home-pages';
import { MAP_PAGES } from './map-pages';
import { MY_PAGES } from './my-pages';
import { POST_PAGES } from './post-pages';
import { lazy, NAMES, type RouteName, type RouteScreens, type ScreenEntry } from './route-screens';
import { TRADE_PAGES } from './trade-pages';
import { VIDEO_PAGES } from './video-pages';
import type { WalletRouteName } from './wallet-pages';

/** Routes drawn with the platform's own page transition; every other page slides in from the right. */
const NATIVE = new Set([
  '/',
  '/login',
  '/home',
  '/map-search',
  '/map-customer',
  '/setting',
  '/user-info',
  '/pay-qrcode',
  '/pay-result',
]);

function transitionOf(name: string): Transition {
  if (name === '/nearby-map') return 'fade';
  if (name === '/location-pick') return 'cupertino';
  return NATIVE.has(name) ? 'native' : 'right';
}

/**
 * Every route's screen, gathered from the groups of the table. The splash comes with the app;
 * every other screen is a chunk of its own.
 */
const BUILT: RouteScreens = {
  '/': { binding: SplashBinding.dependencies, page: (route) => <SplashScreen route={route} /> },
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
for (const name of WALLET) BUILT[name] = lazy(async () => (await import('./wallet-pages')).walletPages[name]);

function screenOf(name: RouteName): ScreenEntry {
  const entry = BUILT[name];
  if (!entry) throw new Error(`route ${name} has no screen`);
  return entry;
}

export class AppPages {
  static readonly routes: RouteDefinition[] = NAMES.map((name) => ({
    name,
    transition: transitionOf(name),
    swipeBack: name !== '/kefu-agent',
    ...screenOf(name),
  }));
}
