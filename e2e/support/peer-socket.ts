/**
 * Another app on the stand-in's socket, driven by a journey: the other side of a chat, or the
 * same user on another device. It signs in with a fresh session and sends and reads frames.
 */
import { inject } from 'vitest';
import WebSocket from 'ws';
import { devApi } from './browser';

export interface PeerSocket {
  send(event: string, data: unknown): void;
  /** The next frame of `event` (one that came already counts). */
  next(event: string): Promise<unknown>;
  close(): void;
}

/** A connection of `userId` from `device`, authenticated. */
export async function peerSocket(userId: number, device = `peer-${userId}`): Promise<PeerSocket> {
  const token = await devApi.issueToken(userId);
  const query = new URLSearchParams({ token, app_state: 'foreground', platform: 'app', device });
  const ws = new WebSocket(`${inject('baseUrl').replace(/^http/, 'ws')}/ws?${query}`);
  const frames: { event: string; data: unknown }[] = [];
  const waiting: { event: string; done: (data: unknown) => void }[] = [];
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as { event: string; data: unknown };
    const waiter = waiting.find((w) => w.event === frame.event);
    if (waiter) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.done(frame.data);
    } else frames.push(frame);
  });
  await new Promise((done, fail) => ws.once('open', done).once('error', fail));
  const peer: PeerSocket = {
    send: (event, data) => ws.send(JSON.stringify({ event, data })),
    next: (event) =>
      new Promise((done) => {
        const seen = frames.findIndex((f) => f.event === event);
        if (seen >= 0) done(frames.splice(seen, 1)[0].data);
        else waiting.push({ event, done });
      }),
    close: () => ws.close(),
  };
  peer.send('authentication', { token, app_state: 'foreground', platform: 'app', device });
  const result = (await peer.next('auth_result')) as { success?: boolean };
  if (result.success !== true) throw new Error(`the peer ${userId} was not authenticated`);
  return peer;
}
