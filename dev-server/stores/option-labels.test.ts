/*
 * Runs one stored cascade answer at a time through `withOptionLabels`, with a single form and a
 * small option table keyed by parent id. Ids that resolve level by level must come back as joined
 * names, others unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withOptionLabels } from './option-labels';

const AREA_FORM = {
  ziduan: 'huodong_area',
  type: '级联选择',
  config: JSON.stringify({ group: 'bkk_district', levels: ['区', '街道'], required_level: 1 }),
};
const DISTRICTS: Record<string, Record<string, unknown>[]> = {
  '0': [{ id: 1003, name: '巴吞旺', name_en: 'Pathum Wan', name_th: 'ปทุมวัน', name_zhtw: '巴吞旺' }],
  '1003': [{ id: 10031, name: '仑披尼', name_en: 'Lumphini', name_th: 'ลุมพินี' }],
};
/**
 * A parent without children gives an empty list, because the lookup calls `find` on the result.
 */
const options = (group: string, parent: number) =>
  (group === 'bkk_district' ? DISTRICTS[String(parent)] : []) ?? [];
const answered = (value: string) =>
  withOptionLabels([{ field: 'huodong_area', type: '级联选择', value }], [AREA_FORM], options)[0];

describe("a cascade's ids on the detail", () => {
  it.each([
    [
      '{"l1_id":1003,"l2_id":10031}',
      // a name the option lacks in a language is its Chinese one
      {
        value: '巴吞旺 / 仑披尼',
        value_en: 'Pathum Wan / Lumphini',
        value_th: 'ปทุมวัน / ลุมพินี',
        value_zhtw: '巴吞旺 / 仑披尼',
      },
    ],
    ['{"l1_id":1003}', { value: '巴吞旺', value_en: 'Pathum Wan', value_th: 'ปทุมวัน', value_zhtw: '巴吞旺' }],
    // the levels read top first, whatever order the keys came in
    ['{"l2_id":10031,"l1_id":1003}', { value: '巴吞旺 / 仑披尼' }],
  ])("%s reads as the chosen levels' names", (value, names) => {
    // Matches only the listed keys, so the reordered case checks `value` alone.
    expect(answered(value)).toMatchObject({ ...names, field: 'huodong_area' });
  });

  // In turn: 10099 is not under 1003, 9999 is not at the top, level 1 is skipped, nothing is
  // chosen, and parsing throws.
  it.each(['{"l1_id":1003,"l2_id":10099}', '{"l1_id":9999}', '{"l2_id":10031}', '{}', 'not json'])(
    '%s, not among the options, is answered as it is kept',
    (value) => {
      expect(answered(value)).toEqual({ field: 'huodong_area', type: '级联选择', value });
    },
  );
});
