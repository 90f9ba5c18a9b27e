/*
 * Checks the chat translation service against a fake engine that records what it is asked as plain
 * text such as "check ja". The first group covers the pure lookups: detected code, target code and
 * interface language to engine language. The second sends texts through the whole translation and
 * compares both the result and the engine's recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import { FakeClock, useClock } from '../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { FakeOnDeviceTranslator, onDeviceTranslator } from '../platform/on-device-translator';
import { ChatLocalTranslateService as Service } from './chat-local-translate-service';
import { MlKitTranslationPrewarmService } from './ml-kit-translation-prewarm-service';

let engine: FakeOnDeviceTranslator;
let log: FakeLogWriter;

// Fresh fakes for each test: several tests compare the whole call list, which calls left from an
// earlier test would break.
beforeEach(() => {
  useClock(new FakeClock());
  keyValueStore.use(new FakeKeyValueStore());
  log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  engine = onDeviceTranslator.use(new FakeOnDeviceTranslator()) as FakeOnDeviceTranslator;
  MlKitTranslationPrewarmService.reset();
});

describe('chat codes', () => {
  // Detected codes match exactly: "zh-cn" gives null here, though it is accepted as a target.
  it.each([
    ['zh', 'zh'],
    ['en', 'en'],
    ['th', 'th'],
    ['ja', 'ja'],
    ['ko', 'ko'],
    ['ar', 'ar'],
    ['ru', 'ru'],
    ['fr', null],
    ['zh-cn', null],
    ['', null],
  ])('the detected code %j is the engine language %j', (code, language) => {
    expect(Service.detectedToTranslateLanguage(code)).toBe(language);
  });

  // Region forms are accepted only as listed, and case counts: "en-US" gives "en", "EN" gives
  // null.
  it.each([
    ...['zh', 'zh-cn', 'zh_CN'].map((c) => [c, 'zh']),
    ...['zh_TW', 'zh-tw', 'zh-TW'].map((c) => [c, null]),
    ...['en', 'en-us', 'en-US', 'en_US'].map((c) => [c, 'en']),
    ...['th', 'th-TH', 'th_TH'].map((c) => [c, 'th']),
    ...['ja', 'ko', 'fr', 'de', 'es', 'ru', 'ar', 'pt', 'vi', 'id', 'ms'].map((c) => [c, c]),
    ['sv', 'sv'],
    ['zh-HK', null],
    ['EN', null],
    ['', null],
  ])('the target code %j is the engine language %j', (code, language) => {
    expect(Service.targetToTranslateLanguage(code as string)).toBe(language);
  });

  // "zh_TW" yields "zh-TW", which the target lookup above turns into null, so that interface gets
  // no on-device translation.
  it.each([
    ['en_US', 'en'],
    ['zh_CN', 'zh'],
    ['zh_TW', 'zh-TW'],
    ['th_TH', 'th'],
    ['fr_FR', 'zh'],
  ])('the interface %s reads chats in %s', (code, target) => {
    LanguageService.switchToCode(code);
    expect(Service.currentAppTargetLangCode()).toBe(target);
  });
});

describe('translating a chat text', () => {
  // The fourth column only fills the test name. "fr" is a valid target but not a detected
  // language, so that row stops before the engine is asked.
  it.each([
    ['en', 'zh', '   ', 'only white space'],
    ['', 'zh', 'hi', 'no detected language'],
    ['zh', 'zh-TW', '你好', 'traditional Chinese is the server’s'],
    ['en', 'en_US', 'hello', 'the same language'],
    ['fr', 'en', 'bonjour', 'a language the chat does not detect'],
  ])('%s → %s of %j: null, no engine call (%s)', async (detected, target, text) => {
    expect(await Service.translateChatText(detected, target, text)).toBeNull();
    expect(engine.calls).toEqual([]);
  });

  it('readies the source model, then the target one, and sends the trimmed text', async () => {
    expect(await Service.translateChatText('ja', 'zh_CN', ' こんにちは ')).toBe('[ja>zh] こんにちは');
    expect(engine.calls).toEqual([
      'check ja',
      'download ja',
      'check zh',
      'download zh',
      'create ja>zh',
      'translate ja>zh こんにちは',
    ]);
  });

  it('translates into an engine language outside the table', async () => {
    expect(await Service.translateChatText('en', 'sv', 'hello')).toBe('[en>sv] hello');
  });

  // The failure is keyed by the call's own text; the caller gets null, not a rejection.
  it('a failing engine gives null and logs', async () => {
    engine.failing.add('create en>th');
    expect(await Service.translateChatText('en', 'th', 'hello')).toBeNull();
    expect(log.messages('e')[0]).toMatch(/^ML Kit 聊天翻译失败: FakeEngineError/);
  });

  // Promise.all returns results in input order whatever finishes first, so only the engine's call
  // list proves the order.
  it('a burst in one pair is translated in arrival order', async () => {
    const texts = ['a', 'b', 'c'];
    const results = await Promise.all(texts.map((t) => Service.translateChatText('en', 'th', t)));
    expect(results).toEqual(['[en>th] a', '[en>th] b', '[en>th] c']);
    expect(engine.callsOf('translate')).toEqual([
      'translate en>th a',
      'translate en>th b',
      'translate en>th c',
    ]);
  });
});
