/*
 * Pins down how ad zones and single ads are built from loose JSON: tables of cases cover the type,
 * the source of the ads and the link types, and a property run feeds in generated maps. List
 * entries that are no objects are dropped, while a known field of the wrong type makes the read
 * throw a TypeError. The language code is shared state that the i18n cases change, so it goes back
 * to zh_CN after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { AdLinkType, AdszoneAd, AdszoneType, AdszoneZone } from './adszone-zone';
import { jsonValue } from './deep-json.test-helper';
import { setLangCode as useLanguage } from './test-language.test-helper';

afterEach(() => useLanguage('zh_CN'));

/**
 * In the i18n cases adA sits under data and adB under i18n, so the title alone tells which source
 * was read.
 */
const adA = { title: 'A', imageurl: 'https://img/a.jpg', linkurl: '5001', link_type: 3 };
const adB = { title: 'B' };

describe('AdszoneZone.fromJson', () => {
  it.each([
    ['"2"', '2', AdszoneType.carousel],
    ['"3"', '3', AdszoneType.code],
    ['"1"', '1', AdszoneType.single],
    ['an empty text', '', AdszoneType.single],
    ['absent', undefined, AdszoneType.single],
  ])('type %s', (_name, type, expected) => {
    // undefined stands for a missing key, so the map is built without it.
    expect(AdszoneZone.fromJson(type === undefined ? {} : { type }).type).toBe(expected);
  });

  it.each([
    ['one ad object', adA, ['A']],
    ['a list with an object and a number', [adA, 7], ['A']],
    ['a text', 'ads', []],
    ['absent', undefined, []],
  ])('data as %s', (_name, data, titles) => {
    const zone = AdszoneZone.fromJson(data === undefined ? {} : { data });
    expect(zone.data.map((a) => a.title)).toEqual(titles);
    expect(zone.hasAds).toBe(titles.length > 0);
  });

  it.each([
    ['th_TH', { th: [adB] }, ['B']],
    ['th_TH', { 'en-us': [adB] }, ['A']],
    // a present key wins whatever it holds
    ['th_TH', { th: null }, []],
    ['en_US', { 'en-us': adB }, ['B']],
  ])('in %s with i18n %j', (code, i18n, titles) => {
    // The language must be set before fromJson, which picks the source while it reads. In th_TH
    // the key is th: { th: null } has it and hides adA, leaving no ads, while { 'en-us': [adB] }
    // lacks it and adA is read.
    useLanguage(code);
    expect(AdszoneZone.fromJson({ data: [adA], i18n }).data.map((a) => a.title)).toEqual(titles);
  });

  it.each([
    ['a numeric type', { type: 2 }],
    ['a real width', { width: 600.5 }],
    ['a text height', { height: '800' }],
    ['an i18n that is no object', { i18n: [] }],
    ['an ad with a text link type', { data: [{ link_type: '3' }] }],
    ['an ad with a real popup delay', { data: { popup_delay: 1.5 } }],
  ])('is unreadable with %s', (_name, json) => {
    // The last two cases fail inside an ad, one in a list and one as a lone object: one bad ad
    // makes the whole zone unreadable.
    expect(() => AdszoneZone.fromJson(json)).toThrow(TypeError);
  });
});

describe('AdszoneAd.fromJson', () => {
  it.each([
    [1, AdLinkType.appRoute],
    [2, AdLinkType.webview],
    [3, AdLinkType.postDetail],
    [4, AdLinkType.categoryList],
    [9, AdLinkType.external],
    [undefined, AdLinkType.external],
  ])('link_type %j is %s', (link_type, expected) => {
    // 9 is not in the link table, so it ends as external just like an absent link_type.
    expect(AdszoneAd.fromJson(link_type === undefined ? {} : { link_type }).linkType).toBe(expected);
  });

  it('keeps the link target as plain text', () => {
    const ad = AdszoneAd.fromJson({
      linkurl: 'javascript:alert(1)',
      link_type: 2,
      popup_times: 2,
      popup_closable: 1,
    });
    // popup_delay is not in the input, so the final 0 is its default.
    expect([ad.linkurl, ad.popupTimes, ad.popupClosable, ad.popupDelay]).toEqual([
      'javascript:alert(1)',
      2,
      1,
      0,
    ]);
  });

  it('reads a zone or fails with a TypeError only', () => {
    const adKeys = fc.dictionary(
      fc.constantFrom('title', 'link_type', 'popup_times', 'imageurl'),
      jsonValue(),
    );
    // With no required keys the generated map may lack type, data or width, which exercises the
    // defaults as well.
    const zone = fc.record(
      {
        type: jsonValue(),
        data: fc.oneof(fc.array(adKeys), adKeys, jsonValue()),
        width: jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(zone, (json) => {
        // A zone and a TypeError both pass. A failed expect is caught here too, but it is no
        // TypeError, so the test still fails.
        try {
          const z = AdszoneZone.fromJson(json);
          expect(Object.values(AdszoneType)).toContain(z.type);
          for (const ad of z.data) expect(Object.values(AdLinkType)).toContain(ad.linkType);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
        }
      }),
    );
  });
});
