import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import chat from '../../../../dev-server/routes/chat';
import chatSocket from '../../../../dev-server/routes/chat-socket';
import kefu from '../../../../dev-server/routes/kefu';
import kefuAgent from '../../../../dev-server/routes/kefu-agent';
import { openSocketClient, type SocketClient } from '../../../../dev-server/socket-client.test-helper';
import { bootStandIn, connectApp, stallAnswersTo } from '../../../../dev-server/stand-in.test-helper';
import { messagesOf } from '../../../../dev-server/stores/chat-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { ChatRepository } from '../../../api/repositories/chat-repository';
import { KefuRepository } from '../../../api/repositories/kefu-repository';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { ChatMessage } from '../../../models/chat-message-model';
import { KefuAgentInfo, KefuSessionStatus, KefuStatusResponse } from '../../../models/kefu-model';
import type { JsonMap } from '../../../models/lenient-json';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { FakeAudioPlayer } from '../../../platform/media-player';
import { MemorySqlDatabases, sqlDatabases } from '../../../platform/sql-database';
import { FakeVoiceRecorder } from '../../../platform/voice-recorder';
import { ChatKefuHistory } from '../../../services/chat-kefu-history';
import { ChatLocalDb } from '../../../services/chat-local-db';
import { Outcome } from '../../../shared/util/outcome';
import { ChatEventBus } from '../../../socket/chat-event-bus';
import { noMedia } from '../chat-room/chat-room-fakes.test-helper';
import { chatRoomRows } from '../chat-room/chat-room-rows';
import {
  ChatKefuController,
  type ChatKefuServices,
  detectKefuLang,
  kefuBannerOf,
} from './chat-kefu-controller';

/**
 * Started once for the whole file, with only the routes these tests use.
 */
const standIn = bootStandIn([chat, chatSocket, kefu, kefuAgent]);
/**
 * The signed-in user of the app under test. Messages with this sender id count as the user's own,
 * even without is_self.
 */
const USER = 3;
const AGENT = 5;

/**
 * These are assigned anew before each test. The service functions read them when called and not
 * when made, so a test may change an answer after its chat is open.
 */
let time: FakeClock;
let bus: ChatEventBus;
let events: string[];
let sockets: SocketClient[];
let opened: ChatKefuController[];
/** What the device translator answers (null: it cannot); a function to throw or look at the text. */
let onDevice: (source: string, text: string) => Promise<string | null>;
/**
 * The language the app translates into.
 */
let target: string;
let confirmAnswer: boolean;
let kefuRepo: KefuRepository;
let chatRepo: ChatRepository;

beforeEach(() => {
  // Time starts at a fixed moment and moves only through time.advance, so the 600 ms retry and the
  // request timeout can be tested to the millisecond.
  time = new FakeClock(Date.UTC(2026, 0, 4, 3, 0));
  useClock(time);
  logWriter.use(new FakeLogWriter());
  // The memory databases have to be in place before the local database is opened below, and the
  // reset drops the instance an earlier test used.
  sqlDatabases.use(new MemorySqlDatabases());
  ChatLocalDb.reset();
  // Opened for the same user that the history is bound to in services().
  ChatLocalDb.instance.openFor(USER);
  connectApp(standIn, USER);
  const api = new ApiProvider(new BaseProvider());
  kefuRepo = new KefuRepository(api);
  chatRepo = new ChatRepository(api);
  // A new bus carries no subscriptions over from the test before.
  bus = new ChatEventBus();
  events = [];
  sockets = [];
  opened = [];
  onDevice = async () => null;
  target = 'en';
  confirmAnswer = true;
});

afterEach(() => {
  // Chats that a test has closed itself are closed a second time here, so close() has to bear
  // being called twice.
  for (const c of opened) c.close();
  for (const s of sockets) s.close();
});

function services(changes: Partial<ChatKefuServices> = {}): ChatKefuServices {
  // Named rather than returned directly because createHistory reads made.chat when it is called.
  // By then the changes have been spread over the defaults, so a test that replaces the chat
  // repository also replaces what the history reads from.
  const made: ChatKefuServices = {
    kefu: kefuRepo,
    chat: chatRepo,
    bus,
    // the history reads pages through the chat endpoints a test gives
    createHistory: (selfId) =>
      new ChatKefuHistory({ db: ChatLocalDb.instance.ownedBy(USER), server: made.chat }, selfId),
    selfId: () => USER,
    selfAvatar: () => null,
    translateOnDevice: async (source, _target, text) => {
      // Only the source language is logged, which is enough to tell whether the device was asked
      // and what the text was taken for.
      events.push(`device ${source}`);
      return onDevice(source, text);
    },
    appTargetLang: () => target,
    toast: (text) => events.push(`toast ${text}`),
    snackbar: (title) => events.push(`snackbar ${title}`),
    // Reads the variable at the time of the question, so a test can set the answer just before it
    // ends the session.
    confirm: async () => confirmAnswer,
    recordFeature: (name) => events.push(`feature ${name}`),
    createVoicePlayer: () => new FakeAudioPlayer(),
    media: noMedia,
    composer: {
      createRecorder: () => new FakeVoiceRecorder(),
      requestMicrophone: async () => true,
      hideKeyboard: () => {},
      toast: (text) => events.push(`toast ${text}`),
      deleteFile: async () => {},
      config: { chatVoiceMaxDurationSeconds: 60, chatVoiceMinDurationSeconds: 1 },
    },
    ...changes,
  };
  return made;
}

