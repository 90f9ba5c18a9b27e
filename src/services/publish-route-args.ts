/**
 * Argument readers of the publishing routes. They read categories, whose photo guides carry
 * texts in every language, so they come with the routes' own chunks, not with the entry.
 */
import { Category } from '../models/category-model';
import { isJsonMap } from '../models/lenient-json';
import type { PublishFlowArgs } from './app-routes';

/**
 * The arguments of the publishing flow ("/post-publish-select", "/post-publish-location",
 * "/post-publish-form"): a map (anything else gives none), with "category" and "parentCategory"
 * given as plain maps (a typed address, a journey) read as categories; a map that is no category,
 * or a value that is neither, is left out, and a category record stays as it is.
 */
export function publishFlowArgs(args: unknown): PublishFlowArgs {
  if (!isJsonMap(args)) return {};
  const out: Record<string, unknown> = { ...args };
  for (const key of ['category', 'parentCategory']) {
    const value = out[key];
    if (value === undefined || value instanceof Category) continue;
    try {
      if (isJsonMap(value)) out[key] = Category.fromJson(value);
      else delete out[key];
    } catch {
      delete out[key];
    }
  }
  return out as PublishFlowArgs;
}
