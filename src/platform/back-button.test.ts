// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { BrowserBackButton } from './back-button';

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
