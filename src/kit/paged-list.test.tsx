/*
 * Renders the paged list, its footer and the focus keeper, and checks what a Retry does after a
 * page read fails and where the focus lands when its row goes away. Real paging controllers with
 * scripted fetch functions feed the lists; the tests move them on with `loadNext`, `setItems` and
 * clicks. State changes run inside `act`, so that the layout effect which moves the focus has run
 * before `document.activeElement` is read. The tests of missing reader code install fakes for
 * clock, back button and page reload first, which turns a reload of the app into an address they
 * can compare.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import { FakePageReload, pageReload } from '../platform/page-reload';
import { ListTexts } from './list-texts';
import { Navigator } from './navigator';
import { NextPageFooter, PagedList, useFocusKeeper } from './paged-list';
import { nextPageNumber, PagingController } from './paging-controller';
import { routeStack } from './route-stack';

afterEach(cleanup);

/** A list whose pages fail while `failing` holds, two rows a page, three pages. */
function pagesThatFail() {
  // Kept in an object that the fetch function reads on each call, so a test can switch failing on
  // or off after the controller is built.
  const state = { failing: false };
  const controller = new PagingController<string>(
    async (page) => {
      // A null answer counts as a failure: the controller stores an error and the key that failed,
      // and does not move on to the next page.
      if (state.failing) return null;
      return { items: [`${page}a`, `${page}b`], hasMore: page < 3 };
    },
    1,
    nextPageNumber,
  );
  return { state, controller };
}

describe('the retry of a failed page', () => {
  it.each([
    ['the first page', false],
    ['a later page', true],
  ])('%s is a button named in the interface language, and it asks again', async (_page, firstLoads) => {
    const { state, controller } = pagesThatFail();
    // With `firstLoads` false, page 1 fails here and the second `loadNext` is skipped; with true,
    // page 1 comes and page 2 fails. One load is never asked to do both, as `loadNext` does
    // nothing while an error stands.
    state.failing = !firstLoads;
    await act(() => controller.loadNext());
    state.failing = true;
    if (firstLoads) await act(() => controller.loadNext());
    render(
      <ListTexts.Provider value={{ retry: 'ลองอีกครั้ง', loading: 'กำลังโหลด...' }}>
        <PagedList controller={controller} keyOf={(s) => s} renderItem={(s) => <p>{s}</p>} />
        <NextPageFooter controller={controller} loading={null} />
      </ListTexts.Provider>,
    );
    const retries = screen.getAllByRole('button', { name: 'ลองอีกครั้ง' });
    // One from the list and one from the footer: both draw a Retry while the shared controller
    // holds an error.
    expect(retries).toHaveLength(2);
    // Must change before the click, since the repeated read looks at the flag as it starts.
    state.failing = false;
    // Pressing one is enough: the retry clears the error on the controller both components
    // observe, so both buttons go.
    await act(async () => fireEvent.click(retries[0]!));
    // the page that failed comes, and the retries go
    await screen.findByText(firstLoads ? '2a' : '1a');
    expect(screen.queryByRole('button', { name: 'ลองอีกครั้ง' })).toBeNull();
  });
});

