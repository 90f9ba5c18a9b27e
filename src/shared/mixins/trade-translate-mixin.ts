import type { Trade } from '../../models/trade-model';
import {
  appCardTranslateServices,
  CardTranslateMixin,
  type CardTranslateServices,
  currentApiLang,
  shows,
} from './card-translate-mixin';

/**
 * The translation of a traded item's title on trade cards: the snapshot's own translation, then
 * the device (by the item), then the server's trade translation (by the trade); under the
 * traditional-Chinese interface the server only. Untranslated, a card shows the trade's title.
 */
export class TradeTranslateMixin extends CardTranslateMixin {
  constructor(
    private readonly trade: () => Trade,
    services: CardTranslateServices = appCardTranslateServices,
  ) {
    super(services);
  }

  getDisplayTitle(lang = currentApiLang()): string {
    const own = this.ownTitle(lang);
    const trade = this.trade();
    const server = trade.item_snapshot?.title_translations?.[lang];
    if (shows(server)) return server;
    if (shows(own)) return own;
    return trade.title;
  }

  /** Same as `dispose`, under the name the short-post and trade cards use. */
  disposePostTranslation(): void {
    this.dispose();
  }

  protected recordId(): number | undefined {
    return this.trade().id;
  }

  protected async ensureTx(lang: string): Promise<void> {
    const generation = this.generation;
    const titleFromServer = () => {
      const trade = this.trade();
      return this.fieldFromServer({
        lang,
        map: this.txTitles,
        generation,
        serverTranslations: trade.item_snapshot?.title_translations,
        idsMissing: trade.id === 0,
        ask: () => this.services.translateTradeTitle(trade.id, lang),
      });
    };

    if (lang === 'zh-tw') {
      if (await titleFromServer()) this.rebuild();
      return;
    }
    const snapshot = this.trade().item_snapshot;
    if (Object.hasOwn(snapshot?.title_translations ?? {}, lang) || this.txTitles.has(lang)) return;
    if (!snapshot || snapshot.item_id === 0 || snapshot.m === '' || snapshot.title === '') return;
    const result = await this.services.translateShortFields(
      { title: snapshot.title },
      snapshot.m,
      snapshot.item_id,
      snapshot.source_lang,
    );
    if (!this.isCurrent(generation)) return;
    if (result === null) {
      if (await titleFromServer()) this.rebuild();
      return;
    }
    if (result.title === undefined) return;
    this.txTitles.set(lang, result.title);
    if (result.title !== snapshot.title) this.rebuild();
  }
}
