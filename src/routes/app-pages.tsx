import { AppBinding } from '../app/app-binding';
import { firstScreen } from '../kit/first-screen';
import { registry } from '../kit/registry';
import type { RouteDefinition, RouteScreen, Transition } from '../kit/route-stack';
import type { RouteName } from '../services/app-routes';
import { votePostPage } from '../views/shared/cards/vote-post-page';
import { SplashBinding } from '../views/splash/splash-binding';
import { SplashController } from '../views/splash/splash-controller';
import { SplashScreen } from '../views/splash/splash-screen';
import { lazyHome, NAMES, type RouteScreens, type ScreenEntry } from './route-screens';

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
 * The screens a start draws: the splash, which comes with the app, and the home, a chunk that
 * the entry preloads (see `startChunk` in vite.config.ts).
 */
const START: RouteScreens = {
  '/': {
    binding: SplashBinding.dependencies,
    page: () => <SplashScreen controller={registry.find(SplashController)} />,
  },
  '/home': lazyHome(async () => (await import('./home-route')).homeRoute),
};

let others: Promise<RouteScreens> | null = null;

/**
 * The table of every other screen, a chunk of its own: loaded by the first push of one of its
 * routes, and once the start's first screen is shown with its pictures, so that a first tap
 * waits only for its screen's code. A failed load is tried again by the next push and by the
 * page's Retry (a browser that keeps the failure for the document gets the app loaded afresh).
 */
export function otherPages(): Promise<RouteScreens> {
  if (others === null) {
    const loading = import('./other-pages').then((m) => m.OTHER_PAGES);
    loading.catch(() => {
      if (others === loading) others = null;
    });
    others = loading;
  }
  return others;
}

firstScreen.afterShown(() => void otherPages().catch(() => {}));

/** A route of the other table: its screen's code, once the table has come. */
function later(name: RouteName): ScreenEntry {
  return {
    lazy: async (): Promise<RouteScreen> => {
      // every screen of that table needs the screens' repositories: they load beside it
      AppBinding.screenRepositories().catch(() => {});
      const entry = (await otherPages())[name];
      // (the route stack runs its binding once the batches its code asked for are in)
      if (entry?.lazy) return entry.lazy();
      if (!entry?.page) throw new Error(`route ${name} has no screen`);
      return { binding: entry.binding, page: entry.page };
    },
  };
}

// a vote card builds the vote post's page itself, to hear of the votes made on it
// (through the other screens' table, which comes after the first screen: the entry does not carry
// the list of the files that page's code preloads)
votePostPage.load = async () => {
  const [{ loadVotePostPage }] = await Promise.all([
    import('./other-pages'),
    AppBinding.screenRepositories(),
  ]);
  return loadVotePostPage();
};

export class AppPages {
  /** Every named route with its transition; the screens of all but the start's come with their table. */
  static readonly routes: RouteDefinition[] = NAMES.map((name) => ({
    name,
    transition: transitionOf(name),
    swipeBack: name !== '/kefu-agent',
    ...(START[name] ?? later(name)),
  }));
}
