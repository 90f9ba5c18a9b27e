/**
 * Posts of the city in nine modules, written in four languages, with their authors, tags,
 * comments, votes and favourites; the publish forms and list filters of each module; and
 * the rows the post endpoints answer. Seed times are relative ("age_minutes"), so the feed
 * always looks fresh. Tests may read `tables.posts.listRequests` (the bodies of
 * "/qiv.post/list", oldest first) and replace data through `tables.posts` before the first request.
 */
import { type Json, metres, nowSeconds, num, tableOf, untranslated } from '../route-helpers';
import type { DevState } from '../types';
import { areaNameIn, areaOf, areaPathOf } from './area-store';
import { CAR_TAGS, carSeedPosts } from './car-seed';
import { categoryById, moduleByCode, pictureUrl, putSeedPictures, withIcons } from './category-store';
import { configLimit } from './config-store';
import { ershouSeedPosts } from './ershou-seed';
import { feedSeedPosts, profileSeedPosts } from './feed-seed';
import { goodsSeedPosts } from './goods-seed';
import { seedPostFavorites } from './my-lists-seed';
import { withOptionLabels } from './option-labels';
import { optionsOf } from './option-store';
import { amountFieldOfCategory, unitIn, unitOfCategory } from './price-units';

interface SeedData {
  authors: Json[];
  tags: Json[];
  posts: Json[];
  comments: Json[];
}

export interface PostStore {
  posts: Json[];
  /** The home feed's extra posts (`feed-seed.ts`): in the home feeds and the detail only. */
  feedPosts: Json[];
  /** The module lists' extra posts (`car-seed.ts`, `ershou-seed.ts`): in the module lists and the detail only. */
  listPosts: Json[];
  /** One author's extra posts (`feed-seed.ts`): in that user's post list and the detail only. */
  profilePosts: Json[];
  /** The seeded trades' goods (`goods-seed.ts`): in their module's list, their seller's post list and the detail. */
  goodsPosts: Json[];
  authors: Json[];
  tags: Json[];
  comments: Json[];
  /** Post ids each user marked as favourite. */
  favorites: Record<number, number[]>;
  nextPostId: number;
  nextCommentId: number;
  listRequests: Json[];
  /** Resolves once the seed pictures are in the stand-in object storage. */
  pictures: Promise<void>;
}

/** "open" of a post: 0 waiting for review, 1 and 9 published, 2 rejected, 3 taken offline. */
const PUBLISHED = new Set([1, 9]);
export const OFFLINE = 3;

/** The declared source language ("source_lang") of a post written in each app language. */
const SOURCE_LANGS: Record<string, string> = {
  'zh-cn': 'zh-cn',
  'zh-tw': 'zh-tw',
  'en-us': 'en',
  th: 'th',
};

export function postStore(state: DevState): PostStore {
  return tableOf(state, 'posts', () => makeStore(state));
}

function makeStore(state: DevState): PostStore {
  const seed = state.fixture<SeedData>('posts');
  const now = nowSeconds(state);
  const withTime = (row: Json): Json => {
    const { age_minutes: age, ...rest } = row;
    return { ...rest, time: now - Number(age ?? 0) * 60 };
  };
  const posts = seed.posts.map(withTime);
  const postComments = [...seed.comments, ...seedDiscussions(seed)];
  const comments = [...postComments, ...seedArticleComments(state, postComments)].map(withTime);
  const feedPosts = feedSeedPosts().map(withTime);
  const profilePosts = profileSeedPosts().map(withTime);
  const listPosts = [...carSeedPosts(), ...ershouSeedPosts()].map(withTime);
  const goodsPosts = goodsSeedPosts().map(withTime);
  return {
    posts,
    feedPosts,
    profilePosts,
    listPosts,
    goodsPosts,
    authors: withAccountAuthors(state, seed.authors),
    tags: [...seed.tags, ...CAR_TAGS],
    comments,
    favorites: seedPostFavorites(now).ids,
    nextPostId: Math.max(0, ...posts.map((p) => Number(p.id))) + 1,
    nextCommentId: Math.max(0, ...comments.map((c) => Number(c.id))) + 1,
    listRequests: [],
    pictures: putSeedPictures(state, [...posts, ...feedPosts, ...profilePosts, ...listPosts, ...goodsPosts]),
  };
}

/**
 * The seed's authors and an author row for every other seed account (the accounts' own data
 * is filled in by the account store), so a post of any seed user names its author alike.
 */
function withAccountAuthors(state: DevState, authors: Json[]): Json[] {
  const { accounts } = state.fixture<{ accounts: Json[] }>('users');
  const rows = [...authors];
  for (const account of accounts) {
    if (rows.some((a) => a.id === account.id)) continue;
    rows.push({
      id: account.id,
      nickname: account.nickname ?? `用户${account.id}`,
      avatar: '',
      level: 1,
      bio: account.bio ?? '',
    });
  }
  return rows;
}

/** Resolves once the seed pictures are in the stand-in object storage. */
export const seedPictures = (state: DevState): Promise<void> => postStore(state).pictures;

const DISCUSSION_LINES = [
  'The airport rail link to Phaya Thai, then a taxi.',
  '晚上直接打车最方便，走高速大概四十分钟。',
  'แท็กซี่จากชั้น 1 สะดวกสุดครับ',
  'Grab works fine at night, pick-up is on level 4.',
  '機場快線末班車大概午夜，晚了只能搭計程車。',
  'ถ้าดึกมากแนะนำ Bolt ราคาถูกกว่า',
];

