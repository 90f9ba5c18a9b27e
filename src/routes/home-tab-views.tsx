/**
 * The code of the home's pages beside its feed, a small chunk of its own: the imports of their
 * chunks, each with the list of the files it preloads, sit here and not in the home's chunk,
 * which every start loads. It comes with the first of those pages shown, or with the
 * registrations of the home's pages of other features once the first screen is drawn.
 */
import type { ComponentType } from 'react';
import { registry } from '../kit/registry';

// the message centre's view (the chat room and its libraries)
export const messagePage = async () =>
  (await import('../views/chat/message-centre/message-page')).MessagePage;
export const videoPage = async () => (await import('../views/video/feed/video-feed-routes')).HomeVideoPage;
export const mePage = async () => (await import('../views/my/me/me-page')).MePage;

/** The code of the registrations of the home's pages of other features (the conversation list, the publish entry). */
export const pageBindings = () =>
  Promise.all([
    import('../views/chat/chat-list/chat-list-binding'),
    import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-binding'),
  ]);

/** The publish entry with the home's own controller. */
export async function publishEntry(): Promise<ComponentType> {
  const [{ PublishCategoryEntryScreen }, { PublishCategoryEntryController }, { HOME_PUBLISH_ENTRY }] =
    await Promise.all([
      import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-screen'),
      import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-controller'),
      import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-binding'),
    ]);
  // biome-ignore lint/correctness/noComponentHookFactories: made once, when the page's code comes (lazy loads once)
  return function HomePublishEntry() {
    return (
      <PublishCategoryEntryScreen
        controller={registry.find(PublishCategoryEntryController, HOME_PUBLISH_ENTRY)}
        embedded
      />
    );
  };
}
