/*
 * Checks the two drafts behind the search's base filter panel: the copy of the filters and the two
 * days of the publish-range sheet. The first group runs named steps on a draft over a real
 * SearchFilterState with a fake host, then looks at what reached the state and the host. The
 * second drives the range draft directly with a fixed present moment. Language and clock are set
 * again before each test, because the expected texts are English and the times count from NOW.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import { FakeClock, useClock } from '../../platform/clock';
import {
  endOfLocalDay,
  formatPublishRange,
  PublishRangeDraft,
  SearchBaseFilterDraft,
  startOfLocalDay,
} from './search-base-filter-draft';
import { SearchFilterState } from './search-filter-state';
import { fakeSearchHost } from './search-filters.test-helper';

/** 2026-03-10 14:30:15 in Bangkok (UTC+7). */
const NOW = Date.UTC(2026, 2, 10, 7, 30, 15);
/**
 * The filter bounds are in seconds, while the clock and the range draft's inner values are in
 * milliseconds.
 */
const NOW_S = NOW / 1000;
/**
 * Local midnight in seconds. The cast hides a null: a mistyped day would come out as 0, which the
 * drafts read as no bound, so the days written here must be real ones.
 */
const day = (text: string) => (startOfLocalDay(text) as number) / 1000;

let clock: FakeClock;
beforeEach(() => {
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  clock = new FakeClock(NOW);
  useClock(clock);
});

/**
 * The applied values differ from what a reset gives (radius 3 against 0, "nearest" against
 * "recommend", one module against none), so a reset that skips one of these fields shows up.
 */
function filtersOf() {
  const host = fakeSearchHost();
  const filters = new SearchFilterState({
    sources: {
      fetchModuleFilters: async () => [],
      fetchByModule: async () => [],
      fetchOptions: async () => [],
    },
    host,
    clock,
    recordFeature: () => {},
    requireLogin: () => true,
    pickLocation: async () => undefined,
    devicePosition: () => null,
  });
  filters.applyBaseFilters({
    radiusKm: 3,
    sortBy: 'nearest',
    timePresetDays: 0,
    since: 0,
    until: 0,
    selectedModules: ['ershou'],
    searchLat: 13.75,
    searchLng: 100.5,
    searchAddress: 'Siam',
  });
  // Applying the filters above already refreshed the host's list; forgetting that call lets the
  // tests count from zero.
  host.refreshListData.mockClear();
  return { filters, host };
}

describe('the base panel works on a copy', () => {
  // Named steps shared by the tables below; each changes one draft and never confirms it.
  type Step = (d: SearchBaseFilterDraft) => void;
  const steps: Record<string, Step> = {
    radius: (d) => d.setDistance(0),
    sort: (d) => d.setSort('latest'),
    preset: (d) => d.choosePreset(15),
    range: (d) => d.takeRange({ since: 1_000, until: 2_000 }),
    type: (d) => d.toggleModule('che'),
    untype: (d) => d.toggleModule('ershou'),
    place: (d) => d.takePlace({ lat: 13.8, lng: 100.6, address: 'Chatuchak' }),
    reset: (d) => d.reset(),
  };

  // Every step gets its own draft, which is then simply dropped, as closing the panel does. Both
  // the values and the number of list refreshes must stay as they were.
  it.each(Object.keys(steps))('%s, then closing, leaves the search as it was', (name) => {
    const { filters, host } = filtersOf();
    const before = filters.baseFilters;
    steps[name](new SearchBaseFilterDraft(filters));
    expect([filters.baseFilters, host.refreshListData.mock.calls.length]).toEqual([before, 0]);
  });

  // Each row gives the steps, the fields to find afterwards and whether the centre moved. Toggling
  // "che" and then "ershou" turns ["ershou"] into ["ershou", "che"] and then ["che"]. In the reset
  // row the new place is undone before the confirm, so the search does not count as moved.
  it.each<[string, Step[], object, boolean]>([
    ['nothing touched', [], { radiusKm: 3, sortBy: 'nearest', selectedModules: ['ershou'] }, false],
    [
      'a range, then a preset: both kept',
      [steps.range, steps.preset],
      { timePresetDays: 15, since: 1_000, until: 2_000 },
      false,
    ],
    [
      'a bound cleared in the sheet is written as 0',
      [(d) => d.takeRange({ since: 5_000, until: null })],
      { since: 5_000, until: 0 },
      false,
    ],
    ['types toggled', [steps.type, steps.untype], { selectedModules: ['che'] }, false],
    [
      'a new place moves the search',
      [steps.place],
      { searchLat: 13.8, searchLng: 100.6, searchAddress: 'Chatuchak' },
      true,
    ],
    [
      'reset: unlimited radius, default sort, no time or types, the applied centre',
      [steps.place, steps.preset, steps.reset],
      {
        radiusKm: 0,
        sortBy: 'recommend',
        timePresetDays: 0,
        since: 0,
        until: 0,
        selectedModules: [],
        searchAddress: 'Siam',
      },
      false,
    ],
  ])('confirm after %s', (_name, actions, written, moved) => {
    const { filters, host } = filtersOf();
    const draft = new SearchBaseFilterDraft(filters);
    for (const act of actions) act(draft);
    draft.confirm();
    // A partial match: fields a row doesn't name are not compared.
    expect(filters.baseFilters).toMatchObject(written);
    expect(host.refreshListData.mock.calls).toEqual([[{ isMove: moved }]]);
  });

  // A bound of null counts as set, so a range with only an end is not unlimited. Opening the range
  // row clears the preset of 15 at once, and dismissing the sheet does not bring it back.
  it.each<[string, Step[], boolean]>([
    ['untouched', [], true],
    ['a preset', [steps.preset], false],
    ['a range with one bound cleared', [(d) => d.takeRange({ since: null, until: 2_000 })], false],
    ['the range row opened and its sheet dismissed', [steps.preset, (d) => d.clearTimeForRange()], true],
  ])('the unlimited publish time after %s: %s', (_name, actions, unlimited) => {
    const draft = new SearchBaseFilterDraft(filtersOf().filters);
    for (const act of actions) act(draft);
    expect(draft.isTimeUnlimited).toBe(unlimited);
  });

  it.each<[string, { lat: number; lng: number } | null, string]>([
    ['an address', { lat: 13.1, lng: 100.1 }, 'Siam'],
    ['no address, a device position', { lat: 13.75633, lng: 100.50177 }, '13.7563, 100.5018'],
    ['no address, no position', null, 'Unlimited'],
  ])('the location row with %s', (name, device, text) => {
    const draft = new SearchBaseFilterDraft(filtersOf().filters);
    // The applied address "Siam" would win over the device position, so the other rows must empty
    // it first.
    if (name !== 'an address') draft.takePlace({ lat: 13.75, lng: 100.5, address: '' });
    expect(draft.locationText(device)).toBe(text);
  });
});

