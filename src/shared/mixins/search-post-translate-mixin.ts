import type { FavoritePost } from '../../models/favorite-model';
import type { SearchPost } from '../../models/search-post';
import {
  appCardTranslateServices,
  CardTranslateMixin,
  type CardTranslateServices,
  currentApiLang,
  shows,
} from './card-translate-mixin';

/** The six values a short post card supplies, read afresh at every use. */
export interface SearchPostSource {
  id: number | undefined;
  title: string | undefined;
  m: string | undefined;
  titleTranslations: Readonly<Record<string, string>> | undefined;
  sourceLang: string | undefined;
  /** The post's open state; only an open post (1) asks the server when the device gives nothing. */
  open: number | undefined;
}

/** A favourite's or a footprint's post, with the module of its entry. */
export function favoritePostSource(post: FavoritePost | undefined, m: string | undefined): SearchPostSource {
  return {
    id: post?.id,
    title: post?.title,
    m,
    titleTranslations: post?.titleTranslations,
    sourceLang: post?.sourceLang,
    open: post?.open,
  };
}

/** A search result on the map: always open. */
export function searchPostSource(post: SearchPost): SearchPostSource {
  return {
    id: post.id,
    title: post.title,
    m: post.m,
    titleTranslations: post.titleTranslations,
    sourceLang: post.sourceLang,
    open: 1,
  };
}

/**
 * The title translation of a card that holds a short post (search result, favourite,
 * footprint): the record's own translation, then the device, then the server (only for an
 * open post); under the traditional-Chinese interface the server only.
 */
export class SearchPostTranslateMixin extends CardTranslateMixin {
  constructor(
    private readonly source: () => SearchPostSource,
    services: CardTranslateServices = appCardTranslateServices,
  ) {
    super(services);
  }

  getDisplayTitle(lang = currentApiLang()): string {
    const own = this.ownTitle(lang);
    const source = this.source();
    const server = source.titleTranslations?.[lang];
    if (shows(server)) return server;
    if (shows(own)) return own;
    return source.title ?? '';
  }

  /** Same as `dispose`, under the name the short-post and trade cards use. */
  disposePostTranslation(): void {
    this.dispose();
  }

  protected recordId(): number | undefined {
    return this.source().id;
  }

  protected async ensureTx(lang: string): Promise<void> {
    const generation = this.generation;
    const titleFromServer = () => {
      const source = this.source();
      return this.fieldFromServer({
        lang,
        map: this.txTitles,
        generation,
        serverTranslations: source.titleTranslations,
        idsMissing: !source.id || !source.m,
        ask: () => this.services.translateFieldFallback('title', source.m ?? '', source.id ?? 0),
      });
    };

    if (lang === 'zh-tw') {
      if (await titleFromServer()) this.rebuild();
      return;
    }
    const source = this.source();
    if (Object.hasOwn(source.titleTranslations ?? {}, lang) || this.txTitles.has(lang)) return;
    const title = (source.title ?? '').trim();
    if (!source.id || !source.m || title === '') return;
    const result = await this.services.translateShortFields(
      { title },
      source.m,
      source.id,
      source.sourceLang ?? '',
    );
    if (!this.isCurrent(generation)) return;
    if (result) {
      if (result.title === undefined) return;
      this.txTitles.set(lang, result.title);
      if (result.title !== (this.source().title ?? '')) this.rebuild();
      return;
    }
    // a post that is not open keeps its title and is tried again at the next switch or update
    if (this.source().open === 1 && (await titleFromServer())) this.rebuild();
  }
}
