/*
 * Drives the workbench's controller, composer and message merging against the dev server's stores.
 * A test seeds sessions in `standIn`, then goes through `workbench`, `opened` or `accepted`, each
 * built on the one before, and checks the controller's state, the snackbars and the requests
 * recorded in `api.sent`. Where the order of answers matters, `api.hold` keeps chosen requests
 * waiting and `api.release` lets them go. `standIn` is made once for the file, while the clock,
 * log writer and lifecycle are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeMessage } from '../../../../dev-server/stores/chat-store';
import { type KefuSession, kefuConversation } from '../../../../dev-server/stores/kefu-store';
import { setLangCode } from '../../../models/test-language.test-helper';
import { appLifecycle, FakeAppLifecycle } from '../../../platform/app-lifecycle';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { mergeSessionMessages } from './kefu-agent-controller';
import {
  AGENT,
  bootConsole,
  ConsoleRig,
  CUSTOMER,
  OTHER_AGENT,
  storedMessages,
  until,
  waitingSession,
} from './kefu-agent-rig.test-helper';

const standIn = bootConsole();

let lifecycle: FakeAppLifecycle;
let rig: ConsoleRig;

beforeEach(() => {
  useClock(new FakeClock(Date.now()));
  logWriter.use(new FakeLogWriter());
  // The expected snackbars are English texts, so the language has to be fixed.
  setLangCode('en_US');
  // Kept in a variable because the tests on marking read change its `state` to move the app to the
  // background.
  lifecycle = appLifecycle.use(new FakeAppLifecycle('resumed')) as FakeAppLifecycle;
});

afterEach(() => {
  // `rig` is undefined when a test that builds none runs alone. In a full run it still holds the
  // previous test's rig, so `close` must bear a second call.
  rig?.close();
  appLifecycle.reset();
});

/**
 * Stores the rig in the shared variable, which is how `afterEach` finds it to close it.
 */
async function workbench(agent = AGENT): Promise<ConsoleRig> {
  rig = new ConsoleRig(standIn, agent);
  await rig.open();
  return rig;
}

/** The workbench with `session` open, every request answered. */
async function opened(session: KefuSession): Promise<ConsoleRig> {
  const r = await workbench();
  // A newly seeded session is on the waiting list; one that was already accepted is found on the
  // active list.
  const record = r.waiting(session.id) ?? r.active(session.id);
  // Stops a wrong setup here, before a later expectation fails for an unclear reason.
  if (!record) throw new Error('session not listed');
  await r.controller.select(record);
  await r.settle();
  return r;
}

/**
 * A message without text gives undefined and is not skipped, so the length of the result is the
 * number of loaded messages.
 */
const texts = (r: ConsoleRig) => r.controller.messages.map((m) => (m.content as { text?: string }).text);

/** The session accepted by the agent through the workbench. */
async function accepted(session: KefuSession): Promise<ConsoleRig> {
  // The session has to be selected first, because `action('accept')` names no session and works on
  // the open one.
  const r = await opened(session);
  await r.controller.action('accept');
  await r.settle();
  return r;
}

describe('opening the workbench', () => {
  // Being no agent is not a failure: both rows expect `loadFailed` false, and they differ in
  // `enabled` and in the number of sessions listed.
  it.each([
    ['an agent sees the queue', AGENT, { enabled: true, loadFailed: false }, 1],
    ['a user who is no agent sees nothing', CUSTOMER, { enabled: false, loadFailed: false }, 0],
  ])('%s', async (_case, user, state, waiting) => {
    waitingSession(standIn, 2, ['hello']);
    const r = await workbench(user);
    expect({ enabled: r.service.enabled, loadFailed: r.controller.loadFailed }).toEqual(state);
    expect(r.service.waitingSessions).toHaveLength(waiting);
  });

  // The arguments are functions because a session's id is known only after the test has seeded it.
  // Ids come both as text and as numbers, and both forms have to be understood.
  it.each([
    [
      'its session, for this agent',
      (id: number) => ({ session_id: String(id), target_user_id: String(AGENT) }),
      true,
      [],
    ],
    ['no session for another user', (id: number) => ({ session_id: id, target_user_id: '9' }), false, []],
    [
      'a session that is gone: the snackbar',
      () => ({ session_id: 999, target_user_id: AGENT }),
      false,
      ['Support desk: Session unavailable or support access revoked'],
    ],
  ])('the route arguments open %s', async (_case, args, opens, snackbars) => {
    const session = waitingSession(standIn, 2, ['hello']);
    // Built by hand and not through `workbench`, since the route arguments must be set before
    // `open` runs.
    rig = new ConsoleRig(standIn);
    rig.routeArgs = args(session.id);
    await rig.open();
    await rig.settle();
    expect(rig.controller.selectedSession?.id === session.id).toBe(opens);
    expect(rig.snackbars).toEqual(snackbars);
  });
});

