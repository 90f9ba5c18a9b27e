/*
 * Holds the values of a publish form's dynamic fields and keywords, and turns them into the
 * request body. A loaded field list sets up state per field key, stored or suggested values are
 * then filled in by field kind, and user edits change one entry at a time. The payload is read
 * back from the same state by walking the current list. State maps are replaced rather than
 * changed in place, because MobX watches their references. Cascade names are looked up afterwards
 * in the background, so a cascade value first holds ids alone.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { OptionRepository } from '../../../../api/repositories/option-repository';
import { TextInputState } from '../../../../kit/text-input-state';
import { tr } from '../../../../l10n/translate';
import type { CascadeOption } from '../../../../models/cascade-option-model';
import type { Category } from '../../../../models/category-model';
import { isJsonMap, type JsonMap } from '../../../../models/lenient-json';
import { type PostZiduan, ZiduanKind } from '../../../../models/post-ziduan-model';
import { TagOption } from '../../../../models/tag-option-model';
import { CascadeValue } from '../../../../shared/util/cascade-value';
import { Log } from '../../../../shared/util/log';
import {
  amountText,
  asListValue,
  cascadeIdsFrom,
  columnValuesFrom,
  plainAmount,
  readTagList,
  resolveTagSaveValue,
  splitTags,
  storedTopicTags,
  type TopicTagConfig,
  textOf,
  topicTagConfigOf,
} from '../publish-form-values';

/**
 * Two spellings of the kind count as multiple choice. Code that compares with `ZiduanKind.multi`
 * directly would miss the other one.
 */
const MULTI_KINDS: ReadonlySet<string> = new Set([ZiduanKind.multi, '多选']);
export const isMulti = (kind: string) => MULTI_KINDS.has(kind);
/**
 * These kinds show grouped text in their input, made by `amountText`, and go into the body through
 * `plainAmount`.
 */
export const isAmountKind = (kind: string) => kind === ZiduanKind.number || kind === ZiduanKind.amount;

/** The keys of `map` other than `drop`. */
function without<V>(map: Readonly<Record<string, V>>, drop: (key: string) => boolean): Record<string, V> {
  // Builds a new object and leaves `map` as it was; keys for which `drop` returns true are left
  // out.
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(map)) if (!drop(k)) out[k] = v;
  return out;
}

/** The recommended tags of a topic tags field, those that can be read. */
function presetOptions(field: PostZiduan): TagOption[] {
  // An option that cannot be parsed yields an empty array, which `flatMap` removes, so one bad
  // entry does not cost the field its other tags.
  return field.tag_options.flatMap((map) => {
    try {
      return [TagOption.fromJson(map)];
    } catch {
      return [];
    }
  });
}

/** A shallow copy of `record` with `key` set. */
const withEntry = <V>(record: Readonly<Record<string, V>>, key: string, value: V): Record<string, V> => ({
  ...record,
  [key]: value,
});

/**
 * What the fields ask of the form around them. `hasTagGroup` decides which of the two keyword
 * stores the keyword methods work on, so its answer must fit the category whose keywords are being
 * read or applied.
 */
export interface PublishFieldsDeps {
  options: Pick<OptionRepository, 'fetchOptions'>;
  toast(text: string): void;
  isClosed(): boolean;
  /** The form's unsaved-changes check, after every change a user makes. */
  changed(): void;
  /** Whether the chosen category names a keyword tag group. */
  hasTagGroup(): boolean;
  /** Runs after a field list was applied (a draft's stored values go in then). */
  fieldsApplied(): void;
}

/**
 * The category's form fields and their values (the dynamic fields, the supplement info and the
 * topic tags), with the post's keywords: the free keywords and the keyword tags share
 * `selectedKeywords` with the choices of multiple-choice fields without a tag group
 * ("key:option"). Every change a user makes runs the form's unsaved-changes check.
 */
