/*
 * Checks how long registered instances live: an instance made while a route is on top is closed
 * when that route goes, and its registration either goes too or stays to build a new one. Route
 * bindings register types as routes are pushed or replaced, and `find` then builds the instance on
 * demand. The last group covers registrations whose code arrives asynchronously. Time and the back
 * button are fakes, so frames and intervals pass only when a case advances the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import { Controller } from './controller';
import { registry } from './registry';
import { routeStack } from './route-stack';

/**
 * A plain class, not a `Controller`: its `onClose` is still expected to run on release, which
 * `closed` records. `made` counts constructions across instances.
 */
class Repo {
  static made = 0;
  cache = new Map<string, number>();
  closed = false;
  constructor() {
    Repo.made++;
  }
  onClose() {
    this.closed = true;
  }
}

/**
 * `mode` tells which registration built an instance, and the two counters show how often each hook
 * ran.
 */
class Screen extends Controller {
  readyCalls = 0;
  closeCalls = 0;
  constructor(readonly mode = 0) {
    super();
  }
  override onReady() {
    this.readyCalls++;
  }
  override onClose() {
    this.closeCalls++;
  }
}

let fakeClock: FakeClock;

beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  backButton.use(new FakeBackButton());
  // The count is static, so it would otherwise carry over from one case to the next.
  Repo.made = 0;
  routeStack.install([
    { name: '/', page: () => null },
    { name: '/a', page: () => null },
    {
      name: '/notification',
      // The route's argument ends up in the instance: pushing with `{ mode: 1 }` builds `new
      // Screen(1)`, and pushing without arguments gives mode 0.
      binding: (r) => registry.onFirstUse(Screen, () => new Screen(Number(r.argMap.mode ?? 0))),
      page: () => null,
    },
    {
      name: '/login',
      binding: () => registry.onFirstUse(Repo, () => new Repo(), { recreate: true }),
      page: () => null,
    },
  ]);
});

