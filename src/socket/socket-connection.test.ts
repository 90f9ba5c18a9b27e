/*
 * Drives a real SocketConnection through fake platform pieces (clock, WebSocket transport,
 * lifecycle, log writer) and checks what it sends, logs, hands on and schedules. A test usually
 * builds a connection with `provider`, brings it to the wanted phase with `connect`, `handshake`
 * or `connected`, then feeds frames or losses into the fake channel. Handler calls are collected
 * in `handled`, while session and log upload calls land in mocks. Time moves only through the fake
 * clock, so pending promise callbacks and timers need an explicit `advance` before their effects
 * are asserted. All of this state lives in module variables that `beforeEach` rebuilds.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Stream } from '../kit/stream';
import type { JsonMap } from '../models/lenient-json';
import { appLifecycle, FakeAppLifecycle } from '../platform/app-lifecycle';
import { FakeClock, useClock } from '../platform/clock';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import {
  type FakeSocketChannel,
  FakeWebSocketTransport,
  webSocketTransport,
} from '../platform/web-socket-transport';
import { ChatNotificationDelivery } from './chat-notification-delivery';
import { buildSocketUrl, redactSocketText, SocketConnection, type SocketEvents } from './socket-connection';

let fakeClock: FakeClock;
let transport: FakeWebSocketTransport;
let lifecycle: FakeAppLifecycle;
let log: FakeLogWriter;
/**
 * Calls in the order they happened, each as a name followed by its arguments; the device report is
 * recorded here too, so tests of incoming frames empty the list after connecting.
 */
let handled: [string, ...unknown[]][];
let session: {
  syncNoticeUnreadOnce: Mock<() => Promise<void>>;
  incrementNoticeUnread: Mock<() => void>;
  logout: Mock<() => Promise<void>>;
};
let logUploads: {
  checkAndHandlePendingRequest: Mock<() => void>;
  handleUploadRequest: Mock<(data: unknown) => Promise<void>>;
};
/**
 * Answers of the kick dialog, taken from the front; once the list is empty the dialog resolves to
 * undefined, which does not sign out.
 */
let kickAnswers: boolean[];
let kickDialogs: number;
let networkBack: Stream<void>;

/**
 * Keeps every argument, so the `notify` flag that separates a chat message from its ack shows up
 * in the expectations.
 */
const recording =
  (name: string) =>
  (...args: unknown[]) =>
    void handled.push([name, ...args]);

function events(): SocketEvents {
  return {
    onChatMessageProcessor: recording('chat'),
    onSystemNoticeProcessor: recording('notice'),
    onRecall: recording('recall'),
    onReadReceipt: recording('readReceipt'),
    onMsgRejected: recording('rejected'),
    bindSocketMessageHandler: recording('message'),
  };
}

/**
 * Leaves out `appState`, so the connection falls back to ChatNotificationDelivery's state, which
 * the tests steer through `lifecycle`. The callbacks read the module variables when they are
 * called, not when the connection is built.
 */
function provider(overrides: { socketUrl?: string } = {}): SocketConnection {
  return new SocketConnection({
    events: events(),
    session: () => session,
    socketUrl: () => overrides.socketUrl ?? 'ws://chat.test/ws',
    deviceId: () => 'device-1',
    deviceSnapshot: async () => ({ channel: 'web', device_id: 'device-1' }),
    packageInfo: () => ({ version: '1.0.0', buildNumber: '7' }),
    deviceReport: () => void handled.push(['deviceReport']),
    logUploads,
    networkRecovered: () => networkBack,
    confirmKick: async () => {
      kickDialogs++;
      return kickAnswers.shift();
    },
  });
}

// The fakes must be in place before a test connects, because the connection looks up the transport
// and the clock at the moment it uses them.
beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  transport = webSocketTransport.use(new FakeWebSocketTransport()) as FakeWebSocketTransport;
  lifecycle = appLifecycle.use(new FakeAppLifecycle('resumed')) as FakeAppLifecycle;
  log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  handled = [];
  session = {
    syncNoticeUnreadOnce: vi.fn(async () => {}),
    incrementNoticeUnread: vi.fn(),
    logout: vi.fn(async () => {}),
  };
  logUploads = { checkAndHandlePendingRequest: vi.fn(), handleUploadRequest: vi.fn(async () => {}) };
  kickAnswers = [true];
  kickDialogs = 0;
  networkBack = new Stream<void>();
  // Claimed event ids are static and would otherwise carry over from one test to the next.
  ChatNotificationDelivery.reset();
});

