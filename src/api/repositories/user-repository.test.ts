/*
 * Checks what `UserRepository` sends and how it turns answers into results, without a network. A
 * `FakeApi` is given the envelopes to answer with, the repository method runs against it, and the
 * test then compares the result, the recorded requests or both. In the answer tables null stands
 * for a request that got no envelope and `TIMED_OUT` for one whose fate is unknown; calls going
 * through `write` must keep these two apart as failed and unknown. The key-value store is replaced
 * before each test, and mocks are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { Log } from '../../shared/util/log';
import { StorageService } from '../../shared/util/storage-service';
import { FakeApi, TIMED_OUT } from './fake-api.test-helper';
import { UserRepository } from './user-repository';

/** Lets the started (not awaited) store finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// A fresh store for each test keeps one test's writes from being read by the next, which the check
// that sign-in stores nothing relies on.
beforeEach(() => {
  keyValueStore.use(new FakeKeyValueStore());
});

// Without this the silenced `Log` methods of the token test would stay replaced for the tests
// after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('sign-in', () => {
  // The first row puts a different id and token beside `userinfo`, so reading the outer object by
  // mistake would give id 1 and token 'other' and fail. The second has no `userinfo`, and the data
  // itself is the user.
  it.each([
    ['from userinfo only', { userinfo: { id: 9, nickname: 'N', token: 't' }, token: 'other', id: 1 }],
    ['from data itself', { id: 9, nickname: 'N', token: 't' }],
  ])('reads the user %s and stores nothing (the session does)', async (_name, data) => {
    const repo = new UserRepository(FakeApi.answering({ code: 1, data }));
    const user = await repo.loginWithPassword('acc', 'pw');
    expect(user).toMatchObject({ id: 9, nickname: 'N', token: 't' });
    // A write started without being awaited would land after the sign-in returns; waiting one
    // timer turn first gives it the chance to show up in the check below.
    await settle();
    expect(StorageService.read('user', 'map')).toBeNull();
  });

  // The two answers are used up in order: the first call gets the refusal, the second gets null.
  // The refusal carries a user in its data, which must not turn it into a success.
  it('tells a refusal of the session from no answer', async () => {
    const repo = new UserRepository(FakeApi.answering({ code: 0, msg: 'bad', data: { id: 2 } }, null));
    expect(await repo.getInfo()).toEqual({ kind: 'refused', message: 'bad' });
    expect(await repo.getInfo()).toEqual({ kind: 'failed' });
  });

  // A `score` of '10' is a text where a number is expected. The field becomes undefined and
  // `isComplete` false, but the answer stays done, so one bad field does not cost the user the
  // session's token.
  it('a user with an unreadable field is returned with its token', async () => {
    const repo = new UserRepository(
      FakeApi.answering({ code: 1, data: { id: 9, score: '10', token: 't', name: 'new' } }),
    );
    const answer = await repo.getInfo();
    // Any other outcome becomes null, so the match below fails instead of the test reading a value
    // that is not there.
    const user = answer.kind === 'done' ? answer.value : null;
    expect(user).toMatchObject({ id: 9, token: 't', name: 'new', score: undefined });
    expect(user?.isComplete).toBe(false);
  });

  it('never logs the session token', async () => {
    const lines: string[] = [];
    // The three levels are replaced by one collector, so a line counts whichever level it is
    // written at, and nothing is printed.
    for (const level of ['i', 'w', 'e'] as const)
      vi.spyOn(Log, level).mockImplementation((m: string) => void lines.push(m));
    // The unreadable `score` and `headIcon` are there to provoke log lines while the token is in
    // the same object, which is when it could slip into a message.
    const repo = new UserRepository(
      FakeApi.answering({
        code: 1,
        data: { userinfo: { id: 9, score: 'x', token: 'TOKEN-123', headIcon: 4 } },
      }),
    );
    await repo.verifyEmailOtp('1', 'a@b');
    await settle();
    // Guards the next check: with no line logged at all, the absence of the token would prove
    // nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('TOKEN-123');
  });

  // The rows pin the names on the wire: the code goes as `captcha` for phone and email but as
  // `code` for social sign-in, and `token_type` appears only when a type was passed.
  it.each([
    [
      'loginWithOtp',
      (r: UserRepository) => r.loginWithOtp('c', 'sms', '+66', '08'),
      '/user/phonelogin',
      { channel: 'sms', country_code: '+66', mobile: '08', captcha: 'c' },
    ],
    [
      'verifyEmailOtp',
      (r: UserRepository) => r.verifyEmailOtp('c', 'a@b'),
      '/user/emaillogin',
      { email: 'a@b', captcha: 'c' },
    ],
    [
      'loginWithSocial',
      (r: UserRepository) => r.loginWithSocial('c', 'line'),
      '/user/third',
      { platform: 'line', code: 'c' },
    ],
    [
      'loginWithSocial + type',
      (r: UserRepository) => r.loginWithSocial('c', 'google', 'id_token'),
      '/user/third',
      { platform: 'google', code: 'c', token_type: 'id_token' },
    ],
  ])('%s sends its body', async (_name, call, path, body) => {
    const api = new FakeApi();
    await call(new UserRepository(api));
    // Comparing the whole list also proves that a single request went out, and that it carried
    // `retry: false`, so that a sign-in is not repeated.
    expect(api.sent).toEqual([{ method: 'post', path, body, retry: false }]);
  });
});

describe('account operations', () => {
  // Both contacts are passed in each row, and the one that does not match `type` must be dropped:
  // by email, neither the country code nor the mobile may reach the server.
  it.each([
    ['mobile', { type: 'mobile', country_code: '+66', mobile: '08', captcha: 'c', newpassword: 'np' }],
    ['email', { type: 'email', email: 'a@b', captcha: 'c', newpassword: 'np' }],
  ])('resetPassword by %s sends only its contact', async (type, body) => {
    const api = new FakeApi();
    await new UserRepository(api).resetPassword('c', '+66', 'a@b', '08', 'np', type);
    expect(api.onlyBody).toEqual(body);
  });

  // An empty code or password means not given, so its key is absent from the body rather than sent
  // as ''.
  it.each([
    ['', '', { type: 'phone', channel: 'sms' }],
    ['123', 'pw', { type: 'phone', channel: 'sms', code: '123', password: 'pw' }],
  ])('deleteAccount with code %j and password %j', async (code, password, body) => {
    const api = new FakeApi();
    await new UserRepository(api).deleteAccount('sms', code, password, 'phone');
    expect(api.onlyBody).toEqual(body);
  });

  // The success row expects just the kind: the envelope is mapped to undefined, and `toEqual`
  // treats an undefined property as missing.
  it.each([
    ['taken', { code: 1 }, { kind: 'done' }],
    ['refused', { code: 0, msg: '昵称长度不正确' }, { kind: 'refused', message: '昵称长度不正确' }],
    ['no connection', null, { kind: 'failed' }],
    ['no answer in time', TIMED_OUT, { kind: 'unknown' }],
  ])('updateProfile %s', async (_name, answer, outcome) => {
    const api = FakeApi.answering(answer);
    expect(await new UserRepository(api).updateProfile({ nickname: 'A', bio: '' })).toEqual(outcome);
    // The empty `bio` must arrive as '', since the fields are passed on unfiltered and an emptied
    // field is a change too.
    expect(api.call).toMatchObject({
      method: 'write',
      path: '/user/profile',
      body: { nickname: 'A', bio: '' },
    });
  });

  it.each([
    ['taken', { code: 1 }, { kind: 'done' }],
    ['refused', { code: 0, msg: 'no' }, { kind: 'refused', message: 'no' }],
    ['not sent', null, { kind: 'failed' }],
    ['no answer in time', TIMED_OUT, { kind: 'unknown' }],
  ])('updateTranslateSetting %s', async (_name, answer, outcome) => {
    const api = FakeApi.answering(answer);
    expect(await new UserRepository(api).updateTranslateSetting(true, 'ja')).toEqual(outcome);
    // sent once, leaving a save without answer to its page, which tells nothing of it
    expect(api.call).toMatchObject({
      method: 'write',
      path: '/user/translate_setting',
      body: { enabled: true, target_lang: 'ja' },
    });
  });

  // The fake would answer with success, so the refusal can only come from the check for an empty
  // map made before any request.
  it('updateNotificationSetting with nothing to change sends nothing', async () => {
    const api = new FakeApi(() => ({ code: 1 }));
    expect(await new UserRepository(api).updateNotificationSetting({})).toEqual({
      kind: 'refused',
      message: undefined,
    });
    expect(api.sent).toEqual([]);
  });

  it.each([
    ['taken', { code: 1 }, { kind: 'done' }],
    ['refused', { code: 0, msg: 'no' }, { kind: 'refused', message: 'no' }],
    ['not sent', null, { kind: 'failed' }],
    ['no answer in time', TIMED_OUT, { kind: 'unknown' }],
  ])('updateNotificationSetting %s', async (_name, answer, outcome) => {
    const api = FakeApi.answering(answer);
    // The value false is still a change: the check counts keys, so { chat: false } is sent while
    // {} is not.
    expect(await new UserRepository(api).updateNotificationSetting({ chat: false })).toEqual(outcome);
    // sent once: a save without an answer is told by the page, which reads the settings again
    expect(api.sent).toEqual([{ method: 'write', path: '/user/notif_setting', body: { chat: false } }]);
  });

  // Null means bound, so each failure must yield a text. The server's message wins when there is
  // one; no answer and a refusal without a message both fall back to the fixed text.
  it.each([
    [null, '绑定失败'],
    [{ code: 0 }, '绑定失败'],
    [{ code: 0, msg: 'taken' }, 'taken'],
    [{ code: 1 }, null],
  ])('bindSocial answered %j gives %j', async (answer, expected) => {
    expect(await new UserRepository(FakeApi.answering(answer)).bindSocial('c', 'line')).toBe(expected);
  });

  // This call turns a refusal into a done outcome with `sent` false, because the caller needs the
  // proof type even when no code was sent. For { code: 0 } alone that gives type 'none' and empty
  // texts. Only a request that was not sent or not answered in time keeps its own kind.
  it.each([
    ['not sent', null, { kind: 'failed' }],
    // the code may be on its way: nothing tells the proof, and nothing is asked again
    ['no answer in time', TIMED_OUT, { kind: 'unknown' }],
    [
      'answered without data',
      { code: 1, data: null },
      { kind: 'done', value: { type: 'none', contact: '', sent: true, msg: '' } },
    ],
    [
      'answered',
      { code: 1, msg: 'sent', data: { type: 'email', contact: 'a***@b' } },
      { kind: 'done', value: { type: 'email', contact: 'a***@b', sent: true, msg: 'sent' } },
    ],
    [
      'refused, naming the proof all the same',
      { code: 0, msg: 'too often', data: { type: 'phone', contact: '+66 08***' } },
      { kind: 'done', value: { type: 'phone', contact: '+66 08***', sent: false, msg: 'too often' } },
    ],
    [
      'refused without data or message',
      { code: 0 },
      { kind: 'done', value: { type: 'none', contact: '', sent: false, msg: '' } },
    ],
  ])('fetchDeleteAccountVerifyType %s', async (_name, answer, outcome) => {
    const api = FakeApi.answering(answer);
    expect(await new UserRepository(api).fetchDeleteAccountVerifyType('sms')).toEqual(outcome);
    // sent once: a request without answer is never repeated behind the user's back
    expect(api.call).toEqual({
      method: 'write',
      path: '/user/sendDeleteAccountOtp',
      body: { channel: 'sms' },
    });
  });

  it.each([
    ['taken', { code: 1 }, { kind: 'done' }],
    ['refused', { code: 0, msg: 'taken by another' }, { kind: 'refused', message: 'taken by another' }],
    ['not sent', null, { kind: 'failed' }],
    ['no answer in time (the code may be on its way)', TIMED_OUT, { kind: 'unknown' }],
  ])('the rebinding code requests %s', async (_name, answer, outcome) => {
    // A function gives both requests below the same answer, so one row covers the phone and the
    // email variant.
    const api = new FakeApi(() => answer);
    const users = new UserRepository(api);
    // A done outcome carries the whole envelope as its value here, so only the listed properties
    // are matched.
    expect(await users.sendRebindPhoneOtp('sms', '+66', '0812345678')).toMatchObject(outcome);
    expect(await users.sendRebindEmailOtp('a@b')).toMatchObject(outcome);
    // sent once: a code request without answer is never repeated behind the user's back
    expect(api.sent).toEqual([
      {
        method: 'write',
        path: '/user/rebind_phone_otp',
        body: { phone: '0812345678', country_code: '+66', channel: 'sms' },
      },
      { method: 'write', path: '/user/rebind_email_otp', body: { email: 'a@b' } },
    ]);
  });

  // The path is the one `fetchDeleteAccountVerifyType` uses, but a refusal stays refused here: the
  // proof is already known when another code is asked for, and only the message matters.
  it.each([
    [
      'taken',
      { code: 1, msg: 'sent', data: { type: 'phone', contact: '+66 08***' } },
      { kind: 'done', value: { type: 'phone', contact: '+66 08***', sent: true, msg: 'sent' } },
    ],
    ['refused', { code: 0, msg: 'too often' }, { kind: 'refused', message: 'too often' }],
    ['not sent', null, { kind: 'failed' }],
    ['no answer in time (the code may be on its way)', TIMED_OUT, { kind: 'unknown' }],
  ])('sendDeleteAccountOtp %s', async (_name, answer, outcome) => {
    const api = FakeApi.answering(answer);
    expect(await new UserRepository(api).sendDeleteAccountOtp('whatsapp')).toEqual(outcome);
    expect(api.call).toEqual({
      method: 'write',
      path: '/user/sendDeleteAccountOtp',
      body: { channel: 'whatsapp' },
    });
  });

  it.each([
    ['taken', { code: 1 }, { kind: 'done' }],
    ['refused', { code: 0, msg: '邮箱格式不正确' }, { kind: 'refused', message: '邮箱格式不正确' }],
    ['not sent', null, { kind: 'failed' }],
    ['no answer in time (the code may be on its way)', TIMED_OUT, { kind: 'unknown' }],
  ])('sendEmsOtp %s', async (_name, answer, outcome) => {
    // No event is passed, so the 'emaillogin' in the expected body is the method's default.
    const api = FakeApi.answering(answer);
    expect(await new UserRepository(api).sendEmsOtp('a@b')).toMatchObject(outcome);
    // sent once: a code request without answer is never repeated behind the user's back
    expect(api.call).toEqual({
      method: 'write',
      path: '/ems/send',
      body: { email: 'a@b', event: 'emaillogin' },
    });
  });

  // In the first row `google` has no `openname` and `apple` is no object; both keep their key with
  // ''. An empty list as data is an answer with nothing bound and gives {}, while a refusal gives
  // null even though its data names a binding.
  it.each([
    [
      { code: 1, data: { line: { openname: 'L' }, google: {}, apple: 0 } },
      { line: 'L', google: '', apple: '' },
    ],
    [{ code: 1, data: [] }, {}],
    [{ code: 0, msg: 'no', data: { line: { openname: 'L' } } }, null],
    [null, null],
  ])('fetchSocialBindings answered %j gives %j', async (answer, expected) => {
    const api = FakeApi.answering(answer);
    expect(await new UserRepository(api).fetchSocialBindings()).toEqual(expected);
  });
});

describe('other users', () => {
  // The done value is the server's message alone, not the envelope. A follow flips the relation,
  // so a second request could undo the first; the timed-out row therefore also expects exactly
  // one.
  it.each([
    ['taken', { code: 1, msg: '关注成功' }, { kind: 'done', value: '关注成功' }],
    ['refused', { code: 0, msg: 'no' }, { kind: 'refused', message: 'no' }],
    ['not sent', null, { kind: 'failed' }],
    ['without an answer in time', TIMED_OUT, { kind: 'unknown' }],
  ] as const)('a follow %s says so, sent once with the user id alone', async (_case, answer, result) => {
    const api = FakeApi.answering(answer);
    expect(await new UserRepository(api).toggleFollow(4)).toEqual(result);
    expect(api.sent).toEqual([{ method: 'write', path: '/qiv.user/follow', body: { uid: 4 } }]);
  });

  // Rows may be the data itself or sit under `list`. In the first case `uid` stands in for a
  // missing `id` and 12.7 is cut to 12, while the bare 3 is skipped as no object. Other data, or
  // no answer, gives an empty list.
  it.each([
    [{ code: 1, data: [{ id: 1 }, { uid: 12.7 }, 3, { id: 2, distance: 1.5 }] }, [1, 12, 2]],
    [{ code: 1, data: { list: [] } }, []],
    [{ code: 1, data: { list: [{ id: 5 }] } }, [5]],
    [{ code: 1, data: 'x' }, []],
    [null, []],
  ])('fetchNearbyUsers answered %j', async (answer, ids) => {
    const users = await new UserRepository(FakeApi.answering(answer)).fetchNearbyUsers(13.7, 100.5);
    expect(users.map((u) => u.id)).toEqual(ids);
  });

  // Entries that are no objects are skipped, but an object with a field of the wrong type is not:
  // its TypeError rejects the whole call, and no partial list is returned.
  it('a nearby user whose name is a number fails the call', async () => {
    const repo = new UserRepository(FakeApi.answering({ code: 1, data: [{ id: 1, nickname: 5 }] }));
    await expect(repo.fetchNearbyUsers(0, 0)).rejects.toThrow(TypeError);
  });

  // A code of 0 would make `getInfo` a refusal; the profile looks only at whether the data is an
  // object.
  it('fetchProfile reads data whatever the code', async () => {
    const profile = await new UserRepository(FakeApi.answering({ code: 0, data: { id: 3 } })).fetchProfile(3);
    expect(profile?.id).toBe(3);
  });
});

describe('a user’s posts', () => {
  it('user posts: 10 rows have more, whatever the server applied', async () => {
    // Ten rows equal the page size, which is the smallest count that reports more. The count is
    // taken after parsing, so each row must be readable for the page to be full.
    const api = FakeApi.answering({
      code: 1,
      data: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, m: 'fang' })),
    });
    const page = await new UserRepository(api).fetchUserPostList('', 2, 7);
    expect(page?.has_more).toBe(true);
    // The empty `m` is falsy and therefore missing from the body, and the page size asked for is
    // the same 10 that decides `has_more`.
    expect(api.onlyBody).toEqual({ uid: 7, page: 2, page_size: 10 });
  });
});
