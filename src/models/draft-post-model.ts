import { variantFor } from '../l10n/interface-language';
import { readableDateTime } from '../shared/util/locale-format';
import { type JsonMap, requiredTruncated, strictText, strictTruncated } from './lenient-json';

/** One row of the user's saved drafts. */
export class DraftPost {
  constructor(
    readonly id: number,
    readonly m: string,
    readonly title: string,
    /** A save time in epoch seconds. */
    readonly time: number,
    /** A save time in epoch seconds, preferred for display. */
    readonly times: number,
    readonly cateName?: string,
    readonly cateNameEn?: string,
    readonly cateNameTh?: string,
    readonly cateNameZhtw?: string,
  ) {}

  /** "id", "time" and "times" are required numbers; a present key of the wrong kind throws a TypeError. */
  static fromJson(map: JsonMap): DraftPost {
    strictTruncated(map, 'tid');
    for (const key of ['cover', 'm_name', 'm_name_en', 'm_name_th', 'm_name_zhtw']) strictText(map, key);
    return new DraftPost(
      requiredTruncated(map, 'id'),
      strictText(map, 'm') ?? '',
      strictText(map, 'title') ?? '',
      requiredTruncated(map, 'time'),
      requiredTruncated(map, 'times'),
      strictText(map, 'cate_name'),
      strictText(map, 'cate_name_en'),
      strictText(map, 'cate_name_th'),
      strictText(map, 'cate_name_zhtw'),
    );
  }

  /** The save time, local, in the app's date style; empty when neither time is set. */
  get formattedTime(): string {
    const seconds = this.times >= 1 ? this.times : this.time;
    return seconds < 1 ? '' : readableDateTime(seconds * 1000);
  }

  /** An empty translated name is returned as it is; only an absent one falls back. */
  get localizedCateName(): string {
    const translated = variantFor({
      en_US: this.cateNameEn,
      th_TH: this.cateNameTh,
      zh_TW: this.cateNameZhtw,
    });
    return translated ?? this.cateName ?? '';
  }
}
