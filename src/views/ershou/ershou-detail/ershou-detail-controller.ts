import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ErshouRepository } from '../../../api/repositories/ershou-repository';
import { Controller } from '../../../kit/controller';
import type { Stream } from '../../../kit/stream';
import { ErshouTradeStatus } from '../../../models/ershou-info-model';
import type { Post } from '../../../models/post-model';
import type { OpenRoute } from '../../../services/app-routes';
import { Log } from '../../../shared/util/log';
import { ConsultChannel, type DetailSession, type DetailStats } from '../../shared/detail-views/post-detail';
import { TapCount, tellOutcome } from '../../shared/tell-outcome';

/** What the detail works with; the app's parts from its binding, the stand-in's and fakes in tests. */
export interface ErshouDetailDeps {
  ershou: Pick<
    ErshouRepository,
    'fetchDetail' | 'toggleFavorite' | 'markAsSold' | 'takeOffShelf' | 'relistOnSale'
  >;
  /** The signed-in user and the login gate. */
  session: Pick<DetailSession, 'userId' | 'requireLogin'>;
  stats: Pick<DetailStats, 'enter' | 'leave' | 'track' | 'consult'>;
  /** One event each time the network comes back. */
  networkRecovered: Stream<void>;
  openChat(args: Record<string, unknown>): void;
  open: OpenRoute<void>;
  toast(text: string): void;
}

/** The route's arguments as the detail reads them. */
export interface ErshouDetailArgs {
  id: number;
  source?: string;
}

type TradeCall = 'markAsSold' | 'takeOffShelf' | 'relistOnSale';

/**
 * Route "/ershou-detail": one second-hand post with the viewer's bar. A buyer contacts the
 * seller; the seller edits the post and moves it between on sale, sold and off the shelf, each
 * change followed by a reload so the page shows the server's state. Each page has its own.
 */
export class ErshouDetailController extends Controller {
  readonly id: number;
  isLoading = true;
  post: Post | null = null;
  isFavorite = false;
  isActing = false;
  hasError = false;
  enterMark: number | null = null;
  private readonly source: string;
  /** The favourite's write, or the read of the post that settles one without an answer, is on its way. */
  private isFavoriteBusy = false;

  constructor(
    private readonly deps: ErshouDetailDeps,
    args: ErshouDetailArgs,
  ) {
    super();
    this.id = args.id;
    this.source = args.source ?? '';
    makeObservable(this, {
      isLoading: observable,
      post: observable.ref,
      isFavorite: observable,
      isActing: observable,
      hasError: observable,
      isOwner: computed,
      isSold: computed,
      loadDetail: action,
    });
  }

  private get currentUserId(): number | null {
    return this.deps.session.userId;
  }

  /** The signed-in user published the post. */
  get isOwner(): boolean {
    const me = this.currentUserId;
    return me !== null && this.post !== null && this.post.uid === me;
  }

  /** The seller marked the post sold. */
  get isSold(): boolean {
    return this.post?.ershou_info?.ershou_trade_status === ErshouTradeStatus.sold;
  }

  override onInit(): void {
    this.enterMark = this.deps.stats.enter();
    void this.loadDetail();
    this.listen(this.deps.networkRecovered, () => {
      if (this.post === null && !this.isLoading) void this.loadDetail();
    });
  }

  override onClose(): void {
    if (this.enterMark !== null) {
      this.deps.stats.leave(this.id, this.enterMark, this.source, this.post?.m || 'ershou');
    }
  }

  /** Loads the post; a failure keeps a post shown before and raises `hasError`. */
  async loadDetail(): Promise<void> {
    this.isLoading = true;
    this.hasError = false;
    try {
      const post = await this.deps.ershou.fetchDetail(this.id);
      if (this.isClosed) return;
      runInAction(() => {
        if (post) {
          this.post = post;
          this.isFavorite = post.is_favorite ?? false;
        } else {
          this.hasError = true;
        }
      });
    } catch (e) {
      Log.e(`ErshouDetailController.loadDetail error: ${e}`, e);
      runInAction(() => (this.hasError = true));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Saves or unsaves the post once the server took it; a guest signs in first and the tap then
   * runs again. Without an answer the server may have flipped it: the page says so and reads the
   * post again, whose flag settles it. Until the write, and that read, are back a tap sends
   * nothing: a second write could undo the first.
   */
  async toggleFavorite(): Promise<void> {
    const id = this.post?.id;
    if (id === undefined || this.isFavoriteBusy) return;
    if (!this.deps.session.requireLogin(() => void this.toggleFavorite())) return;
    this.isFavoriteBusy = true;
    try {
      await this.flipFavorite(id);
    } finally {
      this.isFavoriteBusy = false;
    }
  }

  private readonly favoriteTaps = new TapCount();

  private async flipFavorite(id: number): Promise<void> {
    const isLatest = this.favoriteTaps.tap();
    const outcome = await this.deps.ershou.toggleFavorite(id);
    if (this.isClosed) return;
    if (outcome.kind !== 'done') {
      await tellOutcome(outcome, (text) => this.deps.toast(text), {
        readAgain: () => this.settleFavorite(),
        isCurrent: () => !this.isClosed && isLatest(),
      });
      return;
    }
    runInAction(() => (this.isFavorite = !this.isFavorite));
    if (this.isFavorite) this.deps.stats.track(id, 'collect', this.post?.m || 'ershou', this.source);
  }

  private async settleFavorite(): Promise<void> {
    try {
      const post = await this.deps.ershou.fetchDetail(this.id);
      if (!post || this.isClosed) return;
      runInAction(() => {
        this.post = post;
        this.isFavorite = post.is_favorite ?? false;
      });
    } catch (e) {
      Log.e(`ErshouDetailController.settleFavorite error: ${e}`, e);
    }
  }

  /** Opens the chat with the seller; a guest signs in first and is then taken there. */
  contactSeller(): void {
    const post = this.post;
    const seller = post?.uid;
    if (!post || seller === undefined) return;
    if (!this.deps.session.requireLogin(() => this.contactSeller())) return;
    // signed in just now as the seller: there is no one to write to
    if (this.isOwner) return;
    if (post.id !== undefined)
      this.deps.stats.consult(post.id, post.m || 'ershou', ConsultChannel.chat, 'ershou_detail');
    this.deps.openChat({
      toUserId: seller,
      userName: post.username ?? '',
      userAvatar: post.user_avatar ?? null,
    });
  }

  markAsSold(): Promise<void> {
    return this.changeTradeState('markAsSold');
  }

  takeOffShelf(): Promise<void> {
    return this.changeTradeState('takeOffShelf');
  }

  relistOnSale(): Promise<void> {
    return this.changeTradeState('relistOnSale');
  }

  /** Opens the publish form on this post; the page is not reloaded afterwards. */
  editProduct(): void {
    const id = this.post?.id;
    if (id === undefined) return;
    this.deps.open('/post-publish-form', { editId: id, m: 'ershou' });
  }

  private async changeTradeState(call: TradeCall): Promise<void> {
    const id = this.post?.id;
    if (id === undefined || this.isActing) return;
    runInAction(() => (this.isActing = true));
    try {
      const done = await this.deps.ershou[call](id);
      if (done && !this.isClosed) await this.loadDetail();
    } finally {
      runInAction(() => (this.isActing = false));
    }
  }
}
