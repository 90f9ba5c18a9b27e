import { nonEmpty, variantFor } from '../l10n/interface-language';
import {
  isJsonMap,
  type JsonMap,
  lenientInt,
  objectItems,
  objectOrObjectText,
  strictList,
  strictTruncated,
  textForm,
  textFormOf,
  tryDecodeJson,
} from './lenient-json';
import {
  cascadeGroupOf,
  cascadeRequiredLevelOf,
  DEFAULT_CASCADE_LEVEL,
  ZiduanKind,
} from './post-ziduan-model';
import { TagOption } from './tag-option-model';

/** The kinds of list filter; `skip` ones are dropped by the repository. */
export enum PostFilterType {
  select = 'select',
  multi = 'multi',
  range = 'range',
  text = 'text',
  dateRange = 'dateRange',
  columnPicker = 'columnPicker',
  cascade = 'cascade',
  skip = 'skip',
}

const BY_FILTER_TYPE: Record<string, PostFilterType> = {
  select: PostFilterType.select,
  multi: PostFilterType.multi,
  range: PostFilterType.range,
  text: PostFilterType.text,
  date_range: PostFilterType.dateRange,
  column_picker: PostFilterType.columnPicker,
  cascade: PostFilterType.cascade,
};

/** The filter kind a dynamic-field kind gives when the answer names no filter kind. */
const BY_FIELD_KIND: Record<string, PostFilterType> = {
  [ZiduanKind.select]: PostFilterType.select,
  [ZiduanKind.multi]: PostFilterType.multi,
  [ZiduanKind.number]: PostFilterType.range,
  [ZiduanKind.input]: PostFilterType.range,
  [ZiduanKind.date]: PostFilterType.dateRange,
  [ZiduanKind.columnPicker]: PostFilterType.columnPicker,
  [ZiduanKind.cascade]: PostFilterType.cascade,
};

export const PostFilterTypes = {
  /** The kind named by "filter_type", or derived from the field kind when that is empty. */
  fromFilterType(filterType: string, fieldKind: string): PostFilterType {
    if (filterType === '') return PostFilterTypes.defaultFromRaw(fieldKind);
    return Object.hasOwn(BY_FILTER_TYPE, filterType) ? BY_FILTER_TYPE[filterType] : PostFilterType.skip;
  },

  defaultFromRaw(fieldKind: string): PostFilterType {
    return Object.hasOwn(BY_FIELD_KIND, fieldKind) ? BY_FIELD_KIND[fieldKind] : PostFilterType.skip;
  },

  /** The kind as log lines write it. */
  text(type: PostFilterType): string {
    return `PostFilterType.${type}`;
  },
};

/** One column of a multi-column picker filter. */
export class ColumnPickerColumn {
  constructor(
    readonly key = '',
    readonly label = '',
    /** How many rows the column offers. */
    readonly max = 5,
  ) {}

  /** A present "max" that is not a number throws a TypeError. */
  static fromJson(map: JsonMap): ColumnPickerColumn {
    return new ColumnPickerColumn(
      textForm(map.key) ?? '',
      textForm(map.label) ?? '',
      strictTruncated(map, 'max') ?? 5,
    );
  }
}

/** One filter of a module's post list. */
export class PostFilterConfig {
  name = '';
  name_en?: string;
  name_th?: string;
  name_zhtw?: string;
  /** The dynamic-field key the filter applies to (a key of the request's extra filters). */
  ziduan = '';
  type: PostFilterType = PostFilterType.skip;
  tag_options: TagOption[] = [];
  options: string[] = [];
  config = '';
  config_en?: string;
  config_th?: string;
  config_zhtw?: string;
  /** "or": a multiple choice matches items having any chosen option. */
  filter_logic: 'or' | 'and' = 'and';

  constructor(init: Partial<PostFilterConfig> = {}) {
    Object.assign(this, init);
  }

