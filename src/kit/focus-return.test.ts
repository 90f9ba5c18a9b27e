// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../platform/clock';
import { type FocusReturn, focusPlaceOf, pressThenSettle, retryKeepingFocus } from './focus-return';

afterEach(() => void document.body.replaceChildren());

/**
 * A page with the button pressed ("Offer"), the heading that holds the focus for want of a place,
 * another control, the card the flow changed (with a control of its own) and the stand-in.
 */
function page(): HTMLElement {
  const element = document.createElement('div');
  element.dataset.route = '/chat-room';
  // Lets the page element itself take the focus, for the case that leaves it there.
  element.tabIndex = -1;
  element.innerHTML =
    '<h1 tabindex="-1">Room</h1><button>Offer</button><button>Other</button>' +
    '<div class="card"><button>On the card</button></div><button>Stand-in</button>';
  document.body.append(element);
  return element;
}

const named = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('h1, button')].find((e) => e.textContent === name);
/**
 * Gives the focus as a name to compare: 'body' when nothing holds it, otherwise the text of the
 * element that does.
 */
const focused = () => {
  const active = document.activeElement;
  return active === null || active === document.body ? 'body' : active.textContent;
};

/**
 * What has become of the button, or of its page, by the time the focus is placed. 'none' means
 * enabled again and still standing.
 */
type Change = 'none' | 'gone' | 'disabled' | 'inert' | 'page gone';

