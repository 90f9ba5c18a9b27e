/*
 * Exercises how a filter map becomes a PostFilterConfig and what its getters then return.
 * `fromJson` settles the kind and sorts options into tags or plain texts once, while the localised
 * getters look up the current language at each read. That is why a case can build one filter,
 * switch the language and read the same filter again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ColumnPickerColumn,
  PostFilterConfig,
  PostFilterType,
  PostFilterTypes,
} from './post-filter-config-model';
import { setLangCode } from './test-language.test-helper';

// The language outlives a test. The tag case ends in en_US, and without this reset the cascade
// case would start by reading "Brand" instead of "品牌".
afterEach(() => setLangCode('zh_CN'));

describe('list filter', () => {
  it.each([
    ['', '输入框', PostFilterType.range],
    ['', '数字', PostFilterType.range],
    ['', '文本域', PostFilterType.skip],
    ['', '级联选择', PostFilterType.cascade],
    ['', '', PostFilterType.skip],
    ['text', '选择框', PostFilterType.text],
    ['date_range', '', PostFilterType.dateRange],
    ['column_picker', '', PostFilterType.columnPicker],
    ['dateRange', '', PostFilterType.skip],
    ['toString', '', PostFilterType.skip],
  ])('filter_type %j with field kind %j is %s', (filterType, kind, expected) => {
    // Only an empty filter_type consults the field kind; an unlisted one such as "dateRange" is
    // skip at once. "toString" exists on every plain object's prototype, so the lookup must test
    // for own keys.
    expect(PostFilterTypes.fromFilterType(filterType, kind)).toBe(expected);
    expect(PostFilterConfig.fromJson({ filter_type: filterType, type: kind }).type).toBe(expected);
  });

  it('writes a kind as log lines do', () => {
    expect(PostFilterTypes.text(PostFilterType.dateRange)).toBe('PostFilterType.dateRange');
  });

  it.each([
    [[{ id: 1, name: 'a' }, 'b', { id: 2, name: 'c' }], [1, 2], []],
    [['b', { id: 1 }, 3], [], ['b', '{id: 1}', '3']],
    [[], [], []],
    [undefined, [], []],
  ])('options %j give tag ids %j and texts %j', (options, tagIds, texts) => {
    const filter = PostFilterConfig.fromJson({ options });
    // The first item decides for the whole list: after an object, the text 'b' is dropped; after a
    // text, { id: 1 } becomes the text '{id: 1}'.
    expect(filter.tag_options.map((t) => t.id)).toEqual(tagIds);
    expect(filter.options).toEqual(texts);
    expect(filter.isTagBased).toBe(tagIds.length > 0);
  });

  it.each([[{ options: 'a,b' }], [{ id: '1' }], [{ options: [{ id: 'x' }] }]])('fails on %j', (map) => {
    // The filter's own id is checked although the result does not keep it.
    expect(() => PostFilterConfig.fromJson(map)).toThrow(TypeError);
  });

  it.each([
    ['or', 'or'],
    ['OR', 'and'],
    [undefined, 'and'],
  ])('filter_logic %j is %j', (logic, expected) => {
    expect(PostFilterConfig.fromJson({ filter_logic: logic }).filter_logic).toBe(expected);
  });

  it('a multiple choice without options takes its options from the lines of the localised configuration', () => {
    const filter = PostFilterConfig.fromJson({ type: '多选框', config: 'a,b', config_th: 'หนึ่ง\r\nสอง\n' });
    expect(filter.localizedOptions).toEqual(['a', 'b']);
    setLangCode('th_TH');
    // The run "\r\n" becomes one comma, and the empty piece after the last newline is dropped.
    expect(filter.localizedOptions).toEqual(['หนึ่ง', 'สอง']);
  });

  it('tag options show their localised names; an unknown id shows the text itself', () => {
    const filter = PostFilterConfig.fromJson({ options: [{ id: 7, name: '全新', name_en: 'New' }] });
    setLangCode('en_US');
    expect(filter.localizedOptions).toEqual(['New']);
    expect([filter.localizedTagName('7'), filter.localizedTagName('x'), filter.tagOptionById('x')]).toEqual([
      'New',
      'x',
      undefined,
    ]);
  });

  it('columns of a column picker; a column without max has 5 rows and an unreadable one is left out', () => {
    const filter = PostFilterConfig.fromJson({
      filter_type: 'column_picker',
      config: '[{"key":"room","label":"室"},{"key":"hall","max":"3"},{"key":1,"max":3.5},"x"]',
    });
    // "hall" is left out because its max is a text; key 1 becomes '1' and max 3.5 is cut to 3.
    expect(filter.columnPickerColumns).toEqual([
      new ColumnPickerColumn('room', '室', 5),
      new ColumnPickerColumn('1', '', 3),
    ]);
    expect(
      PostFilterConfig.fromJson({ filter_type: 'column_picker', config: '{' }).columnPickerColumns,
    ).toEqual([]);
    // Read alone, the same bad max throws; only the getter catches it.
    expect(() => ColumnPickerColumn.fromJson({ max: '3' })).toThrow(TypeError);
  });

  it('cascade levels follow the language when that key holds a value', () => {
    const filter = PostFilterConfig.fromJson({
      filter_type: 'cascade',
      config: '{"group":"car","levels":["品牌"],"levels_en":["Brand"],"levels_th":null,"required_level":2}',
    });
    expect([filter.cascadeGroup, filter.cascadeLevels, filter.cascadeRequiredLevel]).toEqual([
      'car',
      ['品牌'],
      2,
    ]);
    setLangCode('en_US');
    expect(filter.cascadeLevels).toEqual(['Brand']);
    setLangCode('th_TH');
    // levels_th is null, so the lookup falls back to `levels`.
    expect(filter.cascadeLevels).toEqual(['品牌']);
    expect(PostFilterConfig.fromJson({ filter_type: 'cascade', config: '{}' }).cascadeLevels).toEqual([
      '级别1',
    ]);
  });
});