describe('the publish-range sheet', () => {
  // Untouched defaults keep the time of day: 14:30:15 on 10 March less 15 days is 14:30:15 on 23
  // February, not midnight.
  it('offers 1 January five years back to today, and starts 15 days back up to now', () => {
    const draft = new PublishRangeDraft(0, 0, NOW);
    expect([draft.firstDay, draft.lastDay, draft.startDay, draft.endDay, draft.result]).toEqual([
      '2021-01-01',
      '2026-03-10',
      '2026-02-23',
      '2026-03-10',
      { since: NOW_S - 15 * 86_400, until: NOW_S },
    ]);
  });

  // Columns are the opening bounds in seconds (0 for none), the picks in order and the result. An
  // end of 2 January means 23:59:59 that day, still before a start on 5 January, so the start
  // goes. 30 February rolls over into March and is refused by the month check, while "soon" fails
  // the pattern.
  it.each<[string, [number, number], [string, string][], { since: number | null; until: number | null }]>([
    [
      'one day picked as start and end: that whole day',
      [0, 0],
      [
        ['start', '2026-03-01'],
        ['end', '2026-03-01'],
      ],
      { since: day('2026-03-01'), until: day('2026-03-02') - 1 },
    ],
    [
      'a start after the end: the end is cleared',
      [day('2026-01-01'), day('2026-01-05')],
      [['start', '2026-01-07']],
      { since: day('2026-01-07'), until: null },
    ],
    [
      'an end before the start: the start is cleared',
      [day('2026-01-05'), day('2026-01-08')],
      [['end', '2026-01-02']],
      { since: null, until: day('2026-01-03') - 1 },
    ],
    [
      'an end on the start day keeps the start',
      [0, 0],
      [
        ['start', '2026-03-04'],
        ['end', '2026-03-04'],
      ],
      { since: day('2026-03-04'), until: day('2026-03-05') - 1 },
    ],
    [
      'given bounds kept as they were',
      [day('2025-12-24'), day('2025-12-31') + 3_600],
      [],
      { since: day('2025-12-24'), until: day('2025-12-31') + 3_600 },
    ],
    [
      'an unreadable day changes nothing',
      [day('2026-01-01'), day('2026-01-05')],
      [
        ['start', '2026-02-30'],
        ['end', 'soon'],
      ],
      { since: day('2026-01-01'), until: day('2026-01-05') },
    ],
    ['reset', [day('2026-01-01'), 0], [['reset', '']], { since: null, until: null }],
  ])('%s', (_name, [since, until], picks, result) => {
    const draft = new PublishRangeDraft(since, until, NOW);
    // Order matters, since each pick is compared with the bound the previous one left.
    for (const [which, text] of picks) {
      if (which === 'start') draft.pickStart(text);
      else if (which === 'end') draft.pickEnd(text);
      else draft.reset();
    }
    expect(draft.result).toEqual(result);
  });

  // Bounds of 0 and null both drop out of the text. In the last row midnight and 23:59:59 of 5
  // January format alike, so the day is written once.
  it.each<[number | null, number | null, string]>([
    [0, 0, 'Select Publish Time Range'],
    [null, null, 'Select Publish Time Range'],
    [day('2026-01-05'), 0, 'Jan 5, 2026'],
    [null, day('2026-01-09'), 'Jan 9, 2026'],
    [day('2026-01-05'), day('2026-01-09'), 'Jan 5, 2026 ~ Jan 9, 2026'],
    [day('2026-01-05'), (endOfLocalDay('2026-01-05') as number) / 1000, 'Jan 5, 2026'],
  ])('the range row of %s and %s reads "%s"', (since, until, text) => {
    expect(formatPublishRange(since, until)).toBe(text);
  });
});
