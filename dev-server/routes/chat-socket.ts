/**
 * The app's socket frames: authentication (with the one-device rule of the socket store),
 * ping, the app state, device and version reports (logged), read marks (the other side
 * hears "read_receipt") and chat messages (stored, acknowledged to the sender with its
 * "client_msg_id" and delivered to the other side, or refused by "msg_rejected"). Frames
 * other than authentication and ping need an authenticated connection.
 */
import type { Json } from '../route-helpers';
import { conversationOf, markRead, messageJson, sendFromSocket } from '../stores/chat-store';
import { authenticate, authenticatedUser } from '../stores/socket-store';
import type { DevModule, DevSocket, DevState } from '../types';

/** A text or number as text; anything else is the empty text. */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const asMap = (data: unknown): Json =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Json) : {};

/** The authenticated user of `socket`, or null (the frame is then ignored, and logged). */
function signedIn(state: DevState, socket: DevSocket, event: string): number | null {
  const userId = authenticatedUser(state, socket);
  if (userId === null) state.log(`socket ${event} before authentication; ignored`);
  return userId;
}

const chatSocket: DevModule = (api) => {
  api.onSocket('authentication', (_userId, data, state, socket) => {
    const frame = asMap(data);
    const result = authenticate(state, socket, textOf(frame.token), textOf(frame.device));
    switch (result.kind) {
      case 'accepted':
        socket.send('auth_result', { success: true, data: { user_id: result.userId } });
        return;
      case 'kicked':
        state.log('socket authentication with a token replaced on another device: kicked');
        socket.send('kicked', { from: 'app' });
        socket.close();
        return;
      case 'refused':
        socket.send('auth_result', { success: false, msg: result.msg });
        return;
    }
  });

  api.onSocket('ping', (_userId, _data, _state, socket) => socket.send('pong', {}));

  api.onSocket('app_state', (_userId, data, state, socket) => {
    const userId = signedIn(state, socket, 'app_state');
    if (userId !== null) state.log(`socket user=${userId} app_state=${textOf(asMap(data).state)}`);
  });

  api.onSocket('device', (_userId, data, state, socket) => {
    const userId = signedIn(state, socket, 'device');
    const d = asMap(data);
    if (userId !== null)
      state.log(`socket user=${userId} device=${textOf(d.device_id)} os=${textOf(d.os_name)}`);
  });

  api.onSocket('version', (_userId, data, state, socket) => {
    const userId = signedIn(state, socket, 'version');
    const v = asMap(data);
    if (userId !== null) {
      state.log(
        `socket user=${userId} version=${textOf(v.version)} (${textOf(v.build_number)}) ${textOf(v.channel)}`,
      );
    }
  });

  api.onSocket('read', (_userId, data, state, socket) => {
    const userId = signedIn(state, socket, 'read');
    const conversation = conversationOf(state, asMap(data).conversation_id);
    if (userId !== null && conversation?.members.includes(userId)) markRead(state, conversation, userId);
  });

  api.onSocket('chat_message', (_userId, data, state, socket) => {
    const userId = signedIn(state, socket, 'chat_message');
    if (userId === null) return;
    const frame = asMap(data);
    const clientMsgId = textOf(frame.client_msg_id);
    const outcome = sendFromSocket(state, userId, frame);
    if (outcome.kind === 'refused') {
      socket.send('msg_rejected', {
        conversation_id: textOf(frame.conversation_id),
        client_msg_id: clientMsgId,
        reason: outcome.reason,
      });
      return;
    }
    socket.send('chat_message_ack', { ...messageJson(outcome.message, userId), client_msg_id: clientMsgId });
  });
};

export default chatSocket;
