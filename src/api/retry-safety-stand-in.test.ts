import { beforeEach, describe, expect, it } from 'vitest';
import { bootStandIn, connectApp } from '../../dev-server/stand-in.test-helper';
import { ApiProvider } from './api-provider';
import { BaseProvider } from './base-provider';
import { NotificationRepository } from './repositories/notification-repository';
import { TradeRepository } from './repositories/trade-repository';

const lines: string[] = [];
const standIn = bootStandIn([], { onLog: (line) => lines.push(line) });

/** How often the stand-in saw `path` arrive (its dropped connections included). */
const arrivals = (path: string) => lines.filter((l) => l.includes(` ${path} dropped `)).length;

let trades: TradeRepository;
let notices: NotificationRepository;

beforeEach(() => {
  lines.length = 0;
  connectApp(standIn, 7);
  // inside the start-up window, where a failed call is tried once more after 1 s
  const api = new ApiProvider(new BaseProvider(), { isRetryWindowOpen: () => true });
  trades = new TradeRepository(api);
  notices = new NotificationRepository(api);
  standIn.server.faults.dropConnections = true;
});

describe('the start-up retry over dropped connections', () => {
  it.each([
    ['a read (GET)', 2, '/qiv.trade/detail', () => trades.fetchDetail(5)],
    ['a read (POST)', 2, '/notice/list', () => notices.fetchList(1)],
    ['a write without its own request id', 1, '/qiv.trade/cancel', () => trades.cancel(5)],
    ['another write', 1, '/notice/read', () => notices.markRead(3)],
  ])('%s reaches the server %d time(s)', async (_name, times, path, call) => {
    await call();
    expect(arrivals(path)).toBe(times);
  });
});