/**
 * The comments a post of the seed asks for with "comment_seed": that many top-level comments
 * from the seed's users, one an hour back, every fifth with two replies.
 */
function seedDiscussions(seed: SeedData): Json[] {
  const made: Json[] = [];
  let id = Math.max(0, ...seed.comments.map((c) => Number(c.id))) + 1;
  const users = seed.authors.map((a) => Number(a.id));
  for (const post of seed.posts) {
    const count = Number(post.comment_seed ?? 0);
    for (let i = 0; i < count; i++) {
      const top = id++;
      const uid = users[i % users.length];
      made.push({
        id: top,
        mid: post.id,
        uid,
        content: `#${i + 1} ${DISCUSSION_LINES[i % DISCUSSION_LINES.length]}`,
        zan: (i * 7) % 5,
        age_minutes: (count - i) * 60,
        tid: 0,
      });
      if (i % 5 !== 0) continue;
      for (const r of [1, 2]) {
        made.push({
          id: id++,
          mid: post.id,
          uid: users[(i + r) % users.length],
          content: r === 1 ? 'Thanks, good to know!' : '谢谢分享',
          zan: 0,
          age_minutes: (count - i) * 60 - r * 5,
          tid: top,
        });
      }
    }
  }
  return made;
}

/**
 * The seed articles' comments (in the article fixture, numbered there from 1), numbered after
 * the posts' so that the posts' comments keep their ids.
 */
function seedArticleComments(state: DevState, postComments: Json[]): Json[] {
  const rows = state.fixture<{ comments?: Json[] }>('articles').comments ?? [];
  const offset = Math.max(0, ...postComments.map((c) => Number(c.id)));
  return rows.map((c) => ({
    ...c,
    id: offset + Number(c.id),
    m: 'article',
    zan: 0,
    tid: Number(c.tid) > 0 ? offset + Number(c.tid) : 0,
  }));
}

/** Keeps the body of a module list request for tests to read. */
export function recordListRequest(state: DevState, body: Json): void {
  postStore(state).listRequests.push({ ...body });
}

/** The publish form fields of each module. */
const postForms = (state: DevState) =>
  tableOf(state, 'postForms', () => state.fixture<Record<string, Json[]>>('post-forms'));

/**
 * The list filters of a module, or of one of its categories ("<m>:<tid>"): a category without
 * its own takes those of the nearest category above it that has some, else the module's.
 */
export function postFilters(state: DevState, m: string, tid: number | undefined): Json[] {
  const filters = tableOf(state, 'postFilters', () => state.fixture<Record<string, Json[]>>('post-filters'));
  for (let id = tid; id !== undefined && id > 0; ) {
    const own = filters[`${m}:${id}`];
    if (own) return own;
    const parent = Number(categoryById(state, id)?.parent_id ?? 0);
    id = parent > 0 ? parent : undefined;
  }
  return filters[m] || [];
}

export const isPublished = (post: Json) => PUBLISHED.has(Number(post.open));

export const publishedPosts = (state: DevState) => postStore(state).posts.filter(isPublished);

/**
 * What the home feeds show: the published posts and the feed's extra ones, while published (their
 * authors may take them offline).
 */
export const homeFeedPosts = (state: DevState) => [
  ...publishedPosts(state),
  ...postStore(state).feedPosts.filter(isPublished),
];

/**
 * What the module lists show: the published posts, the lists' extra ones and the seeded trades'
 * goods (while published): their sellers find them among their own items for sale or sold.
 */
export const moduleListPosts = (state: DevState) => [
  ...publishedPosts(state),
  ...postStore(state).listPosts.filter(isPublished),
  ...postStore(state).goodsPosts.filter(isPublished),
];

/** What the search finds: every post the home feeds and the module lists show, once each. */
export function searchablePosts(state: DevState): Json[] {
  const seen = new Set<number>();
  return [...homeFeedPosts(state), ...moduleListPosts(state)].filter((p) => {
    if (seen.has(Number(p.id))) return false;
    seen.add(Number(p.id));
    return true;
  });
}

/** The posts of one user's profile: their own posts while published, newest first. */
export const profilePostsOf = (state: DevState, uid: number) => ownPosts(state, uid).filter(isPublished);

/** The text or number a post holds for a filter key: its own key, else its field value. */
export function fieldValueOf(post: Json, key: string): unknown {
  if (key === 'jiage') return post.jiage;
  if (key in post && key !== 'ziduan') return post[key];
  return ((post.ziduan as Json[] | undefined) ?? []).find((z) => z.field === key)?.value;
}

export const byNewest = (a: Json, b: Json) => Number(b.time) - Number(a.time);

export function postOf(state: DevState, id: unknown): Json | undefined {
  const n = num(id);
  for (const list of postLists(state)) {
    const found = list.find((p) => p.id === n);
    if (found) return found;
  }
  return undefined;
}

/**
 * Every list of posts the seed holds, each post in one: the posts written here and the seed's
 * own, the feeds' extra ones, the module lists', the profile's and the goods'.
 */
function postLists(state: DevState): Json[][] {
  const store = postStore(state);
  return [store.posts, store.feedPosts, store.listPosts, store.profilePosts, store.goodsPosts];
}

