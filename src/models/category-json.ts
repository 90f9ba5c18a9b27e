import type { Category } from './category-model';
import type { JsonMap } from './lenient-json';

/**
 * A category as the server writes it (the publish menu's and a draft's category), which
 * `Category.fromJson` reads back. (Only the publish screens write categories: this lives apart
 * from the model, which the home's first screen loads.)
 */
export function categoryJson(c: Category): JsonMap {
  return {
    id: c.id ?? null,
    name: c.name ?? null,
    name_en: c.name_en ?? null,
    name_th: c.name_th ?? null,
    name_zhtw: c.name_zhtw ?? null,
    icon: c.icon ?? null,
    color: c.color ?? null,
    parent_id: c.parent_id ?? null,
    sort: c.sort ?? null,
    post_count: c.post_count ?? null,
    children: c.children?.map(categoryJson) ?? null,
    m: c.m ?? null,
    alias: c.alias ?? null,
    type: c.type ?? null,
    route: c.route ?? null,
    keywords: c.keywords ?? null,
    keywords_en: c.keywords_en ?? null,
    keywords_th: c.keywords_th ?? null,
    keywords_zhtw: c.keywords_zhtw ?? null,
    keywords_tag_group: c.keywords_tag_group ?? null,
    pic_type: c.pic_type,
    pic_num: c.pic_num,
    allow_video: c.allow_video ? 1 : 0,
    pic_tips: c.pic_tips ?? null,
    pic_tips_en: c.pic_tips_en ?? null,
    pic_tips_th: c.pic_tips_th ?? null,
    pic_tips_zhtw: c.pic_tips_zhtw ?? null,
    video_tips: c.video_tips ?? null,
    video_tips_en: c.video_tips_en ?? null,
    video_tips_th: c.video_tips_th ?? null,
    video_tips_zhtw: c.video_tips_zhtw ?? null,
    content_tips: c.content_tips ?? null,
  };
}
