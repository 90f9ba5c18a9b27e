/*
 * Drives the provider with a stub connection and a loader whose promises the tests settle by hand,
 * so calls made before, during and after the load can be told apart. A test makes its calls,
 * resolves or rejects an entry of `loads`, awaits `settle`, and compares the ordered `calls` log
 * with what should have reached the connection.
 */
import { describe, expect, it } from 'vitest';
import type { SocketConnection } from './socket-connection';
import { SocketProvider } from './socket-provider';

/** A connection that records what it is asked, and a loader the test settles. */
function loaded() {
  const calls: string[] = [];
  const connection = {
    isConnected: false,
    connect: (token: string) => void calls.push(`connect ${token}`),
    disconnect: () => void calls.push('disconnect'),
    checkAndReconnect: () => void calls.push('check'),
    reportAppState: () => void calls.push('state'),
  } as unknown as SocketConnection;
  // One entry is added per loader call, so the length counts the loads and `loads[1]` is a retry.
  const loads: { resolve: (c: SocketConnection) => void; reject: (e: Error) => void }[] = [];
  const socket = new SocketProvider(
    () => new Promise<SocketConnection>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { socket, connection, calls, loads };
}

/**
 * A timer fires after the queued promise callbacks, so the provider's load handlers have run by
 * then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the socket before its connection is loaded', () => {
  it('the first connect loads it once and connects with the token asked for last', async () => {
    const { socket, connection, calls, loads } = loaded();
    // With no connection yet this neither starts a load nor queues anything.
    socket.checkAndReconnect();
    socket.connect('a');
    socket.connect('b');
    expect(loads).toHaveLength(1);
    loads[0].resolve(connection);
    await settle();
    expect(calls).toEqual(['connect b']);
    socket.reportAppState();
    socket.connect('c');
    expect(calls).toEqual(['connect b', 'state', 'connect c']);
  });

  it('a sign-out while it loads leaves it stopped, not connected (which forgets the notified events)', async () => {
    const { socket, connection, calls, loads } = loaded();
    socket.connect('a');
    socket.disconnect();
    loads[0].resolve(connection);
    await settle();
    expect([calls, socket.isConnected]).toEqual([['disconnect'], false]);
  });

  it('a load that fails is tried again by the next connect', async () => {
    const { socket, connection, calls, loads } = loaded();
    socket.connect('a');
    // The rejection clears the load in progress, which lets the second connect start another.
    loads[0].reject(new Error('offline'));
    await settle();
    socket.connect('a');
    loads[1].resolve(connection);
    await settle();
    expect(calls).toEqual(['connect a']);
  });
});

describe('the socket while another tab holds it', () => {
  it("stays down, keeps the session's token, and connects with it when this tab holds it again", async () => {
    const { socket, connection, calls, loads } = loaded();
    socket.connect('a');
    loads[0].resolve(connection);
    await settle();
    socket.suspend();
    socket.checkAndReconnect();
    socket.connect('b');
    expect(calls).toEqual(['connect a', 'disconnect']);
    socket.resume();
    // The second resume finds the provider no longer suspended, so 'connect b' is logged once.
    socket.resume();
    expect(calls).toEqual(['connect a', 'disconnect', 'connect b']);
  });

  it('a sign-out while it is held elsewhere leaves nothing to connect when this tab holds it again', async () => {
    const { socket, connection, calls, loads } = loaded();
    socket.suspend();
    socket.connect('a');
    expect(loads).toHaveLength(0);
    // This disconnect starts the load that the suspended connect did not, and clears the token, so
    // resume queues no connect over it.
    socket.disconnect();
    socket.resume();
    loads[0].resolve(connection);
    await settle();
    expect(calls).toEqual(['disconnect']);
  });
});
