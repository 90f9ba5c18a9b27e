/*
 * Covers the readers for article pictures, articles, pages of articles and article categories. The
 * cases settle which odd shapes are tolerated, which throw a TypeError, and which value wins when
 * several could serve. Category names and keywords depend on the current language, a shared
 * observable that is set back to zh_CN after each test. Pages are also run against generated JSON.
 */
import fc from 'fast-check';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import { Article, ArticleCategory, ArticlePage, parseArticlePics } from './article-model';
import { jsonValue } from './deep-json.test-helper';

/** Record texts follow the observable language code. */
const useLanguage = (code: string) => runInAction(() => LanguageService.currentCodeRx.set(code));

afterEach(() => {
  useLanguage('zh_CN');
});

describe('article pictures', () => {
  it.each([
    [
      'a JSON list text with a URL and a local path',
      '["https://a/1.jpg","/local/2.jpg"]',
      ['https://a/1.jpg'],
    ],
    ['a plain URL that is no JSON', 'https://a/1.jpg', ['https://a/1.jpg']],
    ['a JSON text holding one URL', '"http://a/1.jpg"', ['http://a/1.jpg']],
    ['a JSON text holding a number', '5', []],
    ['a list with a non-URL', ['http://a', 'x', 3], ['http://a']],
    ['the number 5', 5, []],
    ['an empty text', '', []],
    ['an object', { url: 'http://a' }, []],
  ])('%s', (_name, pic, expected) => {
    // The text "5" yields nothing, just like the number 5, while a URL is kept whether it comes
    // bare, as quoted JSON text or in a list. An object is not searched for its url entry.
    expect(parseArticlePics(pic)).toEqual(expected);
  });

  it('takes the first kept picture as the cover', () => {
    // local.jpg comes first in the input but is filtered out, so the cover is the second entry
    // rather than nothing.
    expect(Article.fromJson({ pic: ['local.jpg', 'https://a/2.jpg'] }).cover).toBe('https://a/2.jpg');
    expect(Article.fromJson({}).cover).toBeUndefined();
  });
});

describe('Article.fromJson', () => {
  it.each([
    ['a text tid', { tid: '12', cate: { id: 3 } }, 12],
    ['no tid: the category object id', { cate: { id: 3 } }, 3],
    ['a tid that is no integer text', { tid: 'x', cate: { id: 3 } }, 3],
    ['neither', {}, undefined],
  ])('category id from %s', (_name, json, expected) => {
    // A usable tid wins: "12" beats the category's 3. With "x" the read does not throw but turns
    // to cate.id, and with neither source the result is undefined, not 0.
    expect(Article.fromJson(json).tid).toBe(expected);
  });

  it('keeps the HTML body as text, untouched', () => {
    const content = '<p onclick="x()">Hi</p><script>alert(1)</script>';
    expect(Article.fromJson({ content }).content).toBe(content);
  });

  it.each([
    ['a text id', { id: '1' }],
    ['a text cate', { cate: 'news' }],
    ['a numeric content', { content: 5 }],
    ['a real view count', { view: 2.5 }],
  ])('is unreadable with %s', (_name, json) => {
    // The strictness differs by field: a text id throws although a text tid is accepted, and a
    // view of 2.5 is refused rather than cut to 2.
    expect(() => Article.fromJson(json)).toThrow(TypeError);
  });

  // The first two rows differ only in name_en: present but empty it is shown as it is, missing it
  // gives way to name.
  it.each([
    ['en_US', { name: '新闻', name_en: '' }, ''],
    ['en_US', { name: '新闻' }, '新闻'],
    ['th_TH', { name: '新闻', name_th: 'ข่าว' }, 'ข่าว'],
    ['zh_CN', { name: '新闻', name_en: 'News' }, '新闻'],
  ])('category name in %s', (code, cate, expected) => {
    useLanguage(code);
    expect(Article.fromJson({ cate }).localizedCategoryName).toBe(expected);
  });

  it('takes category_name when the category object has no name', () => {
    expect(Article.fromJson({ category_name: 'Food', cate: { id: 2 } }).categoryName).toBe('Food');
  });
});

describe('ArticlePage.fromData', () => {
  // Builds n minimal rows with ids 1 to n; the page cases depend only on how many there are.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
  it.each([
    ['a list of 9', rows(9), 9, false],
    ['a list of 10', rows(10), 10, true],
    ['an object without has_more', { list: rows(10) }, 10, true],
    ['an object with total and has_more', { list: rows(2), total: 40, has_more: false }, 40, false],
    ['rows under data', { data: rows(3) }, 3, false],
    ['null', null, 0, false],
    ['a text', 'x', 0, false],
  ])('%s', (_name, data, total, hasMore) => {
    // Without has_more, a page of 10 rows is taken to have a successor and one of 9 is not.
    // Without total, the row count stands in for it. Given values win: total 40 is kept with only
    // 2 rows, and has_more false stays false.
    const page = ArticlePage.fromData(data);
    expect([page.total, page.hasMore]).toEqual([total, hasMore]);
  });

  it('skips rows that are no objects and fails when the rows are no list', () => {
    expect(ArticlePage.fromData([1, { id: 2 }, 'x']).list.map((a) => a.id)).toEqual([2]);
    // A bare text as the whole data reads as an empty page, but a text under list throws.
    expect(() => ArticlePage.fromData({ list: 'rows' })).toThrow(TypeError);
  });

  it('reads or fails with a TypeError only', () => {
    fc.assert(
      fc.property(jsonValue(), (data) => {
        // An assertion that fails in here is caught as well, yet it is no TypeError, so the
        // property still fails.
        try {
          const page = ArticlePage.fromData(data);
          expect(Number.isInteger(page.total)).toBe(true);
          expect(typeof page.hasMore).toBe('boolean');
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
        }
      }),
    );
  });
});

describe('ArticleCategory', () => {
  it('splits the keywords of the interface language, trimmed, without empty parts', () => {
    useLanguage('en_US');
    // The English text splits at its commas into four parts; the blank one and the empty one after
    // the last comma are dropped, leaving visa and renting.
    const c = ArticleCategory.fromJson({ name: '生活', keywords: '签证', keywords_en: ' visa , ,renting,' });
    expect(c.localizedKeywordList).toEqual(['visa', 'renting']);
    // The same object is asked again after the switch, so the list must follow the language at the
    // time of reading. With no Thai keywords it falls back to the plain ones.
    useLanguage('th_TH');
    expect(c.localizedKeywordList).toEqual(['签证']);
  });

  it('offers tag options when a tag group is set', () => {
    const c = ArticleCategory.fromJson({
      keywords_tag_group: 'food',
      keywords_tag_options: [{ id: 21, name: '泰餐' }, 3],
    });
    // The stray 3 among the options is skipped, so only the id 21 remains.
    expect([c.hasTagKeywords, c.keywordsTagOptions.map((o) => o.id)]).toEqual([true, [21]]);
    // An empty group counts as no group, and in the next check options given as a text read as an
    // empty list instead of throwing.
    expect(ArticleCategory.fromJson({ keywords_tag_group: '' }).hasTagKeywords).toBe(false);
    expect(ArticleCategory.fromJson({ keywords_tag_options: 'x' }).keywordsTagOptions).toEqual([]);
  });

  // This differs from AreaItem, where an empty translated name falls back to the plain one.
  it('shows an empty English name as empty and falls back only for a missing one', () => {
    useLanguage('en_US');
    expect(ArticleCategory.fromJson({ name: '新闻', name_en: '' }).localizedName).toBe('');
    expect(ArticleCategory.fromJson({ name: '新闻' }).localizedName).toBe('新闻');
  });
});
