// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { type FocusReturn, focusPlaceOf } from './focus-return';

afterEach(() => void document.body.replaceChildren());

/**
 * A page with the button pressed ("Offer"), the heading that holds the focus for want of a place,
 * another control, the card the flow changed (with a control of its own) and the stand-in.
 */
function page(): HTMLElement {
  const element = document.createElement('div');
  element.dataset.route = '/chat-room';
  element.tabIndex = -1;
  element.innerHTML =
    '<h1 tabindex="-1">Room</h1><button>Offer</button><button>Other</button>' +
    '<div class="card"><button>On the card</button></div><button>Stand-in</button>';
  document.body.append(element);
  return element;
}

const named = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('h1, button')].find((e) => e.textContent === name);
const focused = () => {
  const active = document.activeElement;
  return active === null || active === document.body ? 'body' : active.textContent;
};

type Change = 'none' | 'gone' | 'disabled' | 'inert' | 'page gone';

describe('the focus after a flow a button opened', () => {
  it.each<[string, Change, string | null, FocusReturn, string]>([
    ['left nowhere, goes back to the button', 'none', null, {}, 'Offer'],
    ['left on the heading that holds it, goes back to the button', 'none', 'Room', {}, 'Offer'],
    ['left on the page itself, goes back to the button', 'none', 'page', {}, 'Offer'],
    ['moved by the user meanwhile, stays', 'none', 'Other', {}, 'Other'],
    ['with the button gone and no stand-in, stays nowhere', 'gone', null, {}, 'body'],
    [
      'with the button gone, goes to the stand-in',
      'gone',
      null,
      { standIn: () => named('Stand-in') },
      'Stand-in',
    ],
    [
      'with the button disabled, goes to the stand-in',
      'disabled',
      null,
      { standIn: () => named('Stand-in') },
      'Stand-in',
    ],
    [
      'with the button inert, goes to the stand-in',
      'inert',
      null,
      { standIn: () => named('Stand-in') },
      'Stand-in',
    ],
    ['with the button still disabled and no stand-in, stays nowhere', 'disabled', null, {}, 'body'],
    [
      'with the page gone, is not placed',
      'page gone',
      null,
      { standIn: () => document.body.appendChild(document.createElement('button')) },
      'body',
    ],
    [
      'not to the button, goes to the stand-in',
      'none',
      null,
      { toButton: false, standIn: () => named('Stand-in') },
      'Stand-in',
    ],
    [
      'not to the button but already on it, stays on it',
      'none',
      'Offer',
      { toButton: false, stillOurs: () => true, standIn: () => named('Stand-in') },
      'Offer',
    ],
    [
      'on what stands of the part the flow changed, is placed as though lost',
      'none',
      'On the card',
      { toButton: false, stillOurs: (a) => a.closest('.card') !== null, standIn: () => named('Stand-in') },
      'Stand-in',
    ],
    [
      'on a control outside the part the flow changed, stays',
      'none',
      'Other',
      { toButton: false, stillOurs: (a) => a.closest('.card') !== null, standIn: () => named('Stand-in') },
      'Other',
    ],
  ])('%s', (_case, change, on, rules, expected) => {
    const layer = page();
    const button = named('Offer') as HTMLButtonElement;
    button.focus();
    const place = focusPlaceOf(button);
    // the flow runs: its sheet has the focus, the button waits disabled, the list redraws
    (document.activeElement as HTMLElement | null)?.blur();
    button.disabled = true;
    if (change !== 'disabled') button.disabled = false;
    if (change === 'gone') button.remove();
    if (change === 'inert') button.setAttribute('inert', '');
    if (change === 'page gone') layer.remove();
    // the sheet closed: the focus where it left it
    (on === 'page' ? layer : on === null ? null : named(on))?.focus();
    place.settle(rules);
    expect(focused()).toBe(expected);
  });

  it('is placed in the page the button was pressed in, though the button has gone from it', () => {
    page();
    const other = page();
    other.querySelector('h1')?.remove();
    const button = named('Offer') as HTMLButtonElement;
    const place = focusPlaceOf(button);
    button.remove();
    place.settle({ standIn: (where) => where.querySelector('h1') });
    expect(focused()).toBe('Room');
  });
});
