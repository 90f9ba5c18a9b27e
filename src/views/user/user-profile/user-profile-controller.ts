import { action, makeObservable, observable, runInAction, when } from 'mobx';
import { type BlockRepository, REPORT_REASONS } from '../../../api/repositories/block-repository';
import type { CategoryRepository } from '../../../api/repositories/category-repository';
import type { FollowResult, UserRepository } from '../../../api/repositories/user-repository';
import type { VideoRepository } from '../../../api/repositories/video-repository';
import { Controller } from '../../../kit/controller';
import { nextPageNumber, PagingController } from '../../../kit/paging-controller';
import { variantFor } from '../../../l10n/interface-language';
import { tr } from '../../../l10n/translate';
import type { Category } from '../../../models/category-model';
import type { Post, PostPage } from '../../../models/post-model';
import type { UserProfile } from '../../../models/user-profile-model';
import type { VideoPage, VideoPost } from '../../../models/video-post';
import { clock } from '../../../platform/clock';
import { Log } from '../../../shared/util/log';
import { flipBlock, reportOutcomeText } from '../../shared/block-actions';
import { TapCount, tellOutcome } from '../../shared/tell-outcome';
import { ItemIndex, postKeyOf, postTargetKey, targetNeedsJump, videoKeyOf } from './user-profile-targets';

/** The all tab's key; a category tab's key is its module code. */
export const ALL_TAB = 'all';

/** What the profile needs of the session. */
export interface ProfileSession {
  readonly isLoggedIn: boolean;
  requireLogin(retry: () => void): boolean;
  /** The follow state other screens set for a user (read inside reactions, it is followed). */
  followState(userId: number): boolean | undefined;
  setFollowState(userId: number, following: boolean): void;
  toggleFollow(userId: number): Promise<FollowResult>;
}

export interface UserProfileDeps {
  users: Pick<UserRepository, 'fetchProfile' | 'fetchUserPostList'>;
  videos: Pick<VideoRepository, 'fetchUserVideos'>;
  blocks: Pick<BlockRepository, 'toggleBlock' | 'blockState' | 'reportUser'>;
  categories: Pick<CategoryRepository, 'fetchTree'>;
  session: ProfileSession;
  /** The set of blocked users, when the run has one. */
  blockList(): {
    isBlocked(userId: number): boolean;
    onToggle(userId: number, blocked: boolean): void;
  } | null;
  toast(text: string): void;
  /** Leaves this profile page (after the user was blocked). */
  leavePage(): void;
}

export interface UserProfileArgs {
  uid: number;
  videoId?: number;
  postId?: number;
  m?: string;
}

/** The wait before a jump searches (the header settles), and after its scroll request for posts and videos. */
const JUMP_START_MS = 500;
const POST_JUMP_SETTLE_MS = 500;
const VIDEO_JUMP_SETTLE_MS = 400;

/** What a jump's search uses of a tab's list. */
type SearchedList<T> = Pick<PagingController<T>, 'items' | 'isLoading' | 'nextKey' | 'error' | 'loadNext'>;

type PostPaging = PagingController<Post, number, PostPage>;
type VideoPaging = PagingController<VideoPost, number, VideoPage>;

/**
 * One user's public profile page: the profile, follow and block, the tabs (all posts, one
 * per post category, videos) with a paged list each, and the jump to the post or video the
 * page was opened from. Each page has its own controller, so profiles stack.
 */
export class UserProfileController extends Controller {
  isLoading = true;
  profile: UserProfile | null = null;
  isFollowing = false;
  isBlocked = false;
  categories: Category[] = [];
  tabVersion = 0;
  /** The tab shown. */
  currentIndex = 0;
  activeModule: string | null = null;
  showJumpButton = false;
  targetBelow = true;
  /** A jump runs, from the tap to its last wait; further taps are ignored meanwhile. */
  isJumping = false;
  scrollToTopRequest = false;
  /** The index the screen is asked to bring into view in the current tab; it clears it after acting. */
  scrollTargetIndex: number | null = null;
  targetPostIndex: number | null = null;
  targetVideoIndex: number | null = null;

  /** The reasons of the report sheet, in their order. */
  static readonly reportReasons = REPORT_REASONS;

  readonly uid: number;
  readonly videoId: number | undefined;
  readonly postId: number | undefined;
  readonly m: string | undefined;
  readonly videosPaging: VideoPaging;
  private readonly postPagings = new Map<string, PostPaging>();
  private readonly postIndexes = new Map<string, ItemIndex<Post>>();
  private readonly videoIndex = new ItemIndex<VideoPost>(videoKeyOf);
  private savedJumpVisible = false;
  private isFollowBusy = false;