/**
 * A user's own posts, of one module when `m` is given, newest first: all of them, in whichever
 * list the seed holds them.
 */
export function ownPosts(state: DevState, userId: number, m?: unknown): Json[] {
  return postLists(state)
    .flat()
    .filter((p) => p.uid === userId && (m === undefined || p.m === m))
    .sort(byNewest);
}

/** Removes a post from whichever list holds it (a feed's seed post too), and nothing else. */
export function deletePost(state: DevState, post: Json): void {
  for (const list of postLists(state)) {
    const at = list.indexOf(post);
    if (at >= 0) list.splice(at, 1);
  }
}

/** Sets "open" (published, offline, …). */
export function setPostOpen(post: Json, open: number): void {
  post.open = open;
}

/** The author row of `uid`, or a plain one for an unknown user. */
export function authorOf(state: DevState, uid: unknown): Json {
  const id = Number(uid);
  return (
    postStore(state).authors.find((a) => a.id === id) ?? {
      id,
      nickname: `用户${id}`,
      avatar: '',
      level: 1,
      bio: '',
      follower_count: 0,
    }
  );
}

/** Who looks at the rows, in which language (an API tag), and from where (for distances). */
export interface RowContext {
  state: DevState;
  userId: number | null;
  lang?: string;
  lat?: number;
  lng?: number;
}

export function distanceOf(post: Json, ctx: RowContext): number | undefined {
  if (ctx.lat === undefined || ctx.lng === undefined) return undefined;
  return (
    Math.round((metres(ctx.lat, ctx.lng, Number(post.dizhi_lat), Number(post.dizhi_lng)) / 1000) * 100) / 100
  );
}

/** The post's photo addresses. */
function picsOf(state: DevState, post: Json): string[] {
  return ((post.pics as string[] | undefined) ?? []).map((p) => pictureUrl(state, p));
}

/**
 * The "video" of a row: {url, cover} of one of this server's clips for a feed seed ("video_clip"),
 * or a stored {url, cover} with its paths made addresses of this server.
 */
function videoValue(state: DevState, post: Json): unknown {
  const clip = post.video_clip;
  if (typeof clip === 'string')
    return {
      url: pictureUrl(state, `/_media/videos/${clip}.webm`),
      cover: pictureUrl(state, `/_media/videos/${clip}.jpg`),
    };
  const video = post.video;
  if (video === null || typeof video !== 'object') return video ?? '';
  const { url, cover } = video as Json;
  return { url: pictureUrl(state, String(url ?? '')), cover: pictureUrl(state, String(cover ?? '')) };
}

/**
 * The channels a post shows: its own ("" for one its poster left off); a seed post that holds
 * none shows its author's phone, LINE and WhatsApp.
 */
function channelsOf(post: Json, author: Json): Json {
  return {
    phone: post.phone ?? author.phone ?? '',
    email: post.email ?? '',
    line: post.line ?? author.line ?? '',
    whatsapp: post.whatsapp ?? author.whatsapp ?? '',
  };
}

/** A post's contacts as its edit form holds them: its contact name and the channels it shows. */
export function postContactsOf(state: DevState, post: Json): Json {
  const author = authorOf(state, post.uid);
  return { username: post.contact_name ?? author.nickname ?? '', ...channelsOf(post, author) };
}

/** A post as the list endpoints answer it. */
export function listRow(post: Json, ctx: RowContext): Json {
  const { state } = ctx;
  const store = postStore(state);
  const cate = categoryById(state, post.tid);
  const author = authorOf(state, post.uid);
  const row: Json = {
    id: post.id,
    m: post.m,
    tid: post.tid,
    title: post.title,
    content: post.content,
    jiage: post.jiage ?? 0,
    yuanjia: post.yuanjia ?? null,
    price_unit: priceUnitIn(post, ctx.lang),
    category_name: cate?.name ?? '',
    category_name_en: cate?.name_en ?? null,
    category_name_th: cate?.name_th ?? null,
    category_name_zhtw: cate?.name_zhtw ?? null,
    pic: picItemsOf(state, post),
    video: videoValue(state, post),
    uid: post.uid,
    username: author.nickname,
    user_avatar: pictureUrl(state, String(author.avatar ?? '')),
    user_level: author.level ?? 1,
    ...channelsOf(post, author),
    weixin: post.weixin ?? '',
    dizhi_lat: post.dizhi_lat,
    dizhi_lng: post.dizhi_lng,
    dizhi: post.dizhi ?? '',
    dizhi_name: post.dizhi_name ?? '',
    diqu_name: placeIn(state, post.diqu_name, ctx.lang),
    distance_km: distanceOf(post, ctx) ?? null,
    zan: post.zan ?? 0,
    hot_count: post.hot_count ?? 0,
    favorite_count: post.favorite_count ?? 0,
    is_favorite: isFavorite(state, ctx.userId, post),
    keywords: post.keywords ?? '',
    keyword_tags: ((post.keyword_tags as number[] | undefined) ?? [])
      .map((id) => store.tags.find((t) => t.id === id))
      .filter((t) => t !== undefined),
    open: post.open,
    fail: post.fail ?? '',
    source_lang_content: post.source_lang ?? '',
    view: post.view ?? 0,
    time: post.time,
    expired_at: post.expired_at ?? 0,
    source_lang: post.source_lang ?? '',
    title_translations: post.title_translations ?? {},
    content_translations: post.content_translations ?? {},
  };
  if (post.m === 'ershou') {
    row.ershou_trade_status = post.ershou_trade_status ?? 'on_sale';
    row.ershou_stock = post.ershou_stock ?? 1;
    row.ershou_negotiable = post.ershou_negotiable ?? '0';
  }
  const vote = voteResults(state, post, ctx.userId, ctx.lang);
  if (vote) row.toupiao = vote;
  return row;
}

