import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { Category } from '../../../models/category-model';
import { DiquItem } from '../../../models/diqu-item-model';
import { PostFilterConfig } from '../../../models/post-filter-config-model';
import { Post, PostPage } from '../../../models/post-model';
import { FakeViewport, viewport } from '../../../platform/viewport';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { postListArgs } from '../../../services/route-args';
import { bodyWidthOf } from '../../../shared/widgets/use-screen-size';
import { PostListController, type PostListDeps } from './post-list-controller';
import { columnsFor, PostListScreen } from './post-list-screen';

/**
 * One fake serves the whole run and is installed before anything renders. A size set on it would
 * last into the next test, hence the reset after each one.
 */
const fakeViewport = new FakeViewport();
viewport.use(fakeViewport);
visibilityWatcher.use(new FakeVisibilityWatcher());

beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));
// The screen is unmounted first, so the resize redraws nothing.
afterEach(() => {
  cleanup();
  fakeViewport.resize(390, 844);
});

const FUEL = PostFilterConfig.fromJson({
  name: 'Fuel',
  ziduan: 'fuel',
  filter_type: 'select',
  options: [{ id: 82, name: 'Diesel' }],
});

/**
 * `rows` sizes the default page only. An override is spread in after the default read and replaces
 * it, so `rows` then has no effect.
 */
function open(
  args: Record<string, unknown>,
  rows = 3,
  overrides: Partial<Pick<PostListDeps['sources'], 'fetchPostListByModule'>> = {},
) {
  const deps: PostListDeps = {
    args: postListArgs(args),
    sources: {
      fetchByModule: async () => [],
      fetchTree: async () => null,
      fetchDiquList: async () => [],
      // Answers with FUEL whatever is asked, so a test that sees no Fuel chip is seeing the
      // controller's choice, not an empty source.
      fetchModuleFilters: async () => [FUEL],
      fetchPostListByModule: vi.fn(
        async () =>
          new PostPage(
            Array.from({ length: rows }, (_, i) => new Post({ id: i + 1, m: 'che', title: `Car ${i}` })),
            false,
          ),
      ),
      fetchOptions: async () => null,
      ...(overrides.fetchPostListByModule && { fetchPostListByModule: overrides.fetchPostListByModule }),
    },
    history: { read: () => null, write: () => {}, remove: () => {} },
    open: () => {},
    recordFeature: () => {},
  };
  const c = new PostListController(deps);
  // The screen never calls `onInit` itself, so it has to run here, before the first render.
  c.onInit();
  render(<PostListScreen controller={c} />);
  return c;
}

/**
 * Labels in page order: region, tags, then the module's filters. "More" uses the same label class
 * but stands outside the scrolling row, so it is left out.
 */
const chips = () =>
  [...document.querySelectorAll('.post-list-filter-scroll .bar-chip-label')].map((e) => e.textContent);

describe('PostListScreen', () => {
  it.each([
    [600, 2],
    [599, 1],
  ])('a window %i wide shows the posts in %i column(s)', (width, columns) => {
    // 600 and 599 sit on either side of the tablet limit, which is inclusive: 600 gives two
    // columns, 599 one.
    expect(columnsFor(bodyWidthOf(width))).toBe(columns);
  });

  it('a list opened with a category alone: "All Categories" chosen, "All Regions", no filter chips', async () => {
    open({ categoryId: 301 });
    await act(async () => {});
    const cate = screen.getByRole('button', { name: /All Categories/ });
    // The cell is pressed because a category is active, yet it keeps the general label, which
    // gives way only to a selected category object.
    expect([cate.getAttribute('aria-pressed'), chips()]).toEqual(['true', ['All Regions', 'Tags']]);
  });

  it('second-hand goods: the area chip, then the filter chips; only a filter value lights "More"', async () => {
    const c = open({ m: 'ershou' });
    await act(async () => {});
    await screen.findByText('Fuel');
    expect(chips()).toEqual(['All Regions', 'Fuel']);
    // A function, so that the button's class is read afresh after each change.
    const more = () => screen.getByRole('button', { name: 'More' }).className.includes('bar-chip-active');
    act(() => {
      c.selectFirst(new DiquItem(1, 'Bangkok'));
      c.selectCategory(Category.fromJson({ id: 101, name: 'Phones' }));
    });
    expect(more()).toBe(false);
    // The value is the option's id as text: '82' matches option 82, and the chip's label turns
    // from "Fuel" to "Diesel".
    act(() => c.applyFilter('fuel', '82'));
    expect([more(), chips()]).toEqual([true, ['Bangkok', 'Diesel']]);
  });

  it('search mode shows the hint until a search is submitted, then the results', async () => {
    const c = open({ m: 'che', title: 'Cars' });
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByText('Search posts...')).toBeTruthy();
    // The name is the translated "Search", the list's title and "..." joined without a space.
    const field = screen.getByRole('searchbox', { name: 'SearchCars...' });
    fireEvent.change(field, { target: { value: 'civic' } });
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    await act(async () => {});
    // Search mode stays on after submitting; the hint goes because the keyword is no longer empty.
    expect([screen.queryByText('Search posts...'), c.isSearchMode, c.searchKeyword]).toEqual([
      null,
      true,
      'civic',
    ]);
  });
});

