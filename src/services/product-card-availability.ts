import { action, observable } from 'mobx';
import { PostRepository } from '../api/repositories/post-repository';
import { registry } from '../kit/registry';
import { type CardProduct, CardProductStatus } from '../models/card-product-model';
import { Log } from '../shared/util/log';

/** Field keys that say whether a post takes price offers. */
const NEGOTIABLE_FIELDS = new Set(['ershou_negotiable', 'negotiable']);
/** The values that mean "takes offers"; every other value means it does not. */
const NEGOTIABLE_YES = new Set(['1', '是', '可以议价', '可以議價', 'yes', 'true']);

type CardSource = Pick<PostRepository, 'fetchCardDetail'>;

/**
 * The states of the posts shown as product cards in chats, keyed by module code, a colon
 * and the post id: the last known state and card of each, one server request per card at
 * a time. A card that could not be fetched keeps the state it had.
 */
export class ProductCardAvailability {
  static readonly states = observable.map<string, CardProductStatus>();
  static readonly cards = observable.map<string, CardProduct>({}, { deep: false });
  private static readonly pending = new Map<string, Promise<CardProduct | null>>();
  /** Where cards come from; the app's post repository unless a test sets one. */
  static source: (() => CardSource) | null = null;

  static key(m: string, id: number): string {
    return `${m}:${id}`;
  }

  static status(m: string, id: number): CardProductStatus | undefined {
    return ProductCardAvailability.states.get(ProductCardAvailability.key(m, id));
  }

  /** Known and not available; a card never fetched is not blocked. */
  static blocked(m: string, id: number): boolean {
    const status = ProductCardAvailability.status(m, id);
    return status !== undefined && status !== CardProductStatus.available;
  }

  /** Fetches the card, or joins the fetch of it that is running. */
  static refresh(m: string, id: number): Promise<CardProduct | null> {
    if (m === '' || !(id > 0)) return Promise.resolve(null);
    const key = ProductCardAvailability.key(m, id);
    const running = ProductCardAvailability.pending.get(key);
    if (running) return running;
    const fetch = ProductCardAvailability.fetch(key, m, id);
    ProductCardAvailability.pending.set(key, fetch);
    void fetch.finally(() => {
      if (ProductCardAvailability.pending.get(key) === fetch) ProductCardAvailability.pending.delete(key);
    });
    return fetch;
  }

  private static async fetch(key: string, m: string, id: number): Promise<CardProduct | null> {
    try {
      const card = await ProductCardAvailability.repository().fetchCardDetail(id, m);
      if (card) ProductCardAvailability.store(key, card);
      return card;
    } catch (error) {
      Log.w(`[ProductCard] ${key} failed: ${error}`);
      return null;
    }
  }

  private static readonly store = action((key: string, card: CardProduct) => {
    ProductCardAvailability.states.set(key, card.status);
    ProductCardAvailability.cards.set(key, card);
  });

  /** Whether the cached card's post takes price offers: yes unless its negotiable field says otherwise. */
  static fieldAllowsOffer(m: string, id: number): boolean {
    const fields = ProductCardAvailability.cards.get(ProductCardAvailability.key(m, id))?.post?.ext_fields;
    if (!fields || fields.length === 0) return true;
    const field = fields.find((f) => NEGOTIABLE_FIELDS.has(f.field));
    if (!field) return true;
    const raw = Array.isArray(field.value) ? field.value.join(',') : field.value;
    const value = raw.trim().toLowerCase();
    return value === '' || NEGOTIABLE_YES.has(value);
  }

  /** Forgets every card (tests). */
  static reset(): void {
    ProductCardAvailability.states.clear();
    ProductCardAvailability.cards.clear();
    ProductCardAvailability.pending.clear();
    ProductCardAvailability.source = null;
  }

  private static repository(): CardSource {
    return ProductCardAvailability.source?.() ?? registry.find(PostRepository);
  }
}
