/**
 * Another app on the stand-in's socket, driven by a journey: the other side of a chat, or the
 * same user on another device. It signs in with a fresh session and sends and reads frames.
 */
import { inject } from 'vitest';
import { openSocketClient, type SocketClient } from '../../dev-server/socket-client.test-helper';
import { devApi } from './browser';

export type PeerSocket = SocketClient;

/** A connection of `userId` from `device`, authenticated. */
export async function peerSocket(userId: number, device = `peer-${userId}`): Promise<PeerSocket> {
  const token = await devApi.issueToken(userId);
  const query = new URLSearchParams({ token, app_state: 'foreground', platform: 'app', device });
  const peer = await openSocketClient(`${inject('baseUrl').replace(/^http/, 'ws')}/ws?${query}`);
  peer.send('authentication', { token, app_state: 'foreground', platform: 'app', device });
  if ((await peer.next('auth_result')).data?.success !== true) {
    throw new Error(`the peer ${userId} was not authenticated`);
  }
  return peer;
}
