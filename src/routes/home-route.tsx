/**
 * Route "/home": the home screen with its first page, the city feed, and what they use, as one
 * chunk that the entry preloads (see `startChunk` in vite.config.ts); the home's other pages
 * are chunks of their own, loaded when a page is first shown.
 */
import { type ComponentType, lazy as lazyView, Suspense } from 'react';
import { AppBinding } from '../app/app-binding';
import { firstScreen } from '../kit/first-screen';
import { registry } from '../kit/registry';
import type { RouteScreen } from '../kit/route-stack';
import { SessionService } from '../services/session-service';
import { ChatListBinding } from '../views/chat/chat-list/chat-list-binding';
import { HomeBinding } from '../views/home/home-binding';
import { HomeController } from '../views/home/home-controller';
import { HomeNewTab } from '../views/home/home-new-tab/home-new-tab';
import { homeNewTabProps } from '../views/home/home-new-tab/home-new-tab-binding';
import { HomeScreen } from '../views/home/home-screen';
import {
  HOME_PUBLISH_ENTRY,
  registerHomePublishEntry,
} from '../views/post/post-publish-new/publish-category-entry/publish-category-entry-binding';
import { PublishCategoryEntryController } from '../views/post/post-publish-new/publish-category-entry/publish-category-entry-controller';

/** A page of the home loaded when first shown, with the other screens' repositories (its screens find them, as routes' bindings do). */
function page<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyView(async () => {
    const [view] = await Promise.all([load(), AppBinding.screenRepositories()]);
    return { default: view };
  });
}

// the message centre's view (the chat room and its libraries)
const MessagePage = page(async () => (await import('../views/chat/message-centre/message-page')).MessagePage);
const VideoPage = page(async () => (await import('../views/video/feed/video-feed-routes')).HomeVideoPage);
const MePage = page(async () => (await import('../views/my/me/me-page')).MePage);
const PublishEntry = page(
  async () =>
    (await import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-screen'))
      .PublishCategoryEntryScreen,
);

export const homeRoute: RouteScreen = {
  binding: () => {
    // what waits for the first screen goes at the latest this long after the home opens
    firstScreen.arm();
    HomeBinding.dependencies();
    // the home screen's pages of other features: the conversation list and the publish entry
    ChatListBinding.dependencies();
    registerHomePublishEntry(() => registry.find(HomeController).currentIndex);
  },
  page: () => (
    <HomeScreen
      controller={registry.find(HomeController)}
      session={registry.find(SessionService)}
      feed={() => <HomeNewTab {...homeNewTabProps()} />}
      publish={() => (
        <Suspense fallback={<div className="page" />}>
          <PublishEntry
            controller={registry.find(PublishCategoryEntryController, HOME_PUBLISH_ENTRY)}
            embedded
          />
        </Suspense>
      )}
      messages={() => (
        <Suspense fallback={<div className="page" />}>
          <MessagePage />
        </Suspense>
      )}
      video={() => (
        <Suspense fallback={<div className="page" />}>
          <VideoPage />
        </Suspense>
      )}
      me={() => (
        <Suspense fallback={<div className="page" />}>
          <MePage />
        </Suspense>
      )}
    />
  ),
};
