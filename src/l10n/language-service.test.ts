/*
 * Drives the language service through a fake key-value store and a fake device locale, then reads
 * back the code and the tags derived from it. The start cases fill the fakes first and then call
 * `init`, which takes the stored choice or the first device tag. The switch cases do not await the
 * call: the tables are already loaded, so the code, the stored text and the listeners are done
 * when it returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceLocale, FakeDeviceLocale } from '../platform/device-locale';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { LanguageService } from './language-service';

let store: FakeKeyValueStore;
let device: FakeDeviceLocale;

// Fresh fakes replace both platform services, but the static language code carries over from one
// test to the next, so each test runs `init` or a switch before it reads the code.
beforeEach(() => {
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
  device = deviceLocale.use(new FakeDeviceLocale()) as FakeDeviceLocale;
});

afterEach(() => {
  keyValueStore.reset();
  deviceLocale.reset();
});

// Only the first device tag counts, so Japanese before Chinese ends as English. "zh_TW" parses
// because underscores become hyphens first; "not a tag" makes `Intl.Locale` throw, which also ends
// as English.
describe('first start without a stored choice', () => {
  it.each([
    [['zh-HK'], 'zh_TW', 'zh-tw'],
    [['zh-MO'], 'zh_TW', 'zh-tw'],
    [['zh-TW'], 'zh_TW', 'zh-tw'],
    [['zh-Hant-HK'], 'zh_TW', 'zh-tw'],
    [['zh_TW'], 'zh_TW', 'zh-tw'],
    [['zh-CN'], 'zh_CN', 'zh-cn'],
    [['zh-SG'], 'zh_CN', 'zh-cn'],
    [['zh'], 'zh_CN', 'zh-cn'],
    // a script without a country is not enough: only the country picks traditional
    [['zh-Hant'], 'zh_CN', 'zh-cn'],
    [['th-TH'], 'th_TH', 'th'],
    [['th'], 'th_TH', 'th'],
    [['TH-th'], 'th_TH', 'th'],
    [['pt-BR'], 'en_US', 'en-us'],
    [['en-GB'], 'en_US', 'en-us'],
    [['ja-JP', 'zh-CN'], 'en_US', 'en-us'],
    [['not a tag'], 'en_US', 'en-us'],
    [[], 'en_US', 'en-us'],
  ])('device %j speaks %s and sends "lang" %s', (tags, code, apiTag) => {
    device.tags = tags;
    LanguageService.init();
    expect(LanguageService.currentLangCode).toBe(code);
    expect(LanguageService.currentCodeRx.get()).toBe(code);
    expect(LanguageService.toApiLang()).toBe(apiTag);
  });
});

describe('tags of a stored code', () => {
  it.each([
    ['zh_CN', 'zh-cn', 'zh-Hans', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh_TW', 'zh-tw', 'zh-Hant', { languageCode: 'zh', countryCode: 'TW' }],
    ['en_US', 'en-us', 'en', { languageCode: 'en', countryCode: 'US' }],
    ['th_TH', 'th', 'th', { languageCode: 'th', countryCode: 'TH' }],
    ['fr_FR', 'zh-cn', 'zh-Hans', { languageCode: 'zh', countryCode: 'CN' }],
  ])('%s gives "lang" %s, map labels %s', (code, apiTag, mapLang, locale) => {
    store.data.set('app_locale', JSON.stringify(code));
    // A Thai device makes a wrong source visible: "fr_FR" must come back as stored, with the tags
    // of simplified Chinese and not the Thai ones.
    device.tags = ['th-TH'];
    LanguageService.init();
    expect(LanguageService.currentLangCode).toBe(code);
    expect(LanguageService.toApiLang()).toBe(apiTag);
    expect(LanguageService.toMapboxLang()).toBe(mapLang);
    expect(LanguageService.currentLocale).toEqual(locale);
  });

  it('an empty stored choice lets the device decide', () => {
    store.data.set('app_locale', JSON.stringify(''));
    device.tags = ['zh-HK'];
    LanguageService.init();
    expect(LanguageService.currentLangCode).toBe('zh_TW');
    expect(LanguageService.currentLocale).toEqual({ languageCode: 'zh', countryCode: 'TW' });
  });
});

describe('switching', () => {
  it('switchToCode stores the code and changes the request tag', () => {
    LanguageService.switchToCode('th_TH');
    expect(store.data.get('app_locale')).toBe('"th_TH"');
    expect(LanguageService.currentCodeRx.get()).toBe('th_TH');
    expect(LanguageService.toApiLang()).toBe('th');
  });

  it('switchTo a Hong Kong locale stores zh_TW and shows traditional Chinese', () => {
    LanguageService.switchTo({ languageCode: 'zh', countryCode: 'HK' });
    expect(store.data.get('app_locale')).toBe('"zh_TW"');
    expect(LanguageService.currentCodeRx.get()).toBe('zh_TW');
    expect(LanguageService.currentLocale).toEqual({ languageCode: 'zh', countryCode: 'TW' });
  });

  it('the "lang" tag follows the switch, not the stored text: a lost write still sends the new language', () => {
    LanguageService.switchToCode('en_US');
    // Overwriting the store after the switch tells the two sources apart: both getters read the
    // observable code, while the store is read only by `init`.
    store.data.set('app_locale', JSON.stringify('th_TH'));
    expect([LanguageService.currentLangCode, LanguageService.toApiLang()]).toEqual(['en_US', 'en-us']);
  });

  it('an unknown code is stored as given while the interface shows simplified Chinese', () => {
    // "xx" borrows the simplified Chinese table, which is loaded, so this switch applies at once
    // too.
    LanguageService.switchToCode('xx');
    expect(store.data.get('app_locale')).toBe('"xx"');
    expect(LanguageService.currentLangCode).toBe('xx');
    expect(LanguageService.currentLocale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(LanguageService.toApiLang()).toBe('zh-cn');
  });

  it('tells the switch listeners, and a failing one does not stop the others', () => {
    const seen: string[] = [];
    // Listeners run in the order they were added, so the throwing one comes first and the second
    // is reached only because each call has its own catch.
    const offFailing = LanguageService.onSwitch(() => {
      throw new Error('cache gone');
    });
    const off = LanguageService.onSwitch((code) => seen.push(code));
    LanguageService.switchToCode('en_US');
    offFailing();
    off();
    LanguageService.switchToCode('th_TH');
    expect(seen).toEqual(['en_US']);
    expect(LanguageService.currentCodeRx.get()).toBe('th_TH');
  });
});
