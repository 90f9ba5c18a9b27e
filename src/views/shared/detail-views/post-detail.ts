import { action, computed, makeObservable, observable, reaction, runInAction, when } from 'mobx';
import { type BlockRepository, REPORT_REASONS } from '../../../api/repositories/block-repository';
import type { DetailAnswer, PostRepository } from '../../../api/repositories/post-repository';
import type { FollowResult, UserRepository } from '../../../api/repositories/user-repository';
import { Controller } from '../../../kit/controller';
import { firstScreen } from '../../../kit/first-screen';
import { tr } from '../../../l10n/translate';
import type { Comment } from '../../../models/comment-model';
import { asInteger, asText } from '../../../models/lenient-json';
import { Post, PostStatus } from '../../../models/post-model';
import type { UserProfile } from '../../../models/user-profile-model';
import { isCodeLoadFailure } from '../../../platform/code-load-failure';
import type { OpenRoute } from '../../../services/app-routes';
import type { FieldMap } from '../../../services/post-translate-service';
import { EXTERNAL_HOSTS } from '../../../shared/res/external-hosts';
import { contactLinks } from '../../../shared/util/contact-links';
import { Log } from '../../../shared/util/log';
import { type SharePayload, type SharePosterData, shareLink } from '../../../shared/util/share-payload';
import { flipBlock, reportOutcomeText } from '../block-actions';
import { TapCount, tellOutcome } from '../tell-outcome';
import { type CommentThreadDeps, PostCommentThread } from './post-comment-thread';

/** Contact channels of the consult statistic. */
export const ConsultChannel = { phone: 1, email: 2, weixin: 3, chat: 4, line: 5, whatsapp: 6 } as const;

/** What the page needs of the session. */
export interface DetailSession {
  readonly isLoggedIn: boolean;
  /** The signed-in user's id, none when nobody is signed in. */
  readonly userId: number | null;
  requireLogin(retry: () => void): boolean;
  /** Follow states of users, shared by every page that shows a follow button. */
  followState(userId: number): boolean | undefined;
  setFollowState(userId: number, following: boolean): void;
  toggleFollow(userId: number): Promise<FollowResult>;
}

/** The translation of post texts into the interface language; none of these throws. */
export interface DetailTranslator {
  /** The interface language as the server's tag ("zh-cn", "zh-tw", "en-us", "th"); read inside reactions it is followed. */
  apiLang(): string;
  translateShortFields(
    fields: FieldMap,
    m: string,
    id: number,
    sourceLang?: string,
  ): Promise<FieldMap | null>;
  translateContent(content: string, m: string, id: number, sourceLang?: string): Promise<string | null>;
  translateFieldFallback(field: string, m: string, id: number): Promise<string | null>;
}

/** The statistics the page records. */
export interface DetailStats {
  enter(): number;
  leave(postId: number, startMark: number, source: string, contentModule: string): void;
  track(postId: number, event: string, contentModule: string, source?: string): void;
  consult(postId: number, contentModule: string, channel: number, source: string): void;
  feature(name: string, source: string): void;
}

/** The sheets and pages a detail page opens; the binding passes the app's. */
export interface DetailBasePages {
  toast(text: string): void;
  /** Leaves this page (after the author was blocked). */
  leavePage(): void;
  openChat(args: Record<string, unknown>): void;
  /** Pushes a route and resolves with what it closes with. */
  open: OpenRoute;
  /** Opens an address outside the app; false when it could not. */
  launch(url: string): Promise<boolean>;
  copy(text: string): Promise<boolean>;
  confirmDelete(): Promise<boolean>;
  openMapPicker(name: string, lat: number, lng: number): Promise<void>;
  /** Whether the page is still on the stack. */
  isMounted(): boolean;
  /**
   * Loads the app afresh at this page, where the app allows it here and now (the kit's
   * `loadPageAfresh`); done once that is decided.
   */
  loadAfresh(): Promise<unknown>;
}

