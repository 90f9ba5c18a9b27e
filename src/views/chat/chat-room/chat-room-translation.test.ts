/*
 * Checks a chat room's translation through the room itself, with fakes in place of the server, the
 * device translator, the database and the clock. A case first sets what the fakes will answer on
 * `bed.rig`, then opens a room, acts, and reads the room's messages beside the calls, toasts and
 * database writes the fakes recorded. The setting and history pages have to be in place before the
 * room opens, because opening reads them. Work the room starts without awaiting it finishes only
 * when the case advances the fake clock.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../../l10n/translate';
import { StorageService } from '../../../shared/util/storage-service';
import { msg, PEER, page, roomTestBed, SELF } from './chat-room-fakes.test-helper';

const bed = roomTestBed();

describe('translation', () => {
  // Incoming messages pass `needsTranslation` before any request is made. A clock time such as
  // 12:30 still counts as text to translate, while an amount or a lone emoji does not, and Chinese
  // text is left alone for a zh-TW target.
  it.each([
    ['Hello', 'zh', true],
    ['你好', 'zh-TW', false],
    ['12:30', 'zh', true],
    ['1,200 $', 'zh', false],
    ['👍', 'zh', false],
  ])('with auto-translate on, an incoming %j into %s is translated: %s', async (text, target, translated) => {
    bed.rig.setting = { enabled: true, target_lang: target };
    const room = await bed.opened();
    bed.rig.bus.dispatch(msg('80', PEER, { text }));
    // Dispatching does not wait for the translation it starts, so the clock has to move before the
    // result can be read.
    await bed.clock.advance(1);
    expect(bed.rig.chat.calls.includes(`translate 80 ${target}`)).toBe(translated);
    expect(room.messages[0].translation).toBe(translated ? 'translated' : undefined);
  });

  it('translates the history one by one and prefers the device', async () => {
    bed.rig.setting = { enabled: true, target_lang: 'en' };
    bed.rig.deviceTranslation = 'from the device';
    bed.rig.chat.pages = [
      page([
        msg('10', PEER, { text: '你好' }),
        msg('11', SELF, { text: '你好' }),
        msg('12', PEER, { text: '谢谢' }),
      ]),
    ];
    const room = await bed.opened();
    await bed.clock.advance(1);
    // Message 11 is the user's own, so the history pass filters it out although its text equals
    // that of message 10.
    expect(room.messages.map((m) => m.translation)).toEqual([
      'from the device',
      undefined,
      'from the device',
    ]);
    expect(bed.rig.db.writes).toContain('translation 10 from the device mlkit');
    // A non-empty device result ends the translation before the server call is reached.
    expect(bed.rig.chat.calls.some((c) => c.startsWith('translate'))).toBe(false);
  });

  // With no target language chosen, the interface language applies, here English, so "Hello" is
  // already in the target. `silent` suppresses the toast and changes nothing else about the early
  // return.
  it.each([
    [{ text: 'Hello' }, false, [tr('chatTranslateSameLang')]],
    [{ text: 'Hello' }, true, []],
  ])('a tap on %j (silent %s) in the target language only says so', async (content, silent, toasts) => {
    bed.rig.chat.pages = [page([msg('10', PEER, { content })])];
    const room = await bed.opened();
    await room.translateMessage(room.messages[0], silent);
    expect(bed.rig.toasts).toEqual(toasts);
  });

  it('shows translating meanwhile and clears a translation on request', async () => {
    bed.rig.chat.pages = [page([msg('10', PEER, { text: 'สวัสดี' })])];
    const room = await bed.opened();
    // Left un-awaited on purpose: the id enters `translatingIds` before the first await, so it can
    // be seen at once and is gone when the promise settles.
    const running = room.translateMessage(room.messages[0]);
    expect(room.translatingIds.has('10')).toBe(true);
    await running;
    expect(room.translatingIds.has('10')).toBe(false);
    expect(room.messages[0].translation).toBe('translated');
    room.clearMessageTranslation(room.messages[0]);
    expect(room.messages[0].translation).toBeUndefined();
    // Clearing also overwrites the stored text and provider with null, so the translation does not
    // come back from the device.
    expect(bed.rig.db.writes).toContain('translation 10 null null');
  });

  it('uses the setting cached within ten minutes and refreshes it behind', async () => {
    bed.rig.setting = { enabled: true, target_lang: 'ja' };
    await bed.opened();
    expect(bed.rig.settingReads).toBe(1);
    bed.rig.setting = { enabled: false, target_lang: '' };
    // Just under the 600,000 ms lifetime, so the next room still takes the shared setting.
    await bed.clock.advance(599_000);
    // Opened without waiting, to see the cached values before the read behind them answers. After
    // 20 ms that answer has replaced them: auto-translate is off and the tip appears.
    const second = bed.rig.open({ conversationId: '6', toUserId: 10, userName: 'B' });
    expect([second.autoTranslateEnabled, second.targetLang]).toEqual([true, 'ja']);
    await bed.clock.advance(20);
    expect(bed.rig.settingReads).toBe(2);
    expect(second.autoTranslateEnabled).toBe(false);
    expect(second.showTranslateTip).toBe(true);
    // The read behind renewed the cache's time, so the lifetime counts from there; 601,000 ms
    // later it has run out and the third room waits for the server.
    await bed.clock.advance(601_000);
    await bed.opened({ conversationId: '7', toUserId: 11, userName: 'C' });
    expect(bed.rig.settingReads).toBe(3);
  });

  // A null answer skips straight to the stored setting. A numeric `target_lang` throws inside the
  // same try block, is logged, and ends at the stored setting too, so a malformed answer is
  // neither applied nor cached.
  it.each([
    ['no answer, stored on', null, 'b:1', true],
    ['no answer, nothing stored', null, null, false],
    ['a wrong type', { enabled: true, target_lang: 5 }, 'b:1', true],
  ])('falls back to the stored switch on %s', async (_, setting, stored, enabled) => {
    if (stored) bed.store.data.set('chat_translate_enabled', stored);
    bed.rig.setting = setting;
    const room = await bed.opened();
    expect(room.autoTranslateEnabled).toBe(enabled);
    expect(room.showTranslateTip).toBe(!enabled);
  });

  it('hides the tip for every room once dismissed', async () => {
    const room = await bed.opened();
    expect(room.showTranslateTip).toBe(true);
    room.dismissTranslateTip();
    await bed.clock.advance(1);
    expect(StorageService.read('chat_translate_tip_dismissed', 'bool')).toBe(true);
    expect((await bed.opened({ conversationId: '6', toUserId: 10, userName: 'B' })).showTranslateTip).toBe(
      false,
    );
  });

  // Switching on, or changing the language, drops the shown translations before the history is
  // translated again, so "kept" becomes "translated". With the setting unchanged nothing is
  // dropped, and only message 11, which had no translation, gets one.
  it.each([
    [
      'switched on for the first time',
      { enabled: false, target_lang: '' },
      { enabled: true, target_lang: '' },
      [undefined, 'translated'],
    ],
    [
      'unchanged while on',
      { enabled: true, target_lang: 'en' },
      { enabled: true, target_lang: 'en' },
      ['kept', 'translated'],
    ],
  ])('back from the settings %s', async (_, before, after, translations) => {
    bed.rig.setting = before;
    bed.rig.chat.pages = [
      page([msg('10', PEER, { text: 'สวัสดี', translation: 'kept' }), msg('11', PEER, { text: 'ขอบคุณ' })]),
    ];
    // The server gives nothing while the room opens; otherwise the row that starts switched on
    // would have message 11 translated before the settings are visited.
    bed.rig.chat.translation = null;
    const room = await bed.opened();
    bed.rig.setting = after;
    bed.rig.chat.translation = { translated_text: 'translated' };
    await room.goTranslateSetting();
    // Returning from the settings starts the history pass without awaiting it.
    await bed.clock.advance(1);
    expect(bed.rig.routes).toEqual(['/chat-translate-setting']);
    expect(room.messages[1].translation).toBe('translated');
    expect(room.messages[0].translation).toBe(translations[0] === undefined ? 'translated' : 'kept');
  });
});

describe('translating one message', () => {
  const thai = (extra = {}) => msg('10', PEER, { text: 'สวัสดีครับ', ...extra });

  // The server is asked only when the device returns nothing. An answer lacking `translated_text`
  // writes nothing, so its provider is not kept either.
  it.each([
    [
      'on the device',
      'from the device',
      { translated_text: 'from the server', provider: 'google' },
      'from the device',
      'mlkit',
      false,
    ],
    [
      'by the server without the device',
      null,
      { translated_text: 'from the server', provider: 'google' },
      'from the server',
      'google',
      true,
    ],
    ['by nobody', null, null, undefined, undefined, true],
    ['by a server answer without a text', null, { provider: 'google' }, undefined, undefined, true],
  ])('is translated %s', async (_, device, server, translation, provider, askedServer) => {
    bed.rig.chat.pages = [page([thai()])];
    bed.rig.deviceTranslation = device;
    bed.rig.chat.translation = server;
    const room = await bed.opened();
    await room.translateMessage(room.messages[0]);
    expect([room.messages[0].translation, room.messages[0].translationProvider]).toEqual([
      translation,
      provider,
    ]);
    expect(bed.rig.chat.calls.includes('translate 10 en')).toBe(askedServer);
    // neither delivering is no error
    expect(bed.rig.toasts).toEqual([]);
    expect(room.translatingIds.size).toBe(0);
  });

  // The rules apply to an image's caption as they do to text. Auto-translate is off here, yet its
  // target language still governs a tap.
  it.each([
    ['a price', '1,200.50 $', true],
    ['a price and a word', '1,200.50 $ ok?', false],
    ['emoji only', '👍 🎉', true],
    ['two links', 'https://a.example/x www.b.example', true],
    ['a link and a word', 'https://a.example/x look', false],
  ])('under a caption, %s is skipped: %s', async (_, caption, skipped) => {
    // into Thai, so that an English word is worth translating
    bed.rig.setting = { enabled: false, target_lang: 'th' };
    bed.rig.chat.pages = [
      page([msg('10', PEER, { type: 'image', content: { url: 'https://c/p.jpg', caption } })]),
    ];
    const room = await bed.opened();
    await room.translateMessage(room.messages[0]);
    expect(bed.rig.toasts.includes(tr('chatTranslateSameLang'))).toBe(skipped);
    expect(bed.rig.chat.calls.some((c) => c.startsWith('translate'))).toBe(!skipped);
  });

  // The second call finds the id already in `translatingIds` and returns, since the first added it
  // before awaiting anything.
  it('starts one translation for two quick taps', async () => {
    bed.rig.chat.pages = [page([thai()])];
    const room = await bed.opened();
    const first = room.translateMessage(room.messages[0]);
    const second = room.translateMessage(room.messages[0]);
    await Promise.all([first, second]);
    expect(bed.rig.chat.calls.filter((c) => c.startsWith('translate'))).toHaveLength(1);
  });

  it.each([
    ['the device', 'from the device'],
    ['the server', null],
  ])('drops what %s answers after the room closed', async (_, device) => {
    bed.rig.chat.pages = [page([thai()])];
    let answer: (text: string | null) => void = () => {};
    const room = await bed.opened();
    if (device) {
      bed.rig.deviceAnswer = () => new Promise((r) => (answer = r));
    } else {
      bed.rig.chat.translateMessage = () =>
        new Promise((r) => (answer = (t) => r({ translated_text: t, provider: 'google' })));
    }
    const running = room.translateMessage(room.messages[0]);
    // Lets the translation reach the pending promise, so that `answer` is its resolver and no
    // longer the empty placeholder.
    await bed.clock.advance(1);
    room.close();
    answer('late');
    await running;
    expect(room.messages[0].translation).toBeUndefined();
    // The closed check follows each await, so a late text reaches neither the list nor the
    // database.
    expect(bed.rig.db.writes.some((w) => w.startsWith('translation'))).toBe(false);
    expect(bed.rig.chat.calls.filter((c) => c.startsWith('translate'))).toHaveLength(0);
  });

  it('leaves a message that left the list untouched', async () => {
    bed.rig.chat.pages = [page([thai()])];
    const room = await bed.opened();
    const message = room.messages[0];
    // The message object is still held here, but the history no longer lists its id, so the
    // finished translation has nowhere to go.
    room.history.messages = [];
    await room.translateMessage(message);
    expect(bed.rig.db.writes.some((w) => w.startsWith('translation'))).toBe(false);
  });

  // `silent` covers only the same-language notice; a failure is reported while the room is open,
  // and the id still leaves `translatingIds`.
  it('toasts an error, also when silent', async () => {
    bed.rig.chat.pages = [page([thai()])];
    bed.rig.deviceTranslation = null;
    const room = await bed.opened();
    bed.rig.chat.translateMessage = async () => {
      throw new Error('offline');
    };
    await room.translateMessage(room.messages[0], true);
    expect(bed.rig.toasts).toEqual([tr('chatTranslateFail')]);
    expect(room.translatingIds.size).toBe(0);
  });
});