/** The channel opened by the last attempt, with its handshake done. */
async function handshake(): Promise<FakeSocketChannel> {
  const channel = transport.last;
  channel.completeHandshake();
  // The authentication is sent from a callback on the channel's `ready` promise, so it is not out
  // until pending callbacks have run.
  await fakeClock.advance(0);
  return channel;
}

/**
 * Ends with the phase "connected" and the follow-up frames already sent: app_state goes out within
 * the auth_result handler, device and version only after the awaited snapshot, hence the last
 * advance.
 */
async function connected(socket: SocketConnection, token = 'tok-1'): Promise<FakeSocketChannel> {
  socket.connect(token);
  const channel = await handshake();
  channel.receive({ event: 'auth_result', data: { success: true, data: { uid: 5 } } });
  await fakeClock.advance(0);
  return channel;
}

/** Loses the last channel as a browser reports it: an error, then the end of the stream. */
async function loseAsBrowser(): Promise<void> {
  // The error alone moves the phase to waiting; the end that follows finds no live attempt and is
  // ignored. The advance lets the cancelled subscription settle, since the reconnect timer is set
  // only after that.
  const channel = transport.last;
  channel.fail();
  channel.end();
  await fakeClock.advance(0);
}

/** The seconds until the next attempt opens a channel. */
async function secondsUntilNextAttempt(): Promise<number> {
  // Steps one second at a time and counts channels, so a result of 3 means that nothing opened
  // after 1 or 2 seconds. Gives -1 when 60 seconds pass without an attempt, twice the longest
  // delay.
  const before = transport.channels.length;
  for (let s = 1; s <= 60; s++) {
    await fakeClock.advance(1000);
    if (transport.channels.length > before) return s;
  }
  return -1;
}

describe('the connection URL', () => {
  const query = { token: 'tok', appState: 'foreground' as const, device: 'dev' };
  // The order matters because whole strings are compared: token, app_state, platform, device, as
  // the parameters are listed in `buildSocketUrl`.
  const tail = 'token=tok&app_state=foreground&platform=app&device=dev';

  // Between them the rows cover a dropped query and fragment, an empty path becoming "/", a kept
  // port, and the scheme mapping from http(s) to ws(s).
  it.each([
    ['wss://chat.example.com/ws/v2?x=1#top', false, `wss://chat.example.com/ws/v2?${tail}`],
    ['https://chat.example.com', false, `wss://chat.example.com/?${tail}`],
    ['http://10.0.0.2:8080', false, `ws://10.0.0.2:8080/?${tail}`],
    ['ws://localhost:8787/ws', false, `ws://localhost:8787/ws?${tail}`],
    // a page that came over https opens only secure sockets
    ['ws://localhost:8787/ws', true, `wss://localhost:8787/ws?${tail}`],
  ])('%s (secure page %s) → %s', (setting, securePage, expected) => {
    expect(buildSocketUrl(setting, query, securePage)).toBe(expected);
  });

  it('encodes the values, so a token cannot add parameters of its own', () => {
    // Unencoded, the "&app_state=x" inside the token would show up as a second app_state key in
    // the list below.
    const url = new URL(buildSocketUrl('wss://c.test/ws', { ...query, token: 'a b&app_state=x' }));
    expect([...url.searchParams.keys()]).toEqual(['token', 'app_state', 'platform', 'device']);
    expect(url.searchParams.get('token')).toBe('a b&app_state=x');
  });

  it('opens with the app state of the moment and logs the address without the token', async () => {
    // Set before `connect`, because the state is read while the URL is being built.
    lifecycle.set('paused');
    provider().connect('secret-token');
    expect(new URL(transport.last.url).searchParams.get('app_state')).toBe('background');
    const lines = log.messages().join('\n');
    expect(lines).toContain('[Socket] 连接 ws://chat.test/ws?token=***&app_state=background');
    expect(lines).not.toContain('secret-token');
  });

  // The frame row carries an escaped quote inside the token: a pattern that stopped at the first
  // quote would leave the rest of the value, 123, in the log.
  it.each([
    ['a query token', 'wss://h/ws?token=abc123&x=1', 'wss://h/ws?token=***&x=1'],
    [
      'a frame token',
      '{"event":"authentication","data":{"token":"abc\\"123","device":"d"}}',
      '{"event":"authentication","data":{"token":"***","device":"d"}}',
    ],
  ])('the log hides %s', (_, text, expected) => {
    expect(redactSocketText(text)).toBe(expected);
  });
});

