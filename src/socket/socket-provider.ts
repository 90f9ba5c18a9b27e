import { Log } from '../shared/util/log';

/**
 * The app's web socket. The session hands it the token of the signed-in user and stops
 * it at sign-out; the lifecycle and configuration services call `checkAndReconnect` when
 * the app comes back and when the network returns. Until the messaging connection is
 * built, it keeps the token it was given and opens no connection.
 */
export class SocketProvider {
  /** The token of the signed-in user the connection is for; none while stopped. */
  token: string | null = null;
  /** Stopped for good by a sign-out, until the next `connect`. */
  isStopped = true;
  isConnected = false;

  /** Starts the connection for `token`; nothing while one is set up for it. */
  connect(token: string): void {
    if (!this.isStopped && this.token === token) return;
    this.token = token;
    this.isStopped = false;
    Log.i('[Socket] 已记录登录凭证，等待连接');
  }

  /** Stops the connection for good: drops the token; only a new `connect` starts it again. */
  disconnect(): void {
    this.isStopped = true;
    this.token = null;
    this.isConnected = false;
  }

  /** Tells the server whether the app is in the foreground, when the socket is connected. */
  reportAppState(): void {}

  /** Reconnects at once when a token is set and the socket is down and not connecting. */
  checkAndReconnect(): void {}
}