/** What both detail pages work with. */
export interface DetailBaseDeps {
  posts: Pick<
    PostRepository,
    | 'fetchDetailAnswer'
    | 'fetchComments'
    | 'commentAdd'
    | 'toggleCommentLike'
    | 'deleteComment'
    | 'toggleFavorite'
    | 'fetchSameStorePosts'
    | 'fetchSimilarPosts'
  >;
  users: Pick<UserRepository, 'fetchProfile'>;
  blocks: Pick<BlockRepository, 'toggleBlock' | 'blockState' | 'reportPost' | 'reportUser'>;
  session: DetailSession;
  /** The set of blocked users, when the run has one. */
  blockList(): {
    isBlocked(userId: number): boolean;
    onToggle(userId: number, blocked: boolean): void;
  } | null;
  translator: DetailTranslator;
  stats: DetailStats;
  comments: Omit<
    CommentThreadDeps,
    'posts' | 'requireLogin' | 'userId' | 'toast' | 'confirmDelete' | 'onPosted'
  >;
  pages: DetailBasePages;
  /** The site address share links are built on ("" without one) and the referral suffix. */
  shareSite(): { website: string; refParam: string };
  /** The route arguments, read when the page is ready. */
  args(): Record<string, unknown>;
}

/**
 * What the page's body shows. A load keeps the post it is showing (a reload, or a post that came
 * in while the author's follow state is still asked), so the actions still find it.
 */
export type DetailBody =
  | { kind: 'loading'; post: Post | null }
  | { kind: 'ready'; post: Post }
  | { kind: 'failed' }
  | { kind: 'notFound' };

/** What a page adds to the detail's start and loads. */
export interface PostDetailHooks {
  /** Reads what the page's own arguments add (the goods page's "reOrder"). */
  readArgs?(args: Record<string, unknown>): void;
  /** The first load of the post (the goods page follows it with a pending buy-again); the plain load when none. */
  startDetail?(id: number): Promise<void>;
  /** Told of every post a load shows (none when the load found none), before the follow state. */
  onPostShown?(post: Post | null): void;
}

/** A copy of `post` with `changes`; the page never changes the record it shows in place. */
export function changed(post: Post, changes: Partial<Post>): Post {
  return new Post({ ...post, ...changes });
}

const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';

/** Review states whose title is never asked of the server's translation. */
const NO_TITLE_FALLBACK = new Set<number>([PostStatus.pending, PostStatus.rejected, PostStatus.offline]);

/**
 * The post a detail page shows, as both detail pages (goods and services; life, votes, events
 * and discussions) have it: the post, its comments, related posts, the translation into the
 * interface language, the author's follow state, the view statistics, and the actions on the
 * post, its author and its contacts. Each page's controller holds one and starts and closes it.
 */
export class PostDetail extends Controller {
  /** The reasons the report sheet offers, with their numbers. */
  static readonly reportReasons = REPORT_REASONS;

  body: DetailBody = { kind: 'loading', post: null };
  isPreview = false;
  translatedContent: string | null = null;
  translatedFields: Readonly<FieldMap> | null = null;
  isTranslating = false;
  showOriginal = false;
  translatedExpanded = false;
  contentExpanded = false;
  isFavorite = false;
  isFollowing = false;
  followerCount = 0;
  currentImageIndex = 0;
  sameStorePosts: readonly Post[] = [];
  loadingSameStore = false;
  similarPosts: readonly Post[] = [];
  loadingSimilar = false;
  /** The comments and the comment being written. */
  readonly thread: PostCommentThread;

  /** Raised by every translation run and language change; an older run's results are dropped. */
  translateGeneration = 0;
  /** The route's module code (a preview's own); observable, as the page's look may follow it. */
  moduleCode: string | undefined = undefined;
  enterMark: number | null = null;
  postId: number | null = null;
  private followWatch: (() => void) | null = null;
  /** Settles once the first load has shown the post, or what stands in its place. */
  private firstShown: (Promise<void> & { cancel(): void }) | null = null;
  /** The favourite's write, or the read of the post that settles one without an answer, is on its way. */
  private isFavoriteBusy = false;
  /** The follow's write, or the read of the author's profile that settles one without an answer, is on its way. */
  private isFollowBusy = false;
  /** The last load failed because the reader's code could not come. */
  private readCodeMissed = false;

