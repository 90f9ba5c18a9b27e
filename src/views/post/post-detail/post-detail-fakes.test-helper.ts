/*
 * Scripts the collaborators that `PostDetailController` takes as its deps, so that a test can
 * drive the detail page without network, browser or sign-in. A test changes the fields of
 * `DetailFakes`, hands `deps()` to a controller, lets promises run with `flush`, then reads the
 * recorded lists. The functions in `deps()` look up the fields when they are called, so an answer
 * changed in the middle of a test holds from the next request on. Where an answer's type allows a
 * `Held`, the request stays open until the test resolves or rejects it.
 */
import { observable, runInAction } from 'mobx';
import type { DetailAnswer } from '../../../api/repositories/post-repository';
import type { FollowResult } from '../../../api/repositories/user-repository';
import { LanguageService } from '../../../l10n/language-service';
import type { CommentAddResult } from '../../../models/comment-add-result';
import { Comment, CommentPage } from '../../../models/comment-model';
import type { PayOrder } from '../../../models/pay-order-model';
import { Post } from '../../../models/post-model';
import type { OfferEligibility } from '../../../models/trade-offer-model';
import type { UserProfile } from '../../../models/user-profile-model';
import type { FieldMap } from '../../../services/post-translate-service';
import { Outcome } from '../../../shared/util/outcome';
import type { DeliverySheetResult } from '../../shared/pay/delivery-sheet/delivery-sheet';
import {
  type PayRequest,
  PostDetailController,
  type PostDetailDeps,
  type RewardChoice,
} from './post-detail-controller';

/** A promise whose outcome the test gives later. */
export class Held<T> {
  /**
   * The same promise goes to everyone who asks, so one outcome settles all the requests waiting on
   * it, and later ones too.
   */
  readonly promise: Promise<T>;
  /**
   * Assigned inside the promise's executor, which runs synchronously, so both functions are there
   * as soon as the constructor returns; the `!` tells the type checker so.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** A request that fails with `error` when asked. */
export function failing<T>(error: unknown): Held<T> {
  const held = new Held<T>();
  // The rejection comes before a request has taken the promise, and without a handler the test run
  // would report it as unhandled. `catch` makes a separate promise, so whoever awaits
  // `held.promise` later still gets the error.
  held.promise.catch(() => {});
  held.reject(error);
  return held;
}

/** What the browser throws where the reader's own chunk could not be fetched. */
export const codeMissed = () =>
  new TypeError(
    'Failed to fetch dynamically imported module: https://qiv.test/assets/post-detail-model-x1.js',
  );

/**
 * Gives up to twenty links of a promise chain the chance to run, one microtask turn per round.
 * Timers do not fire here; code that waits on a clock needs that clock moved on.
 */
export const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A goods post as the detail answer gives it. */
export function goodsPost(fields: Partial<Post> = {}): Post {
  // `fields` is spread last and so wins over the defaults. As given, the post can be bought: a
  // price, a stock of 1 and on sale. Its author is user 2 while the fakes' reader is user 5, so a
  // test of one's own post sets `uid: 5`.
  return new Post({
    id: 7,
    m: 'ershou',
    tid: 101,
    uid: 2,
    title: '自行车',
    content: '九成新自行车',
    price: 1500,
    ershou_trade_status: 'on_sale',
    ershou_stock: 1,
    username: 'Seller',
    ...fields,
  });
}

/**
 * The text follows the id, so `comment(3)` reads "c3". Its writer, user 9, is neither the reader
 * (5) nor the seller (2).
 */
export const comment = (id: number, fields: Partial<Comment> = {}) =>
  new Comment({ id, content: `c${id}`, userId: 9, likeCount: 0, isLiked: false, replyCount: 0, ...fields });

/**
 * Every collaborator of the detail page as a scripted fake: calls are recorded in `calls`,
 * requests answer at once with the `answers` set, or wait on a `Held` when one is given.
 */
export class DetailFakes {
  /**
   * One line per request, the name first and then its arguments, as in "detail 7 ershou"; a
   * missing `m` is written "-". Tests compare these strings exactly, so a changed format breaks
   * them.
   */
  readonly calls: string[] = [];
  readonly toasts: string[] = [];
  readonly stats: string[] = [];
  readonly launched: string[] = [];
  readonly copied: string[] = [];
  readonly chats: Record<string, unknown>[] = [];
  readonly opened: [string, unknown][] = [];
  readonly payRequests: PayRequest[] = [];
  readonly translations: { kind: string; fields: FieldMap | string; lang: string }[] = [];
  /**
   * Observable, so that observers redraw on a change. An absent user gives undefined, a state not
   * known yet, which differs from a known false.
   */
  readonly followStates = observable.map<number, boolean>();
  signedIn = true;
  userId: number | null = 5;
  loginGates = 0;
  /** The action kept by the sign-in gate when signed out. */
  keptAction: (() => void) | null = null;
  left = 0;
  mounted = true;
  blocked = observable.set<number>();
  now = 1_000_000;

