/*
 * Checks which notices get translated for the current interface language, what is stored for them,
 * and how failures and damaged entries are handled. The service runs on the real translation queue
 * and preferences, with fakes only at the platform edge, so a result passes through language
 * detection, the engine and the store as one path. Stored entries are checked by their keys, which
 * join the notice id and the full interface code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import { FakeClock, useClock } from '../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { FakeOnDeviceTranslator, onDeviceTranslator } from '../platform/on-device-translator';
import { Preferences } from '../shared/util/storage-service';
import { MlKitTranslationPrewarmService } from './ml-kit-translation-prewarm-service';
import { NoticeTranslateService as Service } from './notice-translate-service';

let store: FakeKeyValueStore;
let engine: FakeOnDeviceTranslator;
let log: FakeLogWriter;

beforeEach(() => {
  useClock(new FakeClock());
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
  log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  engine = onDeviceTranslator.use(new FakeOnDeviceTranslator()) as FakeOnDeviceTranslator;
  // Drops translators that still belong to the previous test's fake engine.
  MlKitTranslationPrewarmService.reset();
  // The interface language outlives a test, and several tests below switch it.
  LanguageService.switchToCode('en_US');
});

const notice = (title: string, body: string, id = 88) => ({ id, title, body });

describe('notice translation', () => {
  it.each([
    // interface, title, body, result
    ['zh_TW', '订单已发货', '请注意查收', null],
    ['zh_TW', 'Order shipped', 'Check it', { title: '[en>zh] Order shipped', body: '[en>zh] Check it' }],
    ['en_US', '  ', 'พัสดุถึงแล้ว', { title: '  ', body: '[th>en] พัสดุถึงแล้ว' }],
    ['en_US', ' ', '', null],
    ['th_TH', 'Hello', '', { title: '[en>th] Hello', body: '' }],
    ['fr_FR', 'Hello', 'World', null],
    // one Chinese character among nine other code points is not Chinese; among eight it is
    ['en_US', '中123456789', '', null],
    ['en_US', '中12345678', '', { title: '[zh>en] 中12345678', body: '' }],
  ])('under %s, %j / %j gives %j', async (code, title, body, expected) => {
    LanguageService.switchToCode(code);
    // Null covers three cases here: the text is already in the target language, both texts are
    // blank, or the interface language has no translation target. A single blank text is returned
    // as it was.
    expect(await Service.translateNotice(notice(title, body))).toEqual(expected);
    // The service does not wait for its write, so this relies on the key being in the store once
    // the result arrives.
    expect(store.keys('notice_trans_')).toEqual(expected ? [`notice_trans_88_${code}`] : []);
  });

  it('serves a stored result without the engine; another language makes its own entry and keeps the first', async () => {
    await Service.translateNotice(notice('你好', '世界'));
    // Cleared so that the check below sees only what the second request asks of the engine.
    engine.calls.length = 0;
    expect(await Service.translateNotice(notice('你好', '世界'))).toEqual({
      title: '[zh>en] 你好',
      body: '[zh>en] 世界',
    });
    expect(engine.calls).toEqual([]);
    LanguageService.switchToCode('th_TH');
    await Service.translateNotice(notice('你好', '世界'));
    expect(store.keys('notice_trans_').sort()).toEqual(['notice_trans_88_en_US', 'notice_trans_88_th_TH']);
  });

  it('a failing engine gives null, logs, stores nothing, and is tried again next time', async () => {
    // Only the body fails. The title has been translated by then, yet the whole result is dropped,
    // so no half-translated notice is stored.
    engine.failingTexts.add('世界');
    expect(await Service.translateNotice(notice('你好', '世界'))).toBeNull();
    expect(log.messages('e')[0]).toMatch(/^ML Kit 通知翻译失败: FakeEngineError/);
    expect(store.keys('notice_trans_')).toEqual([]);
    engine.failingTexts.clear();
    expect(await Service.translateNotice(notice('你好', '世界'))).not.toBeNull();
  });

  it('an unreadable stored entry is translated again and overwritten', async () => {
    // Valid JSON, but not a map of texts, so it counts as no entry.
    await Preferences.setString('notice_trans_88_en_US', '[1]');
    expect(await Service.translateNotice(notice('你好', ''))).toEqual({ title: '[zh>en] 你好', body: '' });
    expect(Preferences.getString('notice_trans_88_en_US')).toBe('{"title":"[zh>en] 你好","body":""}');
  });

  it('keeps the automatic translation switch, off until set', async () => {
    // The setup installs an empty store, so this reads the default.
    expect(Service.isAutoTranslateEnabled).toBe(false);
    await Service.setAutoTranslateEnabled(true);
    expect(Service.isAutoTranslateEnabled).toBe(true);
  });
});
