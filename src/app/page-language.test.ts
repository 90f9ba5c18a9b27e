/*
 * Drives the language service against fake device, storage and page, and reads back the tag the
 * page declares. One test covers the first tag and those after each switch, the other what a
 * switch does to the live region. Both subscribe through the follower, and the cleanup
 * unsubscribes before the fakes are taken away.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { announce, announcer } from '../kit/announcer';
import { LanguageService } from '../l10n/language-service';
import { deviceLocale, FakeDeviceLocale } from '../platform/device-locale';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakePageLanguage, pageLanguage } from '../platform/page-language';
import { followPageLanguage } from './page-language';

let page: FakePageLanguage;
/**
 * Does nothing until a test subscribes, so the cleanup can call it even when a test fails earlier.
 */
let stop: () => void = () => {};

beforeEach(() => {
  keyValueStore.use(new FakeKeyValueStore());
  page = pageLanguage.use(new FakePageLanguage()) as FakePageLanguage;
});

afterEach(() => {
  stop();
  keyValueStore.reset();
  deviceLocale.reset();
  pageLanguage.reset();
});

it('declares the device language at start, then each language switched to', () => {
  const device = deviceLocale.use(new FakeDeviceLocale()) as FakeDeviceLocale;
  device.tags = ['th-TH'];
  LanguageService.init();
  stop = followPageLanguage();
  expect(page.tag).toBe('th');

  const seen: string[] = [];
  for (const code of ['zh_TW', 'zh_CN', 'en_US', 'xx_YY']) {
    LanguageService.switchToCode(code);
    // Read straight after the switch: the follower sets the tag within the call, with nothing to
    // await.
    seen.push(page.tag);
  }
  // a code that is not one of the four speaks simplified Chinese
  expect(seen).toEqual(['zh-Hant', 'zh-Hans', 'en', 'zh-Hans']);
});

it('leaves nothing the live region said in the language before, and says nothing of the switch', () => {
  LanguageService.init();
  stop = followPageLanguage();
  announce('Settings');
  // Taken before the switch, to prove that emptying the text leaves the number alone and that the
  // next announcement adds exactly one.
  const { serial } = announcer.current;
  LanguageService.switchToCode('th_TH');
  // kept under its number: the emptied region is no new announcement
  expect(announcer.current).toEqual({ text: '', serial });
  announce('ตั้งค่า');
  expect(announcer.current).toEqual({ text: 'ตั้งค่า', serial: serial + 1 });
});
