import { CardTranslateMixin, currentApiLang, shows } from './card-translate-mixin';

/** What the device is asked for a title-only card. */
export interface TitleRequest {
  title: string;
  m: string;
  id: number;
  sourceLang: string;
}

/**
 * The title translation of a card that shows one title (short posts, traded items): the
 * record's own translation, then the device, then the server; under the traditional-Chinese
 * interface the server only. The families differ only in where they read the record.
 */
export abstract class TitleCardTranslateMixin extends CardTranslateMixin {
  /** The record's own translations by API language. */
  protected abstract serverTitles(): Readonly<Record<string, string>> | null | undefined;
  /** What the card shows untranslated. */
  protected abstract untranslatedTitle(): string;
  /** The device request, or null when the record lacks what it needs. */
  protected abstract deviceRequest(): TitleRequest | null;
  /** Whether the server may be asked after the device gave nothing. */
  protected abstract mayAskServerAfterDevice(): boolean;
  protected abstract serverIdsMissing(): boolean;
  protected abstract askServer(lang: string): Promise<string | null>;

  getDisplayTitle(lang = currentApiLang()): string {
    const own = this.ownTitle(lang);
    const server = this.serverTitles()?.[lang];
    if (shows(server)) return server;
    if (shows(own)) return own;
    return this.untranslatedTitle();
  }

  /** Same as `dispose`, under the name the short-post and trade cards use. */
  disposePostTranslation(): void {
    this.dispose();
  }

  protected async ensureTx(lang: string): Promise<void> {
    const generation = this.generation;
    const titleFromServer = () =>
      this.fieldFromServer({
        lang,
        map: this.txTitles,
        generation,
        serverTranslations: this.serverTitles(),
        idsMissing: this.serverIdsMissing(),
        ask: () => this.askServer(lang),
      });

    if (lang === 'zh-tw') {
      if (await titleFromServer()) this.rebuild();
      return;
    }
    if (Object.hasOwn(this.serverTitles() ?? {}, lang) || this.txTitles.has(lang)) return;
    const request = this.deviceRequest();
    if (request === null) return;
    const result = await this.services.translateShortFields(
      { title: request.title },
      request.m,
      request.id,
      request.sourceLang,
    );
    if (!this.isCurrent(generation)) return;
    if (result === null) {
      if (this.mayAskServerAfterDevice() && (await titleFromServer())) this.rebuild();
      return;
    }
    if (result.title === undefined) return;
    this.txTitles.set(lang, result.title);
    if (result.title !== this.comparedTitle(request)) this.rebuild();
  }

  /** The text a device translation replaces on the card (for the redraw test). */
  protected abstract comparedTitle(request: TitleRequest): string;
}
