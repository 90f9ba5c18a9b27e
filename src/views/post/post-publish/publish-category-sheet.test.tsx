/*
 * Checks the category sheet at three levels: the pure functions that find the opening selection
 * and the resulting category, the rendered view, and the whole question asked through the route
 * stack. The first two need no navigation. The last one runs on a fake clock, because a confirmed
 * category is handed over one frame after the sheet closes.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../kit/navigator';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { Category } from '../../../models/category-model';
import { FakeClock, useClock } from '../../../platform/clock';
import {
  chooseCategory,
  initialCategorySelection,
  isSingleLevel,
  PublishCategorySheetView,
  selectedCategoryOf,
} from './publish-category-sheet';

beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));
afterEach(cleanup);

/**
 * Children are set only when given, so a category made without them counts as childless.
 */
const cat = (id: number, name: string, children?: Category[]) =>
  Object.assign(Category.named(name), { id, ...(children ? { children } : {}) });

const flat = [cat(1, 'Phones'), cat(2, 'Furniture'), cat(3, 'Clothing')];
/**
 * Covers the cases of a two-level list: parents with children, a grandchild that the search must
 * not reach, and a last entry without children that can be chosen itself.
 */
const tree = [
  cat(10, 'Rent', [cat(11, 'Condo', [cat(111, 'Studio')]), cat(12, 'House')]),
  cat(20, 'Sale', [cat(21, 'Land')]),
  cat(30, 'Other'),
];

describe('where the sheet opens and what it hands back', () => {
  it.each([
    ['no current category', tree, null, { index: 0, child: -1 }, null],
    ['a top-level category', tree, cat(30, 'x'), { index: 2, child: -1 }, 'Other'],
    ['a child selects its parent and itself', tree, cat(21, 'x'), { index: 1, child: 0 }, 'Land'],
    ['a grandchild is not looked for', tree, cat(111, 'x'), { index: 0, child: -1 }, null],
    [
      'no match in a flat list: the first entry, confirmable',
      flat,
      cat(99, 'x'),
      { index: 0, child: -1 },
      'Phones',
    ],
    ['an empty list', [], cat(1, 'x'), { index: 0, child: -1 }, null],
  ])('%s', (_name, list, current, selection, handed) => {
    const start = initialCategorySelection(list, current);
    expect(start).toEqual(selection);
    // The current category is a separate object named x that matches by id alone; getting Land for
    // id 21 shows that the list's own entry is handed back.
    expect(selectedCategoryOf(list, start)?.name ?? null).toBe(handed);
  });

  it('the first entry alone decides the layout: later children are never shown, their parent is chosen as it is', () => {
    // The first entry is childless, so the list counts as one level although the second has a
    // child.
    const mixed = [cat(1, 'Plain'), cat(2, 'Parent', [cat(21, 'Child')])];
    expect([isSingleLevel(mixed), isSingleLevel(tree), isSingleLevel([])]).toEqual([true, false, true]);
    // No child is chosen, so a one-level list falls back to the entry itself; in a two-level list
    // the same selection would give null.
    expect(selectedCategoryOf(mixed, { index: 1, child: -1 })?.name).toBe('Parent');
    // the current category under it stays the choice until another row is tapped
    const start = initialCategorySelection(mixed, cat(21, 'x'));
    // The start is index 1 with child 0, and a chosen child wins over its entry even in a
    // one-level list.
    expect(selectedCategoryOf(mixed, start)?.name).toBe('Child');
  });
});

describe('the sheet', () => {
  // Looks the button up on each call, so the disabled state read is the current one.
  const confirm = () => screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement;

  it('two levels: confirm waits for a child, and another parent clears the child chosen', () => {
    const confirmed: Category[] = [];
    render(
      <PublishCategorySheetView
        categories={() => tree}
        current={null}
        onConfirm={(c) => confirmed.push(c)}
        onClose={() => {}}
      />,
    );
    // The sheet opens on Rent, which has children but none chosen, so there is nothing to confirm.
    expect(confirm().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'House' }));
    expect(confirm().disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Sale' }));
    // House was child 1 of Rent. Tapping Sale sets the child back to −1, so Land is not pressed
    // and confirm is disabled again.
    expect(screen.getByRole('button', { name: 'Land' }).getAttribute('aria-pressed')).toBe('false');
    expect(confirm().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Other' }));
    expect(screen.getByText('No subcategories')).toBeTruthy();
    // Other has no children and is therefore its own choice, so confirm works without a second
    // tap.
    fireEvent.click(confirm());
    expect(confirmed.map((c) => c.name)).toEqual(['Other']);
  });

  it('hands the choice over once the sheet has gone; closed without a choice, nothing', async () => {
    // Holds back the callback that hands the choice over until the test advances the time.
    const clock = new FakeClock();
    useClock(clock);
    routeStack.install([{ name: '/', page: () => null }]);
    void routeStack.push('/');
    render(<Navigator />);
    const chosen = chooseCategory(() => flat, flat[1]);
    await act(async () => {});
    const sheet = await screen.findByRole('dialog', { name: 'Please select a category' });
    // The current category, the second entry, is preselected when the sheet opens.
    expect(sheet.querySelector('[aria-pressed="true"]')?.textContent).toBe('Furniture');
    fireEvent.click(screen.getByRole('button', { name: 'Clothing' }));
    fireEvent.click(confirm());
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog is already gone at this point; advancing the clock runs the after-frame callback
    // that resolves the promise with the category.
    await act(() => clock.advance(20));
    expect((await chosen)?.name).toBe('Clothing');

    const closed = chooseCategory(() => flat, null);
    await act(async () => {});
    const second = await screen.findByRole('dialog', { name: 'Please select a category' });
    fireEvent.click(within(second).getByRole('button', { name: 'Close' }));
    await act(() => clock.advance(20));
    // Here no category is confirmed, so the answer comes from the sheet's own closing, which
    // resolves the promise with undefined.
    expect(await closed).toBeUndefined();
  });
});