  /** "options" that is not a list, or an "id" that is not a number, throws a TypeError. */
  static fromJson(map: JsonMap): PostFilterConfig {
    strictTruncated(map, 'id');
    const rawOptions = strictList(map, 'options') ?? [];
    const tagBased = rawOptions.length > 0 && isJsonMap(rawOptions[0]);
    return new PostFilterConfig({
      name: textForm(map.name) ?? '',
      name_en: textForm(map.name_en),
      name_th: textForm(map.name_th),
      name_zhtw: textForm(map.name_zhtw),
      ziduan: textForm(map.ziduan) ?? '',
      type: PostFilterTypes.fromFilterType(textForm(map.filter_type) ?? '', textForm(map.type) ?? ''),
      tag_options: tagBased ? objectItems(rawOptions, TagOption.fromJson) : [],
      options: tagBased ? [] : rawOptions.map(textFormOf),
      config: textForm(map.config) ?? '',
      config_en: textForm(map.config_en),
      config_th: textForm(map.config_th),
      config_zhtw: textForm(map.config_zhtw),
      filter_logic: textForm(map.filter_logic) === 'or' ? 'or' : 'and',
    });
  }

  get localizedName(): string {
    return (
      nonEmpty(variantFor({ en_US: this.name_en, th_TH: this.name_th, zh_TW: this.name_zhtw })) ?? this.name
    );
  }

  get localizedRawConfig(): string {
    return (
      nonEmpty(variantFor({ en_US: this.config_en, th_TH: this.config_th, zh_TW: this.config_zhtw })) ??
      this.config
    );
  }

  get localizedOptions(): string[] {
    if (this.type === PostFilterType.columnPicker || this.type === PostFilterType.cascade)
      return this.options;
    if (this.tag_options.length > 0) return this.tag_options.map((t) => t.localizedName);
    const raw = this.localizedRawConfig;
    if (raw !== '') {
      const pieces = raw
        .replace(/[\r\n]+/g, ',')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
      if (pieces.length > 0) return pieces;
    }
    return this.options;
  }

  get isTagBased(): boolean {
    return this.tag_options.length > 0;
  }

  tagOptionById(text: string): TagOption | undefined {
    const id = lenientInt(text);
    return id === undefined ? undefined : this.tag_options.find((t) => t.id === id);
  }

  localizedTagName(text: string): string {
    return this.tagOptionById(text)?.localizedName ?? text;
  }

  /** Columns that cannot be read (a "max" that is not a number) are left out rather than breaking the sheet. */
  get columnPickerColumns(): ColumnPickerColumn[] {
    if (this.type !== PostFilterType.columnPicker) return [];
    const cfg = nonEmpty(this.localizedRawConfig) ?? this.config;
    if (cfg === '') return [];
    const decoded = tryDecodeJson(cfg);
    if (!Array.isArray(decoded)) return [];
    const columns: ColumnPickerColumn[] = [];
    for (const item of decoded) {
      if (!isJsonMap(item)) continue;
      try {
        columns.push(ColumnPickerColumn.fromJson(item));
      } catch {
        // an unreadable column is skipped
      }
    }
    return columns;
  }

  get cascadeConfig(): JsonMap | undefined {
    if (this.type !== PostFilterType.cascade || this.config === '') return undefined;
    return objectOrObjectText(this.config);
  }

  get cascadeGroup(): string {
    return cascadeGroupOf(this.cascadeConfig);
  }

  /** The level names for the current language; a value that is not a list counts as absent. */
  get localizedLevels(): unknown[] | undefined {
    const cfg = this.cascadeConfig;
    if (cfg === undefined) return undefined;
    const chosen =
      variantFor({ en_US: cfg.levels_en, th_TH: cfg.levels_th, zh_TW: cfg.levels_zhtw }) ?? cfg.levels;
    return Array.isArray(chosen) ? chosen : undefined;
  }

  get cascadeLevels(): string[] {
    return this.localizedLevels?.map(textFormOf) ?? [DEFAULT_CASCADE_LEVEL];
  }

  get cascadeRequiredLevel(): number {
    return cascadeRequiredLevelOf(this.cascadeConfig);
  }
}
