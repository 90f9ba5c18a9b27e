import { accountStore } from '../account-store';
import { type Json, metres, nowSeconds, num, tableOf } from '../route-helpers';
import { type DevModule, type DevRequest, type DevState, fail, ok, requireUser } from '../types';
import { apiLang, categoryById, moduleByCode, pictureUrl, seedPictures, withIcons } from './category';

/**
 * Posts of the city in nine modules, written in four languages: the city feed, the
 * followed-users feed, module lists with their filters, user posts, detail, similar and
 * same-store posts, publish forms, publishing and editing, favourites and translation.
 * Seed times are relative ("age_minutes"), so the feed always looks fresh. Tests may read
 * `tables.posts.listRequests` (the bodies of "/qiv.post/list", oldest first) and replace
 * data through `tables.posts` before the first request.
 */
interface SeedData {
  authors: Json[];
  tags: Json[];
  posts: Json[];
  comments: Json[];
}

export interface PostStore {
  posts: Json[];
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

/** The server's own page size of the module list (the app sends none). */
const MODULE_PAGE_SIZE = 10;
const PUBLISHED = new Set([1, 9]);
/** The declared source language ("source_lang") of a post written in each app language. */
const SOURCE_LANGS: Record<string, string> = {
  'zh-cn': 'zh-cn',
  'zh-tw': 'zh-tw',
  'en-us': 'en',
  th: 'th',
};

/** The text of a named field of a post, as the translation endpoint knows them. */
function fieldText(post: Json, field: string): string | undefined {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  if (field === 'title' || field === 'content') return text(post[field]);
  if (field === 'address') return text(post.dizhi);
  const option = /^option_(\d+)$/.exec(field);
  if (option)
    return text(
      ((post.toupiao as Json | undefined)?.options as Json[] | undefined)?.[Number(option[1])]?.text,
    );
  return undefined;
}

/** The publish form fields of each module. */
const postForms = (state: DevState) =>
  tableOf(state, 'postForms', () => state.fixture<Record<string, Json[]>>('post-forms'));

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
  return {
    posts,
    authors: seed.authors,
    tags: seed.tags,
    comments: seed.comments.map(withTime),
    favorites: {},
    nextPostId: Math.max(0, ...posts.map((p) => Number(p.id))) + 1,
    nextCommentId: Math.max(0, ...seed.comments.map((c) => Number(c.id))) + 1,
    listRequests: [],
    pictures: seedPictures(state),
  };
}

export function authorOf(store: PostStore, uid: unknown): Json {
  const id = Number(uid);
  return (
    store.authors.find((a) => a.id === id) ?? {
      id,
      nickname: `用户${id}`,
      avatar: '',
      level: 1,
      bio: '',
      follower_count: 0,
    }
  );
}

/** The vote block as the viewer sees it. */
function voteBlock(state: DevState, post: Json, userId: number | null): Json | undefined {
  const vote = post.toupiao as Json | undefined;
  if (!vote) return undefined;
  const options = (vote.options as Json[]).map((o) => ({ id: o.id, text: o.text, vote_count: o.vote_count }));
  const votes = (vote.votes as Record<string, number[]> | undefined) ?? {};
  const mine = userId === null ? [] : (votes[String(userId)] ?? []);
  const endTime = Number(vote.end_time ?? Number(post.time) + Number(vote.end_days ?? 30) * 86400);
  return {
    multi: vote.multi ?? 0,
    end_time: endTime,
    is_ended: endTime < nowSeconds(state),
    total_votes: options.reduce((sum, o) => sum + Number(o.vote_count), 0),
    is_voted: mine.length > 0,
    my_option_ids: mine,
    options,
  };
}

export interface RowContext {
  state: DevState;
  store: PostStore;
  userId: number | null;
  lat?: number;
  lng?: number;
}