export class PublishFields {
  /**
   * Decides what is sent: the payload walks this list, so a value held under a key that is not in
   * it stays out of the body.
   */
  formFields: readonly PostZiduan[] = [];
  /**
   * The text inputs by field key, owned here and disposed when their field goes. The map is not
   * observable; views learn of new inputs through `formFields`.
   */
  readonly fieldControllers = new Map<string, TextInputState>();
  /**
   * Field key, then column key, then the chosen number, such as { rooms: { room: 2 } }.
   */
  columnPickerValues: Readonly<Record<string, Readonly<Record<string, number>>>> = {};
  cascadeValues: Readonly<Record<string, CascadeValue>> = {};
  fieldTagOptions: Readonly<Record<string, readonly TagOption[]>> = {};
  /**
   * 0 and '' both mean that nothing is chosen, and the payload leaves such a key out.
   */
  singleTagValues: Readonly<Record<string, string | number>> = {};
  multiTagValues: Readonly<Record<string, ReadonlySet<string | number>>> = {};
  topicTags: Readonly<Record<string, readonly string[]>> = {};
  supplementExpanded = false;
  keywordOptions: readonly string[] = [];
  selectedKeywords: readonly string[] = [];
  selectedKeywordTagIds: ReadonlySet<number> = new Set();
  /** The category's form is being loaded, or its last load failed. */
  isLoadingFields = false;
  /**
   * Cleared by `startLoading`; `setLoading` leaves it as it is.
   */
  fieldsLoadFailed = false;

  constructor(private readonly deps: PublishFieldsDeps) {
    // With `observable.ref`, MobX reacts to a new reference and not to a change inside the object.
    // Every editor must therefore assign a fresh copy; adding to a held set or array in place
    // would redraw nothing.
    makeObservable(this, {
      formFields: observable.ref,
      columnPickerValues: observable.ref,
      cascadeValues: observable.ref,
      fieldTagOptions: observable.ref,
      singleTagValues: observable.ref,
      multiTagValues: observable.ref,
      topicTags: observable.ref,
      supplementExpanded: observable,
      keywordOptions: observable.ref,
      selectedKeywords: observable.ref,
      selectedKeywordTagIds: observable.ref,
      isLoadingFields: observable,
      fieldsLoadFailed: observable,
    });
  }

  setLoading(on: boolean): void {
    runInAction(() => (this.isLoadingFields = on));
  }

  /** A load starts: no failure shown while it runs. */
  startLoading(): void {
    runInAction(() => {
      this.isLoadingFields = true;
      this.fieldsLoadFailed = false;
    });
  }

  markLoadFailed(): void {
    runInAction(() => (this.fieldsLoadFailed = true));
  }