/** The list row with the author in short (the level "user_level" gives), as "/qiv.post/list" answers it. */
export function moduleListRow(post: Json, ctx: RowContext): Json {
  const author = authorOf(ctx.state, post.uid);
  return {
    ...listRow(post, ctx),
    user: {
      id: author.id,
      nickname: author.nickname,
      avatar: pictureUrl(ctx.state, String(author.avatar ?? '')),
      level: author.level ?? 1,
    },
  };
}

/** The detail answer {post, user, cate, shoucang, ziduan, toupiao}. */
export function detailRow(post: Json, ctx: RowContext): Json {
  const { state } = ctx;
  const author = authorOf(state, post.uid);
  const row = listRow(post, ctx);
  const { toupiao, ...postMap } = row;
  const { children: _children, ...cate } = withIcons(state, categoryById(state, post.tid) ?? {});
  const form = postForms(state)[String(post.m)] ?? [];
  return {
    post: postMap,
    user: {
      id: author.id,
      nickname: author.nickname,
      avatar: pictureUrl(state, String(author.avatar ?? '')),
      level: author.level ?? 1,
      bio: author.bio ?? '',
      follower_count: author.follower_count ?? 0,
    },
    cate,
    shoucang: row.is_favorite ? 1 : 0,
    ziduan: withOptionLabels(
      withPriceField(fieldsOf(state, post), post, form).map((f) =>
        withUnitIn(withListIn(state, f, ctx.lang), ctx.lang),
      ),
      form,
      (group, parent) => optionsOf(state, group, parent),
    ),
    toupiao: toupiao ?? null,
  };
}

/**
 * A priced post's fields with its price among them, as its form's price field names it, where
 * the form puts it: a post whose fields hold no price (most of the seed's) has it from its own
 * price and unit (the form's unit when it holds none). One that holds its price keeps it as held.
 */
function withPriceField(fields: Json[], post: Json, form: Json[]): Json[] {
  const at = form.findIndex((z) => z.ziduan === 'jiage');
  if (at < 0 || Number(post.jiage ?? 0) <= 0 || fields.some((f) => f.field === 'jiage')) return fields;
  const z = form[at];
  const price: Json = {
    name: z.name,
    name_en: z.name_en,
    name_th: z.name_th,
    name_zhtw: z.name_zhtw,
    field: 'jiage',
    type: z.type,
    price_unit: String(post.price_unit ?? '') || (priceUnitOfForm(form) ?? ''),
    value: String(post.jiage),
  };
  const before = new Set(form.slice(0, at).map((f) => f.ziduan));
  const after = fields.findIndex((f) => !before.has(f.field));
  return after < 0 ? [...fields, price] : [...fields.slice(0, after), price, ...fields.slice(after)];
}

/** The short form under a detail, its place in `lang`. */
export function miniRow(state: DevState, post: Json, lang?: string): Json {
  return {
    id: post.id,
    m: post.m,
    title: post.title,
    content: post.content,
    jiage: post.jiage ?? 0,
    price_unit: priceUnitIn(post, lang),
    pic: picsOf(state, post),
    diqu_name: placeIn(state, post.diqu_name, lang),
    time: post.time,
    source_lang: post.source_lang ?? '',
    title_translations: post.title_translations ?? {},
    content_translations: post.content_translations ?? {},
  };
}

/** The short post of the favourites and footprints lists. */
export function shortPost(state: DevState, post: Json): Json {
  return {
    id: post.id,
    title: post.title ?? '',
    content: post.content ?? '',
    pic: picsOf(state, post),
    view: Number(post.view ?? 0),
    username: String(postStore(state).authors.find((a) => a.id === post.uid)?.nickname ?? ''),
    uid: post.uid,
    title_translations: post.title_translations ?? {},
    source_lang: post.source_lang ?? '',
    open: Number(post.open ?? 1),
  };
}

/** A detail view: counts a view and a point of heat. */
export function countView(post: Json): void {
  post.view = Number(post.view ?? 0) + 1;
  post.hot_count = Number(post.hot_count ?? 0) + 1;
}

const isObject = (value: unknown): boolean =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A post's pictures as pic items: URLs, and {url, slot, section} for the photos of guide slots. */
export function picItemsOf(state: DevState, post: Json): unknown[] {
  if (Array.isArray(post.pic_items)) return post.pic_items as unknown[];
  const slots = (post.pic_slots as Json[] | undefined) ?? [];
  return ((post.pics as string[] | undefined) ?? []).map((name, i) => {
    const url = pictureUrl(state, name);
    const slot = slots[i];
    return slot ? { url, slot: slot.slot, section: slot.section } : url;
  });
}

