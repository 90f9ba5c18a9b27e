import { LanguageService } from '../l10n/language-service';
import { isJsonMap, type JsonMap, objectItems, strictInteger, strictMap, strictText } from './lenient-json';

export enum AdszoneType {
  single = 'single',
  carousel = 'carousel',
  code = 'code',
}

/** What a tap on an ad opens; the screen that opens it checks the target first. */
export enum AdLinkType {
  external = 'external',
  appRoute = 'appRoute',
  webview = 'webview',
  postDetail = 'postDetail',
  categoryList = 'categoryList',
}

const LINK_TYPES: Record<number, AdLinkType> = {
  1: AdLinkType.appRoute,
  2: AdLinkType.webview,
  3: AdLinkType.postDetail,
  4: AdLinkType.categoryList,
};

/** One ad. `linkurl` is data only: it is read by the link type where the ad is opened. */
export class AdszoneAd {
  constructor(
    readonly title: string,
    readonly imageurl: string,
    readonly linkurl: string,
    readonly linkType: AdLinkType,
    /** For a popup: at most this many showings a day; 0 means no limit. */
    readonly popupTimes: number,
    /** For a popup: seconds to wait before showing it. */
    readonly popupDelay: number,
    /** For a popup: 1 when the user may close it. */
    readonly popupClosable: number,
  ) {}

  /** Integers must be JSON integers and texts texts; anything else throws a TypeError. */
  static fromJson(map: JsonMap): AdszoneAd {
    const linkType = strictInteger(map, 'link_type');
    return new AdszoneAd(
      strictText(map, 'title') ?? '',
      strictText(map, 'imageurl') ?? '',
      strictText(map, 'linkurl') ?? '',
      (linkType !== undefined && LINK_TYPES[linkType]) || AdLinkType.external,
      strictInteger(map, 'popup_times') ?? 0,
      strictInteger(map, 'popup_delay') ?? 0,
      strictInteger(map, 'popup_closable') ?? 0,
    );
  }
}

/** The ads of one placement mark. */
export class AdszoneZone {
  constructor(
    readonly type: AdszoneType,
    readonly data: AdszoneAd[],
    /** The image proportions of the popup and the banners come from these. */
    readonly width: number,
    readonly height: number,
  ) {}

  get hasAds(): boolean {
    return this.data.length > 0;
  }

  /**
   * The ads come from `i18n` under the current API language when that key is present
   * (whatever it holds), else from `data`. Fields of the wrong type throw a TypeError.
   */
  static fromJson(map: JsonMap): AdszoneZone {
    const typeText = strictText(map, 'type');
    const type =
      typeText === '2' ? AdszoneType.carousel : typeText === '3' ? AdszoneType.code : AdszoneType.single;
    const i18n = strictMap(map, 'i18n');
    const lang = LanguageService.toApiLang();
    const source = i18n && Object.hasOwn(i18n, lang) ? i18n[lang] : map.data;
    let ads: AdszoneAd[] = [];
    if (Array.isArray(source)) ads = objectItems(source, AdszoneAd.fromJson);
    else if (isJsonMap(source)) ads = [AdszoneAd.fromJson(source)];
    return new AdszoneZone(type, ads, strictInteger(map, 'width') ?? 0, strictInteger(map, 'height') ?? 0);
  }
}
