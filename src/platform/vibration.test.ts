/*
 * Runs the vibrator against a stubbed navigator, undone after each test, to check the patterns it
 * passes on and that a missing or throwing vibrate stays silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserVibrator } from './vibration';

afterEach(() => vi.unstubAllGlobals());

describe('the browser vibrator', () => {
  it('plays a wait-first pattern as the browser’s pulse-first one', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    const vibrator = new BrowserVibrator();
    vibrator.vibratePattern([0, 80, 60, 80]);
    vibrator.vibrate(100);
    // Each entry is one call's argument list, hence the nesting: the wait-first pattern gains a
    // leading 0, while the single buzz goes through as [100].
    expect(vibrate.mock.calls).toEqual([[[0, 0, 80, 60, 80]], [[100]]]);
  });

  it.each([
    ['has no vibrator', {}],
    [
      'refuses before a gesture',
      {
        vibrate: () => {
          throw new Error('NotAllowed');
        },
      },
    ],
  ])('stays still where the browser %s', (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    expect(() => new BrowserVibrator().vibrate(100)).not.toThrow();
  });
});