/** The guide photos of the user's latest post of module `m` that has any, for reuse in a new one. */
export function lastGuidePhotos(state: DevState, userId: number | null, m: string): Json[] {
  if (userId === null) return [];
  for (const post of ownPosts(state, userId, m)) {
    const slotted = picItemsOf(state, post).filter(
      (p): p is Json => isObject(p) && (p as Json).slot !== undefined,
    );
    if (slotted.length > 0) return slotted;
  }
  return [];
}

/** The module switches of a publish form: where the place is needed and the vote option bounds. */
export function modelConfigOf(m: string): Json {
  return {
    title_required: true,
    category_required: true,
    content_required: true,
    location_required: ['fang', 'huodong', 'meishi'].includes(m),
    toupiao_min_options: 2,
    toupiao_max_options: m === 'toupiao' ? 6 : 10,
  };
}

/** The key suffix of an API language's variants in a config ("levels_th"); none for simplified Chinese. */
const VARIANT_SUFFIX: Record<string, string> = { 'en-us': 'en', th: 'th', 'zh-tw': 'zhtw' };

/**
 * A cascade field's config with its level names in `lang` alone (the app reads the names from
 * the config as answered; the fixture keeps each language's under "levels_<suffix>").
 */
function cascadeConfigIn(config: unknown, lang: string): unknown {
  if (typeof config !== 'string') return config;
  const suffix = VARIANT_SUFFIX[lang];
  let parsed: Json;
  try {
    parsed = JSON.parse(config) as Json;
  } catch {
    return config;
  }
  const { levels_en: _en, levels_th: _th, levels_zhtw: _zhtw, ...answered } = parsed;
  const levels = suffix ? parsed[`levels_${suffix}`] : undefined;
  return JSON.stringify(Array.isArray(levels) ? { ...answered, levels } : answered);
}

/** An amount field's config with its price unit, held in Chinese, in `lang`. */
function amountConfigIn(config: unknown, lang: string): unknown {
  const parsed = amountConfigOf(config);
  if (typeof parsed?.price_unit !== 'string') return config;
  return JSON.stringify({ ...parsed, price_unit: unitIn(parsed.price_unit, lang) });
}

/**
 * What the publish form of module `m` in category `tid` (or of the post being edited) holds, its
 * texts in `lang`.
 */
export function publishForm(
  state: DevState,
  m: string,
  editing: Json | undefined,
  lang: string,
  tid?: unknown,
): Json[] {
  const values = editing ? fieldsOf(state, editing) : [];
  const category = editing ? editing.tid : tid;
  const amountIn = (z: Json) => ({ ...z, config: amountConfigIn(z.config, lang) });
  return (postForms(state)[m] ?? []).map((z) => {
    const field =
      z.type === '级联选择'
        ? { ...z, config: cascadeConfigIn(z.config, lang) }
        : z.type === '金额输入'
          ? amountIn(amountFieldOfCategory(z, category))
          : z;
    const held = values.find((v) => v.field === z.ziduan)?.value;
    return held === undefined ? field : { ...field, value: held };
  });
}

/** The trade state's field, which the seller sets outside the publish form. */
const TRADE_STATUS_FIELD: Json = {
  name: '交易状态',
  name_en: 'Trade status',
  name_th: 'สถานะ',
  name_zhtw: '交易狀態',
  field: 'ershou_trade_status',
  type: '标签',
};

/**
 * A post's field list as the detail and the edit form show it. A second-hand post keeps its
 * stock, trade state, condition … as its own values too (trades and the seller's state changes
 * move those), and the field list shows them: a field it lacks (the seed's posts hold no stock
 * field, a published post no trade state) is added as the form names it, so that an edit saved
 * as the form was read keeps them.
 */
function fieldsOf(state: DevState, post: Json): Json[] {
  const fields = [...((post.ziduan as Json[] | undefined) ?? [])];
  if (post.m !== 'ershou') return fields;
  const own = (postForms(state).ershou ?? [])
    .filter((z) => String(z.ziduan).startsWith('ershou_'))
    .map(
      (z): Json => ({
        name: z.name,
        name_en: z.name_en,
        name_th: z.name_th,
        name_zhtw: z.name_zhtw,
        field: z.ziduan,
        type: z.type,
      }),
    );
  for (const named of [...own, TRADE_STATUS_FIELD]) {
    const key = String(named.field);
    const value = post[key];
    if (value === undefined || value === null) continue;
    const at = fields.findIndex((f) => f.field === key);
    if (at >= 0) fields[at] = { ...fields[at], value: String(value) };
    else fields.push({ ...named, value: String(value) });
  }
  return fields;
}

/** A new post of `userId` written in `lang` (an API tag); the reason when the form is not acceptable. */
export function addPost(state: DevState, userId: number, lang: string, body: Json): Json | string {
  const store = postStore(state);
  const created: Json = {
    id: store.nextPostId,
    uid: userId,
    open: 1,
    time: nowSeconds(state),
    view: 0,
    zan: 0,
    hot_count: 0,
    favorite_count: 0,
    source_lang: SOURCE_LANGS[lang],
  };
  const problem = applyForm(state, created, body);
  if (problem) return problem;
  if (created.m === 'ershou') {
    created.ershou_trade_status ??= 'on_sale';
    created.ershou_stock ??= 1;
  }
  store.nextPostId++;
  store.posts.push(created);
  return created;
}

