/*
 * Drives the post list's choice sheets and its filter panel through the rendered page, by clicking
 * buttons and typing as a user would. The generic filter sheets write to a small recording target,
 * while the keyword, region and category sheets and the panel work on a real PostListController
 * whose sources are stubs. Most tests follow one path: store a value, open the sheet, change it,
 * then press Confirm, Cancel or Reset and compare what is stored afterwards. The column and
 * cascade filters open through the route stack, so their tests install a base route and mount the
 * Navigator first.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../kit/navigator';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { categoryJson } from '../../../models/category-json';
import { Category } from '../../../models/category-model';
import { DiquItem } from '../../../models/diqu-item-model';
import { PostFilterConfig } from '../../../models/post-filter-config-model';
import { PostPage } from '../../../models/post-model';
import { postListArgs } from '../../../services/route-args';
import { CascadeValue } from '../../../shared/util/cascade-value';
import { CategorySheet } from '../../shared/filters/choice-sheets';
import {
  DateRangeFilterSheet,
  FilterOptionSheet,
  RangeFilterSheet,
  showFilterSheet,
  TextFilterSheet,
} from '../../shared/filters/filter-sheets';
import type { CascadeFilterTarget } from '../../shared/filters/filter-target';
import { AllFiltersPanel } from './all-filters-panel';
import { PostListController, type PostListDeps } from './post-list-controller';
import { KeywordSheet, RegionSheet } from './post-list-sheets';

// Buttons and hints are found by their English text, so the language has to be fixed before a
// sheet renders. The code is an observable, hence the action around the write.
beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));
// Queries on screen search the whole document, so a sheet left over from one test would give the
// next one duplicate matches.
afterEach(cleanup);

/**
 * Every config made here stores under the key "f" unless the map overrides it, which is why the
 * targets below are filled as { f: ... }.
 */
const filter = (map: Record<string, unknown>) =>
  PostFilterConfig.fromJson({ name: 'F', ziduan: 'f', ...map });
/**
 * The option ids are numbers while the tests store them as text, so matching "82" to Diesel also
 * covers the comparison across the two types.
 */
const FUEL = filter({
  name: 'Fuel',
  filter_type: 'select',
  options: [
    { id: 81, name: 'Petrol' },
    { id: 82, name: 'Diesel' },
  ],
});
/**
 * Options given as plain strings have no id of their own; the text itself is what ends up in the
 * stored list.
 */
const BODY_OR = filter({
  name: 'Body',
  filter_type: 'multi',
  filter_logic: 'or',
  options: ['Sedan', 'SUV', 'Pickup'],
});
const BODY_AND = filter({
  name: 'Body',
  filter_type: 'multi',
  filter_logic: 'and',
  options: ['Sedan', 'SUV'],
});

/** A filter target that keeps what the sheets write. */
function target(values: Record<string, unknown> = {}) {
  // The object refers to itself so that each write replaces filterValues with a new map. The map
  // passed in by the test is left unchanged, and t.filterValues shows the latest state.
  const t = {
    filterValues: values,
    applyFilter: vi.fn(
      (key: string, value: unknown) => (t.filterValues = { ...t.filterValues, [key]: value }),
    ),
    clearFilter: vi.fn((key: string) => {
      // The rest pattern copies every entry but the removed one: clearing "f" from { f: '81' }
      // leaves {}.
      const { [key]: _gone, ...rest } = t.filterValues;
      t.filterValues = rest;
    }),
    applyCascadeFilter: vi.fn(),
    fetchCascadeOptions: vi.fn(async () => []),
  };
  // With satisfies the object is checked against the target type yet keeps the mock types, so
  // tests can still read clearFilter.mock.calls.
  return t satisfies CascadeFilterTarget;
}

