/*
 * Checks that the home route's binding holds back the controllers and services of other features
 * until the first screen is drawn, and that some are then built only if needed. Each case runs the
 * binding, looks at the registry and the lookups, marks the first screen drawn, advances the fake
 * clock and waits for the registrations. The registry, `firstScreen` and the two lookups are
 * shared by the whole module, so the hooks put them back to a known state around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../api/api-provider';
import { BaseProvider } from '../api/base-provider';
import { FakeApi } from '../api/repositories/fake-api.test-helper';
import { firstScreen } from '../kit/first-screen';
import { registry } from '../kit/registry';
import type { AppRoute } from '../kit/route-stack';
import { FakeClock, useClock } from '../platform/clock';
import { BlockService } from '../services/block-service';
import { blockedUsersLookup } from '../services/blocked-users-lookup';
import { SessionService } from '../services/session-service';
import { ChatListController } from '../views/chat/chat-list/chat-list-controller';
import { chatListLookup } from '../views/chat/chat-list/chat-list-lookup';
import { HOME_PUBLISH_ENTRY } from '../views/post/post-publish-new/publish-category-entry/publish-category-entry-binding';
import { PublishCategoryEntryController } from '../views/post/post-publish-new/publish-category-entry/publish-category-entry-controller';
import { homeRoute } from './home-route';

let fakeClock: FakeClock;
let api: FakeApi;

beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  firstScreen.reset();
  api = new FakeApi();
  // The fakes are registered under the real classes because the class is the registry key: code
  // that asks for `ApiProvider` gets the fake.
  registry.permanent(ApiProvider, api as unknown as ApiProvider);
  registry.permanent(BaseProvider, {} as BaseProvider);
  // Signed out by default; the table-driven cases below replace this session with their own.
  registry.permanent(SessionService, {
    isLoggedIn: false,
    user: null,
    updateChatUnread: () => undefined,
  } as unknown as SessionService);
  // Both lookups start with a plain function that returns null. A non-null answer later therefore
  // proves that `find` was replaced during the case, and a replacement left by an earlier case is
  // undone.
  chatListLookup.find = () => null;
  blockedUsersLookup.find = () => null;
});

afterEach(() => firstScreen.reset());

describe('the home route', () => {
  it('registers its pages of other features once the first screen is drawn; a list asked for before is made then', async () => {
    // The optional call would silently do nothing if the route had no binding; the registrations
    // awaited further down would then fail the case.
    homeRoute.binding?.({ id: 1 } as AppRoute);
    expect(registry.isRegistered(ChatListController)).toBe(false);
    expect(registry.isRegistered(PublishCategoryEntryController, HOME_PUBLISH_ENTRY)).toBe(false);
    // the session asks for the conversation list before its code is in: none yet
    expect(chatListLookup.find(true)).toBeNull();

    // The draw is marked, then 32 ms pass on the fake clock for work scheduled on it. Code that
    // arrives by import does not follow that clock, hence the `waitFor` on the next line.
    firstScreen.markDrawn();
    await fakeClock.advance(32);
    // Prepared means more than registered: the next case shows a controller that is registered but
    // not prepared. Here the earlier `find(true)` is what gets the list made.
    await vi.waitFor(() => expect(registry.isPrepared(ChatListController)).toBe(true));
    expect(chatListLookup.find(false)).toBe(registry.find(ChatListController));
    expect(registry.isRegistered(PublishCategoryEntryController, HOME_PUBLISH_ENTRY)).toBe(true);
  });

  it('makes no conversation list when none was asked for', async () => {
    homeRoute.binding?.({ id: 1 } as AppRoute);
    firstScreen.markDrawn();
    // (drawn, then shown: the pictures in view looked at, the frames that paint them, and the
    // painted frame's way to the screen)
    for (let step = 0; step < 8; step++) await fakeClock.advance(32);
    // Waiting for the registration first gives the next check its meaning: before the code is in,
    // the controller would be unprepared in any case.
    await vi.waitFor(() => expect(registry.isRegistered(ChatListController)).toBe(true));
    expect(registry.isPrepared(ChatListController)).toBe(false);
    // Asking with `false` does not make a list: it returns null even though the controller is
    // registered by now.
    expect(chatListLookup.find(false)).toBeNull();
  });

  // The last value of each row says whether the blocked ids are to be requested. Being signed in
  // is not enough: the second row has no user yet and expects no request.
  it.each([
    ['signed out', { isLoggedIn: false, isUserLoading: false, user: null }, false],
    [
      'signed in, the user still coming (the session asks itself)',
      { isLoggedIn: true, isUserLoading: true, user: null },
      false,
    ],
    ['signed in with the user in', { isLoggedIn: true, isUserLoading: false, user: { id: 7 } }, true],
  ])('registers the blocked users once the first screen is drawn: %s', async (_, session, loads) => {
    // The default session has to go before the binding runs, so that the binding meets the session
    // of this row.
    registry.delete(SessionService, { force: true });
    registry.permanent(SessionService, {
      ...session,
      updateChatUnread: () => undefined,
    } as unknown as SessionService);
    // Only the block list's path gets an answer, a single page with ids 3 and 5; every other
    // request gets null.
    api.reply = (path) =>
      path === '/qiv.block/uids' ? { code: 1, data: { uids: [3, 5], has_more: false } } : null;
    homeRoute.binding?.({ id: 1 } as AppRoute);
    // A full second without a draw shows that passing time alone does not trigger the
    // registration.
    await fakeClock.advance(1000);
    expect(registry.isRegistered(BlockService)).toBe(false);
    expect(blockedUsersLookup.find()).toBeNull();

    firstScreen.markDrawn();
    await fakeClock.advance(32);
    await vi.waitFor(() => expect(registry.isRegistered(BlockService)).toBe(true));
    expect(blockedUsersLookup.find()).toBe(registry.find(BlockService));
    // The ids arrive after the service is registered, so they are waited for; spreading them into
    // an array also checks their order, 3 then 5.
    if (loads) await vi.waitFor(() => expect([...registry.find(BlockService).blockedIds]).toEqual([3, 5]));
    else expect(api.sent.some((r) => r.path === '/qiv.block/uids')).toBe(false);
  });
});