describe('the retry of a page whose reader could not come', () => {
  let reload: FakePageReload;
  let clock: FakeClock;
  /** The pages from this one on fail for their code; how many were asked for is `reads`. */
  const code = { missingFrom: 1, reads: 0 };
  // One controller serves all the tests of this group, so `beforeEach` has to reset it.
  const controller = new PagingController<string>(
    async (page) => {
      // Counted before the throw, so that reads which fail are counted too.
      code.reads++;
      if (page >= code.missingFrom)
        throw new TypeError('Failed to fetch dynamically imported module: /assets/reader.js');
      // There is more after each page, so a later page can always be asked for and made to fail.
      return { items: [`${page}a`], hasMore: true };
    },
    1,
    nextPageNumber,
  );
  beforeEach(() => {
    clock = new FakeClock();
    useClock(clock);
    backButton.use(new FakeBackButton());
    reload = pageReload.use(new FakePageReload()) as FakePageReload;
    // Clears the items, error and failed key the test before left. `code` is not reset: each test
    // sets `missingFrom` itself, and `reads` goes on counting.
    controller.reset();
    routeStack.install([
      { name: '/home', page: () => <p>Home</p> },
      {
        name: '/user-profile',
        page: () => (
          <>
            <PagedList controller={controller} keyOf={(s) => s} renderItem={(s) => <p>{s}</p>} />
            <NextPageFooter controller={controller} loading={null} />
          </>
        ),
      },
    ]);
  });
  afterEach(() => pageReload.reset());

  // The third case pushes `/home` twice, so another page lies between the first and the list's; no
  // reload is expected there, only the Retry that stays.
  it.each([
    ['of the first page, on a page over the first', 1, false, ['/user-profile?uid=3']],
    ['of a later page, on a page over the first', 2, false, ['/user-profile?uid=3']],
    ['on a page with another between it and the first: the Retry stays', 1, true, []],
  ])(
    'failing so again loads the app afresh at its page: %s',
    async (_label, missingFrom, between, reloads) => {
      code.missingFrom = missingFrom;
      render(<Navigator />);
      act(() => void routeStack.push('/home'));
      if (between) act(() => void routeStack.push('/home'));
      act(() => void routeStack.push('/user-profile', { uid: 3 }));
      // Page 1 has to be in before the next call, because `loadNext` returns without asking while
      // a read is under way.
      if (missingFrom > 1) await screen.findByText('1a');
      // With `missingFrom` 1 the list already asked for page 1 when it was mounted, so this asks
      // for nothing more and gives the failure time to show. With 2 it is the call for page 2,
      // which throws.
      await act(() => controller.loadNext());
      const [retry] = screen.getAllByRole('button', { name: 'Retry' });
      // Taken just before the click, as `reads` also holds the reads made on mounting and in
      // earlier cases.
      const reads = code.reads;
      await act(async () => fireEvent.click(retry!));
      await vi.waitFor(() => expect(code.reads).toBe(reads + 1));
      // The reload is started without being waited for by the Retry. This turn of the event loop
      // gives an unwanted one time to show; in the case expecting `[]` the check below would
      // otherwise pass at once.
      await act(() => new Promise((done) => setTimeout(done, 0)));
      await vi.waitFor(() => expect(reload.reloads).toEqual(reloads));
      expect(screen.getAllByRole('button', { name: 'Retry' }).length).toBeGreaterThan(0);
    },
  );

  it('is done once its read is, while the address is still asked whether it answers: the focus goes on to the new Retry', async () => {
    code.missingFrom = 1;
    // (the address never answers: a slow line, a server that holds the request)
    const asked: string[] = [];
    pageReload.use({
      answers: (address) => {
        asked.push(address);
        // Never settles, which holds the reload at the question whether the address answers while
        // the Retry itself must finish.
        return new Promise<boolean>(() => {});
      },
      // Still goes to the fake, so a reload made in spite of the missing answer would show in
      // `reload.reloads`.
      reloadAt: (address) => reload.reloadAt(address),
    });
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    act(() => void routeStack.push('/user-profile', { uid: 3 }));
    await act(() => controller.loadNext());
    const [retry] = screen.getAllByRole('button', { name: 'Retry' });
    retry!.focus();
    await act(async () => fireEvent.click(retry!));
    await vi.waitFor(() => expect(asked).toEqual(['/user-profile?uid=3']));
    await act(() => clock.advance(100));
    const focused = document.activeElement;
    // Gives false instead of a text when the focus is not on a button, so focus lost to the body
    // fails here as well.
    expect(focused?.tagName === 'BUTTON' && focused.textContent).toBe('Retry');
    // The retry clears the error first, which takes the failed look and its button away; the
    // second failure draws a new button.
    expect(focused).not.toBe(retry);
    expect(reload.reloads).toEqual([]);
  });
});

/** Rows kept by the focus keeper, with an add button under them when `withAdd`. */
function AddressRows({ rows, withAdd }: { rows: string[]; withAdd: boolean }) {
  // Empty once the last row goes, since the `ul` is then not drawn; the keeper takes that as no
  // rows and uses the ancestors it noted when the focus came in.
  const list = useRef<HTMLUListElement>(null);
  const add = useRef<HTMLButtonElement>(null);
  // Read only when the focus needs a place, so it gives the button drawn at that time, or null
  // without `withAdd`, and the keeper falls back to the section.
  const keeper = useFocusKeeper(list, undefined, () => add.current);
  return (
    <section data-testid="area" aria-label="Addresses" tabIndex={-1}>
      {rows.length > 0 && (
        <ul ref={list} onFocus={keeper.onFocus} onBlur={keeper.onBlur}>
          {rows.map((r) => (
            <li key={r} data-row-key={r}>
              <button type="button">{`Delete ${r}`}</button>
            </li>
          ))}
        </ul>
      )}
      {withAdd && (
        <button ref={add} type="button">
          Add
        </button>
      )}
    </section>
  );
}

