// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackButton } from './back-button';
import { FakeClock, useClock } from './clock';

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

/** What the browser does on a back press or a fragment navigation: the entry's state arrives with "popstate". */
function popTo(state: unknown, url?: string) {
  if (url !== undefined) window.history.pushState(state, '', url);
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}

it('takes a return to a marked entry for the back key, and a fragment navigation for none', () => {
  const back = new BrowserBackButton();
  let presses = 0;
  back.onBack(() => presses++);
  expect(window.history.state).toEqual({ qivBase: true });

  back.setArmed(true);
  expect(window.history.state).toEqual({ qivTrap: true });

  // a link handed in while the app runs: a new entry without state
  popTo(null, '/#link=qiv%3A%2F%2Fvideo%2F7');
  expect(presses).toBe(0);
  // that entry now holds the trap, so the next back press still reaches the app
  expect(window.history.state).toEqual({ qivTrap: true });

  popTo({ qivTrap: true });
  expect(presses).toBe(1);

  // unarmed (nothing to pop), a back press is the browser's own
  popTo({ qivBase: true });
  expect(presses).toBe(1);
});

it('marks a fragment entry made while unarmed as the page entry', () => {
  const back = new BrowserBackButton();
  let presses = 0;
  back.onBack(() => presses++);
  popTo(null, '/#top');
  expect(presses).toBe(0);
  expect(window.history.state).toEqual({ qivBase: true });
});

it('does not take the step back it makes to drop its trap for a back press, even when held again at once', () => {
  const back = new BrowserBackButton();
  let presses = 0;
  back.onBack(() => presses++);
  back.setArmed(true);
  // the home page is replaced by a new one: let go, then held again before the step back lands
  const realBack = window.history.back;
  window.history.back = () => {};
  try {
    back.setArmed(false);
    back.setArmed(true);
  } finally {
    window.history.back = realBack;
  }
  popTo({ qivTrap: true });
  expect(presses).toBe(0);
  popTo({ qivBase: true });
  expect(presses).toBe(1);
});

describe('the entries a framed page leaves in the history', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = new FakeClock();
    useClock(clock);
  });

  it.each([
    // [case, history lengths the frame's loads find (its first load included), steps back on close]
    ['the frame never navigated', [3], null],
    ['one page posted in the frame', [3, 4], -1],
    ['three pages in turn', [3, 4, 5, 6], -3],
    // a step back inside the frame adds no entry: how far down the history stands is unknown,
    // and a guess could step out of the app
    ['a step back inside the frame after two pages', [3, 4, 5, 5], null],
    ['a page that replaced its entry', [3, 3], null],
  ])('%s', async (_case, lengths, steps) => {
    const back = new BrowserBackButton();
    back.onBack(() => {});
    back.setArmed(true);
    const length = vi.spyOn(window.history, 'length', 'get').mockReturnValue(lengths[0]);
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    try {
      const frame = back.followFrame();
      for (const at of lengths) {
        length.mockReturnValue(at);
        frame.loaded();
      }
      frame.close();
      // a step taken while the frame is still in the page would move the frame and be lost with it
      expect(go).not.toHaveBeenCalled();
      await clock.advance(0);
      expect(go.mock.calls).toEqual(steps === null ? [] : [[steps]]);
    } finally {
      length.mockRestore();
      go.mockRestore();
    }
  });

  it('steps nowhere once a back press has taken the trap away', async () => {
    const back = new BrowserBackButton();
    back.onBack(() => {});
    back.setArmed(true);
    const length = vi.spyOn(window.history, 'length', 'get').mockReturnValue(3);
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    try {
      const frame = back.followFrame();
      frame.loaded();
      length.mockReturnValue(4);
      frame.loaded();
      frame.close();
      // the back press comes before the frame has gone
      popTo({ qivBase: true });
      await clock.advance(0);
      expect(go).not.toHaveBeenCalled();
    } finally {
      length.mockRestore();
      go.mockRestore();
    }
  });
});
