import { afterEach, describe, expect, it } from 'vitest';
import { AiAnalyzeResult, AiOptimizeResult, AiSuggested } from './ai-publish-model';
import { CascadeOption } from './cascade-option-model';
import { Comment } from './comment-model';
import { DiquItem } from './diqu-item-model';
import { DraftPost } from './draft-post-model';
import { ErshouCondition, ErshouDealMethod, ErshouInfo, ErshouTradeStatus } from './ershou-info-model';
import { PostExtField } from './post-ext-field-model';
import { PostSearchParams } from './post-search-params';
import { TagOption } from './tag-option-model';
import { setLangCode } from './test-language.test-helper';

afterEach(() => setLangCode('zh_CN'));

describe('options', () => {
  it.each([
    [{ id: 7 }, 7],
    [{ id: 7, value: '' }, 7],
    [{ id: 7, value: 12 }, '12'],
    [{ value: 'v' }, 'v'],
  ])('tag option %j saves %j', (map, expected) => {
    expect(TagOption.fromJson(map).saveValue).toBe(expected);
  });

  it('tag options are equal by id; a text id fails', () => {
    expect(TagOption.fromJson({ id: 1, name: 'a' }).equals(TagOption.fromJson({ id: 1, name: 'b' }))).toBe(
      true,
    );
    expect(() => TagOption.fromJson({ id: '1' })).toThrow(TypeError);
  });

  it.each([
    [{ id: '15' }, 15],
    [{ id: 'x' }, 0],
    [{ id: 3.9 }, 3],
    [{ id: true }, 0],
    [{}, 0],
  ])('cascade option %j has id %j', (map, id) => {
    expect(CascadeOption.fromJson(map).id).toBe(id);
  });

  it('an empty translated name falls back to the base name', () => {
    setLangCode('zh_TW');
    expect(CascadeOption.fromJson({ name: '丰田', name_zhtw: '' }).localizedName).toBe('丰田');
    expect(TagOption.fromJson({ name: 'a', name_zhtw: 'b' }).localizedName).toBe('b');
  });
});

describe('post field value', () => {
  it('a list value shows joined in every language; a number value is its text', () => {
    const list = PostExtField.fromJson({ value: ['1', 2] });
    setLangCode('th_TH');
    expect([list.displayValue, list.localizedValue, list.realLocalizedValue]).toEqual([
      '1 · 2',
      '1 · 2',
      '1 · 2',
    ]);
    expect(PostExtField.fromJson({ value: 3 }).value).toBe('3');
    expect(PostExtField.fromJson({}).value).toBe('');
  });

  it.each([
    ['en_US', ['v', '']],
    ['en_GB', ['v', '']],
    ['zh_CN', ['v', 'v']],
    ['th_TH', ['ค่า', 'ค่า']],
  ])('in %s the localised and the real values are %j', (code, expected) => {
    const field = PostExtField.fromJson({ value: 'v', value_en: '', value_th: 'ค่า' });
    setLangCode(code);
    expect([field.localizedValue, field.realLocalizedValue]).toEqual(expected);
  });

  it('fails on a non-text key other than value', () => {
    expect(() => PostExtField.fromJson({ price_unit: 1 })).toThrow(TypeError);
  });
});

describe('second-hand info', () => {
  const field = (f: string, value: string | string[]) => new PostExtField({ field: f, value });

  it('no fields give the defaults', () => {
    expect(ErshouInfo.fromExtFields([])).toEqual(
      new ErshouInfo(ErshouCondition.nineNew, false, ErshouDealMethod.both, ErshouTradeStatus.onSale),
    );
  });

  it('the first field of a key decides; other letter case and list values count as none', () => {
    const info = ErshouInfo.fromExtFields([
      field('ershou_condition', 'brand_new'),
      field('ershou_condition', 'seven_new'),
      field('ershou_negotiable', 'yes'),
      field('ershou_deal_method', ['face']),
      field('ershou_trade_status', 'off_shelf'),
    ]);
    expect(info.ershou_condition).toBe(ErshouCondition.brandNew);
    expect(info.ershou_negotiable).toBe(false);
    expect(info.ershou_deal_method).toBe(ErshouDealMethod.both);
    expect(info.ershou_trade_status).toBe(ErshouTradeStatus.offShelf);
    expect(ErshouCondition.fromValue('BRAND_NEW')).toBe(ErshouCondition.nineNew);
    expect(String(ErshouTradeStatus.offShelf)).toBe('ErshouTradeStatus.offShelf');
  });
});