describe('a session', () => {
  it('select shows its messages; a waiting session is not marked read', async () => {
    const session = waitingSession(standIn, 2, ['hello', 'are you there?']);
    const r = await opened(session);
    expect(texts(r)).toEqual(['hello', 'are you there?']);
    expect(r.service.viewingSessionId).toBe(String(session.id));
    // `opened` has waited for the requests to settle, so a late read report would already be in
    // the list.
    expect(r.api.actions()).not.toContain('markread');
  });

  it('accept keeps it open, the fresh record makes it writable, and the reply reaches the customer', async () => {
    const session = waitingSession(standIn, 2, ['hello']);
    const r = await accepted(session);
    expect(r.controller.selectedSession).toMatchObject({ id: session.id, status: 'active' });
    expect(r.controller.composer?.allowed).toBe(true);
    r.controller.composer?.state.inputController.setText('  How can I help?  ');
    r.controller.composer?.state.sendText();
    // `sendText` is not awaited, so the test polls until the reply shows up in the message list.
    await until(() => texts(r).includes('How can I help?'));
    expect(storedMessages(standIn, session).at(-1)).toMatchObject({
      from_id: AGENT,
      content: { text: 'How can I help?' },
    });
    // the customer's message was reported read once, up to the newest id
    const reads = r.api.sent.filter((s) => s.action === 'markread').map((s) => s.body.message_id);
    // Equal sizes mean that no message id was reported twice.
    expect(new Set(reads).size).toBe(reads.length);
  });

  it.each(['transfer', 'close'] as const)('%s returns to the lists before the refresh', async (name) => {
    const session = waitingSession(standIn, 2, ['hello']);
    const r = await accepted(session);
    // This start value tells "the refresh never asked for the identity" apart from "no session was
    // open when it asked", which is undefined.
    let openAtRefresh: unknown = 'not asked';
    // Used as a probe: it notes the open session at the moment of the request and returns false,
    // so nothing is held back.
    r.api.hold = (action) => {
      if (action === 'identity') openAtRefresh = r.controller.selectedSession;
      return false;
    };
    // A transfer goes through `choose`, which needs an agent picked beforehand; closing needs no
    // choice and calls the action directly.
    if (name === 'transfer') {
      r.pickedAgent = { id: OTHER_AGENT };
      await r.controller.choose('transfer');
      expect(r.offeredAgents.map((a) => a.id)).toEqual([AGENT, OTHER_AGENT]);
    } else {
      await r.controller.action('close');
    }
    await r.settle();
    expect(openAtRefresh).toBeUndefined();
    expect(r.controller.selectedSession).toBeUndefined();
    expect(r.service.activeSessions).toEqual([]);
    expect(r.service.viewingSessionId).toBeUndefined();
  });

  it('an action tapped twice quickly is sent once', async () => {
    const session = waitingSession(standIn, 2, ['hello']);
    const r = await opened(session);
    // Both calls start before the first is answered. The second must neither send a request nor
    // show a message.
    await Promise.all([r.controller.action('accept'), r.controller.action('accept')]);
    await r.settle();
    expect(r.api.actions().filter((a) => a === 'accept')).toHaveLength(1);
    expect(r.snackbars).toEqual([]);
  });

  it('a 403 on an action leaves the session, refreshes and shows the server message', async () => {
    const session = waitingSession(standIn, 2, ['hello']);
    const r = await accepted(session);
    // the agent's binding is taken away meanwhile
    const kefu = standIn.server.state.tables.kefu as { agents: { uid: number }[] };
    // Done after `accepted`, so the session opens normally and the next action is the first one to
    // be refused.
    kefu.agents = kefu.agents.filter((a) => a.uid !== AGENT);
    await r.controller.action('setStatus', { status: 1 });
    await r.settle();
    expect(r.controller.selectedSession).toBeUndefined();
    // The agent was enabled until now, so false here shows that the refresh ran and took up the
    // new answer.
    expect(r.service.enabled).toBe(false);
    expect(r.snackbars).toEqual(['Support desk: You are not a support agent']);
  });
});

