/**
 * The app's authenticated socket connections, in `tables.sockets`: whose each is, on which
 * device and with which token, and the tokens whose device was replaced. One device per
 * user: a connection that authenticates from another device ends the older device's
 * session (its connections hear "kicked" {"from": "app"}, now and whenever that token
 * comes back), and a new connection of the same device replaces the old one ("kicked"
 * {"from": "reconnect"}).
 */
import { tableOf } from '../route-helpers';
import type { DevSocket, DevState } from '../types';

interface LiveSocket {
  userId: number;
  device: string;
  token: string;
  socket: DevSocket;
}

interface SocketStore {
  live: LiveSocket[];
  /** Tokens of devices replaced by a sign-in on another device. */
  replaced: string[];
}

const socketStore = (state: DevState) =>
  tableOf<SocketStore>(state, 'sockets', () => ({ live: [], replaced: [] }));

export type Authentication =
  | { kind: 'accepted'; userId: number }
  | { kind: 'refused'; msg: string }
  /** The token's device was replaced by another one. */
  | { kind: 'kicked' };

/** Authenticates `socket` with the token and device it names. */
export function authenticate(
  state: DevState,
  socket: DevSocket,
  token: string,
  device: string,
): Authentication {
  const store = socketStore(state);
  if (store.replaced.includes(token)) return { kind: 'kicked' };
  const userId = state.userOf(token);
  if (userId === null) return { kind: 'refused', msg: 'token 无效或已过期' };
  for (const other of store.live.filter((l) => l.userId === userId && l.socket !== socket)) {
    const sameDevice = other.device === device;
    other.socket.send('kicked', { from: sameDevice ? 'reconnect' : 'app' });
    other.socket.close();
    if (!sameDevice && other.token !== token && !store.replaced.includes(other.token)) {
      store.replaced.push(other.token);
    }
  }
  store.live = store.live.filter((l) => l.userId !== userId && l.socket !== socket);
  store.live.push({ userId, device, token, socket });
  return { kind: 'accepted', userId };
}

/** The user `socket` authenticated as; null before an accepted authentication. */
export function authenticatedUser(state: DevState, socket: DevSocket): number | null {
  return socketStore(state).live.find((l) => l.socket === socket)?.userId ?? null;
}
