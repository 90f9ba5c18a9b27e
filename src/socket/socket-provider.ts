import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { JsonMap } from '../models/lenient-json';
import { Log } from '../shared/util/log';
import type { SocketConnection } from './socket-connection';

/**
 * The app's one web socket for the signed-in user. The session starts it with the token
 * (`connect`, after the run's user fetch and every sign-in) and stops it at sign-out
 * (`disconnect`); the lifecycle and configuration services ask it to reconnect. The
 * connection itself (`SocketConnection`, with the server events' handlers) comes in a chunk
 * loaded by the first `connect`: nothing of it is needed before a user is known.
 */
export class SocketProvider {
  private connection: SocketConnection | null = null;
  private loading: Promise<void> | null = null;
  /** What the last `connect` or `disconnect` asked while the connection was loading. */
  private pending: ((connection: SocketConnection) => void) | null = null;
  /** The session's token, kept while another tab holds the socket; none after a sign-out. */
  private token: string | null = null;
  /** Another tab of the app holds the socket: this one stays down until `resume`. */
  private isSuspended = false;

  constructor(private readonly load: () => Promise<SocketConnection>) {
    makeObservable<SocketProvider, 'connection'>(this, {
      connection: observable.ref,
      isConnected: computed,
    });
  }

  /** True from an accepted authentication until the connection is lost or stopped. */
  get isConnected(): boolean {
    return this.connection?.isConnected ?? false;
  }

  /**
   * Starts the connection for a login token; nothing while a channel is open (the token stays).
   * While another tab holds the socket, it connects once this tab `resume`s.
   */
  connect(token: string): void {
    this.token = token;
    if (this.isSuspended) return;
    this.withConnection((c) => c.connect(token));
  }

  /** Stops for good until the next `connect`: sign-out or an accepted kick (before a connection, it forgets the notified events). */
  disconnect(): void {
    this.token = null;
    this.withConnection((c) => c.disconnect());
  }

  /** Reconnects at once when a token is set, nothing stopped it and no channel is open. */
  checkAndReconnect(): void {
    if (!this.isSuspended) this.connection?.checkAndReconnect();
  }

  /**
   * Another tab of the app holds the socket now: this one closes and stays down (both share the
   * device id, so the server would end one for the other) until `resume`.
   */
  suspend(): void {
    if (this.isSuspended) return;
    this.isSuspended = true;
    if (this.connection) this.connection.disconnect();
    else if (this.loading) this.pending = (c) => c.disconnect();
  }

  /** This tab holds the socket again: it connects with the session's token, when there is one. */
  resume(): void {
    if (!this.isSuspended) return;
    this.isSuspended = false;
    const token = this.token;
    if (token !== null) this.withConnection((c) => c.connect(token));
  }

  /** Tells the server whether the app is in the foreground, when connected. */
  reportAppState(): void {
    this.connection?.reportAppState();
  }

  send(event: string, data: unknown): void {
    this.connection?.send(event, data);
  }

  sendChatMessage(
    clientMsgId: string,
    content: JsonMap,
    conversationId: string,
    to: string,
    type: string,
  ): void {
    this.connection?.sendChatMessage(clientMsgId, content, conversationId, to, type);
  }

  markRead(conversationId: string): void {
    this.connection?.markRead(conversationId);
  }

  /** Applies `apply` now, or (only the last one asked) once the connection is loaded. */
  private withConnection(apply: (connection: SocketConnection) => void): void {
    if (this.connection) {
      apply(this.connection);
      return;
    }
    this.pending = apply;
    this.loading ??= this.load().then(
      (connection) => {
        runInAction(() => (this.connection = connection));
        this.pending?.(connection);
        this.pending = null;
      },
      (error: unknown) => {
        // the next connect tries again
        this.loading = null;
        Log.w(`[Socket] 连接失败: ${error}`);
      },
    );
  }
}