/**
 * getByRole throws when no button or more than one matches, so each click also checks that the
 * button is there once. A string has to equal the whole accessible name: "Reset" does not match
 * "Reset Fuel".
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives the labels of the chosen buttons in page order. An empty result means buttons exist but
 * none is pressed, because getAllByRole throws when there are none at all.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('the option sheet', () => {
  // A stored choice may be a list or a single text; both must mark the matching option, and an
  // empty text must mark none.
  it.each([
    ['a list', ['82'], ['Diesel']],
    ['a text', '81', ['Petrol']],
    ['an empty text', '', []],
  ])('opens on a stored %s', (_name, stored, shown) => {
    render(<FilterOptionSheet target={target({ f: stored })} config={FUEL} tone="orange" close={() => {}} />);
    expect(pressed()).toEqual(shown);
  });

  // The sheet opens with Petrol chosen from "81", so one tap here is already the second one and
  // takes the choice away. The expected value reads as one clearFilter call with the single
  // argument "f", and one close.
  it('a second tap on the single choice and confirm removes the filter', () => {
    const t = target({ f: '81' });
    const close = vi.fn();
    render(<FilterOptionSheet target={t} config={FUEL} tone="orange" close={close} />);
    click('Petrol');
    click('Confirm');
    expect([t.clearFilter.mock.calls, close.mock.calls.length]).toEqual([[['f']], 1]);
  });

  // Pickup is tapped before Sedan although the options list Sedan first, so a result sorted by
  // option order would fail.
  it('a multiple choice keeps the order of the taps; only "or" shows its hint', () => {
    const t = target();
    render(<FilterOptionSheet target={t} config={BODY_OR} tone="orange" close={() => {}} />);
    expect(screen.getByText('Multi-select, match any option')).toBeTruthy();
    click('Pickup');
    click('Sedan');
    click('Confirm');
    expect(t.filterValues).toEqual({ f: ['Pickup', 'Sedan'] });
    // The first sheet has to go before the second renders, or its hint would still be found and
    // the check for null would fail.
    cleanup();
    render(<FilterOptionSheet target={target()} config={BODY_AND} tone="orange" close={() => {}} />);
    expect(screen.queryByText('Multi-select, match any option')).toBeNull();
  });

  // Reset empties the sheet's own draft and leaves the stored filter alone until Confirm. Leaving
  // through Cancel therefore still finds SUV stored, while Confirm with an empty draft removes the
  // key.
  it.each([
    ['the close button keeps the filter', 'Cancel', { f: ['SUV'] }],
    ['confirm removes it', 'Confirm', {}],
  ])('after reset, %s', (_name, button, values) => {
    const t = target({ f: ['SUV'] });
    render(<FilterOptionSheet target={t} config={BODY_OR} tone="orange" close={() => {}} />);
    click('Reset');
    click(button);
    expect(t.filterValues).toEqual(values);
  });
});

describe('the range, text and date sheets', () => {
  const range = filter({ name: 'Price', filter_type: 'range' });
  // The two inputs come in page order, the minimum at index 0 and the maximum at index 1. They are
  // looked up again on each call, so the values are current.
  const fields = () => screen.getAllByRole('textbox') as HTMLInputElement[];

  // A bound can be stored alone, with the other as an empty text. A plain "100" is not a map of
  // bounds, so neither field takes it.
  it.each([
    [{ min: '100', max: '' }, ['100', '']],
    ['100', ['', '']],
  ])('a range opens on %j', (stored, texts) => {
    render(<RangeFilterSheet target={target({ f: stored })} config={range} tone="orange" close={() => {}} />);
    expect(fields().map((f) => f.value)).toEqual(texts);
  });

  // Each side is trimmed (" 500 " becomes "500") and then kept as text. 900 to 100 is not swapped
  // or refused, and two blank sides remove the filter instead of storing an empty range. Starting
  // from 1 to 2 shows that the old bounds do not survive.
  it.each([
    ['only a maximum', '', ' 500 ', { f: { min: '', max: '500' } }],
    ['a minimum above the maximum', '900', '100', { f: { min: '900', max: '100' } }],
    ['nothing', ' ', '', {}],
  ])('a range of %s is stored as entered', (_name, low, high, values) => {
    const t = target({ f: { min: '1', max: '2' } });
    render(<RangeFilterSheet target={t} config={range} tone="orange" close={() => {}} />);
    fireEvent.change(fields()[0], { target: { value: low } });
    fireEvent.change(fields()[1], { target: { value: high } });
    click('Confirm');
    expect(t.filterValues).toEqual(values);
  });

  it('a text of spaces removes the filter; the keyboard submits', () => {
    const t = target({ f: 'red' });
    const text = filter({ name: 'Colour', filter_type: 'text' });
    render(<TextFilterSheet target={t} config={text} tone="orange" close={() => {}} />);
    const input = screen.getByRole('searchbox', { name: 'SearchColour...' }) as HTMLInputElement;
    expect(input.value).toBe('red');
    fireEvent.change(input, { target: { value: '   ' } });
    // The submit event goes to the form around the input, which covers sending from the keyboard
    // without a click on Confirm. Three spaces count as no text, so the stored "red" is removed.
    fireEvent.submit(input.closest('form') as HTMLFormElement);
    expect(t.filterValues).toEqual({});
  });

  // The stored start has no end, and just the end is typed in, so the result also shows that the
  // untouched start is carried over. The pair is kept in the order entered, even with the end more
  // than a year earlier.
  it('a date range keeps an end before its start; a map of the wrong shape opens empty', () => {
    const t = target({ f: { start: '2024-05-01' } });
    const dates = filter({ name: 'Registered', filter_type: 'date_range' });
    render(<DateRangeFilterSheet target={t} config={dates} tone="orange" close={() => {}} />);
    expect(screen.getByText('May 1, 2024')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('End Date'), { target: { value: '2023-01-31' } });
    click('Confirm');
    expect(t.filterValues).toEqual({ f: { start: '2024-05-01', end: '2023-01-31' } });
    cleanup();
    render(
      <DateRangeFilterSheet target={target({ f: 'x' })} config={dates} tone="orange" close={() => {}} />,
    );
    // One dash stands for each missing date, so two of them mean that the text "x" gave neither a
    // start nor an end.
    expect(screen.getAllByText('—')).toHaveLength(2);
  });
});

describe('the column and cascade hand-offs', () => {
  // The pickers opened by showFilterSheet appear as routes drawn by the Navigator. The pushed base
  // route gives the stack a length of one, which the cascade test below compares with.
  beforeEach(() => {
    routeStack.install([{ name: '/', page: () => null }]);
    void routeStack.push('/');
    render(<Navigator />);
  });
  // The column setup arrives as JSON text. The label begins with a space, so value 0 is shown as
  // "0 seats".
  const seats = filter({
    name: 'Seats',
    filter_type: 'column_picker',
    config: JSON.stringify([{ key: 'seats', label: ' seats', max: 9 }]),
  });

  // The promise of showFilterSheet settles after the picker is answered, so it is kept and awaited
  // after the clicks; awaiting it at once would hang. The empty act lets the picker render first.
  // Choosing 0 in place of 5 leaves a zero in the one column, which counts as no filter. Popping
  // the route gives no answer, so the target is not written.
  it('a column answer of only zeros removes the filter; a dismissed picker changes nothing', async () => {
    const t = target({ f: { seats: 5 } });
    const first = showFilterSheet(t, seats);
    await act(async () => {});
    fireEvent.click(screen.getByRole('option', { name: '0 seats' }));
    click('Confirm');
    await act(() => first);
    expect(t.filterValues).toEqual({});
    const second = showFilterSheet(t, seats);
    await act(async () => {});
    act(() => void routeStack.pop());
    await act(() => second);
    expect(t.applyFilter).not.toHaveBeenCalled();
  });

  // The first config has levels but no group, so the call returns with the stack still at its base
  // route. The second has both and opens; its promise is not awaited because nothing closes that
  // sheet. The stored name Toyota shows up in the Confirm label.
  it('a cascade filter without an option group opens nothing', async () => {
    const t = target();
    await showFilterSheet(t, filter({ name: 'Model', filter_type: 'cascade', config: '{"levels": ["A"]}' }));
    expect(routeStack.stack).toHaveLength(1);
    const stored = new CascadeValue([1], ['Toyota']);
    void showFilterSheet(
      target({ f: stored }),
      filter({
        name: 'Model',
        filter_type: 'cascade',
        config: '{"group": "car_brand", "levels": ["Brand"]}',
      }),
    );
    await act(async () => {});
    expect(screen.getByRole('button', { name: /Confirm \(Toyota\)/ })).toBeTruthy();
  });
});

/**
 * Builds a real controller whose sources answer without a network. Region 1 has one area,
 * Watthana, the post list is an empty page, and the other sources answer null. The two mocked
 * sources are the ones whose calls tests look at. The setup runs inside an action because it
 * writes observables.
 */
