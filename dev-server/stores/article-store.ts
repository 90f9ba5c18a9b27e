/**
 * Articles with their categories: HTML bodies in Thai, Chinese and English with pictures, a
 * clip, quotes, lists and code (two of them hostile: scripts, inline handlers, `javascript:`
 * links, an escaped tag that must stay text), the authors' own articles and their review
 * state. The bodies' pictures and the clip are put into the object storage once per run.
 * Tests may replace the data for the run through `tables.articles`.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { int, type Json, nowSeconds, recentSeed, tableOf } from '../route-helpers';
import { addSeedPictures } from '../seed-pictures';
import type { DevState } from '../types';
import { accountOf, avatarOf, displayName } from './account-store';
import { photoSvg } from './photo-drawing';

interface ArticleData {
  categories: Json[];
  articles: Json[];
  nextId: number;
}

function data(state: DevState): ArticleData {
  if (state.tables.articles === undefined) {
    const fixture = state.fixture<Omit<ArticleData, 'nextId'>>('articles');
    // a day apart as written, the newest of this morning
    state.tables.articles = {
      ...fixture,
      articles: recentSeed(fixture.articles, 'time', state, 3 * 60 * 60),
      nextId: 3500,
    };
  }
  return state.tables.articles as ArticleData;
}

/** A picture that a hostile body points at and that must stay missing (its error handler would run). */
const MISSING_PICTURE = 'articles/missing.svg';
const CLIP_KEY = 'articles/clip.webm';

/**
 * Puts every picture the seed articles name under "/_s3/articles/" (covers and bodies) and the
 * seed clip into the object storage, once per run; resolves when they are there.
 */
export function seedArticleMedia(state: DevState): Promise<void> {
  return tableOf(state, 'seedArticleMedia', async () => {
    const keys = new Set<string>();
    const text = JSON.stringify(state.fixture('articles'));
    for (const m of text.matchAll(/\/_s3\/(articles\/[\w.-]+)/g)) keys.add(m[1]);
    keys.delete(MISSING_PICTURE);
    const items: { key: string; body: Uint8Array<ArrayBuffer>; type: string }[] = [];
    const pictures: [string, string][] = [];
    let hue = 0;
    for (const key of keys) {
      if (key === CLIP_KEY) {
        const clip = readFileSync(fileURLToPath(new URL('../fixtures/article-clip.webm', import.meta.url)));
        items.push({ key, body: new Uint8Array(clip), type: 'video/webm' });
      } else {
        hue = (hue + 47) % 360;
        pictures.push([key, photoSvg(key, `hsl(${hue} 55% 55%)`, 800, 500)]);
      }
    }
    addSeedPictures(state, pictures);
    try {
      await Promise.all(
        items.map((item) =>
          fetch(state.storage.presignPut(item.key), {
            method: 'PUT',
            body: item.body,
            headers: { 'Content-Type': item.type },
          }),
        ),
      );
    } catch (error) {
      state.log(`seed article media not uploaded: ${error}`);
    }
  });
}

/** "open" of an article: 0 waiting for review, 1 public, 2 rejected, 3 taken offline. */
export const PUBLIC = 1;
export const OFFLINE = 3;

export const isPublic = (article: Json) => article.open === PUBLIC;

export const articleCategories = (state: DevState) => data(state).categories;

export const articleCategoryOf = (state: DevState, tid: number) =>
  data(state).categories.find((c) => c.id === tid);

export const articles = (state: DevState) => data(state).articles;

export const articleOf = (state: DevState, id: unknown) => data(state).articles.find((x) => x.id === int(id));

const absolute = (state: DevState, url: string) => (url.startsWith('/') ? `${state.baseUrl}${url}` : url);

/** The article with absolute URLs; pictures keep the form they are stored in (a list, or the JSON text of one). */
export function withUrls(state: DevState, article: Json): Json {
  const pic = article.pic;
  const fix = (list: unknown[]) => list.map((u) => (typeof u === 'string' ? absolute(state, u) : u));
  const content = String(article.content ?? '').replaceAll('src="/', `src="${state.baseUrl}/`);
  if (Array.isArray(pic)) return { ...article, pic: fix(pic), content };
  if (typeof pic === 'string' && pic.startsWith('['))
    return { ...article, pic: JSON.stringify(fix(JSON.parse(pic))), content };
  return { ...article, content };
}

