import { beforeEach, describe, expect, it } from 'vitest';
import category from '../../dev-server/routes/category';
import favorite from '../../dev-server/routes/favorite';
import my from '../../dev-server/routes/my';
import notice from '../../dev-server/routes/notice';
import postRoutes from '../../dev-server/routes/post';
import user from '../../dev-server/routes/user';
import { bootStandIn, connectApp } from '../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../api/api-provider';
import { BaseProvider } from '../api/base-provider';
import { MyRepository } from '../api/repositories/my-repository';
import { NotificationRepository } from '../api/repositories/notification-repository';
import { TradeRepository } from '../api/repositories/trade-repository';
import { UserRepository } from '../api/repositories/user-repository';
import { WalletRepository } from '../api/repositories/wallet-repository';
import { routeStack } from '../kit/route-stack';
import { backButton, FakeBackButton } from '../platform/back-button';
import { SessionService } from './session-service';

const standIn = bootStandIn([category, postRoutes, favorite, user, notice, my]);

/**
 * The API provider needs the session for its 401 callback, and the session needs repositories
 * built on that provider. The variable declared first closes this circle: the callback reads it
 * when it runs, and the optional call makes it a no-op until the session is assigned.
 */
function sessionOnStandIn(): SessionService {
  let session: SessionService | null = null;
  const api = new ApiProvider(new BaseProvider(), {
    onUnauthorized: (sentToken) => session?.handleUnauthorized(sentToken),
  });
  session = new SessionService({
    users: new UserRepository(api),
    trades: new TradeRepository(api),
    wallets: new WalletRepository(api),
    notices: () => new NotificationRepository(api),
    statistics: () => new MyRepository(api),
  });
  return session;
}

beforeEach(() => {
  backButton.use(new FakeBackButton());
  routeStack.install(
    ['/home', '/login'].map((name) => ({ name, page: () => null, transition: 'none' as const })),
  );
  void routeStack.push('/home');
});

describe('the session against the stand-in server', () => {
  it('a signed-in start fetches the user, counts the unread notices and loads the statistics', async () => {
    connectApp(standIn, 2);
    const session = sessionOnStandIn();
    expect(await session.startRun()).toBe(true);
    expect(session.user?.id).toBe(2);
    await session.syncNoticeUnreadOnce();
    expect(session.noticeUnread).toBeGreaterThan(0);
    await session.refreshMyStatistics();
    expect(session.myStatistics).toHaveProperty('post_count');
  });

  it('a token the server does not know signs out at the start', async () => {
    const store = connectApp(standIn);
    // Stored values are JSON, so the token goes in with its quotes; the sign-out test parses it
    // back the same way.
    store.data.set('accessToken', JSON.stringify('not-a-session'));
    const session = sessionOnStandIn();
    await session.startRun();
    expect(session.isLoggedIn).toBe(false);
    expect(store.data.has('accessToken')).toBe(false);
  });

  it('sign-out ends that session on the server too', async () => {
    const store = connectApp(standIn, 2);
    // Read before logout, because the request below still has to be signed with this token once
    // the session has ended.
    const token = JSON.parse(store.data.get('accessToken') ?? '""') as string;
    const session = sessionOnStandIn();
    await session.logout();
    // This is a real-time pause, giving the server time to finish ending the session should
    // logout() resolve before that.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A plain fetch bypasses the session and its provider, so the 401 is the server's own answer
    // about the old token and not client state.
    const res = await fetch(`${standIn.server.url}/user/info`, {
      method: 'POST',
      headers: standIn.signedHeaders(token),
      body: '{}',
    });
    expect(res.status).toBe(401);
  });
});