  constructor(
    private readonly deps: UserProfileDeps,
    args: UserProfileArgs,
  ) {
    super();
    this.uid = args.uid;
    this.videoId = args.videoId;
    this.postId = args.postId;
    this.m = args.m;
    this.videosPaging = new PagingController<VideoPost, number, VideoPage>(
      (page) => this.fetchVideos(page),
      1,
      nextPageNumber,
    );
    makeObservable<UserProfileController, 'rebuildTabs'>(this, {
      isLoading: observable,
      profile: observable.ref,
      isFollowing: observable,
      isBlocked: observable,
      categories: observable.ref,
      tabVersion: observable,
      currentIndex: observable,
      activeModule: observable,
      showJumpButton: observable,
      targetBelow: observable,
      isJumping: observable,
      scrollToTopRequest: observable,
      scrollTargetIndex: observable,
      targetPostIndex: observable,
      targetVideoIndex: observable,
      selectTab: action,
      clearScrollTarget: action,
      clearScrollToTopRequest: action,
      setJumpButton: action,
      rebuildTabs: action,
    });
  }

  override onInit(): void {
    this.rebuildTabs([]);
    this.ever(
      () => this.deps.session.followState(this.uid),
      (state) => {
        if (state !== undefined && state !== this.isFollowing) runInAction(() => (this.isFollowing = state));
      },
    );
    // the target's place is known once the pages that hold it have come
    if (this.postId !== undefined) {
      this.ever(
        () => this.postPagings.get(ALL_TAB)?.items,
        () => this.checkTargetPostVisibility(),
      );
    }
    if (this.videoId !== undefined) {
      this.ever(
        () => this.videosPaging.items,
        () => this.checkTargetVideoVisibility(),
      );
    }
  }

  override onReady(): void {
    void this.loadProfile();
    void this.loadCategories();
  }

  override onClose(): void {
    for (const paging of this.postPagings.values()) paging.dispose();
    this.postPagings.clear();
    this.videosPaging.dispose();
  }

  // ---- tabs ------------------------------------------------------------------------------------

  get totalTabs(): number {
    return this.categories.length + 2;
  }

  get videoTabIndex(): number {
    return this.totalTabs - 1;
  }

  /** "all" for 0, a category's module for 1…n, none for the video tab or outside the tabs. */
  getPostTabKeyByIndex(index: number): string | null {
    if (index < 0 || index >= this.totalTabs || index === this.videoTabIndex) return null;
    if (index === 0) return ALL_TAB;
    return this.categories[index - 1]?.m ?? null;
  }

  getPostPaging(tabKey: string): PostPaging | null {
    return this.postPagings.get(tabKey) ?? null;
  }

  /** The name of a category tab in the interface language, its base name where it has none. */
  cateLabel(category: Category): string {
    return (
      variantFor({ en_US: category.name_en, zh_TW: category.name_zhtw, th_TH: category.name_th }) ??
      category.name ??
      ''
    );
  }

