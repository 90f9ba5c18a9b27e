import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ArticleRepository } from '../../../api/repositories/article-repository';
import type { UserRepository } from '../../../api/repositories/user-repository';
import { Controller } from '../../../kit/controller';
import { tr } from '../../../l10n/translate';
import type { Article } from '../../../models/article-model';
import { Comment } from '../../../models/comment-model';
import { clock } from '../../../platform/clock';
import type { ArticleDetailArgs } from '../../../services/route-args';
import { Log } from '../../../shared/util/log';
import { Outcome } from '../../../shared/util/outcome';
import { keptWithinSeenLimit } from '../../../shared/util/seen-characters';
import { type SharePayload, type SharePosterData, shareLink } from '../../../shared/util/share-payload';
import { CommentSends } from '../../shared/detail-views/unconfirmed-comment';
import { articlePlainText, articleSummaryText } from '../shared/article-text';

/**
 * Longest comment: the field takes at most this many characters as the user sees them, while
 * the counter and the send count UTF-16 code units.
 */
export const ARTICLE_COMMENT_MAX_LENGTH = 500;
/** Related articles shown at most. */
const RELATED_MAX = 5;
const MODULE = 'article';

/** What an article page works with; its binding passes the app's, tests pass fakes. */
export interface ArticleDetailDeps {
  articles: Pick<
    ArticleRepository,
    'fetchDetail' | 'fetchList' | 'fetchSimilar' | 'fetchComments' | 'commentAdd'
  >;
  users: Pick<UserRepository, 'fetchProfile'>;
  session: {
    /** True when signed in; else `retry` runs after the next sign-in. */
    requireLogin(retry: () => void): boolean;
    /** The signed-in user's id as stored on the device, or null. */
    userId(): number | null;
    /** The app-wide follow state of a user (observable), when known. */
    followState(uid: number): boolean | undefined;
    setFollowState(uid: number, following: boolean): void;
  };
  translator: {
    translateShortFields(
      fields: Record<string, string>,
      m: string,
      id: number,
    ): Promise<Record<string, string> | null>;
    isAutoTranslateEnabled(): boolean;
    setAutoTranslateEnabled(on: boolean): void;
    /** The interface language (observable). */
    languageCode(): string;
  };
  stats: {
    enter(): number;
    /** The view's duration, to statistics and analytics. */
    leave(id: number, enterMark: number, source: string): void;
    track(id: number, event: string, source: string): void;
  };
  toast(text: string): void;
  shareSite(): { website: string; refParam: string };
}

/** The route's arguments: a map whose keys are all optional. */

/**
 * One article page: the article (shown at once when the caller had it), related and similar
 * articles, the comments with their replies and the comment being written, the translation
 * of title and body, the author's follow state, sharing and the view statistics.
 */
export class ArticleDetailController extends Controller {
  article: Article | null = null;
  isLoading = true;
  relatedArticles: readonly Article[] = [];
  similarArticles: readonly Article[] = [];
  isSimilarLoading = false;
  translatedTitle: string | null = null;
  translatedContent: string | null = null;
  isTranslating = false;
  showTranslation = true;
  isAutoTranslateEnabled: boolean;
  comments: readonly Comment[] = [];
  commentTotal = 0;
  isCommentsLoading = false;
  /** The server reported more comment pages after the last one. */
  commentsHaveMore = false;
  isSubmitting = false;
  commentInput = '';
  /** The sheet's field should take the focus. */
  wantsFocus = false;
  replyTarget: Comment | null = null;
  /** A comment whose send got no answer: the next send of it looks for it first. */
  /** Sends never post a comment twice. */
  private readonly sends = new CommentSends();
  isFollowingAuthor = false;
  articleId: number | null = null;
  private commentPage = 1;
  private enterMark: number | null = null;
  private readonly source: string;

