/*
 * Runs the account repositories through the real `ApiProvider` and `BaseProvider` against a dev
 * server booted from eight route modules, so that requests, tokens and stored state are checked
 * together. One server serves all the tests, while each test gets a newly built provider. A test
 * signs in by writing a token to storage, acts through a repository, then reads the result back.
 * The server's log lines are evidence too: they carry the one-time code and show how many requests
 * were made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import block from '../../../dev-server/routes/block';
import category from '../../../dev-server/routes/category';
import chat from '../../../dev-server/routes/chat';
import kefu from '../../../dev-server/routes/kefu';
import kefuAgent from '../../../dev-server/routes/kefu-agent';
import postRoutes from '../../../dev-server/routes/post';
import signin from '../../../dev-server/routes/signin';
import user from '../../../dev-server/routes/user';
import { bootStandIn, connectApp } from '../../../dev-server/stand-in.test-helper';
import type { AccountStore } from '../../../dev-server/stores/account-store';
import { KefuAgentException } from '../../models/kefu-model';
import { Outcome } from '../../shared/util/outcome';
import { StorageService } from '../../shared/util/storage-service';
import { ApiProvider } from '../api-provider';
import { BaseProvider } from '../base-provider';
import { BlockRepository } from './block-repository';
import { ChatRepository } from './chat-repository';
import { KefuAgentRepository } from './kefu-agent-repository';
import { SigninRepository } from './signin-repository';
import { UserRepository } from './user-repository';

/**
 * Filled by the server's `onLog` callback below and read by the tests.
 */
const logLines: string[] = [];
const standIn = bootStandIn([category, postRoutes, user, block, chat, kefu, kefuAgent, signin], {
  signKey: 'Qw3eRt5yUi7oPa9sDf1gHj3kLz5xCv7b',
  onLog: (line) => logLines.push(line),
});
let api: ApiProvider;

beforeEach(() => {
  // Emptied in place, because the callback keeps pushing to this same array. Without this, the
  // request count in the paging test could include lines of earlier tests.
  logLines.length = 0;
  connectApp(standIn);
  api = new ApiProvider(new BaseProvider());
});

/** Signs `userId` in the way the sign-in flow does: the token under "accessToken". */
async function signInAs(userId: number): Promise<void> {
  // The token comes straight from the server's state, which spares the other tests the one-time
  // code.
  await StorageService.write('accessToken', standIn.server.state.issueToken(userId));
}

describe('account repositories against the stand-in server', () => {
  it('sign in with a one-time code, then read the account with its token', async () => {
    const users = new UserRepository(api);
    expect((await users.sendOtp('sms', '+66', '0898765432')).kind).toBe('done');
    const line = logLines.find((l) => l.includes('one-time code for mobilelogin:+66 0898765432'));
    // The code is whatever follows the last ": " of the log line. With no such line it becomes ""
    // instead of throwing here.
    const code = line?.split(': ').pop() ?? '';

    const user = await users.loginWithOtp(code, 'sms', '+66', '0898765432');
    expect(user).toMatchObject({ id: 2, nickname: 'Nok Siriporn', name: 'Nok Siriporn', hasPassword: false });
    expect(user?.token).toMatch(/^[0-9a-f]{48}$/);

    await StorageService.write('accessToken', user?.token);
    expect(await users.getInfo()).toMatchObject({ kind: 'done', value: { id: 2 } });
    // The lines are joined so that the token is found in whichever line it might appear.
    expect(logLines.join('\n')).not.toContain(user?.token);
  });

  it('blocked ids page through the cursor', async () => {
    await signInAs(1);
    const blocks = new BlockRepository(api);
    for (const uid of [5, 2]) expect(await blocks.toggleBlock(uid)).toEqual(Outcome.done(true));
    // more than two pages of 200: ids the stand-in holds without accounts behind them
    const store = standIn.server.state.tables.accounts as AccountStore;
    // Adds 1000 to 1449, which is 450 ids. With 5 and 2 that makes 452, read as pages of 200, 200
    // and 52, hence the three requests counted below.
    for (let uid = 1000; uid < 1450; uid++) store.blocks[1].push({ uid, createtime: 0 });

    const ids = await blocks.fetchBlockedUids();
    expect(ids.size).toBe(452);
    expect(ids.has(2) && ids.has(5) && ids.has(1449)).toBe(true);
    expect(logLines.filter((l) => l.includes('POST /qiv.block/uids 200')).length).toBe(3);

    // Id 2 was blocked above, so this second toggle lifts the block; the value tells the state
    // after the toggle.
    expect(await blocks.toggleBlock(2)).toEqual(Outcome.done(false));
    expect(await blocks.isBlocked(2)).toBe(false);
    // 1449 was pushed last and is listed first.
    expect((await blocks.fetchBlockList())?.[0]).toMatchObject({ uid: 1449 });
  });

  it('a post card goes out as a post message', async () => {
    await signInAs(1);
    const chats = new ChatRepository(api);
    const conversation = await chats.getOrCreateConversation('ershou', 1, 2);
    const id = conversation?.id ?? '';
    // The type passed is "text", yet the message must come back as "post": the payload with its
    // `post_id` decides.
    const outcome = await chats.sendMessage({ post_id: 1, name: 'iPhone 15 Pro', m: 'ershou' }, id, 'text');
    const sent = outcome.kind === 'done' ? outcome.value : null;
    expect(sent).toMatchObject({ type: 'post', isSelf: true });
    expect(sent?.postData).toMatchObject({ post_id: 1 });
    const page = await chats.fetchMessages(id, 30);
    expect(page?.list.map((m) => m.type)).toEqual(['post']);
  });

  it('the agent console refuses a user who is no agent with KefuAgentException', async () => {
    await signInAs(1);
    const agents = new KefuAgentRepository(api);
    expect(await agents.call('identity')).toEqual({ enabled: false });
    await expect(agents.call('sessions')).rejects.toEqual(expect.any(KefuAgentException));
    // Asked a second time because `expect.any` checks only the class, not the `unauthorized` flag.
    await expect(agents.call('sessions')).rejects.toMatchObject({ unauthorized: true });
  });

  it('checks in once a day', async () => {
    await signInAs(3);
    const signins = new SigninRepository(api);
    expect(await signins.doSign()).toMatchObject({ success: true, streak: 1, reward: 10 });
    // A repeated check-in resolves with `success: false` and the server's message; it does not
    // reject.
    expect(await signins.doSign()).toMatchObject({ success: false, msg: '今天已经签到过了' });
    expect((await signins.fetchInfo())?.isSignedToday).toBe(true);
  });
});