  /** Makes `fields` the current list; `fromValues` takes each field's state from its own value (an edit). */
  _applyZiduanFields(fields: PostZiduan[], fromValues: boolean): void {
    // All changes are made on copies and published in one action below, so observers do not see a
    // half-applied list. The copies start from the present state: without `fromValues`, a key
    // already held keeps its value, and choices survive a reload of the same form.
    let tagOptions = { ...this.fieldTagOptions };
    let single = { ...this.singleTagValues };
    let multi = { ...this.multiTagValues };
    let topics = { ...this.topicTags };
    let columns = { ...this.columnPickerValues };
    let cascades = { ...this.cascadeValues };
    const keywords = [...this.selectedKeywords];
    const cascadeLookups: [string, string, number[]][] = [];
    for (const field of fields) {
      const key = field.ziduan;
      const kind = field.type;
      if (field.isTagBased) {
        // Kept in `fieldTagOptions` as well, since a later draft or AI fill resolves its raw
        // values against these options.
        const options = field.tag_options.map(TagOption.fromJson);
        tagOptions = withEntry(tagOptions, key, options);
        if (isMulti(kind)) {
          if (fromValues)
            multi = withEntry(
              multi,
              key,
              new Set(splitTags(field.value).map((v) => resolveTagSaveValue(v, options))),
            );
          else if (!(key in multi)) multi = withEntry(multi, key, new Set());
        } else if (kind === ZiduanKind.tags) {
          // Stored ids or values become labels in the current language, and unmatched texts stay:
          // '12,Lumphini' gives the label of option 12 followed by 'Lumphini'.
          if (fromValues) topics = withEntry(topics, key, storedTopicTags(field.value, options));
          else if (!(key in topics)) topics = withEntry(topics, key, []);
        } else if (fromValues) {
          // An empty stored value becomes 0, the mark for no choice, and is not matched against
          // the options.
          const raw = field.value.trim();
          single = withEntry(single, key, raw === '' ? 0 : resolveTagSaveValue(raw, options));
        } else if (!(key in single)) single = withEntry(single, key, 0);
        // Tag-based fields end here. The checks below look at the kind alone, so a tag-based
        // multiple-choice or tags field would be handled a second time.
        continue;
      }
      if (kind === ZiduanKind.columnPicker) {
        if (fromValues) columns = withEntry(columns, key, field.parseColumnPickerValue());
        else if (!(key in columns)) columns = withEntry(columns, key, {});
      } else if (kind === ZiduanKind.cascade) {
        // The number of levels fixes the length of the ids: an untouched field with two levels
        // starts as [0, 0].
        const levels = field.cascadeLevels.length;
        if (fromValues) {
          const ids = cascadeIdsFrom(field.parseCascadeValue(), levels);
          cascades = withEntry(cascades, key, new CascadeValue(ids));
          cascadeLookups.push([key, field.cascadeGroup, ids]);
        } else if (!(key in cascades))
          cascades = withEntry(cascades, key, new CascadeValue(new Array(levels).fill(0)));
      } else if (kind === ZiduanKind.tags) {
        // Options of a field that is not tag-based are not in `fieldTagOptions`, so they are read
        // from the field here.
        if (fromValues) topics = withEntry(topics, key, storedTopicTags(field.value, presetOptions(field)));
        else if (!(key in topics)) topics = withEntry(topics, key, []);
      } else if (isMulti(kind)) {
        if (!this.fieldControllers.has(key)) this.fieldControllers.set(key, new TextInputState());
        if (fromValues) {
          // Choices live among the keywords as "key:option": for the field 'color', the value
          // 'Red,Blue' adds 'color:Red' and 'color:Blue'. An entry already present is not added
          // twice.
          for (const option of splitTags(field.value)) {
            const entry = `${key}:${option}`;
            if (!keywords.includes(entry)) keywords.push(entry);
          }
        }
      } else if (!this.fieldControllers.has(key)) {
        // an existing input is never replaced: text typed survives a reload of the same form
        const text = fromValues && isAmountKind(kind) ? amountText(field.value) : field.value;
        // An edit's number or amount is formatted for display; in other cases the field's own
        // value goes in unchanged as the starting text.
        this.fieldControllers.set(key, new TextInputState(text));
      }
    }
    const keys = new Set(fields.map((f) => f.ziduan));
    // Topic tags are kept by kind as well as key: a field that stays in the list but is no longer
    // a tags field loses its tags.
    const tagKeys = new Set(fields.filter((f) => f.type === ZiduanKind.tags).map((f) => f.ziduan));
    runInAction(() => {
      this.fieldTagOptions = tagOptions;
      this.singleTagValues = single;
      this.multiTagValues = multi;
      this.topicTags = without(topics, (k) => !tagKeys.has(k));
      this.columnPickerValues = columns;
      this.cascadeValues = cascades;
      this.selectedKeywords = keywords;
      this.formFields = fields;
    });
    // Comes after the new list is published, so inputs are disposed once their fields are no
    // longer current. Fields in both lists keep their input and its text.
    this._pruneOrphanedFieldControllers(fields, keys);
    // Started after the values are published. For a first id of 0 the lookup reaches its read of
    // `cascadeValues` without waiting, and it gives up when the key is not there. The calls are
    // not awaited, so the form is usable before the names arrive.
    for (const [key, group, ids] of cascadeLookups) void this._resolveCascadeNames(key, group, ids);
    // Must stay last: restoring a draft walks `formFields` and writes into inputs that have to
    // exist by now.
    this.deps.fieldsApplied();
  }

  _pruneOrphanedFieldControllers(
    fields: readonly PostZiduan[],
    keys = new Set(fields.map((f) => f.ziduan)),
  ): void {
    for (const [key, input] of [...this.fieldControllers]) {
      if (keys.has(key)) continue;
      input.dispose();
      this.fieldControllers.delete(key);
    }
  }

  _pruneOrphanedTopicTagValues(fields: readonly PostZiduan[]): void {
    // Other state maps are not touched; this drops topic tags whose key has no tags field in
    // `fields`.
    const tagKeys = new Set(fields.filter((f) => f.type === ZiduanKind.tags).map((f) => f.ziduan));
    runInAction(() => (this.topicTags = without(this.topicTags, (k) => !tagKeys.has(k))));
  }

  /** A draft's stored form map into the state of the current fields. */
  _restoreDraftZiduanFields(data: JsonMap): void {
    this._fillFields(data, 'draft');
  }