describe('registry', () => {
  it('ties an instance to the route on top when it is made and releases it with that route', () => {
    registry.onFirstUse(Repo, () => new Repo(), { recreate: true });
    routeStack.push('/');
    void routeStack.push('/a');
    // Registered before the pushes but built here, so the instance belongs to "/a", the route on
    // top now, and the pop closes it.
    const first = registry.find(Repo);
    first.cache.set('tree', 1);
    routeStack.pop();
    expect(first.closed).toBe(true);
    // re-created with an empty cache
    const second = registry.find(Repo);
    expect(second).not.toBe(first);
    expect(second.cache.size).toBe(0);
    expect(Repo.made).toBe(2);
  });

  it('never releases an instance made before any route', () => {
    registry.onFirstUse(Repo, () => new Repo(), { recreate: true });
    // Built before the pushes, so neither the pop nor the replacement of the whole stack may close
    // it.
    const early = registry.find(Repo);
    routeStack.push('/');
    void routeStack.push('/a');
    routeStack.pop();
    routeStack.replaceAll('/');
    expect(early.closed).toBe(false);
    expect(registry.find(Repo)).toBe(early);
  });

  it('ends a first-use registration without the re-create mark with its instance', () => {
    routeStack.push('/');
    void routeStack.push('/a');
    // Without `recreate`, the release takes the factory away as well, so a later `find` throws
    // instead of building a second Repo.
    registry.onFirstUse(Repo, () => new Repo());
    registry.find(Repo);
    routeStack.pop();
    expect(registry.isRegistered(Repo)).toBe(false);
    expect(() => registry.find(Repo)).toThrow(/not registered/);
  });

  it('ignores a second registration of a registered type', () => {
    registry.onFirstUse(Repo, () => new Repo(), { recreate: true });
    routeStack.push('/');
    const before = registry.find(Repo);
    void routeStack.push('/login'); // its binding registers Repo again
    expect(registry.find(Repo)).toBe(before);
    const other = new Repo();
    // The instance already there is returned and `other` is not taken in, so callers must use the
    // return value rather than what they passed.
    expect(registry.immediate(Repo, other)).toBe(before);
  });

  it('lets a new registration take over from one whose route is being replaced', () => {
    routeStack.push('/');
    void routeStack.push('/notification', { mode: 1 });
    const old = registry.find(Screen);
    expect(old.mode).toBe(1);
    // The old Screen is still registered when the new route's binding runs. Were this treated like
    // an ordinary duplicate, `find` would return the instance of mode 1, which is closed along
    // with its route.
    void routeStack.replace('/notification', { mode: 2 });
    const fresh = registry.find(Screen);
    expect(fresh).not.toBe(old);
    expect(fresh.mode).toBe(2);
    expect(old.closeCalls).toBe(1);
    expect(old.isClosed).toBe(true);
    expect(fresh.isClosed).toBe(false);
  });

  it('builds a new controller when a route is left and opened again', () => {
    routeStack.push('/');
    void routeStack.push('/notification', { mode: 1 });
    const first = registry.find(Screen);
    routeStack.pop();
    void routeStack.push('/notification', { mode: 3 });
    expect(registry.find(Screen)).not.toBe(first);
    expect(registry.find(Screen).mode).toBe(3);
  });

  it('runs the ready hook after the next frame, never after release', async () => {
    routeStack.push('/');
    void routeStack.push('/notification');
    const screen = registry.find(Screen);
    expect(screen.readyCalls).toBe(0);
    await fakeClock.advance(20);
    expect(screen.readyCalls).toBe(1);

    // Pushed and popped with no time passing between, so the ready hook is still pending when its
    // controller is released.
    routeStack.pop();
    void routeStack.push('/notification');
    const gone = registry.find(Screen);
    routeStack.pop();
    await fakeClock.advance(20);
    expect(gone.readyCalls).toBe(0);
  });

  it('keys by tag so stacked screens get their own instance', () => {
    routeStack.push('/');
    registry.immediate(Screen, new Screen(1), 'post-1');
    registry.immediate(Screen, new Screen(2), 'post-2');
    expect(registry.find(Screen, 'post-1').mode).toBe(1);
    expect(registry.find(Screen, 'post-2').mode).toBe(2);
    // The tag is part of the key: two tagged instances do not make the untagged type registered.
    expect(registry.isRegistered(Screen)).toBe(false);
  });

  it('deletes a permanent registration only when forced', () => {
    const repo = registry.permanent(Repo, new Repo());
    // An unforced delete reports false and leaves the instance in place.
    expect(registry.delete(Repo)).toBe(false);
    expect(registry.find(Repo)).toBe(repo);
    expect(registry.delete(Repo, { force: true })).toBe(true);
    expect(repo.closed).toBe(true);
    expect(registry.isRegistered(Repo)).toBe(false);
  });

  it('releases what a controller owns when it is closed', async () => {
    let ticks = 0;
    routeStack.push('/');
    void routeStack.push('/notification');
    const screen = registry.find(Screen);
    screen.every(1000, () => ticks++);
    await fakeClock.advance(2500);
    routeStack.pop();
    await fakeClock.advance(5000);
    // The interval fires at 1000 and 2000 ms, and the pop comes at 2500. Had it survived the
    // release, the further 5000 ms would have added five ticks.
    expect(ticks).toBe(2);
  });

  describe('later registrations', () => {
    it('registers a batch when its code comes, outside the route on top, and resolves what waits for it', async () => {
      // Does nothing until the loader runs and swaps in the function that delivers the batch.
      let arrive = () => {};
      const batch = registry.later(
        () =>
          new Promise(
            (resolve) => (arrive = () => resolve(() => registry.onFirstUse(Repo, () => new Repo()))),
          ),
      );
      routeStack.push('/');
      // Asked for before the batch has arrived: the promise has to stay pending, where `find`
      // would throw for an unregistered type.
      const found = registry.resolve(Repo);
      expect(registry.isRegistered(Repo)).toBe(false);
      arrive();
      await batch;
      // registered while "/" is on top, yet not the route's own: it outlives the route
      routeStack.replace('/a');
      expect(registry.isRegistered(Repo)).toBe(true);
      expect(await found).toBe(registry.find(Repo));
    });

    it('tries a failed load again on the next wait', async () => {
      let tries = 0;
      const batch = registry.later(async () => {
        tries++;
        if (tries === 1) throw new Error('offline');
        return () => registry.permanent(Repo, new Repo());
      });
      await expect(batch).rejects.toThrow('offline');
      // Waiting is what starts the second attempt, since nothing calls `later` again here.
      await registry.ready();
      expect([tries, registry.isRegistered(Repo)]).toEqual([2, true]);
    });

    it('takes the same batch once however often it is asked for, again after a failure', async () => {
      let loads = 0;
      const load = async () => {
        loads++;
        if (loads === 1) throw new Error('offline');
        return () => registry.onFirstUse(Repo, () => new Repo());
      };
      await expect(registry.later(load)).rejects.toThrow('offline');
      // The same function identifies the batch. After the first failure, these two calls and the
      // wait share one new load, and the call after them adds none, so `loads` ends at 2.
      await Promise.all([registry.later(load), registry.later(load), registry.ready()]);
      await registry.later(load);
      expect([loads, registry.isRegistered(Repo)]).toEqual([2, true]);
    });
  });
});
