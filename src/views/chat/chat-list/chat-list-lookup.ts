import type { ChatListController } from './chat-list-controller';

/**
 * The conversation list's controller as the app binding reaches it without loading the
 * list's code (a chunk of the home route): its binding sets `find`. With `create` it is the
 * controller the binding registered, made now; without, only one that exists. Null while the
 * binding has not run.
 */
export const chatListLookup: { find: (create: boolean) => ChatListController | null } = {
  find: () => null,
};
