import type { CascadeOption } from '../../../models/cascade-option-model';
import type { CascadeValue } from '../../../shared/util/cascade-value';

/**
 * What the filter sheets need of the screen whose filters they edit (the post list, the
 * search): the values by filter key, and the two changes a confirm makes.
 */
export interface FilterSheetTarget {
  readonly filterValues: Readonly<Record<string, unknown>>;
  applyFilter(key: string, value: unknown): void;
  clearFilter(key: string): void;
}

/** A target whose cascade filters are chosen level by level from the server's option groups. */
export interface CascadeFilterTarget extends FilterSheetTarget {
  applyCascadeFilter(key: string, value: CascadeValue): void;
  fetchCascadeOptions(group: string, parentId: number): Promise<readonly CascadeOption[] | null>;
}
