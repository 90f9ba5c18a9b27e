import { nonEmpty, variantFor } from '../l10n/interface-language';
import { type JsonMap, requiredTruncated, strictText, strictTruncated } from './lenient-json';

/** One area of the city (a district, then its sub-districts …). */
export class DiquItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly nameTh?: string,
    readonly nameZh?: string,
    readonly nameTw?: string,
  ) {}

  /** "id" is a required number; names must be texts and "level"/"tid" numbers when present (TypeError). */
  static fromJson(map: JsonMap): DiquItem {
    const id = requiredTruncated(map, 'id');
    strictTruncated(map, 'level');
    strictTruncated(map, 'tid');
    return new DiquItem(
      id,
      strictText(map, 'name') ?? '',
      strictText(map, 'name_th'),
      strictText(map, 'name_zh'),
      strictText(map, 'name_tw'),
    );
  }

  get localizedName(): string {
    const own = variantFor({
      en_US: this.name,
      th_TH: nonEmpty(this.nameTh) ?? this.name,
      zh_TW: nonEmpty(this.nameTw),
    });
    return own ?? nonEmpty(this.nameZh) ?? this.name;
  }
}
