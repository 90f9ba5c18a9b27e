/*
 * Exercises the Navigator through the document it renders: which layer can be reached, where the
 * focus lands, what the document is titled, and how a page waits for its code. The tests install
 * routes in the shared routeStack, render a Navigator, then drive the stack by pushes, pops,
 * sheets and dialogs inside act before they read the DOM. Clock, back button, page title and page
 * reload are module-wide, so hooks put fakes in their place before the tests that need them. The
 * small page components in the middle serve as screens, shaped so that a wrong focus target would
 * be a different element from the expected one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type IObservableArray, type IObservableValue, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import { FakePageReload, pageReload } from '../platform/page-reload';
import { FakePageTitle, pageTitle } from '../platform/page-title';
import { PAGE_CODE_WAIT_MS } from './code-wait';
import { isFocusLost } from './focus-places';
import { Navigator, usePageHeading, usePageTitle } from './navigator';
import { showConfirm, showDialog, showSheet } from './overlays';
import { KitPageCode } from './page-code.test-helper';
import { type RouteScreen, routeStack } from './route-stack';

/**
 * Shared by the whole file but made anew for each test, so time advanced in one test does not
 * carry into the next. The tests of slow page code are the ones that move it.
 */
let time: FakeClock;
beforeEach(() => {
  time = new FakeClock();
  useClock(time);
  backButton.use(new FakeBackButton());
  // The groups below install routes of their own on top of these: a test that installs just
  // "/chat" or "/later" still pushes "/home", and a route given again under the same name takes
  // the place of the earlier one.
  routeStack.install([
    { name: '/home', page: () => <button type="button">Home action</button> },
    { name: '/detail', page: () => <p>Detail page</p> },
    { name: '/profile', page: () => <button type="button">Bind now</button> },
  ]);
});

// The queries search the whole document body, so a tree left mounted by one test would give the
// next one duplicate matches, and getByRole throws on more than one.
afterEach(() => {
  cleanup();
});

