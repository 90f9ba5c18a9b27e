// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { firstControlIn, isFocusLost, lastControlIn } from './focus-places';

// The cases look elements up by id through the whole document, so a part left from an earlier case
// would be found in place of the new one.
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
    // An input has no text, so its `aria-label` names it; `||` is needed rather than `??`, as its
    // `textContent` is an empty string and not null.
    const name = (e: Element | null | undefined) => e?.textContent || e?.getAttribute('aria-label');
    const element = part(html);
    expect(name(firstControlIn(element))).toBe(first);
    expect(name(lastControlIn(element))).toBe(last);
  });
});

describe('the focus is lost when no one could be using it', () => {
  // The columns are the place focused, the `holders` argument and whether the focus counts as
  // lost. The heading appears twice, as its `tabindex="-1"` makes it a mere holder only when
  // holders are counted.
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
    // A plain div ignores `focus()`: without this the case on the layer itself would leave the
    // focus on the body and pass for the wrong reason.
    layer.tabIndex = -1;
    // A holder in a second part, so `layer.contains` is false for it and the focus there is not
    // lost even with holders counted.
    part('<h2 id="outside" tabindex="-1">Other</h2>');
    const target = on === 'body' ? null : on === 'layer' ? layer : document.querySelector<HTMLElement>(on);
    (document.activeElement as HTMLElement | null)?.blur();
    target?.focus();
    expect(isFocusLost(layer, holders)).toBe(lost);
  });
});

describe('with a modal dialog open, holders counted, the focus is lost', () => {
  /** A chat page with its rating card over it (and an old one left inert), and a sheet's layer: its barrier, its frame, a dialog opened in it. */
  function layers() {
    const page = part(
      '<h1 id="heading" tabindex="-1">Chat</h1><button>Copy</button>' +
        '<div id="card" role="dialog" aria-modal="true" tabindex="-1"><h2 id="card-title" tabindex="-1">Rate</h2><button>Skip</button></div>' +
        '<div inert><div id="asleep" role="dialog" aria-modal="true" tabindex="-1"></div></div>',
    );
    // The layer returned is the wrapper `part` makes, not `#sheet`. The frame is thus a modal
    // dialog inside its layer, and `data-route-frame` alone keeps it from passing for a dialog
    // that came over the sheet.
    const sheet = part(
      '<button tabindex="-1" aria-label="Close"></button>' +
        '<div id="sheet" role="dialog" aria-modal="true" tabindex="-1" data-route-frame><h2>Ship</h2><button>Send</button>' +
        '<div id="inner" role="dialog" aria-modal="true" tabindex="-1"></div></div>',
    );
    const card = document.querySelector<HTMLElement>('#card') as HTMLElement;
    return { page, sheet, card };
  }

  // What decides is the nearest `aria-modal` element around the focus. For `#card-title` that is
  // the card: with the page as layer it is a dialog drawn inside, so not lost; with the card as
  // layer the dialog is the layer itself, so lost. `#heading` has no such element around it and
  // stays a mere holder, while `#asleep` is lost earlier, by its inert parent.
  it.each<[string, 'page' | 'sheet' | 'card', string, boolean]>([
    ['not on the frame of a card that came over the page', 'page', '#card', false],
    ['not on a holder in that card', 'page', '#card-title', false],
    ["on the page's own holder, the card open", 'page', '#heading', true],
    ['on a card left in an inert part', 'page', '#asleep', true],
    ['on a holder in the card, the card being the layer', 'card', '#card-title', true],
    ['on the frame the navigator draws a sheet in', 'sheet', '#sheet', true],
    ['not on the frame of a dialog that came over the sheet', 'sheet', '#inner', false],
  ])('%s', (_case, layerName, on, lost) => {
    const found = layers();
    document.querySelector<HTMLElement>(on)?.focus();
    expect(isFocusLost(found[layerName], true)).toBe(lost);
  });
});
