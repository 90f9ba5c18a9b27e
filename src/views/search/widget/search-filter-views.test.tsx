/*
 * Exercises the filter bar, both filter panels and the publish-range sheet against a real
 * `SearchFilterState`, with a fake host that counts the list refreshes. Each test builds its own
 * state through `filtersOf`, renders a view, acts through accessible names and then compares the
 * state, the host's calls and the shown text. Tests that open a sheet or a panel through the app's
 * overlays first install a root route and render a `Navigator` for it to appear in.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../kit/navigator';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { Category } from '../../../models/category-model';
import { PostFilterConfig } from '../../../models/post-filter-config-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { dateInputPicker, FakeDateInputPicker } from '../../../platform/date-input-picker';
import type { PublishRange } from '../search-base-filter-draft';
import { SearchFilterState } from '../search-filter-state';
import { fakeSearchHost } from '../search-filters.test-helper';
import { AllFiltersPanel, showSearchFilters } from './all-filters-panel';
import { FilterSectionHeader } from './filter-section-header';
import { DateRangePickerSheet, SearchAllFiltersPanel } from './search-all-filters-panel';

/** 2026-03-10 14:30 in Bangkok. */
const NOW = Date.UTC(2026, 2, 10, 7, 30, 0);

// The queries below look for English labels, so the language is set before each test. The range
// sheet reads the shared clock, which is why that is replaced here as well as the clock handed to
// the filter state.
beforeEach(() => {
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  useClock(new FakeClock(NOW));
});
// `screen` searches the whole document, so a view left over from an earlier test would make the
// name queries ambiguous.
afterEach(cleanup);

/**
 * One filter with fixed options and one free range. The option ids are numbers here, while the
 * filter values in the tests are strings such as '82'.
 */
const CONFIGS = [
  PostFilterConfig.fromJson({
    name: 'Fuel',
    ziduan: 'fuel',
    filter_type: 'select',
    options: [
      { id: 81, name: 'Petrol' },
      { id: 82, name: 'Diesel' },
    ],
  }),
  PostFilterConfig.fromJson({ name: 'Price', ziduan: 'jiage', filter_type: 'range' }),
];

/**
 * Keeps four tabs of the fake host. The first two are not module tabs, as the test without publish
 * types shows, so the other two supply the publish type chips.
 */
function filtersOf(tab = 'all') {
  const host = fakeSearchHost({ currentTabKey: tab });
  host.tabs = host.tabs.slice(0, 4);
  const f = new SearchFilterState({
    sources: {
      fetchModuleFilters: async () => CONFIGS,
      fetchByModule: async () => [],
      fetchOptions: async () => [],
    },
    host,
    clock: { now: () => NOW },
    // The remaining stubs answer without any user: login is granted, the location picker returns
    // no place and the device has no position.
    recordFeature: () => {},
    requireLogin: () => true,
    pickLocation: async () => undefined,
    devicePosition: () => null,
  });
  return { f, host };
}

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives the labels of the selected chips in one section, in document order; an empty list means
 * that nothing in it is selected.
 */
