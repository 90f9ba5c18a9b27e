/**
 * Cascade option groups (car brands then models, phone brands then models), one level per
 * parent id. Tests may replace them through `tables.options` ({group: {parentId: rows}}).
 */
import { tableOf } from '../route-helpers';
import type { DevState } from '../types';

type OptionData = Record<string, Record<string, Record<string, unknown>[]>>;

const optionData = (state: DevState) => tableOf(state, 'options', () => state.fixture<OptionData>('options'));

/** The options of `group` under `parentId` (0 for the first level). */
export const optionsOf = (state: DevState, group: string, parentId: number) =>
  optionData(state)[group]?.[String(parentId)] ?? [];