describe('authentication and what follows it', () => {
  it('authenticates once the handshake completes, then reports state, device and version, and pings every 30 s', async () => {
    const socket = provider();
    socket.connect('tok-1');
    // The channel exists but its handshake is pending, and nothing may be sent before it
    // completes.
    expect(transport.last.sent).toEqual([]);
    const channel = await handshake();
    expect(channel.frames).toEqual([
      {
        event: 'authentication',
        data: { token: 'tok-1', app_state: 'foreground', platform: 'app', device: 'device-1' },
      },
    ]);
    // Sending the authentication is not enough; the phase stays "connecting" until the server
    // accepts it.
    expect(socket.isConnected).toBe(false);

    channel.receive({ event: 'auth_result', data: { success: true, data: { uid: 5 } } });
    await fakeClock.advance(0);
    expect(socket.isConnected).toBe(true);
    // The order is fixed by the code: app_state is sent at once, then device after the snapshot
    // resolves, then version, whose channel is taken from that same snapshot.
    expect(channel.frames.slice(1)).toEqual([
      { event: 'app_state', data: { state: 'foreground' } },
      { event: 'device', data: { channel: 'web', device_id: 'device-1' } },
      { event: 'version', data: { version: '1.0.0', build_number: '7', channel: 'web', os: 'android' } },
    ]);
    expect(handled).toEqual([['deviceReport']]);
    expect(session.syncNoticeUnreadOnce).toHaveBeenCalledTimes(1);
    expect(logUploads.checkAndHandlePendingRequest).toHaveBeenCalledTimes(1);

    // The state changes after the ping timer has started, which shows that each ping reads the
    // state when it is sent.
    lifecycle.set('paused');
    await fakeClock.advance(30_000);
    expect(channel.frames.at(-1)).toEqual({ event: 'ping', data: { app_state: 'background' } });
    await fakeClock.advance(30_000);
    expect(channel.events.filter((e) => e === 'ping')).toHaveLength(2);
  });

  // A refusal only closes the channel; the reconnect comes from the end of the stream that
  // follows. The delay is reset by an accepted authentication alone, so the second refusal waits 6
  // seconds instead of 3.
  it('a refused authentication closes the channel and retries with the growing delay; no ping starts', async () => {
    const socket = provider();
    socket.connect('stale');
    const channel = await handshake();
    channel.receive({ event: 'auth_result', data: { success: false, msg: 'token expired' } });
    await fakeClock.advance(0);
    expect([channel.isClosed, socket.isConnected, socket.phase.kind]).toEqual([true, false, 'waiting']);
    expect(log.messages().join('\n')).toContain('[Socket] 鉴权失败: token expired');
    expect(await secondsUntilNextAttempt()).toBe(3);
    (await handshake()).receive({ event: 'auth_result', data: { success: false } });
    await fakeClock.advance(0);
    expect(await secondsUntilNextAttempt()).toBe(6);
    // Looks at the channels of every attempt, since a ping timer started by a refused one could
    // also write to a later channel.
    expect(transport.channels.flatMap((c) => c.events)).not.toContain('ping');
  });

  it('"unauthorized" sends the authentication again', async () => {
    const channel = await connected(provider());
    channel.receive({ event: 'unauthorized' });
    expect(channel.events.filter((e) => e === 'authentication')).toHaveLength(2);
  });

  it('app state goes out only while connected', async () => {
    const socket = provider();
    socket.connect('tok');
    const channel = await handshake();
    // Dropped by the check on `isConnected`, although a channel is open and could carry the frame.
    socket.reportAppState();
    expect(channel.events).toEqual(['authentication']);
    channel.receive({ event: 'auth_result', data: { success: true } });
    lifecycle.set('paused');
    socket.reportAppState();
    // There is deliberately no advance after the auth_result: the device snapshot is still
    // pending, so the reported state is the last frame.
    expect(channel.frames.at(-1)).toEqual({ event: 'app_state', data: { state: 'background' } });
  });

  it('connect while a channel is open changes nothing, not even the token', async () => {
    const socket = provider();
    const channel = await connected(socket, 'first');
    socket.connect('second');
    // Makes the connection send its stored token again, which is how the test sees that "second"
    // was not taken over.
    channel.receive({ event: 'unauthorized' });
    expect(transport.channels).toHaveLength(1);
    expect(channel.frames.at(-1)?.data).toMatchObject({ token: 'first' });
  });
});