  /** The AI assistant's suggested field values (added over an empty new form). */
  _applyAiFields(fields: Readonly<JsonMap>): void {
    // Returns before anything is replaced, so an empty suggestion causes no redraw.
    if (Object.keys(fields).length === 0) return;
    this._fillFields(fields, 'ai');
  }

  /** Stored (draft) or suggested (AI) values by field key into the fields' state. */
  private _fillFields(values: Readonly<JsonMap>, from: 'draft' | 'ai'): void {
    // Works on copies like `_applyZiduanFields`, but goes by the current list: keys in `values`
    // without a field are ignored.
    let single = { ...this.singleTagValues };
    let multi = { ...this.multiTagValues };
    let topics = { ...this.topicTags };
    let columns = { ...this.columnPickerValues };
    let cascades = { ...this.cascadeValues };
    let keywords = [...this.selectedKeywords];
    const lookups: [string, string, number[]][] = [];
    for (const field of this.formFields) {
      const key = field.ziduan;
      const value = values[key];
      // A missing or null value leaves the field alone, even for a draft. An empty list is not
      // missing and can clear a draft's field.
      if (value === null || value === undefined) continue;
      const kind = field.type;
      if (field.isTagBased) {
        const options = this.fieldTagOptions[key];
        if (isMulti(kind)) {
          // Raw values are matched with the options, so they have the same type as those a user
          // picks; `isTagIdSelected` would not take '3' for 3.
          const chosen = new Set(asListValue(value).map((v) => resolveTagSaveValue(textOf(v), options)));
          // An empty draft value is a stored state and clears the choices, while an empty
          // suggestion has nothing to offer and leaves them.
          if (from === 'draft' || chosen.size > 0) multi = withEntry(multi, key, chosen);
        } else if (kind === ZiduanKind.tags) {
          const tags = from === 'draft' ? readTagList(value) : this._aiTags(field, value);
          if (from === 'draft' || tags.length > 0) topics = withEntry(topics, key, tags);
        } else {
          single = withEntry(single, key, resolveTagSaveValue(textOf(value), options));
        }
        continue;
      }
      if (kind === ZiduanKind.columnPicker) {
        // A value that is not a map cannot name its columns, so the field keeps what it holds.
        if (!isJsonMap(value)) continue;
        const picked = columnValuesFrom(value);
        // Unusable columns are gone by now: { room: '2', bad: 'x' } arrives as { room: 2 }. If
        // none is left, the held value stays.
        if (Object.keys(picked).length > 0) columns = withEntry(columns, key, picked);
      } else if (kind === ZiduanKind.cascade) {
        if (!isJsonMap(value)) continue;
        const ids = cascadeIdsFrom(value, field.cascadeLevels.length);
        // Without one id of at least 1 there is no choice to take over, so [0, 0] neither replaces
        // the held value nor starts a lookup.
        if (!ids.some((id) => id >= 1)) continue;
        cascades = withEntry(cascades, key, new CascadeValue(ids));
        lookups.push([key, field.cascadeGroup, ids]);
      } else if (kind === ZiduanKind.tags) {
        const tags = from === 'draft' ? readTagList(value) : this._aiTags(field, value);
        if (from === 'draft' || tags.length > 0) topics = withEntry(topics, key, tags);
      } else if (isMulti(kind)) {
        // The colon is part of the prefix, so clearing 'color' does not touch the entries of a
        // field named 'colors'.
        const prefix = `${key}:`;
        // a stored choice replaces the field's choices; a suggested one adds to them
        if (from === 'draft') keywords = keywords.filter((k) => !k.startsWith(prefix));
        for (const option of asListValue(value)) {
          const entry = `${prefix}${textOf(option)}`;
          if (!keywords.includes(entry)) keywords.push(entry);
        }
      } else {
        const input = this.fieldControllers.get(key);
        // Writes into the existing input rather than making a new one. A number such as 1234567.5
        // shows as '1,234,567.5'; text that is no number, such as '12a', stays as it is.
        input?.setText(isAmountKind(kind) ? amountText(value) : textOf(value));
      }
    }
    runInAction(() => {
      this.singleTagValues = single;
      this.multiTagValues = multi;
      this.topicTags = topics;
      this.columnPickerValues = columns;
      this.cascadeValues = cascades;
      this.selectedKeywords = keywords;
      // The contents are the same, but the new references here and in the next line make observers
      // of the list and its options run again. The inputs changed above are not observable fields
      // of this class.
      this.fieldTagOptions = { ...this.fieldTagOptions };
      this.formFields = [...this.formFields];
    });
    for (const [key, group, ids] of lookups) void this._resolveCascadeNames(key, group, ids);
  }

