import { currentLangCode, nonEmpty } from './interface-language';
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
    switch (currentLangCode()) {
      case 'en_US':
        return this.name;
      case 'th_TH':
        return nonEmpty(this.nameTh) ?? this.name;
      case 'zh_TW':
        return nonEmpty(this.nameTw) ?? nonEmpty(this.nameZh) ?? this.name;
      default:
        return nonEmpty(this.nameZh) ?? this.name;
    }
  }
}
