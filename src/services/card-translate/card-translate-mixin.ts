import { action, makeObservable, observable, reaction } from 'mobx';
import { firstScreen } from '../../kit/first-screen';
import { registry } from '../../kit/registry';
import { LanguageService } from '../../l10n/language-service';
import { Log } from '../../shared/util/log';
import type { FieldMap } from '../post-translate-service';
import { currentApiLang } from './post-card-display';

/** What the card translations ask of the translation services; none of these throws. */
export interface CardTranslateServices {
  translateShortFields(
    fields: FieldMap,
    m: string,
    id: number,
    sourceLang: string | undefined,
  ): Promise<FieldMap | null>;
  translateFieldFallback(fieldName: string, m: string, postId: number): Promise<string | null>;
  translateTradeTitle(tradeId: number, lang: string): Promise<string | null>;
}

/**
 * The translation service's code, after the start's first screen: a card draws its own text
 * first, as it does while its translation is on the way.
 */
async function withTranslateService<T>(
  ask: (service: typeof import('../post-translate-service').PostTranslateService) => Promise<T | null>,
): Promise<T | null> {
  try {
    await firstScreen.drawn();
    return await ask((await import('../post-translate-service')).PostTranslateService);
  } catch (e) {
    // the service's code did not come: the card stays untranslated
    Log.e(`[CardTranslate] translation service not loaded: ${e}`, e);
    return null;
  }
}

export const appCardTranslateServices: CardTranslateServices = {
  translateShortFields: (fields, m, id, sourceLang) =>
    withTranslateService((service) => service.translateShortFields(fields, m, id, { sourceLang })),
  translateFieldFallback: (fieldName, m, postId) =>
    withTranslateService((service) => service.translateFieldFallback(fieldName, m, postId)),
  translateTradeTitle: async (tradeId, lang) => {
    try {
      const { TradeRepository } = await import('../../api/repositories/trade-repository');
      // the repository comes with the services, which the start registers once its first screen is drawn
      if (!registry.isRegistered(TradeRepository)) await firstScreen.drawn();
      return await (await registry.resolve(TradeRepository)).translateContent(tradeId, lang);
    } catch (e) {
      // an unreadable answer leaves the card untranslated
      Log.e(`[TradeTranslate] translateContent(${tradeId}) error: ${e}`, e);
      return null;
    }
  },
};

export { currentApiLang, shows } from './post-card-display';

/**
 * What a card's translation keeps: the titles it translated per API language, the record they
 * belong to and a generation raised by every language switch and record change, so that only
 * the newest run stores anything. A card shows server translations first, then its own, then
 * the untranslated text, and is redrawn (`revision`) only when something visible changed.
 *
 * A host calls `start` when it appears, `update` when its record may have changed and
 * `dispose` when it goes; views read the display getters inside an observer.
 */
export abstract class CardTranslateMixin {
  /** Raised to redraw the card. */
  revision = 0;
  protected readonly txTitles = new Map<string, string>();
  protected generation = 0;
  private txRecordId: number | undefined;
  private mounted = false;
  private stopFollowing: (() => void) | null = null;

  constructor(protected readonly services: CardTranslateServices) {
    makeObservable<CardTranslateMixin, 'rebuild'>(this, { revision: observable, rebuild: action });
  }

  /** The id of the host's current record (post id, or trade id). */
  protected abstract recordId(): number | undefined;

  /** Translates what is missing for `lang`; runs of older generations end at their next wait. */
  protected abstract ensureTx(lang: string): Promise<void>;

  protected clearMaps(): void {
    this.txTitles.clear();
  }

  start(): void {
    this.stopFollowing?.();
    this.mounted = true;
    this.txRecordId = this.recordId();
    this.run(currentApiLang());
    this.stopFollowing = reaction(
      () => LanguageService.currentCodeRx.get(),
      () => {
        if (!this.mounted) return;
        this.generation++;
        // translations of other languages stay: switching back shows them without asking
        this.run(LanguageService.toApiLang());
      },
    );
  }

  update(): void {
    const id = this.recordId();
    if (id === this.txRecordId) return;
    this.txRecordId = id;
    this.generation++;
    // the view already shows the new record untranslated: nothing to redraw yet
    this.clearMaps();
    if (this.mounted) this.run(LanguageService.toApiLang());
  }

  dispose(): void {
    this.mounted = false;
    this.generation++;
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  /** Whether a run noted at `generation` may still store and redraw. */
  protected isCurrent(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  protected rebuild(): void {
    this.revision++;
  }

  /**
   * Reads the redraw counter (so observers follow it) and says whether the translations held
   * belong to the record the host shows now (until `update` has run they may be the last one's).
   */
  protected holdsCurrentRecord(): boolean {
    void this.revision;
    return this.recordId() === this.txRecordId;
  }

  protected ownTitle(lang: string): string | undefined {
    return this.holdsCurrentRecord() ? this.txTitles.get(lang) : undefined;
  }

  /**
   * The server's translation of one field, once per language and record: nothing to ask when the
   * record carries one or the map already holds the language; an empty or missing answer is kept
   * as "" so it is not asked again. True when a text that shows was stored.
   */
  protected async fieldFromServer(args: {
    lang: string;
    map: Map<string, string>;
    generation: number;
    serverTranslations: Readonly<Record<string, string>> | null | undefined;
    idsMissing: boolean;
    ask: () => Promise<string | null>;
  }): Promise<boolean> {
    const { lang, map } = args;
    const delivered = args.serverTranslations?.[lang];
    if (delivered !== undefined && delivered !== null) return false;
    if (map.has(lang) || args.idsMissing) return false;
    const answer = (await args.ask()) ?? '';
    if (!this.isCurrent(args.generation)) return false;
    map.set(lang, answer);
    return answer.length > 0;
  }

  private run(lang: string): void {
    this.ensureTx(lang).catch((e) => Log.e(`[CardTranslate] ${e}`, e));
  }
}