  args: Record<string, unknown> = { id: 7, m: 'ershou', source: 'feed' };
  detail: DetailAnswer | Held<DetailAnswer> = { kind: 'post', post: goodsPost() };
  /**
   * Used up one entry per request, in order. A null entry is handed on as null; once the list is
   * empty, requests get an empty page with no more to come.
   */
  commentPages: (CommentPage | Held<CommentPage | null> | null)[] = [];
  profile: UserProfile | null | Held<UserProfile | null> = null;
  eligibility: OfferEligibility | null | Held<OfferEligibility | null> = null;
  sameStore: Post[] = [];
  similar: Post[] = [];
  favoriteAnswer: Outcome<string | undefined> | Held<Outcome<string | undefined>> = Outcome.done('收藏成功');
  followAnswer: FollowResult | Held<FollowResult> = Outcome.done(undefined);
  blockAnswer: Outcome<boolean> = Outcome.done(true);
  /** What the server says of the author's block when asked: null when it does not answer. */
  blockState: boolean | null = null;
  reportAnswer: Outcome<undefined> = Outcome.done(undefined);
  commentAnswer: CommentAddResult | Held<CommentAddResult> = Outcome.done(undefined);
  likeAnswer: Outcome<undefined> = Outcome.done(undefined);
  deleteAnswer: Outcome<undefined> = Outcome.done(undefined);
  confirmAnswer = true;
  launchAnswer = true;
  pickedImage: string | null = 'temporary/pick_1.jpg';
  uploadAnswer: string | null | Held<string | null> = 'https://cdn.example/c.jpg';
  /** Translations the device gives, by field value; a missing value gives none. */
  deviceTranslations: Record<string, string> | Held<FieldMap | null> = {};
  contentTranslation: string | null | Held<string | null> = null;
  fallbackTitle: string | null = null;
  delivery: DeliverySheetResult | null = null;
  deliverySheets = 0;
  reward: RewardChoice | null = null;
  /**
   * Taken from the front, one for each opening of the payment sheet; an empty list answers null.
   */
  payAnswers: (PayOrder | null)[] = [];
  payResult: unknown = undefined;
  payLinkOpens = true;
  /** How often the page asked for the app to be loaded afresh at it, and what that does. */
  afreshLoads = 0;
  loadAfresh: () => Promise<unknown> = async () => {};

  /**
   * Being async, it also turns a plain value into a promise, so callers wait at least a microtask
   * either way.
   */
  private async settle<T>(value: T | Held<T>): Promise<T> {
    return value instanceof Held ? value.promise : value;
  }

