/*
 * Drives the shared ChatNavigation instance against the app's route stack, with a fake clock and
 * back button in place of the platform's. Building a "/chat-room" page creates a recording room
 * that registers itself, so a test can compare the stack with what each room was told. Visibility
 * and the end of an open both wait for a frame, so the tests settle the clock before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showConfirm } from '../kit/overlays';
import { routeStack } from '../kit/route-stack';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import { type ChatArgs, ChatNavigation, type ChatRouteSession } from './chat-navigation';

class Room implements ChatRouteSession {
  accepted: ChatArgs[] = [];
  visible: boolean[] = [];
  constructor(readonly args: ChatArgs) {}
  /**
   * Conversation ids decide when both sides have one, so 'c1' and 'c2' differ even for peer 5;
   * otherwise the peers are compared as numbers.
   */
  matches(args: ChatArgs) {
    if (args.conversationId !== undefined && this.args.conversationId !== undefined) {
      return String(args.conversationId) === String(this.args.conversationId);
    }
    return Number(args.toUserId) === Number(this.args.toUserId);
  }
  accept(args: ChatArgs) {
    this.accepted.push(args);
  }
  setVisible(v: boolean) {
    this.visible.push(v);
  }
}

let fakeClock: FakeClock;
const nav = ChatNavigation.instance;
const rooms: Room[] = [];

// The reset comes before attach, so rooms and stack entries of the previous test are gone when the
// navigation starts following. "/home" is pushed after attach and reaches it as an observed push.
beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  backButton.use(new FakeBackButton());
  nav.reset();
  rooms.length = 0;
  routeStack.install([
    { name: '/home', page: () => 'home' },
    { name: '/post-detail', page: () => 'detail' },
    {
      name: '/chat-room',
      page: (route) => {
        // the room registers itself once it knows its route, as the screen does
        const room = new Room(route.argMap);
        rooms.push(room);
        nav.register(route, room);
        return 'room';
      },
    },
  ]);
  nav.attach(routeStack);
  routeStack.push('/home');
});

afterEach(() => nav.reset());

const names = () => routeStack.stack.map((r) => r.name);

/**
 * Runs the frames an open waits for: one after a push or replace, two when it goes back to a
 * matching room. Until they have run, a further open is dropped.
 */
async function settle() {
  await fakeClock.advance(100);
}

describe('ChatNavigation', () => {
  it('pushes a room when none is open, which becomes visible', async () => {
    // The promise is kept, not awaited at once: it resolves after a frame, which comes only when
    // settle advances the clock.
    const done = nav.open({ toUserId: 5 });
    await settle();
    await done;
    expect(names()).toEqual(['/home', '/chat-room']);
    expect(rooms[0].visible.at(-1)).toBe(true);
  });

  it('goes back to the open room for the same conversation and hands it the arguments', async () => {
    void nav.open({ toUserId: 5, conversationId: 'c1' });
    await settle();
    void routeStack.push('/post-detail');
    await settle();
    expect(rooms[0].visible.at(-1)).toBe(false);
    void nav.open({ toUserId: 5, conversationId: 'c1', postId: 9 });
    await settle();
    expect(names()).toEqual(['/home', '/chat-room']);
    expect(rooms).toHaveLength(1);
    expect(rooms[0].accepted).toEqual([{ toUserId: 5, conversationId: 'c1', postId: 9 }]);
    expect(rooms[0].visible.at(-1)).toBe(true);
  });

  it('replaces the room for another conversation, even with the same peer', async () => {
    void nav.open({ toUserId: 5, conversationId: 'c1' });
    await settle();
    void routeStack.push('/post-detail');
    // Going back to the room removes the detail page first; only then does the mismatch of 'c1'
    // and 'c2' replace the room.
    void nav.open({ toUserId: 5, conversationId: 'c2' });
    await settle();
    expect(names()).toEqual(['/home', '/chat-room']);
    expect(rooms).toHaveLength(2);
    expect(rooms[1].args.conversationId).toBe('c2');
  });

  it('drops a second open while the first is running (double tap)', async () => {
    void nav.open({ toUserId: 5 });
    // The first call sets its opening flag before it first awaits, so this one returns without
    // touching the stack.
    void nav.open({ toUserId: 6 });
    await settle();
    expect(names()).toEqual(['/home', '/chat-room']);
    expect(rooms).toHaveLength(1);
  });

  it('keeps the room visible under a dialog', async () => {
    void nav.open({ toUserId: 5 });
    await settle();
    // The room stays visible because visibility looks for the topmost route that is a page,
    // passing over the dialog.
    void showConfirm({ message: 'x', confirmText: 'OK' });
    await settle();
    expect(rooms[0].visible.at(-1)).toBe(true);
  });

  it.each([
    ['an open', () => void nav.open({ toUserId: 5 })],
    ['a room that registers itself', () => void routeStack.push('/chat-room', { toUserId: 5 })],
  ])("follows the app's stack, as it is then, from its first use: %s", async (_label, firstUse) => {
    // the shell attaches nothing at start: the first open or room does
    nav.reset();
    // Pushed while no navigator is set, so the first use has to take this page over by copying the
    // stack.
    void routeStack.push('/post-detail');
    firstUse();
    await settle();
    expect(names()).toEqual(['/home', '/post-detail', '/chat-room']);
    void nav.open({ toUserId: 5, postId: 9 });
    await settle();
    expect(names()).toEqual(['/home', '/post-detail', '/chat-room']);
    expect(rooms[0].accepted).toEqual([{ toUserId: 5, postId: 9 }]);
    expect(rooms[0].visible.at(-1)).toBe(true);
  });

  it('ignores a late unregister from a replaced room', async () => {
    void nav.open({ toUserId: 5 });
    await settle();
    // Taken before the replacement, since sessions are keyed by route and the old room unregisters
    // under its own.
    const oldRoute = routeStack.current!;
    void nav.open({ toUserId: 6 });
    await settle();
    nav.unregister(oldRoute, rooms[0]);
    void routeStack.push('/post-detail');
    await settle();
    // The new room still hears that it was covered, so its registration survived.
    expect(rooms[1].visible.at(-1)).toBe(false);
  });
});
