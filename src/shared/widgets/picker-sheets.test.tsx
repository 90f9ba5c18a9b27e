/*
 * Drives the wheel pickers, the date picker and the cascade picker as a user would, and the
 * cascade's model also without a view. A widget or sheet rendered by itself reports through a spy
 * passed as `onChanged` or `onDone`. A sheet opened with its static `show` needs `navigator()`
 * first, and its outcome is read from the promise `show` returned. Elements are found by role and
 * by their English names, so the language is set before each test; where time matters, a fake
 * clock goes in before the render.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../kit/navigator';
import { routeStack } from '../../kit/route-stack';
import { LanguageService } from '../../l10n/language-service';
import { FakeClock, useClock } from '../../platform/clock';
import { CascadeValue } from '../util/cascade-value';
import { CascadePickerModel, CascadePickerSheet } from './cascade-picker-sheet';
import { ColumnConfig, ColumnPickerSheet, ColumnPickerWidget } from './column-picker-sheet';
import { DatePickerSheet, daysInMonth, initialDateWheels } from './date-picker-sheet';
import { WHEEL_ITEM_HEIGHT, wheelIndexAt } from './wheel-column';

// The language code is shared by the whole module graph, so it is set anew for each test; lookups
// such as "Confirm" and "Cancel" depend on it.
beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));
afterEach(cleanup);

/** The stack with a page, under which the sheets open. */
function navigator() {
  // The routes must be installed before '/' can be pushed, and the page is on the stack before the
  // Navigator first renders. The push is not awaited.
  routeStack.install([{ name: '/', page: () => null }]);
  void routeStack.push('/');
  render(<Navigator />);
}

/**
 * Throws unless exactly one listbox has the name, so the columns of one test need distinct labels.
 */
const wheel = (name: string) => screen.getByRole('listbox', { name });
/**
 * Undefined when no option is marked selected; the comparison with the expected text then fails
 * rather than this helper.
 */