  constructor(
    private readonly deps: ArticleDetailDeps,
    private readonly args: ArticleDetailArgs = {},
  ) {
    super();
    this.source = args.source ?? '';
    this.isAutoTranslateEnabled = deps.translator.isAutoTranslateEnabled();
    makeObservable<ArticleDetailController, 'loadComments'>(this, {
      article: observable.ref,
      isLoading: observable,
      relatedArticles: observable.ref,
      similarArticles: observable.ref,
      isSimilarLoading: observable,
      translatedTitle: observable,
      translatedContent: observable,
      isTranslating: observable,
      showTranslation: observable,
      isAutoTranslateEnabled: observable,
      comments: observable.ref,
      commentTotal: observable,
      isCommentsLoading: observable,
      commentsHaveMore: observable,
      isSubmitting: observable,
      commentInput: observable,
      wantsFocus: observable,
      replyTarget: observable.ref,
      isFollowingAuthor: observable,
      setCommentInput: action,
      editCommentInput: action,
      focusTaken: action,
      startReply: action,
      onCommentSheetClosed: action,
      toggleShowTranslation: action,
      toggleAutoTranslate: action,
      loadComments: action,
    });
  }

  get commentInputLength(): number {
    return this.commentInput.length;
  }

  override onReady(): void {
    const given = this.args.article;
    if (given) runInAction(() => (this.article = given));
    const id = this.args.id ?? this.article?.id ?? null;
    if (id !== null) {
      this.articleId = id;
      this.enterMark = this.deps.stats.enter();
      void this.loadDetail(id);
    }
    this.ever(
      () => this.deps.translator.languageCode(),
      () => {
        runInAction(() => {
          this.translatedTitle = null;
          this.translatedContent = null;
        });
        if (this.isAutoTranslateEnabled && this.article) void this.translateArticle();
      },
    );
  }

  override onClose(): void {
    if (this.enterMark !== null && this.articleId !== null) {
      this.deps.stats.leave(this.articleId, this.enterMark, this.source);
    }
  }

  // ---- the article ------------------------------------------------------------------------------

  /** The translated title while translations are shown, else the article's own. */
  displayTitle(): string {
    if (this.showTranslation && this.translatedTitle !== null) return this.translatedTitle;
    return this.article?.title ?? '';
  }

  get isArticleAuthorSelf(): boolean {
    const author = this.article?.uid;
    const me = this.deps.session.userId();
    return author !== undefined && me !== null && Math.trunc(author) === Math.trunc(me);
  }