/** Changes `post` by the publish form's body; the reason when the form is not acceptable (nothing changes then). */
export function editPost(state: DevState, post: Json, body: Json): string | null {
  const draft = { ...post };
  const problem = applyForm(state, draft, body);
  if (problem) return problem;
  Object.assign(post, draft);
  return null;
}

/**
 * A tag as a field keeps it: one of the field's recommended tags, sent by its name in any
 * language, is kept by its option's value (as the seed's posts hold theirs, "1" for a
 * negotiable price), so that every language shows its own label; a tag of one's own as written.
 */
function tagValueOf(field: Json, tag: string): string {
  const options = Array.isArray(field.tag_options) ? (field.tag_options as Json[]) : [];
  const option = options.find((o) =>
    [o.name, o.name_en, o.name_th, o.name_zhtw, o.value].some((n) => n !== undefined && String(n) === tag),
  );
  return option === undefined ? tag : String(option.value ?? option.id);
}

/** An amount field's config text as an object; none when it is not one. */
function amountConfigOf(config: unknown): Json | undefined {
  if (typeof config !== 'string') return undefined;
  try {
    const parsed = JSON.parse(config) as unknown;
    return isObject(parsed) ? (parsed as Json) : undefined;
  } catch {
    return undefined;
  }
}

/** The unit a new post's price takes: the one its form's price field names; none without it. */
function priceUnitOfForm(form: Json[] | undefined): string | undefined {
  const unit = amountConfigOf(form?.find((f) => f.ziduan === 'jiage')?.config)?.price_unit;
  return typeof unit === 'string' ? unit : undefined;
}

/** A post's price unit in `lang` (as held when no language is asked). */
export function priceUnitIn(post: Json, lang: string | undefined): string {
  return unitIn(String(post.price_unit ?? ''), lang);
}

/**
 * Files a post under its region, as the seed's posts are: its city, and the area it is listed
 * under (its region's district, else its city). A region this city does not know changes nothing.
 */
function placeInRegion(state: DevState, post: Json): void {
  const [city, district] = areaPathOf(state, post.diqu_id);
  if (city === undefined) return;
  post.city_id = city;
  post.diqu_name = String(areaOf(state, district ?? city)?.name ?? '');
}

/** Stores the publish form's body on a post: its own keys and the module's field values. */
function applyForm(state: DevState, target: Json, body: Json): string | null {
  const m = String(body.m ?? target.m ?? '');
  if (!moduleByCode(state, m)) return '未知模块';
  const title = typeof body.title === 'string' ? body.title.trim() : String(target.title ?? '');
  if (title === '') return '请填写标题';
  const titleMax = configLimit(state, 'postTitle');
  if (title.length > titleMax) return `标题不能超过${titleMax}个字`;
  const content = typeof body.content === 'string' ? body.content : undefined;
  const contentMax = configLimit(state, 'postContent');
  if (content !== undefined && content.length > contentMax) return `描述不能超过${contentMax}个字`;
  const forms = postForms(state);
  const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
  const trimmed = (v: unknown) => text(v)?.trim();
  const tid = num(body.tid) ?? target.tid ?? moduleByCode(state, m)?.id;
  const formerRegion = target.diqu_id;
  Object.assign(target, {
    m,
    tid,
    title,
    content: text(body.content) ?? target.content ?? '',
    jiage: num(body.jiage) ?? target.jiage ?? 0,
    // a unit the poster sends is theirs as written; a kept one stays; else the form's, as its category prices
    price_unit:
      text(body.price_unit) ??
      text(target.price_unit) ??
      unitOfCategory(priceUnitOfForm(forms[m]), tid) ??
      '฿',
    keywords: Array.isArray(body.keywords)
      ? body.keywords.join(',')
      : (text(body.keywords) ?? target.keywords ?? ''),
    dizhi: text(body.dizhi) ?? target.dizhi ?? '',
    dizhi_name: text(body.dizhi_name) ?? target.dizhi_name ?? '',
    dizhi_lat: num(body.dizhi_lat) ?? target.dizhi_lat ?? 13.7563,
    dizhi_lng: num(body.dizhi_lng) ?? target.dizhi_lng ?? 100.5018,
    diqu_id: num(body.diqu_id) ?? target.diqu_id ?? 0,
    // the contact name and the channels the post shows ("" for one not chosen); a post without
    // them shows its author's
    contact_name: trimmed(body.nickname ?? body.username) ?? target.contact_name,
    phone: text(body.phone) ?? target.phone,
    email: text(body.email) ?? target.email,
    line: text(body.line) ?? target.line,
    whatsapp: text(body.whatsapp) ?? target.whatsapp,
    // {url, cover} as the form sends it, or a plain URL
    video: isObject(body.video) ? { ...(body.video as Json) } : (text(body.video) ?? target.video ?? ''),
  });
  if (target.diqu_id !== formerRegion || target.diqu_name === undefined) placeInRegion(state, target);
  if (body.pic !== undefined) {
    const items =
      typeof body.pic === 'string' ? body.pic.split(',') : Array.isArray(body.pic) ? body.pic : [];
    const urlOf = (p: unknown) => (typeof p === 'string' ? p : String((p as Json)?.url ?? ''));
    const kept = items.filter((p) => urlOf(p) !== '');
    const picturesMax = configLimit(state, 'postImages');
    if (kept.length > picturesMax) return `最多上传${picturesMax}张图片`;
    target.pics = kept.map(urlOf);
    // the items as sent: a photo of a guide slot keeps its slot and section
    target.pic_items = kept.map((p) => (isObject(p) ? { ...(p as Json) } : p));
  }
  const values = [...((target.ziduan as Json[] | undefined) ?? [])];
  for (const field of forms[m] ?? []) {
    const key = String(field.ziduan);
    if (body[key] === undefined) continue;
    // a list as its texts joined, an object (a cascade's or a column picker's ids) as its JSON
    const given = body[key];
    const value = Array.isArray(given)
      ? (given as unknown[]).map((tag) => tagValueOf(field, String(tag))).join(',')
      : isObject(given)
        ? JSON.stringify(given)
        : String(given);
    const entry = {
      name: field.name,
      name_en: field.name_en,
      name_th: field.name_th,
      name_zhtw: field.name_zhtw,
      field: key,
      type: field.type,
      value,
    };
    const at = values.findIndex((v) => v.field === key);
    if (at >= 0) values[at] = entry;
    else values.push(entry);
    if (key.startsWith('ershou_')) target[key] = key === 'ershou_stock' ? Number(value) : value;
  }
  target.ziduan = values;
  if (m === 'toupiao' && Array.isArray(body.options)) {
    const texts = (body.options as unknown[]).map(String).filter((t) => t.trim() !== '');
    if (texts.length < 2) return '至少需要两个选项';
    target.toupiao = {
      multi: num(body.multi) ?? 0,
      end_days: 30,
      options: texts.map((t, i) => ({ id: i + 1, text: t, vote_count: 0 })),
    };
  }
  return null;
}