  /** Suggested topic tags: a list's texts, or a text split on ","; at most the field's "max". */
  private _aiTags(field: PostZiduan, value: unknown): string[] {
    const tags = Array.isArray(value) ? readTagList(value) : splitTags(textOf(value));
    // Surplus suggestions are cut from the end without a toast: with a maximum of 5, seven tags
    // become the first five.
    return tags.slice(0, topicTagConfigOf(field).max);
  }

  _resolveTagSaveValue(raw: string, options: readonly TagOption[]): string | number {
    // Calls the imported function of almost the same name, not this method.
    return resolveTagSaveValue(raw, options);
  }

  /** The names of a cascade value's levels, one option lookup per level. */
  async _resolveCascadeNames(key: string, group: string, ids: readonly number[]): Promise<void> {
    // Without a group there is nothing to look options up in, and the value keeps its ids without
    // names.
    if (group === '') return;
    const names = ids.map(() => '');
    // Lookups must run one after another, as each found id is the parent of the next level: [1,
    // 12] asks under 0, then under 1.
    let parent = 0;
    for (let level = 0; level < ids.length; level++) {
      const id = ids[level];
      // 0 means the level was not chosen, and a deeper level has no parent to be looked up under.
      if (id === 0) break;
      let options: CascadeOption[] | null;
      try {
        options = await this.deps.options.fetchOptions(group, parent);
      } catch {
        // A failed lookup counts as no options. The loop then ends at this level, and names found
        // above it are still shown.
        options = null;
      }
      const option = options?.find((o) => o.id === id);
      if (!option) break;
      names[level] = option.localizedName;
      parent = id;
    }
    // The form may have been closed, or its fields cleared, while the lookups ran. A value that is
    // gone must not be put back.
    if (this.deps.isClosed()) return;
    const held = this.cascadeValues[key];
    if (!held) return;
    runInAction(
      () => (this.cascadeValues = withEntry(this.cascadeValues, key, new CascadeValue(held.ids, names))),
    );
  }

  /** The options of one cascade level, for the cascade picker. */
  async fetchCascadeOptions(group: string, parentId: number): Promise<CascadeOption[]> {
    try {
      // The picker gets an empty list both when there is no answer and when the request fails; a
      // thrown error is logged as well.
      return (await this.deps.options.fetchOptions(group, parentId)) ?? [];
    } catch (e) {
      Log.e(`fetchCascadeOptions error: ${e}`, e);
      return [];
    }
  }

  resolveTopicTagConfig(field: PostZiduan): TopicTagConfig {
    return topicTagConfigOf(field);
  }

  /** The dynamic-field part of a publish or draft body (and of the unsaved-changes snapshot). */
  _buildZiduanPayload(): JsonMap {
    // Keys follow the order of the field list. That order matters, because the unsaved-changes
    // check compares snapshots as JSON text.
    const out: JsonMap = {};
    for (const field of this.formFields) {
      const key = field.ziduan;
      const kind = field.type;
      if (field.isTagBased) {
        // Spread into an array because JSON.stringify would write a Set as {}, hiding the choices
        // from both the body and the snapshot.
        if (isMulti(kind)) out[key] = [...(this.multiTagValues[key] ?? [])];
        else if (kind === ZiduanKind.tags) out[key] = [...(this.topicTags[key] ?? [])];
        else {
          const value = this.singleTagValues[key];
          // A single choice that was not made leaves its key out, whereas an empty multiple choice
          // is sent as an empty list.
          if (value !== undefined && value !== 0 && value !== '') out[key] = value;
        }
      } else if (kind === ZiduanKind.columnPicker) out[key] = { ...(this.columnPickerValues[key] ?? {}) };
      else if (kind === ZiduanKind.cascade) out[key] = this.cascadeValues[key]?.toIdMap() ?? {};
      else if (kind === ZiduanKind.tags) out[key] = [...(this.topicTags[key] ?? [])];
      else if (isMulti(kind)) {
        // Turns 'color:Blue' back into 'Blue'. Cutting by the prefix length keeps any further
        // colon inside the option.
        const prefix = `${key}:`;
        out[key] = this.selectedKeywords
          .filter((k) => k.startsWith(prefix))
          .map((k) => k.slice(prefix.length));
      } else {
        const text = this.fieldControllers.get(key)?.text;
        // A field without an input still gets its key, with an empty text.
        out[key] = text === undefined ? '' : isAmountKind(kind) ? plainAmount(text) : text.trim();
      }
    }
    return out;
  }

