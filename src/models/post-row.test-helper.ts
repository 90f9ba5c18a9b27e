import type { JsonMap } from './lenient-json';
import type { Post } from './post-model';

/**
 * A post as a list row, as the server writes one: the tests build feeds with it and copy a post
 * with a changed state through `Post.fromJson`. (The app itself never writes a post back.)
 */
export function postRow(post: Post): JsonMap {
  return {
    id: post.id ?? null,
    m: post.m ?? null,
    tid: post.tid ?? null,
    title: post.title ?? null,
    content: post.content ?? null,
    jiage: post.price ?? null,
    price_unit: post.price_unit ?? null,
    category_id: post.category_id ?? null,
    category_name: post.category_name ?? null,
    pic: post.pic ? [...post.pic] : null,
    uid: post.uid ?? null,
    username: post.username ?? null,
    user_avatar: post.user_avatar ?? null,
    user_level: post.user_level ?? null,
    user_bio: post.user_bio ?? null,
    phone: post.phone ?? null,
    email: post.email ?? null,
    weixin: post.weixin ?? null,
    line: post.line ?? null,
    whatsapp: post.whatsapp ?? null,
    dizhi_lat: post.dizhi_lat ?? null,
    dizhi_lng: post.dizhi_lng ?? null,
    dizhi: post.dizhi ?? null,
    dizhi_name: post.dizhi_name ?? null,
    diqu_name: post.diqu_name ?? null,
    luli: post.luli ?? null,
    ershou_trade_status: post.ershou_trade_status ?? null,
    ershou_stock: post.ershou_stock,
    zan: post.zan ?? null,
    hot_count: post.hot_count ?? null,
    favorite_count: post.favorite_count ?? null,
    is_favorite: post.is_favorite ?? null,
    keywords: post.keywords ? post.keywords.join(',') : null,
    open: post.status ?? null,
    view: post.view ?? null,
    time: post.time ?? null,
    expired_at: post.expired_at ?? null,
  };
}