export function contextOf(req: DevRequest, state: DevState): RowContext {
  return {
    state,
    store: postStore(state),
    userId: req.userId,
    lat: num(req.body.lat) ?? num(req.headers.lat),
    lng: num(req.body.lng) ?? num(req.headers.lng),
  };
}

function distanceOf(post: Json, ctx: RowContext): number | undefined {
  if (ctx.lat === undefined || ctx.lng === undefined) return undefined;
  return (
    Math.round((metres(ctx.lat, ctx.lng, Number(post.dizhi_lat), Number(post.dizhi_lng)) / 1000) * 100) / 100
  );
}

function picsOf(post: Json, ctx: RowContext): string[] {
  return ((post.pics as string[] | undefined) ?? []).map((p) => pictureUrl(ctx.state, p));
}

/** A post as the list endpoints answer it. */
export function listRow(post: Json, ctx: RowContext): Json {
  const cate = categoryById(ctx.state, post.tid);
  const author = authorOf(ctx.store, post.uid);
  const favorites = ctx.userId === null ? [] : (ctx.store.favorites[ctx.userId] ?? []);
  const row: Json = {
    id: post.id,
    m: post.m,
    tid: post.tid,
    title: post.title,
    content: post.content,
    jiage: post.jiage ?? 0,
    yuanjia: post.yuanjia ?? null,
    price_unit: post.price_unit ?? '',
    category_name: cate?.name ?? '',
    category_name_en: cate?.name_en ?? null,
    category_name_th: cate?.name_th ?? null,
    category_name_zhtw: cate?.name_zhtw ?? null,
    pic: picsOf(post, ctx),
    video: post.video ?? '',
    uid: post.uid,
    username: author.nickname,
    user_avatar: pictureUrl(ctx.state, String(author.avatar ?? '')),
    user_level: author.level ?? 1,
    phone: post.phone ?? author.phone ?? '',
    line: post.line ?? author.line ?? '',
    whatsapp: post.whatsapp ?? author.whatsapp ?? '',
    dizhi_lat: post.dizhi_lat,
    dizhi_lng: post.dizhi_lng,
    dizhi: post.dizhi ?? '',
    dizhi_name: post.dizhi_name ?? '',
    diqu_name: post.diqu_name ?? '',
    distance_km: distanceOf(post, ctx) ?? null,
    zan: post.zan ?? 0,
    hot_count: post.hot_count ?? 0,
    favorite_count: post.favorite_count ?? 0,
    is_favorite: favorites.includes(Number(post.id)),
    keywords: post.keywords ?? '',
    keyword_tags: ((post.keyword_tags as number[] | undefined) ?? [])
      .map((id) => ctx.store.tags.find((t) => t.id === id))
      .filter((t) => t !== undefined),
    open: post.open,
    fail: post.fail ?? '',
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
  const vote = voteBlock(ctx.state, post, ctx.userId);
  if (vote) row.toupiao = vote;
  return row;
}

/** The detail answer {post, user, cate, shoucang, ziduan, toupiao}. */
export function detailRow(post: Json, ctx: RowContext): Json {
  const author = authorOf(ctx.store, post.uid);
  const row = listRow(post, ctx);
  const { toupiao, ...postMap } = row;
  const { children: _children, ...cate } = withIcons(ctx.state, categoryById(ctx.state, post.tid) ?? {});
  return {
    post: postMap,
    user: {
      id: author.id,
      nickname: author.nickname,
      avatar: pictureUrl(ctx.state, String(author.avatar ?? '')),
      level: author.level ?? 1,
      bio: author.bio ?? '',
      follower_count: author.follower_count ?? 0,
    },
    cate,
    shoucang: row.is_favorite ? 1 : 0,
    ziduan: post.ziduan ?? [],
    toupiao: toupiao ?? null,
  };
}

/** The short form under a detail. */
function miniRow(post: Json, ctx: RowContext): Json {
  return {
    id: post.id,
    m: post.m,
    title: post.title,
    content: post.content,
    jiage: post.jiage ?? 0,
    price_unit: post.price_unit ?? '',
    pic: picsOf(post, ctx),
    diqu_name: post.diqu_name ?? '',
    time: post.time,
    source_lang: post.source_lang ?? '',
    title_translations: post.title_translations ?? {},
    content_translations: post.content_translations ?? {},
  };
}

const published = (store: PostStore) => store.posts.filter((p) => PUBLISHED.has(Number(p.open)));
const byNewest = (a: Json, b: Json) => Number(b.time) - Number(a.time);

/** The text or number a post holds for a filter key. */
function fieldValue(post: Json, key: string): unknown {
  if (key === 'jiage') return post.jiage;
  if (key in post && key !== 'ziduan') return post[key];
  return ((post.ziduan as Json[] | undefined) ?? []).find((z) => z.field === key)?.value;
}

/** The first number in a value (a salary "30000-45000" counts as 30000). */
function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  const match = /-?\d+(\.\d+)?/.exec(String(value ?? '').replace(/,/g, ''));
  return match ? Number(match[0]) : undefined;
}