const selectedText = (name: string) =>
  within(wheel(name))
    .getAllByRole('option')
    .find((o) => o.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * A string name must match whole, so '2M' picks February and never '12M'.
 */
const pick = (name: string, text: string) =>
  fireEvent.click(within(wheel(name)).getByRole('option', { name: text }));

describe('wheels', () => {
  // The nearest entry wins, not the last one passed: 65 still stands on 1, while 67 is already 2.
  // Out of range is held to the ends, so with six entries 10,000 gives 5 and -30 gives 0.
  it.each([
    [0, 6, 0],
    [44, 6, 1],
    [65, 6, 1],
    [67, 6, 2],
    [10_000, 6, 5],
    [-30, 6, 0],
  ])('at scrollTop %i of %i entries the wheel stands on %i', (top, count, index) => {
    expect(wheelIndexAt(top, count)).toBe(index);
  });

  it('a scroll settles on the entry it stopped at once it has been still', async () => {
    const clock = new FakeClock();
    useClock(clock);
    const onChanged = vi.fn();
    render(
      <ColumnPickerWidget
        columns={[new ColumnConfig('room', 'Bed', 5)]}
        initialValues={{}}
        onChanged={onChanged}
      />,
    );
    const area = wheel('Bed');
    // Five pixels past the fourth entry, so the wheel has to round to 3. Setting `scrollTop` in
    // jsdom sends no event, hence the scroll fired by hand.
    area.scrollTop = 3 * WHEEL_ITEM_HEIGHT + 5;
    fireEvent.scroll(area);
    // The two steps bracket the wait: 100 ms of stillness must report nothing yet, 200 ms must
    // have reported.
    await act(() => clock.advance(100));
    expect(onChanged).not.toHaveBeenCalled();
    await act(() => clock.advance(100));
    expect(onChanged).toHaveBeenCalledWith({ room: 3 });
  });

  it('arrow keys move a wheel by one entry, End to its last', () => {
    const onChanged = vi.fn();
    render(
      <ColumnPickerWidget
        columns={[new ColumnConfig('room', 'Bed', 5)]}
        initialValues={{ room: 2 }}
        onChanged={onChanged}
      />,
    );
    fireEvent.keyDown(wheel('Bed'), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel('Bed'), { key: 'End' });
    // Each key reports at once, without the wait a scroll needs. The first goes from 2 to 3; End
    // gives 5 because a max of 5 is itself an entry.
    expect(onChanged.mock.calls).toEqual([[{ room: 3 }], [{ room: 5 }]]);
  });
});

describe('ColumnConfig.fromMap', () => {
  // A max that is missing or not a number falls back to 5, a fraction loses its decimals (2.9
  // becomes 2) and a negative one becomes 0. A missing key or label becomes the empty string.
  it.each([
    [{ key: 'room', label: 'Bed', max: 3 }, ['room', 'Bed', 3]],
    [{ key: 'room', label: 'Bed' }, ['room', 'Bed', 5]],
    [{ key: 'room', max: 2.9 }, ['room', '', 2]],
    [{ max: -4 }, ['', '', 0]],
    [{ key: 'k', max: 'lots' }, ['k', '', 5]],
  ])('%j reads as %j', (map, [key, label, max]) => {
    expect(ColumnConfig.fromMap(map)).toEqual(
      new ColumnConfig(key as string, label as string, max as number),
    );
  });
});

describe('ColumnPickerWidget', () => {
  // The entries run from 0 to the max inclusive, which makes six. A missing initial value stands
  // on 0, and one out of range on the nearer end: 9 on 5, -2 on 0.
  it.each([
    [undefined, '0 Bed'],
    [3, '3 Bed'],
    [9, '5 Bed'],
    [-2, '0 Bed'],
  ])('a max of 5 offers six entries; an initial %s stands on "%s"', (initial, text) => {
    render(
      <ColumnPickerWidget
        columns={[new ColumnConfig('room', 'Bed', 5)]}
        initialValues={initial === undefined ? {} : { room: initial }}
        onChanged={() => {}}
      />,
    );
    expect(within(wheel('Bed')).getAllByRole('option')).toHaveLength(6);
    expect(selectedText('Bed')).toBe(text);
  });
});

describe('ColumnPickerSheet', () => {
  const columns = [new ColumnConfig('room', 'Bed', 5), new ColumnConfig('hall', 'Living', 3)];

  // Untouched, the values given come back unclamped: `room` stays 9 although its wheel can only
  // show 5, and the unknown `extra` is kept. One turn switches to what the wheels show, so `room`
  // becomes 5 and `extra` is gone.
  it.each([
    [
      'untouched: what it was opened with, plus 0 for the columns it lacked',
      false,
      { room: 9, extra: 2, hall: 0 },
    ],
    ['after a turn: exactly the columns with the numbers shown', true, { room: 5, hall: 2 }],
  ])('confirmed %s', (_name, turned, expected) => {
    const onDone = vi.fn();
    render(
      <ColumnPickerSheet
        title="Layout"
        columns={columns}
        initialValues={{ room: 9, extra: 2 }}
        onDone={onDone}
      />,
    );
    // Only the hall wheel is turned, yet the expected `room` changes as well: a turn of one column
    // reports them all.
    if (turned) pick('Living', '2 Living');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onDone).toHaveBeenCalledWith(expected);
  });

  it('resolves with nothing on cancel and on a tap outside', async () => {
    navigator();
    // The promise is kept rather than awaited here, since it settles only after the button below
    // is pressed.
    const cancelled = ColumnPickerSheet.show(columns, {}, 'Layout');
    // An empty async act lets the pending promises and the renders they cause finish before the
    // sheet is searched.
    await act(async () => {});
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await cancelled).toBeUndefined();
    const dismissed = ColumnPickerSheet.show(columns, {}, 'Layout');
    await act(async () => {});
    await screen.findByRole('dialog', { name: 'Layout' });
    // The tap outside is played by popping the route with no result, so the promise resolves with
    // undefined just as on cancel.
    act(() => void routeStack.pop());
    expect(await dismissed).toBeUndefined();
  });
});