describe('reconnecting', () => {
  // Each loss sets a timer with the current delay and then doubles it for the next one: 3, 6, 12,
  // 24, and 48 capped to 30. The handshakes in the loop are never completed, so no authentication
  // resets the delay.
  it('waits 3, 6, 12, 24 and then 30 s after repeated losses, and 3 s again after an accepted authentication', async () => {
    const socket = provider();
    socket.connect('tok');
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      await loseAsBrowser();
      waits.push(await secondsUntilNextAttempt());
    }
    expect(waits).toEqual([3, 6, 12, 24, 30, 30]);

    (await handshake()).receive({ event: 'auth_result', data: { success: true } });
    await loseAsBrowser();
    expect(await secondsUntilNextAttempt()).toBe(3);
  });

  // The flag says whether the channel is authenticated before it is lost; a handshake can fail
  // only on a channel that is still opening.
  it.each([
    ['a failed handshake', false, (c: FakeSocketChannel) => c.failHandshake()],
    ['a stream error', true, (c: FakeSocketChannel) => c.fail()],
    ['the end of the stream', true, (c: FakeSocketChannel) => c.end()],
    [
      'an error, a second error and the end',
      true,
      (c: FakeSocketChannel) => {
        c.fail();
        c.fail();
        c.end();
      },
    ],
  ])('%s schedules one reconnect, after 3 s', async (_, authenticate, lose) => {
    const socket = provider();
    if (!authenticate) socket.connect('tok');
    const channel = authenticate ? await connected(socket) : transport.last;
    lose(channel);
    await fakeClock.advance(0);
    expect(socket.phase.kind).toBe('waiting');
    expect(await secondsUntilNextAttempt()).toBe(3);
    expect(transport.channels).toHaveLength(2);
    // The second channel stays open and pending, so another attempt within these 60 seconds could
    // only come from a duplicate timer.
    expect(await secondsUntilNextAttempt()).toBe(-1);
  });

  it('a channel that cannot be opened is retried like a lost one', async () => {
    transport.openError = new Error('bad address');
    const socket = provider();
    socket.connect('tok');
    // Needs no advance: when opening throws there is no subscription to let go, so the reconnect
    // is scheduled within `connect` itself.
    expect(socket.phase.kind).toBe('waiting');
    transport.openError = null;
    expect(await secondsUntilNextAttempt()).toBe(3);
  });

  it('what an earlier channel reports later does nothing to the new one', async () => {
    const socket = provider();
    const first = await connected(socket);
    first.end();
    await fakeClock.advance(3000);
    const second = await handshake();
    second.receive({ event: 'auth_result', data: { success: true } });
    // Callbacks are tied to their attempt number, and the live attempt is now 2, so reports from
    // attempt 1 are not acted on.
    first.fail();
    first.end();
    await fakeClock.advance(60_000);
    expect([socket.isConnected, transport.channels.length]).toEqual([true, 2]);
  });

  // The rows meet different guards: an empty token, a stopped connection, an authenticated one,
  // and one that is live but not yet authenticated.
  it.each([
    ['with no token ever given', async () => {}],
    [
      'after a disconnect',
      async (s: SocketConnection) => {
        await connected(s);
        s.disconnect();
      },
    ],
    ['while connected', async (s: SocketConnection) => void (await connected(s))],
    ['while a channel is still opening', async (s: SocketConnection) => s.connect('tok')],
  ])('checkAndReconnect %s does nothing', async (_, arrange) => {
    const socket = provider();
    await arrange(socket);
    // Counted after the arrangement, because three of the four rows open a channel themselves.
    const before = transport.channels.length;
    socket.checkAndReconnect();
    expect(transport.channels.length).toBe(before);
  });

  it('checkAndReconnect while waiting reconnects at once and keeps the delay; so does the network coming back', async () => {
    const socket = provider();
    socket.connect('tok');
    await loseAsBrowser();
    await fakeClock.advance(3000);
    await loseAsBrowser();
    await fakeClock.advance(6000);
    await loseAsBrowser();
    // The third loss is waiting 12 seconds at this point; 24 is already the delay for the loss
    // after it.
    expect(socket.nextReconnectDelay).toBe(24);
    socket.checkAndReconnect();
    // Three channels came from the connect and the waits of 3 and 6 seconds, the fourth from this
    // call, which cancels the 12 second timer. The delay stays at 24, so the next loss waits 24
    // and raises it to 30.
    expect(transport.channels).toHaveLength(4);
    await loseAsBrowser();
    // Heard because `connect` subscribed to the signal; it runs the same `checkAndReconnect`.
    networkBack.emit();
    expect(transport.channels).toHaveLength(5);
    expect(socket.nextReconnectDelay).toBe(30);
  });

  it('disconnect stops for good: the channel closes, nothing reconnects, and notified events may notify again', async () => {
    const socket = provider();
    const channel = await connected(socket);
    // Takes the id once; the claim after `disconnect` can succeed again only because stopping
    // resets the delivery state.
    ChatNotificationDelivery.claim('e-1');
    socket.disconnect();
    expect([channel.isClosed, socket.phase.kind, ChatNotificationDelivery.claim('e-1')]).toEqual([
      true,
      'idle',
      true,
    ]);
    socket.send('ping', {});
    // Long enough for four pings and for the longest reconnect delay, so a timer left running
    // would show.
    await fakeClock.advance(120_000);
    expect(transport.channels).toHaveLength(1);
    expect(channel.events).not.toContain('ping');
  });
});