const pressed = (section: string) =>
  within(screen.getByRole('region', { name: section }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('the filter bar', () => {
  it('shows "请选择" without an address, and the radius and sort in words', () => {
    const { f } = filtersOf();
    f.setRadius(3);
    render(<FilterSectionHeader filters={f} onOpenFilters={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '请选择',
      'Within 3km',
      'Recommend',
      'Filter',
    ]);
  });

  it('draws each entry as its button around its words, the icons and the lines between them by the style sheet', () => {
    const { f } = filtersOf();
    // The address is an observable field set directly from the test, so the write is wrapped in an
    // action.
    runInAction(() => (f.searchAddress = 'ICONSIAM'));
    const { container } = render(<FilterSectionHeader filters={f} onOpenFilters={() => {}} />);
    const bar = container.querySelector('.search-filter-bar');
    const entries = [...(bar?.children ?? [])];
    expect(
      entries.map((entry) => {
        // An entry is either the button itself or a block around it, and both shapes are reduced
        // to the button before comparing. The last entry has no `aria-label`, so its text stands
        // in as the name.
        const button = entry.tagName === 'BUTTON' ? entry : entry.querySelector('button');
        return [
          button?.getAttribute('aria-label') ?? button?.textContent,
          [...(button?.children ?? [])].map((c) => c.getAttribute('class')),
        ];
      }),
    ).toEqual([
      // (only the search centre's name, which may be cut short, in an element of its own)
      ['Search Location: ICONSIAM', ['search-bar-text']],
      ['Search Radius: Within 10km', []],
      ['Sort By: Recommend', []],
      ['Filter', []],
    ]);
    // only an entry with a menu is held by a block of its own, which places the menu
    expect(entries.map((entry) => entry.tagName)).toEqual(['BUTTON', 'DIV', 'DIV', 'BUTTON']);
  });

  it('a radius from its menu applies at once; the filter entry runs its action', () => {
    const { f, host } = filtersOf();
    const open = vi.fn();
    render(<FilterSectionHeader filters={f} onOpenFilters={open} />);
    click(/Search Radius/);
    const menu = screen.getByRole('menu', { name: 'Search Radius' });
    // 10 is the radius the state starts with, so its item is the checked one.
    expect(
      within(menu).getByRole('menuitemradio', { name: 'Within 10km' }).getAttribute('aria-checked'),
    ).toBe('true');
    // "Unlimited" is the label of radius 0, hence the 0 expected below, along with a single list
    // refresh and a closed menu.
    fireEvent.click(within(menu).getByRole('menuitemradio', { name: 'Unlimited' }));
    click('Filter');
    expect([
      f.radiusKm,
      host.refreshListData.mock.calls.length,
      screen.queryByRole('menu'),
      open.mock.calls.length,
    ]).toEqual([0, 1, null, 1]);
  });

  it('a menu takes the keys: the focus on its chosen item, arrows through the items, Escape back to its button', () => {
    const { f } = filtersOf();
    f.setSort('nearest');
    render(<FilterSectionHeader filters={f} onOpenFilters={() => {}} />);
    const opener = screen.getByRole('button', { name: /Sort By/ });
    const focused = () => document.activeElement?.textContent;
    // The key goes to whatever holds the focus and bubbles up to the menu's handler, so a menu
    // that failed to take the focus would not react.
    const press = (key: string) => fireEvent.keyDown(document.activeElement as Element, { key });
    fireEvent.click(opener);
    const seen = [focused()];
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'Home', 'End']) {
      press(key);
      seen.push(focused());
    }
    // Recommend comes first and Latest last. From Nearest, one step down is Latest, the next wraps
    // round to Recommend, and up wraps back to Latest; Home and End then jump to the two ends.
    expect(seen).toEqual(['Nearest', 'Latest', 'Recommend', 'Latest', 'Recommend', 'Latest']);
    press('Escape');
    expect([screen.queryByRole('menu'), document.activeElement]).toEqual([null, opener]);
  });

  it('a tap beside an open menu closes it with the focus back on its button', () => {
    const { f } = filtersOf();
    const { container } = render(<FilterSectionHeader filters={f} onOpenFilters={() => {}} />);
    const opener = screen.getByRole('button', { name: /Sort By/ });
    fireEvent.click(opener);
    // The backdrop has neither a role nor a name, so it can be reached only by its class.
    fireEvent.click(container.querySelector('.search-bar-menu-backdrop') as Element);
    expect([screen.queryByRole('menu'), document.activeElement]).toEqual([null, opener]);
  });
});

describe('the all tab panel', () => {
  it('changes only its copy until confirm, and closing drops it', () => {
    const { f, host } = filtersOf();
    const close = vi.fn();
    const view = render(<SearchAllFiltersPanel filters={f} close={close} />);
    click('1 km');
    click('Latest');
    click('Cars');
    expect([pressed('Search Radius'), pressed('Sort By'), pressed('Publish Type')]).toEqual([
      ['1 km'],
      ['Latest'],
      ['Cars'],
    ]);
    // `close` is a mock, so the panel stays on screen after this; the checks show that the state
    // kept its starting values and that close was asked for once.
    click('Cancel');
    expect([f.radiusKm, f.sortBy, f.selectedModules, close.mock.calls.length]).toEqual([
      10,
      'recommend',
      [],
      1,
    ]);
    // Without this the second render would put two panels in the document, and every name would
    // match twice.
    view.unmount();

    // A new mount makes a new draft, so the radius is back at 10 km although 1 km was tapped
    // before.
    render(<SearchAllFiltersPanel filters={f} close={close} />);
    expect(pressed('Search Radius')).toEqual(['10 km']);
    click('3 Days');
    click('Second-hand');
    click('Confirm');
    // The calls are counted over the whole test, so the single entry also proves that the
    // cancelled panel refreshed nothing. "Second-hand" is stored by its tab key, `ershou`.
    expect([f.timePresetDays, f.selectedModules, host.refreshListData.mock.calls]).toEqual([
      3,
      ['ershou'],
      [[{ isMove: false }]],
    ]);
  });

  it('has no publish types without module tabs', () => {
    const { f, host } = filtersOf();
    // Leaves only the tabs that are not modules, so the panel drops the whole section, title
    // included.
    host.tabs = host.tabs.slice(0, 2);
    render(<SearchAllFiltersPanel filters={f} close={() => {}} />);
    expect(screen.queryByRole('region', { name: 'Publish Type' })).toBeNull();
  });

  it('the range row opens the sheet from an unlimited time and takes its range', async () => {
    const { f } = filtersOf();
    routeStack.install([{ name: '/', page: () => null }]);
    void routeStack.push('/');
    render(<Navigator />);
    // Starts from a 7 day preset so that the check after the tap can show it being dropped.
    act(() => f.applyBaseFilters({ ...f.baseFilters, timePresetDays: 7 }));
    render(<SearchAllFiltersPanel filters={f} close={() => {}} />);
    // The asynchronous `act` lets the sheet finish opening before the next query.
    await act(async () => click(/Select Publish Time Range/));
    // The preset has already given way to Unlimited while the sheet is still open and nothing has
    // been picked.
    expect(pressed('Publish Time')).toEqual(['Unlimited']);
    fireEvent.change(screen.getByLabelText('Start Date'), { target: { value: '2026-03-01' } });
    // The same day at both ends is a valid range, and the row then shows that one day instead of a
    // span.
    fireEvent.change(screen.getByLabelText('End Date'), { target: { value: '2026-03-01' } });
    // The panel behind the sheet has a Confirm button too, so the click has to be looked up inside
    // the sheet.
    const sheet = screen.getByRole('dialog', { name: 'Time Range' });
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' })));
    expect(screen.getByRole('button', { name: /Mar 1, 2026/ }).textContent).toBe('Mar 1, 2026');
    // A range of its own is neither unlimited nor a preset, so no chip is selected.
    expect(pressed('Publish Time')).toEqual([]);
  });
});

