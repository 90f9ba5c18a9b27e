/*
 * Drives a room's message and peer actions against fakes: the action sheet, copying, recall and
 * re-edit, translating one message, blocking and reporting. A test first sets the answers of the
 * shared bed's rig, then opens a room, calls one action and reads the effects from the room's
 * state and from what the rig recorded (server calls, device writes, toasts). Message history has
 * to be set before the room is opened, since opening loads it. Tests about timing also move the
 * bed's clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../../l10n/translate';
import { clipboard, FakeClipboard } from '../../../platform/clipboard';
import type { ChatRoomController } from './chat-room-controller';
import { msg, NOW_S, PEER, page, roomTestBed, SELF } from './chat-room-fakes.test-helper';

const bed = roomTestBed();
let board: FakeClipboard;

// A fresh clipboard for each test, so text copied by one cannot satisfy the next.
beforeEach(() => {
  board = clipboard.use(new FakeClipboard()) as FakeClipboard;
});

afterEach(() => clipboard.reset());

/**
 * The text is empty, yet it is the `trade_offer` part that withholds recall: an own message with
 * just an empty text can still be recalled.
 */
const offer = { text: '', trade_offer: { version: 1, offer_id: 4 } };

describe('the action sheet', () => {
  // The number is the message's age in seconds. The window includes its last second: at 120 an own
  // text still offers recall, at 121 only copy is left. A `tmp_` id offers no recall at any age,
  // and copy needs a text.
  it.each([
    ['an own text just sent', '10', SELF, {}, 0, ['copy', 'recall']],
    ['an own text 120 s old', '10', SELF, {}, 120, ['copy', 'recall']],
    ['an own text 121 s old', '10', SELF, {}, 121, ['copy']],
    [
      'an own picture in the window',
      '10',
      SELF,
      { type: 'image', content: { url: 'https://c/p.jpg' } },
      5,
      ['recall'],
    ],
    ['a peer picture', '10', PEER, { type: 'image', content: { url: 'https://c/p.jpg' } }, 5, []],
    ['a peer text', '10', PEER, {}, 5, ['copy']],
    ['an own text still being sent', 'tmp_1767225600000', SELF, {}, 0, ['copy']],
    ['an own empty text', '10', SELF, { content: { text: '' } }, 0, ['recall']],
    ['an own price-offer card', '10', SELF, { content: offer }, 0, []],
  ])('%s offers %j', async (_, id, from, extra, age, actions) => {
    const room = await bed.opened();
    const message = msg(id, from, { createdAt: NOW_S, ...extra });
    // Message times are in seconds and the clock in milliseconds, hence the factor. The clock
    // moves after the room has opened, so the age is exact when the actions are asked for.
    bed.clock.set((NOW_S + age) * 1000);
    expect(room.messageActions(message)).toEqual(actions);
  });

  // The message is brand new and the user's own, so only its recalled flag can turn the answer to
  // false.
  it('never recalls a message already recalled', async () => {
    const room = await bed.opened();
    const message = msg('10', SELF, { createdAt: NOW_S }).copyWith({ isRecalled: true });
    expect(room.canRecall(message)).toBe(false);
  });

  // A translation is copied first, then a blank line, then the original. An empty translation
  // counts as none, otherwise the copy would start with blank lines.
  it.each([
    ['an untranslated text', {}, 'message 10'],
    ['a translated text', { translation: 'Hello' }, 'Hello\n\nmessage 10'],
    ['an empty translation', { translation: '' }, 'message 10'],
  ])('copies %s as %j and says so', async (_, extra, copied) => {
    const room = await bed.opened();
    await room.copyMessage(msg('10', PEER, extra));
    expect(board.text).toBe(copied);
    expect(bed.rig.toasts).toEqual([tr('copied')]);
  });

  it('does not say copied when the clipboard refuses', async () => {
    // Replaces the method on this test's own clipboard, so the refusal does not leak into other
    // tests.
    board.setText = async () => false;
    const room = await bed.opened();
    await room.copyMessage(msg('10', PEER));
    expect(bed.rig.toasts).toEqual([]);
  });
});

