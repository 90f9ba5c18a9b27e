/*
 * Checks the local time text and the navigation history. Each test gets a new observer, subscribed
 * to a route stack with newly installed routes, and a fake clock that makes record times exact.
 * The tests navigate through the stack, the observer hears of it through its callbacks, and the
 * assertions read `history`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../kit/route-stack';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import { localTimeText } from '../shared/util/local-time-text';
import { AppRouteObserver } from './app-route-observer';

let history: AppRouteObserver;
let fakeClock: FakeClock;

beforeEach(() => {
  // 2026-01-01 07:00:00.000 in Bangkok
  fakeClock = new FakeClock(Date.UTC(2026, 0, 1, 0, 0, 0));
  useClock(fakeClock);
  backButton.use(new FakeBackButton());
  // The route with the empty name is there to reach the observer's "anonymous" label.
  routeStack.install([
    { name: '/', page: () => 'splash' },
    { name: '/home', page: () => 'home' },
    { name: '/detail', page: () => 'detail' },
    { name: '', page: () => 'nameless' },
  ]);
  history = new AppRouteObserver();
  routeStack.addObserver(history);
});

describe('local time text', () => {
  // The text runs seven hours ahead of UTC: 16:59:59.007 becomes 23:59:59.007. A fraction of a
  // millisecond widens the text to six digits, so 5.25 ms ends in .005250.
  it.each([
    [Date.UTC(2026, 0, 1, 0, 0, 0), '2026-01-01T07:00:00.000'],
    [Date.UTC(2026, 11, 31, 16, 59, 59, 7), '2026-12-31T23:59:59.007'],
    [Date.UTC(2026, 0, 1, 0, 0, 0, 5) + 0.25, '2026-01-01T07:00:00.005250'],
  ])('writes %d as %s', (ms, text) => {
    expect(localTimeText(ms)).toBe(text);
  });
});

describe('navigation history', () => {
  it('records each kind of navigation with the route it names', async () => {
    void routeStack.push('/');
    void routeStack.push('/home');
    void routeStack.push('/detail');
    // Moves time between the third push and the replace, so their records must differ by 1.5 s.
    await fakeClock.advance(1500);
    void routeStack.replace('/home');
    routeStack.pop();
    void routeStack.push('');
    // Three routes are open here; the new one is pushed first, then the old ones are removed from
    // the top down.
    void routeStack.replaceAll('/home');

    expect(history.history.map((r) => `${r.action} ${r.route}`)).toEqual([
      'push /',
      'push /home',
      'push /detail',
      'replace /home',
      'pop /home',
      'push anonymous',
      'push /home',
      'remove anonymous',
      'remove /home',
      'remove /',
    ]);
    expect(history.history[2].time).toBe('2026-01-01T07:00:00.000');
    expect(history.history[3].time).toBe('2026-01-01T07:00:01.500');
  });

  it('keeps the last 30 records, oldest first, and hands out copies', () => {
    void routeStack.push('/');
    // One push plus 15 push and pop pairs make 31 records, one over the limit, so the push of "/"
    // drops out.
    for (let i = 0; i < 15; i++) {
      void routeStack.push('/detail');
      routeStack.pop();
    }
    const records = history.history;
    expect(records).toHaveLength(30);
    expect(records[0]).toMatchObject({ action: 'push', route: '/detail' });
    expect(records[29]).toMatchObject({ action: 'pop', route: '/detail' });
    // The returned array is frozen, so adding to it throws.
    expect(() => (records as unknown[]).push({})).toThrow();
    expect(history.history).toHaveLength(30);
  });

  it('records a dialog as a push', () => {
    void routeStack.push('/');
    void routeStack.showOverlay('dialog', () => 'sure?', { name: '/confirm' });
    expect(history.history.at(-1)).toMatchObject({ action: 'push', route: '/confirm' });
  });
});
