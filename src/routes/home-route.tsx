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
import { Log } from '../shared/util/log';
import { chatListLookup } from '../views/chat/chat-list/chat-list-lookup';
import { HomeBinding } from '../views/home/home-binding';
import { HomeController } from '../views/home/home-controller';
import { HomeNewTab } from '../views/home/home-new-tab/home-new-tab';
import { homeNewTabProps } from '../views/home/home-new-tab/home-new-tab-binding';
import { HomeScreen } from '../views/home/home-screen';

/** The code of the home's pages beside its feed (see home-tab-views.tsx). */
const tabViews = () => import('./home-tab-views');

/**
 * The registrations of the home's pages of other features (the conversation list, the publish
 * entry): their code comes after the first screen, or with the first of those pages shown.
 * Registering again changes nothing.
 */
async function homePageBindings(): Promise<void> {
  const [{ ChatListBinding }, { registerHomePublishEntry }] = await (await tabViews()).pageBindings();
  ChatListBinding.dependencies();
  registerHomePublishEntry(() => registry.find(HomeController).currentIndex);
}

/**
 * The conversation list as the app's services reach it until its binding's code is in: none
 * exists yet; one asked to be made is made once the code has come (the session's unread count
 * follows then).
 */
function chatListUntilBound(): void {
  const before = chatListLookup.find;
  chatListLookup.find = (create) => {
    const list = before(create);
    if (list === null && create)
      firstScreen.afterDrawn(() =>
        bindThenMakeChatList().catch((e) => Log.w(`[Home] conversation list not bound: ${e}`)),
      );
    return list;
  };
}

async function bindThenMakeChatList(): Promise<void> {
  await homePageBindings();
  chatListLookup.find(true);
}

/** A page of the home loaded when first shown, with the other screens' repositories (its screens find them, as routes' bindings do). */
function page<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyView(async () => {
    const [view] = await Promise.all([load(), AppBinding.screenRepositories(), homePageBindings()]);
    return { default: view };
  });
}

const MessagePage = page(async () => (await tabViews()).messagePage());
const VideoPage = page(async () => (await tabViews()).videoPage());
const MePage = page(async () => (await tabViews()).mePage());
const PublishEntry = page(async () => (await tabViews()).publishEntry());

export const homeRoute: RouteScreen = {
  binding: (route) => {
    // what waits for the first screen goes at the latest this long after the home opens
    firstScreen.arm();
    HomeBinding.dependencies(route);
    // the home screen's pages of other features: the conversation list and the publish entry
    chatListUntilBound();
    firstScreen.afterShown(() =>
      homePageBindings().catch((e) => Log.w(`[Home] pages' bindings not loaded: ${e}`)),
    );
  },
  page: () => (
    <HomeScreen
      controller={registry.find(HomeController)}
      session={registry.find(SessionService)}
      feed={() => <HomeNewTab {...homeNewTabProps()} />}
      publish={() => (
        <Suspense fallback={<div className="page" />}>
          <PublishEntry />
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