describe('stale answers', () => {
  it.each([
    [
      'a messages page',
      'messages',
      async (r: ConsoleRig) => void r.controller.select(r.active(0) ?? r.waiting(0) ?? {}),
    ],
    ['an accept', 'accept', async (r: ConsoleRig) => void r.controller.action('accept')],
    [
      'a transfer',
      'transfer',
      async (r: ConsoleRig) => void r.controller.action('transfer', { target_agent_id: OTHER_AGENT }),
    ],
    ['a close', 'close', async (r: ConsoleRig) => void r.controller.action('close')],
  ])('%s answered after another session was opened changes nothing of it', async (_case, action, start) => {
    const first = waitingSession(standIn, 2, ['first customer']);
    const second = waitingSession(standIn, CUSTOMER, ['second customer']);
    const r = await workbench();
    // Brings each case to its starting point: "messages" needs the first session selected,
    // transfer and close need it accepted as well, and accept needs it still waiting, which the
    // block further down sees to.
    if (action !== 'accept') {
      // transfer and close need a session of this agent
      await r.controller.select(r.waiting(first.id) ?? {});
      await r.settle();
      if (action !== 'messages') {
        await r.controller.action('accept');
        await r.settle();
      }
    }
    if (action === 'accept') {
      await r.controller.select(r.waiting(first.id) ?? {});
      await r.settle();
    }
    // Set after the setup, so that the setup's own requests are answered at once and just the one
    // under test waits.
    r.api.hold = (a) => a === action;
    // The messages case opens the first session again by its id, which the table cannot know; the
    // other cases act on the session that is already open.
    if (action === 'messages') void r.controller.select(r.active(first.id) ?? r.waiting(first.id) ?? {});
    else await start(r);
    // The request must have left before the second session is opened, otherwise its answer would
    // not be a stale one.
    await until(() => r.api.held.length === 1);
    // New requests pass again, so the second session can load its messages, while the one already
    // held stays held until `release`.
    r.api.hold = () => false;
    await r.controller.select(r.waiting(second.id) ?? {});
    await until(() => texts(r).join() === 'second customer');
    // The old answer arrives last, when the second customer's messages are already shown.
    r.api.release(action);
    await r.settle();
    expect(r.controller.selectedSession?.id).toBe(second.id);
    expect(texts(r)).toEqual(['second customer']);
    expect(r.snackbars).toEqual([]);
  });
});

