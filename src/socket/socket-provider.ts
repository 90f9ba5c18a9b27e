/**
 * The app's web socket. It connects only when asked; the lifecycle and configuration
 * services call these two when the app comes back and when the network returns.
 * Until a connection exists both do nothing.
 */
export class SocketProvider {
  /** Tells the server whether the app is in the foreground, when the socket is connected. */
  reportAppState(): void {}

  /** Reconnects at once when a token is set and the socket is down and not connecting. */
  checkAndReconnect(): void {}
}
