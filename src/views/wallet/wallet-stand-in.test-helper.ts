/** What the wallet pages' tests share: the stand-in's commerce modules and the app's repositories over them. */
import pay from '../../../dev-server/routes/pay';
import trade from '../../../dev-server/routes/trade';
import wallet from '../../../dev-server/routes/wallet';
import { bootStandIn, connectApp, type StandIn } from '../../../dev-server/stand-in.test-helper';
import { type CommerceData, commerceOf } from '../../../dev-server/stores/commerce-store';
import { ApiProvider } from '../../api/api-provider';
import { BaseProvider } from '../../api/base-provider';
import { PaymentRepository } from '../../api/repositories/payment-repository';
import { TradeRepository } from '../../api/repositories/trade-repository';
import type { UserRepository } from '../../api/repositories/user-repository';
import { WalletRepository } from '../../api/repositories/wallet-repository';
import { SessionService } from '../../services/session-service';

export const USER_ID = 7;

/** The stand-in with the wallet, pay and trade modules, for the test file that calls this at its top. */
export const bootWalletStandIn = (): StandIn => bootStandIn([wallet, pay, trade]);

export interface WalletApp {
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
  connectApp(standIn, userId);
  const api = new ApiProvider(new BaseProvider());
  const wallets = new WalletRepository(api);
  const trades = new TradeRepository(api);
  return {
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