  constructor(
    private readonly deps: DetailBaseDeps,
    private readonly hooks: PostDetailHooks = {},
  ) {
    super();
    this.thread = new PostCommentThread(
      {
        ...deps.comments,
        posts: deps.posts,
        requireLogin: (retry) => deps.session.requireLogin(retry),
        userId: () => deps.session.userId,
        toast: (text) => deps.pages.toast(text),
        confirmDelete: () => deps.pages.confirmDelete(),
        isOpen: () => !this.isClosed,
        onPosted: (m) => {
          const id = this.post?.id;
          if (id !== undefined) deps.stats.track(id, 'comment', m, this.source);
        },
      },
      () => {
        // the first page is asked with the route's id, together with the detail
        const id = this.post?.id ?? (this.postId || undefined);
        return id === undefined ? null : { id, m: this.post?.m || this.moduleCode || '' };
      },
      () => this.moduleCode,
    );
    makeObservable<PostDetail, 'applyServerTranslations' | 'onLanguageChanged'>(this, {
      body: observable.ref,
      post: computed,
      isLoading: computed,
      isPreview: observable,
      moduleCode: observable,
      translatedContent: observable,
      translatedFields: observable.ref,
      isTranslating: observable,
      showOriginal: observable,
      translatedExpanded: observable,
      contentExpanded: observable,
      isFavorite: observable,
      isFollowing: observable,
      followerCount: observable,
      currentImageIndex: observable,
      sameStorePosts: observable.ref,
      loadingSameStore: observable,
      similarPosts: observable.ref,
      loadingSimilar: observable,
      isPostAuthorSelf: computed,
      toggleShowOriginal: action,
      setImageIndex: action,
      toggleContentExpanded: action,
      toggleTranslatedExpanded: action,
      applyServerTranslations: action,
      onLanguageChanged: action,
    });
  }

  /** Where the page was opened from, read afresh for every statistic. */
  get source(): string {
    return asText(this.deps.args().source) ?? '';
  }

  /** The post the page shows, also while it loads again; none before the first answer. */
  get post(): Post | null {
    return this.body.kind === 'loading' || this.body.kind === 'ready' ? this.body.post : null;
  }

  get isLoading(): boolean {
    return this.body.kind === 'loading';
  }

  /** Replaces the post shown (a changed copy), in whatever load state the page is. */
  private showPost(post: Post): void {
    runInAction(() => (this.body = this.isLoading ? { kind: 'loading', post } : { kind: 'ready', post }));
  }

  // ---- start and end ------------------------------------------------------------------------

  override onReady(): void {
    const args = this.deps.args();
    const preview = args.previewPost;
    const id = asInteger(args.id);
    runInAction(() => (this.moduleCode = asText(args.m) || undefined));
    this.hooks.readArgs?.(args);
    if (preview instanceof Post) {
      runInAction(() => (this.isPreview = true));
      this.postId = 0;
      this.enterMark = this.deps.stats.enter();
      this.applyPreview(preview);
    } else if (id !== undefined) {
      this.postId = id;
      this.enterMark = this.deps.stats.enter();
      void (this.hooks.startDetail
        ? this.hooks.startDetail(id)
        : this.loadDetail(id, { m: this.moduleCode }));
      // what the page shows first: the post, with its pictures
      this.firstShown = when(() => this.body.kind !== 'loading');
      firstScreen.awaitContent(this.firstShown);
      void this.thread.load({ refresh: true });
    } else {
      // nothing to load: the page says so rather than waiting for ever
      runInAction(() => (this.body = { kind: 'notFound' }));
    }
    this.ever(
      () => this.deps.translator.apiLang(),
      () => this.onLanguageChanged(),
    );
  }

  override onClose(): void {
    this.followWatch?.();
    this.followWatch = null;
    this.firstShown?.cancel();
    if (this.enterMark !== null && this.postId !== null) {
      this.deps.stats.leave(this.postId, this.enterMark, this.source, this.moduleCode ?? '');
    }
  }

  private applyPreview(preview: Post): void {
    runInAction(() => {
      if (preview.m) this.moduleCode = preview.m;
      this.body = { kind: 'ready', post: preview };
      this.isFavorite = false;
      this.followerCount = 0;
      this.translatedFields = null;
      this.translatedContent = null;
    });
  }

  // ---- loading -------------------------------------------------------------------------------