  /** The user chose a tab; the jump button follows the tabs its target lives in. */
  selectTab(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= this.totalTabs) return;
    this.currentIndex = index;
    this.onTabChange(index);
  }

  private onTabChange(index: number): void {
    const backOnTarget =
      index === this.videoTabIndex ? this.videoId !== undefined : this.postId !== undefined && index === 0;
    if (backOnTarget) {
      this.showJumpButton = this.savedJumpVisible;
    } else {
      this.savedJumpVisible = this.showJumpButton;
      this.showJumpButton = false;
    }
  }

  private rebuildTabs(categories: Category[]): void {
    const oldVideoTab = this.totalTabs - 1;
    const old = this.currentIndex;
    const n = categories.length;
    let next: number;
    if (this.videoId !== undefined || old === oldVideoTab) next = n + 1;
    else next = old >= 0 && old <= n + 1 ? old : 0;
    this.categories = categories;
    this.currentIndex = next;
    for (const key of [ALL_TAB, ...categories.map((c) => c.m ?? '')]) this.postPagingOf(key);
    this.activeModule = next === 0 || next === n + 1 ? null : (categories[next - 1]?.m ?? null);
    this.tabVersion++;
  }

  private postPagingOf(tabKey: string): PostPaging {
    let paging = this.postPagings.get(tabKey);
    if (!paging) {
      const module = tabKey === ALL_TAB ? null : tabKey;
      paging = new PagingController<Post, number, PostPage>(
        (page) => this.deps.users.fetchUserPostList(module, page, this.uid),
        1,
        nextPageNumber,
      );
      this.postPagings.set(tabKey, paging);
      this.postIndexes.set(tabKey, new ItemIndex(postKeyOf));
    }
    return paging;
  }

  // ---- loads -----------------------------------------------------------------------------------

  private async loadProfile(): Promise<void> {
    try {
      const profile = await this.deps.users.fetchProfile(this.uid);
      if (this.isClosed || !profile) return;
      const shared = this.deps.session.followState(this.uid);
      const blockList = this.deps.blockList();
      runInAction(() => {
        this.profile = profile;
        this.isFollowing = shared ?? profile.isFollowing;
        this.isBlocked = blockList ? blockList.isBlocked(this.uid) : profile.isBlocked;
      });
      if (shared === undefined) this.deps.session.setFollowState(this.uid, profile.isFollowing);
    } catch (e) {
      Log.e(`user profile load error: ${e}`, e);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }

  private async loadCategories(): Promise<void> {
    let categories: Category[] = [];
    try {
      const tree = await this.deps.categories.fetchTree();
      categories = (tree ?? []).filter((c) => typeof c.m === 'string' && c.m !== '');
    } catch (e) {
      Log.e(`user profile load categories error: ${e}`, e);
    }
    if (this.isClosed) return;
    this.rebuildTabs(categories);
  }

  private async fetchVideos(page: number): Promise<VideoPage | null> {
    return this.deps.videos.fetchUserVideos(page, this.uid);
  }

  // ---- the target ------------------------------------------------------------------------------

  private postIndexIn(tabKey: string): number {
    const paging = this.postPagings.get(tabKey);
    const index = this.postIndexes.get(tabKey);
    if (!paging || !index || this.postId === undefined) return -1;
    return index.indexOf(paging.items, postTargetKey(this.m, this.postId));
  }

  private videoIndexIn(): number {
    if (this.videoId === undefined) return -1;
    return this.videoIndex.indexOf(this.videosPaging.items, String(this.videoId));
  }

  private checkTargetPostVisibility(): void {
    if (this.postId === undefined || this.currentIndex !== 0) return;
    const index = this.postIndexIn(ALL_TAB);
    // once the target's place is known, the screen's scroll tracking shows and hides the button
    if (index >= 0 && index === this.targetPostIndex) return;
    runInAction(() => {
      this.targetPostIndex = index;
      this.showJumpButton = targetNeedsJump(index);
    });
  }

  private checkTargetVideoVisibility(): void {
    if (this.videoId === undefined || this.currentIndex !== this.videoTabIndex) return;
    const index = this.videoIndexIn();
    if (index >= 0 && index === this.targetVideoIndex) return;
    runInAction(() => {
      this.targetVideoIndex = index;
      this.showJumpButton = targetNeedsJump(index);
    });
  }

  /** The screen's scroll tracking: the target is on screen (the button goes) or off it, above or below. */
  setJumpButton(shown: boolean, below?: boolean): void {
    this.showJumpButton = shown;
    if (below !== undefined) this.targetBelow = below;
  }

  clearScrollTarget(): void {
    this.scrollTargetIndex = null;
  }

  clearScrollToTopRequest(): void {
    this.scrollToTopRequest = false;
  }

  /**
   * Finds the target in the current tab, loading its further pages through the tab's own list,
   * and asks the screen to scroll to it. One jump at a time: a tap while one runs is ignored.
   */
  async jumpToTarget(): Promise<void> {
    if (this.isJumping) return;
    const onVideos = this.currentIndex === this.videoTabIndex;
    const tabKey = this.getPostTabKeyByIndex(this.currentIndex);
    if (onVideos ? this.videoId === undefined : this.postId === undefined || tabKey === null) return;
    runInAction(() => {
      this.isJumping = true;
      if (!onVideos) this.scrollToTopRequest = true;
    });
    try {
      await clock.delay(JUMP_START_MS);
      if (this.isClosed) return;
      let index: number;
      if (onVideos) {
        index = await this.searchPages(this.videosPaging, () => this.videoIndexIn());
        runInAction(() => (this.targetVideoIndex = index));
      } else {
        const key = tabKey as string;
        index = await this.searchPages(this.postPagingOf(key), () => this.postIndexIn(key));
        runInAction(() => (this.targetPostIndex = index));
      }
      if (this.isClosed || index < 0) return;
      runInAction(() => (this.scrollTargetIndex = index));
      await clock.delay(onVideos ? VIDEO_JUMP_SETTLE_MS : POST_JUMP_SETTLE_MS);
    } catch (e) {
      Log.e(`user profile jump error: ${e}`, e);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isJumping = false));
    }
  }

  /**
   * The target's index, loading the list's next pages until it shows up; -1 once the list is
   * complete, a page fails or a page brings nothing. A page the list is already loading is
   * waited for, never asked again.
   */
  private async searchPages<T>(paging: SearchedList<T>, find: () => number): Promise<number> {
    for (;;) {
      const found = find();
      if (found >= 0) return found;
      if (paging.isLoading) {
        await when(() => !paging.isLoading);
        if (this.isClosed) return -1;
        continue;
      }
      if (paging.nextKey === null || paging.error !== null) return -1;
      const before = paging.items.length;
      await paging.loadNext();
      if (this.isClosed || paging.error !== null || paging.items.length === before) return -1;
    }
  }

  // ---- follow, block, report -------------------------------------------------------------------

  /**
   * Shows the new state at once; once the server took it the follower count follows and every
   * page is told. A refusal, or a request that could not go out, puts the button back. Without
   * an answer the server may have flipped it: the page says so, every page shows the user as
   * tapped, and the profile read again settles the button and the count (they stay as they are
   * when that read brings none). One request at a time: until the write, and that read, are back
   * a tap sends nothing, as a second follow could undo the first.
   */
  async toggleFollow(): Promise<void> {
    if (this.isFollowBusy) return;
    this.isFollowBusy = true;
    try {
      await this.flipFollow();
    } finally {
      this.isFollowBusy = false;
    }
  }

  private readonly followTaps = new TapCount();

  private async flipFollow(): Promise<void> {
    const isLatest = this.followTaps.tap();
    const following = !this.isFollowing;
    runInAction(() => (this.isFollowing = following));
    const result = await this.deps.session.toggleFollow(this.uid);
    if (result.kind === 'done') {
      if (result.value) this.deps.toast(result.value);
      runInAction(() => {
        const profile = this.profile;
        if (profile)
          this.profile = profile.copyWith({
            isFollowing: following,
            followerCount: Math.max(0, profile.followerCount + (following ? 1 : -1)),
          });
      });
      this.deps.session.setFollowState(this.uid, following);
      return;
    }
    if (this.isClosed) return;
    if (result.kind === 'unknown') this.deps.session.setFollowState(this.uid, following);
    const mayBeTaken = await tellOutcome(result, (text) => this.deps.toast(text), {
      readAgain: () => this.settleFollow(),
      isCurrent: () => !this.isClosed && isLatest(),
    });
    if (!mayBeTaken) runInAction(() => (this.isFollowing = !following));
  }

  /** After a follow without an answer: the state as tapped, until the profile read again says otherwise. */
  private async settleFollow(): Promise<void> {
    try {
      const read = await this.deps.users.fetchProfile(this.uid);
      if (!read) return;
      // the server's word is every page's, also when this one has closed meanwhile
      this.deps.session.setFollowState(this.uid, read.isFollowing);
      if (this.isClosed) return;
      runInAction(() => {
        this.isFollowing = read.isFollowing;
        const shown = this.profile;
        if (shown)
          this.profile = shown.copyWith({ isFollowing: read.isFollowing, followerCount: read.followerCount });
      });
    } catch (e) {
      Log.e(`user profile follow read error: ${e}`, e);
    }
  }

  async toggleBlock(): Promise<void> {
    if (!this.deps.session.requireLogin(() => void this.toggleBlock())) return;
    const blocked = await flipBlock(this.deps.blocks, this.uid, this.isBlocked, (text) =>
      this.deps.toast(text),
    );
    if (blocked === null) return;
    this.deps.blockList()?.onToggle(this.uid, blocked);
    if (!this.isClosed) {
      runInAction(() => {
        this.isBlocked = blocked;
        if (this.profile) this.profile = this.profile.copyWith({ isBlocked: blocked });
      });
    }
    this.deps.toast(tr(blocked ? 'blockSuccess' : 'unblockSuccess'));
    if (blocked && !this.isClosed) this.deps.leavePage();
  }

  async reportUser(reason: number): Promise<void> {
    if (!this.deps.session.requireLogin(() => void this.reportUser(reason))) return;
    this.deps.toast(reportOutcomeText(await this.deps.blocks.reportUser(reason, this.uid)));
  }
}
