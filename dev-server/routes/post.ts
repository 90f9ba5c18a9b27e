/**
 * Post endpoints: the city feed, the followed-users feed, module lists with their filters,
 * user posts, detail, similar and same-store posts, publish forms, publishing and editing,
 * favourites and translation. The lists leave out, for the signed-in reader, the posts of the
 * authors that reader blocked (a user's own post list and a post opened by its id do not).
 */
import { apiLang, type Json, type Language, num, positionOf, requestLanguage } from '../route-helpers';
import { followingOf, listedFor } from '../stores/account-store';
import { areaAt, areaOf, cities, isWithinArea } from '../stores/area-store';
import {
  categoryById,
  isWithinCategory,
  moduleByCode,
  moduleOfCategory,
  withIcons,
} from '../stores/category-store';
import { deleteDraft, draftOf } from '../stores/draft-store';
import { recordFootprint } from '../stores/footprint-store';
import { lifezoneAt } from '../stores/lifezone-store';
import {
  addPost,
  authorOf,
  byNewest,
  countView,
  detailRow,
  distanceOf,
  editPost,
  fieldValueOf,
  homeFeedPosts,
  isPublished,
  lastGuidePhotos,
  listRow,
  miniRow,
  modelConfigOf,
  moduleListPosts,
  moduleListRow,
  picItemsOf,
  postContactsOf,
  postFilters,
  postOf,
  postStore,
  profilePostsOf,
  publishedPosts,
  publishForm,
  type RowContext,
  recordListRequest,
  toggleFavorite,
  translatedField,
} from '../stores/post-store';
import { type DevModule, type DevRequest, type DevState, fail, ok, requireUser } from '../types';

/** The server's own page size of the module list (the app sends none); the second-hand list's is 20. */
const MODULE_PAGE_SIZE = 10;
const pageSizeOf = (m: string) => (m === 'ershou' ? 20 : MODULE_PAGE_SIZE);

/** A second-hand item its seller took off the shelf is listed only when its state is asked for. */
const isOffShelfHidden = (post: Json, extra: [string, unknown][]) =>
  post.ershou_trade_status === 'off_shelf' && !extra.some(([key]) => key === 'ershou_trade_status');

const contextOf = (req: DevRequest, state: DevState): RowContext => ({
  state,
  userId: req.userId,
  lang: requestLanguage(req),
  ...positionOf(req),
});

/** A field's name as the app of `lang` shows it: its own name in that language when it has one, else the Chinese. */
function fieldNameIn(field: Json, lang: Language | undefined): string {
  const own = { 'en-us': field.name_en, th: field.name_th, 'zh-tw': field.name_zhtw, 'zh-cn': undefined };
  const named = lang === undefined ? undefined : own[lang];
  return typeof named === 'string' && named !== '' ? named : String(field.name ?? field.ziduan);
}

/**
 * Whether a form value holds nothing: no text, no item of a list, no id of a cascade's map; a
 * layout's counts are a value even at 0 (a studio has no bedroom and no living room).
 */
function isEmptyValue(value: unknown, counts = false): boolean {
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) return value.every((v) => isEmptyValue(v));
  if (typeof value === 'object')
    return Object.values(value as Json).every((v) => isEmptyValue(v) || (!counts && (v === 0 || v === '0')));
  return String(value).trim() === '';
}

/**
 * The refusal of a publish or an edit that leaves a field its form marks required empty (the
 * first such field in the form's order, named in the request's language); none when all hold a
 * value. An edit that does not send a field keeps the post's own value of it, as it is.
 */
function missingRequired(state: DevState, req: DevRequest, m: string, kept?: Json): string | null {
  // a post without a title is refused for that first, as the form's own checks go
  if (typeof req.body.title === 'string' && req.body.title.trim() === '') return null;
  const lang = requestLanguage(req);
  for (const field of publishForm(state, m, undefined, apiLang(req))) {
    if (field.is_required !== 1 || (field.is_fold !== 0 && field.is_fold !== 1)) continue;
    const key = String(field.ziduan);
    const given = req.body[key];
    // (a post of the seed may lack a field its form came to require: left out, it stays so)
    if (given === undefined && kept) continue;
    if (isEmptyValue(given, field.type === '多列选择器')) return `「${fieldNameIn(field, lang)}」为必填项`;
  }
  return null;
}

/** The first number in a value (a salary "30000-45000" counts as 30000). */
function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  const match = /-?\d+(\.\d+)?/.exec(String(value ?? '').replace(/,/g, ''));
  return match ? Number(match[0]) : undefined;
}

