import { afterEach, describe, expect, it } from 'vitest';
import block from './routes/block';
import category from './routes/category';
import chat from './routes/chat';
import ershou from './routes/ershou';
import favorite from './routes/favorite';
import kefu from './routes/kefu';
import kefuAgent from './routes/kefu-agent';
import my from './routes/my';
import postRoutes from './routes/post';
import signin from './routes/signin';
import user from './routes/user';
import vote from './routes/vote';
import { bootStandIn } from './stand-in.test-helper';

const logLines: string[] = [];
const standIn = bootStandIn(
  [category, postRoutes, user, block, chat, kefu, kefuAgent, signin, vote, ershou, favorite, my],
  { onLog: (line) => logLines.push(line) },
);
let token = '';
let lang: string | undefined;

// Signs out, drops the language and empties the log, so neither a user, a language nor an old code
// reaches the next test.
afterEach(() => {
  token = '';
  lang = undefined;
  logLines.length = 0;
});

/**
 * Built anew for each request because token and lang change in the middle of tests. With lang
 * undefined the header is left out, which is how the tests reach the server's default language.
 */
const headers = () => ({ ...standIn.signedHeaders(token), ...(lang ? { lang } : {}) });

// biome-ignore lint/suspicious/noExplicitAny: test access into decoded JSON
type Answer = { status: number; json: { code: number; msg: string; data: any } };