function controller(setup: (c: PostListController) => void = () => {}) {
  const deps: PostListDeps = {
    args: postListArgs({ m: 'che' }),
    sources: {
      fetchByModule: async () => null,
      fetchTree: async () => null,
      fetchDiquList: vi.fn(async (id: number) => (id === 1 ? [new DiquItem(1001, 'Watthana')] : null)),
      fetchModuleFilters: async () => null,
      fetchPostListByModule: vi.fn(async () => new PostPage([], false)),
      fetchOptions: async () => null,
    },
    history: { read: () => null, write: () => {}, remove: () => {} },
    open: () => {},
    recordFeature: () => {},
  };
  const c = new PostListController(deps);
  runInAction(() => setup(c));
  return { c, deps };
}

/**
 * Children are turned back into JSON because fromJson reads raw data, not models. The English name
 * repeats the name, so labels under en_US can be looked up by it.
 */
const category = (id: number, name: string, extra: Record<string, unknown> = {}, children: Category[] = []) =>
  Category.fromJson({ id, name, name_en: name, children: children.map(categoryJson), ...extra });

describe('the keyword sheet', () => {
  // The three categories cover the three kinds of right-hand panel: tags chosen by id, plain
  // keywords split at the comma (two items here), and a tag group that has no options.
  const used = category(401, 'Used', {
    keywords_tag_group: 'car_tags',
    keywords_tag_options: [
      { id: 101, name: 'One owner' },
      { id: 102, name: 'Financing' },
    ],
  });
  const bikes = category(402, 'Bikes', { keywords: 'Commute,Daily ride' });
  const fresh = category(403, 'New', { keywords_tag_group: 'none', keywords_tag_options: [] });

  // New is listed first in the first case but has no keywords, so Bikes wins. With no keywords
  // anywhere the first category is taken, and with no categories the name is undefined.
  it.each([
    ['the first with keywords', [fresh, bikes, used], 'Bikes'],
    ['the first when none has any', [fresh, category(404, 'Plain')], 'New'],
    ['none without categories', [], undefined],
  ])('opens on %s', (_name, categories, name) => {
    const { c } = controller((x) => (x.categories = categories));
    render(<KeywordSheet controller={c} close={() => {}} />);
    expect(c.keywordCategory?.name).toBe(name);
  });

  // Starts from one keyword and tag 101, then adds a second keyword under Bikes and moves to Used.
  // One owner is already pressed there, since the tag draft is separate from the category being
  // shown. Reset must empty both drafts, including the keywords of the category no longer on
  // screen.
  it('two keywords and a tag, then reset and confirm, clear every choice and reload', async () => {
    const { c, deps } = controller((x) => {
      x.categories = [bikes, used];
      x.setKeywords(['Commute'], [101]);
    });
    const close = vi.fn();
    render(<KeywordSheet controller={c} close={close} />);
    click('Daily ride');
    click('Used');
    expect(
      within(document.querySelector('.keyword-items') as HTMLElement)
        .getAllByRole('button')
        .map((b) => [b.textContent, b.getAttribute('aria-pressed'), b.querySelector('.mark-icon') !== null]),
    ).toEqual([
      ['One owner', 'true', true],
      ['Financing', 'false', false],
    ]);
    click('Reset');
    click(/Confirm/);
    expect([c.selectedKeywords, c.selectedTagIds, close.mock.calls.length]).toEqual([[], [], 1]);
    // The reload started by Confirm is asynchronous; this lets its pending steps run before the
    // source is checked.
    await act(async () => {});
    expect(deps.sources.fetchPostListByModule).toHaveBeenCalled();
  });

  // The sheet opens on Bikes, which has keywords, so New has to be tapped. Its tag group takes the
  // tag branch, which draws an empty container and not the "No tags" placeholder.
  it('a tag group without options shows an empty list under a dimmed row', () => {
    const { c } = controller((x) => (x.categories = [fresh, bikes]));
    const view = render(<KeywordSheet controller={c} close={() => {}} />);
    click('New');
    expect(screen.getByRole('button', { name: 'New' }).className).toContain('sheet-row-dimmed');
    expect(view.container.querySelector('.keyword-items')?.children).toHaveLength(0);
    expect(screen.queryByText('No tags for this category')).toBeNull();
  });
});

