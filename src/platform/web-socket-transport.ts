import { capability } from './capability';

/** What an open channel reports, in the order it happens. */
export interface SocketChannelListener {
  onText(text: string): void;
  onError(error: unknown): void;
  /** The stream ended (closed by either side); nothing follows. */
  onDone(): void;
}

/** A listener's hold on a channel: once cancelled, nothing more reaches it. */
export interface SocketSubscription {
  cancel(): Promise<void>;
}

/** One web-socket connection of text frames. */
export interface SocketChannel {
  /** Settles when the opening handshake completes (resolves) or fails (rejects). */
  readonly ready: Promise<void>;
  listen(listener: SocketChannelListener): SocketSubscription;
  /** Sends one text frame; dropped when the channel is not open. */
  send(text: string): void;
  /** Closes the channel; a listener still attached then hears `onDone`. */
  close(): void;
}

export interface WebSocketTransport {
  /** The page itself came over https: it may only open secure sockets. */
  readonly isSecurePage: boolean;
  /** Opens a channel to `url`; throws when the address cannot be opened at all. */
  open(url: string): SocketChannel;
}

/** The one listener of a channel, which a subscription takes off again. */
class ListenerSlot {
  current: SocketChannelListener | null = null;

  take(listener: SocketChannelListener): SocketSubscription {
    this.current = listener;
    return {
      cancel: async () => {
        if (this.current === listener) this.current = null;
      },
    };
  }
}

class BrowserSocketChannel implements SocketChannel {
  readonly ready: Promise<void>;
  private readonly listener = new ListenerSlot();

  constructor(private readonly socket: WebSocket) {
    this.ready = new Promise<void>((resolve, reject) => {
      socket.addEventListener('open', () => resolve(), { once: true });
      socket.addEventListener('error', () => reject(new Error('web socket handshake failed')), {
        once: true,
      });
      socket.addEventListener('close', (e) => reject(new Error(`web socket closed (${e.code})`)), {
        once: true,
      });
    });
    // a failed handshake is also reported to the listener; nobody need await `ready` for that
    this.ready.catch(() => undefined);
    socket.addEventListener('message', (e) => {
      if (typeof e.data === 'string') this.listener.current?.onText(e.data);
    });
    socket.addEventListener('error', () => this.listener.current?.onError(new Error('web socket error')));
    socket.addEventListener('close', () => this.listener.current?.onDone());
  }

  listen(listener: SocketChannelListener): SocketSubscription {
    return this.listener.take(listener);
  }

  send(text: string): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
  }

  close(): void {
    this.socket.close();
  }
}

export class BrowserWebSocketTransport implements WebSocketTransport {
  get isSecurePage(): boolean {
    return typeof location !== 'undefined' && location.protocol === 'https:';
  }

  open(url: string): SocketChannel {
    return new BrowserSocketChannel(new WebSocket(url));
  }
}

/** A channel the test drives: it completes or fails the handshake, delivers frames, errors and the end. */
export class FakeSocketChannel implements SocketChannel {
  readonly ready: Promise<void>;
  /** Every text sent while open, in order. */
  readonly sent: string[] = [];
  isClosed = false;
  private readonly listener = new ListenerSlot();
  private settle!: { resolve: () => void; reject: (e: unknown) => void };
  private isOpen = false;

  constructor(readonly url: string) {
    this.ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    this.ready.catch(() => undefined);
  }

  /** The frames sent, decoded. */
  get frames(): { event: string; data: unknown }[] {
    return this.sent.map((t) => JSON.parse(t) as { event: string; data: unknown });
  }

  /** The events of the frames sent, in order. */
  get events(): string[] {
    return this.frames.map((f) => f.event);
  }

  get isListened(): boolean {
    return this.listener.current !== null;
  }

  listen(listener: SocketChannelListener): SocketSubscription {
    return this.listener.take(listener);
  }

  send(text: string): void {
    if (!this.isClosed) this.sent.push(text);
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    const listener = this.listener.current;
    // the end of the stream arrives after the close, as a browser reports it
    queueMicrotask(() => listener?.onDone());
  }

  completeHandshake(): void {
    this.isOpen = true;
    this.settle.resolve();
  }

  failHandshake(error: unknown = new Error('handshake refused')): void {
    this.settle.reject(error);
  }

  /** Delivers a frame: an object is sent as its JSON text. */
  receive(frame: unknown): void {
    if (!this.isOpen) throw new Error('the handshake has not completed');
    this.listener.current?.onText(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  fail(error: unknown = new Error('connection reset')): void {
    this.listener.current?.onError(error);
  }

  end(): void {
    this.isClosed = true;
    this.listener.current?.onDone();
  }
}

export class FakeWebSocketTransport implements WebSocketTransport {
  isSecurePage = false;
  /** Every channel opened, oldest first. */
  readonly channels: FakeSocketChannel[] = [];
  /** When set, `open` throws it. */
  openError: unknown = null;

  open(url: string): SocketChannel {
    if (this.openError !== null) throw this.openError;
    const channel = new FakeSocketChannel(url);
    this.channels.push(channel);
    return channel;
  }

  get last(): FakeSocketChannel {
    const channel = this.channels[this.channels.length - 1];
    if (!channel) throw new Error('no channel was opened');
    return channel;
  }
}

export const webSocketTransport = capability<WebSocketTransport>(() => new BrowserWebSocketTransport());