  /** Loads or reloads the post (the retry button sends the id alone). */
  async loadDetail(id: number, options: { m?: string } = {}): Promise<void> {
    runInAction(() => (this.body = { kind: 'loading', post: this.post }));
    // no answer at all is a failed load with a retry; an answer without a post is "not found"
    let failed = false;
    this.readCodeMissed = false;
    try {
      const answer: DetailAnswer = await this.deps.posts.fetchDetailAnswer(id, options.m);
      if (this.isClosed) return;
      const post = answer.kind === 'post' ? answer.post : null;
      failed = answer.kind === 'failed';
      runInAction(() => {
        this.body = { kind: 'loading', post };
        this.isFavorite = post?.is_favorite ?? false;
        this.followerCount = post?.follower_count ?? 0;
      });
      this.hooks.onPostShown?.(post);
      if (post) {
        void this.loadSameStorePosts(post);
        void this.loadSimilarPosts(post);
        this.applyServerTranslations();
        if (!this.isServerCacheComplete(post)) void this.translatePost().catch(() => {});
        await this.resolveFollowState(post);
      }
    } catch (e) {
      Log.e(`loadDetail error: ${e}`, e);
      failed = true;
      this.readCodeMissed = isCodeLoadFailure(e);
    } finally {
      // a post that came in stays shown, even when a later step of the load failed
      const post = this.post;
      runInAction(() => {
        if (post) this.body = { kind: 'ready', post };
        else this.body = failed ? { kind: 'failed' } : { kind: 'notFound' };
      });
    }
  }

  /** The author's follow state: the session's when it knows it, else the author's profile. */
  private async resolveFollowState(post: Post): Promise<void> {
    const author = post.uid;
    if (author === undefined || this.isPostAuthorSelf) {
      runInAction(() => (this.isFollowing = false));
      return;
    }
    const known = this.deps.session.followState(author);
    if (known !== undefined) {
      runInAction(() => (this.isFollowing = known));
    } else {
      const profile: UserProfile | null = await this.deps.users.fetchProfile(author);
      if (this.isClosed) return;
      if (profile) {
        runInAction(() => {
          this.isFollowing = profile.isFollowing;
          this.followerCount = profile.followerCount;
        });
        this.deps.session.setFollowState(author, profile.isFollowing);
      }
    }
    this.followWatch?.();
    this.followWatch = reaction(
      () => this.deps.session.followState(author),
      (following) => {
        if (following !== undefined && following !== this.isFollowing)
          runInAction(() => {
            this.isFollowing = following;
            this.countFollower(following);
          });
      },
    );
  }

  private async loadSameStorePosts(post: Post): Promise<void> {
    const { id, m, uid } = post;
    if (id === undefined || !m || uid === undefined) return;
    runInAction(() => (this.loadingSameStore = true));
    try {
      const posts = await this.deps.posts.fetchSameStorePosts(id, m, uid);
      runInAction(() => (this.sameStorePosts = posts.filter((p) => p.id !== id)));
    } catch (e) {
      Log.e(`loadSameStorePosts error: ${e}`, e);
    } finally {
      runInAction(() => (this.loadingSameStore = false));
    }
  }

  private async loadSimilarPosts(post: Post): Promise<void> {
    const { id, m } = post;
    const tid = post.tid ?? post.category_id;
    if (id === undefined || !m || tid === undefined) return;
    runInAction(() => (this.loadingSimilar = true));
    try {
      const posts = await this.deps.posts.fetchSimilarPosts(id, m, tid);
      runInAction(() => (this.similarPosts = posts));
    } catch (e) {
      Log.e(`loadSimilarPosts error: ${e}`, e);
    } finally {
      runInAction(() => (this.loadingSimilar = false));
    }
  }

  /**
   * The retry of the failed-load view: the id alone; done once the read is over. A read whose
   * code could not come, failing so again, fails so for as long as the browser keeps that failure
   * (the document's life): then the app is loaded afresh at the page.
   */
  async retry(): Promise<void> {
    if (this.postId === null || this.postId === 0) return;
    const codeMissed = this.readCodeMissed;
    await this.loadDetail(this.postId);
    if (codeMissed && this.readCodeMissed && !this.isClosed) await this.deps.pages.loadAfresh();
  }

