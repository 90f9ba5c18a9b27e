import type { CategoryMenu } from '../../models/category-menu';
import { Category } from '../../models/category-model';
import { everyObject, isJsonMap, JsonTypeError, objectItems } from '../../models/lenient-json';
import type { ApiClient } from '../api-client';
import { TimedCache } from './timed-cache';

const PATHS = {
  tree: '/index.city/category',
  byModule: '/qiv.post/category',
  menu: '/index.city/publish_menu',
  publishableModules: '/qiv.ai_publish/modules',
} as const;

/** Category data changes rarely: 30 minutes. */
const CATEGORY_FRESH_MS = 1800_000;
const ONE = 'one';

/** `data` must be a list or absent; a present value of another kind throws. */
function listOrAbsent(data: unknown, path: string): unknown[] | undefined {
  if (data === null || data === undefined) return undefined;
  if (!Array.isArray(data)) throw new JsonTypeError(`${path} data`, 'a list', data);
  return data;
}

/**
 * The category tree, a module's categories, the publish menu and the modules the AI
 * publish assistant can fill, each cached in memory for 30 minutes.
 */
export class CategoryRepository {
  private readonly moduleLists = new TimedCache<string, Category[]>(CATEGORY_FRESH_MS);
  private readonly tree = new TimedCache<string, Category[]>(CATEGORY_FRESH_MS);
  private readonly menu = new TimedCache<string, CategoryMenu>(CATEGORY_FRESH_MS);
  private readonly aiModules = new TimedCache<string, Category[]>(CATEGORY_FRESH_MS);

  constructor(private readonly api: ApiClient) {}

  /**
   * Only a list from a successful answer is stored: an error answer or one without data
   * gives none and keeps the tree that was there. A list item that is not an object throws.
   */
  async fetchTree(): Promise<Category[] | null> {
    const cached = this.tree.fresh(ONE);
    if (cached) return cached;
    const response = await this.api.post(PATHS.tree);
    if (response === null || !response.success) return null;
    const list = listOrAbsent(response.data, PATHS.tree);
    if (list === undefined) return null;
    const tree = everyObject(list, 'tree', Category.fromJson);
    this.tree.set(ONE, tree);
    return tree;
  }

  async fetchByModule(m: string, forceRefresh = false): Promise<Category[] | null> {
    if (!forceRefresh) {
      const cached = this.moduleLists.fresh(m);
      if (cached) return cached;
    }
    const response = await this.api.post(PATHS.byModule, { body: { m } });
    if (response === null) return null;
    const list = listOrAbsent(response.data, PATHS.byModule);
    if (list === undefined) return null;
    const categories = objectItems(list, Category.fromJson);
    this.moduleLists.set(m, categories);
    return categories;
  }

  /** `data` must be an object (an absent or null one throws). */
  async fetchMenu(): Promise<CategoryMenu | null> {
    const cached = this.menu.fresh(ONE);
    if (cached) return cached;
    const response = await this.api.post(PATHS.menu);
    if (response === null) return null;
    const data = response.data;
    if (!isJsonMap(data)) throw new JsonTypeError(`${PATHS.menu} data`, 'an object', data);
    // (the menu's reader comes with its first answer: the home's first screen does not draw it)
    const { CategoryMenu } = await import('../../models/category-menu');
    const menu = CategoryMenu.fromJson(data);
    this.menu.set(ONE, menu);
    return menu;
  }

  async fetchPublishableModules(): Promise<Category[] | null> {
    const cached = this.aiModules.fresh(ONE);
    if (cached) return cached;
    const response = await this.api.post(PATHS.publishableModules);
    if (response === null) return null;
    const list = listOrAbsent(response.data, PATHS.publishableModules);
    if (list === undefined) return null;
    const modules = objectItems(list, Category.fromJson);
    this.aiModules.set(ONE, modules);
    return modules;
  }

  /** Forgets the module lists and the menu (their names are localised); the tree and AI modules stay. */
  clearModuleCache(): void {
    this.moduleLists.clear();
    this.menu.clear();
  }
}
