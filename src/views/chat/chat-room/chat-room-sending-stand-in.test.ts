/*
 * Runs the room's sending, history and repository against the dev server's chat routes, with the
 * socket down so that texts go over HTTP. Each test loses the answer to a send, then resends the
 * message, and compares the server's stored copies with the rows the history shows. The rule under
 * test is that a lost answer leaves the outcome open, so a resend must end with one copy on both
 * sides.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import chat from '../../../../dev-server/routes/chat';
import { bootStandIn, connectApp, stallAnswersTo } from '../../../../dev-server/stand-in.test-helper';
import { messagesOf } from '../../../../dev-server/stores/chat-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { ChatRepository } from '../../../api/repositories/chat-repository';
import { FakeClock, useClock } from '../../../platform/clock';
import { ChatHistory } from '../../../services/chat-history';
import { MemoryChatDb } from '../../../services/chat-history-fakes.test-helper';
import { ChatRoomSending } from './chat-room-sending';

const standIn = bootStandIn([chat]);
/** The seed's Mark (user 3) and his conversation with nok. */
const MARK = 3;
const NOK = 2;
const CONVERSATION = '1';
const SEND = '/chat/send';

let clock: FakeClock;
let history: ChatHistory;
let sending: ChatRoomSending;
let toasts: string[];

beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 2, 5, 2, 7));
  // The request time-out runs on this clock, so the tests reach it by advancing instead of
  // waiting.
  useClock(clock);
  connectApp(standIn, MARK);
  const chats = new ChatRepository(new ApiProvider(new BaseProvider()));
  history = new ChatHistory(
    {
      db: new MemoryChatDb(),
      server: chats,
      syncTimes: { read: () => 0, write: async () => {} },
      config: { chatMessagePageSize: 30, chatIncrementalSyncLimit: 50 },
    },
    () => MARK,
  );
  toasts = [];
  const room = { conversationId: CONVERSATION, toUserId: NOK, isClosed: false, scrollToBottom: () => {} };
  sending = new ChatRoomSending(
    room,
    history,
    {
      // the socket is down: texts go over HTTP
      socket: { isConnected: false, sendChatMessage: () => {} },
      chat: chats,
      chatList: () => null,
      toast: (text) => toasts.push(text),
    },
    () => MARK,
  );
  // The conversation's history is loaded before a test sends into it.
  await history.loadMessages(CONVERSATION, async () => {});
});

/** The stand-in's stored copies of `text` in the conversation. */
const stored = (text: string) =>
  messagesOf(standIn.server.state, Number(CONVERSATION)).filter((m) => m.content.text === text);
/**
 * Counts pending and stored rows alike, so a resend that added a row instead of replacing the
 * pending one would show two.
 */
const shown = (text: string) => history.messages.filter((m) => m.textContent === text);

describe('a text sent over HTTP', () => {
  it('whose answer stalls past the time-out is not confirmed; the resend finds it stored and sends it no more', async () => {
    stallAnswersTo(SEND);
    // Not awaited here: the send cannot settle until the clock reaches the time-out below.
    const sent = sending.sendMessage({ text: 'Is Sunday OK?' }, 'text');
    // Polls in real time until the server has stored the text. Advancing the clock sooner could
    // time the request out before that, which is another case.
    await vi.waitFor(() => expect(stored('Is Sunday OK?')).toHaveLength(1));
    await clock.advance(BaseProvider.timeoutMs);
    await sent;
    const [pending] = shown('Is Sunday OK?');
    expect([sending.unconfirmedIds.has(pending.id as string), sending.failedIds.size]).toEqual([true, 0]);

    // Without a path this lifts the stall, so the resend can get its answers.
    stallAnswersTo();
    await clock.advance(1000);
    await sending.resendMessage(pending);
    expect(stored('Is Sunday OK?')).toHaveLength(1);
    // The pending row has taken the id of the server's copy.
    expect(shown('Is Sunday OK?').map((m) => m.id)).toEqual([String(stored('Is Sunday OK?')[0].id)]);
    expect([sending.unconfirmedIds.size, toasts]).toEqual([0, []]);
  });

  it('on a dropped connection, which may have come after the server had it, is not confirmed; the resend stores it once', async () => {
    standIn.server.faults.dropConnections = true;
    await sending.sendMessage({ text: 'Is Sunday OK?' }, 'text');
    const [pending] = shown('Is Sunday OK?');
    // Here the server stored nothing, yet the state is the same as after the stall: the sender
    // cannot tell the two apart.
    expect([sending.unconfirmedIds.has(pending.id as string), stored('Is Sunday OK?')]).toEqual([true, []]);

    standIn.server.faults.dropConnections = false;
    await clock.advance(1000);
    await sending.resendMessage(pending);
    expect([
      stored('Is Sunday OK?').length,
      shown('Is Sunday OK?').length,
      sending.unconfirmedIds.size,
    ]).toEqual([1, 1, 0]);
  });
});