  // ---- translation ---------------------------------------------------------------------------

  private applyServerTranslations(): void {
    const post = this.post;
    if (!post) return;
    const lang = this.deps.translator.apiLang();
    const title = post.title_translations?.[lang] || post.title_translated;
    if (title) this.translatedFields = { ...(this.translatedFields ?? {}), title };
    if (post.content_translated) this.translatedContent = post.content_translated;
    if (this.translatedFields?.title || this.translatedContent) this.showOriginal = false;
  }

  /** Whether the server's translations cover title and body in the interface language. */
  private isServerCacheComplete(post: Post): boolean {
    const lang = this.deps.translator.apiLang();
    const titleCovered =
      isBlank(post.title) ||
      typeof post.title_translations?.[lang] === 'string' ||
      post.title_translated !== undefined;
    const bodyCovered = isBlank(post.content) || post.content_translated !== undefined;
    return titleCovered && bodyCovered;
  }

  /** Translates title and body now; an error is handed to the caller. */
  async translatePost(): Promise<void> {
    const post = this.post;
    const m = post?.m || this.moduleCode;
    const id = post?.id;
    if (!post || this.isTranslating || !m || id === undefined) return;
    const generation = ++this.translateGeneration;
    runInAction(() => (this.isTranslating = true));
    try {
      await Promise.all([
        this.translateTitle(post, m, id, generation),
        this.translateBody(post, m, id, generation),
      ]);
    } finally {
      if (this.translateGeneration === generation) runInAction(() => (this.isTranslating = false));
    }
  }

  private async translateTitle(post: Post, m: string, id: number, generation: number): Promise<void> {
    const title = post.title ?? '';
    if (title === '' || this.translatedFields?.title !== undefined) return;
    const result = await this.deps.translator.translateShortFields({ title }, m, id, post.source_lang);
    if (this.translateGeneration !== generation) return;
    if (result) {
      this.mergeTranslatedFields(result);
      return;
    }
    if (post.status !== undefined && NO_TITLE_FALLBACK.has(post.status)) return;
    const fallback = await this.deps.translator.translateFieldFallback('title', m, id);
    if (fallback && this.translateGeneration === generation) this.mergeTranslatedFields({ title: fallback });
  }

  private async translateBody(post: Post, m: string, id: number, generation: number): Promise<void> {
    if (this.translatedContent || isBlank(post.content)) return;
    const text = await this.deps.translator.translateContent(
      post.content ?? '',
      m,
      id,
      post.source_lang_content,
    );
    if (text && this.translateGeneration === generation) runInAction(() => (this.translatedContent = text));
  }

  /** Adds translations to those held now (a field row's translation may have come in meanwhile). */
  private mergeTranslatedFields(fields: FieldMap): void {
    runInAction(() => (this.translatedFields = { ...(this.translatedFields ?? {}), ...fields }));
  }

  /** The translation of one field value (cached under its key); the value itself when there is none. */
  async translateFieldValue(key: string, value: string): Promise<string> {
    const held = this.translatedFields?.[key];
    if (held !== undefined) return held;
    const generation = this.translateGeneration;
    const post = this.post;
    const result = await this.deps.translator.translateShortFields(
      { [key]: value },
      this.moduleCode ?? '',
      post?.id ?? 0,
      post?.source_lang_content,
    );
    if (this.translateGeneration !== generation || !result) return value;
    this.mergeTranslatedFields(result);
    return result[key] ?? value;
  }

  private onLanguageChanged(): void {
    this.translateGeneration++;
    this.isTranslating = false;
    this.translatedContent = null;
    this.showOriginal = false;
    this.translatedExpanded = false;
    const post = this.post;
    if (!post) return;
    const title = post.title_translations?.[this.deps.translator.apiLang()];
    const shown = title
      ? changed(post, { content_translated: undefined })
      : changed(post, { content_translated: undefined, title_translated: undefined });
    this.showPost(shown);
    this.translatedFields = title ? { title } : null;
    if (!this.isServerCacheComplete(shown)) void this.translatePost().catch(() => {});
  }

  toggleShowOriginal(): void {
    this.showOriginal = !this.showOriginal;
    this.deps.stats.feature('translate', 'post_detail');
  }

