/*
 * Tests the chat socket with real connections: authentication, message delivery, refusals, read
 * marks and the rule of one device per user. A client first opens a connection and then has to
 * send an authentication frame, since opening alone signs nobody in. Tests wait for a named event
 * before going on, which fixes the order in which the server handles frames from different
 * clients. The chat HTTP routes are mounted too, so that a test can compare what the socket
 * delivered with what the conversation endpoint answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import chat from './routes/chat';
import chatSocket from './routes/chat-socket';
import { openSocketClient, type SocketClient } from './socket-client.test-helper';
import { bootStandIn } from './stand-in.test-helper';
import { toggleBlock } from './stores/account-store';
import { conversationBetween, conversationsOf } from './stores/chat-store';

const logLines: string[] = [];
const standIn = bootStandIn([chat, chatSocket], { onLog: (line) => logLines.push(line) });
const open: SocketClient[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its clients, so a client is closed once and the
  // next test starts with none. The log array is emptied in place because the onLog callback keeps
  // pushing to that same array.
  for (const client of open.splice(0)) client.close();
  logLines.length = 0;
});

async function connect(token: string, device = 'phone-a'): Promise<SocketClient> {
  // Replacing the first "http" turns the server's address into a ws one. The token and device
  // stand in the address here and are sent again in the authentication frame.
  const client = await openSocketClient(
    `${standIn.server.url.replace('http', 'ws')}/ws?token=${token}&device=${device}`,
  );
  open.push(client);
  return client;
}

/**
 * Connects, authenticates and waits for the accepted result, so whatever a test sends afterwards
 * counts as sent by this user. The token is handed back for HTTP calls or for a later
 * reconnection.
 */
async function signedIn(userId: number, device = `phone-${userId}`) {
  const token = standIn.server.state.issueToken(userId);
  const client = await connect(token, device);
  client.send('authentication', { token, app_state: 'foreground', platform: 'app', device });
  const result = await client.next('auth_result');
  expect(result.data).toEqual({ success: true, data: { user_id: userId } });
  return { ...client, token };
}

describe('authentication', () => {
  it('an unknown token is refused; frames before an accepted authentication do nothing; ping answers pong', async () => {
    const client = await connect('not-a-session');
    // Sent before any authentication: the frame list below shows neither an acknowledgement nor a
    // rejection for it.
    client.send('chat_message', { conversation_id: '1', type: 'text', content: { text: 'hi' } });
    client.send('authentication', { token: 'not-a-session', device: 'phone-a' });
    expect((await client.next('auth_result')).data).toMatchObject({ success: false });
    // Ping is answered even after a refused authentication. Its pong also marks the point by which
    // the earlier frames have had their chance to be answered, which makes the exact list of
    // events below meaningful.
    client.send('ping', { app_state: 'foreground' });
    await client.next('pong');
    expect(client.frames.map((f) => f.event)).toEqual(['auth_result', 'pong']);
  });

  it('reports of state, device and version are logged without the token', async () => {
    const client = await signedIn(3);
    client.send('app_state', { state: 'background' });
    client.send('device', { device_id: 'phone-3', os_name: 'Android' });
    client.send('version', { version: '1.0.0', build_number: '7', channel: 'web', os: 'android' });
    // The three reports have no answer of their own to wait for, so the pong is what tells the
    // test that it can read the log.
    client.send('ping', {});
    await client.next('pong');
    const lines = logLines.join('\n');
    expect(lines).toContain('app_state=background');
    expect(lines).toContain('device=phone-3 os=Android');
    expect(lines).toContain('version=1.0.0 (7) web');
    expect(lines).not.toContain(client.token);
  });
});

