import type { Article, ArticleCategory, ArticlePage } from '../../models/article-model';
import type { CommentAddResult } from '../../models/comment-add-result';
import type { CommentPage } from '../../models/comment-model';
import {
  everyObject,
  isJsonMap,
  type JsonMap,
  objectItems,
  strictList,
  strictTruncated,
} from '../../models/lenient-json';
import type { PostSubmitResult } from '../../models/post-submit-result';
import { Outcome } from '../../shared/util/outcome';
import type { ApiClient } from '../api-client';
import { orFallback } from '../or-fallback';
import { replyOf } from '../write-outcome';
import { optionalRecordOf } from '../write-record';

// the records' readers come with the first answer: no start reads an article
const articleModel = () => import('../../models/article-model');
const commentModel = () => import('../../models/comment-model');

const PATHS = {
  list: '/qiv.article/list',
  detail: '/qiv.article/detail',
  cate: '/qiv.article/cate',
  similar: '/qiv.article/similar',
  myList: '/qiv.article/my_list',
  myOnline: '/qiv.article/my_online',
  myOffline: '/qiv.article/my_offline',
  myDel: '/qiv.article/my_del',
  getField: '/qiv.article/getfield',
  publish: '/qiv.article/publish',
  edit: '/qiv.article/edit',
  comment: '/qiv.post/comment',
  commentAdd: '/qiv.post/comment_add',
} as const;

/** Article comments live on the post comment endpoints under this module code. */
const COMMENT_MODULE = 'article';
const COMMENT_PAGE_SIZE = 20;

export interface ArticlePublishInput {
  tid: number;
  diquId: number;
  title: string;
  /** The HTML body from the editor. */
  content: string;
  summary: string;
  /** The chosen keywords; sent joined by ",". */
  keywords: string[];
  /** Uploaded cover URLs. */
  pic: string[];
  /** The author name to show; sent as both `nickname` and `username`. */
  authorName: string;
  /** Sent as both `phone` and `mobile`. */
  phone: string;
  email: string;
}

/**
 * The article module "/qiv.article/" and the article comments. Only `fetchSimilar`
 * catches; a malformed answer fails the call with the reader's error.
 */
export class ArticleRepository {
  constructor(private readonly api: ApiClient) {}

  /** Null without an answer or when the server refused: a refusal is a failed page, not an empty one. */
  async fetchList(page: number, tid?: number, ks?: string): Promise<ArticlePage | null> {
    const body: JsonMap = { page };
    if (tid !== undefined && tid !== 0) body.tid = tid;
    if (ks) body.ks = ks;
    const [answer, { ArticlePage }] = await Promise.all([
      this.api.post(PATHS.list, { body }),
      articleModel(),
    ]);
    if (!answer?.success) return null;
    return ArticlePage.fromData(answer.data);
  }

  async fetchDetail(id: number): Promise<Article | null> {
    const [answer, { Article }] = await Promise.all([
      this.api.post(PATHS.detail, { body: { id } }),
      articleModel(),
    ]);
    return isJsonMap(answer?.data) ? Article.fromJson(answer.data) : null;
  }

  async fetchCategories(): Promise<ArticleCategory[] | null> {
    const [answer, { ArticleCategory }] = await Promise.all([this.api.post(PATHS.cate), articleModel()]);
    return Array.isArray(answer?.data) ? objectItems(answer.data, ArticleCategory.fromJson) : null;
  }

  /** Never fails: any failure is an empty list. */
  async fetchSimilar(id: number, tid: number): Promise<Article[]> {
    return orFallback('fetchSimilar', [], async () => {
      const [answer, { Article }] = await Promise.all([
        this.api.post(PATHS.similar, { body: { id, tid, limit: 6 } }),
        articleModel(),
      ]);
      return Array.isArray(answer?.data) ? objectItems(answer.data, Article.fromJson) : [];
    });
  }

  /** A full page of 20 that is short of `total` has more; every row must be an object. */
  async fetchComments(id: number, page: number): Promise<CommentPage | null> {
    const [answer, { Comment, CommentPage }] = await Promise.all([
      this.api.post(PATHS.comment, {
        body: { post_id: id, page, page_size: COMMENT_PAGE_SIZE, m: COMMENT_MODULE },
      }),
      commentModel(),
    ]);
    if (!answer || !isJsonMap(answer.data)) return null;
    const list = everyObject(strictList(answer.data, 'list') ?? [], 'list', Comment.fromJson);
    const total = strictTruncated(answer.data, 'total') ?? 0;
    return new CommentPage(list, total, list.length >= COMMENT_PAGE_SIZE && list.length < total);
  }

  /** `replyTo` is the id of the comment answered, "" for a new top-level comment. */
  async commentAdd(id: number, content: string, replyTo: string): Promise<CommentAddResult> {
    // (the readers before the write: a reader that fails to load never follows a stored comment)
    const { Comment } = await commentModel();
    const outcome = await this.api.write(PATHS.commentAdd, {
      body: { m: COMMENT_MODULE, mid: String(id), pinglun_id: replyTo, content, lat: '', lng: '' },
    });
    // stored, though without a copy that can be read: the page reads its comments again
    return optionalRecordOf(outcome, Comment.fromJson, 'article commentAdd');
  }

  /** The own-article page as it came ({list, count}); `open` filters by status when not empty. */
  async fetchMyArticleList(status: string, page: number): Promise<JsonMap | null> {
    const body: JsonMap = { page };
    if (status !== '') body.open = status;
    const answer = await this.api.post(PATHS.myList, { body });
    return isJsonMap(answer?.data) ? answer.data : null;
  }

  onlineArticle(id: number): Promise<Outcome<undefined>> {
    return this.changeOwn('onlineArticle', PATHS.myOnline, id);
  }

  offlineArticle(id: number): Promise<Outcome<undefined>> {
    return this.changeOwn('offlineArticle', PATHS.myOffline, id);
  }

  deleteArticle(id: number): Promise<Outcome<undefined>> {
    return this.changeOwn('deleteArticle', PATHS.myDel, id);
  }

  /**
   * A write on an own article, sent once: done, refused (the API client has shown why), failed, or
   * unknown without an answer or with one that cannot be read.
   */
  private changeOwn(name: string, path: string, id: number): Promise<Outcome<undefined>> {
    return orFallback(name, Outcome.unknown, async () =>
      Outcome.map(await this.api.write(path, { body: { id } }), () => undefined),
    );
  }

  /** The stored article as the editor reloads it. */
  async fetchArticleForEdit(id: number): Promise<JsonMap | null> {
    const answer = await this.api.post(PATHS.getField, { body: { eid: id } });
    return answer?.success && isJsonMap(answer.data) ? answer.data : null;
  }

  async publishArticle(input: ArticlePublishInput): Promise<PostSubmitResult> {
    return replyOf(await this.api.write(PATHS.publish, { body: publishBody(input) }));
  }

  async editArticle(id: number, input: ArticlePublishInput): Promise<PostSubmitResult> {
    return replyOf(await this.api.write(PATHS.edit, { body: { id, ...publishBody(input) } }));
  }
}

function publishBody(input: ArticlePublishInput): JsonMap {
  return {
    tid: input.tid,
    diqu_id: input.diquId,
    title: input.title,
    content: input.content,
    summary: input.summary,
    keywords: input.keywords.join(','),
    pic: [...input.pic],
    nickname: input.authorName,
    username: input.authorName,
    phone: input.phone,
    email: input.email,
    mobile: input.phone,
  };
}