/** Waits for the stand-in's answers (real network) until `test` holds. */
async function until(test: () => boolean): Promise<void> {
  // Each turn waits 5 ms of real time for the network and moves the fake clock by 20 ms. At most
  // 400 turns pass, so timers up to 8000 ms of fake time fire while this waits; a test that needs
  // an exact moment advances the clock itself instead.
  for (let i = 0; i < 400 && !test(); i++) {
    await new Promise((r) => setTimeout(r, 5));
    await time.advance(20);
  }
  // Tested once more after the loop, so a state reached in the last turn still counts.
  if (!test()) throw new Error('the awaited state never came');
}

/** The chat as its route opens it, its status read. */
async function open(changes: Partial<ChatKefuServices> = {}): Promise<ChatKefuController> {
  const c = new ChatKefuController({}, services(changes));
  // Registered before it is started, so the cleanup closes the chat even when opening fails.
  opened.push(c);
  c.onInit();
  c.onReady();
  // The status comes over the real network, so a chat is ready only when isLoading has gone back
  // to false.
  await until(() => !c.isLoading);
  return c;
}

/** The user's socket, its chat messages handed to the bus as the app's socket handler does. */
async function userSocket(): Promise<void> {
  // The token goes into the address and again into the authentication frame.
  const token = standIn.server.state.issueToken(USER);
  // Only the first "http" is replaced, so http becomes ws and https would become wss.
  const client = await openSocketClient(
    `${standIn.server.url.replace('http', 'ws')}/ws?token=${token}&device=t`,
  );
  sockets.push(client);
  client.send('authentication', { token, app_state: 'foreground', platform: 'app', device: 't' });
  // Waiting for the result here means that a test which goes on to let the agent write already has
  // a signed-in socket.
  await client.next('auth_result');
  // Not awaited: the loop runs beside the test and hands each chat message on to the bus of the
  // current test.
  void (async () => {
    for (;;) {
      const frame = await client.next('chat_message');
      bus.dispatch(ChatMessage.fromJson(frame.data));
    }
  })();
}

