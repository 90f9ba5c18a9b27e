import { nonEmpty, variantFor } from '../l10n/interface-language';
import { type JsonMap, lenientInt, textForm } from './lenient-json';

/** One option of one level of a cascade picker (a brand, then its models …). */
export class CascadeOption {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly name_en?: string,
    readonly name_zhtw?: string,
    readonly name_th?: string,
  ) {}

  /** Never throws: an id that is neither a number nor an integer text is 0. */
  static fromJson(map: JsonMap): CascadeOption {
    return new CascadeOption(
      lenientInt(map.id) ?? 0,
      textForm(map.name) ?? '',
      textForm(map.name_en),
      textForm(map.name_zhtw),
      textForm(map.name_th),
    );
  }

  get localizedName(): string {
    return (
      nonEmpty(variantFor({ en_US: this.name_en, th_TH: this.name_th, zh_TW: this.name_zhtw })) ?? this.name
    );
  }
}