function matchesFilter(post: Json, key: string, wanted: unknown): boolean {
  const actual = fieldValue(post, key);
  if (typeof wanted === 'string') return String(actual ?? '').includes(wanted);
  if (Array.isArray(wanted)) return wanted.some((w) => String(actual ?? '') === String(w));
  if (wanted !== null && typeof wanted === 'object') {
    const range = wanted as Json;
    const value = leadingNumber(actual);
    const min = num(range.min);
    const max = num(range.max);
    if (min === undefined && max === undefined) return true;
    if (value === undefined) return false;
    return (min === undefined || value >= min) && (max === undefined || value <= max);
  }
  return true;
}

function parseExtraFilters(text: unknown): Json {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Json) : {};
  } catch {
    return {};
  }
}

const post: DevModule = (api) => {
  api.post('/index.city/moments', async (req, state) => {
    const ctx = contextOf(req, state);
    await ctx.store.pictures;
    const b = req.body;
    const page = Math.max(1, num(b.page) ?? 1);
    const size = Math.max(1, num(b.page_size) ?? 10);
    const radius = num(b.distance);
    let rows = published(ctx.store).filter((p) => !b.m || p.m === b.m);
    if (radius !== undefined && radius > 0 && ctx.lat !== undefined) {
      rows = rows.filter((p) => (distanceOf(p, ctx) ?? 0) <= radius);
    }
    rows.sort(
      b.sort_by === 'nearest' && ctx.lat !== undefined
        ? (x, y) => distanceOf(x, ctx)! - distanceOf(y, ctx)!
        : byNewest,
    );
    const slice = rows.slice((page - 1) * size, page * size);
    return ok({
      list: slice.map((p) => listRow(p, ctx)),
      has_more: page * size < rows.length,
      total: rows.length,
      page,
      page_size: size,
    });
  });

  api.post('/index.city/guanzhu', async (req, state) => {
    const ctx = contextOf(req, state);
    await ctx.store.pictures;
    if (req.userId === null) return ok([]);
    const follows = accountStore(state).follows[req.userId] ?? [];
    const page = Math.max(1, num(req.body.page) ?? 1);
    const size = Math.max(1, num(req.body.page_size) ?? 10);
    const rows = published(ctx.store)
      .filter((p) => follows.includes(Number(p.uid)) && (!req.body.m || p.m === req.body.m))
      .sort(byNewest);
    return ok(rows.slice((page - 1) * size, page * size).map((p) => detailRow(p, ctx)));
  });

  api.post('/qiv.post/list', async (req, state) => {
    const ctx = contextOf(req, state);
    ctx.store.listRequests.push({ ...req.body });
    await ctx.store.pictures;
    const b = req.body;
    if (typeof b.m !== 'string' || b.m === '') return fail('缺少模块');
    const page = Math.max(1, num(b.page) ?? 1);
    const tid = num(b.tid);
    const keyword = typeof b.keyword === 'string' ? b.keyword.toLowerCase() : '';
    const tags = typeof b.tags === 'string' && b.tags !== '' ? b.tags.split(',').map(Number) : [];
    const extra = Object.entries(parseExtraFilters(b.extra_filters));
    const rows = published(ctx.store).filter(
      (p) =>
        p.m === b.m &&
        (tid === undefined || tid <= 0 || p.tid === tid || categoryById(state, p.tid)?.parent_id === tid) &&
        (keyword === '' || `${p.title} ${p.content}`.toLowerCase().includes(keyword)) &&
        (!b.diqu_id || String(p.diqu_id) === String(b.diqu_id)) &&
        (tags.length === 0 ||
          tags.some((t) => ((p.keyword_tags as number[] | undefined) ?? []).includes(t))) &&
        extra.every(([key, wanted]) => matchesFilter(p, key, wanted)),
    );
    const sorts: Record<number, (a: Json, b: Json) => number> = {
      1: (x, y) => (distanceOf(x, ctx) ?? 0) - (distanceOf(y, ctx) ?? 0),
      2: (x, y) => Number(y.hot_count) - Number(x.hot_count),
      3: (x, y) => Number(x.jiage ?? 0) - Number(y.jiage ?? 0),
      4: (x, y) => Number(y.jiage ?? 0) - Number(x.jiage ?? 0),
    };
    rows.sort(sorts[num(b.type) ?? 0] ?? byNewest);
    const slice = rows.slice((page - 1) * MODULE_PAGE_SIZE, page * MODULE_PAGE_SIZE);
    return ok({
      list: slice.map((p) => {
        const author = authorOf(ctx.store, p.uid);
        return {
          ...listRow(p, ctx),
          user: {
            id: author.id,
            nickname: author.nickname,
            avatar: pictureUrl(state, String(author.avatar ?? '')),
          },
        };
      }),
      total: rows.length,
    });
  });

  api.post('/qiv.user/postlist', async (req, state) => {
    const ctx = contextOf(req, state);
    await ctx.store.pictures;
    const uid = num(req.body.uid);
    const page = Math.max(1, num(req.body.page) ?? 1);
    const size = Math.max(1, num(req.body.page_size) ?? 10);
    const rows = published(ctx.store)
      .filter((p) => p.uid === uid && (!req.body.m || p.m === req.body.m))
      .sort(byNewest);
    return ok(rows.slice((page - 1) * size, page * size).map((p) => listRow(p, ctx)));
  });

  api.post('/qiv.post/detail', async (req, state) => {
    const ctx = contextOf(req, state);
    await ctx.store.pictures;
    const found = ctx.store.posts.find((p) => p.id === num(req.body.id));
    const visible = found && (PUBLISHED.has(Number(found.open)) || found.uid === req.userId);
    if (!found || !visible) return fail('帖子不存在或已下架');
    found.view = Number(found.view ?? 0) + 1;
    found.hot_count = Number(found.hot_count ?? 0) + 1;
    return ok(detailRow(found, ctx));
  });

  const related = (filter: (p: Json, b: Json) => boolean) => async (req: DevRequest, state: DevState) => {
    const ctx = contextOf(req, state);
    await ctx.store.pictures;
    const limit = Math.max(1, num(req.body.limit) ?? 4);
    const exclude = num(req.body.exclude_id);
    return ok(
      published(ctx.store)
        .filter((p) => p.id !== exclude && filter(p, req.body))
        .sort(byNewest)
        .slice(0, limit)
        .map((p) => miniRow(p, ctx)),
    );
  };
  api.post(
    '/qiv.post/similar_posts',
    related((p, b) => p.m === b.m && (p.tid === num(b.tid) || !b.tid)),
  );
  api.post(
    '/qiv.post/same_store',
    related((p, b) => p.uid === num(b.uid) && (!b.m || p.m === b.m)),
  );

  api.post('/qiv.post/filters', (req, state) => {
    const filters = tableOf(state, 'postFilters', () =>
      state.fixture<Record<string, Json[]>>('post-filters'),
    );
    const m = String(req.body.m ?? '');
    const tid = num(req.body.tid);
    return ok((tid !== undefined && filters[`${m}:${tid}`]) || filters[m] || []);
  });

  api.post('/qiv.post/getfield', (req, state) => {
    const store = postStore(state);
    const forms = postForms(state);
    const b = req.body;
    const editing = b.eid !== undefined ? store.posts.find((p) => p.id === num(b.eid)) : undefined;
    if (b.eid !== undefined && (!editing || editing.uid !== req.userId)) return fail('帖子不存在或无权编辑');
    const m = String(editing?.m ?? b.m ?? '');
    const module = moduleByCode(state, m);
    if (!module) return fail('未知模块');
    const tid = editing ? editing.tid : num(b.tid);
    const { children: _c, ...cate } = withIcons(state, categoryById(state, tid) ?? module);
    const values = (editing?.ziduan as Json[] | undefined) ?? [];
    const ziduan = (forms[m] ?? []).map((z) => {
      const held = values.find((v) => v.field === z.ziduan)?.value;
      return held === undefined ? z : { ...z, value: held };
    });
    const user = req.userId === null ? undefined : authorOf(store, req.userId);
    const data: Json = {
      ziduan,
      cate,
      keywords_tag_group: module.keywords_tag_group ?? '',
      keywords_tag_options: module.keywords_tag_options ?? [],
      model_config: {},
      last_guide_photos: [],
      title_required: 1,
      content_required: m === 'taolun' ? 1 : 0,
      category_required: 1,
      location_required: ['fang', 'huodong', 'meishi'].includes(m) ? 1 : 0,
      toupiao_min_options: 2,
      toupiao_max_options: 10,
      username: user?.nickname ?? '',
      phone: user?.phone ?? '',
      email: '',
      line: user?.line ?? '',
      whatsapp: user?.whatsapp ?? '',
    };
    if (editing) {
      Object.assign(data, {
        title: editing.title,
        content: editing.content,
        pic: picsOf(editing, contextOf(req, state)),
        video: editing.video ?? '',
        tid: editing.tid,
        keywords: editing.keywords ?? '',
        options:
          ((editing.toupiao as Json | undefined)?.options as Json[] | undefined)?.map((o) => o.text) ?? [],
        dizhi: editing.dizhi ?? '',
        dizhi_lat: editing.dizhi_lat,
        dizhi_lng: editing.dizhi_lng,
        dizhi_name: editing.dizhi_name ?? '',
        diqu_id: editing.diqu_id ?? 0,
        diqu_info: { id: editing.diqu_id ?? 0, name: editing.diqu_name ?? '' },
      });
    }
    return ok(data);
  });

  /** Stores the publish form's body on a post: its own keys and the module's field values. */
  const applyBody = (state: DevState, target: Json, body: Json): string | null => {
    const m = String(body.m ?? target.m ?? '');
    if (!moduleByCode(state, m)) return '未知模块';
    const title = typeof body.title === 'string' ? body.title.trim() : String(target.title ?? '');
    if (title === '') return '请填写标题';
    if (title.length > 100) return '标题不能超过100个字';
    const forms = postForms(state);
    const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
    Object.assign(target, {
      m,
      tid: num(body.tid) ?? target.tid ?? moduleByCode(state, m)?.id,
      title,
      content: text(body.content) ?? target.content ?? '',
      jiage: num(body.jiage) ?? target.jiage ?? 0,
      price_unit: text(body.price_unit) ?? target.price_unit ?? '฿',
      keywords: Array.isArray(body.keywords)
        ? body.keywords.join(',')
        : (text(body.keywords) ?? target.keywords ?? ''),
      dizhi: text(body.dizhi) ?? target.dizhi ?? '',
      dizhi_name: text(body.dizhi_name) ?? target.dizhi_name ?? '',
      dizhi_lat: num(body.dizhi_lat) ?? target.dizhi_lat ?? 13.7563,
      dizhi_lng: num(body.dizhi_lng) ?? target.dizhi_lng ?? 100.5018,
      diqu_id: num(body.diqu_id) ?? target.diqu_id ?? 0,
      video: text(body.video) ?? target.video ?? '',
    });
    if (body.pic !== undefined) {
      const pics =
        typeof body.pic === 'string' ? body.pic.split(',') : Array.isArray(body.pic) ? body.pic : [];
      target.pics = pics
        .map((p) => (typeof p === 'string' ? p : String((p as Json)?.url ?? '')))
        .filter((p) => p !== '');
    }
    const values = [...((target.ziduan as Json[] | undefined) ?? [])];
    for (const field of forms[m] ?? []) {
      const key = String(field.ziduan);
      if (body[key] === undefined) continue;
      const value = Array.isArray(body[key]) ? (body[key] as unknown[]).join(',') : String(body[key]);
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
  };

  api.post(
    '/qiv.post/add',
    requireUser((req, state) => {
      const store = postStore(state);
      const created: Json = {
        id: store.nextPostId,
        uid: req.userId,
        open: 1,
        time: nowSeconds(state),
        view: 0,
        zan: 0,
        hot_count: 0,
        favorite_count: 0,
        source_lang: SOURCE_LANGS[apiLang(req)],
      };
      const problem = applyBody(state, created, req.body);
      if (problem) return fail(problem);
      if (created.m === 'ershou') {
        created.ershou_trade_status ??= 'on_sale';
        created.ershou_stock ??= 1;
      }
      store.nextPostId++;
      store.posts.push(created);
      return ok({ id: created.id }, '发布成功');
    }),
  );

  api.post(
    '/qiv.post/edit',
    requireUser((req, state) => {
      const store = postStore(state);
      const target = store.posts.find((p) => p.id === num(req.body.id ?? req.body.eid));
      if (!target || target.uid !== req.userId) return fail('帖子不存在或无权编辑');
      const draft = { ...target };
      const problem = applyBody(state, draft, req.body);
      if (problem) return fail(problem);
      Object.assign(target, draft);
      return ok({ id: target.id }, '修改成功');
    }),
  );

  api.post(
    '/qiv.post/favorite',
    requireUser((req, state) => {
      const store = postStore(state);
      const target = store.posts.find((p) => p.id === num(req.body.tid));
      if (!target) return fail('帖子不存在');
      store.favorites[req.userId] = store.favorites[req.userId] ?? [];
      const mine = store.favorites[req.userId];
      const at = mine.indexOf(Number(target.id));
      if (at >= 0) mine.splice(at, 1);
      else mine.push(Number(target.id));
      target.favorite_count = Math.max(0, Number(target.favorite_count ?? 0) + (at >= 0 ? -1 : 1));
      return ok({ is_favorite: at < 0 }, at >= 0 ? '已取消收藏' : '收藏成功');
    }),
  );

  api.post('/qiv.post/translate_content', (req, state) => {
    const store = postStore(state);
    const target = store.posts.find((p) => p.id === num(req.body.post_id));
    if (!target) return fail('帖子不存在');
    const lang = String(req.body.target_lang ?? '').toLowerCase();
    if (!SOURCE_LANGS[lang]) return fail('不支持的语言');
    const field = typeof req.body.field_name === 'string' ? req.body.field_name : 'content';
    const original = fieldText(target, field);
    if (original === undefined) return fail('不支持的字段');
    if (target.source_lang === SOURCE_LANGS[lang]) return ok({ translated: original });
    const known = (target[`${field}_translations`] as Record<string, string> | undefined)?.[lang];
    // no translation engine here: other texts come back marked with the language
    return ok({ translated: known ?? `[${lang}] ${original}` });
  });
};

export default post;