async function post(path: string, body: Record<string, unknown> = {}): Promise<Answer> {
  const res = await fetch(`${standIn.server.url}${path}`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * Switches the acting user by issuing a session directly, without a sign-in request. Conversations
 * between two people are played by calling it again for the other side.
 */
const as = (userId: number) => {
  token = standIn.server.state.issueToken(userId);
};

/** The code the stand-in printed for `key`. */
function codeFor(key: string): string {
  // Searches from the newest line back, so a code sent again replaces the older one. The text
  // after the last ": " is the code, whatever colons the key holds.
  const line = [...logLines].reverse().find((l) => l.includes(`one-time code for ${key}:`));
  const code = line?.split(': ').pop();
  if (!code) throw new Error(`no code for ${key} in the log`);
  return code;
}

describe('sign-in', () => {
  // Follows one account through both ways in, and the steps build on each other: a refused code
  // leaves the sent one usable, the sent one works once, and the session it gives is needed to set
  // the password. has_password turns from false to true between the two info requests.
  it('by a phone code from the log, then by the password set afterwards', async () => {
    expect(
      (
        await post('/otp/send', {
          channel: 'sms',
          country_code: '+66',
          mobile: '0812345671',
          event: 'mobilelogin',
        })
      ).json.code,
    ).toBe(1);
    const code = codeFor('mobilelogin:+66 0812345671');
    expect(
      (
        await post('/user/phonelogin', {
          channel: 'sms',
          country_code: '+66',
          mobile: '0812345671',
          captcha: '000000x',
        })
      ).json.code,
    ).toBe(0);
    const login = await post('/user/phonelogin', {
      channel: 'sms',
      country_code: '+66',
      mobile: '0812345671',
      captcha: code,
    });
    expect(login.json.data.userinfo).toMatchObject({
      id: 1,
      nickname: '曼谷小王',
      has_password: false,
      is_new_user: false,
    });
    // a code works once
    expect(
      (
        await post('/user/phonelogin', {
          channel: 'sms',
          country_code: '+66',
          mobile: '0812345671',
          captcha: code,
        })
      ).json.code,
    ).toBe(0);

    token = login.json.data.userinfo.token;
    expect((await post('/user/info')).json.data).toMatchObject({ id: 1, country_code: '+66' });
    expect((await post('/user/changePassword', { oldpassword: '', newpassword: 'secret-1' })).json.code).toBe(
      1,
    );
    expect((await post('/user/info')).json.data.has_password).toBe(true);

    // The token variable still holds the old session here, so the 401 that follows shows that the
    // server ended it.
    await post('/user/logout');
    expect((await post('/user/info')).status).toBe(401);
    expect((await post('/user/login', { account: 'xiaowang', password: 'wrong-1' })).json.code).toBe(0);
    const again = await post('/user/login', { account: 'xiaowang', password: 'secret-1' });
    expect(again.json.data.userinfo).toMatchObject({ id: 1 });
    // The log is written out for people to read codes from, so session tokens must not appear in
    // it.
    expect(logLines.join('\n')).not.toContain(again.json.data.userinfo.token);
  });

  it('an unknown e-mail address makes a new account', async () => {
    await post('/ems/send', { email: 'New@Example.com', event: 'emaillogin' });
    const login = await post('/user/emaillogin', {
      email: 'new@example.com',
      captcha: codeFor('emaillogin:new@example.com'),
    });
    expect(login.json.data.userinfo).toMatchObject({ email: 'new@example.com', is_new_user: true });
  });

  // The nickname is made by the server at sign-up, so it follows the request's language header;
  // without a header it is in simplified Chinese. The patterns leave the number open, as only the
  // wording around it is fixed.
  it.each([
    ['en-us', /^User \d+$/],
    ['th', /^ผู้ใช้ \d+$/],
    ['zh-tw', /^用戶\d+$/],
    [undefined, /^用户\d+$/],
  ])('a new account is named in the language it signed up in (%s)', async (language, name) => {
    lang = language;
    // Putting the language in the address gives each row its own, so each one signs up a new user
    // and finds its own code.
    const email = `new-${language ?? 'none'}@example.com`;
    await post('/ems/send', { email, event: 'emaillogin' });
    const login = await post('/user/emaillogin', { email, captcha: codeFor(`emaillogin:${email}`) });
    expect(login.json.data.userinfo.nickname).toMatch(name);
  });
});

describe('profiles, follows and settings', () => {
  // One endpoint both follows and unfollows, so the answer's is_following tells which happened.
  // The follower count is compared with the value read before, not with a fixed number, so the
  // seed may change. Following oneself, user 2 on user 2, is refused.
  it('following shows on the profile and toggles back', async () => {
    as(2);
    const before = (await post('/qiv.user/profile', { uid: 4 })).json.data;
    expect(before).toMatchObject({ id: 4, is_following: false, is_blocked: false });
    expect((await post('/qiv.user/follow', { uid: 4 })).json.data.is_following).toBe(true);
    const after = (await post('/qiv.user/profile', { uid: 4 })).json.data;
    expect(after).toMatchObject({ is_following: true, follower_count: before.follower_count + 1 });
    expect((await post('/qiv.user/follow', { uid: 4 })).json.data.is_following).toBe(false);
    expect((await post('/qiv.user/follow', { uid: 2 })).json.code).toBe(0);
  });

  // A settings request is a partial change: only chat turns false, while the kinds not sent keep
  // their value of true. The made-up key is dropped, which toEqual proves because it allows no
  // extra fields.
  it('keeps notification and translation settings', async () => {
    as(3);
    await post('/user/notif_setting', { chat: false, unknown: true });
    expect((await post('/user/notif_setting_get')).json.data).toEqual({
      master: true,
      chat: false,
      notice: true,
      promo: true,
      sound: true,
      show_content: true,
    });
    await post('/user/translate_setting', { enabled: true, target_lang: 'th' });
    expect((await post('/user/translate_setting_get')).json.data).toEqual({
      enabled: true,
      target_lang: 'th',
    });
  });

  // The edit is read back through /user/info, so both endpoints must use the same record. A
  // nickname that is a number is refused rather than turned into text.
  it('a profile edit shows on the own record', async () => {
    as(3);
    expect((await post('/user/profile', { nickname: 'Mark E.', bio: 'hi' })).json.code).toBe(1);
    expect((await post('/user/info')).json.data).toMatchObject({ nickname: 'Mark E.', bio: 'hi' });
    expect((await post('/user/profile', { nickname: 5 })).json.code).toBe(0);
  });
});

describe('block list', () => {
  // Blocks in the order 5, 2, 4, 3 to tell two orders apart. The id list rises by user id, so a
  // page of three is 2, 3, 4 and its cursor is 4, the last id given; asking after 4 leaves 5 and a
  // null cursor. The list for the screen puts the latest block first, which gives 3, 4, 2, 5.
  it('pages the blocked ids along the cursor', async () => {
    as(1);
    for (const uid of [5, 2, 4, 3])
      expect((await post('/qiv.block/toggle', { uid })).json.data.blocked).toBe(true);
    const first = (await post('/qiv.block/uids', { after_id: 0, limit: 3 })).json.data;
    expect(first).toEqual({ uids: [2, 3, 4], has_more: true, next_cursor: 4 });
    const second = (await post('/qiv.block/uids', { after_id: 4, limit: 3 })).json.data;
    expect(second).toEqual({ uids: [5], has_more: false, next_cursor: null });
    expect(
      (await post('/qiv.block/blockList', { page: 1, limit: 50 })).json.data.list.map(
        (r: { uid: number }) => r.uid,
      ),
    ).toEqual([3, 4, 2, 5]);
    // A second toggle of the same user removes the block. The report after it fails because of its
    // reason value.
    expect((await post('/qiv.block/toggle', { uid: 2 })).json.data.blocked).toBe(false);
    expect((await post('/qiv.block/isBlocked', { uid: 2 })).json.data.blocked).toBe(false);
    expect((await post('/qiv.block/report', { uid: 2, reason: 9, remark: '' })).json.code).toBe(0);
  });
});

describe('chat', () => {
  // User 1 sends a, b, c and a post card, and user 2 then reads them. The steps depend on each
  // other: paging gives the ids that the poll starts from, and user 2 has to mark the conversation
  // read before user 1 can see how far it was read.
  it('sends, pages, polls, marks read and recalls', async () => {
    as(1);
    const conversation = (await post('/chat/getorcreate', { to_user_id: 2, post_id: 1, m: 'ershou' })).json
      .data;
    expect(conversation).toMatchObject({ user_id: 2, post_id: 1 });
    const id = conversation.id;
    for (const text of ['a', 'b', 'c'])
      await post('/chat/send', { conversation_id: id, type: 'text', content: { text } });
    const card = await post('/chat/send', {
      conversation_id: id,
      type: 'post',
      content: { post_id: 1, name: 'iPhone', m: 'ershou' },
    });
    expect(card.json.data).toMatchObject({ type: 'post', is_self: true });
    // A text of blanks only is refused and not stored; the unread count of 4 further down would
    // show it otherwise.
    expect(
      (await post('/chat/send', { conversation_id: id, type: 'text', content: { text: '  ' } })).json.code,
    ).toBe(0);

    // Without a cursor the page holds the newest messages, yet lists them oldest first. Of a, b, c
    // and the card, a page of two is c and the card, whose content has no text and so reads as
    // undefined. The cursor then leads back to a and b.
    const page = (await post('/chat/messages', { conversation_id: id, page_size: 2 })).json.data;
    expect(page.list.map((m: { content: { text?: string } }) => m.content.text)).toEqual(['c', undefined]);
    expect(page.has_more).toBe(true);
    const older = (
      await post('/chat/messages', { conversation_id: id, page_size: 2, cursor: page.next_cursor })
    ).json.data;
    expect(older.list.map((m: { content: { text: string } }) => m.content.text)).toEqual(['a', 'b']);

    as(2);
    const rows = (await post('/chat/conversations', { page: 1, page_size: 30 })).json.data;
    expect(rows[0]).toMatchObject({
      user_id: 1,
      unread_count: 4,
      last_message_type: 'post',
      last_message_post: { name: 'iPhone' },
    });
    await post('/chat/markread', { conversation_id: id });

    as(1);
    // older.list[1] is b, so the poll returns the two messages after it, c and the card. Ids are
    // passed through Number before use, so the test does not depend on their being sent as text or
    // as numbers. read_up_to reaches the card, the last message when user 2 marked the
    // conversation read.
    const poll = (
      await post('/chat/poll', {
        conversation_id: id,
        after_id: Number(older.list[1].id),
        limit: 50,
        last_sync_time: 0,
      })
    ).json.data;
    expect(poll.list).toHaveLength(2);
    expect(Number(poll.read_up_to)).toBe(Number(card.json.data.id));
    expect((await post('/chat/recall', { message_id: card.json.data.id })).json.code).toBe(1);
    // Recalls are told apart from new messages, in recalled_ids, so a client that already shows
    // the message can take it back.
    const after = (
      await post('/chat/poll', { conversation_id: id, after_id: 0, limit: 50, last_sync_time: 0 })
    ).json.data;
    expect(after.recalled_ids).toEqual([card.json.data.id]);
  });

  // User 2 does the blocking and user 1 does the writing. The conversation can still be opened; it
  // is the send that fails. User 3 is not part of the conversation and cannot read it, even with
  // its id.
  it('a user who blocked the sender gets no messages, and strangers see nothing', async () => {
    as(2);
    await post('/qiv.block/toggle', { uid: 1 });
    as(1);
    const { id } = (await post('/chat/getorcreate', { to_user_id: 2 })).json.data;
    expect(
      (await post('/chat/send', { conversation_id: id, type: 'text', content: { text: 'hi' } })).json.code,
    ).toBe(0);
    as(3);
    expect((await post('/chat/messages', { conversation_id: id, page_size: 30 })).json.code).toBe(0);
  });
});

describe('customer service', () => {
  // Three users take part: 3 is the customer, 5 the agent, and 1 an ordinary user who must be kept
  // out of the agent's area. The session goes from none to waiting, active and closed, and each
  // step needs the one before.
  it('waits, is accepted by an agent, talks and is closed and rated', async () => {
    as(3);
    expect((await post('/kefu/status')).json.data.status).toBe('none');
    const started = (await post('/kefu/start', { source: 'app' })).json.data;
    expect(started).toMatchObject({ status: 'waiting', queue_pos: 1 });
    await post('/kefu/send', { type: 'text', content: { text: 'help' } });

    as(1);
    expect((await post('/kefu_agent/identity')).json.data.enabled).toBe(false);
    // The refusal is code 403 in the JSON body; the identity request before it answers normally,
    // with enabled false, so a client can ask first.
    expect((await post('/kefu_agent/sessions')).json.code).toBe(403);

    as(5);
    const sessions = (await post('/kefu_agent/sessions')).json.data;
    expect(sessions.waiting).toMatchObject([{ id: started.session_id, user_id: 3, unread_count: 1 }]);
    expect((await post('/kefu_agent/accept', { session_id: started.session_id })).json.code).toBe(1);
    await post('/kefu_agent/send', {
      session_id: started.session_id,
      type: 'text',
      content: { text: 'hello' },
    });

    as(3);
    expect((await post('/kefu/status')).json.data).toMatchObject({
      status: 'active',
      agent: { name: '客服小美' },
    });
    const history = (
      await post('/chat/messages', { conversation_id: started.conversation_id, page_size: 30 })
    ).json.data;
    // The system line in the middle is written when the agent accepts, between the customer's
    // question and the agent's reply. Customer service messages are read through the ordinary chat
    // endpoint, by conversation id.
    expect(history.list.map((m: { type: string }) => m.type)).toEqual(['text', 'system', 'text']);
    // Rating is refused while the session is active and accepted once it is closed, so the same
    // request is sent on both sides of the close.
    expect((await post('/kefu/rate', { session_id: started.session_id, rating: 5 })).json.code).toBe(0);
    await post('/kefu/close');
    expect((await post('/kefu/rate', { session_id: started.session_id, rating: 5 })).json.code).toBe(1);
  });

  // The customer starts in the row's language, but the agent accepts and closes in simplified
  // Chinese. If the lines followed the language of the request that triggers them, the Thai,
  // English and traditional rows would fail. Each row expects two system lines, one for accepting
  // and one for closing; the agent's name stays as it is.
  it.each([
    ['th', ['客服小美 ยินดีให้บริการ', 'การสนทนาสิ้นสุดแล้ว']],
    ['en-us', ['客服小美 is here to help', 'The session has ended']],
    ['zh-tw', ['客服小美 為您服務', '會話已結束']],
    [undefined, ['客服小美 为您服务', '会话已结束']],
  ])("writes its service lines in the customer's language %s", async (language, lines) => {
    as(3);
    lang = language;
    const started = (await post('/kefu/start', { source: 'app' })).json.data;
    as(5);
    lang = 'zh-cn';
    await post('/kefu_agent/accept', { session_id: started.session_id });
    await post('/kefu_agent/close', { session_id: started.session_id });
    as(3);
    lang = language;
    const history = (
      await post('/chat/messages', { conversation_id: started.conversation_id, page_size: 30 })
    ).json.data;
    const system = history.list.filter((m: { type: string }) => m.type === 'system');
    expect(system.map((m: { content: { text: string } }) => m.content.text)).toEqual(lines);
  });
});

describe('check-in, votes, second-hand and the own area', () => {
  // The first check-in earns 10 points and no streak bonus. extra_total is still 10, as it counts
  // the month's points and not just the bonuses.
  it('checks in once a day', async () => {
    as(2);
    const done = (await post('/ruvalto.sign/doSign')).json;
    expect(done).toMatchObject({ code: 1, data: { streak: 1, reward: 10, extra_reward: 0 } });
    expect((await post('/ruvalto.sign/doSign')).json.code).toBe(0);
    expect((await post('/ruvalto.sign/info')).json.data).toMatchObject({
      streak: 1,
      month_count: 1,
      // the month's points follow what the check-in earned
      extra_total: 10,
      is_signed_today: true,
    });
  });

  it("logs a check-in's points under the reason codes the app gives texts to", async () => {
    as(2);
    // two days in a row before today: today's check-in makes the 3-day streak
    const day = (ago: number) =>
      new Date(standIn.server.state.now() + 7 * 3600_000 - ago * 86_400_000).toISOString().slice(0, 10);
    // Writes the two earlier days straight into the table, since the endpoint signs in only for
    // today. With today's check-in they make a streak of 3, which earns the bonus of 20.
    standIn.server.state.tables.signin = { 2: [day(2), day(1)] };
    expect((await post('/ruvalto.sign/doSign')).json.data).toMatchObject({ streak: 3, extra_reward: 20 });
    const log = (await post('/qiv.user/scoreLog')).json.data.list;
    // The bonus and the daily reward are two entries, newest first, so the bonus written last
    // comes at the top. The memo is a code and not a sentence, because the app chooses the text
    // for it.
    expect(log.slice(0, 2)).toMatchObject([
      { score: 20, memo: 'signin_consecutive_bonus' },
      { score: 10, memo: 'signin_reward' },
    ]);
  });

  // The second request names another option, so a vote can be neither repeated nor changed.
  it('votes once', async () => {
    as(3);
    const voted = (await post('/qiv.toupiao/vote', { id: 16, option_id: 2 })).json.data;
    expect(voted).toMatchObject({ is_voted: true, my_option_ids: [2] });
    expect((await post('/qiv.toupiao/vote', { id: 16, option_id: 1 })).json.code).toBe(0);
  });

  // Two kinds of refusal: someone who is not the seller gets 403, while the seller sending an
  // unknown state gets 0.
  it('only the seller changes a trade state', async () => {
    as(3);
    expect(
      (await post('/qiv.post/update_trade_status', { id: 1, ershou_trade_status: 'sold' })).json.code,
    ).toBe(403);
    as(1);
    expect(
      (await post('/qiv.post/update_trade_status', { id: 1, ershou_trade_status: 'sold' })).json.code,
    ).toBe(1);
    expect(
      (await post('/qiv.post/update_trade_status', { id: 1, ershou_trade_status: 'gone' })).json.code,
    ).toBe(0);
  });

  // Checks that taking a post offline removes it wherever others could see it, not only from the
  // owner's list. It takes three posts offline: post 1, one shown in the city feed and one shown
  // in the module list.
  it('lists own posts with counts, favourites and takes a post offline', async () => {
    as(1);
    const list = (await post('/qiv.my/post_list', { m: 'ershou', page: 1, page_size: 20 })).json.data;
    // post 1 and the feeds' and lists' second-hand posts of 曼谷小王, all published
    expect(list.count).toMatchObject({ count: 23, approved: 23, delist: 0 });
    expect((await post('/qiv.my/post_offline', { m: 'ershou', id: 1 })).json.code).toBe(1);
    // open: 3 asks for the offline posts, so post 1 is the only one here.
    const offline = (await post('/qiv.my/post_list', { m: 'ershou', page: 1, page_size: 20, open: 3 })).json
      .data;
    expect(offline.list.map((p: { id: number }) => p.id)).toEqual([1]);
    // one the feed shows and one the module list shows, taken offline, leave them and the profile
    type Row = { id: number };
    const body = { m: 'ershou', page: 1, page_size: 100 };
    const ids = (rows: Row[]) => rows.map((p) => p.id);
    // Reads the three public places anew on each call, so one call before and one after can be
    // compared. The profile endpoint returns its rows directly in data, while the other two put
    // them in data.list.
    const shown = async () => ({
      feed: ids((await post('/index.city/moments', body)).json.data.list),
      list: ids((await post('/qiv.post/list', { ...body, type: 0 })).json.data.list),
      profile: ids((await post('/qiv.user/postlist', { ...body, uid: 1 })).json.data),
    });
    const before = await shown();
    // Post 1 is already offline and would prove nothing, so it is left out. The second pick must
    // not be in the feed, which makes it a different post from the first. If the seed offered no
    // such post, the id would be 0 and the profile check below would fail instead of passing
    // without a test.
    const own = ids(list.list).filter((id) => id !== 1);
    const inFeed = own.find((id) => before.feed.includes(id)) ?? 0;
    const inList = own.find((id) => before.list.includes(id) && !before.feed.includes(id)) ?? 0;
    for (const id of [inFeed, inList])
      expect((await post('/qiv.my/post_offline', { m: 'ershou', id })).json.code).toBe(1);
    const after = await shown();
    // Each pair is the profile before and after: the post has to be there first and gone later, so
    // a post that was never listed cannot pass.
    expect([inFeed, inList].map((id) => [before.profile.includes(id), after.profile.includes(id)])).toEqual([
      [true, false],
      [true, false],
    ]);
    expect([after.feed.includes(inFeed), after.list.includes(inList)]).toEqual([false, false]);
    // A favourite is stored by module and post id. The list row gives the module inside an object
    // and carries the post itself, so a client can show it without another request.
    await post('/qiv.post/favorite', { m: 'fang', tid: 8 });
    const favourites = (await post('/qiv.my/favorite_list', { page: 1, page_size: 20 })).json.data;
    expect(favourites.list[0]).toMatchObject({ tid: 8, m: { m: 'fang' }, post: { id: 8 } });
  });
});