  setImageIndex(index: number): void {
    this.currentImageIndex = index;
  }

  toggleContentExpanded(): void {
    this.contentExpanded = !this.contentExpanded;
  }

  toggleTranslatedExpanded(): void {
    this.translatedExpanded = !this.translatedExpanded;
  }

  /** The text as written while the original is asked for, else its translation when there is one. */
  displayShortField(text: string): string {
    if (this.showOriginal) return text;
    return this.translatedFields?.title ?? text;
  }

  displayDescription(): string {
    const post = this.post;
    return this.translatedContent || post?.content || post?.title || '';
  }

  displayTags(): string[] {
    return this.post?.localizedTags ?? [];
  }

  /** The signed-in user, whose own comments can be deleted. */
  get currentUserId(): number | null {
    return this.deps.session.userId;
  }

  get isPostAuthorSelf(): boolean {
    const author = this.post?.uid;
    return author !== undefined && this.deps.session.userId === author;
  }

  get isAuthorBlocked(): boolean {
    const author = this.post?.uid;
    if (author === undefined) return false;
    return this.deps.blockList()?.isBlocked(author) ?? false;
  }

  get hasSlottedImages(): boolean {
    return this.post?.pic_items.some((p) => p.isSlotted) ?? false;
  }

  trackConsult(channel: number): void {
    const post = this.post;
    if (post?.id === undefined) return;
    this.deps.stats.consult(post.id, post.m || this.moduleCode || '', channel, this.source);
  }

  // ---- favourite, follow, block, report --------------------------------------------------------

  /**
   * Saves or unsaves the post, shown at once; a refusal, or a request that could not go out,
   * puts the star back. Without an answer the server may have flipped it: the page says so and
   * reads the post again, whose flag and count settle it (the star stays as tapped when that
   * read brings none). Until the write, and that read, are back a tap sends nothing: a second
   * write could undo the first.
   */
  async toggleFavorite(): Promise<void> {
    if (this.isFavoriteBusy) return;
    if (!this.deps.session.requireLogin(() => void this.toggleFavorite())) return;
    const post = this.post;
    if (post?.id === undefined) return;
    this.isFavoriteBusy = true;
    try {
      await this.flipFavorite(post, post.id);
    } finally {
      this.isFavoriteBusy = false;
    }
  }

  private readonly favoriteTaps = new TapCount();
  private readonly followTaps = new TapCount();

  private async flipFavorite(post: Post, id: number): Promise<void> {
    const isLatest = this.favoriteTaps.tap();
    const was = this.isFavorite;
    runInAction(() => (this.isFavorite = !was));
    const result = await this.deps.posts.toggleFavorite(post.m ?? '', id);
    if (result.kind === 'done' && result.value) this.deps.pages.toast(result.value);
    if (this.isClosed) return;
    if (result.kind !== 'done') {
      const mayBeTaken = await tellOutcome(result, (text) => this.deps.pages.toast(text), {
        readAgain: () => this.settleFavorite(id),
        isCurrent: () => !this.isClosed && isLatest(),
      });
      if (!mayBeTaken) runInAction(() => (this.isFavorite = was));
      return;
    }
    const now = !was;
    const shown = this.post ?? post;
    this.showPost(
      changed(shown, {
        is_favorite: now,
        favorite_count: Math.max(0, (shown.favorite_count ?? 0) + (now ? 1 : -1)),
      }),
    );
    if (now) this.deps.stats.track(id, 'collect', post.m ?? '');
  }

  private async settleFavorite(id: number): Promise<void> {
    try {
      const answer = await this.deps.posts.fetchDetailAnswer(id, this.moduleCode);
      const shown = this.post;
      if (this.isClosed || answer.kind !== 'post' || shown?.id !== id) return;
      const { is_favorite, favorite_count } = answer.post;
      runInAction(() => (this.isFavorite = is_favorite ?? false));
      this.showPost(changed(shown, { is_favorite, favorite_count }));
    } catch (e) {
      Log.e(`settleFavorite error: ${e}`, e);
    }
  }

