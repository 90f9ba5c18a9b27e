import { nonEmpty, variantFor } from '../l10n/interface-language';
import {
  isJsonMap,
  type JsonMap,
  jsonText,
  lenientInt,
  objectItems,
  objectOrObjectText,
  strictTruncated,
  textForm,
  textFormOf,
  tryDecodeJson,
} from './lenient-json';

/** The kind names of the dynamic form fields, as the server sends them. */
export const ZiduanKind = {
  input: '输入框',
  textarea: '文本域',
  select: '选择框',
  multi: '多选框',
  number: '数字',
  date: '日期',
  amount: '金额输入',
  tags: '标签',
  columnPicker: '多列选择器',
  cascade: '级联选择',
} as const;

/** The one level a cascade without its own level names has. */
export const DEFAULT_CASCADE_LEVEL = '级别1';

/** The server tag group a cascade configuration ({"group": …, "levels": …}) names; "" without one. */
export function cascadeGroupOf(config: JsonMap | undefined): string {
  return textForm(config?.group) ?? '';
}

/** The level a cascade configuration requires chosen; a "required_level" that is not a number counts as absent. */
export function cascadeRequiredLevelOf(config: JsonMap | undefined): number {
  const level = config?.required_level;
  return typeof level === 'number' ? Math.trunc(level) : 1;
}

/** One dynamic field of a category's publish form ("ziduan"). */
export class PostZiduan {
  name = '';
  name_en?: string;
  name_th?: string;
  name_zhtw?: string;
  type: string = ZiduanKind.input;
  ziduan = '';
  value = '';
  tips?: string;
  tips_en?: string;
  tips_th?: string;
  tips_zhtw?: string;
  config = '';
  config_en?: string;
  config_th?: string;
  config_zhtw?: string;
  is_fold = 0;
  is_required = false;
  tag_options: JsonMap[] = [];
  tag_config?: JsonMap;

  constructor(init: Partial<PostZiduan> = {}) {
    Object.assign(this, init);
  }

  /** Texts take any JSON value in text form; "id", "is_fold" or "is_required" that is not a number throws. */
  static fromJson(map: JsonMap): PostZiduan {
    strictTruncated(map, 'id');
    const isFold = strictTruncated(map, 'is_fold');
    const isRequired = strictTruncated(map, 'is_required');
    return new PostZiduan({
      name: textForm(map.name) ?? '',
      name_en: textForm(map.name_en),
      name_th: textForm(map.name_th),
      name_zhtw: textForm(map.name_zhtw),
      type: textForm(map.type) ?? ZiduanKind.input,
      ziduan: textForm(map.ziduan) ?? '',
      value: PostZiduan.valueText(map.value),
      tips: textForm(map.tips),
      tips_en: textForm(map.tips_en),
      tips_th: textForm(map.tips_th),
      tips_zhtw: textForm(map.tips_zhtw),
      config: textForm(map.config) ?? '',
      config_en: textForm(map.config_en),
      config_th: textForm(map.config_th),
      config_zhtw: textForm(map.config_zhtw),
      is_fold: isFold ?? 0,
      is_required: isRequired === 1,
      tag_options: PostZiduan.parseInlineTagOptions(map.tag_options),
      tag_config: isJsonMap(map.tag_config) ? { ...map.tag_config } : undefined,
    });
  }

  /** A stored value as text: lists joined with ",", objects as their JSON (cascade and column values). */
  private static valueText(value: unknown): string {
    if (value === null || value === undefined) return '';
    if (Array.isArray(value)) return value.map(textFormOf).join(',');
    if (isJsonMap(value)) return jsonText(value);
    return textFormOf(value);
  }

  /** The object items of an inline tag option list (copied); anything else gives none. */
  static parseInlineTagOptions(value: unknown): JsonMap[] {
    return Array.isArray(value) ? objectItems(value, (item) => item) : [];
  }

  get localizedName(): string {
    return (
      nonEmpty(variantFor({ en_US: this.name_en, th_TH: this.name_th, zh_TW: this.name_zhtw })) ?? this.name
    );
  }

  get localizedTips(): string | undefined {
    return (
      nonEmpty(variantFor({ en_US: this.tips_en, th_TH: this.tips_th, zh_TW: this.tips_zhtw })) ?? this.tips
    );
  }

  get localizedConfig(): string {
    return (
      nonEmpty(variantFor({ en_US: this.config_en, th_TH: this.config_th, zh_TW: this.config_zhtw })) ??
      this.config
    );
  }

  /** The options of a choice field: the localised configuration split on ",". */
  get localizedOptions(): string[] {
    return this.localizedConfig
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  }

  /** A field whose options come from a named server tag group ({"group": …} without "levels"). */
  get isTagBased(): boolean {
    if (this.config === '' || !this.config.startsWith('{') || this.type === ZiduanKind.cascade) return false;
    const cfg = objectOrObjectText(this.config);
    return cfg !== undefined && 'group' in cfg && !('levels' in cfg);
  }

  get cascadeConfig(): JsonMap | undefined {
    if (this.type !== ZiduanKind.cascade || this.config === '') return undefined;
    return objectOrObjectText(this.config);
  }

  get cascadeGroup(): string {
    return cascadeGroupOf(this.cascadeConfig);
  }

  get cascadeLevels(): string[] {
    const levels = this.cascadeConfig?.levels;
    return Array.isArray(levels) ? levels.map(textFormOf) : [DEFAULT_CASCADE_LEVEL];
  }

  get cascadeRequiredLevel(): number {
    return cascadeRequiredLevelOf(this.cascadeConfig);
  }

  get amountPrefix(): string {
    return this.amountPart('prefix');
  }

  get amountSuffix(): string {
    return this.amountPart('suffix');
  }

  private amountPart(key: 'prefix' | 'suffix'): string {
    if (this.type !== ZiduanKind.amount) return '';
    return textForm(objectOrObjectText(this.localizedConfig)?.[key]) ?? '';
  }

  /** A stored cascade value back into level → option id. */
  parseCascadeValue(): Record<string, number> {
    if (this.type !== ZiduanKind.cascade || this.value === '') return {};
    const decoded = objectOrObjectText(this.value);
    const out: Record<string, number> = {};
    for (const [level, id] of Object.entries(decoded ?? {})) {
      out[level] = lenientInt(id) ?? 0;
    }
    return out;
  }

  /** A stored column-picker value back into column key → row index. */
  parseColumnPickerValue(): Record<string, number> {
    if (this.type !== ZiduanKind.columnPicker || this.value === '') return {};
    const decoded = objectOrObjectText(this.value);
    const out: Record<string, number> = {};
    for (const [key, row] of Object.entries(decoded ?? {})) {
      out[key] = typeof row === 'number' ? Math.trunc(row) : (lenientInt(textFormOf(row)) ?? 0);
    }
    return out;
  }

  /** The column objects of a column-picker configuration. */
  parseColumnPickerColumns(): JsonMap[] {
    if (this.type !== ZiduanKind.columnPicker || this.config === '') return [];
    const decoded = tryDecodeJson(this.localizedConfig);
    return Array.isArray(decoded) ? objectItems(decoded, (item) => item) : [];
  }
}
