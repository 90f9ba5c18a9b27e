import { useEffect, useRef, useState } from 'react';
import type { Post } from '../../models/post-model';
import type { Trade } from '../../models/trade-model';
import type { CardTranslateMixin } from './card-translate-mixin';
import { PostCardTranslateMixin } from './post-card-translate-mixin';
import { type SearchPostSource, SearchPostTranslateMixin } from './search-post-translate-mixin';
import { TradeTranslateMixin } from './trade-translate-mixin';

/**
 * A card's translation for the card's life: started when it mounts, told when its record
 * changes, disposed when it unmounts. Read its display getters inside an `observer` view.
 */
export function useCardTranslation<M extends CardTranslateMixin>(
  make: () => M,
  recordId: number | undefined,
): M {
  const [mixin] = useState(make);
  useEffect(() => {
    mixin.start();
    return () => mixin.dispose();
  }, [mixin]);
  useEffect(() => {
    void recordId; // a new record id is what makes the card translate afresh
    mixin.update();
  }, [mixin, recordId]);
  return mixin;
}

/** The latest value of a prop, for accessors that read it at every use. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

export function usePostCardTranslation(
  post: Post,
  options: { withBody?: boolean } = {},
): PostCardTranslateMixin {
  const latest = useLatest(post);
  return useCardTranslation(() => new PostCardTranslateMixin(() => latest.current, options), post.id);
}

export function useSearchPostTranslation(source: SearchPostSource): SearchPostTranslateMixin {
  const latest = useLatest(source);
  return useCardTranslation(() => new SearchPostTranslateMixin(() => latest.current), source.id);
}

export function useTradeTranslation(trade: Trade): TradeTranslateMixin {
  const latest = useLatest(trade);
  return useCardTranslation(() => new TradeTranslateMixin(() => latest.current), trade.id);
}
