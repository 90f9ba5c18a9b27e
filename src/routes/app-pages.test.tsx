import { describe, expect, it, vi } from 'vitest';
import { firstScreenDrawn } from '../kit/first-screen.test-helper';
import { NAMES } from './route-screens';

/** How often the other screens' table was loaded (its module evaluated) since the last fresh start. */
let tableLoads = 0;

/** What the screens' repositories stand for: a later registration the other screens' bindings find. */
class ScreenRepository {}

/**
 * A fresh start: the app's modules evaluated again, the other table not loaded yet (a small
 * stand-in, whose settings screen needs the screens' repositories, unless `realTable`).
 */
async function start(realTable = false) {
  vi.resetModules();
  tableLoads = 0;
  vi.doMock('./other-pages', async (importActual) => {
    tableLoads++;
    if (realTable) return importActual();
    const { registry } = await import('../kit/registry');
    return {
      OTHER_PAGES: {
        '/setting': {
          lazy: async () => ({
            binding: () => void registry.find(ScreenRepository),
            page: () => 'settings page',
          }),
        },
        // a screen whose code asks for a batch (as every screen asks for the other screens' repositories)
        '/search': {
          lazy: async () => {
            void registry.later(() => searchBatch.promise);
            return { binding: () => registry.find(SearchThing), page: () => 'search page' };
          },
        },
      },
    };
  });
  if (realTable) {
    vi.doUnmock('../app/app-binding');
  } else {
    vi.doMock('../app/app-binding', async () => {
      const { registry } = await import('../kit/registry');
      const load = async () => () => registry.permanent(ScreenRepository, new ScreenRepository());
      return { AppBinding: { screenRepositories: () => registry.later(load) } };
    });
  }
  const time = await import('../platform/clock');
  const clock = new time.FakeClock();
  // biome-ignore lint/correctness/useHookAtTopLevel: the clock's test setter, not a React hook
  time.useClock(clock);
  const [{ AppPages }, { routeStack }, { firstScreen }] = await Promise.all([
    import('./app-pages'),
    import('../kit/route-stack'),
    import('../kit/first-screen'),
  ]);
  routeStack.install(AppPages.routes);
  return { AppPages, routeStack, firstScreen, clock };
}

class SearchThing {}
/** The batch the search screen's code asks for, answered by the test. */
function batch() {
  let resolve!: (register: () => void) => void;
  const promise = new Promise<() => void>((r) => (resolve = r));
  return { promise, resolve };
}
let searchBatch = batch();

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the route table', () => {
  it('gives every named route a screen, the start holding only the splash and the home', async () => {
    const { AppPages } = await start(true);
    const { OTHER_PAGES } = await import('./other-pages');
    expect(AppPages.routes.map((r) => r.name)).toEqual([...NAMES]);
    for (const name of NAMES) {
      const own = name === '/' || name === '/home';
      expect(name in OTHER_PAGES, name).toBe(!own);
    }
    expect(Object.keys(OTHER_PAGES).filter((name) => !(NAMES as readonly string[]).includes(name))).toEqual(
      [],
    );
  });

  it('loads the other screens’ table once the first screen is shown with its pictures, not before', async () => {
    const { firstScreen, clock } = await start();
    const shown = await firstScreenDrawn(firstScreen, clock, settle);
    // drawn, its pictures still coming
    expect(shown.picturesAsked()).toBe(1);
    expect(tableLoads).toBe(0);
    await shown.picturesCome();
    expect(tableLoads).toBe(1);
  });

  it('opens a route of the other table pushed before it has come, keeping its transition and back rule', async () => {
    const { routeStack } = await start();
    routeStack.push('/');
    routeStack.push('/setting');
    const route = routeStack.current!;
    expect([route.name, route.transition, route.content]).toEqual(['/setting', 'native', null]);
    await vi.waitFor(() => expect(routeStack.current?.content).toBe('settings page'));
    expect(tableLoads).toBe(1);
    expect(routeStack.maybePop()).toBe(true);
    expect(routeStack.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('runs a screen’s binding once the batches its code asked for are in', async () => {
    searchBatch = batch();
    const { routeStack } = await start();
    const { registry } = await import('../kit/registry');
    routeStack.push('/');
    routeStack.push('/search');
    await settle();
    await settle();
    expect(routeStack.current?.content).toBe(null);
    searchBatch.resolve(() => registry.permanent(SearchThing, new SearchThing()));
    await vi.waitFor(() => expect(routeStack.current?.content).toBe('search page'));
  });

  it('refuses a name it does not know at once, as ever', async () => {
    const { routeStack } = await start();
    expect(() => routeStack.push('/no-such-page')).toThrow('Unknown route /no-such-page');
    expect(routeStack.definition('/kefu-agent')?.swipeBack).toBe(false);
    expect(tableLoads).toBe(0);
  });
});
