/*
 * Drives the route stack through pushes, pops and back presses, and checks what each leaves
 * behind: the stack's names, the observer events, the promises its pushes answer and the instances
 * in the real registry. The stack, the registry and the event list are shared by all the tests, so
 * the expected lists hold only if a test begins with an empty stack. Later groups hold back or
 * fail a route's code by hand, to look at the route between its push and its build.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import { showConfirm, showSheet } from './overlays';
import { registry } from './registry';
import { type AppRoute, type RouteObserver, routeStack } from './route-stack';

let back: FakeBackButton;
const events: string[] = [];
/**
 * Writes the observer calls as plain strings, so one array comparison checks both which calls came
 * and their order. A push with nothing beneath it reads "push / over -".
 */
const log: RouteObserver = {
  didPush: (r, p) => events.push(`push ${r.name} over ${p?.name ?? '-'}`),
  didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name ?? '-'}`),
  didRemove: (r) => events.push(`remove ${r.name}`),
  didReplace: (n, o) => events.push(`replace ${o.name} by ${n.name}`),
};

/**
 * A probe for release: the registry calls `onClose` when it lets an instance go, so `closed` tells
 * a released instance from one that merely lost its registration.
 */
class Marker {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

beforeEach(() => {
  useClock(new FakeClock());
  back = backButton.use(new FakeBackButton()) as FakeBackButton;
  // Emptied in place, because `log` writes to this same constant array.
  events.length = 0;
  routeStack.install([
    { name: '/', page: () => 'splash' },
    { name: '/home', page: () => 'home' },
    {
      name: '/detail',
      binding: () => registry.immediate(Marker, new Marker()),
      page: (r) => `detail ${r.argMap.id}`,
    },
    { name: '/agent', swipeBack: false, page: () => 'agent' },
  ]);
  routeStack.addObserver(log);
});

describe('route stack', () => {
  it('returns the result a route is popped with and tells the observers', async () => {
    routeStack.push('/');
    // The promise is kept, not awaited, since it settles with the pop further down; awaiting it
    // here would hang the test.
    const result = routeStack.push<string>('/detail', { id: 7 });
    expect(routeStack.current?.content).toBe('detail 7');
    routeStack.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(events).toEqual(['push / over -', 'push /detail over /', 'pop /detail to /']);
  });

  // With swipe-back the press leaves just "/" and closes the Marker; without it "/media" stays and
  // its Marker stays open.
  it.each([
    [true, ['/']],
    [false, ['/', '/media']],
  ])(
    'pushes a page that is not in the table; the back button pops it when swipe-back is %s',
    async (swipeBack, left) => {
      routeStack.push('/');
      const result = routeStack.pushPage<string>({
        name: '/media',
        swipeBack,
        transition: 'up',
        binding: () => registry.immediate(Marker, new Marker()),
        page: () => 'media page',
      });
      // Looked up before the press: once the page has popped, its registration is gone and `find`
      // would throw.
      const marker = registry.find(Marker);
      expect([routeStack.current?.content, routeStack.current?.transition]).toEqual(['media page', 'up']);
      back.press();
      expect(routeStack.stack.map((r) => r.name)).toEqual(left);
      expect(marker.closed).toBe(swipeBack);
      // A page that refused the press is still on the stack with its promise pending, so waiting
      // for it in the other case would run into the test's timeout.
      if (swipeBack) await expect(result).resolves.toBeUndefined();
    },
  );

  it('runs the binding inside push and releases its registrations with the route', () => {
    routeStack.push('/');
    void routeStack.push('/detail');
    const marker = registry.find(Marker);
    routeStack.pop();
    expect(marker.closed).toBe(true);
    // `immediate` registers with `recreate` false, so releasing the route removes the key as well
    // as the instance; a later "/detail" can then register a fresh Marker.
    expect(registry.isRegistered(Marker)).toBe(false);
  });

  it('replaces everything with one route, disposing all the others', () => {
    routeStack.push('/');
    void routeStack.push('/detail');
    const marker = registry.find(Marker);
    void routeStack.replaceAll('/home');
    expect(routeStack.stack.map((r) => r.name)).toEqual(['/home']);
    expect(marker.closed).toBe(true);
    // Five events are logged by now, two from the set-up pushes. The last three show the order:
    // the new route is pushed over the old top first, then the old ones are removed from the top
    // down.
    expect(events.slice(-3)).toEqual(['push /home over /detail', 'remove /detail', 'remove /']);
  });

  it('pops until a named route is on top, never past the root', () => {
    routeStack.push('/');
    void routeStack.push('/home');
    void routeStack.push('/detail');
    // The first "/detail" already holds the Marker key and is not leaving, so this binding's
    // `immediate` answers the first Marker and its own new one is dropped.
    void routeStack.push('/detail');
    routeStack.popUntil('/home');
    expect(routeStack.current?.name).toBe('/home');
    // No route has this name, so the popping runs down from "/home" and stops at "/". The `pop`
    // after it answers false for the same reason: the root stays.
    routeStack.popUntil('/nowhere');
    expect(routeStack.stack.map((r) => r.name)).toEqual(['/']);
    expect(routeStack.pop()).toBe(false);
  });

  it('tells a route-aware screen when it is covered and uncovered', () => {
    const seen: string[] = [];
    routeStack.push('/');
    void routeStack.push('/home');
    const home = routeStack.current as AppRoute;
    // "/home" was pushed before this subscription, yet "push" heads the expected list: subscribing
    // reports the push that already happened.
    routeStack.subscribeAware(
      {
        didPush: () => seen.push('push'),
        didPushNext: () => seen.push('covered'),
        didPopNext: () => seen.push('uncovered'),
        didPop: () => seen.push('popped'),
      },
      home,
    );
    // A dialog covers the screen just as a page does: it and its pop give the first "covered" and
    // "uncovered", "/detail" and its pop the second pair, and the last pop ends "/home" itself.
    void showConfirm({ message: 'sure?', confirmText: 'OK', cancelText: 'Cancel' });
    routeStack.pop();
    void routeStack.push('/detail');
    routeStack.pop();
    routeStack.pop();
    expect(seen).toEqual(['push', 'covered', 'uncovered', 'covered', 'uncovered', 'popped']);
  });

  it('pops on the back button, except pages without swipe-back and non-dismissible dialogs', async () => {
    routeStack.push('/');
    void routeStack.push('/detail');
    expect(back.armed).toBe(true);
    back.press();
    expect(routeStack.current?.name).toBe('/');
    expect(back.armed).toBe(false);

    void routeStack.push('/agent');
    back.press();
    expect(routeStack.current?.name).toBe('/agent');
    // The refused press leaves the button armed, unlike on the bottom page above, where there is
    // nothing to pop and it is let go.
    expect(back.armed).toBe(true);

    const answer = showConfirm({ message: 'stay?', confirmText: 'OK' }, { dismissible: false });
    back.press();
    expect(routeStack.current?.kind).toBe('dialog');
    // `dismissible: false` holds against the back button, not against code: this pop closes the
    // dialog and hands true to its promise.
    routeStack.pop(true);
    await expect(answer).resolves.toBe(true);
  });

  it('a page with its own back handling runs it instead of being popped; a dialog over it still closes first', async () => {
    routeStack.push('/');
    void routeStack.push('/detail');
    const form = routeStack.current!;
    let asked = 0;
    form.backHandler = () => asked++;
    back.press();
    expect([routeStack.current, asked]).toEqual([form, 1]);
    void showConfirm({ message: 'leave?', confirmText: 'OK' });
    back.press();
    // The second press went to the dialog on top, so the count is still 1 and the form is
    // uncovered again, not asked.
    expect([routeStack.current, asked]).toEqual([form, 1]);
  });

  it('keeps a sheet on the back button while it is held, and lets it go after', async () => {
    routeStack.push('/');
    let held: AppRoute | undefined;
    const answer = showSheet<string>((_close, route) => {
      held = route;
      return null;
    });
    // The builder has to have run before `showSheet` returns: were `held` still undefined, this
    // call would do nothing and the check for `dismissible` being false would fail.
    held?.setDismissible(false);
    back.press();
    expect([routeStack.current?.kind, held?.dismissible]).toEqual(['sheet', false]);
    held?.setDismissible(true);
    back.press();
    expect(routeStack.current?.name).toBe('/');
    await expect(answer).resolves.toBeUndefined();
  });

  it('throws for an unknown route name', () => {
    expect(() => routeStack.push('/missing')).toThrow(/Unknown route/);
  });

  it('releases what a route registered when its page cannot be built, and keeps the current route on top', () => {
    // Adds to the table from `beforeEach`: "/" and "/home", pushed below, are still known.
    routeStack.install([
      {
        name: '/broken',
        binding: () => registry.immediate(Marker, new Marker()),
        page: () => {
          throw new TypeError('needs {uid, startId}');
        },
      },
    ]);
    routeStack.push('/');
    void routeStack.push('/home');
    expect(() => routeStack.push('/broken')).toThrow(TypeError);
    expect(registry.isRegistered(Marker)).toBe(false);
    expect(routeStack.current?.name).toBe('/home');
    // made now, it belongs to "/home" and goes with it
    registry.onFirstUse(Marker, () => new Marker());
    // The instance is made here, so it is tied to whatever route the registry holds as top. Had
    // the failed push left "/broken" there, popping "/home" would not close it.
    const later = registry.find(Marker);
    routeStack.pop();
    expect(later.closed).toBe(true);
  });
});

describe('the back button on the bottom page', () => {
  it('is held only while a handler is set, which then hears each press', () => {
    void routeStack.push('/home');
    expect(back.armed).toBe(false);
    let presses = 0;
    routeStack.setRootBackHandler(() => presses++);
    expect(back.armed).toBe(true);
    back.press();
    back.press();
    expect([presses, back.armed]).toEqual([2, true]);
    routeStack.setRootBackHandler(null);
    expect(back.armed).toBe(false);
  });

  // The answer tells whether the press was dealt with, not whether a page went: "/agent" stays and
  // still gives true, while a lone "/home" gives false.
  it.each([
    ['a page pops', ['/home', '/detail'], true, ['/home']],
    ['a page without swipe-back refuses', ['/home', '/agent'], true, ['/home', '/agent']],
    ['the bottom page has nothing to pop', ['/home'], false, ['/home']],
  ])('maybePop: %s', (_label, stack, handled, after) => {
    for (const name of stack) void routeStack.push(name);
    expect(routeStack.maybePop()).toBe(handled);
    expect(routeStack.stack.map((r) => r.name)).toEqual(after);
  });
});

describe('a route whose screen is a chunk of its own', () => {
  // A route whose code comes when the test says so. `arrive` is set as `lazy` runs, so the route
  // must have been pushed before the test calls it.
  function lazyRoute() {
    let loads = 0;
    let arrive!: () => void;
    routeStack.install([
      {
        name: '/lazy',
        lazy: () => {
          loads++;
          return new Promise((resolve) => {
            arrive = () =>
              resolve({
                binding: () => registry.immediate(Marker, new Marker()),
                page: (r) => `lazy ${r.argMap.id}`,
              });
          });
        },
      },
    ]);
    // Both are wrapped in functions to read the variables at the time of the call; returned
    // directly, `loads` would stay 0 and `arrive` would be undefined.
    return { loads: () => loads, arrive: () => arrive() };
  }

  it('is on the stack at once, and gets its binding, tied to it, and its page when the code comes', async () => {
    const screen = lazyRoute();
    void routeStack.push('/');
    void routeStack.push('/lazy', { id: 1 });
    const route = routeStack.current!;
    expect([route.name, route.content, registry.isRegistered(Marker)]).toEqual(['/lazy', null, false]);

    screen.arrive();
    await vi.waitFor(() => expect(route.content).toBe('lazy 1'));
    const marker = registry.find(Marker);
    routeStack.pop();
    expect(marker.closed).toBe(true);

    // loaded once: the next push builds at once
    void routeStack.push('/lazy', { id: 2 });
    // Read with no waiting in between: with the code already loaded, the push builds the page
    // before it returns.
    expect(routeStack.current!.content).toBe('lazy 2');
    expect(screen.loads()).toBe(1);
  });

  it('runs nothing for a route that left before its code came', async () => {
    const screen = lazyRoute();
    void routeStack.push('/');
    void routeStack.push('/lazy', { id: 1 });
    routeStack.pop();
    screen.arrive();
    // Waits until the code has come and been taken in; without this the next check could pass
    // merely because nothing had run yet.
    await routeStack.preload('/lazy');
    expect(registry.isRegistered(Marker)).toBe(false);
  });

  it("runs its binding only once the registry's later registrations are in", async () => {
    class Late {}
    let register = () => {};
    // `later` starts the load at once, so `register` is already the real resolver when the test
    // calls it. The batch then counts as done only after its function has put `Late` in the
    // registry.
    void registry.later(
      () => new Promise((resolve) => (register = () => resolve(() => registry.permanent(Late, new Late())))),
    );
    let codeCame = false;
    routeStack.install([
      {
        name: '/needs-late',
        lazy: async () => {
          codeCame = true;
          // `find` throws for an unregistered class, so a binding run too early would fail instead
          // of passing unnoticed.
          return { binding: () => void registry.find(Late), page: () => 'built' };
        },
      },
    ]);
    void routeStack.push('/needs-late');
    const route = routeStack.current!;
    await vi.waitFor(() => expect(codeCame).toBe(true));
    expect(route.content).toBeNull();
    register();
    await vi.waitFor(() => expect(route.content).toBe('built'));
  });

  it('waits as well for a batch that its load asks for on the way, when that comes after the code', async () => {
    class Late {}
    let register = () => {};
    let codeCame = false;
    routeStack.install([
      {
        name: '/table-then-screen',
        // as a route of a table loaded first: its screen's load asks for the batch only then
        lazy: async () => {
          // Puts the `later` call one step after the push, when no batch existed yet. `ready`
          // covers the batches present when it is called, so asking it just once, at the push,
          // would miss this one.
          await Promise.resolve();
          void registry.later(
            () =>
              new Promise(
                (resolve) => (register = () => resolve(() => registry.permanent(Late, new Late()))),
              ),
          );
          codeCame = true;
          return { binding: () => void registry.find(Late), page: () => 'built' };
        },
      },
    ]);
    void routeStack.push('/table-then-screen');
    const route = routeStack.current!;
    await vi.waitFor(() => expect(codeCame).toBe(true));
    // Lets the pending promise steps run out, so a route that did not wait for the batch would
    // have tried its build by the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([route.content, registry.isRegistered(Late)]).toEqual([null, false]);
    register();
    await vi.waitFor(() => expect(route.content).toBe('built'));
  });
});

describe('a lazy route whose code cannot come', () => {
  /** "/flaky": its code fails while `failing` holds, and comes after. */
  function flakyRoute() {
    // Returned as one object, so a test can switch `failing` between loads and read the running
    // count; `loads` goes up before the throw and so counts failed attempts too.
    const state = { loads: 0, failing: true };
    routeStack.install([
      {
        name: '/flaky',
        lazy: async () => {
          state.loads++;
          if (state.failing) throw new TypeError('Failed to fetch dynamically imported module');
          return {
            binding: () => registry.immediate(Marker, new Marker()),
            page: (r) => `flaky ${r.argMap.id}`,
          };
        },
      },
    ]);
    return state;
  }

  it('is marked missed, and its Retry builds it, binding and all, once the code comes', async () => {
    const code = flakyRoute();
    void routeStack.push('/');
    void routeStack.push('/flaky', { id: 3 });
    const route = routeStack.current!;
    expect(route.code).toBe('coming');
    await vi.waitFor(() => expect(route.code).toBe('missed'));
    expect([route.content, registry.isRegistered(Marker)]).toEqual([null, false]);

    await expect(routeStack.retryCode(route)).resolves.toBe(false);
    expect([route.code, code.loads]).toEqual(['missed', 2]);

    code.failing = false;
    await expect(routeStack.retryCode(route)).resolves.toBe(true);
    expect([route.code, route.content, registry.isRegistered(Marker)]).toEqual(['here', 'flaky 3', true]);
    // built now: a second Retry asks for nothing
    await expect(routeStack.retryCode(route)).resolves.toBe(true);
    // One load for the push, one for the failed Retry, one for the Retry that worked; the last
    // Retry adds none.
    expect(code.loads).toBe(3);
  });

  it('asks for nothing for a route that left, and builds nothing for one that left while it asked', async () => {
    const code = flakyRoute();
    void routeStack.push('/');
    void routeStack.push('/flaky', { id: 1 });
    const left = routeStack.current!;
    await vi.waitFor(() => expect(left.code).toBe('missed'));
    routeStack.pop();
    await expect(routeStack.retryCode(left)).resolves.toBe(false);
    expect(code.loads).toBe(1);

    void routeStack.push('/flaky', { id: 2 });
    const leaving = routeStack.current!;
    await vi.waitFor(() => expect(leaving.code).toBe('missed'));
    code.failing = false;
    // The load is under way when the pop comes, and it succeeds; the answer is still false,
    // because the route has left and its binding must not register a Marker.
    const retried = routeStack.retryCode(leaving);
    routeStack.pop();
    await expect(retried).resolves.toBe(false);
    expect(registry.isRegistered(Marker)).toBe(false);
  });

  it('is marked missed, not left coming, when its code came but its page could not be built', async () => {
    routeStack.install([
      {
        name: '/broken',
        // The load itself succeeds and the page throws afterwards, when the push has long
        // returned, so the failure shows in `code` instead of reaching the caller as it does for a
        // route that is not lazy.
        lazy: async () => ({
          page: () => {
            throw new Error('no such field');
          },
        }),
      },
    ]);
    void routeStack.push('/');
    void routeStack.push('/broken');
    const route = routeStack.current!;
    await vi.waitFor(() => expect(route.code).toBe('missed'));
    expect(route.content).toBeNull();
  });
});