  /**
   * Follows or unfollows the author, shown at once; once the server took it every page is told.
   * A refusal, or a request that could not go out, puts the button back. Without an answer the
   * server may have flipped it: the page says so, every page shows the author as tapped, and the
   * author's profile read again settles it (the button stays as tapped when that read brings
   * none). Until the write, and that read, are back a tap sends nothing: a second follow could
   * undo the first.
   */
  async toggleFollow(): Promise<void> {
    if (this.isFollowBusy) return;
    if (!this.deps.session.requireLogin(() => void this.toggleFollow())) return;
    const author = this.post?.uid;
    if (author === undefined || this.isPostAuthorSelf) return;
    this.isFollowBusy = true;
    try {
      await this.flipFollow(author);
    } finally {
      this.isFollowBusy = false;
    }
  }

  private async flipFollow(author: number): Promise<void> {
    const isLatest = this.followTaps.tap();
    const following = !this.isFollowing;
    runInAction(() => (this.isFollowing = following));
    const result = await this.deps.session.toggleFollow(author);
    if (result.kind === 'done') {
      if (result.value) this.deps.pages.toast(result.value);
      runInAction(() => this.countFollower(following));
      this.deps.session.setFollowState(author, following);
      return;
    }
    if (this.isClosed) return;
    if (result.kind === 'unknown') this.deps.session.setFollowState(author, following);
    const mayBeTaken = await tellOutcome(result, (text) => this.deps.pages.toast(text), {
      readAgain: () => this.settleFollow(author),
      isCurrent: () => !this.isClosed && isLatest(),
    });
    if (!mayBeTaken) runInAction(() => (this.isFollowing = !following));
  }

  /** The author card's count moves by the viewer, as the author's profile does; it never goes below 0. */
  private countFollower(following: boolean): void {
    this.followerCount = Math.max(0, this.followerCount + (following ? 1 : -1));
  }

  private async settleFollow(author: number): Promise<void> {
    try {
      const profile = await this.deps.users.fetchProfile(author);
      if (!profile) return;
      // the server's word is every page's, also when this one has closed meanwhile
      this.deps.session.setFollowState(author, profile.isFollowing);
      if (this.isClosed || this.post?.uid !== author) return;
      runInAction(() => {
        this.isFollowing = profile.isFollowing;
        this.followerCount = profile.followerCount;
      });
    } catch (e) {
      Log.e(`settleFollow error: ${e}`, e);
    }
  }

  async toggleBlockAuthor(): Promise<void> {
    if (!this.deps.session.requireLogin(() => void this.toggleBlockAuthor())) return;
    const author = this.post?.uid;
    if (author === undefined || this.isPostAuthorSelf) return;
    const blocked = await flipBlock(this.deps.blocks, author, this.isAuthorBlocked, (text) =>
      this.deps.pages.toast(text),
    );
    if (blocked === null) return;
    this.deps.blockList()?.onToggle(author, blocked);
    if (blocked) {
      this.deps.pages.toast(tr('blockSuccess'));
      if (!this.isClosed) this.deps.pages.leavePage();
    } else {
      this.deps.pages.toast(tr('unblockSuccess'));
    }
  }

  async reportPost(reason: number): Promise<void> {
    if (!this.deps.session.requireLogin(() => void this.reportPost(reason))) return;
    const post = this.post;
    if (post?.id === undefined || !post.m) return;
    const outcome = await this.deps.blocks.reportPost(post.id, post.m, reason);
    if (outcome.kind === 'done') this.deps.stats.track(post.id, 'report', post.m);
    this.deps.pages.toast(reportOutcomeText(outcome));
  }

  async reportAuthor(reason: number): Promise<void> {
    if (!this.deps.session.requireLogin(() => void this.reportAuthor(reason))) return;
    const author = this.post?.uid;
    if (author === undefined) return;
    this.deps.pages.toast(reportOutcomeText(await this.deps.blocks.reportUser(reason, author)));
  }

  // ---- chat and contacts ----------------------------------------------------------------------

  /** The category name of the post as the chat's card shows it. */
  private categoryLabel(post: Post): string {
    return post.cate?.localizedName || post.category_name || post.m || '';
  }

  startChat(): void {
    this.openChat(false);
  }