describe('comment', () => {
  it('a video comment', () => {
    const c = Comment.fromJson({
      id: 9,
      vid: 120,
      user_id: 5,
      user_name: 'Ann',
      like_count: 3,
      created_at: 1700000000,
    });
    expect(c).toMatchObject({
      targetId: 120,
      userId: 5,
      userName: 'Ann',
      likeCount: 3,
      createdAt: 1700000000,
      userLevel: 0,
    });
  });

  it('a post comment: uid comes before user.id, the user object names the author', () => {
    const c = Comment.fromJson({
      id: 9,
      mid: 77,
      uid: 5,
      user: { id: 6, nickname: 'Bo', level: 4 },
      zan: 2,
      time: 1.7e9,
    });
    expect(c).toMatchObject({
      targetId: 77,
      userId: 5,
      userName: 'Bo',
      userLevel: 4,
      likeCount: 2,
      createdAt: 1.7e9,
    });
  });

  it('the first present key wins even when 0', () => {
    expect(Comment.fromJson({ zan: 0, like_count: 5 }).likeCount).toBe(0);
    expect(Comment.fromJson({ mid: 77.9 }).targetId).toBe(77);
  });

  it.each([
    [{ reply_count: 0, replies: [{}, {}] }, 0],
    [{ replies: [{}, {}] }, 2],
    [{}, 0],
  ])('reply count of %j is %j', (map, count) => {
    expect(Comment.fromJson(map).replyCount).toBe(count);
  });

  it.each([
    [{ target_id: 77.5 }],
    [{ id: '9' }],
    [{ is_liked: 1 }],
    [{ user: 'x' }],
    [{ replies: [1] }],
    [{ replies: {} }],
    [{ user: { nickname: 3 } }],
  ])('fails on %j', (map) => {
    expect(() => Comment.fromJson(map)).toThrow(TypeError);
  });

  it('writes fourteen keys and keeps every fact but the level and the replies', () => {
    const c = Comment.fromJson({
      id: 1,
      mid: 2,
      uid: 3,
      user: { level: 4, nickname: 'n' },
      replies: [{ id: 5 }],
      is_liked: true,
    });
    const json = c.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'target_id',
      'target_type',
      'user_id',
      'user_name',
      'user_avatar',
      'content',
      'like_count',
      'is_liked',
      'reply_to_id',
      'reply_to_name',
      'reply_count',
      'created_at',
      'pic',
    ]);
    expect(Comment.fromJson(json)).toMatchObject({
      id: 1,
      targetId: 2,
      userId: 3,
      userName: 'n',
      isLiked: true,
      replyCount: 1,
      userLevel: 0,
      replies: undefined,
    });
  });
});

describe('draft, area and AI records', () => {
  it.each([
    [{ times: 0, time: 0 }, ''],
    [{ times: 0, time: 1709604420 }, '2024年03月05日 09:07'],
    [{ times: 1709604420, time: 1 }, '2024年03月05日 09:07'],
    // (a time no calendar holds: shown as none, where it threw while the draft box drew)
    [{ times: 0, time: 8640000000001 }, ''],
  ])('draft time of %j reads %j', (times, text) => {
    expect(DraftPost.fromJson({ id: 1, ...times }).formattedTime).toBe(text);
  });

  it.each([
    [{ time: 1, times: 1 }],
    [{ id: 1, time: 1 }],
    [{ id: 1, time: 1, times: 1, tid: '2' }],
    [{ id: 1, time: 1, times: 1, cover: 3 }],
  ])('a draft row %j fails', (map) => {
    expect(() => DraftPost.fromJson(map)).toThrow(TypeError);
  });

  it('draft category names fall back only when absent', () => {
    setLangCode('th_TH');
    expect(DraftPost.fromJson({ id: 1, time: 1, times: 1 }).localizedCateName).toBe('');
    expect(
      DraftPost.fromJson({ id: 1, time: 1, times: 1, cate_name: 'c', cate_name_th: '' }).localizedCateName,
    ).toBe('');
    expect(DraftPost.fromJson({ id: 1, time: 1, times: 1, cate_name: 'c' }).localizedCateName).toBe('c');
  });

  it.each([
    ['zh_TW', { name_tw: '', name_zh: '中' }, '中'],
    ['zh_TW', { name_tw: '', name_zh: '' }, 'base'],
    ['zh_TW', { name_tw: '繁' }, '繁'],
    ['en_US', { name_zh: '中', name_th: 'ไทย' }, 'base'],
    ['th_TH', { name_th: 'ไทย' }, 'ไทย'],
    ['zh_CN', { name_zh: '中' }, '中'],
  ])('area name in %s of %j is %j', (code, names, expected) => {
    setLangCode(code);
    expect(DiquItem.fromJson({ id: 1, name: 'base', ...names }).localizedName).toBe(expected);
  });

  it.each([[{}], [{ id: '1' }], [{ id: 1, level: '2' }], [{ id: 1, name: 2 }]])(
    'an area row %j fails',
    (map) => {
      expect(() => DiquItem.fromJson(map)).toThrow(TypeError);
    },
  );

  it('AI proposals', () => {
    const suggested = AiSuggested.fromJson({
      keywords: [3, '5', 'x', 0, -1, 2.0],
      fields: { a: 1 },
      tid: 12,
    });
    expect(suggested).toMatchObject({ keywords: [3, 5, 2], fields: { a: 1 }, tid: 12, m: '' });
    expect(AiSuggested.fromJson({}).fields).toEqual({});
    const result = AiAnalyzeResult.fromJson({
      suggested: 'x',
      price: { suggest_price: '1200', price_field: 'jiage' },
    });
    expect(result.suggested.m).toBe('');
    expect(result.price).toMatchObject({ priceField: 'jiage', suggestPrice: 1200 });
    expect(AiAnalyzeResult.fromJson({ price: { suggest_price: '' } }).price?.suggestPrice).toBeUndefined();
    const optimized = AiOptimizeResult.fromJson({ title_options: ['a', '', 3], improved_content: 'c' });
    expect(optimized).toEqual(new AiOptimizeResult(['a', '3'], 'c', []));
  });
});

describe('feed query', () => {
  it('writes its keys in order, leaving out what is not set', () => {
    const params = new PostSearchParams({
      page: 2,
      pageSize: 10,
      m: 'fang',
      lat: 13.7,
      sortBy: 'nearest',
      lifezoneId: 3,
    });
    expect(Object.entries(params.toJson())).toEqual([
      ['page', 2],
      ['page_size', 10],
      ['sort_by', 'nearest'],
      ['lat', 13.7],
      ['lifezone_id', 3],
      ['m', 'fang'],
    ]);
    expect(new PostSearchParams({ m: '', sortBy: '' }).toJson()).toEqual({ page: 1, page_size: 10 });
  });
});
