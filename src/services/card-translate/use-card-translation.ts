import type { Trade } from '../../models/trade-model';
import { type SearchPostSource, SearchPostTranslateMixin } from './search-post-translate-mixin';
import { TradeTranslateMixin } from './trade-translate-mixin';
import { useCardTranslation, useLatest } from './use-post-card-translation';

// the post cards' hooks are a file of their own: the home's cards need no other card's translation
export { useCardTranslation, usePostCardTranslation } from './use-post-card-translation';

export function useSearchPostTranslation(source: SearchPostSource): SearchPostTranslateMixin {
  const latest = useLatest(source);
  return useCardTranslation(() => new SearchPostTranslateMixin(() => latest.current), source.id);
}

export function useTradeTranslation(trade: Trade): TradeTranslateMixin {
  const latest = useLatest(trade);
  return useCardTranslation(() => new TradeTranslateMixin(() => latest.current), trade.id);
}
