/*
 * Runs the support chat's history against an in-memory server and database. `history()` wires both
 * in: each page request takes the next entry of `answers`, translation reads come from `cached`,
 * and translation writes are noted in `writes` instead of stored. The three are replaced before
 * each test, so a test fills `answers` before it loads and reads `writes` after it clears.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage, type MessagePage } from '../models/chat-message-model';
import { msg, page } from './chat-history-fakes.test-helper';
import { ChatKefuHistory, type ChatKefuHistoryDb } from './chat-kefu-history';

const USER = 7;
const AGENT = 9;

let writes: string[];
let cached: Map<string, string>;
/** The pages the server answers, in turn; a pending one until `release`. */
let answers: (MessagePage | null | Promise<MessagePage | null>)[];

const db: ChatKefuHistoryDb = {
  cacheTranslation: async (id, translation) => void writes.push(`cache ${id} ${translation}`),
  // Ids missing from `cached` get no entry, so with an empty map the restore step returns without
  // replacing the list.
  getTranslations: async (ids) =>
    new Map(ids.filter((id) => cached.has(id)).map((id) => [id, cached.get(id) ?? ''])),
  updateTranslation: async (id, translation) => void writes.push(`stored ${id} ${translation}`),
  deleteCachedTranslation: async (id) => void writes.push(`uncache ${id}`),
};

function history(): ChatKefuHistory {
  return new ChatKefuHistory(
    { db, server: { fetchMessages: async () => answers.shift() ?? null } },
    () => USER,
  );
}

/** A message as the socket brings it, `isSelf` not set. */
const fromSocket = (id: string, from: number) =>
  ChatMessage.fromJson({ id, conversation_id: '5', from_id: from, type: 'text', content: { text: id } });

beforeEach(() => {
  writes = [];
  cached = new Map();
  answers = [];
});

describe("the support chat's history", () => {
  it('lists a copy with the sender told; an id listed already, however written, is not listed again', async () => {
    const h = history();
    h.follow('5');
    answers = [page([msg('902', AGENT)])];
    await h.loadMessages();
    const handed = fromSocket('7', USER);
    const copy = h.incoming(handed);
    expect([copy?.isSelf, handed.isSelf]).toEqual([true, undefined]);
    // Both '902' and '0902' read as the number 902, so the second counts as listed.
    expect(h.incoming(fromSocket('0902', AGENT))).toBeNull();
  });

  it("a new session's conversation empties the list, and the old one's late page is dropped", async () => {
    const h = history();
    h.follow('5');
    answers = [page([msg('10', AGENT)])];
    await h.loadMessages();
    let release: (p: MessagePage) => void = () => {};
    answers = [new Promise((r) => (release = r))];
    const late = h.loadMessages();
    // The request for '5' is still pending here. `loadMessages` remembered '5' and compares it
    // with the conversation followed once the page arrives, so the page is dropped.
    h.follow('6');
    release(page([msg('11', AGENT)]));
    expect(await late).toBe(false);
    expect(h.messages).toEqual([]);
  });

  it('puts cached translations back on the first page; hiding one clears it everywhere, an unlisted one nowhere', async () => {
    cached.set('10', 'Hello');
    const h = history();
    h.follow('5');
    answers = [page([msg('10', AGENT, { text: '你好' })])];
    await h.loadMessages();
    expect(h.messages[0].translation).toBe('Hello');
    expect(h.clearTranslation('99')).toBe(false);
    expect(h.clearTranslation('10')).toBe(true);
    await Promise.resolve();
    expect(h.messages[0].translation).toBeUndefined();
    // The exact list also shows that clearing '99' wrote nothing: it returned before reaching the
    // database.
    expect(writes).toEqual(['stored 10 null', 'uncache 10']);
  });
});