describe('recall and re-edit', () => {
  it('marks a recalled message in the list and on the device; the server decides the window', async () => {
    // At 500 s the message is far past the 120 s for which the sheet offers recall, yet the
    // request still goes out and its answer is followed.
    bed.rig.chat.pages = [page([msg('10', SELF, { createdAt: NOW_S - 500, text: 'see you' })])];
    const room = await bed.opened();
    await room.recallMessage(room.messages[0]);
    expect(bed.rig.chat.calls).toContain('recall 10');
    expect(room.messages[0].isRecalled).toBe(true);
    expect(bed.rig.db.writes).toContain('recalled 10');
  });

  it('keeps the message with a toast when the recall is refused', async () => {
    bed.rig.chat.pages = [page([msg('10', SELF)])];
    bed.rig.chat.recallAnswer = false;
    const room = await bed.opened();
    await room.recallMessage(room.messages[0]);
    expect(room.messages[0].isRecalled).toBe(false);
    expect(bed.rig.toasts).toEqual([tr('chatRecallFail')]);
    // The device copy must stay as it was too, or the message would be marked recalled there while
    // the list still shows it.
    expect(bed.rig.db.writes).not.toContain('recalled 10');
  });

  it('asks nothing for a message still being sent', async () => {
    const room = await bed.opened();
    await room.recallMessage(msg('tmp_1', SELF));
    expect(bed.rig.chat.calls.some((c) => c.startsWith('recall'))).toBe(false);
  });

  // The caret is the length of the restored text: "see you at 5" has 12 characters. A picture has
  // no text to restore, so the draft stays and no caret move is requested.
  it.each([
    ['a text', 'text', { text: 'see you at 5' }, 'see you at 5', 12],
    ['a picture', 'image', { url: 'https://c/p.jpg' }, 'draft', null],
  ])(
    're-editing %s puts its text into the composer, the cursor at its end',
    async (_, type, content, text, caret) => {
      const room = await bed.opened();
      room.inputController.setText('draft');
      room.startReEdit(msg('10', SELF, { type, content }).copyWith({ isRecalled: true }));
      expect(room.inputController.text).toBe(text);
      expect(room.inputController.caretRequest).toBe(caret);
    },
  );
});

describe('translating one message', () => {
  const thai = (extra = {}) => msg('10', PEER, { text: 'สวัสดีครับ', ...extra });

  // After the name come the device's answer, the server's answer, the expected text and provider,
  // and whether the server is asked. The device goes first and its text ends the search; the
  // server is asked only when the device gives null.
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
    // The message must stop counting as in progress even when no translation came.
    expect(room.translatingIds.size).toBe(0);
  });

  // Prices, emoji and links hold nothing to translate, alone or repeated; one ordinary word beside
  // them is enough to send the caption.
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
    // The two outcomes exclude each other: a skipped caption gives the toast and no request, any
    // other gives a request and no such toast.
    expect(bed.rig.toasts.includes(tr('chatTranslateSameLang'))).toBe(skipped);
    expect(bed.rig.chat.calls.some((c) => c.startsWith('translate'))).toBe(!skipped);
  });

  it('starts one translation for two quick taps', async () => {
    bed.rig.chat.pages = [page([thai()])];
    const room = await bed.opened();
    const first = room.translateMessage(room.messages[0]);
    // Starts before the first call is awaited, so the room must mark the message as in progress
    // before its first wait.
    const second = room.translateMessage(room.messages[0]);
    await Promise.all([first, second]);
    expect(bed.rig.chat.calls.filter((c) => c.startsWith('translate'))).toHaveLength(1);
  });

  it.each([
    ['the device', 'from the device'],
    ['the server', null],
  ])('drops what %s answers after the room closed', async (_, device) => {
    bed.rig.chat.pages = [page([thai()])];
    // Does nothing until the pending promise below hands over its resolver.
    let answer: (text: string | null) => void = () => {};
    const room = await bed.opened();
    if (device) {
      bed.rig.deviceAnswer = () => new Promise((r) => (answer = r));
    } else {
      // Takes the place of the fake's own method, so this request leaves no entry in `calls`; the
      // zero count at the end relies on that.
      bed.rig.chat.translateMessage = () =>
        new Promise((r) => (answer = (t) => r({ translated_text: t, provider: 'google' })));
    }
    const running = room.translateMessage(room.messages[0]);
    // Lets the translation reach its pending answer. Without this step `answer` could still be the
    // empty function, and `running` would never settle.
    await bed.clock.advance(1);
    room.close();
    answer('late');
    await running;
    expect(room.messages[0].translation).toBeUndefined();
    expect(bed.rig.db.writes.some((w) => w.startsWith('translation'))).toBe(false);
    expect(bed.rig.chat.calls.filter((c) => c.startsWith('translate'))).toHaveLength(0);
  });

  it('leaves a message that left the list untouched', async () => {
    bed.rig.chat.pages = [page([thai()])];
    const room = await bed.opened();
    const message = room.messages[0];
    // The test keeps its reference to the message while the list loses it, so the translation has
    // no entry left to land in and must not be stored on the device either.
    room.history.messages = [];
    await room.translateMessage(message);
    expect(bed.rig.db.writes.some((w) => w.startsWith('translation'))).toBe(false);
  });

  it('toasts an error, also when silent', async () => {
    bed.rig.chat.pages = [page([thai()])];
    bed.rig.deviceTranslation = null;
    const room = await bed.opened();
    bed.rig.chat.translateMessage = async () => {
      throw new Error('offline');
    };
    // The second argument asks for silence, which does not cover a thrown error. With the device
    // giving null, the call reaches the server method that throws.
    await room.translateMessage(room.messages[0], true);
    expect(bed.rig.toasts).toEqual([tr('chatTranslateFail')]);
    expect(room.translatingIds.size).toBe(0);
  });
});

