import { isJsonMap, type JsonMap, textForm } from './lenient-json';
import { postFromDetailJson } from './post-detail-model';
import { type Post, PostStatus } from './post-model';

export enum CardProductStatus {
  available = 'available',
  offShelf = 'offShelf',
  unavailable = 'unavailable',
}

/** The state of the post behind a product card in chat; the post only while it is available. */
export class CardProduct {
  constructor(
    readonly status: CardProductStatus,
    readonly post: Post | null = null,
  ) {}

  /**
   * From the `data` of a card detail answer; null when it holds no post. The server's own
   * card state wins; otherwise a post that is not published, or is off the shelf, is off shelf.
   */
  static fromData(data: JsonMap): CardProduct | null {
    const cardStatus = textForm(data.card_status);
    if (cardStatus === 'off_shelf') return new CardProduct(CardProductStatus.offShelf);
    if (cardStatus === 'unavailable') return new CardProduct(CardProductStatus.unavailable);
    if (!isJsonMap(data.post)) return null;
    const post = postFromDetailJson(data);
    const published = post.status === PostStatus.published || post.status === PostStatus.publishedAlso;
    if ((post.status !== undefined && !published) || post.ershou_trade_status === 'off_shelf') {
      return new CardProduct(CardProductStatus.offShelf);
    }
    return new CardProduct(CardProductStatus.available, post);
  }
}
