/*
 * Checks what ChatRepository sends and how it reads the answers for conversations, messages and
 * polling. Each test scripts a FakeApi, makes one call, and compares the request body, the result,
 * or both. The tables set similar cases side by side because the methods treat them differently:
 * some need a successful code, while translating and polling read the data whatever the code. Data
 * of the wrong kind mostly rejects with a TypeError, but a sent message that cannot be read
 * becomes an unknown outcome.
 */
import { describe, expect, it } from 'vitest';
import { ChatRepository } from './chat-repository';
import { FakeApi, TIMED_OUT } from './fake-api.test-helper';

describe('ChatRepository requests', () => {
  // A `post_id` in the content decides the type, so the first row goes out as a post although the
  // caller said text.
  it.each([
    ['a post card named text', { post_id: 5, name: 'n' }, 'text', 'post'],
    ['a post card', { post_id: 5 }, 'post', 'post'],
    ['a text', { text: 'hi' }, 'text', 'text'],
  ])('sendMessage of %s goes as %s', async (_name, content, type, sent) => {
    const api = FakeApi.answering({ code: 1, data: { id: 9, type: sent, content } });
    const outcome = await new ChatRepository(api).sendMessage(content, 'c1', type);
    // Goes through `write` and not `post`, so that no answer in time can be told from a request
    // that failed. The numeric id 9 is read as the text '9'.
    expect(api.call).toMatchObject({ method: 'write', body: { conversation_id: 'c1', type: sent, content } });
    expect(outcome).toMatchObject({ kind: 'done', value: { id: '9' } });
  });

  // Done with null means the server took the message but did not return it. In the last row the
  // code is 1 but the type is a number, so the outcome is unknown: the message may well be stored,
  // and calling it failed would invite sending it twice.
  it.each([
    [
      'a refusal',
      { code: 0, msg: '对方已将你拉黑，消息无法送达' },
      { kind: 'refused', message: '对方已将你拉黑，消息无法送达' },
    ],
    ['a refusal that says nothing', { code: 0 }, { kind: 'refused', message: '' }],
    ['an answer without its message', { code: 1, data: null }, { kind: 'done', value: null }],
    ['no connection', null, { kind: 'failed' }],
    ['no answer in time', TIMED_OUT, { kind: 'unknown' }],
    ['a stored message that cannot be read', { code: 1, data: { id: 9, type: 5 } }, { kind: 'unknown' }],
  ])('sendMessage: %s', async (_name, answer, expected) => {
    const api = FakeApi.answering(answer);
    // `toEqual` ignores fields that are undefined, so the expected outcomes list only what is set.
    expect(await new ChatRepository(api).sendMessage({ text: 'hi' }, 'c1', 'text')).toEqual(expected);
  });

  // The post id and `m` are sent only as a pair: when `m` is empty or the post is null, both are
  // left out.
  it.each([
    ['ershou', 5, { to_user_id: 3, post_id: 5, m: 'ershou' }],
    ['', 5, { to_user_id: 3 }],
    ['ershou', null, { to_user_id: 3 }],
  ])('getOrCreateConversation(m %j, post %j)', async (m, postId, body) => {
    const api = new FakeApi();
    await new ChatRepository(api).getOrCreateConversation(m, postId, 3);
    expect(api.onlyBody).toEqual(body);
  });

  // Without a cursor the key is left out of the body.
  it.each([
    [undefined, { conversation_id: 'c', page_size: 30 }],
    ['k', { conversation_id: 'c', page_size: 30, cursor: 'k' }],
  ])('fetchMessages with cursor %j', async (cursor, body) => {
    const api = new FakeApi();
    await new ChatRepository(api).fetchMessages('c', 30, { cursor });
    expect(api.onlyBody).toEqual(body);
  });

  // An empty language counts as none given, so `target_lang` is not sent. The answer has code 0,
  // yet its data is still returned.
  it.each([
    ['', { message_id: 'm' }],
    [undefined, { message_id: 'm' }],
    ['th', { message_id: 'm', target_lang: 'th' }],
  ])('translateMessage to %j', async (lang, body) => {
    const api = FakeApi.answering({ code: 0, data: { translated_text: 't' } });
    expect(await new ChatRepository(api).translateMessage('m', lang)).toEqual({ translated_text: 't' });
    expect(api.onlyBody).toEqual(body);
  });

  // The three results stand for no answer, code 0 and code 1, in that order. Only `markAllRead`
  // keeps no answer apart from a refusal, as null; the other two give false for both.
  it.each([
    ['markAllRead', (r: ChatRepository) => r.markAllRead('c'), [null, false, true]],
    ['deleteConversation', (r: ChatRepository) => r.deleteConversation('c'), [false, false, true]],
    ['recallMessage', (r: ChatRepository) => r.recallMessage('m'), [false, false, true]],
  ])('%s without an answer, refused, accepted', async (_name, call, expected) => {
    const results = [];
    // Each answer gets its own repository and FakeApi, so the three results do not affect one
    // another.
    for (const answer of [null, { code: 0 }, { code: 1 }])
      results.push(await call(new ChatRepository(FakeApi.answering(answer))));
    expect(results).toEqual(expected);
  });

  it('fetchConversations keeps the server order and needs code 1 and a list', async () => {
    const ok = FakeApi.answering({ code: 1, data: [{ id: 'a' }, { id: 'b' }] });
    expect((await new ChatRepository(ok).fetchConversations())?.map((c) => c.id)).toEqual(['a', 'b']);
    expect(
      await new ChatRepository(FakeApi.answering({ code: 1, data: {} })).fetchConversations(),
    ).toBeNull();
    // Data that is not a list gives null, but a list holding something other than an object
    // rejects.
    await expect(
      new ChatRepository(FakeApi.answering({ code: 1, data: [1] })).fetchConversations(),
    ).rejects.toThrow(TypeError);
  });
});