describe('DatePickerSheet', () => {
  // Date counts months from 0, so this is 15 June; the wheels and `daysInMonth` count from 1,
  // which is why the expected lists below say 6.
  const now = new Date(2026, 5, 15, 9, 30);

  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // The years offered run from the current one to five later, 2026 to 2031. An initial year
  // outside them moves to the nearer end while month, day and time stay: 10 May 2024 08:05 opens
  // as 10 May 2026 08:05. With no date the wheels stand on `now`.
  it.each([
    ['two years back', new Date(2024, 4, 10, 8, 5), [2026, 5, 10, 8, 5]],
    ['ten years ahead', new Date(2036, 0, 31, 23, 59), [2031, 1, 31, 23, 59]],
    ['none', undefined, [2026, 6, 15, 9, 30]],
  ])('an initial date %s opens on %j', (_name, initial, expected) => {
    const s = initialDateWheels(initial, now);
    expect([s.startYear, s.endYear]).toEqual([2026, 2031]);
    expect([s.year, s.month, s.day, s.hour, s.minute]).toEqual(expected);
  });

  // Renders the sheet with the clock fixed at `now`, so the years offered do not depend on the day
  // the tests run. The clock must be set before the render.
  function open(initialDate: Date) {
    const onDone = vi.fn();
    // biome-ignore lint/correctness/useHookAtTopLevel: the clock's test setter, not a React hook
    useClock(new FakeClock(now.getTime()));
    render(
      <DatePickerSheet
        title="Date"
        initialDate={initialDate}
        cancelText="Cancel"
        confirmText="Confirm"
        onDone={onDone}
      />,
    );
    return onDone;
  }

  it('31 March turned to February of a year without 29 February stands on the 28th', () => {
    const onDone = open(new Date(2027, 2, 31, 10, 0));
    // 2027 is no leap year, so the day wheel shrinks to 28 entries and the 31 it stood on has to
    // move to its new last one.
    pick('M', '2M');
    expect(selectedText('D')).toBe('28D');
    expect(within(wheel('D')).getAllByRole('option')).toHaveLength(28);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onDone).toHaveBeenCalledWith(new Date(2027, 1, 28, 10, 0, 0, 0));
  });

  it('10 May, the day turned to 20, then June: the 20th of June', () => {
    const onDone = open(new Date(2026, 4, 10, 7, 45));
    pick('D', '20D');
    // The month changes after the day was turned: the day must stay at 20, not go back to the 10
    // the sheet was opened with.
    pick('M', '6M');
    expect(selectedText('D')).toBe('20D');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onDone).toHaveBeenCalledWith(new Date(2026, 5, 20, 7, 45, 0, 0));
  });

  it('hours and minutes read in two digits; cancel gives nothing', () => {
    const onDone = open(new Date(2026, 4, 10, 7, 5));
    // The names differ by case alone: 'M' is the month wheel, 'm' the minutes.
    expect([selectedText('H'), selectedText('m')]).toEqual(['07H', '05m']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel does call `onDone`, but with no argument; that is how the caller tells it from a
    // confirmed date.
    expect(onDone).toHaveBeenCalledWith();
  });
});

