import { afterEach, describe, expect, it } from 'vitest';
import { PostZiduan } from './post-ziduan-model';
import { setLangCode } from './test-language.test-helper';

afterEach(() => setLangCode('zh_CN'));

describe('dynamic form field', () => {
  it.each([
    [
      {},
      {
        type: '输入框',
        name: '',
        value: '',
        is_fold: 0,
        is_required: false,
        tag_options: [],
        tag_config: undefined,
      },
    ],
    [
      { type: 7, name: 12 },
      { type: '7', name: '12' },
    ],
    [{ value: ['a', 'b', 3] }, { value: 'a,b,3' }],
    [{ value: { l1: 5 } }, { value: '{"l1":5}' }],
    [{ value: 2.5 }, { value: '2.5' }],
    [{ is_required: 1.0 }, { is_required: true }],
    [{ is_required: 2 }, { is_required: false }],
    [{ is_fold: 1.9 }, { is_fold: 1 }],
    [
      { tag_options: [{ id: 1 }, 'x'], tag_config: { max: 3 } },
      { tag_options: [{ id: 1 }], tag_config: { max: 3 } },
    ],
    [
      { tag_options: 'x', tag_config: [1] },
      { tag_options: [], tag_config: undefined },
    ],
  ])('reads %j', (map, expected) => {
    expect(PostZiduan.fromJson(map)).toMatchObject(expected);
  });

  it.each([[{ id: '1' }], [{ is_fold: '1' }], [{ is_required: true }]])('fails on %j', (map) => {
    expect(() => PostZiduan.fromJson(map)).toThrow(TypeError);
  });

  it('localised texts fall back to the base when the translation is empty or absent', () => {
    const field = PostZiduan.fromJson({
      name: '价格',
      name_en: 'Price',
      config: 'a,b',
      config_en: '',
      tips: '提示',
    });
    setLangCode('en_US');
    expect([field.localizedName, field.localizedConfig, field.localizedTips, field.localizedOptions]).toEqual(
      ['Price', 'a,b', '提示', ['a', 'b']],
    );
    setLangCode('th_TH');
    expect(field.localizedName).toBe('价格');
  });

  it.each([
    ['标签', '{"group":"g"}', true],
    ['标签', '{"group":"g","levels":[]}', false],
    ['级联选择', '{"group":"g"}', false],
    ['标签', '{not json', false],
    ['标签', '', false],
  ])('a %s field with config %j is tag based: %j', (type, config, expected) => {
    expect(new PostZiduan({ type, config }).isTagBased).toBe(expected);
  });

  it('reads a cascade configuration and its defaults', () => {
    const full = new PostZiduan({
      type: '级联选择',
      config: '{"group":"car","levels":["品牌",2],"required_level":2.0}',
    });
    expect([full.cascadeGroup, full.cascadeLevels, full.cascadeRequiredLevel]).toEqual([
      'car',
      ['品牌', '2'],
      2,
    ]);
    const bare = new PostZiduan({ type: '级联选择', config: '{"group":"car"}' });
    expect([bare.cascadeLevels, bare.cascadeRequiredLevel]).toEqual([['级别1'], 1]);
    const other = new PostZiduan({ type: '选择框', config: '{"group":"car"}' });
    expect([other.cascadeConfig, other.cascadeGroup, other.cascadeRequiredLevel]).toEqual([undefined, '', 1]);
    expect(new PostZiduan({ type: '级联选择', config: '{"required_level":"2"}' }).cascadeRequiredLevel).toBe(
      1,
    );
  });

  it('reads the amount prefix and suffix of the localised configuration', () => {
    const field = new PostZiduan({
      type: '金额输入',
      config: '{"prefix":"฿","suffix":"/月"}',
      config_en: '{"suffix":"/mo"}',
    });
    expect([field.amountPrefix, field.amountSuffix]).toEqual(['฿', '/月']);
    setLangCode('en_US');
    expect([field.amountPrefix, field.amountSuffix]).toEqual(['', '/mo']);
    expect(new PostZiduan({ type: '输入框', config: '{"prefix":"x"}' }).amountPrefix).toBe('');
  });

  it.each([
    [
      '{"l1":12,"l2":"12","l3":"x","l4":null,"l5":2.7,"l6":true}',
      { l1: 12, l2: 12, l3: 0, l4: 0, l5: 2, l6: 0 },
    ],
    ['[1]', {}],
    ['not json', {}],
    ['', {}],
  ])('cascade value %j gives %j', (value, expected) => {
    expect(new PostZiduan({ type: '级联选择', value }).parseCascadeValue()).toEqual(expected);
  });

  it('column picker value and columns', () => {
    const field = new PostZiduan({
      type: '多列选择器',
      value: '{"room":2.6,"hall":"1","x":"y"}',
      config: '[{"key":"room"},3]',
      config_en: '[{"key":"bed"}]',
    });
    expect(field.parseColumnPickerValue()).toEqual({ room: 2, hall: 1, x: 0 });
    expect(field.parseColumnPickerColumns()).toEqual([{ key: 'room' }]);
    setLangCode('en_US');
    expect(field.parseColumnPickerColumns()).toEqual([{ key: 'bed' }]);
    expect(new PostZiduan({ type: '多列选择器', value: 'not json' }).parseColumnPickerValue()).toEqual({});
  });
});