/** The article as the server hands it: with absolute URLs, and its author as the accounts name them now. */
export function articleView(state: DevState, article: Json): Json {
  const shown = withUrls(state, article);
  const author = accountOf(state, article.uid);
  return author
    ? { ...shown, author: displayName(author, article.uid), author_avatar: avatarOf(state, author) }
    : shown;
}

/** A list entry: the article without its body. */
export function articleSummary(state: DevState, article: Json): Json {
  const { content: _c, ...rest } = articleView(state, article);
  return rest;
}

/**
 * What an article is tagged with, each tag as the lower-case names it goes by: a category with a
 * tag group stores the ids of its tag options (named in every language), the others the keyword
 * texts themselves.
 */
function tagsOf(state: DevState, article: Json): Set<string>[] {
  const options = (articleCategoryOf(state, int(article.tid))?.keywords_tag_options ?? []) as Json[];
  return String(article.keywords ?? '')
    .split(',')
    .map((k) => k.trim().toLowerCase())
    .filter((k) => k !== '')
    .map((k) => {
      const option = /^\d+$/.test(k) ? options.find((o) => o.id === Number(k)) : undefined;
      const names = option ? [option.name, option.name_en, option.name_th, option.name_zhtw] : [k];
      return new Set(names.filter((n) => typeof n === 'string').map((n) => (n as string).toLowerCase()));
    });
}

/**
 * The articles like `article` among `rows`: those that share a tag with it, in any category, the
 * most shared tags first, then those of category `tid`, then the most read. An article with no
 * tags (or none at all) is like the other articles of category `tid`, the most read first.
 */
export function similarArticles(
  state: DevState,
  article: Json | undefined,
  tid: number,
  rows: Json[],
): Json[] {
  const mine = article ? tagsOf(state, article) : [];
  const others = rows.filter((a) => a !== article);
  const byViews = (a: Json, b: Json) => int(b.view) - int(a.view);
  if (mine.length === 0) return others.filter((a) => int(a.tid) === tid).sort(byViews);
  const shared = (a: Json) => {
    const names = new Set(tagsOf(state, a).flatMap((tag) => [...tag]));
    return mine.filter((tag) => [...tag].some((n) => names.has(n))).length;
  };
  return others
    .map((a) => ({ a, shared: shared(a), same: int(a.tid) === tid ? 1 : 0 }))
    .filter((x) => x.shared > 0)
    .sort((x, y) => y.shared - x.shared || y.same - x.same || byViews(x.a, y.a))
    .map((x) => x.a);
}

export function countArticleView(article: Json): void {
  article.view = int(article.view) + 1;
}

export function setArticleOpen(article: Json, open: number): void {
  article.open = open;
}

export function deleteArticle(state: DevState, article: Json): void {
  data(state).articles = data(state).articles.filter((x) => x !== article);
}

/** Who wrote an article, as the list and the detail show it. */
export interface ArticleAuthor {
  name: string;
  avatar: string;
}

/** A new article of `userId` from the editor's fields; it waits for review. */
export function publishArticle(state: DevState, userId: number, author: ArticleAuthor, body: Json): Json {
  const d = data(state);
  const created = fromEditor(state, body, userId, author, d.nextId++);
  d.articles.unshift(created);
  return created;
}

/** Replaces the article by the editor's fields; it waits for review again. */
export function replaceArticle(state: DevState, article: Json, author: ArticleAuthor, body: Json): void {
  const d = data(state);
  d.articles[d.articles.indexOf(article)] = fromEditor(
    state,
    body,
    int(article.uid),
    author,
    int(article.id),
  );
}

function fromEditor(state: DevState, body: Json, userId: number, author: ArticleAuthor, id: number): Json {
  const cate = articleCategoryOf(state, int(body.tid)) ?? {};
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
    author: author.name,
    author_avatar: author.avatar,
    uid: userId,
    open: 0,
    diqu_id: int(body.diqu_id),
    keywords: String(body.keywords ?? ''),
  };
}
