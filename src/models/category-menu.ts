import { categoryJson } from './category-json';
import { Category } from './category-model';
import { everyObject, type JsonMap, strictList, strictText } from './lenient-json';

/** A list of categories under `key`: a list or absent; every item an object. */
function categoryList(map: JsonMap, key: string): Category[] {
  return everyObject(strictList(map, key) ?? [], key, Category.fromJson);
}

/** A named group of the publish menu. */
export class CategoryGroup {
  constructor(
    readonly code = '',
    readonly name = '',
    readonly icon = '',
    readonly modules: Category[] = [],
  ) {}

  static fromJson(map: JsonMap): CategoryGroup {
    return new CategoryGroup(
      strictText(map, 'code') ?? '',
      strictText(map, 'name') ?? '',
      strictText(map, 'icon') ?? '',
      categoryList(map, 'modules'),
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      name: this.name,
      icon: this.icon,
      modules: this.modules.map(categoryJson),
    };
  }
}

/** The publish entry's menu: two flat lists and named groups. */
export class CategoryMenu {
  constructor(
    readonly common: Category[] = [],
    readonly quick: Category[] = [],
    readonly groups: CategoryGroup[] = [],
  ) {}

  static fromJson(map: JsonMap): CategoryMenu {
    return new CategoryMenu(
      categoryList(map, 'common'),
      categoryList(map, 'quick'),
      everyObject(strictList(map, 'groups') ?? [], 'groups', CategoryGroup.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      common: this.common.map(categoryJson),
      quick: this.quick.map(categoryJson),
      groups: this.groups.map((g) => g.toJson()),
    };
  }
}