describe('messages', () => {
  /** A session with `count` messages from the customer. */
  function longSession(count: number): KefuSession {
    const session = waitingSession(standIn, 2);
    const conversation = kefuConversation(standIn.server.state, session);
    if (!conversation) throw new Error('no conversation');
    // Counts from 1, so "m1" is the oldest message and the last page loaded has to begin with it.
    for (let i = 1; i <= count; i++)
      storeMessage(standIn.server.state, conversation, 2, 0, 'text', { text: `m${i}` });
    return session;
  }

  // The 75 messages arrive as 30, 30 and 15. The reload between the two older pages must not move
  // the cursor back to the newest page, or the second older load would fetch the same 30 again.
  it('an older page sends the oldest cursor; reloading the newest keeps the cursor and hasMore', async () => {
    const r = await opened(longSession(75));
    expect(texts(r)).toHaveLength(30);
    expect(r.controller.hasMore).toBe(true);
    await r.controller.loadMessages({ older: true });
    expect(texts(r)).toHaveLength(60);
    const olderCursor = r.api.sent.filter((s) => s.action === 'messages').at(-1)?.body.cursor;
    expect(olderCursor).toBeDefined();
    await r.controller.loadMessages();
    expect(r.controller.hasMore).toBe(true);
    await r.controller.loadMessages({ older: true });
    expect(texts(r)).toHaveLength(75);
    expect(texts(r)[0]).toBe('m1');
    expect(r.controller.hasMore).toBe(false);
    const cursors = r.api.sent
      .filter((s) => s.action === 'messages' && s.body.cursor)
      .map((s) => s.body.cursor);
    // The newest-page loads send no cursor and are filtered out, which leaves the two older loads.
    expect(cursors).toEqual([olderCursor, expect.any(String)]);
    // Compared as numbers: the second older load has to start further back than the first. A
    // cursor reset by the reload would be equal, not less.
    expect(Number(cursors[1])).toBeLessThan(Number(olderCursor));
  });

  // The first entry of each expected list is the load already running. Equal loads queued behind
  // it merge into one, so two older ones give [undefined, 'cursor'], while an older and a newest
  // one both run.
  it.each([
    ['two newest-page loads', [false, false], [undefined, undefined]],
    ['two older-page loads stay one older load', [true, true], [undefined, 'cursor']],
    ['an older and a newest load each run once', [true, false], [undefined, 'cursor', undefined]],
  ])('while a load runs, %s queue', async (_case, queued, cursors) => {
    // With 45 messages, 15 remain after the first page of 30, so an older load has something to
    // fetch.
    const r = await opened(longSession(45));
    // Forgets the requests made while opening, so that the list starts with the load under test.
    r.api.sent.length = 0;
    r.api.hold = (a) => a === 'messages';
    const running = r.controller.loadMessages();
    await until(() => r.api.held.length === 1);
    r.api.hold = () => false;
    // Not awaited, because these calls wait for the running load, which is released on the next
    // line.
    for (const older of queued) void r.controller.loadMessages({ older });
    r.api.release('messages');
    await running;
    await r.settle();
    const sent = r.api.sent.filter((s) => s.action === 'messages');
    expect(sent.map((s) => (s.body.cursor === undefined ? undefined : 'cursor'))).toEqual(cursors);
  });

  it.each([
    ['waiting, in the foreground', false, 'resumed', 0],
    ['active, in the background', true, 'paused', 0],
    ['active, in the foreground', true, 'resumed', 1],
  ] as const)('marks read when %s', async (_case, accept, state, reads) => {
    const session = waitingSession(standIn, 2, ['hello']);
    const r = accept ? await accepted(session) : await opened(session);
    // Changed after the session is open and before the new message is loaded, so the state counts
    // for that message alone.
    lifecycle.state = state;
    // "hello" may already have been reported while the session was opened, so a fresh message is
    // needed to give the loads something new to report.
    storeMessage(
      standIn.server.state,
      kefuConversation(standIn.server.state, session) ?? (null as never),
      2,
      AGENT,
      'text',
      {
        text: 'one more',
      },
    );
    r.api.sent.length = 0;
    await r.controller.loadMessages();
    // The second load brings nothing new and must not report again: the active session in the
    // foreground expects one report, not two.
    await r.controller.loadMessages();
    await r.settle();
    expect(r.api.actions().filter((a) => a === 'markread')).toHaveLength(reads);
  });
});

describe('merging a page', () => {
  // The text defaults to the id, so the expected lists show the order directly; a different text
  // shows which copy of a repeated id was kept. Compared as text, "10" would come before "8" and
  // "9", and the row with text ids would fail.
  const m = (id: number | string, text = `t${id}`) => ({ id, content: { text } });
  it.each([
    ['a newer page is appended', [m(1), m(2)], [m(3), m(4)], ['t1', 't2', 't3', 't4']],
    ['an older page goes before', [m(10), m(11)], [m(8), m(9)], ['t8', 't9', 't10', 't11']],
    ['a repeated id replaces the loaded message', [m(1), m(2)], [m(2, 'recalled')], ['t1', 'recalled']],
    ['ids are ordered as numbers, not as text', [m('9')], [m('10'), m('8')], ['t8', 't9', 't10']],
    ['an empty page changes nothing', [m(1)], [], ['t1']],
  ])('%s', (_case, loaded, page, expected) => {
    expect(mergeSessionMessages(loaded, page).map((r) => (r.content as { text: string }).text)).toEqual(
      expected,
    );
  });

  // The valid message 2 stands before the bad id, yet the call throws and returns no partly merged
  // list. Text that is no number, a fraction and null are all refused.
  it.each([['x1'], [1.5], [null]])('a page with the id %j is refused whole', (id) => {
    expect(() => mergeSessionMessages([m(1)], [m(2), { id }])).toThrow(TypeError);
  });
});

