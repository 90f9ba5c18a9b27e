/*
 * Ties the general post calls to one module name and adds a request of its own for trade states.
 * List, detail and favourite are passed to the injected `PostRepository`, while the three state
 * changes meet in `_updateTradeStatus`, which posts through the `ApiClient` directly. No state is
 * kept between calls.
 */
import { ErshouTradeStatus } from '../../models/ershou-info-model';
import type { Post, PostPage } from '../../models/post-model';
import { Outcome } from '../../shared/util/outcome';
import type { ApiClient } from '../api-client';
import { orFallback } from '../or-fallback';
import type { PostRepository } from './post-repository';

const PATHS = {
  updateTradeStatus: '/qiv.post/update_trade_status',
} as const;

const ERSHOU = 'ershou';
const PAGE_SIZE = 20;

/** Second-hand goods: the module list and detail through `PostRepository`, and the seller's trade states. */
export class ErshouRepository {
  constructor(
    private readonly posts: PostRepository,
    private readonly api: ApiClient,
  ) {}

  fetchList(
    page: number,
    status: ErshouTradeStatus | null = null,
    categoryId: number | null = null,
    keyword: string | null = null,
    type = 0,
  ): Promise<PostPage | null> {
    // The category goes out as `tid`, which in the favourite request holds the post id instead.
    // Without a status no extra filter is given; with `sold` it is `{ ershou_trade_status: 'sold'
    // }`.
    return this.posts.fetchPostListByModule({
      m: ERSHOU,
      page,
      pageSize: PAGE_SIZE,
      tid: categoryId,
      type,
      keyword,
      diquId: null,
      tags: null,
      extraFilters: status ? { ershou_trade_status: status.value } : null,
    });
  }

  fetchDetail(postId: number): Promise<Post | null> {
    // There is no fallback around this call or the list's, so a rejection from `posts` reaches the
    // caller.
    return this.posts.fetchDetail(postId, ERSHOU);
  }

  relistOnSale(postId: number): Promise<boolean> {
    return this._updateTradeStatus(postId, ErshouTradeStatus.onSale);
  }

  markAsSold(postId: number): Promise<boolean> {
    return this._updateTradeStatus(postId, ErshouTradeStatus.sold);
  }

  takeOffShelf(postId: number): Promise<boolean> {
    return this._updateTradeStatus(postId, ErshouTradeStatus.offShelf);
  }

  /** What became of the favourite's flip; one whose answer could not be read is unknown. */
  async toggleFavorite(postId: number): Promise<Outcome<string | undefined>> {
    // The fallback is unknown, not failed, since the server may already have flipped the favourite
    // and a repeat could flip it back.
    return orFallback('ErshouRepository.toggleFavorite', Outcome.unknown, () =>
      this.posts.toggleFavorite(ERSHOU, postId),
    );
  }

  private async _updateTradeStatus(postId: number, status: ErshouTradeStatus): Promise<boolean> {
    return orFallback('ErshouRepository._updateTradeStatus', false, async () => {
      const res = await this.api.post(PATHS.updateTradeStatus, {
        body: { id: postId, ershou_trade_status: status.value },
        retry: false,
      });
      // False covers a refusal, a missing answer and a thrown error alike, so it does not prove
      // that the state is unchanged.
      return res?.success ?? false;
    });
  }
}
