/*
 * Renders the list page with the real controller on top of small in-memory repositories, so taps
 * run through the true selection and paging logic without a server. Most tests use shown, which
 * answers each read at once and notes the category id it was asked for. The pull test keeps its
 * reads open instead and answers them one by one, to see what the page shows in between.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { armPull, pullDown } from '../../../kit/pull-to-refresh.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { Category } from '../../../models/category-model';
import { Post, PostPage } from '../../../models/post-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { ErshouListController } from './ershou-list-controller';
import { ErshouListScreen } from './ershou-list-screen';

// Set once, before any page is rendered, and shared by all the tests here.
visibilityWatcher.use(new FakeVisibilityWatcher());
beforeEach(() => {
  useClock(new FakeClock(Date.UTC(2026, 11, 26, 12)));
  // Wrapped in an action because the language code is a mobx observable.
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
});
afterEach(cleanup);

const SPORTS = Category.fromJson({
  id: 104,
  name: '运动户外',
  name_en: 'Sports & Outdoors',
  m: 'ershou',
  children: [
    { id: 1041, name: '自行车', name_en: 'Bikes', m: 'ershou' },
    { id: 1042, name: '健身器材', name_en: 'Fitness', m: 'ershou' },
  ],
});
/**
 * Has no children, unlike SPORTS, so choosing it must not open a sub row.
 */
const PHONES = Category.fromJson({ id: 101, name: '手机数码', name_en: 'Phones & Digital', m: 'ershou' });

/**
 * Opens the page with the given categories and a first page of so many rows. Null stands for a
 * category read that brought nothing, or for a failed page, while 0 rows is a page that came back
 * empty.
 */
async function shown(categories: Category[] | null, rows: number | null) {
  const asked: (number | null)[] = [];
  const c = new ErshouListController({
    categories: { fetchByModule: async () => categories },
    ershou: {
      fetchList: async (_page, _status, categoryId) => {
        // Noted before the answer is chosen, so failed reads are listed too.
        asked.push(categoryId ?? null);
        if (rows === null) return null;
        return new PostPage(
          Array.from(
            { length: rows },
            (_, i) => new Post({ id: i + 1, m: 'ershou', title: `Item ${i + 1}` }),
          ),
          false,
        );
      },
    },
  });
  // The async act lets the categories and the first page arrive and be drawn before the caller
  // looks.
  await act(async () => {
    c.onInit();
    render(<ErshouListScreen controller={c} />);
  });
  return { c, asked };
}

/**
 * The texts of the chosen buttons in document order, so the top category comes before its sub
 * category.
 */
const pressed = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('the second-hand list page', () => {
  it('has no category bar without categories', async () => {
    await shown(null, 2);
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.getAllByText(/^Item /)).toHaveLength(2);
  });

  it('shows the sub row only under a top category with children, and marks the choices', async () => {
    const { asked } = await shown([PHONES, SPORTS], 1);
    expect(pressed()).toEqual(['All']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sports & Outdoors' })));
    expect(screen.getByRole('button', { name: 'Bikes' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Bikes' })));
    expect(pressed()).toEqual(['Sports & Outdoors', 'Bikes']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Phones & Digital' })));
    expect([pressed(), screen.queryByRole('button', { name: 'Bikes' })]).toEqual([
      ['Phones & Digital'],
      null,
    ]);
    // The first null is the read the page starts by itself on opening; each tap then adds one
    // read, for the sub category's id when one is chosen.
    expect(asked).toEqual([null, 104, 1041, 101]);
  });

  it.each([
    ['an empty first page', 0, 'No second-hand items'],
    ['a failed first page', null, 'Load failed, please retry'],
  ])('shows %s', async (_name, rows, text) => {
    const { asked } = await shown([PHONES], rows);
    expect(screen.getByText(text)).toBeTruthy();
    if (rows === null) {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
      // The retry asks for the same thing again, still without a category.
      expect(asked).toEqual([null, null]);
    }
  });

  // the pull does not wait for the read: it closes at once, and the list's own spinner stands
  // until page 1 comes, then the rows or the failure
  it.each([
    ['the rows', true, /^Item /],
    ['the failure', false, 'Load failed, please retry'],
  ])('after a pull the list shows its spinner until the read is over, then %s', async (_name, ok, after) => {
    // Holds the resolver of each read that is under way, so the test decides when and how it ends.
    const reads: ((rows: PostPage | null) => void)[] = [];
    const c = new ErshouListController({
      categories: { fetchByModule: async () => null },
      ershou: { fetchList: () => new Promise((answer) => reads.push(answer)) },
    });
    await act(async () => {
      c.onInit();
      render(<ErshouListScreen controller={c} />);
    });
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    // Ends the opening read with a row that the pull has to clear away.
    await act(async () => reads[0]?.(new PostPage([new Post({ id: 1, m: 'ershou', title: 'Old' })], false)));
    const area = screen.getByText('Old').closest('.kit-pull-to-refresh') as HTMLElement;
    await armPull(area);
    await pullDown(area, 200);
    // The pull started a second read, which stays unanswered for the checks that follow.
    expect(reads).toHaveLength(2);
    // Neither the pull's own indicator nor the old row may remain beside the list's spinner.
    expect([screen.queryByRole('status'), screen.queryByText('Old')]).toEqual([null, null]);
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    // Null ends the read as a failure. As the old row is already gone, the failure text then
    // stands alone.
    await act(async () =>
      reads[1]?.(ok ? new PostPage([new Post({ id: 2, m: 'ershou', title: 'Item 2' })], false) : null),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByText(after)).toHaveLength(1);
  });
});
