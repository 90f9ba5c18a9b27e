import { CascadeOption } from '../../models/cascade-option-model';
import { JsonTypeError, objectItems } from '../../models/lenient-json';
import type { ApiClient } from '../api-client';
import { TimedCache } from './timed-cache';

const PATHS = { list: '/qiv.option/list' } as const;

/** Cascade options change rarely: one hour. */
const OPTION_FRESH_MS = 3600_000;

/** One level of a server option group (a brand, then its models …), cached per group and parent. */
export class OptionRepository {
  private readonly options = new TimedCache<string, CascadeOption[]>(OPTION_FRESH_MS);

  constructor(private readonly api: ApiClient) {}

  /** The options under `parentId` (0 for the top level). A present `data` that is not a list throws. */
  async fetchOptions(group: string, parentId: number): Promise<CascadeOption[] | null> {
    const key = `${group}:${parentId}`;
    const cached = this.options.fresh(key);
    if (cached) return cached;
    const response = await this.api.post(PATHS.list, { body: { group, parent_id: parentId } });
    if (response === null) return null;
    const data = response.data;
    if (data === null || data === undefined) return null;
    if (!Array.isArray(data)) throw new JsonTypeError(`${PATHS.list} data`, 'a list', data);
    const list = objectItems(data, CascadeOption.fromJson);
    this.options.set(key, list);
    return list;
  }
}
