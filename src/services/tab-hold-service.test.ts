/*
 * Drives TabHoldService through locks shared by fake tabs of one browser and checks which tab is
 * live. Each tab logs its stand-downs, go-lives and restarts in order, so the tests compare whole
 * histories as well as the final phase. Tabs affect one another only when built on the same
 * FakeLockBrowser.
 */
import { describe, expect, it } from 'vitest';
import { FakeLockBrowser, type TabLocks } from '../platform/tab-locks';
import { TabHoldService } from './tab-hold-service';

/**
 * Lets queued promise callbacks run: a waiting tab's gain of the lock and a live tab's loss of it
 * are handled in callbacks that no caller awaits.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** A tab of `browser` whose parts write what they are asked into `calls`. */
function tab(
  browser: FakeLockBrowser,
  options: { changedElsewhere?: boolean; restarted?: boolean; locks?: TabLocks } = {},
) {
  const calls: string[] = [];
  const locks = options.locks ?? browser.tab();
  const hold = new TabHoldService(locks, {
    goLive: () => void calls.push('live'),
    standDown: () => void calls.push('down'),
    isSignInChangedElsewhere: () => options.changedElsewhere ?? false,
    restart: () => void calls.push('restart'),
    isRestartToTakeOver: () => options.restarted ?? false,
  });
  return { hold, calls, locks };
}

describe('the live tab', () => {
  it('is the first to ask; the next one stands down, is told, and goes live when the first closes', async () => {
    const browser = new FakeLockBrowser();
    const first = tab(browser);
    const second = tab(browser);
    await first.hold.start();
    await second.hold.start();
    expect([first.hold.phase, second.hold.phase]).toEqual(['here', 'elsewhere']);
    // Each history opens with "down" because start() stands the tab down before it asks for the
    // lock.
    expect([first.calls, second.calls]).toEqual([['down', 'live'], ['down']]);
    browser.close(first.locks);
    await settle();
    expect(second.hold.phase).toBe('here');
    expect(second.calls).toEqual(['down', 'live']);
  });

  it('moves where the user asks: the tab it leaves stands down and waits in line, and is live again once the other closes', async () => {
    const browser = new FakeLockBrowser();
    const first = tab(browser);
    const second = tab(browser);
    await first.hold.start();
    await second.hold.start();
    await second.hold.useHere();
    // useHere() awaits only the tab that takes the lock; the other tab's stand-down follows from
    // its lock's lost promise.
    await settle();
    expect([first.hold.phase, second.hold.phase]).toEqual(['elsewhere', 'here']);
    expect(first.calls).toEqual(['down', 'live', 'down']);
    // asking again where it is live changes nothing
    await second.hold.useHere();
    expect(second.calls).toEqual(['down', 'live']);
    browser.close(second.locks);
    await settle();
    expect(first.hold.phase).toBe('here');
    expect(first.calls).toEqual(['down', 'live', 'down', 'live']);
  });

  it('a tab whose sign-in another tab changed starts afresh instead of going live, and its new start takes over', async () => {
    const browser = new FakeLockBrowser();
    const first = tab(browser);
    const stale = tab(browser, { changedElsewhere: true });
    await first.hold.start();
    await stale.hold.start();
    await stale.hold.useHere();
    // The sign-in check runs after the lock is taken but before the phase changes, so the tab
    // restarts without "live" and still reads "elsewhere".
    expect(stale.calls).toEqual(['down', 'restart']);
    expect(stale.hold.phase).toBe('elsewhere');
    browser.close(stale.locks);
    // This start asks with "take", so it gets the lock even though the first tab was already
    // waiting in line.
    const restarted = tab(browser, { restarted: true });
    await restarted.hold.start();
    await settle();
    expect([first.hold.phase, restarted.hold.phase]).toEqual(['elsewhere', 'here']);
  });

  it('where locks fail, the tab is live', async () => {
    const failing: TabLocks = {
      isShared: true,
      // Rejects in every mode, so start() goes live from its catch branch, holding no lock.
      hold: async () => {
        throw new Error('SecurityError');
      },
    };
    const alone = tab(new FakeLockBrowser(), { locks: failing });
    await alone.hold.start();
    expect([alone.hold.phase, alone.calls]).toEqual(['here', ['down', 'live']]);
  });
});
