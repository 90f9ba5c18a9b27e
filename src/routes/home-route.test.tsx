import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../api/api-provider';
import { BaseProvider } from '../api/base-provider';
import { FakeApi } from '../api/repositories/fake-api.test-helper';
import { firstScreen } from '../kit/first-screen';
import { registry } from '../kit/registry';
import type { AppRoute } from '../kit/route-stack';
import { FakeClock, useClock } from '../platform/clock';
import { SessionService } from '../services/session-service';
import { ChatListController } from '../views/chat/chat-list/chat-list-controller';
import { chatListLookup } from '../views/chat/chat-list/chat-list-lookup';
import { HOME_PUBLISH_ENTRY } from '../views/post/post-publish-new/publish-category-entry/publish-category-entry-binding';
import { PublishCategoryEntryController } from '../views/post/post-publish-new/publish-category-entry/publish-category-entry-controller';
import { homeRoute } from './home-route';

let fakeClock: FakeClock;

beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  firstScreen.reset();
  const api = new FakeApi();
  registry.permanent(ApiProvider, api as unknown as ApiProvider);
  registry.permanent(BaseProvider, {} as BaseProvider);
  registry.permanent(SessionService, {
    isLoggedIn: false,
    user: null,
    updateChatUnread: () => undefined,
  } as unknown as SessionService);
  chatListLookup.find = () => null;
});

afterEach(() => firstScreen.reset());

describe('the home route', () => {
  it('registers its pages of other features once the first screen is drawn; a list asked for before is made then', async () => {
    homeRoute.binding?.({ id: 1 } as AppRoute);
    expect(registry.isRegistered(ChatListController)).toBe(false);
    expect(registry.isRegistered(PublishCategoryEntryController, HOME_PUBLISH_ENTRY)).toBe(false);
    // the session asks for the conversation list before its code is in: none yet
    expect(chatListLookup.find(true)).toBeNull();

    firstScreen.markDrawn();
    await fakeClock.advance(32);
    await vi.waitFor(() => expect(registry.isPrepared(ChatListController)).toBe(true));
    expect(chatListLookup.find(false)).toBe(registry.find(ChatListController));
    expect(registry.isRegistered(PublishCategoryEntryController, HOME_PUBLISH_ENTRY)).toBe(true);
  });

  it('makes no conversation list when none was asked for', async () => {
    homeRoute.binding?.({ id: 1 } as AppRoute);
    firstScreen.markDrawn();
    await fakeClock.advance(32);
    await vi.waitFor(() => expect(registry.isRegistered(ChatListController)).toBe(true));
    expect(registry.isPrepared(ChatListController)).toBe(false);
    expect(chatListLookup.find(false)).toBeNull();
  });
});
