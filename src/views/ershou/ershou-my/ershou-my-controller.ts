import { action, makeObservable, observable } from 'mobx';
import type { ErshouRepository } from '../../../api/repositories/ershou-repository';
import { Controller } from '../../../kit/controller';
import { type Page, PagingController } from '../../../kit/paging-controller';
import { ErshouTradeStatus } from '../../../models/ershou-info-model';
import type { Post } from '../../../models/post-model';
import { Log } from '../../../shared/util/log';
import type { DetailSession } from '../../shared/detail-views/post-detail';

/** What the page works with; the app's parts from its binding, the stand-in's in tests. */
export interface ErshouMyDeps {
  ershou: Pick<ErshouRepository, 'fetchList'>;
  session: Pick<DetailSession, 'userId' | 'requireLogin'>;
}

/**
 * The user's rows of one or more server pages of the city's list: the server pages are
 * followed, so the next request asks for the page after the last one read.
 */
export class ErshouMyPage implements Page<Post> {
  constructor(
    readonly items: Post[],
    readonly hasMore: boolean,
    readonly nextPage: number,
  ) {}
}

/** Tab 0 on sale, tab 1 sold. */
export const ERSHOU_MY_TABS = [ErshouTradeStatus.onSale, ErshouTradeStatus.sold] as const;

/**
 * Route "/ershou-my": the signed-in user's second-hand posts on sale and sold, one tab each.
 * The server has no list per seller, so each tab reads the city's list filtered by its trade
 * state and keeps the user's own rows; server pages that hold none of them are read through
 * until one does or the list ends. A guest is asked to sign in first.
 */
export class ErshouMyController extends Controller {
  tabIndex = 0;
  readonly onSalePaging: PagingController<Post, number, ErshouMyPage>;
  readonly soldPaging: PagingController<Post, number, ErshouMyPage>;

  constructor(private readonly deps: ErshouMyDeps) {
    super();
    const nextOf = (page: ErshouMyPage) => page.nextPage;
    this.onSalePaging = new PagingController(
      (page, signal) => this._fetchPage(page, ErshouTradeStatus.onSale, signal),
      1,
      nextOf,
    );
    this.soldPaging = new PagingController(
      (page, signal) => this._fetchPage(page, ErshouTradeStatus.sold, signal),
      1,
      nextOf,
    );
    makeObservable(this, { tabIndex: observable, selectTab: action });
  }

  override onInit(): void {
    this.own(this.onSalePaging);
    this.own(this.soldPaging);
  }

  override onReady(): void {
    // a guest signs in first; both tabs then start again for the user
    this.deps.session.requireLogin(() => {
      if (this.isClosed) return;
      void this.onSalePaging.refresh();
      void this.soldPaging.refresh();
    });
  }

  selectTab(index: number): void {
    if (index === 0 || index === 1) this.tabIndex = index;
  }

  pagingOf(index: number): PagingController<Post, number, ErshouMyPage> {
    return index === 0 ? this.onSalePaging : this.soldPaging;
  }

  private async _fetchPage(
    page: number,
    status: ErshouTradeStatus,
    signal: AbortSignal,
  ): Promise<ErshouMyPage | null> {
    const me = this.deps.session.userId;
    // nothing is the guest's own: no request until someone signs in
    if (me === null) return new ErshouMyPage([], false, page);
    try {
      for (let at = page; ; at++) {
        const answer = await this.deps.ershou.fetchList(at, status, null, null, 0);
        if (!answer) return null;
        const mine = answer.items.filter((post) => post.uid === me);
        if (mine.length > 0 || !answer.hasMore || signal.aborted) {
          return new ErshouMyPage(mine, answer.hasMore, at + 1);
        }
      }
    } catch (e) {
      Log.e(`ErshouMyController._fetchPage error: ${e}`, e);
      return null;
    }
  }
}
