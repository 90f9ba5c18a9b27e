import { int, type Json, nowSeconds, pageSlice } from '../route-helpers';
import { type DevModule, type DevState, fail, ok, requireUser } from '../types';

/**
 * Articles: list, detail (HTML bodies, one of them with a script and an inline handler
 * that the app must never run), categories, similar articles, the own list and
 * publishing. Tests may replace the data for the run through `tables.articles`.
 */
interface ArticleData {
  categories: Json[];
  articles: Json[];
  nextId: number;
}

function data(state: DevState): ArticleData {
  state.tables.articles ??= { ...state.fixture<Omit<ArticleData, 'nextId'>>('articles'), nextId: 3500 };
  return state.tables.articles as ArticleData;
}

const PAGE_SIZE = 10;

const absolute = (state: DevState, url: string) => (url.startsWith('/') ? `${state.baseUrl}${url}` : url);

/** Pictures keep the form they are stored in (a list, or the JSON text of one), with absolute URLs. */
function withUrls(state: DevState, article: Json): Json {
  const pic = article.pic;
  const fix = (list: unknown[]) => list.map((u) => (typeof u === 'string' ? absolute(state, u) : u));
  const content = String(article.content ?? '').replaceAll('src="/', `src="${state.baseUrl}/`);
  if (Array.isArray(pic)) return { ...article, pic: fix(pic), content };
  if (typeof pic === 'string' && pic.startsWith('['))
    return { ...article, pic: JSON.stringify(fix(JSON.parse(pic))), content };
  return { ...article, content };
}

const tidOf = (article: Json) => int(article.tid);
const isPublic = (article: Json) => article.open === 1;
const cateOf = (state: DevState, tid: number) => data(state).categories.find((c) => c.id === tid);

function summary(state: DevState, article: Json): Json {
  const { content: _c, ...rest } = withUrls(state, article);
  return rest;
}

/** The editor's fields; answers what is missing, or null. */
function problem(body: Json, state: DevState): string | null {
  if (typeof body.title !== 'string' || body.title.trim() === '') return 'title is required';
  if (typeof body.content !== 'string' || body.content.trim() === '') return 'content is required';
  if (!cateOf(state, int(body.tid))) return 'unknown category';
  if (body.pic !== undefined && !Array.isArray(body.pic)) return 'pic must be a list';
  return null;
}

function stored(state: DevState, body: Json, userId: number, id: number): Json {
  const cate = cateOf(state, int(body.tid)) ?? {};
  return {
    id,
    title: body.title,
    description: String(body.summary ?? ''),
    pic: Array.isArray(body.pic) ? body.pic : [],
    tid: int(body.tid),
    cate: {
      id: cate.id,
      name: cate.name,
      name_en: cate.name_en,
      name_th: cate.name_th,
      name_zhtw: cate.name_zhtw,
    },
    view: 0,
    settop: 0,
    time: nowSeconds(state),
    content: body.content,
    author: String(body.nickname ?? ''),
    author_avatar: '',
    uid: userId,
    // new and edited articles wait for review
    open: 0,
    diqu_id: int(body.diqu_id),
    keywords: String(body.keywords ?? ''),
  };
}

const article: DevModule = (api) => {
  api.post('/qiv.article/list', (req, state) => {
    const tid = int(req.body.tid);
    const ks = String(req.body.ks ?? '')
      .trim()
      .toLowerCase();
    const rows = data(state)
      .articles.filter(isPublic)
      .filter((a) => tid === 0 || tidOf(a) === tid)
      .filter((a) => ks === '' || `${a.title} ${a.description}`.toLowerCase().includes(ks))
      .sort((a, b) => int(b.settop) - int(a.settop) || int(b.time) - int(a.time));
    const { list, has_more } = pageSlice(rows, int(req.body.page, 1), PAGE_SIZE);
    return ok({ list: list.map((a) => summary(state, a)), total: rows.length, has_more });
  });

  api.post('/qiv.article/detail', (req, state) => {
    const a = data(state).articles.find((x) => x.id === int(req.body.id));
    if (!a || (!isPublic(a) && a.uid !== req.userId)) return fail('Article not found');
    a.view = int(a.view) + 1;
    return ok(withUrls(state, a));
  });

  api.post('/qiv.article/cate', (_req, state) => ok(data(state).categories));

  api.post('/qiv.article/similar', (req, state) => {
    const id = int(req.body.id);
    const limit = int(req.body.limit, 6);
    const rows = data(state).articles.filter(
      (a) => isPublic(a) && a.id !== id && tidOf(a) === int(req.body.tid),
    );
    return ok(rows.slice(0, limit).map((a) => summary(state, a)));
  });

  api.post(
    '/qiv.article/my_list',
    requireUser((req, state) => {
      const mine = data(state).articles.filter((a) => a.uid === req.userId);
      const byOpen: Record<string, number> = { approved: 1, pending: 0, rejected: 2, delist: 3 };
      const filter =
        typeof req.body.open === 'string' && req.body.open !== '' ? byOpen[req.body.open] : undefined;
      const rows = filter === undefined ? mine : mine.filter((a) => a.open === filter);
      const count = (open: number) => mine.filter((a) => a.open === open).length;
      return ok({
        list: pageSlice(rows, int(req.body.page, 1), PAGE_SIZE).list.map((a) => summary(state, a)),
        count: {
          count: mine.length,
          approved: count(1),
          rejected: count(2),
          delist: count(3),
          pending: count(0),
        },
      });
    }),
  );

  const own = (change: (a: Json, state: DevState) => void) =>
    requireUser((req, state) => {
      const a = data(state).articles.find((x) => x.id === int(req.body.id));
      if (!a || a.uid !== req.userId) return fail('Article not found');
      change(a, state);
      return ok();
    });
  api.post(
    '/qiv.article/my_online',
    own((a) => {
      a.open = 1;
    }),
  );
  api.post(
    '/qiv.article/my_offline',
    own((a) => {
      a.open = 3;
    }),
  );
  api.post(
    '/qiv.article/my_del',
    own((a, state) => {
      data(state).articles = data(state).articles.filter((x) => x !== a);
    }),
  );

  api.post(
    '/qiv.article/getfield',
    requireUser((req, state) => {
      const a = data(state).articles.find((x) => x.id === int(req.body.eid));
      if (!a || a.uid !== req.userId) return fail('Article not found');
      const pic = withUrls(state, a).pic;
      return ok({
        title: a.title,
        description: a.description,
        content: a.content,
        tid: a.tid,
        diqu: a.diqu_id,
        keywords: a.keywords,
        pic: typeof pic === 'string' ? JSON.parse(pic) : pic,
      });
    }),
  );

  api.post(
    '/qiv.article/publish',
    requireUser((req, state) => {
      const why = problem(req.body, state);
      if (why) return fail(why);
      const d = data(state);
      const created = stored(state, req.body, req.userId, d.nextId++);
      d.articles.unshift(created);
      return ok({ id: created.id }, 'Submitted for review');
    }),
  );

  api.post(
    '/qiv.article/edit',
    requireUser((req, state) => {
      const d = data(state);
      const index = d.articles.findIndex((x) => x.id === int(req.body.id) && x.uid === req.userId);
      if (index < 0) return fail('Article not found');
      const why = problem(req.body, state);
      if (why) return fail(why);
      d.articles[index] = stored(state, req.body, req.userId, int(req.body.id));
      return ok({ id: int(req.body.id) }, 'Submitted for review');
    }),
  );
};

export default article;
