/*
 * Runs the real session, repositories and chat history against the development server's chat and
 * user routes, with SQL databases in memory, to show that two users of one browser keep separate
 * histories. One user loads a conversation and signs out, another signs in and opens the same
 * conversation, and rows are counted in each user's own database. `sessionOnStandIn` has to run
 * before `roomHistory`, which uses the `api` it sets.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import chat from '../../dev-server/routes/chat';
import user from '../../dev-server/routes/user';
import { bootStandIn, connectApp } from '../../dev-server/stand-in.test-helper';
import { messagesOf } from '../../dev-server/stores/chat-store';
import { ApiProvider } from '../api/api-provider';
import { BaseProvider } from '../api/base-provider';
import { ChatRepository } from '../api/repositories/chat-repository';
import { TradeRepository } from '../api/repositories/trade-repository';
import { UserRepository } from '../api/repositories/user-repository';
import { WalletRepository } from '../api/repositories/wallet-repository';
import { overlays } from '../kit/overlays';
import { routeStack } from '../kit/route-stack';
import { ChatMessage } from '../models/chat-message-model';
import { User } from '../models/user-model';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { MemorySqlDatabases, sqlDatabases } from '../platform/sql-database';
import { ChatHistory, storedSyncTimes } from './chat-history';
import { ChatLocalDb, chatDbNameOf } from './chat-local-db';
import { SessionService } from './session-service';

const standIn = bootStandIn([chat, user]);

const MARK = 3;
/**
 * A string, as the chat history takes it; the server's store is asked with its number.
 */
const NOK_AND_MARK = '1';
const STRANGER = 5;

/**
 * Kept so that `rowsIn` can look into a user's database directly, whoever is signed in.
 */
let databases: MemorySqlDatabases;
let api: ApiProvider;

beforeEach(() => {
  backButton.use(new FakeBackButton());
  logWriter.use(new FakeLogWriter());
  databases = sqlDatabases.use(new MemorySqlDatabases()) as MemorySqlDatabases;
  ChatLocalDb.reset();
  overlays.reset();
  routeStack.install([{ name: '/home', page: () => null, transition: 'none' as const }]);
  void routeStack.push('/home');
});

function sessionOnStandIn(): SessionService {
  // The API needs the session for refused requests and the session needs the API for its
  // repositories. The callback reads this variable only when it runs, so the session can be
  // assigned after the API is made.
  let session: SessionService | null = null;
  api = new ApiProvider(new BaseProvider(), {
    onUnauthorized: (sentToken) => session?.handleUnauthorized(sentToken),
  });
  session = new SessionService({
    users: new UserRepository(api),
    trades: new TradeRepository(api),
    wallets: new WalletRepository(api),
    // A function, so the instance is looked up when the session asks for it, not when the session
    // is built.
    chatHistory: () => ChatLocalDb.instance,
  });
  return session;
}

/** A room's history of the conversation, as the room makes it for the signed-in user. */
function roomHistory(session: SessionService): ChatHistory {
  // Fixed when the history is made: a room opened by the first user keeps that user's id and
  // database after another signs in, which the end of the test relies on.
  const selfId = session.user?.id ?? 0;
  return new ChatHistory(
    {
      db: ChatLocalDb.instance.ownedBy(selfId),
      server: new ChatRepository(api),
      syncTimes: storedSyncTimes,
      config: { chatMessagePageSize: 30, chatIncrementalSyncLimit: 50 },
    },
    () => selfId,
  );
}

const rowsIn = async (userId: number) =>
  (await databases.open(chatDbNameOf(userId)).query('SELECT id FROM chat_messages')).length;

describe('one browser, two users', () => {
  it("A signs out and B signs in: none of A's rows is read, and A's conversation by its id shows the server's refusal", async () => {
    connectApp(standIn, MARK);
    const session = sessionOnStandIn();
    await session.startRun();
    const marks = roomHistory(session);
    await marks.loadMessages(NOK_AND_MARK, async () => {});
    const onServer = messagesOf(standIn.server.state, Number(NOK_AND_MARK)).length;
    expect(marks.messages).toHaveLength(onServer);
    expect(await rowsIn(MARK)).toBe(onServer);

    await session.logout();
    // The token is issued from the running server's own state, so that it can tie the requests
    // that follow to `STRANGER`.
    await session.refreshAfterLogin(
      User.fromJson({ id: STRANGER, token: standIn.server.state.issueToken(STRANGER) }),
    );
    // a link or a push opens the conversation by its id
    overlays.reset();
    // Made after the sign-in, so it takes the new user's id and that user's database.
    const strangers = roomHistory(session);
    await strangers.loadMessages(NOK_AND_MARK, async () => {});
    // An empty list alone could also be a conversation without messages; the one toast checked
    // next shows that the server refused it.
    expect(strangers.messages).toEqual([]);
    expect(overlays.toasts.map((t) => t.text)).toEqual(['会话不存在']);
    expect(await ChatLocalDb.instance.getLatestMessageId(NOK_AND_MARK)).toBe(0);

    // the room A left open writes nothing into B's history
    marks.store(ChatMessage.fromJson({ id: '999', conversation_id: NOK_AND_MARK, from_id: MARK, to_id: 2 }));
    // Loading more in the room left open must settle quietly; a rejection here would fail the
    // test.
    await expect(marks.loadMore(NOK_AND_MARK)).resolves.toBeUndefined();
    // Both databases are counted: a row in the second user's would be a write to the wrong owner,
    // a further one in the first user's a write after signing out.
    expect(await rowsIn(STRANGER)).toBe(0);
    expect(await rowsIn(MARK)).toBe(onServer);
    // Message 999 was stored from the open room only, so the server's list must not have grown
    // either.
    expect(messagesOf(standIn.server.state, Number(NOK_AND_MARK))).toHaveLength(onServer);
  });
});
