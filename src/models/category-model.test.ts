/*
 * Checks how loose server JSON becomes categories, publish menus and home tabs, and how their
 * texts are chosen for the interface language. Most cases pass a plain map to a `fromJson` and
 * read one field or getter back. Others write the result out and read it again, which ties
 * `categoryJson` and the menu's `toJson` to their readers. The interface language is shared state
 * that the getters consult on each read, so a case sets it before asking for a text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { categoryJson } from './category-json';
import { CategoryMenu } from './category-menu';
import { Category, getCategoryColor, HomeCateTab } from './category-model';
import { photoGuideOf } from './photo-guide-config';
import { setLangCode } from './test-language.test-helper';

// Cases that set no language rely on this reset: without it, a th_TH or en_US left by one case
// would change the texts the next one reads.
afterEach(() => setLangCode('zh_CN'));

describe('category', () => {
  // Number aliases are tried until one reads as an integer, so `parent_id` "x" is passed over and
  // `parentid` "4" gives 4. For `allow_video` only the number 1 counts, as number or text; true
  // and 2 both give false.
  it.each([
    [{ tid: 12 }, 'parent_id', 12],
    [{ parent_id: 'x', parentid: '4' }, 'parent_id', 4],
    [{ px: 3 }, 'sort', 3],
    [{ pic: 'p.png' }, 'icon', 'p.png'],
    [{ icon: null, pic: 'p.png' }, 'icon', 'p.png'],
    [{ allow_video: '1' }, 'allow_video', true],
    [{ allow_video: 1.0 }, 'allow_video', true],
    [{ allow_video: true }, 'allow_video', false],
    [{ allow_video: 2 }, 'allow_video', false],
    [{ pic_type: '2', pic_num: 9.5 }, 'pic_num', 9],
    [{}, 'pic_type', 0],
    [
      { keywords_tag_options: [{ id: 1 }, 'x'] },
      'keywords_tag_options',
      [expect.objectContaining({ id: 1 })],
    ],
    [{ keywords_tag_options: 'x' }, 'keywords_tag_options', []],
    [{ children: 'x' }, 'children', undefined],
  ])('%j gives %s %j', (map, field, expected) => {
    expect(Category.fromJson(map)[field as keyof Category]).toEqual(expected);
  });

  it('reads children recursively', () => {
    const tree = Category.fromJson({ id: 1, children: [{ id: 2, children: [{ id: 3 }] }] });
    expect(tree.children?.[0].children?.[0].id).toBe(3);
    expect(tree.hasChildren).toBe(true);
  });

  // A wrong kind is not skipped like null: `icon` ['x'] is taken as the icon and fails. Tag
  // options drop items that are not objects, but an object with a bad id still fails the whole
  // category.
  it.each([[{ name: 5 }], [{ icon: ['x'] }], [{ children: [1] }], [{ keywords_tag_options: [{ id: 'x' }] }]])(
    'fails on %j',
    (map) => {
      expect(() => Category.fromJson(map)).toThrow(TypeError);
    },
  );

  // Empty and non-text entries are dropped on reading, and a label left with no entries becomes
  // undefined instead of an empty object.
  it.each([
    ['{"en_US":"Item","zh_CN":""}', { en_US: 'Item' }],
    [{ th_TH: 'ชื่อ', x: 3 }, { th_TH: 'ชื่อ' }],
    ['{not json', undefined],
    ['[1]', undefined],
    [{ zh_CN: '' }, undefined],
    [7, undefined],
  ])('title label %j keeps %j', (label, expected) => {
    expect(Category.fromJson({ title_label: label }).title_label).toEqual(expected);
  });

  it('the title label for the language, else Chinese, else the first one sent', () => {
    const only = Category.fromJson({ title_label: '{"en_US":"Item","zh_CN":""}' });
    setLangCode('th_TH');
    // The empty zh_CN entry was already dropped on reading, so neither th_TH nor zh_CN is found
    // and the first remaining value is used.
    expect(only.localizedTitleLabel).toBe('Item');
    const both = Category.fromJson({ title_label: { en_US: 'Item', zh_CN: '名称' } });
    expect(both.localizedTitleLabel).toBe('名称');
  });

  it('reads a photo guide given as an object or as JSON text, the same guide on each ask', () => {
    const category = Category.fromJson({ photo_guide: '{"title":"t","sections":[{"key":"a"},1]}' });
    const guide = photoGuideOf(category);
    expect(guide).toMatchObject({ title: 't', minRequired: 1, sections: [{ name: '', slots: [] }] });
    // `toBe` compares identity: a second ask must return the same object, not an equal guide built
    // again.
    expect(photoGuideOf(category)).toBe(guide);
    expect(photoGuideOf(Category.fromJson({ photo_guide: '{bad' }))).toBeUndefined();
    expect(photoGuideOf(Category.fromJson({ photo_guide: { min_required: '2' } }))).toBeUndefined();
  });

  it.each([
    ['en_US', { name: 'n', name_en: '' }, ''],
    ['en_US', { name: 'n' }, 'n'],
    ['zh_CN', { name: 'n', name_zhcn: '简' }, '简'],
    ['zh_CN', { name: 'n' }, 'n'],
    ['zh_TW', {}, ''],
  ])('localised name in %s of %j is %j', (code, map, expected) => {
    setLangCode(code);
    expect(Category.fromJson(map).localizedName).toBe(expected);
  });

  it('keywords: tag group names win, an empty translation gives none', () => {
    const tagged = Category.fromJson({
      keywords: 'a,b',
      keywords_tag_group: 'g',
      keywords_tag_options: [{ id: 1, name: '签证', name_en: 'Visa' }],
    });
    setLangCode('en_US');
    expect(tagged.localizedKeywordList).toEqual(['Visa']);
    // The empty English text is present, so it wins over "a, b" and splits to nothing.
    expect(Category.fromJson({ keywords: 'a, b', keywords_en: '' }).localizedKeywordList).toEqual([]);
    expect(Category.fromJson({ keywords: 'a, ,b' }).localizedKeywordList).toEqual(['a', 'b']);
  });

  it('tips fall back only when the variant is absent', () => {
    setLangCode('th_TH');
    expect(Category.fromJson({ pic_tips: 'p', pic_tips_th: '' }).localizedPicTips).toBe('');
    expect(Category.fromJson({ video_tips: 'v' }).localizedVideoTips).toBe('v');
    expect(Category.fromJson({}).localizedPicTips).toBe('');
  });

  it('marks the short-video entry', () => {
    expect(
      [{ type: 'video' }, { route: 'video_publish' }, { m: 'video' }, { m: 'ershou' }].map(
        (c) => Category.fromJson(c).isVideoEntry,
      ),
    ).toEqual([true, true, true, false]);
  });

  it('writes its keys and reads them back', () => {
    const category = Category.fromJson({
      id: 1,
      name: 'n',
      allow_video: 1,
      children: [{ id: 2 }],
      name_zhcn: 'x',
    });
    const json = categoryJson(category);
    // Absent fields are written as null, not left out, so the count stays 32 however little the
    // category holds; a key added to `categoryJson` changes it.
    expect(Object.keys(json)).toHaveLength(32);
    expect(json).toMatchObject({ id: 1, allow_video: 1, pic_type: 0, color: null });
    expect(json.name_zhcn).toBeUndefined();
    expect(Category.fromJson(json)).toMatchObject({
      id: 1,
      allow_video: true,
      children: [expect.objectContaining({ id: 2 })],
    });
  });
});

describe('publish menu and tabs', () => {
  it('a menu without groups keeps its lists; groups read their modules', () => {
    const menu = CategoryMenu.fromJson({ common: [{ id: 1 }], quick: [{ id: 2 }] });
    expect(menu.groups).toEqual([]);
    expect(menu.common[0].id).toBe(1);
    const grouped = CategoryMenu.fromJson({ groups: [{ code: 'a', modules: [{ id: 3 }] }] });
    expect(grouped.groups[0]).toMatchObject({ code: 'a', name: '', icon: '' });
    expect(CategoryMenu.fromJson(grouped.toJson()).groups[0].modules[0].id).toBe(3);
  });

  // One bad value at any depth, such as a group's numeric name, fails the whole menu.
  it.each([
    [{ common: {} }],
    [{ quick: [1] }],
    [{ groups: [{ modules: 'x' }] }],
    [{ groups: [{ name: 1 }] }],
  ])('a menu fails on %j', (map) => {
    expect(() => CategoryMenu.fromJson(map)).toThrow(TypeError);
  });

  it('a home tab from a category with a module code, and its name', () => {
    expect(HomeCateTab.fromCategory(Category.fromJson({ name: 'x' }))).toBeUndefined();
    const tab = HomeCateTab.fromCategory(Category.fromJson({ m: 'fang', name: '房产', name_zhcn: '' }));
    expect(tab).toMatchObject({ key: 'fang', m: 'fang', name: '房产' });
    expect(tab?.localizedName).toBe('');
    setLangCode('en_US');
    expect(tab?.localizedName).toBe('房产');
  });

  // "constructor" is inherited by every plain object, so a lookup without the own-key check would
  // return a function instead of the default colour.
  it.each([
    ['che', 0xff8c66fb],
    ['taolun', 0xff04ac5e],
    ['qiche', 0xffff6200],
    [undefined, 0xffff6200],
    ['constructor', 0xffff6200],
  ])('colour of %j', (m, colour) => {
    expect(getCategoryColor(m)).toBe(colour);
  });
});
