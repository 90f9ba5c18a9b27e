/*
 * Runs two tabs of one browser against the dev server's chat routes, each pairing a real socket
 * provider with its own TabHoldService. Winning the hold resumes a tab's socket and losing it
 * suspends the socket, while the server's log and stored messages show the effect from the other
 * side. The browser and clock are replaced before each test, so a Tab must be built inside one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import chat from '../../dev-server/routes/chat';
import chatSocket from '../../dev-server/routes/chat-socket';
import { bootStandIn } from '../../dev-server/stand-in.test-helper';
import { messagesOf } from '../../dev-server/stores/chat-store';
import type { JsonMap } from '../models/lenient-json';
import { FakeClock, useClock } from '../platform/clock';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { FakeLockBrowser, type FakeTabLocks } from '../platform/tab-locks';
import { BrowserWebSocketTransport, webSocketTransport } from '../platform/web-socket-transport';
import { SocketConnection } from '../socket/socket-connection';
import { SocketProvider } from '../socket/socket-provider';
import { TabHoldService } from './tab-hold-service';

/**
 * Gains one entry for each socket the server logs as opened, so its length tells a real reconnect
 * from a tab that merely believes it is connected. It is emptied in place because the log callback
 * keeps using this same array.
 */
const opened: string[] = [];
const standIn = bootStandIn([chat, chatSocket], {
  onLog: (line) => {
    if (line.includes('WS /ws open')) opened.push(line);
  },
});

const MARK = 3;
const NOK = 2;
const CONVERSATION = '1';
let clock: FakeClock;
let browser: FakeLockBrowser;
const tabs: Tab[] = [];

/** One tab of the app in one browser: its socket (the device id is the browser's) and its hold. */
class Tab {
  /** The chat frames this tab's socket heard (its own messages' acknowledgements included). */
  readonly heard: JsonMap[] = [];
  readonly locks: FakeTabLocks;
  readonly socket: SocketProvider;
  readonly hold: TabHoldService;

  constructor() {
    // Both tabs draw their locks from the one shared browser; with separate browsers neither would
    // ever have to wait for the other.
    this.locks = browser.tab();
    this.socket = new SocketProvider(
      async () =>
        new SocketConnection({
          events: {
            onChatMessageProcessor: (data) => void this.heard.push(data),
            onSystemNoticeProcessor: () => {},
            onRecall: () => {},
            onReadReceipt: () => {},
            onMsgRejected: () => {},
            bindSocketMessageHandler: () => {},
          },
          // Only the first "http" is replaced, which turns an http scheme into ws and an https one
          // into wss.
          socketUrl: () => `${standIn.server.url.replace('http', 'ws')}/ws`,
          // The same id for every tab, as tabs of one browser share it; this is what makes two
          // open sockets compete on the server.
          deviceId: () => 'browser-1',
          appState: () => 'foreground',
          deviceSnapshot: async () => ({ channel: 'web' }),
          packageInfo: () => null,
          deviceReport: () => {},
          logUploads: { checkAndHandlePendingRequest: () => {}, handleUploadRequest: () => {} },
        }),
    );
    this.hold = new TabHoldService(this.locks, {
      goLive: () => this.socket.resume(),
      standDown: () => this.socket.suspend(),
      isSignInChangedElsewhere: () => false,
      restart: () => {},
      isRestartToTakeOver: () => false,
    });
    tabs.push(this);
  }

  /** The tab starts, and its session connects the socket once the user is known. */
  async open(token: string): Promise<void> {
    // The hold is settled before the token is handed over: a tab that finds another one live is
    // already suspended when connect() is called, so it opens no socket.
    await this.hold.start();
    this.socket.connect(token);
  }

  send(text: string): void {
    this.socket.sendChatMessage(`c-${text}`, { text }, CONVERSATION, String(NOK), 'text');
  }

  close(): void {
    // The socket goes down before the lock is let go, so the next tab in line is not told to go
    // live while this one is still connected.
    this.socket.disconnect();
    browser.close(this.locks);
  }
}

beforeEach(() => {
  // Starts at the real time but moves only when the test advances it, while vi.waitFor goes on
  // polling in real time.
  clock = new FakeClock(Date.now());
  useClock(clock);
  logWriter.use(new FakeLogWriter());
  // Puts the ws package's client in place of the global WebSocket, so the browser transport can
  // make real connections under Node.
  vi.stubGlobal('WebSocket', WebSocket);
  webSocketTransport.use(new BrowserWebSocketTransport());
  browser = new FakeLockBrowser();
  opened.length = 0;
});

afterEach(() => {
  // splice(0) empties the list as it hands the tabs over, so none is carried into the next test. A
  // tab the test closed itself is closed a second time here.
  for (const tab of tabs.splice(0)) tab.close();
  vi.unstubAllGlobals();
  webSocketTransport.reset();
});

/** How long a step of the socket may take: the whole suite runs at once on a busy machine. */
const SETTLED = { timeout: 5000 };

/**
 * Reads the stored messages straight from the server's state, so a message sent twice would show
 * up twice whatever the tabs heard.
 */
const texts = () => messagesOf(standIn.server.state, Number(CONVERSATION)).map((m) => m.content.text);

describe('two tabs of one browser', () => {
  it('one holds the socket, the other takes it over when asked; each message sent is stored once, and the tab left behind reconnects only when it is live again', async () => {
    const token = standIn.server.state.issueToken(MARK);
    const first = new Tab();
    await first.open(token);
    await vi.waitFor(() => expect(first.socket.isConnected).toBe(true), SETTLED);
    const second = new Tab();
    await second.open(token);
    expect([first.hold.phase, second.hold.phase]).toEqual(['here', 'elsewhere']);
    expect(opened).toHaveLength(1);

    // The conversation may already hold messages, so the later check compares against this
    // starting list.
    const before = texts();
    first.send('from the first tab');
    // Waits for the acknowledgement before the take-over, as the first tab's socket is about to be
    // suspended and the message must have been stored by then.
    await vi.waitFor(
      () => expect(first.heard.map((m) => m.client_msg_id)).toContain('c-from the first tab'),
      SETTLED,
    );

    await second.hold.useHere();
    await vi.waitFor(() => expect(second.socket.isConnected).toBe(true), SETTLED);
    expect([first.hold.phase, second.hold.phase, first.socket.isConnected]).toEqual([
      'elsewhere',
      'here',
      false,
    ]);
    second.send('from the second tab');
    await vi.waitFor(
      () => expect(second.heard.map((m) => m.client_msg_id)).toContain('c-from the second tab'),
      SETTLED,
    );
    // the tab left behind stays down: no reconnect fights the live one for the device's socket
    await clock.advance(120_000);
    // One opening for each tab so far; a third within these two minutes of fake time would mean
    // the suspended tab had reconnected.
    expect(opened).toHaveLength(2);
    expect(texts()).toEqual([...before, 'from the first tab', 'from the second tab']);

    second.close();
    await vi.waitFor(() => expect(first.socket.isConnected).toBe(true), SETTLED);
    expect(first.hold.phase).toBe('here');
    // The third opening is the first tab's return: closing the second tab freed the lock it was
    // waiting for, and going live resumed its socket with no new connect() call.
    expect(opened).toHaveLength(3);
  });
});
