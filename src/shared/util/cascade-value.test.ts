/*
 * Pins down the multi-level choice value through tables of ids and names: its id map, its
 * summaries, and the results of choosing and truncating. Both lists are compared after a change,
 * since ids and names must stay the same length.
 */
import { describe, expect, it } from 'vitest';
import { CascadeValue } from './cascade-value';

const option = (id: number, localizedName: string) => ({ id, localizedName });

describe('CascadeValue', () => {
  // The key number comes from a level's position, not from how many are chosen: [5, 0, 9] skips
  // the middle and still gives l3_id. Ids below 1, so -1 too, are left out.
  it.each([
    [[5, 0], { l1_id: 5 }],
    [[5, 9, 2], { l1_id: 5, l2_id: 9, l3_id: 2 }],
    [[5, 0, 9], { l1_id: 5, l3_id: 9 }],
    [[0, 9], { l2_id: 9 }],
    [[0, -1], {}],
    [[], {}],
  ])('toIdMap of %j is %j', (ids, expected) => {
    expect(new CascadeValue(ids).toIdMap()).toEqual(expected);
  });

  // Depth and text can disagree: ids [1, 2] with names ['A', ''] give depth 2, as depth looks at
  // ids alone, but the text is only "A".
  it.each([
    ['no levels', [], [], true, 0, ''],
    ['only zeros', [0, 0], ['', ''], true, 0, ''],
    ['a first level', [12, 0], ['Toyota', ''], false, 1, 'Toyota'],
    ['a gap in the middle', [1, 0, 3], ['A', '', 'C'], false, 3, 'A / C'],
    ['a chosen level without a name', [1, 2], ['A', ''], false, 2, 'A'],
  ])('%s: empty %s, depth %i, text "%s"', (_name, ids, names, isEmpty, depth, text) => {
    const value = new CascadeValue(ids, names);
    expect([value.isEmpty, value.isNotEmpty, value.selectedDepth, value.displayText]).toEqual([
      isEmpty,
      !isEmpty,
      depth,
      text,
    ]);
  });

  it('selectAt grows shorter lists, clears deeper levels and never shortens', () => {
    const deep = CascadeValue.empty.selectAt(2, option(7, 'Trim'));
    expect([deep.ids, deep.names]).toEqual([
      [0, 0, 7],
      ['', '', 'Trim'],
    ]);
    const full = new CascadeValue([1, 2, 3], ['A', 'B', 'C']).selectAt(0, option(9, 'Z'));
    expect([full.ids, full.names]).toEqual([
      [9, 0, 0],
      ['Z', '', ''],
    ]);
    // The empty value is one shared static instance, so the selectAt above must have worked on
    // copies.
    expect(CascadeValue.empty.ids).toEqual([]);
  });

  it.each([
    [0, [], []],
    [1, [1], ['A']],
    [2, [1, 2], ['A', 'B']],
    [5, [1, 2, 3], ['A', 'B', 'C']],
  ])('truncateTo(%i) keeps %j', (n, ids, names) => {
    const value = new CascadeValue([1, 2, 3], ['A', 'B', 'C']).truncateTo(n);
    expect([value.ids, value.names]).toEqual([ids, names]);
  });

  it('names follow the ids, missing ones empty', () => {
    expect(new CascadeValue([5, 0]).names).toEqual(['', '']);
    expect(new CascadeValue([5], ['A', 'extra']).names).toEqual(['A']);
  });
});
