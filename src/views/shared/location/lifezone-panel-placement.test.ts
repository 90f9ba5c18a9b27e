/*
 * Checks the pure placement, distance and ordering functions with tables of inputs and worked
 * results, without a DOM. Placement cases override a few fields of one base screen and match only
 * the result fields they list.
 */
import { describe, expect, it } from 'vitest';
import {
  currentFirst,
  formatLifezoneDistance,
  formatSheetDistance,
  placePanel,
} from './lifezone-panel-placement';

/**
 * With no keyboard, the 60 reserved for the bottom bar puts the usable bottom at 844 - 60 = 784.
 */
const screen = { screenWidth: 390, screenHeight: 844, keyboard: 0, insetTop: 0, insetBottom: 0 };

describe('lifezone panel placement', () => {
  // Short screen: below is 700 - 60 - 530 - 4 = 106, above is 496, so it flips. Tall keyboard:
  // below is 60, above 96, raised to 120.
  it.each([
    ['before the label is laid out', { label: null }, { above: false, maxHeight: 420 }],
    [
      'under a label high on the screen',
      { label: { top: 100, bottom: 130, left: 12 } },
      { above: false, maxHeight: 420, top: 134 },
    ],
    [
      'above a label near the bottom of a short screen',
      { label: { top: 500, bottom: 530, left: 12 }, screenHeight: 700 },
      { above: true, maxHeight: 420, bottom: 204 },
    ],
    [
      'more room below than above, though under 160: stays below',
      { label: { top: 80, bottom: 110, left: 12 }, screenHeight: 300 },
      { above: false, maxHeight: 126 },
    ],
    [
      'the keyboard shrinks the room below',
      { label: { top: 100, bottom: 130, left: 12 }, keyboard: 500 },
      { above: false, maxHeight: 210 },
    ],
    [
      'a tall keyboard: above, at least 120 high',
      { label: { top: 100, bottom: 130, left: 12 }, keyboard: 650 },
      { above: true, maxHeight: 120, bottom: 748 },
    ],
  ])('%s', (_name, input, expected) => {
    expect(placePanel({ ...screen, ...input })).toMatchObject(expected);
  });

  // 72 % of 300 is 216, raised to 240; 72 % of 600 is 432, cut to 320.
  it.each([
    [390, 280.8],
    [300, 240],
    [600, 320],
  ])('a %d wide screen gives a %d wide panel', (w, width) => {
    expect(placePanel({ ...screen, screenWidth: w, label: null }).width).toBeCloseTo(width);
  });

  // 999 and 1000 straddle the change of unit; 1500 rounds up, 2499 down.
  it.each([
    [0, '0m', '0 m'],
    [850, '850m', '850 m'],
    [999, '999m', '999 m'],
    [1000, '1km', '1 km'],
    [1500, '2km', '2 km'],
    [2499, '2km', '2 km'],
  ])('%d metres: panel %s, sheet %s', (m, panel, sheet) => {
    expect([formatLifezoneDistance(m), formatSheetDistance(m)]).toEqual([panel, sheet]);
  });

  it.each([
    ['third moves first', 3, [3, 1, 2, 4]],
    ['already first', 1, [1, 2, 3, 4]],
    ['not found', 9, [1, 2, 3, 4]],
    ['no selection', null, [1, 2, 3, 4]],
  ])('current first: %s', (_name, id, ids) => {
    expect(
      currentFirst(
        [1, 2, 3, 4].map((i) => ({ id: i })),
        id,
      ).map((x) => x.id),
    ).toEqual(ids);
  });
});