describe('CascadePickerSheet', () => {
  const levels = ['Brand', 'Model', 'Trim'];
  // The options by the id of their parent, 0 standing for the root. 56 has no entry because it
  // lies on the last level.
  const tree: Record<number, { id: number; localizedName: string }[]> = {
    0: [
      { id: 12, localizedName: 'Toyota' },
      { id: 13, localizedName: 'Honda' },
    ],
    12: [{ id: 34, localizedName: 'Camry' }],
    13: [{ id: 35, localizedName: 'Civic' }],
    34: [{ id: 56, localizedName: '2.5 HV' }],
  };

  // A model without a sheet, with spies for its outcome and its loads. The default `load` is made
  // anew on each call, so no test sees another's calls; it answers null for an id the tree lacks.
  function model(
    requiredLevel: number,
    initialValue?: CascadeValue,
    load = vi.fn(async (id: number) => tree[id] ?? null),
  ) {
    const done = vi.fn();
    const m = new CascadePickerModel(
      { levels, title: 'Car', requiredLevel, loadOptions: load, initialValue },
      done,
    );
    return { m, done, load };
  }

  it('with level 1 required, the first choice may be confirmed; a choice on the last level confirms at once', async () => {
    const { m, done } = model(1);
    await m.start();
    m.select(0, tree[0][0]);
    expect([m.canConfirm, m.level]).toEqual([true, 1]);
    await Promise.resolve();
    m.select(1, tree[12][0]);
    m.select(2, tree[34][0]);
    // `confirm` was never called: choosing on the third and last level finished by itself, with
    // the ids and names from the top level down.
    expect(done).toHaveBeenCalledWith(new CascadeValue([12, 34, 56], ['Toyota', 'Camry', '2.5 HV']));
  });

  it('with 0 required the empty value confirms; above the level count nothing ever does', async () => {
    const none = model(0);
    none.m.confirm();
    expect(none.done).toHaveBeenCalledWith(CascadeValue.empty);
    // Four levels are required but only three exist, so even a full choice must neither finish by
    // itself nor be confirmed.
    const never = model(4);
    never.m.select(0, tree[0][0]);
    never.m.select(1, tree[12][0]);
    never.m.select(2, tree[34][0]);
    never.m.confirm();
    expect(never.done).not.toHaveBeenCalled();
  });

  // An id of 0 means nothing chosen, and loading stops there: for [12, 0, 56] the options under 0
  // and 12 are loaded, and 56 adds no load. The level opened is the last index of the ids, also
  // where a 0 stands before it.
  it.each([
    ['ids [12, 34, 0]', [12, 34, 0], [0, 12, 34], 2],
    ['ids [12, 0, 56]', [12, 0, 56], [0, 12], 2],
    ['ids [12, 0]', [12, 0], [0, 12], 1],
  ])(
    'an initial value with %s loads the parents %j and opens on level %i',
    async (_n, ids, parents, level) => {
      const { m, load } = model(1, new CascadeValue(ids, ids.map(String)));
      await m.start();
      expect(load.mock.calls.map(([p]) => p)).toEqual(parents);
      expect(m.level).toBe(level);
    },
  );

  it('the first crumb of a full choice clears every level and shows the first level again', async () => {
    const { m } = model(1, new CascadeValue([12, 34, 56], ['Toyota', 'Camry', '2.5 HV']));
    await m.start();
    m.tapCrumb(0);
    expect([m.level, m.current.isEmpty, m.levelOptions[0]]).toEqual([0, true, tree[0]]);
  });

  // Only the root's options arrive at once; the other answers are held in `answers`, so the test
  // decides their order.
  it('an answer for an older choice of the level above never fills the level', async () => {
    const answers: Record<number, (rows: { id: number; localizedName: string }[]) => void> = {};
    const load = vi.fn(
      (id: number) =>
        new Promise<{ id: number; localizedName: string }[]>((resolve) => {
          if (id === 0) resolve(tree[0]);
          else answers[id] = resolve;
        }),
    );
    const { m } = model(1, undefined, load);
    await m.start();
    m.select(0, tree[0][0]);
    m.tapCrumb(0);
    m.select(0, tree[0][1]);
    // Honda was chosen last but is answered first, and Toyota's late answer follows. Were the last
    // answer simply kept, Camry would be listed under Honda.
    answers[13](tree[13]);
    answers[12](tree[12]);
    // The answers reach the model in microtasks, so these turns let the late one arrive before the
    // check.
    await Promise.resolve();
    await Promise.resolve();
    expect(m.levelOptions[1]).toEqual(tree[13]);
  });

  it('shows the level’s no-data text for a loader that answers nothing; reset gives the empty value, close nothing', async () => {
    navigator();
    const args = { levels, title: 'Car', requiredLevel: 1, loadOptions: async () => null };
    const reset = CascadePickerSheet.show(args);
    await act(async () => {});
    await screen.findByText('暂无Brand数据');
    expect(screen.getByRole('button', { name: /Please select Brand/ })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // Reset and close must stay distinguishable: reset gives the shared empty value itself,
    // checked by identity, and close gives undefined.
    expect(await reset).toBe(CascadeValue.empty);
    const closed = CascadePickerSheet.show(args);
    await act(async () => {});
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await closed).toBeUndefined();
  });

  it('the confirm button names the choice so far', async () => {
    navigator();
    void CascadePickerSheet.show({
      levels,
      title: 'Car',
      requiredLevel: 1,
      loadOptions: async (id) => tree[id],
    });
    await act(async () => {});
    fireEvent.click(await screen.findByRole('button', { name: 'Toyota' }));
    // One level is required, so the button is enabled after Toyota alone, though two more levels
    // could follow.
    expect(await screen.findByRole('button', { name: /Confirm \(Toyota\)/ })).toHaveProperty(
      'disabled',
      false,
    );
  });
});
