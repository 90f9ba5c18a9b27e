// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { firstControlIn, lastControlIn } from './focus-places';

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
