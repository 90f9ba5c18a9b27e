/** A client of the stand-in's socket for tests and journeys: it sends frames and awaits the ones it hears. */
import WebSocket from 'ws';

export interface SocketFrame {
  event: string;
  // biome-ignore lint/suspicious/noExplicitAny: test access into decoded JSON
  data: any;
}

export interface SocketClient {
  /** Every frame heard, in order. */
  readonly frames: SocketFrame[];
  readonly isClosed: boolean;
  send(event: string, data: unknown): void;
  /** The next frame of `event` not awaited yet (one already heard counts). */
  next(event: string): Promise<SocketFrame>;
  /** Resolves once the server closed the connection. */
  closed(): Promise<void>;
  close(): void;
}

/** Opens `url` (a "ws://…/ws?token=…" address). */
export async function openSocketClient(url: string): Promise<SocketClient> {
  const ws = new WebSocket(url);
  const frames: SocketFrame[] = [];
  const taken = new Set<SocketFrame>();
  const waiting: { event: string; done: (frame: SocketFrame) => void }[] = [];
  let isClosed = false;
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as SocketFrame;
    frames.push(frame);
    const waiter = waiting.find((w) => w.event === frame.event);
    if (waiter) {
      waiting.splice(waiting.indexOf(waiter), 1);
      taken.add(frame);
      waiter.done(frame);
    }
  });
  ws.on('close', () => (isClosed = true));
  await new Promise((done, fail) => ws.once('open', done).once('error', fail));
  return {
    frames,
    get isClosed() {
      return isClosed;
    },
    send: (event, data) => ws.send(JSON.stringify({ event, data })),
    next: (event) =>
      new Promise((done) => {
        const heard = frames.find((f) => f.event === event && !taken.has(f));
        if (heard) {
          taken.add(heard);
          done(heard);
        } else waiting.push({ event, done });
      }),
    closed: () => new Promise<void>((done) => (isClosed ? done() : ws.once('close', () => done()))),
    close: () => ws.terminate(),
  };
}