  deps(): PostDetailDeps {
    // The getters of `session` below have their own `this`, the session object, so the fakes are
    // reached through this name.
    const f = this;
    return {
      posts: {
        fetchDetailAnswer: async (id, m) => {
          f.calls.push(`detail ${id} ${m ?? '-'}`);
          return f.settle(f.detail);
        },
        fetchComments: async (id, m, page) => {
          f.calls.push(`comments ${id} ${m ?? '-'} ${page}`);
          const next = f.commentPages.shift();
          // Only undefined means that the list has run out; testing for a falsy value would
          // swallow a scripted null.
          return next === undefined ? new CommentPage([], 0, false) : f.settle(next);
        },
        commentAdd: async (args) => {
          f.calls.push(`commentAdd ${JSON.stringify(args)}`);
          return f.settle(f.commentAnswer);
        },
        toggleCommentLike: async (id) => {
          f.calls.push(`like ${id}`);
          return f.likeAnswer;
        },
        deleteComment: async (id) => {
          f.calls.push(`delete ${id}`);
          return f.deleteAnswer;
        },
        toggleFavorite: async (m, id) => {
          f.calls.push(`favorite ${m} ${id}`);
          return f.settle(f.favoriteAnswer);
        },
        fetchSameStorePosts: async (id, m, uid) => {
          f.calls.push(`sameStore ${id} ${m} ${uid}`);
          return f.sameStore;
        },
        fetchSimilarPosts: async (id, m, tid) => {
          f.calls.push(`similar ${id} ${m} ${tid}`);
          return f.similar;
        },
      },
      users: {
        fetchProfile: async (uid) => {
          f.calls.push(`profile ${uid}`);
          return f.settle(f.profile);
        },
      },
      blocks: {
        toggleBlock: async (uid) => {
          f.calls.push(`block ${uid}`);
          return f.blockAnswer;
        },
        blockState: async () => f.blockState,
        reportPost: async (id, m, reason) => {
          f.calls.push(`reportPost ${id} ${m} ${reason}`);
          return f.reportAnswer;
        },
        reportUser: async (reason, uid) => {
          f.calls.push(`reportUser ${uid} ${reason}`);
          return f.reportAnswer;
        },
      },
      offers: {
        eligibility: async (m, id) => {
          f.calls.push(`eligibility ${m} ${id}`);
          return f.settle(f.eligibility);
        },
      },
      payments: {
        fetchTradeRules: async () => null,
      },
      session: {
        // A getter, so that a test can sign in or out after the controller was built.
        get isLoggedIn() {
          return f.signedIn;
        },
        get userId() {
          return f.signedIn ? f.userId : null;
        },
        requireLogin: (retry) => {
          // Counts the passes of signed-in users too; `keptAction` is set only when signed out,
          // and the test can call it to play the return from sign-in.
          f.loginGates++;
          if (f.signedIn) return true;
          f.keptAction = retry;
          return false;
        },
        followState: (uid) => f.followStates.get(uid),
        setFollowState: (uid, following) => runInAction(() => f.followStates.set(uid, following)),
        toggleFollow: async (uid) => {
          f.calls.push(`follow ${uid}`);
          return f.settle(f.followAnswer);
        },
      },
      blockList: () => ({
        isBlocked: (uid) => f.blocked.has(uid),
        onToggle: (uid, blocked) => runInAction(() => (blocked ? f.blocked.add(uid) : f.blocked.delete(uid))),
      }),
      translator: {
        apiLang: () => LanguageService.toApiLang(),
        translateShortFields: async (fields, _m, _id) => {
          const lang = LanguageService.toApiLang();
          f.translations.push({ kind: 'short', fields, lang });
          const given = f.deviceTranslations;
          // A held answer is already the whole map by field name, so the lookup by value below is
          // skipped.
          if (given instanceof Held) return given.promise;
          const out: FieldMap = {};
          // Looks up by the field's text and stores under its name: with `{ '自行车': 'Bicycle' }`
          // given, `{ title: '自行车' }` becomes `{ title: 'Bicycle' }`. Fields without a translation
          // are left out.
          for (const [k, v] of Object.entries(fields)) if (given[v] !== undefined) out[k] = given[v];
          // No field translated counts as no translation at all: null, not an empty map.
          return Object.keys(out).length > 0 ? out : null;
        },
        translateContent: async (content) => {
          f.translations.push({ kind: 'content', fields: content, lang: LanguageService.toApiLang() });
          return f.settle(f.contentTranslation);
        },
        translateFieldFallback: async (field) => {
          f.translations.push({ kind: 'fallback', fields: field, lang: LanguageService.toApiLang() });
          return f.fallbackTitle;
        },
      },
      stats: {
        // The time given here is the mark that `leave` writes into its line when the caller passes
        // it back.
        enter: () => f.now,
        leave: (id, mark, source, m) => f.stats.push(`leave ${id} ${mark} ${source} ${m}`),
        track: (id, event, m, source) =>
          f.stats.push(`track ${event} ${id} ${m}${source ? ` ${source}` : ''}`),
        consult: (id, m, channel, source) => f.stats.push(`consult ${channel} ${id} ${m} ${source}`),
        feature: (name, source) => f.stats.push(`feature ${name} ${source}`),
      },
      comments: {
        position: () => ({ lat: 13.75, lng: 100 }),
        pickImage: async () => f.pickedImage,
        // The suffix shows in the upload line whether the file was compressed first: "upload
        // temporary/pick_1.jpg.small".
        compressImage: async (file) => `${file}.small`,
        uploadImage: async (file) => {
          f.calls.push(`upload ${file}`);
          return f.settle(f.uploadAnswer);
        },
      },
      pages: {
        toast: (text) => f.toasts.push(text),
        leavePage: () => f.left++,
        openChat: (args) => f.chats.push(args),
        open: async (route, args) => {
          f.opened.push([route, args]);
          // Only the payment result page returns something to its opener; the other routes resolve
          // with undefined.
          return route === '/pay-result' ? f.payResult : undefined;
        },
        launch: async (url) => {
          f.launched.push(url);
          return f.launchAnswer;
        },
        copy: async (text) => {
          f.copied.push(text);
          return true;
        },
        confirmDelete: async () => f.confirmAnswer,
        openMapPicker: async (name, lat, lng) => {
          f.calls.push(`mapPicker ${name} ${lat} ${lng}`);
        },
        showDeliverySheet: async () => {
          f.deliverySheets++;
          return f.delivery;
        },
        showRewardSheet: async () => f.reward,
        showPayMethodSheet: async (request) => {
          f.payRequests.push(request);
          return f.payAnswers.shift() ?? null;
        },
        launchPayLink: async (order) => {
          // Shares the list with `launch`, so the order between ordinary links and payment links
          // can be checked.
          f.launched.push(order.pay_url);
          return f.payLinkOpens;
        },
        isMounted: () => f.mounted,
        loadAfresh: () => {
          // Counted before the replaceable function runs, so the count stands even if that one
          // throws.
          f.afreshLoads++;
          return f.loadAfresh();
        },
      },
      shareSite: () => ({ website: 'https://qiv.example', refParam: f.signedIn ? '?ref=5' : '' }),
      args: () => f.args,
    };
  }

  /** A controller on these fakes, ready (its loads started). */
  async ready(): Promise<PostDetailController> {
    // The loads start in `onReady`, so the answers must be set before this call. With a `Held`
    // among them the controller comes back still waiting.
    const controller = new PostDetailController(this.deps());
    controller.onReady();
    await flush();
    return controller;
  }
}
