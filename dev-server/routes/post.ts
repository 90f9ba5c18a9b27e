/**
 * Post endpoints: the city feed, the followed-users feed, module lists with their filters,
 * user posts, detail, similar and same-store posts, publish forms, publishing and editing,
 * favourites and translation.
 */
import { apiLang, type Json, num, positionOf } from '../route-helpers';
import { followingOf } from '../stores/account-store';
import { areaAt, areaOf, cities } from '../stores/area-store';
import { categoryById, moduleByCode, withIcons } from '../stores/category-store';
import { deleteDraft, draftOf } from '../stores/draft-store';
import { lifezoneAt } from '../stores/lifezone-store';
import {
  addPost,
  authorOf,
  byNewest,
  countView,
  detailRow,
  distanceOf,
  editPost,
  homeFeedPosts,
  isPublished,
  lastGuidePhotos,
  listRow,
  miniRow,
  modelConfigOf,
  moduleListRow,
  picItemsOf,
  postFilters,
  postOf,
  postStore,
  publishedPosts,
  publishForm,
  type RowContext,
  recordListRequest,
  toggleFavorite,
  translatedField,
} from '../stores/post-store';
import { type DevModule, type DevRequest, type DevState, fail, ok, requireUser } from '../types';

/** The server's own page size of the module list (the app sends none). */
const MODULE_PAGE_SIZE = 10;

const contextOf = (req: DevRequest, state: DevState): RowContext => ({
  state,
  userId: req.userId,
  ...positionOf(req),
});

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

/** A post is in the city the "city-id" header names (every post is in Bangkok, 1, unless it says). */
function inCity(post: Json, req: DevRequest): boolean {
  const city = num(req.headers['city-id']);
  return city === undefined || city < 1 || Number(post.city_id ?? 1) === city;
}

/** A post stands in the lifezone of `lifezoneId` (any post without one, or for the whole city). */
function inLifezone(state: DevState, post: Json, lifezoneId: number | undefined): boolean {
  if (lifezoneId === undefined || lifezoneId < 1) return true;
  return (
    lifezoneAt(state, Number(post.dizhi_lat), Number(post.dizhi_lng), Number(post.city_id ?? 1))?.id ===
    lifezoneId
  );
}

/** The names of a post's region as the edit form gives them: its city and its area. */
function regionNamesOf(state: DevState, post: Json): Json {
  const city = areaAt(cities(state), Number(post.dizhi_lat), Number(post.dizhi_lng));
  const area = areaOf(state, num(post.diqu_id));
  const second = area && area.id !== city?.id ? String(area.name) : '';
  return { firstName: city?.name ?? '', secondName: second };
}