describe('the focus in a row that goes away', () => {
  /** A list of rows, each with its own button, inside a scroll area that takes the focus. */
  async function rowsWithButtons(rows: string[]) {
    // A single page with nothing after it: later changes come from `setItems` alone, and an empty
    // list counts as empty, not as waiting for more.
    const controller = new PagingController<string>(
      async () => ({ items: rows, hasMore: false }),
      1,
      nextPageNumber,
    );
    // Loaded before the render, so the rows are there from the first draw and mounting asks for
    // nothing.
    await act(() => controller.loadNext());
    render(
      <section data-testid="area" aria-label="Trades" tabIndex={-1}>
        <button type="button">Before</button>
        <PagedList
          controller={controller}
          keyOf={(s) => s}
          renderItem={(s) => <button type="button">{`Ship ${s}`}</button>}
          empty={<p>No trades yet</p>}
        />
      </section>,
    );
    return controller;
  }

  // The place is the old index, capped at the last row. Without `b` (index 1), `['a', 'c']` gives
  // index 1, `c`; `['a']` gives min(1, 0) = 0, `a`; with no rows the section around the list takes
  // the focus.
  it.each([
    ['the row that takes its place', ['a', 'b', 'c'], ['a', 'c'], 'Ship c'],
    ['the row above it, when it was the last', ['a', 'b'], ['a'], 'Ship a'],
    ['the scroll area, when no row is left', ['b'], [], 'area'],
  ])('moves to %s', async (_case, before, after, focused) => {
    const controller = await rowsWithButtons(before);
    screen.getByRole('button', { name: 'Ship b' }).focus();
    act(() => controller.setItems(after));
    const expected =
      focused === 'area' ? screen.getByTestId('area') : screen.getByRole('button', { name: focused });
    expect(document.activeElement).toBe(expected);
  });

  it.each([
    ['nothing took the focus meanwhile: back on the row', () => {}, 'Ship b'],
    [
      'a control took it meanwhile: it stays there',
      () => screen.getByRole('button', { name: 'Before' }).focus(),
      'Before',
    ],
  ])('a reload that takes every row away and draws them again: %s', async (_case, meanwhile, focused) => {
    const controller = await rowsWithButtons(['a', 'b']);
    screen.getByRole('button', { name: 'Ship b' }).focus();
    // With every row gone the keeper remembers the key `b` and the element that got the focus
    // instead, here the section.
    act(() => controller.setItems([]));
    expect(document.activeElement).toBe(screen.getByTestId('area'));
    // Focusing `Before` makes the active element differ from the one remembered, and the keeper
    // then leaves the focus alone.
    meanwhile();
    // `b` returns at index 2 instead of 1, so only a search by key finds it; going by place would
    // focus `a`.
    act(() => controller.setItems(['c', 'a', 'b']));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: focused }));
  });

  it.each([
    ['the control the list gives for it, when it is there', true, 'Add'],
    ['the scroll area, when that control is not drawn', false, 'area'],
  ])('with no row left, moves to %s', (_case, withAdd, focused) => {
    const { rerender } = render(<AddressRows rows={['a']} withAdd={withAdd} />);
    screen.getByRole('button', { name: 'Delete a' }).focus();
    // Rerendered, not rendered anew: the keeper's note of the focused row lives in refs that must
    // survive the change.
    rerender(<AddressRows rows={[]} withAdd={withAdd} />);
    const expected =
      focused === 'area' ? screen.getByTestId('area') : screen.getByRole('button', { name: focused });
    expect(document.activeElement).toBe(expected);
  });

  it('stays where it is when it was elsewhere', async () => {
    const controller = await rowsWithButtons(['a', 'b']);
    // Outside the rows, so the keeper has noted no row and the removal of `b` must not move
    // anything.
    screen.getByRole('button', { name: 'Before' }).focus();
    act(() => controller.setItems(['a']));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Before' }));
  });
});