describe('pollMessages', () => {
  it('reads the data whatever the code', async () => {
    const api = FakeApi.answering({
      code: 0,
      data: {
        list: [{ id: 1 }],
        has_more: true,
        read_up_to: '120',
        recalled_ids: [5, '6'],
        server_time: 99.5,
      },
    });
    // The arguments are the last known id, the conversation, the last sync time and the limit; the
    // three numbers could be swapped without a type error, so the body check matters.
    const poll = await new ChatRepository(api).pollMessages(41, 'c', 77, 50);
    // the id goes as the number it is
    expect(api.onlyBody).toStrictEqual({ conversation_id: 'c', after_id: 41, limit: 50, last_sync_time: 77 });
    // Values are brought to one kind: the text '120' becomes a number, recalled ids become text
    // whether they came as 5 or '6', and 99.5 is cut to 99.
    expect(poll).toMatchObject({ hasMore: true, readUpTo: 120, recalledIds: ['5', '6'], serverTime: 99 });
    expect(poll.list.map((m) => m.id)).toEqual(['1']);
  });

  // No answer, null data and an array in place of an object all give the same empty record, so a
  // caller can use its fields without a null check.
  it.each([null, { code: 1, data: null }, { code: 1, data: [] }])(
    'answered %j gives the empty record',
    async (answer) => {
      expect(await new ChatRepository(FakeApi.answering(answer)).pollMessages(0, 'c', 0, 50)).toEqual({
        hasMore: false,
        list: [],
        readUpTo: 0,
        recalledIds: [],
        serverTime: 0,
      });
    },
  );

  // A field that is present with the wrong kind rejects, in contrast to missing data above; 'yes'
  // is not taken as true.
  it.each([{ list: 'x' }, { recalled_ids: 5 }, { has_more: 'yes' }, { list: [3] }])(
    '%j fails',
    async (data) => {
      await expect(
        new ChatRepository(FakeApi.answering({ code: 1, data })).pollMessages(0, 'c', 0, 50),
      ).rejects.toThrow(TypeError);
    },
  );
});