/** The texts a post's value stands for: its items (a list or comma-separated text) as texts. */
function valueTexts(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (value === undefined || value === null) return [];
  return String(value)
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** The options of a filter without tag options in every language, by option number. */
function optionNumber(filter: Json, text: string): number | undefined {
  for (const key of ['config', 'config_en', 'config_th', 'config_zhtw']) {
    const list = String(filter[key] ?? '')
      .split(/[\n,]/)
      .map((t) => t.trim());
    const at = list.indexOf(text);
    if (at >= 0) return at;
  }
  return undefined;
}

/** A chosen option as the post holds it: a tag option's id, or a plain option's number. */
function optionMatches(filter: Json | undefined, actual: unknown, wanted: string): boolean {
  const values = valueTexts(actual);
  if (values.includes(wanted)) return true;
  if (!filter) return false;
  if (Array.isArray(filter.options)) {
    // a tag option chosen by id, where the post keeps the option's value text
    const option = (filter.options as Json[]).find((o) => String(o?.id) === wanted);
    return option?.value !== undefined && values.includes(String(option.value));
  }
  const n = optionNumber(filter, wanted);
  return n !== undefined && values.includes(String(n));
}

/**
 * Whether `post` passes one extra filter, read by the kind of the module's filter of that key:
 * choices (all of them for an "and" filter), number and date ranges, a text, column counts and
 * a cascade's level ids ({l1_id, l2_id …} against the post's ids, top level first).
 */
function matchesFilter(post: Json, key: string, wanted: unknown, filter: Json | undefined): boolean {
  const actual = fieldValueOf(post, key);
  const kind = String(filter?.filter_type ?? '');
  if (typeof wanted === 'string') {
    if (kind === 'select') return optionMatches(filter, actual, wanted);
    return String(actual ?? '')
      .toLowerCase()
      .includes(wanted.toLowerCase());
  }
  if (Array.isArray(wanted)) {
    const hits = wanted.map((w) => optionMatches(filter, actual, String(w)));
    return filter?.filter_logic === 'or' || kind !== 'multi' ? hits.some(Boolean) : hits.every(Boolean);
  }
  if (wanted === null || typeof wanted !== 'object') return true;
  const map = wanted as Json;
  if (kind === 'cascade') {
    const ids = Array.isArray(actual) ? actual.map(Number) : [];
    return Object.entries(map).every(([k, id]) => {
      const level = /^l(\d+)_id$/.exec(k);
      return !level || ids[Number(level[1]) - 1] === Number(id);
    });
  }
  if (kind === 'column_picker') {
    const counts = (actual ?? {}) as Json;
    return Object.entries(map).every(([k, n]) => Number(n) < 1 || Number(counts[k]) === Number(n));
  }
  if ('start' in map || 'end' in map) {
    const day = String(actual ?? '');
    if (day === '') return !map.start && !map.end;
    return (!map.start || day >= String(map.start)) && (!map.end || day <= String(map.end));
  }
  const value = leadingNumber(actual);
  const min = num(map.min);
  const max = num(map.max);
  if (min === undefined && max === undefined) return true;
  if (value === undefined) return false;
  return (min === undefined || value >= min) && (max === undefined || value <= max);
}

/** A post's title and body in every language it has them, lower-cased, for the keyword search. */
function searchableText(post: Json): string {
  const translations = (key: string) =>
    Object.values((post[key] as Record<string, string> | undefined) ?? {});
  return [
    post.title,
    post.content,
    ...translations('title_translations'),
    ...translations('content_translations'),
  ]
    .join(' ')
    .toLowerCase();
}

/** Whether the post carries one of the tags: a tag id, or a keyword of its keywords or texts. */
function hasTag(post: Json, tag: string): boolean {
  if (/^\d+$/.test(tag)) return ((post.keyword_tags as number[] | undefined) ?? []).includes(Number(tag));
  const words = valueTexts(post.keywords);
  return words.includes(tag) || `${post.title} ${post.content}`.includes(tag);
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
    const listed = listedFor(state, req.userId);
    let rows = homeFeedPosts(state).filter(
      (p) => listed(p) && (!b.m || p.m === b.m) && inCity(p, req) && inLifezone(state, p, num(b.lifezone_id)),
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
    const listed = listedFor(state, req.userId);
    const page = Math.max(1, num(req.body.page) ?? 1);
    const size = Math.max(1, num(req.body.page_size) ?? 10);
    const rows = homeFeedPosts(state)
      .filter((p) => follows.includes(Number(p.uid)) && listed(p) && (!req.body.m || p.m === req.body.m))
      .sort(byNewest);
    return ok(rows.slice((page - 1) * size, page * size).map((p) => detailRow(p, ctx)));
  });

  api.post('/qiv.post/list', async (req, state) => {
    const ctx = contextOf(req, state);
    recordListRequest(state, req.body);
    await postStore(state).pictures;
    const b = req.body;
    const page = Math.max(1, num(b.page) ?? 1);
    const tid = num(b.tid);
    const byCategory = tid !== undefined && tid > 0;
    // a list without a module (an ad's category link) is the list of that category's module
    const m =
      typeof b.m === 'string' && b.m !== '' ? b.m : byCategory ? moduleOfCategory(state, tid) : undefined;
    if (m === undefined) return fail('缺少模块');
    const keyword = typeof b.keyword === 'string' ? b.keyword.toLowerCase() : '';
    const tags = typeof b.tags === 'string' && b.tags !== '' ? b.tags.split(',') : [];
    const diqu = num(b.diqu_id);
    const filters = postFilters(state, m, byCategory ? tid : undefined);
    const extra = Object.entries(parseExtraFilters(b.extra_filters));
    const listed = listedFor(state, req.userId);
    const rows = moduleListPosts(state).filter(
      (p) =>
        p.m === m &&
        listed(p) &&
        !isOffShelfHidden(p, extra) &&
        (!byCategory || isWithinCategory(state, p.tid, tid)) &&
        (keyword === '' || searchableText(p).includes(keyword)) &&
        (diqu === undefined || isWithinArea(state, p.diqu_id, diqu)) &&
        (tags.length === 0 || tags.some((t) => hasTag(p, t))) &&
        extra.every(([key, wanted]) =>
          matchesFilter(
            p,
            key,
            wanted,
            filters.find((f) => f.ziduan === key),
          ),
        ),
    );
    const sorts: Record<number, (a: Json, b: Json) => number> = {
      1: (x, y) => (distanceOf(x, ctx) ?? 0) - (distanceOf(y, ctx) ?? 0),
      2: (x, y) => Number(y.hot_count) - Number(x.hot_count),
      3: (x, y) => Number(x.jiage ?? 0) - Number(y.jiage ?? 0),
      4: (x, y) => Number(y.jiage ?? 0) - Number(x.jiage ?? 0),
    };
    rows.sort(sorts[num(b.type) ?? 0] ?? byNewest);
    const size = pageSizeOf(m);
    const slice = rows.slice((page - 1) * size, page * size);
    return ok({ list: slice.map((p) => moduleListRow(p, ctx)), total: rows.length });
  });

  api.post('/qiv.user/postlist', async (req, state) => {
    const ctx = contextOf(req, state);
    await postStore(state).pictures;
    const uid = num(req.body.uid);
    const page = Math.max(1, num(req.body.page) ?? 1);
    const size = Math.max(1, num(req.body.page_size) ?? 10);
    const rows =
      uid === undefined ? [] : profilePostsOf(state, uid).filter((p) => !req.body.m || p.m === req.body.m);
    return ok(rows.slice((page - 1) * size, page * size).map((p) => listRow(p, ctx)));
  });

  api.post('/qiv.post/detail', async (req, state) => {
    const ctx = contextOf(req, state);
    await postStore(state).pictures;
    const found = postOf(state, req.body.id);
    if (!found || !(isPublished(found) || found.uid === req.userId)) return fail('帖子不存在或已下架');
    countView(found);
    if (req.userId !== null) recordFootprint(state, req.userId, Number(found.id));
    return ok(detailRow(found, ctx));
  });

  const related = (filter: (p: Json, b: Json) => boolean) => async (req: DevRequest, state: DevState) => {
    await postStore(state).pictures;
    const limit = Math.max(1, num(req.body.limit) ?? 4);
    const exclude = num(req.body.exclude_id);
    const listed = listedFor(state, req.userId);
    return ok(
      publishedPosts(state)
        .filter((p) => p.id !== exclude && listed(p) && filter(p, req.body))
        .sort(byNewest)
        .slice(0, limit)
        .map((p) => miniRow(state, p, requestLanguage(req))),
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
      ziduan: publishForm(state, m, editing, apiLang(req), tid),
      cate,
      keywords_tag_group: module.keywords_tag_group ?? '',
      keywords_tag_options: module.keywords_tag_options ?? [],
      model_config: modelConfigOf(m),
      last_guide_photos: editing ? [] : lastGuidePhotos(state, req.userId, m),
      // an edited post's own contacts, a new post's the user's
      ...(editing
        ? postContactsOf(state, editing)
        : {
            username: user?.nickname ?? '',
            phone: user?.phone ?? '',
            email: '',
            line: user?.line ?? '',
            whatsapp: user?.whatsapp ?? '',
          }),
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
      const missing = missingRequired(state, req, String(req.body.m ?? ''));
      if (missing) return fail(missing);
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
      const missing = missingRequired(state, req, String(req.body.m ?? target.m ?? ''), target);
      if (missing) return fail(missing);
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
    const answer = translatedField(state, target, field, lang);
    return typeof answer === 'string' ? fail(answer) : ok(answer);
  });
};

export default post;
