// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { firstControlIn, isFocusLost, lastControlIn } from './focus-places';

afterEach(() => void document.body.replaceChildren());

/** A part holding `html`, in the page. */
function part(html: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  document.body.append(element);
  return element;
}

describe('the controls of a part are its Tab stops', () => {
  it.each([
    ['a button', '<button>A</button><button>B</button>', 'A', 'B'],
    [
      'past a picture the pointer taps but Tab skips',
      '<button tabindex="-1">Avatar</button><a href="#">Name</a><button>Reply</button><a href="#" tabindex="-1">More</a>',
      'Name',
      'Reply',
    ],
    [
      'past a disabled one',
      '<button disabled>Off</button><input aria-label="Field"><button>On</button>',
      'Field',
      'On',
    ],
    ['a focusable element of its own', '<span tabindex="0">Row</span>', 'Row', 'Row'],
  ])('%s', (_case, html, first, last) => {
    const name = (e: Element | null | undefined) => e?.textContent || e?.getAttribute('aria-label');
    const element = part(html);
    expect(name(firstControlIn(element))).toBe(first);
    expect(name(lastControlIn(element))).toBe(last);
  });
});

describe('the focus is lost when no one could be using it', () => {
  it.each([
    ['on the body', 'body', false, true],
    ['on the layer itself', 'layer', false, true],
    ['in a part turned inert', '#sleeping', false, true],
    ['on a control of the layer', '#reply', false, false],
    ['on a heading that holds it', '#heading', false, false],
    ['on a heading that holds it, holders counted', '#heading', true, true],
    ['on a control, holders counted', '#reply', true, false],
    ['on a holder outside the layer', '#outside', true, false],
  ])('%s', (_case, on, holders, lost) => {
    const layer = part(
      '<h1 id="heading" tabindex="-1">Room</h1><button id="reply">Reply</button><div inert><button id="sleeping">Old</button></div>',
    );
    layer.tabIndex = -1;
    part('<h2 id="outside" tabindex="-1">Other</h2>');
    const target = on === 'body' ? null : on === 'layer' ? layer : document.querySelector<HTMLElement>(on);
    (document.activeElement as HTMLElement | null)?.blur();
    target?.focus();
    expect(isFocusLost(layer, holders)).toBe(lost);
  });
});
