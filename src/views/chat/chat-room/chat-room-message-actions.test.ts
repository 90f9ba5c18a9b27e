/*
 * Checks which actions a long press offers by message type, sender and age, and what copying,
 * recalling and re-editing do to the clipboard, the message list, the device store and the toasts.
 * Tests open a room from the shared bed, whose rig holds the scripted server answers and records
 * the calls made. Those answers and the first page of messages are set before the step that reads
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../../l10n/translate';
import { clipboard, FakeClipboard } from '../../../platform/clipboard';
import { msg, NOW_S, PEER, page, roomTestBed, SELF } from './chat-room-fakes.test-helper';

const bed = roomTestBed();
let board: FakeClipboard;

// Installed anew for each test, so that text copied by one cannot satisfy the assertion of the
// next.
beforeEach(() => {
  board = clipboard.use(new FakeClipboard()) as FakeClipboard;
});

afterEach(() => clipboard.reset());

/**
 * The empty text rules out copying and the offer id rules out recalling, which leaves the card
 * with no actions.
 */
const offer = { text: '', trade_offer: { version: 1, offer_id: 4 } };

describe('the action sheet', () => {
  // The window includes its last second: at 120 s the check is 120 <= 120 and recall is offered,
  // at 121 s it is not. A temporary id is refused recall whatever its age, and a picture has no
  // text to copy.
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
    // The clock runs in milliseconds and createdAt in seconds, hence the factor. It is set after
    // the room has opened, so that opening cannot shift the age under test.
    bed.clock.set((NOW_S + age) * 1000);
    expect(room.messageActions(message)).toEqual(actions);
  });

  it('never recalls a message already recalled', async () => {
    const room = await bed.opened();
    const message = msg('10', SELF, { createdAt: NOW_S }).copyWith({ isRecalled: true });
    expect(room.canRecall(message)).toBe(false);
  });

  // An empty translation counts as none; otherwise the copied text would start with two line
  // breaks.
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
    // Replaces the method on this test's fake only; the false answer leads to a log entry instead
    // of the toast.
    board.setText = async () => false;
    const room = await bed.opened();
    await room.copyMessage(msg('10', PEER));
    expect(bed.rig.toasts).toEqual([]);
  });
});

describe('recall and re-edit', () => {
  it('marks a recalled message in the list and on the device; the server decides the window', async () => {
    // At 500 s the message is far past the 120 s window, yet the recall is still sent: the age
    // check sits in canRecall, which governs the menu, and not in recallMessage.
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
    expect(bed.rig.db.writes).not.toContain('recalled 10');
  });

  it('asks nothing for a message still being sent', async () => {
    const room = await bed.opened();
    // A temporary id makes recallMessage return before it reaches the repository.
    await room.recallMessage(msg('tmp_1', SELF));
    expect(bed.rig.chat.calls.some((c) => c.startsWith('recall'))).toBe(false);
  });

  // The text has 12 characters, so the cursor is requested at 12. A picture yields no text, so
  // startReEdit returns early: the draft stays and no cursor position is requested.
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
