import { action, makeObservable, observable } from 'mobx';
import type { MyRepository } from '../../../api/repositories/my-repository';
import type { PostRepository } from '../../../api/repositories/post-repository';
import type { VideoRepository } from '../../../api/repositories/video-repository';
import { Controller } from '../../../kit/controller';
import type { FavoriteItem } from '../../../models/favorite-model';
import type { VideoPost } from '../../../models/video-post';
import { Outcome } from '../../../shared/util/outcome';
import { entryTarget, RowActions, SummaryPagedList } from './my-list-rows';

/** The tabs of the page, in order. */
export const FAVORITE_TABS = ['posts', 'videos'] as const;

export interface MyFavoritesServices {
  my: Pick<MyRepository, 'fetchFavoriteList'>;
  posts: Pick<PostRepository, 'toggleFavorite'>;
  videos: Pick<VideoRepository, 'fetchFavoriteList' | 'toggleFavorite'>;
  ui: { toast(text: string): void };
  nav: {
    openPost(id: number, m: string): void;
    openAuthor(uid: number): void;
    openVideo(video: VideoPost): void;
  };
  /** Records the use of a feature by name. */
  feature(name: string): void;
}

/**
 * Route "/my-favorites": the user's favourite posts and favourite videos, one endless list
 * per tab under its total and newest time. Unfavouriting changes the list and total on the
 * client only, and only once the server has taken it; one without an answer reads the list again.
 */
export class MyFavoritesController extends Controller {
  tabIndex = 0;
  readonly posts: SummaryPagedList<FavoriteItem>;
  readonly videos: SummaryPagedList<VideoPost>;
  private readonly removing = new RowActions();

  constructor(private readonly services: MyFavoritesServices) {
    super();
    const toast = (text: string) => services.ui.toast(text);
    this.posts = new SummaryPagedList(
      (page) => services.my.fetchFavoriteList(page),
      'fetchFavoriteList',
      toast,
    );
    this.videos = new SummaryPagedList(
      (page) => services.videos.fetchFavoriteList(page),
      'fetchVideoFavoriteList',
      toast,
    );
    makeObservable(this, { tabIndex: observable, selectTab: action });
  }

  override onInit(): void {
    this.services.feature('favorite');
  }

  override onClose(): void {
    this.posts.paging.dispose();
    this.videos.paging.dispose();
  }

  get pagingController() {
    return this.posts.paging;
  }

  get videoPagingController() {
    return this.videos.paging;
  }

  get favoritePostTotal(): number {
    return this.posts.total;
  }

  get favoritePostLastTime(): number {
    return this.posts.lastTime;
  }

  get favoriteVideoTotal(): number {
    return this.videos.total;
  }

  get favoriteVideoLastTime(): number {
    return this.videos.lastTime;
  }

  selectTab(index: number): void {
    if (index >= 0 && index < FAVORITE_TABS.length) this.tabIndex = index;
  }

  /** Unfavourites a post on the server; without its module code or `tid` nothing is sent, and it counts as refused. */
  async removeFavorite(item: FavoriteItem): Promise<Outcome<string | undefined>> {
    const m = item.m ?? item.module?.m;
    if (m === undefined || m === '' || item.tid === undefined) return Outcome.refused(undefined);
    try {
      return await this.services.posts.toggleFavorite(m, item.tid);
    } catch {
      return Outcome.failed;
    }
  }

  /** Drops that very entry (others with the same ids stay) and lowers the total. */
  removeItemFromList(item: FavoriteItem): void {
    this.posts.removeWhere((row) => row === item);
  }

  /** The swipe action of a post row. */
  async unfavoritePost(item: FavoriteItem): Promise<void> {
    await this.removing.run(item, async () => {
      const outcome = await this.removeFavorite(item);
      await this.posts.settleRemoval(outcome, (row) => row === item, this);
    });
  }

  /**
   * The swipe action of a video row: on the server's yes every row of that video goes and
   * the total drops by one; otherwise the rows stay and a toast says so.
   */
  async removeVideoFavorite(video: VideoPost): Promise<void> {
    const id = video.id;
    if (id === null) return;
    await this.removing.run(video, async () => {
      let outcome: Outcome<undefined>;
      try {
        outcome = await this.services.videos.toggleFavorite(id);
      } catch {
        outcome = Outcome.failed;
      }
      await this.videos.settleRemoval(outcome, (row) => row.id === id, this);
    });
  }

  openPost(item: FavoriteItem): void {
    const target = entryTarget(item);
    if (target) this.services.nav.openPost(target.id, target.m);
  }

  openAuthor(uid: number | undefined): void {
    if (uid !== undefined) this.services.nav.openAuthor(uid);
  }

  openVideo(video: VideoPost): void {
    this.services.nav.openVideo(video);
  }
}