/** A signed call of the agent console as the seed agent. */
async function asAgent(action: string, body: JsonMap): Promise<JsonMap> {
  const token = standIn.server.state.issueToken(AGENT);
  const res = await fetch(`${standIn.server.url}/kefu_agent/${action}`, {
    method: 'POST',
    headers: standIn.signedHeaders(token),
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as JsonMap;
  // A refused agent call fails the test here, at its cause, rather than later in a wait that runs
  // out.
  expect(answer.code).toBe(1);
  return answer;
}

/**
 * System lines are shown by their kind only, so the expectations do not depend on the server's
 * wording.
 */
const texts = (c: ChatKefuController) =>
  c.messages.map((m) => `${m.isSelf ? 'me' : 'them'}:${m.type === 'system' ? 'system' : m.textContent}`);

async function sendText(c: ChatKefuController, text: string): Promise<void> {
  // A send ends in one of two ways, and the wait accepts both: the list has grown, or the text is
  // back in the field. Waiting for a new message alone would time out whenever the chat or the
  // server does not take the text.
  const before = c.messages.length;
  c.inputController.setText(text);
  c.sendTextMessage();
  await until(() => !c.isSending && (c.messages.length > before || c.inputController.text !== ''));
}

/** Sessions as the stand-in makes them, each with what the chat then allows. */
const SESSIONS: {
  status: KefuSessionStatus;
  make: (c: ChatKefuController) => Promise<void>;
  /**
   * Whether the chat shows the session rather than the bar that starts one. It is still true for a
   * session ended during this visit, but false for one found ended at opening.
   */
  inSession: boolean;
  canEnd: boolean;
  sends: boolean;
}[] = [
  { status: KefuSessionStatus.none, make: async () => {}, inSession: false, canEnd: false, sends: false },
  {
    status: KefuSessionStatus.waiting,
    make: (c) => c.startSession(),
    inSession: true,
    canEnd: true,
    sends: true,
  },
  {
    status: KefuSessionStatus.active,
    make: async (c) => {
      await c.startSession();
      // The agent accepts on the server, and the chat hears of it through the user's socket.
      // Without the socket opened first, the wait on the next line would run out.
      await asAgent('accept', { session_id: c.sessionState.sessionId });
      await until(() => c.sessionState.status === KefuSessionStatus.active);
    },
    inSession: true,
    canEnd: true,
    sends: true,
  },
  {
    status: KefuSessionStatus.closed,
    make: async (c) => {
      await c.startSession();
      await c.closeSession();
    },
    inSession: true,
    canEnd: false,
    sends: false,
  },
];

describe('the session states and what each allows', () => {
  it.each(SESSIONS)('$status', async ({ status, make, inSession, canEnd, sends }) => {
    await userSocket();
    const c = await open();
    await make(c);
    // The status is waited for and not just read, since the active case changes only when a
    // message arrives.
    await until(() => c.sessionState.status === status);
    expect(c.inSession).toBe(inSession);
    expect(c.canEndSession).toBe(canEnd);
    // Counted just before sending, because an accepted or ended session may already hold a system
    // line.
    const before = c.messages.length;
    await sendText(c, ' hello there ');
    expect(c.messages.length - before).toBe(sends ? 1 : 0);
    // a text the chat did not take stays in the field
    expect(c.inputController.text).toBe(sends ? '' : ' hello there ');
    // The spaces around the text are cut off when it is sent, while a text that was not taken
    // keeps them.
    if (sends) expect(texts(c).at(-1)).toBe('me:hello there');
  });

  it('an ended session seen again at opening shows its history and the start bar; a start opens a new one', async () => {
    const first = await open();
    await first.startSession();
    await sendText(first, 'before');
    await first.closeSession();
    // Closing the first chat leaves only what the server and the local database hold, which is
    // what the second visit has to work from.
    first.close();
    const again = await open();
    expect([again.sessionState.status, again.inSession, again.canEndSession]).toEqual([
      KefuSessionStatus.closed,
      false,
      false,
    ]);
    expect(texts(again)).toEqual(['me:before', 'them:system']);
    await again.startSession();
    // The new session gets the next id and starts with an empty list: the ended session's two
    // lines are no longer shown after the start.
    expect([again.sessionState.status, again.inSession, again.sessionState.sessionId]).toEqual([
      KefuSessionStatus.waiting,
      true,
      (first.sessionState.sessionId ?? 0) + 1,
    ]);
    await sendText(again, 'after');
    expect(texts(again)).toEqual(['me:after']);
  });

  it('the status is asked once more after 600 ms; failing twice shows the error, whose retry loads', async () => {
    // Both counters are read by the replaced method at each call, so resetting them further down
    // lets the same services serve the second chat.
    let calls = 0;
    let answers = 1;
    // the first `answers` reads get no answer
    const flaky = services({
      kefu: Object.assign(Object.create(kefuRepo), {
        // The object made here inherits from the shared repository, so only fetchStatus is
        // replaced and kefuRepo stays as it was. With answers at 1 the first call gives null and
        // the second reaches the server; with 2 both attempts fail.
        fetchStatus: () => (++calls <= answers ? Promise.resolve(null) : kefuRepo.fetchStatus()),
      }),
    });
    const c = new ChatKefuController({}, flaky);
    opened.push(c);
    c.onInit();
    c.onReady();
    // One millisecond short of the delay there must be no second call; the next advance makes it
    // exactly 600.
    await time.advance(599);
    expect(calls).toBe(1);
    await time.advance(1);
    expect(calls).toBe(2);
    await until(() => !c.isLoading);
    expect([c.loadFailed, c.sessionState.status]).toEqual([false, KefuSessionStatus.none]);

    calls = 0;
    answers = 2;
    const failing = new ChatKefuController({}, flaky);
    opened.push(failing);
    failing.onInit();
    failing.onReady();
    await time.advance(600);
    expect([calls, failing.loadFailed, failing.isLoading]).toEqual([2, true, false]);
    // The third call is past the two that fail, so it reaches the server and clears the error.
    await failing.retryInit();
    expect([calls, failing.loadFailed, failing.sessionState.status]).toEqual([
      3,
      false,
      KefuSessionStatus.none,
    ]);
  });

  it('a start pressed twice asks the server once; without an answer the snackbar says so', async () => {
    // A null from start() means that no answer came, and the chat stays outside a session.
    const offline = await open({ kefu: Object.assign(Object.create(kefuRepo), { start: async () => null }) });
    await offline.startSession();
    expect([offline.inSession, events.at(-1)]).toEqual([false, `snackbar ${tr('networkError')}`]);
    let starts = 0;
    const c = await open({
      kefu: Object.assign(Object.create(kefuRepo), {
        start: () => {
          starts++;
          return kefuRepo.start();
        },
      }),
    });
    // Both calls are made in the same turn, before the first has an answer, so the second must be
    // stopped by the start already running.
    await Promise.all([c.startSession(), c.startSession()]);
    expect([starts, c.sessionState.status]).toEqual([1, KefuSessionStatus.waiting]);
  });

  it('while the chat is open, support notifications stay quiet; leaving lets them out and unsubscribes', async () => {
    const c = await open();
    await c.startSession();
    expect(bus.isKefuOpen).toBe(true);
    c.close();
    expect(bus.isKefuOpen).toBe(false);
    // The conversation id is still readable after closing, and it is the address the late message
    // needs to reach a subscription that was left behind.
    const conversation = String(c.sessionState.conversationId);
    bus.dispatch(
      ChatMessage.fromJson({
        id: '900',
        conversation_id: conversation,
        from_id: AGENT,
        type: 'text',
        content: { text: 'late' },
      }),
    );
    // The bus delivers at once, as the tests below rely on too, so no wait is needed before
    // checking that nothing was added.
    expect(texts(c).includes('them:late')).toBe(false);
  });
});

describe('media shared into the chat', () => {
  // Two pictures and one video, because they take different ways: the pictures go out together as
  // one message with a caption, while the video lands in the strip of pending media and is not
  // sent.
  const SHARED = {
    sharedImagePaths: ['temporary/shared-a.jpg', 'temporary/shared-b.jpg'],
    sharedVideoPaths: ['temporary/shared-v.mp4'],
  };
  /** Media services that upload at once and whose caption sheet is answered "Look". */
  const media = {
    ...noMedia,
    uploadWithDedup: async (path: string) => ({ url: `https://cdn.example/${path}` }),
    showCaptionSheet: async (paths: readonly string[] | null, first: string) => {
      // Logs the paths it was asked about, so the expectation can tell one sheet for both pictures
      // from one sheet for each.
      events.push(`caption sheet ${(paths ?? [first]).join(' ')}`);
      return 'Look';
    },
  };
  // Collects the three places where shared media can show up, so one comparison also proves that
  // nothing went twice or to the wrong place.
  const shared = (c: ChatKefuController) => ({
    sheets: events.filter((e) => e.startsWith('caption sheet')),
    sent: c.messages.filter((m) => m.isSelf).map((m) => `${m.type} ${JSON.stringify(m.content)}`),
    strip: c.pendingMedia.map((m) => `${m.type} ${m.path}`),
  });
  const SENT = {
    sheets: ['caption sheet temporary/shared-a.jpg temporary/shared-b.jpg'],
    sent: [
      'images {"images":["https://cdn.example/temporary/shared-a.jpg","https://cdn.example/temporary/shared-b.jpg"],"caption":"Look"}',
    ],
    strip: ['video temporary/shared-v.mp4'],
  };

  // Each case prepares the server before the chat under test exists. The last value tells whether
  // a session is already open at opening, in which case the media go without a start.
  it.each([
    ['no session yet', async () => {}, false],
    [
      'only an ended one',
      async () => {
        const before = await open();
        await before.startSession();
        await before.closeSession();
        // The preparing chat is closed, so it cannot react to the session the next chat starts.
        before.close();
      },
      false,
    ],
    ['one waiting', () => kefuRepo.start().then(() => {}), true],
  ])('with %s: they go once a session is open, once', async (_case, before, openAtOpening) => {
    await before();
    const c = new ChatKefuController(SHARED, services({ media }));
    opened.push(c);
    c.onInit();
    c.onReady();
    await until(() => !c.isLoading);
    // Gives delayed work a full second of fake time to run before the test claims that nothing was
    // taken.
    await time.advance(1000);
    if (!openAtOpening) {
      // nothing is taken while the server would refuse it
      expect(shared(c)).toEqual({ sheets: [], sent: [], strip: [] });
      // Not awaited, since the wait below covers the start and the media that follow from it.
      void c.startSession();
    }
    await until(() => shared(c).sent.length > 0 && shared(c).strip.length > 0);
    expect(shared(c)).toEqual(SENT);
    // Reading the status again finds the session still open, the same condition that let the media
    // go. The unchanged result shows that they are handed over once per chat and not once per
    // read.
    void c.retryInit();
    await until(() => !c.isLoading);
    await time.advance(1000);
    expect(shared(c)).toEqual(SENT);
  });
});

describe('the status banner', () => {
  // The queue position is named only when it is known, and the agent's name only when there is
  // one; without them a general text stands in. A chat without a session has no banner.
  it.each([
    { status: KefuSessionStatus.none, queue: null, agent: null, banner: null },
    { status: KefuSessionStatus.waiting, queue: null, agent: null, banner: ['In Queue', 'waiting'] },
    { status: KefuSessionStatus.waiting, queue: 3, agent: null, banner: ['Queue position: 3', 'waiting'] },
    { status: KefuSessionStatus.active, queue: null, agent: null, banner: ['Agent Connected', 'active'] },
    {
      status: KefuSessionStatus.active,
      queue: null,
      agent: '客服小美',
      banner: ['Agent Connected：客服小美', 'active'],
    },
    { status: KefuSessionStatus.closed, queue: null, agent: null, banner: ['Session Ended', 'closed'] },
  ])('$status, queue $queue, agent $agent', ({ status, queue, agent, banner }) => {
    // The expected texts are written out in English, so the language is set before they are built.
    LanguageService.switchToCode('en_US');
    const state = new KefuStatusResponse(
      1,
      2,
      status,
      queue,
      agent === null ? null : new KefuAgentInfo(agent),
    );
    const shown = kefuBannerOf(state);
    // Keeps null as null, so the case without a banner compares with its expected null and not
    // with an array.
    expect(shown && [shown.text, shown.tone]).toEqual(banner);
  });
});

describe('incoming messages by sender and id', () => {
  /** Messages put on the bus for the session's conversation, as the socket delivers them. */
  const CASES: {
    name: string;
    /**
     * In short form: a plain text stands directly in the entry, while system lines bring their own
     * type and content.
     */
    incoming: JsonMap[];
    /**
     * The id 0902 is the same number as 902, so its text is dropped although the strings differ.
     * Ids that are not numbers, or are missing, cannot be matched, so those messages are all
     * listed.
     */
    shown: string[];
    status: KefuSessionStatus;
    /**
     * Whether the rating dialog is open afterwards. A closing line opens it only when it does not
     * come from the user; otherwise anyone could end a session by writing such a line.
     */
    rating: boolean;
  }[] = [
    {
      name: "the agent's text",
      incoming: [{ id: '900', from_id: AGENT, text: 'hi' }],
      shown: ['them:hi'],
      status: KefuSessionStatus.waiting,
      rating: false,
    },
    {
      name: 'a text of the user from another device (is_self not set)',
      incoming: [{ id: '901', from_id: USER, text: 'mine' }],
      shown: ['me:mine'],
      status: KefuSessionStatus.waiting,
      rating: false,
    },
    {
      name: 'a numeric id already listed, also written differently',
      incoming: [
        { id: '902', from_id: AGENT, text: 'once' },
        { id: '0902', from_id: AGENT, text: 'once again' },
      ],
      shown: ['them:once'],
      status: KefuSessionStatus.waiting,
      rating: false,
    },
    {
      name: 'ids that are not numbers, or none',
      incoming: [
        { id: 'x', from_id: AGENT, text: 'a' },
        { id: 'x', from_id: AGENT, text: 'b' },
        { from_id: AGENT, text: 'c' },
      ],
      shown: ['them:a', 'them:b', 'them:c'],
      status: KefuSessionStatus.waiting,
      rating: false,
    },
    {
      name: "the server's agent-assigned line",
      incoming: [
        {
          id: '903',
          from_id: AGENT,
          type: 'system',
          content: { text: 'served', event: 'kefu_agent_assigned' },
        },
      ],
      shown: ['them:system'],
      status: KefuSessionStatus.active,
      rating: false,
    },
    {
      name: "the server's closing line without a session id, twice",
      incoming: [
        { id: '904', from_id: 0, type: 'system', content: { text: 'bye', event: 'kefu_session_closed' } },
        { id: '905', from_id: 0, type: 'system', content: { text: 'bye', event: 'kefu_session_closed' } },
      ],
      shown: ['them:system', 'them:system'],
      status: KefuSessionStatus.closed,
      rating: true,
    },
    {
      name: 'a closing line the user wrote',
      incoming: [
        { id: '906', from_id: USER, type: 'system', content: { text: 'x', event: 'kefu_session_closed' } },
      ],
      shown: ['me:system'],
      status: KefuSessionStatus.waiting,
      rating: false,
    },
  ];

  it.each(CASES)('$name', async ({ incoming, shown, status, rating }) => {
    const rated: number[] = [];
    const c = await open({
      kefu: Object.assign(Object.create(kefuRepo), {
        rate: async (value: number, sessionId: number) => {
          // Session id and value go into one flat list, so a single call gives [sessionId, 5], and
          // a second call would show as extra entries.
          rated.push(sessionId, value);
          return true;
        },
      }),
    });
    await c.startSession();
    const conversation = String(c.sessionState.conversationId);
    // Read before the messages go out, since a closing line without a session id has to be taken
    // as meant for this session.
    const sessionId = c.sessionState.sessionId;
    for (const m of incoming) {
      // The text is taken out to build the default content. The rest is spread last, so the type
      // and content of a system entry replace the defaults.
      const { text, ...rest } = m;
      bus.dispatch(
        ChatMessage.fromJson({ conversation_id: conversation, type: 'text', content: { text }, ...rest }),
      );
    }
    // Checked right after dispatching, without a wait: the chat has to list bus messages
    // synchronously.
    expect(texts(c)).toEqual(shown);
    expect([c.sessionState.status, c.showRatingDialog]).toEqual([status, rating]);
    if (rating) {
      // the current session is the one rated
      await c.submitRating(5);
      expect(rated).toEqual([sessionId, 5]);
    }
  });

  it('lists its own copy of a message off the bus: a listener after it sees it as it was sent', async () => {
    const c = await open();
    await c.startSession();
    const conversation = String(c.sessionState.conversationId);
    const after: (boolean | undefined)[] = [];
    // Subscribed after the chat, so this listener gets the message once the chat has handled it,
    // and would see a sender flag the chat had written into the shared object.
    bus.subscribe(conversation, (m) => void after.push(m.isSelf));
    const sent = ChatMessage.fromJson({
      id: '907',
      conversation_id: conversation,
      from_id: AGENT,
      type: 'text',
      content: { text: 'hi' },
    });
    bus.dispatch(sent);
    expect(c.messages.find((m) => m.id === '907')?.isSelf).toBe(false);
    // The chat's own copy says false, while the object on the bus and what the later listener saw
    // still have no value.
    expect([after, sent.isSelf]).toEqual([[undefined], undefined]);
  });

  it('the agent answers over the socket; the copy of a sent message that comes back is not listed twice', async () => {
    await userSocket();
    const c = await open();
    await c.startSession();
    await asAgent('accept', { session_id: c.sessionState.sessionId });
    await asAgent('send', { session_id: c.sessionState.sessionId, type: 'text', content: { text: '您好' } });
    await until(() => texts(c).includes('them:您好'));
    expect(c.sessionState.status).toBe(KefuSessionStatus.active);
    await sendText(c, 'My order is late');
    const sent = c.messages.at(-1);
    // The copy has the same id but claims not to be the user's own. It must be recognised by its
    // id, or the text would appear a second time on the agent's side.
    bus.dispatch(ChatMessage.fromJson({ ...(sent?.toJson() ?? {}), is_self: false }));
    expect(texts(c)).toEqual(['them:system', 'them:您好', 'me:My order is late']);
  });

  it('counts on its divider the lines unread at opening: not what comes while it is open, nor what the user writes', async () => {
    const first = await open();
    await first.startSession();
    const sessionId = first.sessionState.sessionId;
    await asAgent('accept', { session_id: sessionId });
    // Closed before the agent writes, so that n1 and n2 find no open chat and count as unread at
    // the next opening.
    first.close();
    for (const text of ['n1', 'n2'])
      await asAgent('send', { session_id: sessionId, type: 'text', content: { text } });

    // Opened only after n1 and n2 were sent, so those two come from the history, and n3 is the one
    // that comes live.
    await userSocket();
    const c = await open();
    await until(() => !c.isLoading && texts(c).includes('them:n2'));
    const divider = () =>
      chatRoomRows(c.messages, c.firstUnreadIndex, [], c.unreadCount).flatMap((r) =>
        r.kind === 'divider' ? [r.count] : [],
      );
    // Counted here independently of the controller: everything from the first unread line on that
    // is not the user's. It is at least 2 for n1 and n2; other lines from before the opening may
    // count as well.
    const unread = c.messages.slice(c.firstUnreadIndex ?? c.messages.length).filter((m) => !m.isSelf).length;
    expect(unread).toBeGreaterThanOrEqual(2);
    expect(divider()).toEqual([unread]);
    await asAgent('send', { session_id: sessionId, type: 'text', content: { text: 'n3' } });
    await until(() => texts(c).includes('them:n3'));
    await sendText(c, 'Thanks');
    expect(texts(c).slice(-2)).toEqual(['them:n3', 'me:Thanks']);
    // Two more lines now follow the divider, n3 and the user's own, yet its number has to stay
    // what it was at opening.
    expect(divider()).toEqual([unread]);
  });

  it('the first page keeps what came meanwhile; an older page keeps the unread divider on its message', async () => {
    const c = await open();
    await c.startSession();
    const sessionId = c.sessionState.sessionId;
    const conversation = String(c.sessionState.conversationId);
    await asAgent('accept', { session_id: sessionId });
    // Together with the line written when the agent accepted, the conversation now holds 36
    // messages, more than one page.
    for (let i = 1; i <= 35; i++)
      await asAgent('send', { session_id: sessionId, type: 'text', content: { text: `n${i}` } });

    // The gate holds back the first page until the test calls release(), which makes room for a
    // message to arrive during the read.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const later = new ChatKefuController(
      {},
      services({
        chat: Object.assign(Object.create(chatRepo), {
          fetchMessages: async (...args: Parameters<ChatRepository['fetchMessages']>) => {
            // Only the first page is asked for without a cursor, so older pages pass the gate
            // unhindered.
            if (!args[2]?.cursor) await gate;
            return chatRepo.fetchMessages(...args);
          },
        }),
      }),
    );
    opened.push(later);
    later.onInit();
    later.onReady();
    // The status is read before the messages, so an active status with the gate still shut means
    // the chat is in the middle of loading.
    await until(() => later.sessionState.status === KefuSessionStatus.active);
    // Its time lies 60 seconds ahead of the test clock, so its place is at the end of the list,
    // after n35.
    bus.dispatch(
      ChatMessage.fromJson({
        id: '5000',
        conversation_id: conversation,
        from_id: AGENT,
        type: 'text',
        content: { text: 'meanwhile' },
        created_at: Math.floor(time.now() / 1000) + 60,
      }),
    );
    release();
    await until(() => !later.isLoading);
    // The page brings 30 messages, and the one that came meanwhile makes 31. If the page replaced
    // the list instead of being merged with it, that one would be lost.
    expect(later.messages).toHaveLength(31);
    expect(texts(later).slice(-2)).toEqual(['them:n35', 'them:meanwhile']);
    const unreadAt = later.firstUnreadIndex ?? -1;
    const unreadId = later.messages[unreadAt]?.id;
    // Without this check the comparison of ids below could pass with undefined on both sides.
    expect(unreadId).toBeDefined();

    await later.loadMoreMessages();
    // The 6 older messages left of the 36 go in front, so 31 becomes 37, and the index of the
    // first unread message has to move by the same 6 to stay on that message.
    expect(later.messages).toHaveLength(37);
    expect(later.firstUnreadIndex).toBe(unreadAt + 6);
    expect(later.messages[later.firstUnreadIndex ?? -1]?.id).toBe(unreadId);
    expect(later.hasMore).toBe(false);
  });
});

describe('sending', () => {
  it('a send the server refuses puts the text back; none goes while another runs', async () => {
    const c = await open();
    await c.startSession();
    // the session ends elsewhere, unheard here: the server takes no more
    await asAgent('close', { session_id: c.sessionState.sessionId });
    await sendText(c, 'anyone?');
    expect([c.inputController.text, texts(c).includes('me:anyone?')]).toEqual(['anyone?', false]);

    const busy = await open();
    await busy.startSession();
    // Sets the flag by hand, standing for a send still under way. The text has to stay in the
    // field and not be lost.
    runInAction(() => (busy.isSending = true));
    busy.inputController.setText('wait');
    busy.sendTextMessage();
    expect(busy.inputController.text).toBe('wait');
  });

  const TEXT = 'Is anyone there?';
  // Counts in the server's own store, so a duplicate is found even if the chat would hide it.
  const storedTexts = (c: ChatKefuController) =>
    messagesOf(standIn.server.state, Number(c.sessionState.conversationId)).filter(
      (m) => m.from_id === USER && m.content.text === TEXT,
    ).length;

  // The number of calls to sendMessage. When the server has the message, the look into the history
  // finds it and nothing is sent again, so 1; when it does not, the second attempt really sends,
  // so 2.
  it.each([
    { name: 'the server took it', taken: true, sends: 1 },
    { name: 'the server never had it', taken: false, sends: 2 },
  ])(
    'a send without an answer is said once and gives the text back; sent again, it is looked for first ($name)',
    async ({ taken, sends }) => {
      const clientIds: string[] = [];
      const c = await open({
        kefu: Object.assign(Object.create(kefuRepo), {
          sendMessage: async (content: JsonMap, type: string, clientMsgId: string) => {
            clientIds.push(clientMsgId);
            // The first call never reaches the server here, while the chat gets the same unknown
            // outcome as from a lost answer.
            if (clientIds.length === 1 && !taken) return Outcome.unknown;
            return kefuRepo.sendMessage(content, type, clientMsgId);
          },
        }),
      });
      await c.startSession();
      if (taken) stallAnswersTo('/kefu/send');
      c.inputController.setText(TEXT);
      c.sendTextMessage();
      if (taken) {
        // The message has to be stored before the clock passes the timeout; otherwise the case
        // would not prove that a message already taken is recognised.
        await until(() => storedTexts(c) === 1);
        await time.advance(BaseProvider.timeoutMs);
      }
      await until(() => !c.isSending);
      // Nobody knows yet whether the message arrived, so the text is given back and the user is
      // told once.
      expect([c.inputController.text, events.filter((e) => e.startsWith('toast'))]).toEqual([
        TEXT,
        [`toast ${tr('kefuSendUnknown')}`],
      ]);
      stallAnswersTo();

      // The field still holds the returned text, so this sends the same text again without typing.
      c.sendTextMessage();
      await until(() => !c.isSending && texts(c).includes(`me:${TEXT}`));
      expect([c.inputController.text, texts(c).filter((t) => t === `me:${TEXT}`).length]).toEqual(['', 1]);
      expect(storedTexts(c)).toBe(1);
      // a message that goes again goes under its client id
      expect([clientIds.length, new Set(clientIds).size]).toEqual([sends, 1]);
      expect(events.filter((e) => e.startsWith('toast'))).toHaveLength(1);
    },
  );

  it('a message sent again whose check cannot be read is not sent, and says so', async () => {
    // Counts the sends that reach the repository, which must stay at 1 after the second attempt.
    let sends = 0;
    // While true the history can be read; switched off between the two attempts, so that only the
    // check before the second one fails.
    let pages = true;
    const c = await open({
      kefu: Object.assign(Object.create(kefuRepo), {
        sendMessage: async () => {
          sends++;
          return Outcome.unknown;
        },
      }),
      chat: Object.assign(Object.create(chatRepo), {
        fetchMessages: (...args: Parameters<ChatRepository['fetchMessages']>) =>
          pages ? chatRepo.fetchMessages(...args) : Promise.resolve(null),
      }),
    });
    await c.startSession();
    await sendText(c, TEXT);
    pages = false;
    await sendText(c, TEXT);
    // Sending without knowing could store the text twice, so the second attempt stops at the
    // check: still one send, the text back in the field, and a different message for the failed
    // check.
    expect([sends, c.inputController.text, events.filter((e) => e.startsWith('toast'))]).toEqual([
      1,
      TEXT,
      [`toast ${tr('kefuSendUnknown')}`, `toast ${tr('chatSendCheckFailed')}`],
    ]);
  });
});

describe("the stand-in's customer-service send", () => {
  it.each([
    { type: 'text', content: { text: 'hi' }, taken: true },
    { type: 'voice', content: { url: 'https://x.test/v.m4a', duration: 3 }, taken: true },
    { type: 'images', content: { images: ['https://x.test/a.jpg', 'https://x.test/b.jpg'] }, taken: true },
    { type: 'system', content: { text: 'x', event: 'kefu_session_closed' }, taken: false },
    { type: 'location', content: { lat: 13.7, lng: 100.5, address: 'Asok' }, taken: false },
    { type: 'post', content: { post_id: 1 }, taken: false },
  ])('a $type message is taken: $taken', async ({ type, content, taken }) => {
    // A session is opened first, so that a refusal below comes from the type of the message and
    // not from a missing session.
    await kefuRepo.start();
    const sent = await kefuRepo.sendMessage(content, type, 'kefu_1');
    // Taken means an answer came and carried a value; a null value or another outcome counts as
    // not taken.
    expect(sent.kind === 'done' && sent.value !== null).toBe(taken);
  });
});

describe('ending and rating', () => {
  it.each([
    { name: 'cancelled', confirm: false, status: KefuSessionStatus.waiting, rating: false },
    { name: 'confirmed', confirm: true, status: KefuSessionStatus.closed, rating: true },
  ])('end session $name', async ({ confirm, status, rating }) => {
    const c = await open();
    await c.startSession();
    // Set after the session has started, as it is read only when closeSession() asks.
    confirmAnswer = confirm;
    await c.closeSession();
    // Cancelling leaves the session waiting, with no dialog and still able to be ended; confirming
    // turns all three around.
    expect([c.sessionState.status, c.showRatingDialog, c.canEndSession]).toEqual([status, rating, !confirm]);
  });

  it.each([
    { name: 'the same session', other: 0, rating: false },
    { name: 'another session', other: 1, rating: true },
  ])("a closing line after the user's own close, for $name", async ({ other, rating }) => {
    const c = await open();
    await c.startSession();
    await c.closeSession();
    // The dialog from the user's own close is put away first, so that a dialog seen at the end can
    // only come from the closing line.
    c.dismissRating();
    bus.dispatch(
      ChatMessage.fromJson({
        id: '990',
        conversation_id: String(c.sessionState.conversationId),
        from_id: 0,
        type: 'system',
        content: {
          text: 'bye',
          event: 'kefu_session_closed',
          session_id: (c.sessionState.sessionId ?? 0) + other,
        },
      }),
    );
    expect([c.showRatingDialog, c.sessionState.status]).toEqual([rating, KefuSessionStatus.closed]);
  });

  it('thanks only for a rating the server took; skipping sends nothing', async () => {
    const c = await open();
    await c.startSession();
    await c.closeSession();
    // Submitting closes the dialog, and the thanks appear only after the server has taken the
    // rating.
    await c.submitRating(4);
    expect(events.filter((e) => e.startsWith('snackbar'))).toEqual([`snackbar ${tr('kefuRateSuccess')}`]);
    expect(c.showRatingDialog).toBe(false);
    // the server refuses a second rating of the same session: no thanks
    await c.submitRating(5);
    expect(events.filter((e) => e.startsWith('snackbar'))).toHaveLength(1);

    // A further visit, with the session already ended and rated; the count of thanks must still be
    // 1 after its attempt.
    const unrated = await open();
    await unrated.submitRating(3);
    expect(events.filter((e) => e.startsWith('snackbar'))).toHaveLength(1);
    unrated.dismissRating();
    expect(unrated.showRatingDialog).toBe(false);
  });
});

describe('translation', () => {
  // Digits with an emoji, kana alone, and two Latin letters beside two Chinese characters name no
  // language. The Japanese sentence has 8 Chinese characters among its 10, which is enough to read
  // as zh. The last row holds the signs that lie between Z and a in ASCII, and they count as Latin
  // letters.
  it.each([
    ['你好，明天见', 'zh'],
    ['Hello there', 'en'],
    ['สวัสดีครับ', 'th'],
    ['12345 😀', ''],
    ['ひらがなだけ', ''],
    ['日本語の漢字多い文章', 'zh'],
    ['ab你好', ''],
    ['[]^_`', 'en'],
  ])('%j reads as %j', (text, lang) => {
    expect(detectKefuLang(text)).toBe(lang);
  });

  /** An agent text arrives on the bus; the chat translates it by itself (silently). */
  async function agentSays(c: ChatKefuController, id: string, text: string): Promise<void> {
    bus.dispatch(
      ChatMessage.fromJson({
        id,
        conversation_id: String(c.sessionState.conversationId),
        from_id: AGENT,
        type: 'text',
        content: { text },
      }),
    );
    // The id leaves translatingIds when the attempt is over, whether it brought a translation or
    // not, so each test checks the outcome itself.
    await until(() => !c.translatingIds.has(id));
  }

  async function servedChat(): Promise<{ c: ChatKefuController; sessionId: number }> {
    // No socket is opened here, so what the agent sends is stored on the server but reaches the
    // chat only when a test puts it on the bus.
    const c = await open();
    await c.startSession();
    const sessionId = c.sessionState.sessionId ?? 0;
    await asAgent('accept', { session_id: sessionId });
    return { c, sessionId };
  }

  // The device is asked first and the server only when the device gives null. A text already in
  // the target language asks neither, which is why its list of device calls is empty even though
  // the device would answer.
  it.each([
    {
      name: 'on the device',
      device: 'Hello',
      text: '你好',
      translation: 'Hello',
      provider: 'mlkit',
      asked: ['device zh'],
    },
    {
      name: 'by the server when the device cannot',
      device: null,
      text: '你好，Coach 包还在吗？',
      translation: 'Hello, is the Coach bag still available?',
      provider: 'stand-in',
      asked: ['device zh'],
    },
    {
      name: 'not at all in the target language',
      device: 'x',
      text: 'Hello there',
      translation: undefined,
      provider: undefined,
      asked: [],
    },
  ])('an agent text is translated $name', async ({ device, text, translation, provider, asked }) => {
    const { c, sessionId } = await servedChat();
    onDevice = async () => device;
    // The text is first stored on the server and then dispatched under the id it got there, so the
    // message in the chat and the one on the server are the same.
    const sent = (await asAgent('send', { session_id: sessionId, type: 'text', content: { text } }))
      .data as JsonMap;
    await agentSays(c, String(sent.id), text);
    const m = c.messages.find((x) => x.id === String(sent.id));
    expect([m?.translation, m?.translationProvider]).toEqual([translation, provider]);
    expect(events.filter((e) => e.startsWith('device'))).toEqual(asked);
    // These translations start by themselves, so they must not raise a toast.
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([]);
  });

  // The same failure is reported when the user asked for the translation and kept quiet when the
  // chat tried by itself.
  it.each([
    {
      name: 'a tap on a text in the target language',
      silent: false,
      fails: false,
      toast: 'chatTranslateSameLang' as const,
    },
    { name: 'a failing tap', silent: false, fails: true, toast: 'chatTranslateFail' as const },
    { name: 'a failing automatic translation', silent: true, fails: true, toast: null },
  ])('$name', async ({ silent, fails, toast }) => {
    const { c } = await servedChat();
    onDevice = async () => {
      throw new Error('no model');
    };
    // The target is en, so the English text stops at the language check, and only the Chinese one
    // gets as far as the translator that throws.
    const text = fails ? '你好' : 'Hello there';
    const m = ChatMessage.fromJson({
      id: '77',
      conversation_id: '1',
      from_id: AGENT,
      type: 'text',
      content: { text },
    });
    await c.translateMessage(m, silent);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(toast ? [`toast ${tr(toast)}`] : []);
  });

  it('a translation comes back from the cache at the next visit; a hidden one is gone from it', async () => {
    const { c, sessionId } = await servedChat();
    onDevice = async () => 'Hello';
    const sent = (await asAgent('send', { session_id: sessionId, type: 'text', content: { text: '你好' } }))
      .data as JsonMap;
    const id = String(sent.id);
    await agentSays(c, id, '你好');
    c.close();

    // Forgets the device call of the first visit, so the empty list below proves that the second
    // visit translated nothing anew.
    events.length = 0;
    const again = await open();
    // The translation is read back after the messages, so the wait is for the text with its
    // translation and not just for the message.
    await until(() => again.messages.some((m) => m.id === id && m.translation === 'Hello'));
    expect(events.filter((e) => e.startsWith('device'))).toEqual([]);

    const shown = again.messages.find((m) => m.id === id);
    if (shown) again.clearMessageTranslation(shown);
    expect(again.messages.find((m) => m.id === id)?.translation).toBeUndefined();
    await until(() => true);
    // Asks the database itself: hiding only on the screen would bring the translation back at the
    // next visit.
    expect((await ChatLocalDb.instance.getTranslations([id])).size).toBe(0);
  });

  it('a result that comes after the chat closed is neither shown nor cached', async () => {
    const { c, sessionId } = await servedChat();
    // Replaced by the resolver of the pending translation, so the test decides when the device
    // answers.
    let finish: (text: string) => void = () => {};
    onDevice = () => new Promise((r) => (finish = r));
    const sent = (await asAgent('send', { session_id: sessionId, type: 'text', content: { text: '你好' } }))
      .data as JsonMap;
    const id = String(sent.id);
    bus.dispatch(ChatMessage.fromJson({ ...sent, conversation_id: String(c.sessionState.conversationId) }));
    // Makes sure the translation is under way before the chat closes, so that this tests a late
    // result and not one never asked for.
    await until(() => c.translatingIds.has(id));
    c.close();
    finish('Hello');
    // Lets the late result run through whatever would follow it before the test checks that
    // neither the message nor the database has it.
    await time.advance(50);
    expect(c.messages.find((m) => m.id === id)?.translation).toBeUndefined();
    expect((await ChatLocalDb.instance.getTranslations([id])).size).toBe(0);
  });
});
