import type { StandIn } from '../../../../dev-server/stand-in.test-helper';
import { connectApp } from '../../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { ChatRepository } from '../../../api/repositories/chat-repository';
import { ChatEventBus } from '../../../socket/chat-event-bus';
import { ChatListController } from '../chat-list/chat-list-controller';

/** The conversation list of `userId` on the stand-in, started; its refusals' notices go to `snackbar`. */
export function standInChatList(
  standIn: StandIn,
  userId: number,
  snackbar: (title: string, message: string) => void,
): ChatListController {
  connectApp(standIn, userId);
  const list = new ChatListController(
    new ChatRepository(new ApiProvider(new BaseProvider())),
    { isLoggedIn: true, user: { id: userId }, updateChatUnread: () => {} },
    { bus: new ChatEventBus(), notificationsGranted: { value: true }, snackbar },
  );
  // No view mounts the controller here, so its hooks are called by hand, in this order. It may
  // still be loading when returned: wait for `isLoading` to turn false, and close the list when
  // done.
  list.onInit();
  list.onReady();
  return list;
}