  // ---- editors of the field state (each runs the unsaved-changes check)

  setCascadeValue(key: string, value: CascadeValue): void {
    // State is set before `changed` runs, since that check takes its snapshot from the state. The
    // editors below keep the same order.
    runInAction(() => (this.cascadeValues = withEntry(this.cascadeValues, key, value)));
    this.deps.changed();
  }

  setColumnPickerValue(key: string, value: Readonly<Record<string, number>>): void {
    // Stores a copy, so the caller can go on changing its own object without altering the form
    // behind MobX's back.
    runInAction(() => (this.columnPickerValues = withEntry(this.columnPickerValues, key, { ...value })));
    this.deps.changed();
  }

  selectTag(key: string, value: string | number): void {
    runInAction(() => (this.singleTagValues = withEntry(this.singleTagValues, key, value)));
    this.deps.changed();
  }

  toggleTagMulti(key: string, value: string | number): void {
    // Toggles on a copy, because a change inside the held set would not be noticed.
    const set = new Set(this.multiTagValues[key] ?? []);
    if (set.has(value)) set.delete(value);
    else set.add(value);
    runInAction(() => (this.multiTagValues = withEntry(this.multiTagValues, key, set)));
    this.deps.changed();
  }

  isTagIdSelected(key: string, value: string | number): boolean {
    // A Set compares without converting, so 3 and '3' are different choices. Pass the value in the
    // form in which it was stored.
    return this.multiTagValues[key]?.has(value) ?? false;
  }

  /** A free keyword, or a multiple-choice field's "key:option". */
  toggleTag(text: string): void {
    const list = this.selectedKeywords;
    // A newly selected text goes to the end, so `keywordsText` lists free keywords in the order
    // they were chosen.
    runInAction(
      () => (this.selectedKeywords = list.includes(text) ? list.filter((t) => t !== text) : [...list, text]),
    );
    this.deps.changed();
  }

  isKeywordSelected(text: string): boolean {
    return this.selectedKeywords.includes(text);
  }

  getTopicTags(key: string): readonly string[] {
    // Hands out a frozen copy, so a caller cannot change the tags without going through the
    // editors.
    return Object.freeze([...(this.topicTags[key] ?? [])]);
  }

  addTopicTag(key: string, text: string): void {
    // Trimmed first, so 'a ' counts as a duplicate of 'a'. Blank text is ignored in silence, while
    // the refusals below show a toast and leave the state unchanged.
    const tag = text.trim();
    if (tag === '') return;
    const list = this.topicTags[key] ?? [];
    if (list.includes(tag)) {
      this.deps.toast(tr('publishTagDuplicated'));
      return;
    }
    const limits = topicTagConfigOf(this.formFields.find((f) => f.ziduan === key));
    // A tag of exactly the maximum length passes: with a limit of 12, 12 characters are accepted
    // and 13 are not.
    if (tag.length > limits.max_len) {
      this.deps.toast(tr('publishTagMaxLenOver', { len: limits.max_len }));
      return;
    }
    // Checked before adding, so with a maximum of 5 the fifth tag is accepted and the sixth
    // refused.
    if (list.length >= limits.max) {
      this.deps.toast(tr('publishTagMaxOver', { max: limits.max }));
      return;
    }
    runInAction(() => (this.topicTags = withEntry(this.topicTags, key, [...list, tag])));
    this.deps.changed();
  }

  removeTopicTagAt(key: string, index: number): void {
    const list = this.topicTags[key];
    // An unknown key or an index outside the list changes nothing and does not run the
    // unsaved-changes check.
    if (!list || index < 0 || index >= list.length) return;
    runInAction(
      () =>
        (this.topicTags = withEntry(
          this.topicTags,
          key,
          list.filter((_, i) => i !== index),
        )),
    );
    this.deps.changed();
  }

  isKeywordTagSelected(id: number): boolean {
    return this.selectedKeywordTagIds.has(id);
  }

  toggleKeywordTag(id: number): void {
    const ids = new Set(this.selectedKeywordTagIds);
    if (ids.has(id)) ids.delete(id);
    else ids.add(id);
    runInAction(() => (this.selectedKeywordTagIds = ids));
    this.deps.changed();
  }

