/** What the wallet pages' tests share: the stand-in's commerce modules and the app's repositories over them. */
import pay from '../../../../dev-server/routes/pay';
import trade from '../../../../dev-server/routes/trade';
import wallet from '../../../../dev-server/routes/wallet';
import { bootStandIn, connectApp, type StandIn } from '../../../../dev-server/stand-in.test-helper';
import type { CommerceData } from '../../../../dev-server/stores/commerce-books';
import { commerceOf } from '../../../../dev-server/stores/commerce-store';
import type { ApiClient, PostOptions } from '../../../api/api-client';
import { ApiProvider } from '../../../api/api-provider';
import type { QueryParams } from '../../../api/base-provider';
import { BaseProvider } from '../../../api/base-provider';
import { PaymentRepository } from '../../../api/repositories/payment-repository';
import { TradeRepository } from '../../../api/repositories/trade-repository';
import type { UserRepository } from '../../../api/repositories/user-repository';
import { WalletRepository } from '../../../api/repositories/wallet-repository';
import { LanguageService } from '../../../l10n/language-service';
import { FakeClock, useClock } from '../../../platform/clock';
import type { FakeKeyValueStore } from '../../../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { SessionService } from '../../../services/session-service';

export const USER_ID = 7;

/** The stand-in with the wallet, pay and trade modules, for the test file that calls this at its top. */
export const bootWalletStandIn = (options: { onLog?: (line: string) => void } = {}): StandIn =>
  bootStandIn([wallet, pay, trade], options);

/** The app's client to the stand-in, keeping the bodies of the writes it sends (the stand-in's log keeps none). */
export class RecordingApi implements ApiClient {
  readonly posts: { path: string; body: Record<string, unknown> | null | undefined }[] = [];

  constructor(private readonly api: ApiClient) {}

  post(path: string, options: PostOptions = {}) {
    this.posts.push({ path, body: options.body });
    return this.api.post(path, options);
  }

  get(path: string, options?: { query?: QueryParams }) {
    return this.api.get(path, options);
  }

  postQuiet(path: string, options?: { body?: Record<string, unknown> | null; retry?: false }) {
    return this.api.postQuiet(path, options);
  }

  getQuiet(path: string, query?: QueryParams) {
    return this.api.getQuiet(path, query);
  }

  write(path: string, options: Parameters<ApiClient['write']>[1] = {}) {
    this.posts.push({ path, body: options.body });
    return this.api.write(path, options);
  }

  /** The bodies sent to `path`, oldest first. */
  bodiesTo(path: string): (Record<string, unknown> | null | undefined)[] {
    return this.posts.filter((p) => p.path === path).map((p) => p.body);
  }
}

export interface WalletApp {
  /** The device's key-value store of this session. */
  store: FakeKeyValueStore;
  /** Every write the repositories sent. */
  api: RecordingApi;
  wallets: WalletRepository;
  payments: PaymentRepository;
  trades: TradeRepository;
  session: SessionService;
  /** The stand-in's commerce data of the signed-in user. */
  data(): CommerceData;
}

const noUsers = {} as Pick<UserRepository, 'logout' | 'toggleFollow' | 'getInfo'>;

/** The app's repositories and session over the stand-in, signed in as `userId`. */
export function walletAppOn(standIn: StandIn, userId = USER_ID): WalletApp {
  const store = connectApp(standIn, userId);
  const api = new RecordingApi(new ApiProvider(new BaseProvider()));
  const wallets = new WalletRepository(api);
  const trades = new TradeRepository(api);
  return {
    store,
    api,
    wallets,
    trades,
    payments: new PaymentRepository(api),
    session: new SessionService({ users: noUsers, trades, wallets }),
    data: () => commerceOf(standIn.server.state, userId),
  };
}

/** Makes the stand-in answer `paths` with a server error (none: every path answers again). */
export function failPaths(standIn: StandIn, ...paths: string[]): void {
  standIn.server.faults.failPaths = paths;
}

/** A promise and the functions that end it, for answers a test hands over itself. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The app and the stand-in on one fake clock, at 09:07 Bangkok time on 5 March 2026. A request
 * repeated within the same second is a replay to the stand-in: move the clock on between them.
 */
export function fakeClockForWallet(): FakeClock {
  const clock = new FakeClock(Date.UTC(2026, 2, 5, 2, 7));
  // biome-ignore lint/correctness/useHookAtTopLevel: the app's clock slot, not a React hook
  useClock(clock);
  return clock;
}

/** A wallet test's start: the fake clock, English texts, a fake log and the app signed in on the stand-in. */
export function startWalletTest(
  standIn: StandIn,
  userId = USER_ID,
): { app: WalletApp; clock: FakeClock; log: FakeLogWriter } {
  const clock = fakeClockForWallet();
  LanguageService.switchToCode('en_US');
  const log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  return { app: walletAppOn(standIn, userId), clock, log };
}

/** Loads a list's pages one after the other until it has no more (or fails), a second apart. */
export async function loadEveryPage(
  paging: { loadNext(): Promise<void>; readonly hasMore: boolean; readonly error: unknown },
  clock: FakeClock,
): Promise<void> {
  await paging.loadNext();
  while (paging.hasMore && paging.error === null) {
    await clock.advance(1000);
    await paging.loadNext();
  }
}

/** Waits (on the real clock: the stand-in answers over the network) until `test` holds; fails after a second. */
export async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!test()) throw new Error('the awaited state never came');
}
