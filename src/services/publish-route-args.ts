/**
 * Argument readers of the publishing routes. They read categories, whose photo guides carry
 * texts in every language, so they come with the routes' own chunks, not with the entry.
 */
import { Category } from '../models/category-model';
import { isJsonMap } from '../models/lenient-json';

/**
 * The arguments of the publishing flow ("/post-publish-select", "/post-publish-location",
 * "/post-publish-form"), with "category" and "parentCategory" given as plain maps (a typed
 * address, a journey) read as categories; a map that is no category is left out, and a
 * category record stays as it is.
 */
export function publishFlowArgs(args: unknown): unknown {
  if (!isJsonMap(args)) return args;
  const out: Record<string, unknown> = { ...args };
  for (const key of ['category', 'parentCategory']) {
    const value = out[key];
    if (value instanceof Category || !isJsonMap(value)) continue;
    try {
      out[key] = Category.fromJson(value);
    } catch {
      delete out[key];
    }
  }
  return out;
}