/** Sets a second-hand post's own `key` and, when its field list holds that field, the field's value too. */
function setErshouValue(
  post: Json,
  key: 'ershou_trade_status' | 'ershou_stock',
  value: string | number,
): void {
  post[key] = value;
  const fields = Array.isArray(post.ziduan) ? (post.ziduan as Json[]) : [];
  const field = fields.find((f) => f.field === key);
  if (field) field.value = String(value);
}

/** The seller's trade state of a second-hand post, on the post and in its field value. */
export function setTradeStatus(post: Json, status: string): void {
  setErshouValue(post, 'ershou_trade_status', status);
}

/**
 * Moves the stock of a second-hand post by `delta` (a paid trade takes its quantity, a trade
 * cancelled or refunded after payment gives it back), never below 0: a post whose stock runs
 * out reads sold, and one sold out that gets stock back is on sale again.
 */
export function moveStock(state: DevState, postId: unknown, delta: number): void {
  const post = postOf(state, postId);
  if (post?.m !== 'ershou') return;
  const stock = Math.max(0, Number(post.ershou_stock ?? 1) + delta);
  // the detail's field list (and the edit form filled from it) shows the stock too
  setErshouValue(post, 'ershou_stock', stock);
  const status = post.ershou_trade_status ?? 'on_sale';
  if (stock === 0 && status === 'on_sale') setTradeStatus(post, 'sold');
  else if (stock > 0 && status === 'sold') setTradeStatus(post, 'on_sale');
}

/** The vote option of a field name "option_<n>" (counted from 0), or none. */
function optionOf(post: Json, field: string): Json | undefined {
  const option = /^option_(\d+)$/.exec(field);
  if (!option) return undefined;
  return ((post.toupiao as Json | undefined)?.options as Json[] | undefined)?.[Number(option[1])];
}

/** The API language tag ("en-us", "th" …) of a post's declared source language ("en", "th" …). */
const tagOfSource = (source: unknown): string | undefined =>
  Object.keys(SOURCE_LANGS).find((tag) => SOURCE_LANGS[tag] === source);

/** A post's title in each language the stand-in holds it in, by API language tag: its own and its translations. */
export function titlesOf(post: Json): Record<string, string> {
  const own = tagOfSource(post.source_lang);
  const translations = (post.title_translations as Record<string, string> | undefined) ?? {};
  return { ...translations, ...(own ? { [own]: String(post.title ?? '') } : {}) };
}

/** The text of a named field of a post, as the translation endpoint knows them. */
function fieldText(post: Json, field: string): string | undefined {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  if (field === 'title' || field === 'content') return text(post[field]);
  if (field === 'address') return text(post.dizhi);
  return text(optionOf(post, field)?.text);
}

/** A place name of the seed (a district, a road) in `lang`: the area's name there, else the phrase book's. */
export function placeIn(state: DevState, name: unknown, lang: string | undefined): string {
  const text = typeof name === 'string' ? name : '';
  if (lang === undefined || text === '') return text;
  return areaNameIn(state, text, lang) ?? phrasebook(state)[text]?.[lang] ?? text;
}

/**
 * A field whose value is a list of chips (a camera's accessories), each in `lang` where the
 * phrase book has it: a list has no per-language values beside it, so it is answered in the
 * reader's language.
 */
function withListIn(state: DevState, field: Json, lang: string | undefined): Json {
  if (!Array.isArray(field.value) || lang === undefined) return field;
  const book = phrasebook(state);
  return { ...field, value: field.value.map((v) => (typeof v === 'string' ? (book[v]?.[lang] ?? v) : v)) };
}

/** A field with its price unit, when it has one, in `lang`. */
function withUnitIn(field: Json, lang: string | undefined): Json {
  return typeof field.price_unit === 'string'
    ? { ...field, price_unit: unitIn(field.price_unit, lang) }
    : field;
}