describe('the publish-range sheet', () => {
  it('offers the days from 1 January five years back to today, through the platform picker', () => {
    // The fake records the inputs it is asked to open, as no real date picker can appear in the
    // test.
    const picker = dateInputPicker.use(new FakeDateInputPicker()) as FakeDateInputPicker;
    const done = vi.fn<(range?: PublishRange) => void>();
    render(<DateRangePickerSheet since={0} until={0} close={done} />);
    const start = screen.getByLabelText('Start Date') as HTMLInputElement;
    fireEvent.click(start);
    // The limits follow from the fixed clock: 2026 less five gives 1 January 2021, and the last
    // day is today. With no start given, the field stands on 23 February, 15 days before 10 March.
    // The picker was opened once, for this very input.
    expect([start.min, start.max, start.value, picker.opened]).toEqual([
      '2021-01-01',
      '2026-03-10',
      '2026-02-23',
      [start],
    ]);
    // The picker is shared by the whole module, so the fake is taken out again before the next
    // test.
    dateInputPicker.reset();
  });

  it('reset then confirm gives no bounds; the end field opens on the start day', () => {
    const done = vi.fn<(range?: PublishRange) => void>();
    render(<DateRangePickerSheet since={0} until={0} close={done} />);
    click('Reset');
    fireEvent.change(screen.getByLabelText('Start Date'), { target: { value: '2026-01-05' } });
    // No end day has been picked at this point; the field only follows the start.
    expect((screen.getByLabelText('End Date') as HTMLInputElement).value).toBe('2026-01-05');
    click('Reset');
    click('Confirm');
    // The second reset also dropped the picked start. Open bounds come back as null, although the
    // sheet was given 0 for them.
    expect(done.mock.calls).toEqual([[{ since: null, until: null }]]);
  });
});

describe('the module panel', () => {
  it('lists the category and the filters; reset shows only while a value is set and keeps the category', async () => {
    const { f } = filtersOf('che');
    await f.loadFiltersForTab('che');
    f.selectCategory(Category.fromJson({ id: 402, name: 'Sedans', name_en: 'Sedans', m: 'che' }));
    // Lets the work begun by choosing the category settle before the panel is rendered.
    await act(async () => {});
    render(<AllFiltersPanel filters={f} tabLabel="Cars" close={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('Cars-Filter Condition');
    // A chosen category alone does not count as something to reset.
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    act(() => f.applyFilter('fuel', '82'));
    // The pattern is anchored at the start to pick out the rows by their titles. Each text is the
    // title followed directly by the value: '82' is shown by its option name, Diesel, and the
    // unset price reads All.
    expect(
      screen.getAllByRole('button', { name: /^(Category|Fuel|Price)/ }).map((b) => b.textContent),
    ).toEqual(['CategorySedans', 'FuelDiesel', 'PriceAll']);
    click('Reset');
    // The reset empties the filter values and thereby removes its own button, while the category
    // remains.
    expect([f.filterValues, f.selectedCategoryName, screen.queryByRole('button', { name: 'Reset' })]).toEqual(
      [{}, 'Sedans', null],
    );
  });

  it('a value sheet opened from the panel writes to the search', async () => {
    const { f, host } = filtersOf('che');
    await f.loadFiltersForTab('che');
    // Forgets the refreshes made while the filters were loading, so that the count below covers
    // the sheet alone.
    host.refreshPaging.mockClear();
    routeStack.install([{ name: '/', page: () => null }]);
    void routeStack.push('/');
    render(<Navigator />);
    // The promise lasts as long as the panel is open, so it is discarded with `void`; awaiting it
    // here would hang the test.
    await act(async () => void showSearchFilters(f, { key: 'che', label: 'Cars' }));
    await act(async () => click(/^Fuel/));
    await act(async () => click('Petrol'));
    await act(async () => click('Confirm'));
    // Tapping an option and confirming cause one refresh together, not one each, and the numeric
    // id 81 is stored as a string.
    expect([f.filterValues, host.refreshPaging.mock.calls.length]).toEqual([{ fuel: '81' }, 1]);
    // The panel stayed open beneath the sheet and shows the new value without being opened again.
    expect(screen.getByRole('button', { name: /^Fuel/ }).textContent).toBe('FuelPetrol');
  });
});
