import type { Trade } from '../../models/trade-model';
import { appCardTranslateServices, type CardTranslateServices } from './card-translate-mixin';
import { TitleCardTranslateMixin, type TitleRequest } from './title-card-translate-mixin';

/**
 * The translation of a traded item's title on trade cards: the snapshot's own translation, then
 * the device (by the item), then the server's trade translation (by the trade); under the
 * traditional-Chinese interface the server only. Untranslated, a card shows the trade's title.
 */
export class TradeTranslateMixin extends TitleCardTranslateMixin {
  constructor(
    private readonly trade: () => Trade,
    services: CardTranslateServices = appCardTranslateServices,
  ) {
    super(services);
  }

  protected recordId(): number | undefined {
    return this.trade().id;
  }

  protected serverTitles() {
    return this.trade().item_snapshot?.title_translations;
  }

  protected untranslatedTitle(): string {
    return this.trade().title;
  }

  protected deviceRequest(): TitleRequest | null {
    const snapshot = this.trade().item_snapshot;
    // the snapshot's title is sent as it is, untrimmed
    if (!snapshot || snapshot.item_id === 0 || snapshot.m === '' || snapshot.title === '') return null;
    return { title: snapshot.title, m: snapshot.m, id: snapshot.item_id, sourceLang: snapshot.source_lang };
  }

  protected comparedTitle(request: TitleRequest): string {
    return request.title;
  }

  protected mayAskServerAfterDevice(): boolean {
    return true;
  }

  protected serverIdsMissing(): boolean {
    return this.trade().id === 0;
  }

  protected askServer(lang: string): Promise<string | null> {
    // the server translates the item's title by the trade's id
    return this.services.translateTradeTitle(this.trade().id, lang);
  }
}