describe('the peer menu', () => {
  // The answer is the new state: true for blocked, false for unblocked. The page is left once
  // after blocking and not at all after unblocking.
  it.each([
    ['blocking', true, true, 1, 'blockSuccess'],
    ['unblocking', false, false, 0, 'unblockSuccess'],
  ] as const)(
    '%s sets the flag and the app-wide set, and leaves the room only when blocked',
    async (_, answer, blocked, left, toast) => {
      // Starts from the opposite of the answer, so that the toggle has something to change in the
      // set.
      bed.rig.blockedByService = new Set(answer ? [] : [PEER]);
      bed.rig.blockAnswer = answer;
      const room = await bed.opened();
      await room.toggleBlock();
      expect(room.isBlocked).toBe(blocked);
      expect(bed.rig.blockedByService.has(PEER)).toBe(blocked);
      expect(bed.rig.leftPage).toBe(left);
      expect(bed.rig.toasts).toEqual([tr(toast)]);
    },
  );

  it('changes nothing when the block request gets no answer', async () => {
    bed.rig.blockedByService = new Set();
    // Null is no answer at all, unlike false, which means the peer is now unblocked.
    bed.rig.blockAnswer = null;
    const room = await bed.opened();
    await room.toggleBlock();
    expect([room.isBlocked, bed.rig.blockedByService.size, bed.rig.leftPage, bed.rig.toasts]).toEqual([
      false,
      0,
      0,
      [],
    ]);
  });

  it.each([
    ['reported', true, 'reportSuccess'],
    ['refused', false, 'reportFail'],
  ] as const)('a report that is %s says so', async (_, answer, toast) => {
    bed.rig.reportAnswer = answer;
    const room = await bed.opened();
    await room.reportUser(3);
    expect(bed.rig.blockCalls).toEqual([`report ${PEER} 3`]);
    expect(bed.rig.toasts).toEqual([tr(toast)]);
  });

  // While signed out the action sends nothing and leaves one retry with the login; running that
  // retry sends the request with its original arguments.
  it.each([
    ['report', (room: ChatRoomController) => room.reportUser(2), `report ${PEER} 2`, 'reportSuccess'],
    ['block', (room: ChatRoomController) => room.toggleBlock(), `toggle ${PEER}`, 'blockSuccess'],
  ] as const)('a %s while signed out waits for the login, then runs once', async (_, act, call, toast) => {
    bed.rig.signedIn = false;
    const room = await bed.opened();
    await act(room);
    expect(bed.rig.blockCalls).toEqual([]);
    expect(bed.rig.loginRetries).toHaveLength(1);
    bed.rig.signedIn = true;
    bed.rig.loginRetries[0]();
    // The retry is a plain callback that is not awaited here, so the clock is moved to let its
    // request finish.
    await bed.clock.advance(1);
    expect(bed.rig.blockCalls).toEqual([call]);
    expect(bed.rig.toasts).toEqual([tr(toast)]);
  });

  it('does nothing without a known peer', async () => {
    // With only a conversation id given and no conversation found, the room cannot learn who the
    // peer is. Neither action may then send a request or ask for a login.
    bed.rig.chat.conversation = null;
    const room = await bed.opened({ conversationId: '5' });
    await room.reportUser(1);
    await room.toggleBlock();
    expect([bed.rig.blockCalls, bed.rig.loginRetries]).toEqual([[], []]);
  });
});