describe('the focus after a flow a button opened', () => {
  // The columns are the change, where the focus stands as `settle` is called (null for nowhere,
  // 'page' for the page element), the rules passed to it, and the name that must hold the focus
  // afterwards.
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
    // Taken while the button still stands in its page, since the flow may remove either before
    // `settle` is called.
    const place = focusPlaceOf(button);
    // the flow runs: its sheet has the focus, the button waits disabled, the list redraws
    (document.activeElement as HTMLElement | null)?.blur();
    button.disabled = true;
    // Except in the 'disabled' cases the button can take the focus again by the time of `settle`;
    // left disabled, it would ignore `focus()` and the cases that go back to it would fail.
    if (change !== 'disabled') button.disabled = false;
    if (change === 'gone') button.remove();
    // The button stays connected and enabled, so being inert is the one thing that rules it out as
    // the place to return to.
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

describe('a Retry whose loading state takes its place', () => {
  let fake: FakeClock;
  let restore: ReturnType<typeof useClock>;
  beforeEach(() => {
    fake = new FakeClock();
    // What `useClock` returns is handed back to it in `afterEach`, so the fake clock does not stay
    // in place for later tests.
    restore = useClock(fake);
  });
  afterEach(() => void useClock(restore));

  /** A page with a list part: `rows` rows shown, then a failed read's Retry ("Retry"), and a control outside. */
  function list(rows: number): HTMLElement {
    const element = document.createElement('div');
    element.dataset.route = '/notices';
    element.innerHTML = '<button>Elsewhere</button><section class="list"></section>';
    document.body.append(element);
    const part = element.querySelector<HTMLElement>('.list') as HTMLElement;
    drawRows(part, 0, rows);
    // The Retry comes after the rows. Its `data-retry` attribute is also on the new Retries that
    // later cases expect the focus to reach, whatever classes those are drawn with.
    part.insertAdjacentHTML(
      'beforeend',
      '<div class="state"><button class="retry-pill" data-retry>Retry</button></div>',
    );
    return part;
  }
  // Draws rows from `from` up to but not including `to`, named by index: `drawRows(part, 2, 4)`
  // adds Row 2 and Row 3. `list` uses it above its declaration, which works because `list` is
  // first called inside a test, when the constant is already set.
  const drawRows = (part: HTMLElement, from: number, to: number) => {
    for (let i = from; i < to; i++)
      part.insertAdjacentHTML(
        'beforeend',
        `<div class="row"><span>Text ${i}</span><button>Row ${i}</button></div>`,
      );
  };

  // Two rows shown, the Retry under them; `beside` stands before the rows, in the Retry's look.
  it.each<[string, string, 'failed again' | 'loaded', string, string]>([
    // a pill beside the Retry in one look (Change Background beside it on a cover)
    [
      'loaded, passes over a control in the Retry’s look to the first row it brought',
      'retry-pill',
      'loaded',
      '',
      'Row 2',
    ],
    [
      'failed again, passes over a control in the Retry’s look to the new Retry',
      'retry-pill',
      'failed again',
      'retry-pill',
      'Retry',
    ],
    // the Retry drawn in another look as it fails again
    [
      'failed again, goes on to the new Retry drawn in another look',
      '',
      'failed again',
      'retry-pill retry-pill-again',
      'Retry',
    ],
  ])('%s', async (_case, beside, outcome, newLook, expected) => {
    const part = list(2);
    // Stands first in the part and shares the Retry's class, so a search by class, or for the
    // first button, would stop on it before reaching a row or the new Retry.
    if (beside !== '') part.insertAdjacentHTML('afterbegin', `<button class="${beside}">Change</button>`);
    const button = named('Retry') as HTMLButtonElement;
    button.focus();
    retryKeepingFocus(
      button,
      async () => {
        // With no `await` in this callback, the old Retry goes and the outcome is drawn in one go,
        // without a loading state in between.
        part.querySelector('.state')?.remove();
        // The failed outcome resolves too: the new Retry in the part is then the one sign that the
        // read failed.
        if (outcome === 'loaded') drawRows(part, 2, 4);
        else
          part.insertAdjacentHTML(
            'beforeend',
            `<div class="state"><button class="${newLook}" data-retry>Retry</button></div>`,
          );
      },
      { rows: '.row' },
    );
    // The focus is placed in a frame after the read, so it is read only once 16 ms of fake time
    // have passed.
    await fake.advance(16);
    expect(focused()).toBe(expected);
  });

  type Outcome = 'failed again' | 'loaded' | 'loaded nothing';
  // The columns are the rows shown before the read, its outcome, whether the user moves the focus
  // while it runs, and the name expected. With 2 rows shown a loaded page adds Row 2 to Row 4, and
  // the focus goes to Row 2, the first new one; when nothing is added it falls back to Row 1, the
  // last one shown.
  it.each<[string, number, Outcome, boolean, string]>([
    ['failed again, goes on to the new Retry', 0, 'failed again', false, 'Retry'],
    ['loaded, goes to the first row’s first control', 0, 'loaded', false, 'Row 0'],
    ['loaded a later page, goes to the first row it brought', 2, 'loaded', false, 'Row 2'],
    ['loaded a later page with no rows, goes to the last row', 2, 'loaded nothing', false, 'Row 1'],
    ['moved by the user meanwhile, stays', 0, 'loaded', true, 'Elsewhere'],
    ['moved by the user meanwhile and failed again, stays', 0, 'failed again', true, 'Elsewhere'],
  ])('%s', async (_case, shown, outcome, moved, expected) => {
    const part = list(shown);
    const button = named('Retry') as HTMLButtonElement;
    button.focus();
    // Lets the test choose when and how the read ends: true resolves it, false rejects it. This
    // first value does nothing, so the read has to be started by `retryKeepingFocus` before `done`
    // is called below, or it would never end.
    let done: (ok: boolean) => void = () => {};
    retryKeepingFocus(
      button,
      () => {
        // The spinner replaces the button inside its box, so the Retry leaves the document while
        // holding the focus, and the box stays until the read is over.
        part.querySelector('.state')?.replaceChildren(document.createElement('progress'));
        return new Promise<void>(
          (resolve, reject) => (done = (ok) => (ok ? resolve() : reject(new Error('offline')))),
        );
      },
      { rows: '.row' },
    );
    // Falls between the loading and the outcome, while the read is still pending; from then on
    // neither new rows nor a new Retry may take the focus.
    if (moved) named('Elsewhere')?.focus();
    part.querySelector('.state')?.remove();
    if (outcome === 'failed again')
      part.insertAdjacentHTML(
        'beforeend',
        '<div class="state"><button class="retry-pill" data-retry>Retry</button></div>',
      );
    if (outcome === 'loaded') drawRows(part, shown, shown + 3);
    // Called after the outcome is drawn, so the focus is settled against the finished list. A
    // failed read rejects in this table, where the one above resolves, and the new Retry must be
    // found either way.
    done(outcome !== 'failed again');
    await fake.advance(16);
    expect(focused()).toBe(expected);
  });

  // the read went through and brought nothing: its empty state takes the Retry's part, after a
  // filter that stood before it in the list all along
  it.each<[string, string, string | undefined, string]>([
    [
      'with an action, goes to its action',
      '<p>No notices yet</p><button>Write one</button>',
      '.row',
      'Write one',
    ],
    ['with only its text, goes to the empty state itself', '<p>No notices yet</p>', '.row', 'No notices yet'],
    [
      'of a part read again, with only its text, goes to it',
      '<p>No notices yet</p>',
      undefined,
      'No notices yet',
    ],
  ])('loaded nothing, an empty state %s', async (_case, empty, rows, expected) => {
    const part = list(0);
    // It is the first control of the part in document order, so merely taking
    // `firstControlIn(part)` would end on it and fail these cases.
    part.insertAdjacentHTML('afterbegin', '<button>Filter</button>');
    const button = named('Retry') as HTMLButtonElement;
    button.focus();
    retryKeepingFocus(
      button,
      async () => {
        // The part changes in two steps: the spinner takes the place of the whole state box, and
        // the empty state is drawn a microtask later, once the spinner has gone.
        part.querySelector('.state')?.replaceWith(document.createElement('progress'));
        await Promise.resolve();
        part.querySelector('progress')?.remove();
        part.insertAdjacentHTML('beforeend', `<div class="empty">${empty}</div>`);
      },
      { rows },
    );
    await fake.advance(16);
    // For an empty state with only text, the box and its paragraph read the same here; the test
    // after this one pins the focus to the box itself.
    expect(focused()).toBe(expected);
    // the focus is kept where a keyboard user can go on from
    expect(document.activeElement?.closest('.empty')).not.toBeNull();
  });

  it('loaded nothing: the empty state holds the focus only while it has it, and a part still reading does not take it', async () => {
    const part = list(0);
    const button = named('Retry') as HTMLButtonElement;
    button.focus();
    retryKeepingFocus(button, async () => {
      part.querySelector('.state')?.remove();
      part.insertAdjacentHTML('beforeend', '<div class="empty"><p>No notices yet</p></div>');
    });
    await fake.advance(16);
    const empty = part.querySelector<HTMLElement>('.empty');
    // A div takes the focus only with a `tabindex`, and the markup drawn above gives it none, so
    // it must have been added for the focus to land here.
    expect(document.activeElement).toBe(empty);
    empty?.blur();
    // left, it is no stop of Tab's, nor a control another focus step would take
    expect(empty?.hasAttribute('tabindex')).toBe(false);

    // a newer read overtook the Retry's: the part still shows its spinner, or its skeleton, as
    // the Retry's read ends
    for (const reading of ['role="progressbar"', 'role="status" aria-busy="true"']) {
      // Starts the part over with a fresh Retry, as the round before left nothing but a loading
      // box in it.
      part.innerHTML = '<div class="state"><button>Retry</button></div>';
      const again = named('Retry') as HTMLButtonElement;
      again.focus();
      retryKeepingFocus(again, async () => {
        // The Retry's own read ends with the part still loading and without a control in it, which
        // must not be taken for an empty state.
        part.innerHTML = `<div class="loading" ${reading}></div>`;
      });
      await fake.advance(16);
      // Looks at what is inside the part, not at the part itself: the loading box must not have
      // been made focusable.
      expect(part.querySelector('[tabindex]')).toBeNull();
      expect(document.activeElement?.closest('.loading')).toBeNull();
    }
  });

  // the focus goes on at once to the nearest control left as the loading takes the Retry's place;
  // there it stays once the read is over, unless the read failed again (the new Retry takes it)
  // or the user has moved it meanwhile
  it.each([
    ['failed again', 'Retry', false],
    ['located', 'Locate', false],
    ['failed again, the focus moved meanwhile', 'Elsewhere', true],
  ])('moving on at once, %s: the focus ends on %s', async (outcome, expected, moved) => {
    const part = list(0);
    // Comes after the Retry's box and outside it, so it is the control left in the part once the
    // loading removes that box. Elsewhere also remains, but outside the part.
    part.insertAdjacentHTML('beforeend', '<button>Locate</button>');
    const button = named('Retry') as HTMLButtonElement;
    button.focus();
    // Holds the end of the read, so that the test can look at the focus both while the read is
    // pending and after it.
    let end: () => void = () => {};
    retryKeepingFocus(
      button,
      () => {
        part.querySelector('.state')?.remove();
        part.insertAdjacentHTML('afterbegin', '<progress></progress>');
        return new Promise<void>((resolve) => (end = resolve));
      },
      { movesOnAtOnce: true },
    );
    // `end` has not been called yet, so reaching Locate shows that the focus did not wait for the
    // read.
    await fake.advance(16);
    expect(focused()).toBe('Locate');
    if (moved) named('Elsewhere')?.focus();
    part.querySelector('progress')?.remove();
    // Locate still stands and holds the focus in the first case, so the new Retry has to take it
    // from a control that is in use, not from the body. In the moved case the same Retry must
    // leave the focus on Elsewhere.
    if (outcome !== 'located')
      part.insertAdjacentHTML('afterbegin', '<div class="state"><button data-retry>Retry</button></div>');
    end();
    await fake.advance(16);
    expect(focused()).toBe(expected);
  });

  it('without rows, read a part of the page again, goes to the first control of what it drew', async () => {
    const part = list(0);
    const button = named('Retry') as HTMLButtonElement;
    button.focus();
    // The part is emptied and drawn anew, and no `rows` selector says what a row is, so Row 0 is
    // reached as the first control drawn.
    retryKeepingFocus(button, async () => {
      part.replaceChildren();
      drawRows(part, 0, 2);
    });
    await fake.advance(16);
    expect(focused()).toBe('Row 0');
  });

  it('settles the focus only after the next frame', async () => {
    const part = list(0);
    const button = named('Retry') as HTMLButtonElement;
    button.focus();
    pressThenSettle(
      button,
      async () => button.remove(),
      () => part,
    );
    // Lets a microtask pass without moving the fake clock: the work is over, but no frame has
    // come, so the focus is still nowhere.
    await Promise.resolve();
    expect(focused()).toBe('body');
    // A section cannot take the focus without a `tabindex`. Since it is set only now, the focus
    // ending on the part shows that it was placed after this point, in the frame.
    part.tabIndex = -1;
    await fake.advance(16);
    expect(document.activeElement).toBe(part);
  });

  it('puts the focus back on the button when the work failed and left it standing', async () => {
    list(0);
    const button = named('Retry') as HTMLButtonElement;
    button.focus();
    pressThenSettle(
      button,
      async () => {
        // Loses the focus while the button stays in the page, then fails. The last argument offers
        // Elsewhere, so ending on Retry shows that a button still standing comes before the place
        // found.
        button.blur();
        throw new Error('offline');
      },
      () => named('Elsewhere'),
    );
    await fake.advance(16);
    expect(focused()).toBe('Retry');
  });
});