  private async loadDetail(id: number): Promise<void> {
    try {
      const detail = await this.deps.articles.fetchDetail(id);
      if (this.isClosed) return;
      if (detail) runInAction(() => (this.article = detail));
      void this.loadRelated(id);
      void this.loadSimilar();
      void this.loadComments(id, true);
      if (this.isAutoTranslateEnabled && this.article) void this.translateArticle();
      const authorId = this.article?.uid;
      if (authorId !== undefined && !this.isArticleAuthorSelf) {
        const known = this.deps.session.followState(authorId);
        if (known !== undefined) runInAction(() => (this.isFollowingAuthor = known));
        else void this.loadAuthorProfile(authorId);
        this.ever(
          () => this.deps.session.followState(authorId),
          (following) => {
            if (following !== undefined && following !== this.isFollowingAuthor) {
              runInAction(() => (this.isFollowingAuthor = following));
            }
          },
        );
      }
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }

  private async loadAuthorProfile(uid: number): Promise<void> {
    try {
      const profile = await this.deps.users.fetchProfile(uid);
      if (!profile || this.isClosed) return;
      runInAction(() => (this.isFollowingAuthor = profile.isFollowing));
      this.deps.session.setFollowState(uid, profile.isFollowing);
    } catch (e) {
      Log.e(`_loadAuthorProfile error: ${e}`, e);
    }
  }

  private async loadRelated(id: number): Promise<void> {
    const tid = this.article?.tid;
    if (tid === undefined) return;
    const page = await this.deps.articles.fetchList(1, tid);
    if (!page || this.isClosed) return;
    const related = page.list.filter((a) => a.id !== id).slice(0, RELATED_MAX);
    runInAction(() => (this.relatedArticles = related));
  }

  private async loadSimilar(): Promise<void> {
    const id = this.article?.id;
    const tid = this.article?.tid;
    if (id === undefined || tid === undefined) return;
    runInAction(() => (this.isSimilarLoading = true));
    try {
      const similar = await this.deps.articles.fetchSimilar(id, tid);
      if (!this.isClosed) runInAction(() => (this.similarArticles = similar));
    } catch (e) {
      Log.e(`loadSimilar error: ${e}`, e);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isSimilarLoading = false));
    }
  }

  // ---- comments ---------------------------------------------------------------------------------

  /** The next comment page, while the server reports more. */
  async loadMoreComments(): Promise<void> {
    if (this.articleId === null || !this.commentsHaveMore) return;
    await this.loadComments(this.articleId, false);
  }

  /**
   * A page of comments; one load at a time (a refresh included). The next page is asked for
   * only while the server reports more, and a comment already shown (one written here that
   * moved the server's pages along) is not added twice.
   */
  private async loadComments(id: number, refresh: boolean): Promise<void> {
    if (this.isCommentsLoading) return;
    if (refresh) {
      this.commentPage = 1;
      this.comments = [];
    }
    this.isCommentsLoading = true;
    try {
      const page = await this.deps.articles.fetchComments(id, this.commentPage);
      if (!page || this.isClosed) return;
      runInAction(() => {
        const shown = new Set(this.comments.map((c) => c.id).filter((v) => v !== undefined));
        const fresh = page.list.filter((c) => c.id === undefined || !shown.has(c.id));
        this.comments = [...this.comments, ...fresh];
        this.commentTotal = page.total;
        this.commentsHaveMore = page.hasMore;
        this.commentPage += 1;
      });
    } catch (e) {
      Log.e(`loadComments error: ${e}`, e);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isCommentsLoading = false));
    }
  }

  setCommentInput(text: string): void {
    this.commentInput = text;
  }

  /**
   * The user's edit of the field: one that would take it past the limit keeps what fits of it
   * (a long paste cut at the limit, a key typed at the limit dropped), with the reason.
   */
  editCommentInput(text: string): void {
    const kept = keptWithinSeenLimit(this.commentInput, text, ARTICLE_COMMENT_MAX_LENGTH);
    if (kept !== text) this.deps.toast(tr('toastCommentTooLong', { n: ARTICLE_COMMENT_MAX_LENGTH }));
    this.commentInput = kept;
  }

  focusTaken(): void {
    this.wantsFocus = false;
  }

  startReply(comment: Comment): void {
    this.replyTarget = comment;
    this.wantsFocus = true;
  }

  onCommentSheetClosed(): void {
    this.replyTarget = null;
    this.commentInput = '';
    this.wantsFocus = false;
  }

  /** Sends the comment or reply being written; a call while one is being sent does nothing. */
  async submitComment(): Promise<void> {
    if (this.isSubmitting) return;
    if (!this.deps.session.requireLogin(() => void this.submitComment())) return;
    const text = this.commentInput.trim();
    if (text === '') {
      this.deps.toast(tr('toastCommentRequired'));
      return;
    }
    if (text.length > ARTICLE_COMMENT_MAX_LENGTH) {
      this.deps.toast(tr('toastCommentTooLong', { n: ARTICLE_COMMENT_MAX_LENGTH }));
      return;
    }
    const id = this.articleId;
    if (!this.article || id === null) return;
    const target = this.replyTarget;
    const replyId = target?.id !== undefined ? String(target.id) : '';
    runInAction(() => (this.isSubmitting = true));
    try {
      const sending = { postId: id, text, replyToId: target?.id, sentAt: Math.floor(clock.now() / 1000) };
      // (a page closed meanwhile neither sends nor tells)
      const result = await this.sends.send(
        sending,
        async () => (this.isClosed ? Outcome.failed : this.deps.articles.commentAdd(id, text, replyId)),
        () => ({
          newest: () => this.deps.articles.fetchComments(id, 1),
          shown: this.comments,
          self: this.deps.session.userId(),
        }),
        (text) => {
          if (!this.isClosed) this.deps.toast(text);
        },
      );
      if (this.isClosed) return;
      if (result.kind === 'failed') this.deps.toast(tr('toastCommentFail'));
      // a refusal was shown by the API client; the field keeps the comment either way
      if (result.kind !== 'done') return;
      const created = result.value;
      this.deps.stats.track(id, 'comment', this.source);
      if (!created) {
        await this.loadComments(id, true);
      } else if (!target) {
        runInAction(() => {
          this.comments = [created, ...this.comments];
          this.commentTotal += 1;
        });
      } else {
        runInAction(() => {
          this.comments = this.comments.map((c) =>
            c.id === target.id
              ? new Comment({
                  ...c,
                  replies: [created, ...(c.replies ?? [])],
                  replyCount: (c.replyCount ?? 0) + 1,
                })
              : c,
          );
        });
      }
      if (!this.isClosed) {
        runInAction(() => {
          this.commentInput = '';
          this.replyTarget = null;
        });
      }
    } catch (e) {
      Log.e(`submitComment error: ${e}`, e);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isSubmitting = false));
    }
  }

  // ---- translation ------------------------------------------------------------------------------

  async translateArticle(): Promise<void> {
    const article = this.article;
    if (!article || article.id === undefined || this.isTranslating) return;
    runInAction(() => {
      this.isTranslating = true;
      this.showTranslation = true;
    });
    try {
      const fields: Record<string, string> = {};
      if (article.title) fields.title = article.title;
      const body = article.content ? articlePlainText(article.content) : (article.description ?? '');
      if (body !== '') fields.content = body;
      if (Object.keys(fields).length === 0) return;
      const result = await this.deps.translator.translateShortFields(fields, MODULE, article.id);
      if (!result || this.isClosed) return;
      runInAction(() => {
        if (result.title !== undefined) this.translatedTitle = result.title;
        if (result.content !== undefined) this.translatedContent = result.content;
      });
    } catch (e) {
      Log.e(`translateArticle error: ${e}`, e);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isTranslating = false));
    }
  }

  toggleShowTranslation(): void {
    this.showTranslation = !this.showTranslation;
  }

  /** The app-wide automatic translation; switched on, translates what is not translated yet. */
  toggleAutoTranslate(): void {
    this.isAutoTranslateEnabled = !this.isAutoTranslateEnabled;
    this.deps.translator.setAutoTranslateEnabled(this.isAutoTranslateEnabled);
    if (
      this.isAutoTranslateEnabled &&
      this.article &&
      this.translatedTitle === null &&
      this.translatedContent === null
    ) {
      void this.translateArticle();
    }
  }

  // ---- sharing ----------------------------------------------------------------------------------

  /** What the share sheet shares; tapping share counts as a share. */
  buildSharePayload(): SharePayload {
    const article = this.article;
    const id = article?.id;
    if (id !== undefined) this.deps.stats.track(id, 'share', this.source);
    const url = shareLink(
      id !== undefined ? { kind: 'article', id } : { kind: 'none' },
      this.deps.shareSite(),
    );
    // the description comes as HTML (entities, at times markup): shared and drawn as its plain text
    const description = articleSummaryText(article?.description ?? '') || article?.title || '';
    let poster: SharePosterData | undefined;
    if (article && id !== undefined && description !== '') {
      poster = {
        title: article.title,
        content: description,
        images: article.cover ? [article.cover] : undefined,
        avatar: article.authorAvatar,
        authorName: article.author,
        categoryName: article.localizedCategoryName,
        url,
      };
    }
    return { title: article?.title ?? '', description, url, poster };
  }
}
