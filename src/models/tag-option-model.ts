import { nonEmpty, variantFor } from '../l10n/interface-language';
import { type JsonMap, textForm, truncatedValue } from './lenient-json';

/**
 * One tag or option the server offers for a choice: a post's keyword tag, a category's
 * keyword tag, a list filter's or a topic-tag field's option. Equal by id.
 */
export class TagOption {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly value?: string,
    readonly name_en?: string,
    readonly name_zhtw?: string,
    readonly name_th?: string,
  ) {}

  /** A present "id" that is not a number (a text included) throws a TypeError. */
  static fromJson(map: JsonMap): TagOption {
    return new TagOption(
      truncatedValue(map.id, 'id') ?? 0,
      textForm(map.name) ?? '',
      textForm(map.value),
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

  /** What publishing sends for a chosen tag: the value text when there is one, else the id. */
  get saveValue(): string | number {
    return nonEmpty(this.value) ?? this.id;
  }

  equals(other: unknown): boolean {
    return other instanceof TagOption && other.id === this.id;
  }
}