const post: DevModule = (api) => {
  api.post('/index.city/moments', async (req, state) => {
    const ctx = contextOf(req, state);
    await postStore(state).pictures;
    const b = req.body;
    const page = Math.max(1, num(b.page) ?? 1);
    const size = Math.max(1, num(b.page_size) ?? 10);
    const radius = num(b.distance);
    let rows = homeFeedPosts(state).filter(
      (p) => (!b.m || p.m === b.m) && inCity(p, req) && inLifezone(state, p, num(b.lifezone_id)),
    );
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
    await postStore(state).pictures;
    if (req.userId === null) return ok([]);
    const follows = followingOf(state, req.userId);
    const page = Math.max(1, num(req.body.page) ?? 1);
    const size = Math.max(1, num(req.body.page_size) ?? 10);
    const rows = homeFeedPosts(state)
      .filter((p) => follows.includes(Number(p.uid)) && (!req.body.m || p.m === req.body.m))
      .sort(byNewest);
    return ok(rows.slice((page - 1) * size, page * size).map((p) => detailRow(p, ctx)));
  });

  api.post('/qiv.post/list', async (req, state) => {
    const ctx = contextOf(req, state);
    recordListRequest(state, req.body);
    await postStore(state).pictures;
    const b = req.body;
    if (typeof b.m !== 'string' || b.m === '') return fail('缺少模块');
    const page = Math.max(1, num(b.page) ?? 1);
    const tid = num(b.tid);
    const keyword = typeof b.keyword === 'string' ? b.keyword.toLowerCase() : '';
    const tags = typeof b.tags === 'string' && b.tags !== '' ? b.tags.split(',').map(Number) : [];
    const extra = Object.entries(parseExtraFilters(b.extra_filters));
    const rows = publishedPosts(state).filter(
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
    return ok({ list: slice.map((p) => moduleListRow(p, ctx)), total: rows.length });
  });

  api.post('/qiv.user/postlist', async (req, state) => {
    const ctx = contextOf(req, state);
    await postStore(state).pictures;
    const uid = num(req.body.uid);
    const page = Math.max(1, num(req.body.page) ?? 1);
    const size = Math.max(1, num(req.body.page_size) ?? 10);
    const rows = publishedPosts(state)
      .filter((p) => p.uid === uid && (!req.body.m || p.m === req.body.m))
      .sort(byNewest);
    return ok(rows.slice((page - 1) * size, page * size).map((p) => listRow(p, ctx)));
  });

  api.post('/qiv.post/detail', async (req, state) => {
    const ctx = contextOf(req, state);
    await postStore(state).pictures;
    const found = postOf(state, req.body.id);
    if (!found || !(isPublished(found) || found.uid === req.userId)) return fail('帖子不存在或已下架');
    countView(found);
    return ok(detailRow(found, ctx));
  });

  const related = (filter: (p: Json, b: Json) => boolean) => async (req: DevRequest, state: DevState) => {
    await postStore(state).pictures;
    const limit = Math.max(1, num(req.body.limit) ?? 4);
    const exclude = num(req.body.exclude_id);
    return ok(
      publishedPosts(state)
        .filter((p) => p.id !== exclude && filter(p, req.body))
        .sort(byNewest)
        .slice(0, limit)
        .map((p) => miniRow(state, p)),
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

  api.post('/qiv.post/filters', (req, state) =>
    ok(postFilters(state, String(req.body.m ?? ''), num(req.body.tid))),
  );

  api.post('/qiv.post/getfield', (req, state) => {
    const b = req.body;
    const editing = b.eid !== undefined ? postOf(state, b.eid) : undefined;
    if (b.eid !== undefined && (!editing || editing.uid !== req.userId)) return fail('帖子不存在或无权编辑');
    const m = String(editing?.m ?? b.m ?? '');
    const module = moduleByCode(state, m);
    if (!module) return fail('未知模块');
    const tid = editing ? editing.tid : num(b.tid);
    const { children: _c, ...cate } = withIcons(state, categoryById(state, tid) ?? module);
    const user = req.userId === null ? undefined : authorOf(state, req.userId);
    const data: Json = {
      ziduan: publishForm(state, m, editing),
      cate,
      keywords_tag_group: module.keywords_tag_group ?? '',
      keywords_tag_options: module.keywords_tag_options ?? [],
      model_config: modelConfigOf(m),
      last_guide_photos: editing ? [] : lastGuidePhotos(state, req.userId, m),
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
        pic: picItemsOf(state, editing),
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
        diqu_info: regionNamesOf(state, editing),
      });
    }
    return ok(data);
  });

  api.post(
    '/qiv.post/add',
    requireUser((req, state) => {
      const created = addPost(state, req.userId, apiLang(req), req.body);
      if (typeof created === 'string') return fail(created);
      // a post published from a draft takes the draft's place
      const draft =
        req.body.draft_id === undefined ? undefined : draftOf(state, req.userId, req.body.draft_id);
      if (draft) deleteDraft(state, draft);
      state.log(`published post ${created.id} of user ${req.userId} in ${created.m}: ${created.title}`);
      return ok({ id: created.id }, '发布成功');
    }),
  );

  api.post(
    '/qiv.post/edit',
    requireUser((req, state) => {
      const target = postOf(state, req.body.id ?? req.body.eid);
      if (!target || target.uid !== req.userId) return fail('帖子不存在或无权编辑');
      const problem = editPost(state, target, req.body);
      return problem ? fail(problem) : ok({ id: target.id }, '修改成功');
    }),
  );

  api.post(
    '/qiv.post/favorite',
    requireUser((req, state) => {
      const target = postOf(state, req.body.tid);
      if (!target) return fail('帖子不存在');
      const isFavorite = toggleFavorite(state, req.userId, target);
      return ok({ is_favorite: isFavorite }, isFavorite ? '收藏成功' : '已取消收藏');
    }),
  );

  api.post('/qiv.post/translate_content', (req, state) => {
    const target = postOf(state, req.body.post_id);
    if (!target) return fail('帖子不存在');
    const lang = String(req.body.target_lang ?? '').toLowerCase();
    const field = typeof req.body.field_name === 'string' ? req.body.field_name : 'content';
    const answer = translatedField(target, field, lang);
    return typeof answer === 'string' ? fail(answer) : ok(answer);
  });
};

export default post;
