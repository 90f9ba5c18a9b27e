/*
 * Checks which text a custom field shows and whether that text should still be translated. Each
 * case switches the shared interface language, builds a field with just the members it needs and
 * compares the whole result of fieldValueLabel. The cases follow its order of choice: the app's
 * own labels, the server's label in the current language, another language's label, then the code
 * turned into words, or nothing for a choice stored as ids.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import { fieldValueLabel } from './field-value-label';
import { PostExtField } from './post-ext-field-model';

const inLanguage = (code: string) => runInAction(() => LanguageService.currentCodeRx.set(code));
afterEach(() => inLanguage('zh_CN'));

const field = (init: Partial<PostExtField>) => new PostExtField(init);

describe('the value a custom field shows', () => {
  // The 'both' row takes a branch of its own: ErshouDealMethod.both has no wire value, so a search
  // by value would not find it.
  it.each([
    ['en_US', 'ershou_condition', 'nine_new', '90% New'],
    ['zh_CN', 'ershou_condition', 'nine_new', '九成新'],
    ['th_TH', 'ershou_deal_method', 'face', 'นัดรับ'],
    ['en_US', 'ershou_deal_method', 'both', 'In Person / Delivery'],
    ['en_US', 'ershou_trade_status', 'on_sale', 'On Sale'],
    ['zh_TW', 'ershou_trade_status', 'sold', '已售出'],
  ])('%s reads the second-hand code %s=%s from its own tables', (code, key, value, text) => {
    inLanguage(code);
    // the app's label wins over what the server sent with it
    expect(fieldValueLabel(field({ field: key, value, value_en: 'server words' }))).toEqual({
      text,
      wantsTranslation: false,
    });
  });

  // The value has the form of an option code, so it is never shown itself. In zh_CN the base value
  // is that code and is rejected, and the fallback order starts with value_zhtw; in th_TH it
  // starts with value_en.
  const option = { field: 'colour', value: 'space_grey', value_en: 'Space Grey', value_zhtw: '太空灰' };
  it.each([
    ['en_US', 'Space Grey', false],
    ['zh_TW', '太空灰', false],
    // simplified Chinese has no label field: the traditional one stands in, to be translated
    ['zh_CN', '太空灰', true],
    ['th_TH', 'Space Grey', true],
  ])('%s reads an option code through the labels the server sent', (code, text, wantsTranslation) => {
    inLanguage(code);
    expect(fieldValueLabel(field(option))).toEqual({ text, wantsTranslation });
  });

  // 'like_new' is not among the known conditions, so the app's table has no label for it. The
  // underscore becomes a blank and the first letter a capital, giving "Like new". A single
  // lower-case word such as 'yes' counts as a code too.
  it('a code without any label reads as words, never as the code', () => {
    inLanguage('en_US');
    expect(fieldValueLabel(field({ field: 'ershou_condition', value: 'like_new' }))?.text).toBe('Like new');
    expect(fieldValueLabel(field({ field: 'negotiable', value: 'yes' }))?.text).toBe('Yes');
  });

  // 'Canon EOS' has capitals and a blank, so it is no code and is shown as it stands, marked for
  // translation. A list is joined before any other check and never asks for one.
  it('free text keeps the server translation or asks for one', () => {
    inLanguage('th_TH');
    expect(fieldValueLabel(field({ field: 'deal_method', value: '当面交易', value_th: 'นัดรับ' }))).toEqual({
      text: 'นัดรับ',
      wantsTranslation: false,
    });
    expect(fieldValueLabel(field({ field: 'brand', value: 'Canon EOS' }))).toEqual({
      text: 'Canon EOS',
      wantsTranslation: true,
    });
    expect(fieldValueLabel(field({ field: 'tags', value: ['a', 'b'] }))).toEqual({
      text: 'a · b',
      wantsTranslation: false,
    });
  });
});

describe('a choice kept as its ids (a cascade, a column picker)', () => {
  const ids = '{"l1_id":1003,"l2_id":10031}';
  // The labels are spread last, so a case that passes its own value replaces the ids.
  const area = (labels: Partial<PostExtField>) =>
    field({ field: 'huodong_area', type: '级联选择', value: ids, ...labels });
  it.each([
    ['th_TH', { value_th: 'ปทุมวัน / ลุมพินี' }, { text: 'ปทุมวัน / ลุมพินี', wantsTranslation: false }],
    // the server's words in another language stand in, to be translated
    [
      'th_TH',
      { value_en: 'Pathum Wan / Lumphini' },
      { text: 'Pathum Wan / Lumphini', wantsTranslation: true },
    ],
    ['zh_CN', { value: '巴吞旺 / 仑披尼' }, { text: '巴吞旺 / 仑披尼', wantsTranslation: false }],
    // no words for the ids (an id the options no longer hold): nothing to show, never the ids
    ['th_TH', {}, null],
    ['zh_CN', {}, null],
    ['en_US', { value: '{"room":2,"hall":1}' }, null],
  ])('%s with %j reads %j', (code, labels, shown) => {
    inLanguage(code);
    expect(fieldValueLabel(area(labels))).toEqual(shown);
  });
});
