/*
 * Checks the swipe rows' rules as plain state and arithmetic, with nothing rendered. Each table
 * case replays its steps on a fresh group and compares the keys left open together with what the
 * taps answered. The drag cases and the duplicate keys go straight to their functions, one call
 * each.
 */
import { describe, expect, it } from 'vitest';
import { endsOpen, SwipeGroupState, uniqueRowKeys } from './swipe-group';

type Step = ['open' | 'close' | 'tap' | 'closeAll', string?];

describe('the open rows of a list', () => {
  it.each<[string, boolean, Step[], string[], boolean[]]>([
    [
      'grouped: opening one closes the other',
      true,
      [
        ['open', 'a'],
        ['open', 'b'],
      ],
      ['b'],
      [],
    ],
    [
      'alone: both stay open',
      false,
      [
        ['open', 'a'],
        ['open', 'b'],
      ],
      ['a', 'b'],
      [],
    ],
    [
      'grouped: a tap on a closed row only closes the open one',
      true,
      [
        ['open', 'a'],
        ['tap', 'b'],
      ],
      [],
      [true],
    ],
    [
      "alone: a tap on a closed row is the row's own",
      false,
      [
        ['open', 'a'],
        ['tap', 'b'],
      ],
      ['a'],
      [false],
    ],
    [
      'alone: a tap on the open row closes it',
      false,
      [
        ['open', 'a'],
        ['tap', 'a'],
      ],
      [],
      [true],
    ],
    ["grouped: a tap with nothing open is the row's own", true, [['tap', 'a']], [], [false]],
    ['a scroll closes every open row', false, [['open', 'a'], ['open', 'b'], ['closeAll']], [], []],
    [
      'closing a closed row changes nothing',
      true,
      [
        ['open', 'a'],
        ['close', 'b'],
      ],
      ['a'],
      [],
    ],
  ])('%s', (_name, grouped, steps, open, taps) => {
    const group = new SwipeGroupState(grouped);
    const spent: boolean[] = [];
    // A tap is the one step whose answer is kept; the two checks before the last branch leave only
    // open and close there, which go by the method's own name.
    for (const [step, key] of steps) {
      if (step === 'tap') spent.push(group.tap(key ?? ''));
      else if (step === 'closeAll') group.closeAll();
      else group[step](key ?? '');
    }
    // A set spreads in insertion order, so the expected keys stand in the order the rows were
    // opened.
    expect([[...group.openKeys], spent]).toEqual([open, taps]);
  });

  // an action 100 px wide
  it.each([
    ['let go past half', -60, 0, -1, true],
    ['let go short of half', -40, 0, -1, false],
    ['a flick towards the start past a quarter', -30, 1, -1, true],
    ['a flick back towards the end', -80, 1, 1, false],
    ['a flick short of a quarter', -20, 1, -1, false],
  ])('%s', (_name, x, speed, direction, open) => {
    // With a width of 100 the limits are -50 for a slow release and -25 for a flick: -30 stays
    // open only because it is flung. At -80 the row is well past half, yet a flick with direction
    // 1 closes it.
    expect(endsOpen(x, 100, speed, direction)).toBe(open);
  });

  it('rows of the same key keep keys of their own', () => {
    const rows = [{ k: 'v1' }, { k: 'v2' }, { k: 'v1' }, { k: 'v1' }];
    expect([...uniqueRowKeys(rows, (r) => r.k).values()]).toEqual(['v1', 'v2', 'v1@2', 'v1@3']);
  });
});
