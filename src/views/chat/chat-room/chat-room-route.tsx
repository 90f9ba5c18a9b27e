import type { RouteScreen } from '../../../kit/route-stack';
import { ChatRoomScreen } from './chat-room-screen';
import { appChatRoomServices } from './chat-room-services';

/** Route "/chat-room": the room's page, a chunk of its own; the page makes its room itself. */
export const chatRoomRoute: RouteScreen = {
  page: () => <ChatRoomScreen services={appChatRoomServices} />,
};