describe('Navigator', () => {
  it('keeps a covered page mounted but out of reach', () => {
    render(<Navigator />);
    // The void matters: act treats a returned thenable as asynchronous work that has to be
    // awaited, so the result of push is dropped to keep this act synchronous and the DOM ready on
    // the next line.
    act(() => void routeStack.push('/home'));
    act(() => void routeStack.push('/detail'));
    // The two queries differ on purpose. A role query skips elements hidden from the accessibility
    // tree while a text query does not, so together they show that the button is still in the
    // document and yet out of reach.
    expect(screen.queryByRole('button', { name: 'Home action' })).toBeNull();
    expect(screen.getByText('Home action', { selector: 'button' })).toBeTruthy();
    act(() => void routeStack.pop());
    expect(screen.getByRole('button', { name: 'Home action' })).toBeTruthy();
  });

  it.each([
    ['a button gets the focus back', () => <button type="button">Home action</button>, 'button', true],
    [
      'a text field does not (it would raise the keyboard)',
      () => <input aria-label="Note" />,
      'textbox',
      false,
    ],
  ])('back on a page the focus left with it: %s', (_label, page, role, refocused) => {
    // Replaces "/home" with the page of the row, so that both rows run through the same push and
    // pop and differ just in the kind of control that had the focus.
    routeStack.install([
      { name: '/home', page },
      { name: '/detail', page: () => <p>Detail page</p> },
    ]);
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    const control = screen.getByRole(role);
    control.focus();
    act(() => void routeStack.push('/detail'));
    // the browser drops the focus of a control in a page that turns inert
    control.blur();
    act(() => void routeStack.pop());
    // Compares by identity and then with the flag, so one line serves both rows. For the text
    // field it proves merely that the field is not focused, not where the focus went instead.
    expect(document.activeElement === control).toBe(refocused);
  });

  it('a sheet returns what it is closed with, and a tap on the barrier closes it with nothing', async () => {
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    // Assigned inside the act callback, which the type checker cannot follow, hence the "!". The
    // promise is kept rather than awaited there, because it settles after the click further down.
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = showSheet<string>((close) => (
        <button type="button" onClick={() => close('ershou')}>
          Second-hand
        </button>
      ));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Second-hand' }));
    await expect(picked).resolves.toBe('ershou');

    let dismissed!: Promise<string | undefined>;
    act(() => {
      dismissed = showSheet<string>(() => <p>Pick one</p>);
    });
    // A bare click has detail 0, as one from a keyboard or a screen reader does, and closes the
    // sheet with no pointerdown before it. The next test sends detail 1, a pointer's click, where
    // the press before it counts.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(dismissed).resolves.toBeUndefined();
    expect(routeStack.current?.name).toBe('/home');
  });

  it('keeps a sheet opened by a long press when the lift clicks on its barrier; a tap after closes it', async () => {
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    let dismissed!: Promise<string | undefined>;
    // the finger went down on the page; the sheet opens while it is held
    act(() => {
      dismissed = showSheet<string>(() => <p>Copy</p>);
    });
    const barrier = screen.getByRole('button', { name: 'Close' });
    // The lift arrives without a pointerdown on the barrier, since the finger went down on the
    // page before the barrier existed. The click that follows must therefore leave the sheet open;
    // the second round, with its own pointerdown, closes it.
    fireEvent.pointerUp(barrier);
    fireEvent.click(barrier, { detail: 1 });
    expect(routeStack.current?.name).not.toBe('/home');
    fireEvent.pointerDown(barrier);
    fireEvent.pointerUp(barrier);
    fireEvent.click(barrier, { detail: 1 });
    await expect(dismissed).resolves.toBeUndefined();
    expect(routeStack.current?.name).toBe('/home');
  });

  it('marks the frame it draws a sheet in, which only holds the focus for want of a place', () => {
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    act(() => void showSheet(() => <p>Pick one</p>));
    const frame = screen.getByRole('dialog');
    frame.focus();
    // The frame is the active element here, and still the answer is true: focus on the frame
    // counts as having no place, so a control inside may take it over. A change that drops the
    // mark on the frame would make this false.
    expect(isFocusLost(frame.closest<HTMLElement>('[data-route]') as HTMLElement, true)).toBe(true);
  });

  it('moves focus into a dialog named by its title, and back to the opener when it closes', async () => {
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    const opener = screen.getByRole('button', { name: 'Home action' });
    opener.focus();

    // Confirming resolves the promise with true. The focus is checked after that await, when the
    // dialog has gone and the opener can be reached again.
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showConfirm({ title: 'Delete draft', message: 'It cannot be undone.', confirmText: 'Delete' });
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Delete draft' });
    expect(dialog.contains(document.activeElement)).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(answer).resolves.toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  // The columns are the routes pushed, the control on the top page, whether that control is
  // focused before the sheet opens, and where the focus must be after Escape. With no opener,
  // "/profile" over "/home" gives the focus to the layer of "/profile" itself, while "/home" alone
  // gives it to "Home action".
  it.each([
    ['gives it back to the opener', ['/home'], 'Home action', true, 'control'],
    [
      'when nothing had it before, leaves it on a page over another on close',
      ['/home', '/profile'],
      'Bind now',
      false,
      'page',
    ],
    [
      "when nothing had it before, gives it on close to the bottom page's first control, as on its arrival",
      ['/home'],
      'Home action',
      false,
      'control',
    ],
  ] as const)(
    'leaves the focus on a field that takes it as the sheet opens, and %s',
    (_label, routes, name, fromOpener, expected) => {
      render(<Navigator />);
      for (const route of routes) act(() => void routeStack.push(route));
      const control = screen.getByRole('button', { name });
      // Pushing a page over another moves the focus into it, so the rows without an opener must
      // blur whatever holds it. Otherwise the sheet would remember that element and the case of
      // nothing focused would not be tested.
      if (fromOpener) control.focus();
      else (document.activeElement as HTMLElement | null)?.blur();
      // biome-ignore lint/a11y/noAutofocus: the field a person opens the sheet to type in
      act(() => void showSheet(() => <input aria-label="Reason" autoFocus />));
      const reason = screen.getByRole('textbox', { name: 'Reason' });
      // autoFocus acts while React mounts the field, so the field already has the focus when the
      // sheet looks for a place to put it. The Navigator must notice this and not pull the focus
      // to the frame.
      expect(document.activeElement).toBe(reason);
      act(() => void fireEvent.keyDown(reason, { key: 'Escape' }));
      const page = document.querySelector(`[data-route="${routes.at(-1)}"]`);
      expect(document.activeElement).toBe(expected === 'page' ? page : control);
    },
  );

  // The last column is the whole stack after Escape. A sheet opened without a name stands there as
  // "/sheet", so the second row shows it still lying over "/home".
  it.each([
    ['closes one the back button closes, and gives focus back to its opener', true, ['/home']],
    ['leaves one that must be answered', false, ['/home', '/sheet']],
  ])('Escape %s', async (_label, dismissible, after) => {
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    const opener = screen.getByRole('button', { name: 'Home action' });
    opener.focus();
    act(() => void showSheet(() => <input aria-label="Note" />, { dismissible }));
    const note = screen.getByRole('textbox', { name: 'Note' });
    note.focus();
    act(() => void fireEvent.keyDown(note, { key: 'Escape' }));
    expect(routeStack.stack.map((r) => r.name)).toEqual(after);
    if (dismissible) expect(document.activeElement).toBe(opener);
  });

  // Both rows expect the same button. The second adds a hidden panel ahead of it in the fieldset,
  // so a search that took the first button in document order would land on "Condition help" and
  // fail.
  it.each([
    ['the first control of the part it stood in', false],
    ['the first one the part shows, not one of a panel it keeps hidden', true],
  ])('a choice that takes the opener away hands the focus to %s', async (_label, withHiddenPanel) => {
    // Lives outside the page so that the sheet's choice, drawn in another layer, can change what
    // the covered page shows.
    const tags = observable.array<string>([]);
    routeStack.install([
      { name: '/form', page: () => <TagField tags={tags} withHiddenPanel={withHiddenPanel} /> },
    ]);
    render(<Navigator />);
    act(() => void routeStack.push('/form'));
    const add = screen.getByRole('button', { name: 'Add Condition' });
    add.focus();
    act(() => fireEvent.click(add));
    fireEvent.click(screen.getByRole('button', { name: 'Like new' }));
    // Lets the promises and effects started by the close settle. The add button is gone by then,
    // so the focus has to be given to a neighbour instead of the opener.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Add Condition' })).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Delete #Like new' }));
  });

  it('Escape kept by a control inside the sheet does not close it', () => {
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    // Calling preventDefault on the keydown is how a control claims Escape for itself, for
    // instance to shut its own list. The event still bubbles up to the layer, which has to respect
    // the claim.
    act(() => void showSheet(() => <input aria-label="Note" onKeyDown={(e) => e.preventDefault()} />));
    act(() => void fireEvent.keyDown(screen.getByRole('textbox', { name: 'Note' }), { key: 'Escape' }));
    expect(routeStack.current?.kind).toBe('sheet');
  });

  it('names the barrier under a sheet as the shell says', () => {
    render(<Navigator barrierLabel="关闭" />);
    act(() => void routeStack.push('/home'));
    act(() => void showSheet(() => <p>Pick one</p>));
    // The barrier has a name for those who reach it by touch or screen reader, but tabIndex -1
    // keeps it out of the Tab order.
    expect(screen.getByRole('button', { name: '关闭' }).tabIndex).toBe(-1);
  });

  // The last column names the button that must have the focus, or is null when no button may have
  // it. Leaving out cancelText is what makes the alert a one-button one.
  it.each([
    ['one button: the button, so that Enter answers it', undefined, 'OK'],
    ['two buttons: the dialog, so that Enter answers neither by chance', 'Cancel', null],
  ])('the focus as an alert opens, with %s', (_label, cancelText, focused) => {
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    screen.getByRole('button', { name: 'Home action' }).focus();
    act(() => void showConfirm({ message: 'Saved.', confirmText: 'OK', cancelText }));
    const dialog = screen.getByRole('alertdialog', { name: 'Saved.' });
    // An element contains itself, so this also passes when the frame of the dialog has the focus,
    // which the two-button row allows. The tag check below then rules out either button.
    expect(dialog.contains(document.activeElement)).toBe(true);
    if (focused) expect(document.activeElement).toBe(screen.getByRole('button', { name: focused }));
    else expect(document.activeElement?.tagName).not.toBe('BUTTON');
  });

  it('names an untitled alert by its message, and offers no "Close" where a tap outside keeps the dialog', () => {
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    act(() => void showConfirm({ message: 'Saved.', confirmText: 'OK' }, { dismissible: false }));
    expect(screen.getByRole('alertdialog', { name: 'Saved.' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  /** The layers as drawn: route name, stacking order, and whether it can be reached and seen. */
  const layers = () =>
    [...document.querySelectorAll<HTMLElement>('.kit-navigator > [data-route]')].map((layer) => ({
      route: layer.dataset.route,
      z: Number(layer.style.zIndex),
      live: !layer.hasAttribute('inert') && layer.getAttribute('aria-hidden') !== 'true',
      hidden: layer.classList.contains('kit-covered'),
    }));

  // The middle column is opened in order on top of "/home", and the last is the route expected on
  // top. The mixed orders matter because a page can cover a sheet just as a sheet covers a page,
  // so stacking must follow the order of opening and not the kind of layer.
  it.each([
    ['a sheet over a page', ['sheet'], '/pay-method'],
    ['a page pushed while a sheet is open', ['sheet', 'page'], '/profile'],
    ['a dialog over that page', ['sheet', 'page', 'dialog'], '/dialog'],
    ['a page pushed while a dialog is open', ['dialog', 'page'], '/profile'],
  ] as const)('%s: the newest layer lies above the others and alone takes the taps', (_, opened, top) => {
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    // One act holds the whole sequence, so the checks see the state after the last layer was
    // opened rather than a render in between.
    act(() => {
      for (const kind of opened) {
        if (kind === 'page') void routeStack.push('/profile');
        else if (kind === 'sheet')
          void showSheet(() => <p>Choose Payment Method</p>, { name: '/pay-method' });
        else void showDialog(() => <p>Sure?</p>, { name: '/dialog' });
      }
    });
    const drawn = layers();
    expect(drawn.at(-1)).toMatchObject({ route: top, live: true, hidden: false });
    // Equality with the sorted copy proves that the order never falls from one layer to the next,
    // but lets ties through: 1, 2, 2 equals its sorted copy. The Set on the next line closes that
    // gap, as it would hold 2 values for 3 layers.
    expect(drawn.map((l) => l.z)).toEqual([...drawn.map((l) => l.z)].sort((a, b) => a - b));
    expect(new Set(drawn.map((l) => l.z)).size).toBe(drawn.length);
    expect(drawn.filter((l) => l.live)).toHaveLength(1);
  });

  it('hides a sheet under a page pushed over it, and gives it back when that page is popped', () => {
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    act(() => void showSheet(() => <button type="button">Pay</button>, { name: '/pay-method' }));
    act(() => void routeStack.push('/profile'));
    // The sheet is still found among the layers, so it stays mounted under the page with its state
    // and its pending promise. It must be both unreachable and unseen, as a sheet showing around
    // the new page would be wrong even if it took no taps.
    expect(layers().find((l) => l.route === '/pay-method')).toMatchObject({ live: false, hidden: true });
    expect(screen.getByRole('button', { name: 'Bind now' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();

    act(() => void routeStack.pop());
    expect(layers().find((l) => l.route === '/pay-method')).toMatchObject({ live: true, hidden: false });
    expect(screen.getByRole('button', { name: 'Pay' })).toBeTruthy();
  });
});

/** A page as screens draw one: an app bar's heading, and a control. */
function TitledPage({ title, control = 'Open' }: { title: string; control?: string }) {
  // The hook both names the page and returns the ref by which the heading can be found for the
  // focus. The heading needs tabIndex -1 for that: without it focus() does nothing on an h1, and
  // with 0 it would become a Tab stop.
  const heading = usePageHeading(title);
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {title}
      </h1>
      <button type="button">{control}</button>
    </>
  );
}

/**
 * A page named by its title alone, as the home is: a part it keeps hidden while another shows,
 * the part shown, and its bar drawn at the foot.
 */
function BarPage() {
  // Sets a title without a heading ref, so the focus has to fall back to a control. The hidden
  // part comes first and the bar last in the document, which makes "Bangkok" the first control
  // shown, neither "Kept part" nor "Explore".
  usePageTitle('Explore');
  return (
    <>
      <div hidden inert>
        <button type="button">Kept part</button>
      </div>
      <div>
        <button type="button">Bangkok</button>
      </div>
      <nav aria-label="Home">
        <button type="button">Explore</button>
        <button type="button">Me</button>
      </nav>
    </>
  );
}

/** A page that puts the focus on its own field, as a search page does. */
function SearchPage() {
  const heading = usePageHeading('Search');
  // A callback ref runs as React attaches the element, before the effects of the components above,
  // so the field has the focus before the Navigator decides on one. React also calls it with null
  // on detaching, hence the "?.".
  const field = (element: HTMLInputElement | null) => element?.focus();
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        Search
      </h1>
      <input aria-label="Keyword" ref={field} />
    </>
  );
}

/** A page named by a peer whose name comes later. */
const RenamedPage = observer(function RenamedPage({ name }: { name: IObservableValue<string> }) {
  // The value must be read here, during the observer's render, for a later set to draw the page
  // again; read outside, it would stay at its first name.
  return <TitledPage title={name.get()} />;
});

/** A list whose card (the opener of a detail) may go while the detail is open. */
const FeedPage = observer(function FeedPage({ cardShown }: { cardShown: IObservableValue<boolean> }) {
  // "Filter" stands before the card and outlives it, so a test can tell the heading from the first
  // control left on the page as the place the focus falls back to.
  return (
    <>
      <TitledPage title="Feed" control="Filter" />
      {cardShown.get() && <button type="button">Card</button>}
    </>
  );
});

/** A field of one tag at most: its add button opens a sheet whose choice fills the field. */
const TagField = observer(function TagField({
  tags,
  withHiddenPanel = false,
}: {
  tags: IObservableArray<string>;
  /** A closed panel first in the part, its control still in the document. */
  withHiddenPanel?: boolean;
}) {
  // "Title" stands outside the fieldset on purpose: if the focus went to the first control of the
  // whole page instead of the opener's own part, it would land there.
  return (
    <>
      <button type="button">Title</button>
      <fieldset>
        {withHiddenPanel && (
          <div hidden>
            <button type="button">Condition help</button>
          </div>
        )}
        {tags.map((tag) => (
          <button key={tag} type="button">{`Delete #${tag}`}</button>
        ))}
        {tags.length < 1 && (
          <button
            type="button"
            onClick={() =>
              void showSheet<void>((close) => (
                <button
                  type="button"
                  onClick={() => {
                    // The tag goes in before the sheet closes, so the opener has already left the
                    // page when the focus is to be handed back. Closing first would let the opener
                    // take the focus and then vanish with it.
                    runInAction(() => tags.push('Like new'));
                    close();
                  }}
                >
                  Like new
                </button>
              ))
            }
          >
            Add Condition
          </button>
        )}
      </fieldset>
    </>
  );
});

/** A page of two steps, each with its heading: the first one's button leads to the second. */
const StepsPage = observer(function StepsPage({ step }: { step: IObservableValue<number> }) {
  // The fragment and the main are different element types, so React unmounts the first step and
  // mounts the second. The heading of the second step is thus a new element and the clicked button
  // is truly gone, instead of being updated in place.
  return step.get() === 1 ? (
    <>
      <TitledPage title="Phone Login" control="Next" />
      <button type="button" onClick={() => runInAction(() => step.set(2))}>
        Have password? Login
      </button>
    </>
  ) : (
    <main>
      <TitledPage title="Password Login" control="Login" />
    </main>
  );
});

/** A page showing one of its parts, which names the page over its parts' headings. */
function TabbedPage({ tab }: { tab: string }) {
  // Two names compete here, this one and that of the heading in the child. The outer one must win:
  // for the tab "Messages" the document is titled "Messages", not "Inner bar".
  usePageTitle(tab);
  return <TitledPage title="Inner bar" />;
}

describe('a page arriving', () => {
  let title: FakePageTitle;
  // Functions rather than values, since the region's content and the active element change between
  // two reads within one test.
  const said = () => document.querySelector('.kit-live-region')?.textContent;
  const focused = () => document.activeElement;

  // Runs after the file's own beforeEach, so the "/home" with a heading replaces the plain one,
  // and the fake title is in place before a Navigator is rendered.
  beforeEach(() => {
    title = new FakePageTitle();
    pageTitle.use(title);
    routeStack.install([
      { name: '/home', page: () => <TitledPage title="Home" control="Home action" /> },
      { name: '/detail', page: () => <TitledPage title="Post" /> },
      { name: '/search', page: () => <SearchPage /> },
      { name: '/tabs', page: () => <TabbedPage tab="Messages" /> },
      { name: '/bare', page: () => <p>No heading</p> },
      { name: '/bar', page: () => <BarPage /> },
    ]);
  });
  afterEach(() => pageTitle.reset());

  it('names the document after the top page, on push and pop, and says the title once as the page comes', () => {
    // The callback receives no title for a page that sets none, which the "?" makes visible:
    // "/bare" at the end must give "? – QIV" and not keep "Messages" from the page below it.
    render(<Navigator documentTitle={(t) => `${t ?? '?'} – QIV`} />);
    expect(document.querySelector('[aria-live="polite"]')).toBe(document.querySelector('.kit-live-region'));
    act(() => void routeStack.push('/home'));
    expect([title.text, said()]).toEqual(['Home – QIV', 'Home']);
    act(() => void routeStack.push('/detail'));
    expect([title.text, said()]).toEqual(['Post – QIV', 'Post']);
    // a sheet over the page leaves the page's title
    act(() => void showSheet(() => <p>Share to</p>));
    expect(title.text).toBe('Post – QIV');
    // Two pops, as the first takes away the sheet and the second "/detail". After them the title
    // of "/home" is back and is said again.
    act(() => void routeStack.pop());
    act(() => void routeStack.pop());
    expect([title.text, said()]).toEqual(['Home – QIV', 'Home']);
    act(() => void routeStack.push('/tabs'));
    expect([title.text, said()]).toEqual(['Messages – QIV', 'Messages']);
    act(() => void routeStack.push('/bare'));
    expect(title.text).toBe('? – QIV');
  });

  it('renames the page when its heading changes, without saying it again', () => {
    const name = observable.box('对话');
    routeStack.install([{ name: '/chat', page: () => <RenamedPage name={name} /> }]);
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    act(() => void routeStack.push('/chat'));
    // Keeps the element, not its text. A new span in a polite region would be read out again, so
    // the same element after the rename proves silence, while document.title already has the new
    // name.
    const region = document.querySelector('.kit-live-region span');
    act(() => runInAction(() => name.set('Lin')));
    expect(title.text).toBe('Lin');
    expect(document.querySelector('.kit-live-region span')).toBe(region);
    expect(said()).toBe('对话');
  });

  it.each([
    ['a page with a heading: on the heading', '/detail', () => screen.getByRole('heading', { name: 'Post' })],
    [
      'a page that focuses its field: on the field',
      '/search',
      () => screen.getByRole('textbox', { name: 'Keyword' }),
    ],
    ['a page without a heading: on the page', '/bare', () => document.querySelector('[data-route="/bare"]')],
  ])('after a push the focus is inside the new page, %s', (_label, name, expected) => {
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    // Puts the focus on the page about to be covered, so the test fails if the push leaves it
    // behind.
    screen.getByRole('button', { name: 'Home action' }).focus();
    act(() => void routeStack.push(name));
    expect(focused()).toBe(expected());
  });

  it('the focus goes to the heading of a page whose code came after the push, and starts where a start starts on the bottom page', async () => {
    // Holds the resolver of the pending load. It is set when the route's lazy is called, as a
    // promise runs its executor at once, so it can be called after the push but not before.
    let arrive!: (screen: RouteScreen) => void;
    routeStack.install([
      {
        name: '/later',
        lazy: () => new Promise<RouteScreen>((resolve) => (arrive = resolve)),
      },
    ]);
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    // The bottom page of a start takes no focus, though "/home" has a heading. The pushed page
    // does: first on its own layer while there is no content, then on the heading once the code
    // has come.
    expect(focused()).toBe(document.body);
    act(() => void routeStack.push('/later'));
    expect(focused()).toBe(document.querySelector('[data-route="/later"]'));
    // A page still waiting for its code has no title, and the title of "/home" must not stay on in
    // its stead.
    expect(title.text).toBe('');
    await act(async () => arrive({ page: () => <TitledPage title="Wallet" /> }));
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Wallet' }));
    expect([title.text, said()]).toEqual(['Wallet', 'Wallet']);
  });

  it('a page tells when its content is in the document, a lazy one once its code has come', async () => {
    let arrive!: (screen: RouteScreen) => void;
    routeStack.install([
      { name: '/now', page: () => <p>Detail page</p> },
      { name: '/later', lazy: () => new Promise<RouteScreen>((resolve) => (arrive = resolve)) },
    ]);
    render(<Navigator />);
    const seen: string[] = [];
    // Takes the route that is on top at the moment of the call, so it must be called right after
    // the push it is meant for. It looks for the text when the promise resolves, so a promise that
    // resolved too early would record "missing".
    const whenDrawn = (text: string) =>
      routeStack.current?.drawn.then(() =>
        seen.push(`${text} ${screen.queryByText(text) ? 'in' : 'missing'}`),
      );
    act(() => void routeStack.push('/now'));
    void whenDrawn('Detail page');
    act(() => void routeStack.push('/later'));
    const later = whenDrawn('Come later');
    // Gives a wrongly early promise the chance to resolve: the list must still hold just the first
    // page, as the code of the second has not come.
    await act(async () => {});
    expect(seen).toEqual(['Detail page in']);
    await act(async () => arrive({ page: () => <p>Come later</p> }));
    await later;
    expect(seen).toEqual(['Detail page in', 'Come later in']);
  });

  it('a step that replaces the control that had the focus hands it to its own heading', () => {
    const step = observable.box(1);
    routeStack.install([{ name: '/login', page: () => <StepsPage step={step} /> }]);
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    act(() => void routeStack.push('/login'));
    const next = screen.getByRole('button', { name: 'Have password? Login' });
    next.focus();
    // No route changes here, so the hand-over cannot lean on a push or pop: the Navigator has to
    // notice that the focused control left a page that stays on top.
    act(() => fireEvent.click(next));
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Password Login' }));
    expect(title.text).toBe('Password Login');
  });

  it.each([
    ["a sign-out replaces the stack: on the new bottom page's heading", '/home', 'replaceAll', 'heading'],
    ['the same page without a heading: on the page', '/bare', 'replaceAll', 'page'],
    [
      'a page of controls without a heading (the home): on the first control of the part it shows',
      '/bar',
      'replaceAll',
      'top',
    ],
    ['a page that had never had the focus, back on top: on the page', '/bare', 'pop', 'page'],
  ] as const)(
    'the page shown after a success takes the focus its screen took away, %s',
    (_label, below, way, expected) => {
      render(<Navigator />);
      act(() => void routeStack.push(below));
      act(() => void routeStack.push('/detail'));
      // The focus has to be in the page that goes away. That is what sets these rows apart from a
      // start, where nothing was focused and the new bottom page leaves the focus alone.
      screen.getByRole('button', { name: 'Open' }).focus();
      act(() => void (way === 'pop' ? routeStack.pop() : routeStack.replaceAll(below)));
      const page = document.querySelector<HTMLElement>(`[data-route="${below}"]`);
      // Functions, so that the one expected element is looked up and no other: getByRole throws
      // when there is no match, and "/bare" has neither the heading nor "Bangkok".
      const wanted = {
        page: () => page,
        heading: () => screen.getByRole('heading', { name: 'Home' }),
        top: () => screen.getByRole('button', { name: 'Bangkok' }),
      };
      expect(focused()).toBe(wanted[expected]());
    },
  );

  it.each([
    [
      'a bottom page without a heading (the home): on the first control of the part it shows',
      ['/bar'],
      'top',
    ],
    ['a bottom page with a heading: on its heading', ['/home'], 'heading'],
    ['a page pushed over another, without a heading: on the page', ['/home', '/bare'], 'page'],
  ] as const)(
    'a dialog that came while nothing had the focus (at a start) hands it on close to the top of the page under it, %s',
    (_label, routes, expected) => {
      render(<Navigator />);
      for (const route of routes) act(() => void routeStack.push(route));
      // A page pushed over another has taken the focus by now, as "/bare" does over "/home". The
      // blur brings back the state of a start, with nothing focused when the dialog comes.
      (document.activeElement as HTMLElement | null)?.blur();
      act(() => void showDialog(() => <button type="button">Close ad</button>, { name: '/ad' }));
      const dialog = screen.getByRole('dialog');
      // The dialog's frame takes the focus although there is a button inside. Escape is then sent
      // from the frame, as it would be for a person who has touched nothing yet.
      expect(focused()).toBe(dialog);
      act(() => void fireEvent.keyDown(dialog, { key: 'Escape' }));
      const wanted = {
        page: () => document.querySelector(`[data-route="${routes.at(-1)}"]`),
        heading: () => screen.getByRole('heading', { name: 'Home' }),
        top: () => screen.getByRole('button', { name: 'Bangkok' }),
      };
      expect(routeStack.current?.name).toBe(routes.at(-1));
      expect(focused()).toBe(wanted[expected]());
    },
  );

  it("a start that goes on to its first screen leaves the focus at the document's start", () => {
    render(<Navigator />);
    act(() => void routeStack.push('/bare'));
    act(() => void routeStack.replaceAll('/home'));
    // The counterpart of the sign-out case: "/home" has the same heading and replaces the stack in
    // the same way, but no page had the focus before, so none is given.
    expect(focused()).toBe(document.body);
  });

  it('back on a page whose opener is gone, the focus is on its heading', () => {
    const shown = observable.box(true);
    routeStack.install([{ name: '/feed', page: () => <FeedPage cardShown={shown} /> }]);
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    act(() => void routeStack.push('/feed'));
    const card = screen.getByRole('button', { name: 'Card' });
    card.focus();
    act(() => void routeStack.push('/detail'));
    card.blur();
    // The card goes while its page is covered, so the remembered opener is no longer in the
    // document at the pop. The heading is taken then, not "Filter", the first control.
    act(() => runInAction(() => shown.set(false)));
    act(() => void routeStack.pop());
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Feed' }));
  });
});

describe('a page whose code is not here', () => {
  let reload: FakePageReload;
  /** "/later": each load waits for `come` or `fail`; how many it had is `loads`. */
  const code = { loads: 0, come: (_s: RouteScreen) => {}, fail: () => {} };
  // The spinner may be absent, so it is queried and gives null, whereas looking for a missing
  // Retry throws and fails the test at that line.
  const spinner = () => screen.queryByRole('progressbar', { name: 'Loading...' });
  const retry = () => screen.getByRole('button', { name: 'Retry' });

  beforeEach(() => {
    reload = pageReload.use(new FakePageReload()) as FakePageReload;
    code.loads = 0;
    routeStack.install([
      {
        name: '/later',
        lazy: () => {
          code.loads++;
          return new Promise<RouteScreen>((resolve, reject) => {
            code.come = resolve;
            code.fail = () => reject(new TypeError('Failed to fetch dynamically imported module'));
          });
        },
      },
    ]);
  });
  afterEach(() => pageReload.reset());

  it('draws nothing in the first page while its code comes with the start, and its Retry once it could not come', async () => {
    render(<Navigator pageCode={KitPageCode} />);
    act(() => void routeStack.push('/later'));
    // Even after the full wait the first page shows neither frame nor spinner. A failure is the
    // exception: Retry has to appear there, or the person would be left with an empty screen.
    await act(() => time.advance(PAGE_CODE_WAIT_MS));
    expect([screen.queryByRole('main'), spinner()]).toEqual([null, null]);
    await act(async () => code.fail());
    expect(retry()).toBeTruthy();
  });

  it('shows its wait at once, its spinner once the code is slow to come, and the page once it came', async () => {
    render(<Navigator pageCode={KitPageCode} />);
    act(() => void routeStack.push('/home'));
    act(() => void routeStack.push('/later'));
    expect(screen.getByRole('main')).toBeTruthy();
    // Checks both sides of the limit: one millisecond short there is no spinner, and at exactly
    // PAGE_CODE_WAIT_MS there is one. The page's main is there from the push on, before either.
    await act(() => time.advance(PAGE_CODE_WAIT_MS - 1));
    expect(spinner()).toBeNull();
    await act(() => time.advance(1));
    expect(spinner()).not.toBeNull();
    await act(async () => code.come({ page: () => <TitledPage title="Wallet" /> }));
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  it('shows its Retry at once when the code cannot come, and the page once a Retry brings it', async () => {
    render(<Navigator pageCode={KitPageCode} />);
    act(() => void routeStack.push('/home'));
    act(() => void routeStack.push('/later'));
    await act(async () => code.fail());
    expect(spinner()).toBeNull();
    // The click starts a second load and a wait of its own, counted from here. Keeping Retry
    // through that wait spares a flash of the spinner when the code comes quickly.
    act(() => fireEvent.click(retry()));
    expect(code.loads).toBe(2);
    // the Retry stays until its own wait is due
    await act(() => time.advance(PAGE_CODE_WAIT_MS - 1));
    expect([retry(), spinner()]).toEqual([expect.anything(), null]);
    await act(() => time.advance(1));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(spinner()).not.toBeNull();
    await act(async () => code.come({ page: () => <TitledPage title="Wallet" /> }));
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeTruthy();
    // A Retry that succeeds must not load the app afresh, which would throw away the state of the
    // pages below.
    expect(reload.reloads).toEqual([]);
  });

  // The app is loaded afresh in the first row alone: the address answers, the failed page lies
  // directly on the first page, and that page has no back handler. Each other row breaks one of
  // these conditions and expects an empty list.
  it.each<[string, boolean, 'the first' | 'work' | 'between' | 'sheet', string[]]>([
    ['the address answers: the app is loaded afresh there', true, 'the first', ['/']],
    ['the address does not answer (offline): the Retry stays', false, 'the first', []],
    ['the page below holds work it asks about before it is left: the Retry stays', true, 'work', []],
    ['a page between the first and it (whose state a reload drops): the Retry stays', true, 'between', []],
    ['a sheet between the first page and it: the Retry stays', true, 'sheet', []],
  ])(
    'a Retry whose code fails again (as the browser keeps the failure): %s',
    async (_label, answers, below, reloads) => {
      reload.answering = answers;
      render(<Navigator pageCode={KitPageCode} />);
      act(() => void routeStack.push('/home'));
      // The back handler stands for work the page asks about before it is left. It is set on
      // "/home" while that is still the current route, before "/later" covers it.
      if (below === 'work') routeStack.current!.backHandler = () => {};
      if (below === 'between') act(() => void routeStack.push('/home'));
      if (below === 'sheet') act(() => void showSheet(() => <input aria-label="Note" />));
      act(() => void routeStack.push('/later', { id: 7, m: 'ershou', filters: { all: true } }));
      await act(async () => code.fail());
      act(() => fireEvent.click(retry()));
      // Rejects the second load, since the click has put a new function in code.fail. The first
      // failure merely shows Retry; it is this one that leads to the question of a reload.
      await act(async () => code.fail());
      expect(reload.reloads).toEqual(reloads);
      // Holds in the row with the reload too, as the fake notes the address and leaves the
      // document standing. The count of 2 shows that no third load is started by itself.
      expect([code.loads, retry()]).toEqual([2, expect.anything()]);
    },
  );
});