describe('sending', () => {
  it('20 pictures go out as three messages of 9, 9 and 2, each with the caption', async () => {
    const r = await accepted(waitingSession(standIn, 2, ['hello']));
    const images = Array.from({ length: 20 }, (_, i) => `https://cdn.example/p${i}.jpg`);
    // The promise resolves after the last part is sent. The slices are 0 to 9, 9 to 18 and 18 to
    // 20.
    await r.controller.composer?.sendMediaMessage({ images, caption: 'menu' }, 'images');
    const sent = r.api.sent
      .filter((s) => s.action === 'send')
      .map((s) => s.body.content as { images: string[]; caption: string });
    expect(sent.map((c) => c.images.length)).toEqual([9, 9, 2]);
    expect(sent.map((c) => c.caption)).toEqual(['menu', 'menu', 'menu']);
    // Joined again, the parts equal the input, so no picture is lost, doubled or moved.
    expect(sent.flatMap((c) => c.images)).toEqual(images);
  });

  it('a send still queued when the session is closed is dropped, not sent to the next session', async () => {
    const session = waitingSession(standIn, 2, ['hello']);
    const r = await accepted(session);
    const composer = r.controller.composer;
    r.api.hold = (a) => a === 'send';
    void composer?.sendMediaMessage({ text: 'first' }, 'text');
    void composer?.sendMediaMessage({ text: 'second' }, 'text');
    // One request is held although two messages were queued, because the second waits in the
    // composer's chain for the first.
    await until(() => r.api.held.length === 1);
    r.api.hold = () => false;
    // The session has to be left before the first send is released. When the second one's turn
    // comes, its task checks `allowed` again and returns without sending.
    r.controller.clear();
    r.api.release('send');
    await r.settle();
    expect(
      r.api.sent.filter((s) => s.action === 'send').map((s) => (s.body.content as { text: string }).text),
    ).toEqual(['first']);
  });

  it('a failed text goes back into the empty field, with the server message', async () => {
    const session = waitingSession(standIn, 2, ['hello']);
    const r = await accepted(session);
    standIn.server.faults.failPaths = ['/kefu_agent/send'];
    const input = r.controller.composer?.state.inputController;
    input?.setText('Are you still there?');
    r.controller.composer?.state.sendText();
    // The composer refills the field before it reports the error, so once the snackbar is there
    // the text can be checked.
    await until(() => r.snackbars.length === 1);
    // `standIn` serves the later tests too, and their sends must get through.
    standIn.server.faults.failPaths = [];
    expect(input?.text).toBe('Are you still there?');
    expect(r.snackbars[0]).toMatch(/^Support desk: /);
  });

  it('blanks are not sent and stay in the field', async () => {
    const r = await accepted(waitingSession(standIn, 2, ['hello']));
    const input = r.controller.composer?.state.inputController;
    input?.setText('   ');
    r.controller.composer?.state.sendText();
    await r.settle();
    expect(r.api.actions()).not.toContain('send');
    expect(input?.text).toBe('   ');
  });

  it('a quick reply goes in at the start of a field that never had a cursor', async () => {
    const r = await accepted(waitingSession(standIn, 2, ['hello']));
    r.controller.composer?.state.inputController.setText('!');
    // Set before `choose`, since the picker answers with it as soon as it is opened.
    r.pickedReply = { title: '稍等', content: '请稍等，我帮您查询一下。' };
    await r.controller.choose('quickreplies');
    expect(r.offeredReplies.map((q) => q.title)).toEqual(['问候', '稍等', 'Greeting']);
    // The "!" ends up behind the reply: inserted at the start, the reply pushes the existing text
    // back.
    expect(r.controller.composer?.state.inputController.text).toBe('请稍等，我帮您查询一下。!');
  });
});

describe('voice', () => {
  it.each([
    ['the same message tapped again stops it', ['a', 'a'], null, ['stop', 'play https://v/a.m4a', 'stop']],
    [
      'another one switches to it',
      ['a', 'b'],
      'https://v/b.m4a',
      ['stop', 'play https://v/a.m4a', 'stop', 'play https://v/b.m4a'],
    ],
  ])('%s', async (_case, taps, playing, calls) => {
    const r = await workbench();
    // Drops what the player recorded while the workbench opened. Each tap first stops the player;
    // a tap on another message then plays that one, while a second tap on the same message ends
    // with the stop.
    r.player.calls.length = 0;
    for (const t of taps) await r.controller.playVoice(`https://v/${t}.m4a`);
    expect(r.controller.playingVoiceUrl).toBe(playing);
    expect(r.player.calls).toEqual(calls);
  });
});