describe('kicks', () => {
  // Each row fails one condition for a kick: a "reconnect" source is dropped first, then any kick
  // while connected, then a source other than "app", with a missing one read as empty text.
  it.each([
    ['"reconnect" while opening', false, { from: 'reconnect' }],
    ['"app" while connected', true, { from: 'app' }],
    ['an unknown source', false, { from: 'web' }],
    ['no source', false, {}],
  ])('%s is ignored', async (_, authenticate, data) => {
    const socket = provider();
    socket.connect('tok');
    const channel = await handshake();
    if (authenticate) channel.receive({ event: 'auth_result', data: { success: true } });
    channel.receive({ event: 'kicked', data });
    await fakeClock.advance(0);
    expect([channel.isClosed, kickDialogs]).toEqual([false, 0]);
  });

  it('"app" before authentication stops the socket once, shows the dialog once, and its button signs out', async () => {
    const socket = provider();
    socket.connect('tok');
    const channel = await handshake();
    channel.receive({ event: 'kicked', data: { from: 'app' } });
    // The first kick has already stopped the connection and marked it as kicked, so this one must
    // not open a second dialog.
    channel.receive({ event: 'kicked', data: { from: 'app' } });
    // The dialog's answer arrives through a promise; the sign-out follows only when that answer is
    // true.
    await fakeClock.advance(0);
    expect([channel.isClosed, socket.phase.kind, kickDialogs]).toEqual([true, 'idle', 1]);
    expect(session.logout).toHaveBeenCalledTimes(1);
    await fakeClock.advance(60_000);
    expect(transport.channels).toHaveLength(1);
  });
});