  /** The chat with the author about the post; with `openOffer` its price-offer panel opens. */
  openChat(openOffer: boolean): void {
    if (!this.deps.session.requireLogin(() => this.openChat(openOffer))) return;
    const post = this.post;
    if (!post || post.uid === undefined || post.id === undefined) return;
    const postName = openOffer && post.title ? post.title : this.categoryLabel(post);
    this.trackConsult(ConsultChannel.chat);
    this.deps.pages.openChat({
      toUserId: post.uid,
      postId: post.id,
      m: post.m || this.moduleCode,
      postName,
      postContent: this.displayDescription(),
      postPic: post.pic?.[0],
      userName: post.username,
      userAvatar: post.user_avatar,
      fromPostDetail: true,
      openOffer,
    });
  }

  async callPhone(): Promise<void> {
    const phone = this.post?.phone ?? '';
    if (phone === '') return;
    this.trackConsult(ConsultChannel.phone);
    const link = contactLinks.tel(phone);
    if (link === null || !(await this.deps.pages.launch(link))) this.deps.pages.toast(tr('toastNoPhoneApp'));
  }

  async sendEmail(address: string): Promise<void> {
    this.trackConsult(ConsultChannel.email);
    const link = contactLinks.mailto(address);
    if (link === null || !(await this.deps.pages.launch(link))) this.deps.pages.toast(tr('toastNoMailApp'));
  }

  async openLine(): Promise<void> {
    const id = (this.post?.line ?? '').trim();
    if (id === '') return;
    this.trackConsult(ConsultChannel.line);
    await this.launchOrCopy(contactLinks.line(id), id);
  }

  async openWhatsApp(): Promise<void> {
    const value = (this.post?.whatsapp ?? '').trim();
    if (value === '') return;
    this.trackConsult(ConsultChannel.whatsapp);
    const link = contactLinks.whatsApp(value);
    if (link === null) await this.copyContact(value);
    else await this.launchOrCopy(link, value);
  }

  private async launchOrCopy(link: string, text: string): Promise<void> {
    let opened = false;
    try {
      opened = await this.deps.pages.launch(link);
    } catch (e) {
      Log.w(`launch ${link} failed: ${e}`);
    }
    if (!opened) await this.copyContact(text);
  }

  async copyContact(text: string): Promise<void> {
    await this.deps.pages.copy(text);
    this.deps.pages.toast(tr('copied'));
  }

  /** The post's place in a map app, else a web map search for its place name or address. */
  async openMaps(): Promise<void> {
    const post = this.post;
    if (!post) return;
    const { dizhi_lat: lat, dizhi_lng: lng } = post;
    if (lat !== undefined && lng !== undefined) {
      await this.deps.pages.openMapPicker(post.dizhi_name || post.dizhi || '', lat, lng);
      return;
    }
    const text = post.dizhi_name || post.dizhi || '';
    if (text === '') return;
    await this.deps.pages.launch(
      `https://${EXTERNAL_HOSTS.googleMaps}/maps/search/?api=1&query=${encodeURIComponent(text)}`,
    );
  }

  // ---- sharing --------------------------------------------------------------------------------

  /** What the share sheet shares: the texts as written, the link and, with a body, the poster. */
  buildSharePayload(): SharePayload {
    const post = this.post;
    const id = post?.id;
    const m = post?.m;
    const hasTarget = id !== undefined && !!m;
    if (hasTarget) this.deps.stats.track(id, 'share', m);
    const url = shareLink(hasTarget ? { kind: 'post', m, id } : { kind: 'none' }, this.deps.shareSite());
    const title = post?.title || post?.content || '';
    const description = post?.content || post?.title || '';
    let poster: SharePosterData | undefined;
    if (post && hasTarget && description !== '') {
      poster = {
        title: this.displayShortField(post.title ?? ''),
        content: this.displayDescription(),
        images: post.pic ?? [],
        avatar: post.user_avatar,
        authorName: post.username,
        categoryName: this.categoryLabel(post),
        priceText: post.priceText,
        address: post.dizhi_name || post.dizhi,
        url,
      };
    }
    return { title, description, url, poster };
  }

  // ---- comments -------------------------------------------------------------------------------

  startReply(comment: Comment): void {
    this.thread.startReply(comment);
  }
}
