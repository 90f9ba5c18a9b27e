import { describe, expect, it } from 'vitest';
import { counterpartIn } from './video-pager';

describe('the focus a key takes along from page to page', () => {
  /** A page's controls: a landscape clip's page has the full-screen button, a portrait one's not. */
  const page = (landscape: boolean) => {
    const el = document.createElement('div');
    el.innerHTML = `<button class="vf-play-toggle"></button>
      <button class="vf-action">Likes</button><button class="vf-action">Save</button>
      ${landscape ? '<button class="vf-fullscreen-button"></button>' : ''}`;
    return el;
  };

  it.each([
    ['the second action', '.vf-action:nth-of-type(3)', 'vf-action', 'Save'],
    ['the play button', '.vf-play-toggle', 'vf-play-toggle', ''],
    // (a control the other page lacks: the focus goes to that page's first one)
    ['the full-screen button', '.vf-fullscreen-button', 'vf-play-toggle', ''],
  ])('goes from %s to its counterpart', (_, selector, kind, text) => {
    const from = page(true);
    const to = page(false);
    const found = counterpartIn(from.querySelector(selector) as Element, from, to);
    expect(found?.parentElement).toBe(to);
    expect([found?.className, found?.textContent]).toEqual([kind, text]);
  });
});