describe('incoming frames', () => {
  const chat = { id: '9', conversation_id: '3', type: 'text', content: { text: 'hi' } };

  // A message and its ack share one handler and differ only in the flag. A "message" without a
  // type is handed on with an empty one. "pong" and unknown events return before the check that
  // data is an object, so their null causes no error.
  it.each<[string, unknown, [string, ...unknown[]][]]>([
    ['chat_message', chat, [['chat', chat, true]]],
    ['chat_message_ack', chat, [['chat', chat, false]]],
    ['msg_rejected', { conversation_id: '3' }, [['rejected', { conversation_id: '3' }]]],
    ['read_receipt', { read_time: 5 }, [['readReceipt', { read_time: 5 }]]],
    ['chat_recall', { message_id: '9' }, [['recall', { message_id: '9' }]]],
    ['system_notice', { type: 'system' }, [['notice', { type: 'system' }]]],
    ['message', { type: 'remind', data: { id: 4 } }, [['message', 'remind', { id: 4 }]]],
    ['message', { data: null }, [['message', '', null]]],
    ['pong', null, []],
    ['advanceSearchResult', null, []],
  ])('"%s" reaches its handler', async (event, data, expected) => {
    const channel = await connected(provider());
    // Connecting has already recorded the device report, which would spoil the comparison.
    handled = [];
    channel.receive({ event, data });
    expect(handled).toEqual(expected);
  });

  it('a system notice raises the notice badge; a "message" of type system_notice does not', async () => {
    const channel = await connected(provider());
    channel.receive({ event: 'system_notice', data: { type: 'system' } });
    channel.receive({ event: 'message', data: { type: 'system_notice', data: { type: 'system' } } });
    // Only the frame event "system_notice" raises the badge; the same type wrapped in a "message"
    // goes to the message handler alone.
    expect(session.incrementNoticeUnread).toHaveBeenCalledTimes(1);
  });

  it('a log request goes to the log collector', async () => {
    const channel = await connected(provider());
    channel.receive({ event: 'upload_log', data: { request_id: 'r1', s3_key: 'k' } });
    expect(logUploads.handleUploadRequest).toHaveBeenCalledWith({ request_id: 'r1', s3_key: 'k' });
  });

  // The first text lacks its closing brace, so parsing fails and the raw text is logged; hiding
  // the token therefore has to work on text, not on a parsed frame. The list parses but is no
  // object, and the last row fails the check on its data.
  it.each([
    ['text that is no JSON', '{"event":"chat_message","data":{"token":"abc"}'],
    ['a list', '[1,2]'],
    ['chat data that is no object', { event: 'chat_message', data: 'hi' }],
  ])('%s is logged (without a token) and dropped; the connection stays', async (_, frame) => {
    const socket = provider();
    const channel = await connected(socket);
    handled = [];
    channel.receive(frame);
    expect(handled).toEqual([]);
    expect(socket.isConnected).toBe(true);
    const lines = log.messages('w');
    expect(lines.some((l) => l.startsWith('[Socket] 解析消息异常: '))).toBe(true);
    expect(lines.join('\n')).not.toContain('abc');
  });

  it('a failing "message" handler is logged under its own guard', async () => {
    // Built directly because `provider` takes no handlers of its own. The session is left out as
    // well, which the connection accepts by skipping the unread sync.
    const socket = new SocketConnection({
      events: {
        ...events(),
        bindSocketMessageHandler: () => {
          throw new TypeError('bad reminder');
        },
      },
      socketUrl: () => 'ws://chat.test/ws',
      deviceSnapshot: async () => ({}),
      deviceReport: () => {},
      logUploads,
    });
    const channel = await connected(socket);
    channel.receive({ event: 'message', data: { type: 'remind', data: { id: 'x' } } });
    // The text tells the guards apart: an error that reached the outer one in `readFrame` would be
    // logged as a parse failure, together with the raw frame.
    expect(log.messages('w')).toContain('[Socket] message 处理异常: TypeError: bad reminder');
  });
});

describe('outgoing chat', () => {
  // In the second row the content has a post_id, so the type "text" passed below is replaced by
  // "post". In the third the empty client id leaves the key out of the frame.
  it.each<[string, JsonMap, string, JsonMap]>([
    [
      'a text',
      { text: 'hi' },
      'c-1',
      { conversation_id: '3', to: '8', type: 'text', content: { text: 'hi' }, client_msg_id: 'c-1' },
    ],
    [
      'a post card named otherwise',
      { post_id: 12 },
      'c-2',
      { conversation_id: '3', to: '8', type: 'post', content: { post_id: 12 }, client_msg_id: 'c-2' },
    ],
    [
      'no client id',
      { text: 'hi' },
      '',
      { conversation_id: '3', to: '8', type: 'text', content: { text: 'hi' } },
    ],
  ])('%s', async (_, content, clientId, expected) => {
    const socket = provider();
    const channel = await connected(socket);
    socket.sendChatMessage(clientId, content, '3', '8', 'text');
    expect(channel.frames.at(-1)).toEqual({ event: 'chat_message', data: expected });
  });

  it('read marks go out as "read"; without a channel frames are dropped', async () => {
    const socket = provider();
    // Nothing is open yet, so the frame is dropped and not kept for later; the mark has to be sent
    // again after connecting.
    socket.markRead('3');
    expect(transport.channels).toHaveLength(0);
    const channel = await connected(socket);
    socket.markRead('3');
    expect(channel.frames.at(-1)).toEqual({ event: 'read', data: { conversation_id: '3' } });
  });
});