describe('the region sheet', () => {
  // The loading flag is set before the sheet mounts, so its mount effect must leave the running
  // load alone.
  it('opened while the first level loads starts no second load; a city shows "All" and its name', async () => {
    const { c, deps } = controller((x) => (x.isLoadingFirstRegions = true));
    render(<RegionSheet controller={c} close={() => {}} />);
    expect(deps.sources.fetchDiquList).not.toHaveBeenCalled();
    act(() =>
      runInAction(() => {
        // Both fields change in one action, so the sheet does not render in between with loading
        // finished and no regions.
        c.isLoadingFirstRegions = false;
        c.firstRegions = [new DiquItem(1, 'Bangkok')];
      }),
    );
    // The tap fetches the areas of region 1, and the async act waits for the stub's answer. The
    // first entry joins "All" and the region name without a space.
    await act(async () => click('Bangkok'));
    expect(screen.getByRole('button', { name: 'AllBangkok' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Watthana' })).toBeTruthy();
  });

  it('"All Regions" clears both levels and shows the placeholder', async () => {
    const { c } = controller((x) => {
      x.firstRegions = [new DiquItem(1, 'Bangkok')];
      x.selectFirst(new DiquItem(1, 'Bangkok'));
    });
    render(<RegionSheet controller={c} close={() => {}} />);
    // Lets a load of Bangkok's areas settle before the tap, so a late answer cannot update the
    // sheet outside act.
    await act(async () => {});
    click('All Regions');
    expect([c.firstRegionId, c.secondRegionId]).toEqual([null, null]);
    expect(screen.getByText('Please select parent region first')).toBeTruthy();
  });
});

describe('the category sheet', () => {
  const sedans = category(4011, 'Sedans');
  const used = category(401, 'Used', {}, [sedans, category(4012, 'SUVs')]);
  const fresh = category(403, 'New');

  // Tapping Used shows its children on the right, with "AllUsed" on top, and closes nothing. New
  // has no children, so a single tap is a complete choice.
  it('two levels: a parent with children stays open, one without applies and closes', () => {
    const { c } = controller((x) => (x.categories = [used, fresh]));
    const close = vi.fn();
    render(<CategorySheet controller={c} close={close} />);
    click('Used');
    expect([close.mock.calls.length, screen.getByRole('button', { name: 'AllUsed' }) !== null]).toEqual([
      0,
      true,
    ]);
    click('New');
    expect([close.mock.calls.length, c.selectedCategoryId]).toEqual([1, 403]);
  });

  // The preparation runs after the selection because it works from the applied category: 4011 lies
  // under 401, so Used must be chosen on the left and Sedans on the right.
  it('opened on an applied sub-category: its parent chosen on the left, it on the right', () => {
    const { c } = controller((x) => {
      x.categories = [used, fresh];
      x.selectCategory(sedans);
      x.prepareCategorySheet();
    });
    render(<CategorySheet controller={c} close={() => {}} />);
    // querySelectorAll returns matches in page order, so this split relies on the left panel
    // standing before the right one.
    const [left, right] = [
      ...document.querySelectorAll('.sheet-panel-left, .sheet-panel-right'),
    ] as HTMLElement[];
    expect(within(left).getByRole('button', { name: 'Used' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(right).getByRole('button', { name: 'Sedans' }).getAttribute('aria-pressed')).toBe('true');
  });

  // Neither category has children, so there is no second level to show and the flat layout is
  // used.
  it('one level: chips in the shorter sheet; a chip applies and closes', () => {
    const { c } = controller((x) => (x.categories = [fresh, category(404, 'Old')]));
    const close = vi.fn();
    const view = render(<CategorySheet controller={c} close={close} />);
    expect(view.container.querySelector('.choice-sheet-flat')).not.toBeNull();
    click('Old');
    expect([c.selectedCategoryId, close.mock.calls.length]).toEqual([404, 1]);
  });
});

describe('the panel of all filters', () => {
  // The same mock serves for the region and the filter sheet, so its call count covers an opening
  // from either kind of row.
  const panel = (c: PostListController, open = vi.fn()) =>
    render(<AllFiltersPanel controller={c} showRegionSheet={open} showFilterSheet={open} close={() => {}} />);

  // A chosen area alone does not bring up the general reset button. The row's own button is named
  // "Reset All Regions", which the exact name "Reset" does not match.
  it('with only an area chosen: no reset pill, the area row shows its value and clear button', () => {
    const { c } = controller((x) => x.selectFirst(new DiquItem(1, 'Bangkok')));
    panel(c);
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    expect(screen.getByText('Bangkok')).toBeTruthy();
    click('Reset All Regions');
    expect(c.firstRegionId).toBeNull();
  });

  // Clearing Fuel empties its value while the open mock stays at zero calls, so the click does not
  // also count as a tap on the row. The filter is then applied again to give the general reset
  // something to clear: it drops the filter and the area but leaves category 403 and keyword "a".
  it('a row’s clear button clears without opening; reset keeps the category and keywords', () => {
    const { c } = controller((x) => {
      x.filters = [FUEL];
      x.selectCategory(category(403, 'New'));
      x.setKeywords(['a'], []);
      x.applyFilter('f', '81');
      x.selectFirst(new DiquItem(1, 'Bangkok'));
    });
    const open = vi.fn();
    panel(c, open);
    expect(screen.getByText('Petrol')).toBeTruthy();
    click('Reset Fuel');
    expect([c.filterValues, open.mock.calls.length]).toEqual([{}, 0]);
    act(() => runInAction(() => c.applyFilter('f', '82')));
    click('Reset');
    expect([c.filterValues, c.firstRegionId, c.selectedCategoryId, c.selectedKeywords]).toEqual([
      {},
      null,
      403,
      ['a'],
    ]);
  });

  // Two rows remain when the filter list is empty, so any further row must come from the module's
  // filters.
  it('a module without filters shows only the area and category rows', () => {
    const { c } = controller();
    const view = panel(c);
    expect(view.container.querySelectorAll('.panel-row')).toHaveLength(2);
  });
});
