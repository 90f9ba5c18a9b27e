import type { Page } from '../kit/paging-controller';
import { variantFor } from '../l10n/interface-language';
import { everyObject, isJsonMap, type JsonMap, strictTruncated, textForm } from './lenient-json';
import { Post } from './post-model';

/** Rows asked for per page of the user's own posts. */
export const MY_POST_PAGE_SIZE = 20;

/** One page of the user's own posts of one module, with the module's counts by state. */
export class MyPostListResult implements Page<Post> {
  constructor(
    readonly posts: Post[],
    readonly count: number,
    readonly approved: number,
    readonly rejected: number,
    readonly delist: number,
    readonly pending: number,
    readonly hasMore: boolean,
  ) {}

  /** The rows, as the paging controller reads every page. */
  get items(): readonly Post[] {
    return this.posts;
  }

  static fromJson(map: JsonMap): MyPostListResult {
    const rows = Array.isArray(map.list)
      ? map.list.filter(isJsonMap).map((row) => Post.fromJson({ ...row }))
      : [];
    const counts = isJsonMap(map.count) ? map.count : undefined;
    const n = (key: string) => (counts ? (strictTruncated(counts, key) ?? 0) : 0);
    return new MyPostListResult(
      rows,
      (counts ? strictTruncated(counts, 'count') : undefined) ?? rows.length,
      n('approved'),
      n('rejected'),
      n('delist'),
      n('pending'),
      rows.length >= MY_POST_PAGE_SIZE,
    );
  }
}

/** One module of the user's own posts. */
export class MyPostCategoryItem {
  constructor(
    readonly m: string,
    readonly pic: string | undefined,
    readonly name: string,
    readonly nameEn: string | undefined,
    readonly nameTh: string | undefined,
    readonly nameZhtw: string | undefined,
    readonly postNum: number,
  ) {}

  /** Texts take any value's text form; `post_num` must be a number. */
  static fromJson(map: JsonMap): MyPostCategoryItem {
    return new MyPostCategoryItem(
      textForm(map.m) ?? '',
      textForm(map.pic),
      textForm(map.name) ?? '',
      textForm(map.name_en),
      textForm(map.name_th),
      textForm(map.name_zhtw),
      strictTruncated(map, 'post_num') ?? 0,
    );
  }

  /** The module's name in the interface language, where the server gave one; else `name`. */
  get localizedName(): string {
    return variantFor({ en_US: this.nameEn, th_TH: this.nameTh, zh_TW: this.nameZhtw }) ?? this.name;
  }
}

/** The user's own posts by module. */
export class MyPostIndexModel {
  constructor(
    readonly postNum: number,
    readonly m: MyPostCategoryItem[],
  ) {}

  /** `m` must hold only objects when it is a list; another kind of `m` gives no modules. */
  static fromJson(map: JsonMap): MyPostIndexModel {
    const modules = Array.isArray(map.m) ? everyObject(map.m, 'm', MyPostCategoryItem.fromJson) : [];
    return new MyPostIndexModel(strictTruncated(map, 'post_num') ?? 0, modules);
  }
}
