import { Category } from './category-model';
import { ErshouInfo } from './ershou-info-model';
import {
  isJsonMap,
  type JsonMap,
  lenientInt,
  lenientReal,
  objectItems,
  strictMap,
  strictText,
  textForm,
} from './lenient-json';
import { PostExtField } from './post-ext-field-model';
import { Post } from './post-model';
import { ToupiaoData } from './toupiao-model';

// The detail answer's extras (the form's fields, the second-hand facts) are read apart from the
// list rows: no list shows them, and a start reads only list rows.

/** Digits and "." of a value text (a currency word or grouping commas removed), read as a real. */
function strippedReal(value: unknown): number | undefined {
  const text = textForm(value);
  if (text === undefined) return undefined;
  const digits = text.replace(/[^0-9.]/g, '');
  return digits === '' ? undefined : lenientReal(digits);
}

/**
 * A post from the `data` of a detail answer {post, user, cate, shoucang, ziduan, toupiao}
 * (or from a row that is itself the post map). "post", "user" and "cate" must be objects.
 */
export function postFromDetailJson(map: JsonMap): Post {
  const postMap = strictMap(map, 'post');
  const user = strictMap(map, 'user') ?? {};
  const cate = strictMap(map, 'cate') ?? {};
  const post = Post.fromJson(postMap ?? map);

  if (typeof user.nickname === 'string') post.username = user.nickname;
  if (typeof user.avatar === 'string') post.user_avatar = user.avatar;
  post.user_bio = strictText(user, 'bio');
  post.user_level = lenientInt(user.level);
  const sellerId = lenientInt(user.id);
  if (sellerId !== undefined) post.uid = sellerId;
  post.follower_count = lenientInt(user.follower_count);

  if (typeof cate.name === 'string') post.category_name = cate.name;
  if (Object.keys(cate).length > 0) post.cate = Category.fromJson(cate);

  post.is_favorite = map.shoucang === 1 || map.shoucang === true;

  const ziduan = map.ziduan;
  if (Array.isArray(ziduan)) {
    post.ext_fields = objectItems(ziduan, PostExtField.fromJson);
    const former = ziduan.find(
      (z): z is JsonMap => isJsonMap(z) && (z.field === 'yuanjia' || z.ziduan === 'yuanjia'),
    );
    if (former) {
      if (post.yuanjia === undefined) {
        post.yuanjia = strippedReal(
          former.value !== null && former.value !== undefined ? former.value : former.rawValue,
        );
      }
      post.yuanjia_unit = typeof former.price_unit === 'string' ? former.price_unit : undefined;
    }
  }

  if (post.m === 'ershou' && post.ext_fields && post.ext_fields.length > 0) {
    post.ershou_info = ErshouInfo.fromExtFields(post.ext_fields);
    post.negotiable = post.ershou_info.ershou_negotiable;
    if (post.yuanjia === undefined) {
      const field = post.ext_fields.find((f) => f.field === 'yuanjia');
      if (field) post.yuanjia = strippedReal(field.displayValue);
    }
  }

  // The vote block may sit beside "post" rather than inside it, for any module.
  const toupiao = postMap ? strictMap(map, 'toupiao') : undefined;
  if (toupiao) post.toupiao = ToupiaoData.fromJson(toupiao);
  return post;
}

/** A feed row: a detail-shaped row (with "post") or a list row. */
export function postFromFeedRow(row: JsonMap): Post {
  return 'post' in row ? postFromDetailJson(row) : Post.fromJson(row);
}