  toggleSupplement(): void {
    // Whether the section is open is not part of the form's snapshot, so no unsaved-changes check
    // follows.
    runInAction(() => (this.supplementExpanded = !this.supplementExpanded));
  }

  // ---- keywords

  /** A newly chosen category's keyword choices; the chosen keywords go. */
  _refreshTags(category: Category): void {
    // Since they share one list, the "key:option" choices of multiple-choice fields go together
    // with the free keywords.
    runInAction(() => {
      this.keywordOptions = category.localizedKeywordList;
      this.selectedKeywords = [];
    });
  }

  takeKeywordOptions(options: readonly string[]): void {
    runInAction(() => (this.keywordOptions = options));
  }

  /** Suggested or stored keyword tag ids, added to the chosen ones. */
  addKeywordTagIds(ids: readonly number[]): void {
    // The Set drops ids that were already chosen. `changed` is not called here; that is left to
    // the editors a user works with.
    runInAction(() => (this.selectedKeywordTagIds = new Set([...this.selectedKeywordTagIds, ...ids])));
  }

  /** The "keywords" of the body: the chosen tag ids with a tag group, else the free keywords. */
  keywordsText(): string {
    if (this.deps.hasTagGroup()) return [...this.selectedKeywordTagIds].join(',');
    // Entries with a colon are field choices, which `_buildZiduanPayload` sends under their own
    // field key.
    return this.selectedKeywords.filter((k) => !k.includes(':')).join(',');
  }

  _getKeywordsSnapshot(): (number | string)[] {
    // Sorted so that picking the same tags in another order does not count as a change. The
    // comparison is numeric because the default sort goes by text and would put 10 before 9.
    if (this.deps.hasTagGroup()) return [...this.selectedKeywordTagIds].sort((a, b) => a - b);
    return this.selectedKeywords.filter((k) => !k.includes(':')).sort();
  }

  /** Stored keywords: tag ids for a category with a tag group, else free keywords. True when free keywords were added. */
  _applyKeywordsText(text: string): boolean {
    if (text === '') return false;
    const parts = splitTags(text);
    if (this.deps.hasTagGroup()) {
      // Parts that are not plain digits become 0 and are filtered out with real zeros: '12,x,0'
      // adds just 12.
      this.addKeywordTagIds(parts.map((p) => (/^\d+$/.test(p) ? Number(p) : 0)).filter((n) => n >= 1));
      return false;
    }
    const list = [...this.selectedKeywords];
    // Added behind the present keywords without duplicates, which is why loading a draft calls
    // `clearKeywords` first.
    for (const part of parts) if (!list.includes(part)) list.push(part);
    runInAction(() => (this.selectedKeywords = list));
    return true;
  }

  /** A draft starts from its own keywords only. */
  clearKeywords(): void {
    // Empties both keyword stores and, with them, the "key:option" choices. It therefore has to
    // run before a draft's field values are restored.
    runInAction(() => {
      this.selectedKeywords = [];
      this.selectedKeywordTagIds = new Set();
    });
  }

  /** A new interface language: the keyword choices and the fields' names and options are shown anew. */
  refreshLanguage(category: Category | null): void {
    runInAction(() => {
      if (category) this.keywordOptions = category.localizedKeywordList;
      if (this.formFields.length > 0) {
        // Copied without any change inside: the new references make observers run again and read
        // the names in the new language.
        this.formFields = [...this.formFields];
        this.fieldTagOptions = { ...this.fieldTagOptions };
      }
    });
  }

  /** A category change: every field, its value and the keywords go. */
  clear(): void {
    // The inputs are disposed and removed as well, so the next field list creates new ones instead
    // of keeping text typed for the old category.
    this.dispose();
    runInAction(() => {
      this.columnPickerValues = {};
      this.cascadeValues = {};
      this.fieldTagOptions = {};
      this.singleTagValues = {};
      this.multiTagValues = {};
      this.selectedKeywordTagIds = new Set();
      this.selectedKeywords = [];
      this.keywordOptions = [];
      this.topicTags = {};
      this.formFields = [];
    });
  }

  dispose(): void {
    for (const input of this.fieldControllers.values()) input.dispose();
    // Emptied so that a second call finds nothing to dispose and a later field list does not reuse
    // a disposed input.
    this.fieldControllers.clear();
  }
}
