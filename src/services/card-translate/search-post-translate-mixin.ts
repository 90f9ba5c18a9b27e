import type { FavoritePost } from '../../models/favorite-model';
import type { SearchPost } from '../../models/search-post';
import { appCardTranslateServices, type CardTranslateServices } from './card-translate-mixin';
import { TitleCardTranslateMixin, type TitleRequest } from './title-card-translate-mixin';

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
export class SearchPostTranslateMixin extends TitleCardTranslateMixin {
  constructor(
    private readonly source: () => SearchPostSource,
    services: CardTranslateServices = appCardTranslateServices,
  ) {
    super(services);
  }

  protected recordId(): number | undefined {
    return this.source().id;
  }

  protected serverTitles() {
    return this.source().titleTranslations;
  }

  protected untranslatedTitle(): string {
    return this.source().title ?? '';
  }

  protected deviceRequest(): TitleRequest | null {
    const source = this.source();
    const title = (source.title ?? '').trim();
    if (!source.id || !source.m || title === '') return null;
    return { title, m: source.m, id: source.id, sourceLang: source.sourceLang ?? '' };
  }

  protected comparedTitle(): string {
    return this.source().title ?? '';
  }

  /** A post that is not open keeps its title and is tried again at the next switch or update. */
  protected mayAskServerAfterDevice(): boolean {
    return this.source().open === 1;
  }

  protected serverIdsMissing(): boolean {
    const source = this.source();
    return !source.id || !source.m;
  }

  protected askServer(): Promise<string | null> {
    const source = this.source();
    return this.services.translateFieldFallback('title', source.m ?? '', source.id ?? 0);
  }
}
