/**
 * Articles: list, detail, categories, similar articles (by the article's tags, any category), the
 * own list, publishing and editing (new and edited articles wait for review). Data lives in the
 * article store. The list and the similar articles leave out those of authors the signed-in
 * reader blocked.
 */
import { int, type Json, pageSlice } from '../route-helpers';
import { accountOf, avatarOf, displayName, listedFor } from '../stores/account-store';
import { areaPathOf } from '../stores/area-store';
import {
  type ArticleAuthor,
  articleCategories,
  articleCategoryOf,
  articleOf,
  articleSummary,
  articles,
  articleView,
  countArticleView,
  deleteArticle,
  isPublic,
  OFFLINE,
  PUBLIC,
  publishArticle,
  replaceArticle,
  seedArticleMedia,
  setArticleOpen,
  similarArticles,
  withUrls,
} from '../stores/article-store';
import { type DevModule, type DevState, fail, ok, requireUser } from '../types';

const PAGE_SIZE = 10;
/** The own list is paged by 20, as the app asks. */
const MY_PAGE_SIZE = 20;

/** The editor's fields; answers what is missing, or null. */
function problem(body: Json, state: DevState): string | null {
  if (typeof body.title !== 'string' || body.title.trim() === '') return '请填写标题';
  if (typeof body.content !== 'string' || body.content.trim() === '') return 'content is required';
  if (!articleCategoryOf(state, int(body.tid))) return 'unknown category';
  if (body.pic !== undefined && !Array.isArray(body.pic)) return 'pic must be a list';
  return null;
}

/** The author of a change is the signed-in user; the name and contact fields of the body are not taken. */
function authorOf(state: DevState, userId: number): ArticleAuthor {
  const account = accountOf(state, userId);
  return { name: displayName(account, userId), avatar: avatarOf(state, account) };
}

const article: DevModule = (api) => {
  api.post('/qiv.article/list', async (req, state) => {
    await seedArticleMedia(state);
    const tid = int(req.body.tid);
    const ks = String(req.body.ks ?? '')
      .trim()
      .toLowerCase();
    const rows = articles(state)
      .filter(isPublic)
      .filter(listedFor(state, req.userId))
      .filter((a) => tid === 0 || int(a.tid) === tid)
      .filter((a) => ks === '' || `${a.title} ${a.description}`.toLowerCase().includes(ks))
      .sort((a, b) => int(b.settop) - int(a.settop) || int(b.time) - int(a.time));
    const { list, has_more } = pageSlice(rows, int(req.body.page, 1), PAGE_SIZE);
    return ok({ list: list.map((a) => articleSummary(state, a)), total: rows.length, has_more });
  });

  api.post('/qiv.article/detail', async (req, state) => {
    await seedArticleMedia(state);
    const a = articleOf(state, req.body.id);
    if (!a || (!isPublic(a) && a.uid !== req.userId)) return fail('Article not found');
    countArticleView(a);
    return ok(articleView(state, a));
  });

  api.post('/qiv.article/cate', (_req, state) => ok(articleCategories(state)));

  api.post('/qiv.article/similar', async (req, state) => {
    await seedArticleMedia(state);
    const id = int(req.body.id);
    const limit = int(req.body.limit, 6);
    const listed = listedFor(state, req.userId);
    const rows = articles(state).filter((a) => isPublic(a) && listed(a) && a.id !== id);
    const like = similarArticles(state, articleOf(state, id), int(req.body.tid), rows);
    return ok(like.slice(0, limit).map((a) => articleSummary(state, a)));
  });

  api.post(
    '/qiv.article/my_list',
    requireUser(async (req, state) => {
      await seedArticleMedia(state);
      const mine = articles(state).filter((a) => a.uid === req.userId);
      // "open" is the review state as decimal text; without it every article is listed
      const filter = /^\d+$/.test(String(req.body.open ?? '')) ? int(req.body.open) : undefined;
      const rows = filter === undefined ? mine : mine.filter((a) => a.open === filter);
      const count = (open: number) => mine.filter((a) => a.open === open).length;
      return ok({
        list: pageSlice(rows, int(req.body.page, 1), MY_PAGE_SIZE).list.map((a) => articleSummary(state, a)),
        count: {
          count: mine.length,
          approved: count(PUBLIC),
          rejected: count(2),
          delist: count(OFFLINE),
          pending: count(0),
        },
      });
    }),
  );

  const own = (change: (a: Json, state: DevState) => void) =>
    requireUser((req, state) => {
      const a = articleOf(state, req.body.id);
      if (!a || a.uid !== req.userId) return fail('Article not found');
      change(a, state);
      return ok();
    });
  // put back online, the article waits for review again, as the author's card then says
  api.post(
    '/qiv.article/my_online',
    own((a) => setArticleOpen(a, 0)),
  );
  api.post(
    '/qiv.article/my_offline',
    own((a) => setArticleOpen(a, OFFLINE)),
  );
  api.post(
    '/qiv.article/my_del',
    own((a, state) => deleteArticle(state, a)),
  );

  api.post(
    '/qiv.article/getfield',
    requireUser((req, state) => {
      const a = articleOf(state, req.body.eid);
      if (!a || a.uid !== req.userId) return fail('Article not found');
      const pic = withUrls(state, a).pic;
      return ok({
        title: a.title,
        description: a.description,
        content: a.content,
        tid: a.tid,
        diqu: areaPathOf(state, a.diqu_id).join(','),
        keywords: a.keywords,
        pic: typeof pic === 'string' && pic.startsWith('[') ? JSON.parse(pic) : pic,
      });
    }),
  );

  api.post(
    '/qiv.article/publish',
    requireUser((req, state) => {
      const why = problem(req.body, state);
      if (why) return fail(why);
      return ok(
        { id: publishArticle(state, req.userId, authorOf(state, req.userId), req.body).id },
        'Submitted for review',
      );
    }),
  );

  api.post(
    '/qiv.article/edit',
    requireUser((req, state) => {
      const a = articleOf(state, req.body.id);
      if (!a || a.uid !== req.userId) return fail('Article not found');
      const why = problem(req.body, state);
      if (why) return fail(why);
      replaceArticle(state, a, authorOf(state, req.userId), req.body);
      return ok({ id: int(req.body.id) }, 'Submitted for review');
    }),
  );
};

export default article;
