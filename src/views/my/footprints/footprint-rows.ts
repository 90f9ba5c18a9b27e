import type { FavoriteModule } from '../../../models/favorite-model';
import type { RecordItem } from '../../../models/record-list-model';

export const HOUSING_COLOUR = '#995BC2';
export const JOB_COLOUR = '#FF9800';

/**
 * The colour of a record's dot, module name and placeholder: housing purple, jobs orange,
 * anything else purple. The code is compared lower-cased, the names as they are; housing is
 * tested first, so a module that looks like both is purple.
 */
export function categoryColor(record: Pick<RecordItem, 'module' | 'm'>): string {
  const name = record.module?.name ?? record.module?.title ?? record.m ?? '';
  const code = (record.module?.m ?? record.m ?? '').toLowerCase();
  if (code.includes('fang') || name.includes('房产')) return HOUSING_COLOUR;
  if (code.includes('zhaopin') || name.includes('招聘')) return JOB_COLOUR;
  return HOUSING_COLOUR;
}

/** Whether the placeholder shows a person (jobs) rather than a building: read from the module record alone. */
export function isJobCategory(module: FavoriteModule | undefined): boolean {
  if (!module) return false;
  return (module.m ?? '').toLowerCase().includes('zhaopin') || (module.name ?? '').includes('招聘');
}

/** The time a row shows: the latest look (`times`), else the first (`time`). */
export const recordTime = (record: Pick<RecordItem, 'time' | 'times'>): number | undefined =>
  record.times ?? record.time;