/** The stand-in's own translations of seed texts (`fixtures/translations.json`): by text, then target language. */
const phrasebook = (state: DevState) =>
  tableOf(
    state,
    'translations',
    () => state.fixture<{ texts: Record<string, Record<string, string>> }>('translations').texts,
  );

/**
 * A named field of a post in `lang` (an API tag): the original, the post's own translation, the
 * stand-in's translation of a seed text, or a reason why none.
 */
export function translatedField(
  state: DevState,
  post: Json,
  field: string,
  lang: string,
): { translated: string } | string {
  if (!SOURCE_LANGS[lang]) return '不支持的语言';
  const original = fieldText(post, field);
  if (original === undefined) return '不支持的字段';
  if (post.source_lang === SOURCE_LANGS[lang]) return { translated: original };
  const own =
    (post[`${field}_translations`] as Record<string, string> | undefined)?.[lang] ??
    (optionOf(post, field)?.translations as Record<string, string> | undefined)?.[lang];
  const known = own ?? phrasebook(state)[original]?.[lang];
  return { translated: known ?? untranslated(original, lang) };
}

// ---- favourites ----

export function isFavorite(state: DevState, userId: number | null, post: Json): boolean {
  return userId !== null && favoriteIds(state, userId).includes(Number(post.id));
}

/** The ids of a user's favourite posts, oldest first. */
export function favoriteIds(state: DevState, userId: number): number[] {
  return postStore(state).favorites[userId] ?? [];
}

/** Marks or unmarks a favourite; whether it is one now. */
export function toggleFavorite(state: DevState, userId: number, post: Json): boolean {
  const store = postStore(state);
  store.favorites[userId] ??= [];
  const mine = store.favorites[userId];
  const at = mine.indexOf(Number(post.id));
  if (at >= 0) mine.splice(at, 1);
  else mine.push(Number(post.id));
  post.favorite_count = Math.max(0, Number(post.favorite_count ?? 0) + (at >= 0 ? -1 : 1));
  const times = favoriteTimes(state);
  if (at >= 0) delete times[`${userId}:${post.id}`];
  else times[`${userId}:${post.id}`] = nowSeconds(state);
  return at < 0;
}

const favoriteTimes = (state: DevState) =>
  tableOf<Record<string, number>>(state, 'favoriteTimes', () => seedPostFavorites(nowSeconds(state)).times);

/** When a user marked a favourite (a favourite of a replaced table without a time: now, kept from then on). */
export function favoriteTime(state: DevState, userId: number, postId: number): number {
  const times = favoriteTimes(state);
  const key = `${userId}:${postId}`;
  times[key] ??= nowSeconds(state);
  return times[key];
}

// ---- votes ----

/** The vote of a vote post, or none. */
export function voteOf(state: DevState, postId: unknown): { post: Json; vote: Json } | undefined {
  const post = postOf(state, postId);
  const vote = post?.toupiao as Json | undefined;
  return post && vote ? { post, vote } : undefined;
}

function voteEndTime(post: Json, vote: Json): number {
  return Number(vote.end_time ?? Number(post.time) + Number(vote.end_days ?? 30) * 86_400);
}

export const isVoteEnded = (state: DevState, post: Json, vote: Json) =>
  voteEndTime(post, vote) < nowSeconds(state);

/**
 * The vote block of a post as the viewer sees it; none for a post without a vote. A reader of
 * traditional Chinese gets each option in it where the option holds that translation: the app
 * asks no translation of options into traditional Chinese and shows them as answered.
 */
export function voteResults(
  state: DevState,
  post: Json,
  userId: number | null,
  lang?: string,
): Json | undefined {
  const vote = post.toupiao as Json | undefined;
  if (!vote) return undefined;
  const inReadersScript = (o: Json) =>
    lang === 'zh-tw' ? (o.translations as Record<string, string> | undefined)?.[lang] : undefined;
  const options = (vote.options as Json[]).map((o) => ({
    id: o.id,
    text: inReadersScript(o) || o.text,
    vote_count: Number(o.vote_count ?? 0),
  }));
  const mine = userId === null ? [] : (votesOf(vote)[String(userId)] ?? []);
  const endTime = voteEndTime(post, vote);
  return {
    multi: Number(vote.multi ?? 0),
    end_time: endTime,
    is_ended: endTime < nowSeconds(state),
    total_votes: options.reduce((sum, o) => sum + o.vote_count, 0),
    is_voted: mine.length > 0,
    my_option_ids: mine,
    options,
  };
}

/** The options each user chose, by user id. */
const votesOf = (vote: Json) => (vote.votes as Record<string, number[]> | undefined) ?? {};

export const hasVoted = (vote: Json, userId: number) => (votesOf(vote)[String(userId)] ?? []).length > 0;

/** Casts `userId`'s vote for `chosen` option ids; false when one of them is not an option. */
export function castVote(vote: Json, userId: number, chosen: number[]): boolean {
  const options = vote.options as Json[];
  if (!chosen.every((id) => options.some((o) => o.id === id))) return false;
  for (const o of options) if (chosen.includes(Number(o.id))) o.vote_count = Number(o.vote_count ?? 0) + 1;
  vote.votes = { ...votesOf(vote), [String(userId)]: chosen };
  return true;
}