describe('a first page that could not be read', () => {
  // (the cards are drawn in a scroll area a screen high)
  beforeEach(() => void vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800));
  // The getter is replaced on the prototype all elements share, so it must be put back before
  // other groups run.
  afterEach(() => vi.restoreAllMocks());

  /** A list whose pages answer when the test says. */
  function openByHand() {
    // Each read adds its resolver, so the last entry belongs to the newest read.
    const reads: ((page: PostPage | null) => void)[] = [];
    open({ m: 'ershou' }, 0, { fetchPostListByModule: () => new Promise((answer) => reads.push(answer)) });
    return { reads };
  }

  it('says the load failed, not that the network did: a server may have answered', async () => {
    const { reads } = openByHand();
    await act(async () => {});
    await act(async () => reads.at(-1)?.(null));
    expect([screen.queryByText(/Network error/), screen.getByText('Load failed, please retry')]).toEqual([
      null,
      expect.anything(),
    ]);
  });
});

describe('Back to top', () => {
  // (the cards are drawn in a scroll area a screen high)
  beforeEach(() => void vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // (the first card's first control: its author, "User" on every card here)
    ['on it, pressed by its key: the focus goes on to the first card', 'Back to top', 'User'],
    ['elsewhere: the focus stays there', 'Post Info', 'Post Info'],
  ])('leaving at the top with the focus %s', async (_, focused, target) => {
    const c = open({ m: 'ershou' }, 12);
    await act(async () => {});
    // Reports an offset without real scrolling; 2000 is far enough down for the button to appear.
    act(() => c.scrollController.report(2000));
    const top = screen.getByRole('button', { name: 'Back to top' });
    screen.getByRole('button', { name: focused }).focus();
    // A click with `detail` 0 is what a browser sends for a button pressed by key.
    if (focused === 'Back to top') fireEvent.click(top, { detail: 0 });
    act(() => c.scrollController.report(0));
    expect([screen.queryByRole('button', { name: 'Back to top' }), document.activeElement]).toEqual([
      null,
      screen.getAllByRole('button', { name: target })[0],
    ]);
    c.close();
  });
});

describe('a search run from a key', () => {
  // (the cards are drawn in a scroll area a screen high)
  beforeEach(() => void vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800));
  afterEach(() => vi.restoreAllMocks());

  /** The list in search mode, its history holding "civic"; the reads answer when the test says. */
  async function searchMode() {
    const reads: ((page: PostPage | null) => void)[] = [];
    const c = open({ m: 'ershou' }, 0, {
      fetchPostListByModule: () => new Promise((answer) => reads.push(answer)),
    });
    // The opening page is answered first, so the newest resolver later on is the search's own.
    await act(async () => reads.at(-1)?.(new PostPage([new Post({ id: 9, title: 'Old' })], false)));
    runInAction(() => (c.searchHistory = ['civic']));
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await act(async () => {});
    const field = screen.getByRole('searchbox');
    const found = (rows: number) =>
      new PostPage(
        Array.from({ length: rows }, (_, i) => new Post({ id: i + 1, title: `Civic ${i}` })),
        false,
      );
    return {
      c,
      field,
      /** Enter in the field with `text` in it. */
      enter: (text: string) => {
        // The field must hold the focus beforehand, or its later loss or keeping would prove
        // nothing.
        field.focus();
        fireEvent.change(field, { target: { value: text } });
        act(() => void fireEvent.submit(field.closest('form') as HTMLFormElement));
      },
      /** The search's read answered: `rows` posts, or a failure (null). */
      answer: (rows: number | null) => act(async () => reads.at(-1)?.(rows === null ? null : found(rows))),
    };
  }
  // (the first card's first control is its author, "User" on every card here)
  const firstCard = () => screen.getAllByRole('button', { name: 'User' })[0];

  // The three outcomes are posts (3), an empty page (0) and a failed read (null). Targets are
  // functions because their elements exist only once the answer is drawn.
  it.each([
    ['Enter in the field', 3, firstCard],
    ['Enter in the field, nothing found', 0, () => screen.getByText('No posts found').closest('[tabindex]')],
    ['Enter in the field, the read failed', null, () => screen.getByRole('button', { name: 'Retry' })],
    ['a history chip pressed', 3, firstCard],
  ])(
    'by %s hands the focus to what the list shows once drawn, not to the page’s body',
    async (how, rows, target) => {
      const list = await searchMode();
      if (how.startsWith('a history chip')) {
        const chip = screen.getByRole('button', { name: 'civic' });
        // A pressed chip owes the focus to the posts only if it holds the focus at that moment.
        chip.focus();
        act(() => chip.click());
      } else list.enter('civic');
      // the field lets go of the focus (a phone's keyboard closes) while the posts are read
      await act(async () => {});
      // Shows the focus was really let go, so the next check cannot pass on a focus that never
      // moved.
      expect(document.activeElement).toBe(document.body);
      await list.answer(rows);
      expect(document.activeElement).toBe(target());
      list.c.close();
    },
  );

  it('moved by the user before the posts come, the focus stays where the user put it', async () => {
    const list = await searchMode();
    list.enter('civic');
    await act(async () => {});
    const publish = screen.getByRole('button', { name: 'Post Info' });
    // The debt from the search is still open here, but it is paid only while the focus is nowhere.
    publish.focus();
    await list.answer(3);
    expect(document.activeElement).toBe(publish);
    list.c.close();
  });

  it('of blanks searches nothing and leaves the focus in the field', async () => {
    const list = await searchMode();
    // Three blanks trim to nothing, so the submit handler returns before it owes any focus or
    // starts a search.
    list.enter('   ');
    await act(async () => {});
    expect([list.c.searchKeyword, document.activeElement]).toEqual(['', list.field]);
    list.c.close();
  });
});