describe('chat messages', () => {
  it('are stored, acknowledged with their client id and delivered with an event id, sender and preview', async () => {
    const mark = await signedIn(3);
    const nok = await signedIn(2);
    mark.send('chat_message', {
      conversation_id: '1',
      to: '2',
      type: 'text',
      content: { text: 'พรุ่งนี้บ่ายสองโมงได้ไหมครับ' },
      client_msg_id: 'tmp_1',
    });
    const ack = await mark.next('chat_message_ack');
    expect(ack.data).toMatchObject({
      conversation_id: '1',
      from_id: 3,
      is_self: true,
      client_msg_id: 'tmp_1',
    });
    // Both sides must see one and the same message: the id comes from the sender's
    // acknowledgement, and the event id is built from it, so message 12 would give "chat:12".
    const delivered = await nok.next('chat_message');
    expect(delivered.data).toMatchObject({
      id: ack.data.id,
      event_id: `chat:${ack.data.id}`,
      from_name: expect.any(String),
      preview: 'พรุ่งนี้บ่ายสองโมงได้ไหมครับ',
      is_kefu: false,
    });
  });

  // Each case has a function that prepares the state and returns the conversation id to use. It
  // runs in the test body because it needs the running server's state, which a table row can't
  // hold.
  it.each<
    [string, (state: Parameters<typeof conversationBetween>[0]) => string, Record<string, unknown>, string]
  >([
    ['a translation result', () => '1', { type: 'translate_result', content: { text: 'x' } }, 'not_allowed'],
    ['an empty text', () => '1', { type: 'text', content: { text: ' ' } }, 'invalid_content'],
    [
      'a message to someone who blocked the sender',
      (state) => {
        toggleBlock(state, 2, 3);
        return '1';
      },
      { type: 'text', content: { text: 'hi' } },
      'blocked',
    ],
    [
      'a conversation of others',
      (state) => String(conversationBetween(state, 1, 2).id),
      { type: 'text', content: { text: 'hi' } },
      'no_conversation',
    ],
  ])('%s is refused', async (_, arrange, frame, reason) => {
    const mark = await signedIn(3);
    const conversationId = arrange(standIn.server.state);
    // The case's type and content are spread in last. The client id goes along so the rejection
    // can be matched to the message that caused it.
    mark.send('chat_message', { conversation_id: conversationId, client_msg_id: 'c9', ...frame });
    expect((await mark.next('msg_rejected')).data).toEqual({
      conversation_id: conversationId,
      client_msg_id: 'c9',
      reason,
    });
  });

  it('three first messages may go unanswered; the fourth waits for an answer', async () => {
    const conversation = conversationBetween(standIn.server.state, 3, 4);
    const mark = await signedIn(3);
    const aming = await signedIn(4);
    const send = (client: typeof mark, text: string) =>
      client.send('chat_message', {
        conversation_id: String(conversation.id),
        type: 'text',
        content: { text },
      });
    // Waiting for each acknowledgement makes sure that three messages are stored before the fourth
    // is tried.
    for (const text of ['hello', 'are you there?', 'the condo?']) {
      send(mark, text);
      await mark.next('chat_message_ack');
    }
    send(mark, 'hello??');
    expect((await mark.next('msg_rejected')).data.reason).toBe('first_contact_limit');
    // One answer from the other side is enough to lift the limit, so the next message is accepted.
    send(aming, 'Hi, yes');
    await aming.next('chat_message_ack');
    send(mark, 'great');
    await mark.next('chat_message_ack');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['with the picture its sender named', { url: '/_s3/v.webm', thumb: '/_s3/v.jpg' }, '/_s3/v.jpg'],
    ['without one: its address', { url: '/_s3/v.webm' }, '/_s3/v.webm'],
  ])(
    'a video goes to the other side %s, and both sides list it as the last picture',
    async (_, content, picture) => {
      const mark = await signedIn(3);
      const nok = await signedIn(2);
      mark.send('chat_message', { conversation_id: '1', type: 'video', content, client_msg_id: 'v1' });
      await mark.next('chat_message_ack');
      expect((await nok.next('chat_message')).data).toMatchObject({
        type: 'video',
        content,
      });
      // Sender and receiver each read the conversation for themselves, as a row is made for the
      // user who asks. The picture is the thumb if the sender gave one, otherwise the video's own
      // address.
      for (const [userId, token] of [
        [3, mark.token],
        [2, nok.token],
      ] as const) {
        const res = await fetch(`${standIn.server.url}/chat/conversation`, {
          method: 'POST',
          headers: standIn.signedHeaders(token),
          body: JSON.stringify({ conversation_id: '1' }),
        });
        const row = ((await res.json()) as { data: Record<string, unknown> }).data;
        expect([userId, row.last_message_type, row.last_message_image]).toEqual([userId, 'video', picture]);
      }
    },
  );

  it('a read mark tells the other side', async () => {
    const mark = await signedIn(3);
    const nok = await signedIn(2);
    mark.send('read', { conversation_id: '1' });
    expect((await nok.next('read_receipt')).data).toMatchObject({ conversation_id: '1' });
    // Reading leaves user 3's conversations in the same order.
    expect(conversationsOf(standIn.server.state, 3).map((c) => c.id)).toEqual([1, 2, 3]);
  });
});

describe('one device per user', () => {
  it("a sign-in on another device ends the first device's session, now and when its token comes back", async () => {
    const first = await signedIn(3, 'phone-a');
    const second = await signedIn(3, 'phone-b');
    expect((await first.next('kicked')).data).toEqual({ from: 'app' });
    await first.closed();
    // The old token still opens a connection; it is the authentication frame that gets "kicked"
    // instead of an auth_result, after which the server closes the socket.
    const again = await connect(first.token, 'phone-a');
    again.send('authentication', { token: first.token, device: 'phone-a' });
    expect((await again.next('kicked')).data).toEqual({ from: 'app' });
    await again.closed();
    expect(second.isClosed).toBe(false);
  });

  it('a new connection of the same device replaces the old one', async () => {
    const old = await signedIn(3, 'phone-a');
    const token = old.token;
    const fresh = await connect(token, 'phone-a');
    // With the same token and the same device name this is a reconnection, so the old socket is
    // told "reconnect" and not "app", and the new one is accepted.
    fresh.send('authentication', { token, device: 'phone-a' });
    expect((await fresh.next('auth_result')).data.success).toBe(true);
    expect((await old.next('kicked')).data).toEqual({ from: 'reconnect' });
  });
});
