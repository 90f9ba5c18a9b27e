import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../src/platform/clock';
import accountChanges from './routes/account-changes';
import category from './routes/category';
import postRoutes from './routes/post';
import user from './routes/user';
import { bootStandIn } from './stand-in.test-helper';
import { issueProviderToken } from './stores/social-provider';

const logLines: string[] = [];
/**
 * The log callback is how tests learn the one-time codes and see the notices; without it codeFor
 * would have nothing to search.
 */
const standIn = bootStandIn([category, postRoutes, user, accountChanges], {
  onLog: (line) => logLines.push(line),
});
let clock: FakeClock;
let token = '';

// Gives each test a new clock and a full set of social client ids. The ids have to be set again
// each time because one test empties the table to see an unconfigured platform refused.
beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 1, 3, 0, 0));
  useClock(clock);
  // These ids must equal the defaults in providerToken below, or ordinary tokens would be refused
  // as belonging to another app.
  standIn.server.state.tables.socialClients = {
    google: 'g-client',
    facebook: 'fb-app',
    line: 'line-channel',
    wechatapp: 'wx-app',
  };
});

// Drops the session and the log lines, so a test starts signed out and cannot pick up a code or a
// notice printed for an earlier one.
afterEach(() => {
  token = '';
  logLines.length = 0;
});

// biome-ignore lint/suspicious/noExplicitAny: test access into decoded JSON
type Answer = { status: number; json: { code: number; msg: string; data: any } };

/**
 * Sends a signed POST as the current user. A device id, when given, goes out as the UniqueId
 * header, which lets a test play two phones. The HTTP status and the JSON code are returned apart
 * because refusals come in both forms: a missing session is status 401, while a broken rule is
 * code 0 in the body.
 */
async function post(path: string, body: Record<string, unknown> = {}, device?: string): Promise<Answer> {
  const headers = { ...standIn.signedHeaders(token), ...(device ? { UniqueId: device } : {}) };
  const res = await fetch(`${standIn.server.url}${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * Issues a session straight from the server state. No sign-in request is made, so no code is sent
 * and no send limit is started. Requests after this call act as that user until the token changes.
 */
const as = (userId: number) => {
  token = standIn.server.state.issueToken(userId);
};

/**
 * Finds the code last printed for a key such as "rebindphone:1:+66 0855554444". The copy of the
 * log is searched from the end, so after a resend the newer code wins. The code is what follows
 * the last ": " in the line; colons inside the key do no harm. A missing line throws with the key
 * in the message, which is clearer than a later refusal.
 */
function codeFor(key: string): string {
  const line = [...logLines].reverse().find((l) => l.includes(`one-time code for ${key}:`));
  const code = line?.split(': ').pop();
  if (!code) throw new Error(`no code for ${key} in the log`);
  return code;
}

/**
 * Makes a credential as the provider would, with the app's own client id, one fixed subject and
 * one name unless a test overrides them. The fixed subject matters: two calls give two credentials
 * for the same social person, so the second sign-in can be expected to find the first one's
 * account.
 */
const providerToken = (
  platform: 'google' | 'facebook' | 'line' | 'wechatapp',
  kind: 'id' | 'access' | 'code',
  fields: { clientId?: string; subject?: string; name?: string } = {},
) =>
  issueProviderToken(standIn.server.state, {
    platform,
    kind,
    clientId:
      fields.clientId ??
      { google: 'g-client', facebook: 'fb-app', line: 'line-channel', wechatapp: 'wx-app' }[platform],
    subject: fields.subject ?? 'sub-1',
    name: fields.name ?? 'Social Person',
  });

describe('one-time codes', () => {
  // Two devices ask for the same number, so the refusal of phone-b can only come from the number's
  // own limit. The message counts down the rest of the minute: 60 seconds at once, 1 second after
  // 59 have passed, and at 60 the send goes through.
  it('one a minute per number, whoever asks', async () => {
    const send = (device: string) =>
      post(
        '/otp/send',
        { channel: 'sms', country_code: '+66', mobile: '0812345671', event: 'mobilelogin' },
        device,
      );
    expect((await send('phone-a')).json.code).toBe(1);
    const again = await send('phone-b');
    expect(again.json).toMatchObject({ code: 0, msg: '验证码发送太频繁，请 60 秒后再试' });
    await clock.advance(59_000);
    expect((await send('phone-b')).json.msg).toContain('1 秒');
    await clock.advance(1_000);
    expect((await send('phone-b')).json.code).toBe(1);
  });

  // An e-mail code and then an SMS code from phone-a share one limit, though address and number
  // differ. The same number then succeeds from phone-b at the same fake time, which also shows
  // that the refused request did not start a wait for that number.
  it('one a minute per device, whatever the number or address', async () => {
    expect((await post('/ems/send', { email: 'a@example.com' }, 'phone-a')).json.code).toBe(1);
    const other = await post(
      '/otp/send',
      { channel: 'sms', country_code: '+66', mobile: '0898765432' },
      'phone-a',
    );
    expect(other.json.code).toBe(0);
    expect(
      (await post('/otp/send', { channel: 'sms', country_code: '+66', mobile: '0898765432' }, 'phone-b')).json
        .code,
    ).toBe(1);
  });
});

// The account field takes a dialling code and number written as one text, or a user name. The +66
// number keeps its leading 0 after the code: +66 and 0861112222 become +660861112222.
describe('password sign-in of the seed accounts', () => {
  it.each([
    ['a +86 number behind its dialling code', '+8613800138000', 'Lin2024!pass', 6],
    ['a +66 number behind its dialling code', '+660861112222', 'Anan12345', 8],
    ['the user name', 'lin', 'Lin2024!pass', 6],
  ])('%s', async (_case, account, password, id) => {
    const answer = await post('/user/login', { account, password });
    expect(answer.json.data.userinfo).toMatchObject({ id, has_password: true });
  });

  it('accounts without a password, and one with an e-mail address only', async () => {
    as(7);
    expect((await post('/user/info')).json.data).toMatchObject({
      email: 'mali@example.com',
      mobile: '',
      has_password: false,
    });
    as(4);
    expect((await post('/user/info')).json.data).toMatchObject({ country_code: '+886', has_password: false });
  });
});

describe('social sign-in', () => {
  // The credentials are given as functions because the table is built while the tests are
  // collected, before beforeEach has set the clock and the client ids. Calling them inside the
  // test also gives each sign-in its own credential, which the WeChat row needs since its codes
  // work once.
  it.each([
    ['a Google ID token', 'google', () => providerToken('google', 'id'), undefined],
    ['a Facebook access token', 'facebook', () => providerToken('facebook', 'access'), undefined],
    ['a LINE ID token', 'line', () => providerToken('line', 'id'), undefined],
    ['a LINE access token', 'line', () => providerToken('line', 'access'), 'access_token'],
    ['a WeChat code', 'wechatapp', () => providerToken('wechatapp', 'code'), undefined],
  ])('%s makes a new account, then signs the same one in', async (_case, platform, make, tokenType) => {
    // Leaves token_type out altogether unless the row names one. LINE is the platform with rows
    // for both kinds, and its access token has to be announced, as the refusals below show.
    const body = (code: string) => ({ platform, code, ...(tokenType ? { token_type: tokenType } : {}) });
    const first = await post('/user/third', body(make()));
    expect(first.json.data.userinfo).toMatchObject({ nickname: 'Social Person', is_new_user: true });
    const second = await post('/user/third', body(make()));
    expect(second.json.data.userinfo).toMatchObject({ id: first.json.data.userinfo.id, is_new_user: false });
  });

  // Each row breaks one thing about a credential. A wrong client id has its own message, and so
  // does an unknown platform; the rest get the general one. The forged row keeps a real token's
  // text up to the first dot and replaces what follows. The LINE row sends an access token without
  // token_type, so it is checked as an ID token and fails.
  it.each([
    [
      'another client id',
      'google',
      () => providerToken('google', 'id', { clientId: 'someone-else' }),
      '凭证不属于本应用',
    ],
    ['another platform', 'facebook', () => providerToken('google', 'id'), '凭证无效'],
    ['an access token posing as an ID token', 'line', () => providerToken('line', 'access'), '凭证无效'],
    ['a forged signature', 'google', () => `${providerToken('google', 'id').split('.')[0]}.AAAA`, '凭证无效'],
    ['made-up text', 'google', () => 'eyJhbGciOi.fake.token', '凭证无效'],
    ['an unknown platform', 'twitter', () => 'x', '不支持的登录方式'],
  ])('refuses %s', async (_case, platform, make, msg) => {
    expect((await post('/user/third', { platform, code: make() })).json).toMatchObject({ code: 0, msg });
  });

  it('refuses an expired token and a WeChat code used twice, and all when unconfigured', async () => {
    const old = providerToken('google', 'id');
    // 601 seconds is one second past ten minutes. The WeChat code below is made after this step,
    // so its first use is fresh and its second fails for being used, not for age.
    await clock.advance(601_000);
    expect((await post('/user/third', { platform: 'google', code: old })).json.msg).toBe('凭证已过期');
    const code = providerToken('wechatapp', 'code');
    expect((await post('/user/third', { platform: 'wechatapp', code })).json.code).toBe(1);
    expect((await post('/user/third', { platform: 'wechatapp', code })).json.msg).toBe('授权码已使用');
    standIn.server.state.tables.socialClients = {};
    expect(
      (await post('/user/third', { platform: 'google', code: providerToken('google', 'id') })).json.msg,
    ).toBe('google 登录未配置');
  });

  // The same request that signs a visitor in adds a binding when a session is sent. The second
  // half proves it: with the session cleared, the same subject now enters account 3 instead of
  // making a new account.
  it('signed in, it binds the social account to the own account', async () => {
    as(3);
    expect(
      (
        await post('/user/third', {
          platform: 'google',
          code: providerToken('google', 'id', { subject: 's3' }),
        })
      ).json.code,
    ).toBe(1);
    token = '';
    const later = await post('/user/third', {
      platform: 'google',
      code: providerToken('google', 'id', { subject: 's3' }),
    });
    expect(later.json.data.userinfo.id).toBe(3);
  });
});

describe('social bindings', () => {
  /** A new account made by a LINE sign-in: no phone, no address, one social account. */
  async function lineOnlyAccount(): Promise<void> {
    // The session must be cleared first; with one present the LINE credential would be bound to
    // the current user instead of making an account. The new account's token is then kept, so
    // later requests act as it.
    token = '';
    const code = providerToken('line', 'id', { subject: 'line-only', name: 'Lone' });
    token = (await post('/user/third', { platform: 'line', code })).json.data.userinfo.token;
  }

  // Needs a session set beforehand, since without one this request would sign in rather than bind.
  const bindGoogle = () =>
    post('/user/third', { platform: 'google', code: providerToken('google', 'id', { subject: 'g-2' }) });

  // The answer is keyed by platform, and openname is the name carried by the credential: "Lone"
  // from the helper, "Social Person" from the default.
  it('lists each bound platform with its account name, and an unlink takes it off', async () => {
    await lineOnlyAccount();
    await bindGoogle();
    expect((await post('/user/socialBindings')).json.data).toEqual({
      line: { openname: 'Lone' },
      google: { openname: 'Social Person' },
    });
    expect((await post('/user/unbindSocial', { platform: 'google' })).json.code).toBe(1);
    expect((await post('/user/socialBindings')).json.data).toEqual({ line: { openname: 'Lone' } });
  });

  // The columns after the title say whether Google is bound as well, which platform is unlinked,
  // and the expected code and message. The rule is that an account must keep some way in: with
  // LINE alone the unlink is refused, with Google beside it the same request passes. A platform
  // sent as the number 7 is answered like one that is not bound.
  it.each([
    [
      'the last social account of an account without phone or address',
      false,
      'line',
      0,
      '请先绑定手机号或邮箱',
    ],
    ['one of two social accounts', true, 'line', 1, '已解绑'],
    ['a platform that is not bound', true, 'facebook', 0, '未绑定该账号'],
    ['a platform that is not a text', true, 7, 0, '未绑定该账号'],
  ])('unlinking %s', async (_case, withGoogle, platform, code, msg) => {
    await lineOnlyAccount();
    if (withGoogle) await bindGoogle();
    expect((await post('/user/unbindSocial', { platform })).json).toMatchObject({ code, msg });
  });

  // Account 2 has a phone number, so it can still be entered with no social account left and the
  // list may become empty.
  it('an account with a phone may unlink its only social account', async () => {
    as(2);
    await bindGoogle();
    expect((await post('/user/unbindSocial', { platform: 'google' })).json.code).toBe(1);
    expect((await post('/user/socialBindings')).json.data).toEqual({});
  });
});

describe('rebinding', () => {
  // The code is kept under the account id and the new number together, so it proves control of
  // that number for this account. The first attempt is refused without using up the sent code,
  // which then succeeds. The notice goes to the old number, so its holder learns of the change.
  it('a new phone needs the code sent to it; the old number is told', async () => {
    as(1);
    const body = { phone: '0855554444', country_code: '+66', channel: 'sms' };
    expect((await post('/user/rebind_phone_otp', body)).json.code).toBe(1);
    expect((await post('/user/rebind_phone', { ...body, code: '000000' })).json.code).toBe(0);
    const code = codeFor('rebindphone:1:+66 0855554444');
    expect((await post('/user/rebind_phone', { ...body, code })).json.code).toBe(1);
    expect((await post('/user/info')).json.data).toMatchObject({ country_code: '+66', mobile: '0855554444' });
    expect(
      logLines.some((l) =>
        l.includes('notice to +66 0812345671: the phone of account 1 is now +66 0855554444'),
      ),
    ).toBe(true);
  });

  // The clash is already answered when the code is requested, so the user does not wait for a
  // message that could not help.
  it('refuses a number or address of another account', async () => {
    as(1);
    expect(
      (await post('/user/rebind_phone_otp', { phone: '0898765432', country_code: '+66', channel: 'sms' }))
        .json.msg,
    ).toBe('该手机号已绑定其他账号');
    expect((await post('/user/rebind_email_otp', { email: 'nok@example.com' })).json.msg).toBe(
      '该邮箱已绑定其他账号',
    );
  });

  it('binds a first address to an account without one, telling no one', async () => {
    as(8);
    expect((await post('/user/rebind_email_otp', { email: ' Anan@Example.com ' })).json.code).toBe(1);
    const code = codeFor('rebindemail:8:anan@example.com');
    expect((await post('/user/rebind_email', { email: 'anan@example.com', code })).json.code).toBe(1);
    expect((await post('/user/info')).json.data.email).toBe('anan@example.com');
    expect(logLines.some((l) => l.includes('notice to'))).toBe(false);
  });

  // No user is chosen here, so the request is turned away with HTTP status 401 rather than with
  // code 0.
  it('needs a session', async () => {
    expect((await post('/user/rebind_email_otp', { email: 'x@example.com' })).status).toBe(401);
  });
});

describe('account deletion', () => {
  it.each([
    ['a password account', 6, { type: 'password', contact: '' }],
    ['a phone account', 2, { type: 'phone', contact: '+66 089****432' }],
    ['an e-mail-only account', 7, { type: 'email', contact: 'm***@example.com' }],
  ])('%s is asked for its own proof', async (_case, id, data) => {
    as(id);
    expect((await post('/user/sendDeleteAccountOtp', { channel: 'sms' })).json.data).toEqual(data);
  });

  // Claiming another type does not get round the code. The code is kept by account, not by
  // channel: it is sent through WhatsApp here and accepted in a request that names SMS. Deleting
  // also ends the session, so the next request gets 401.
  it('ignores the type the client names: a phone account needs its code', async () => {
    as(2);
    await post('/user/sendDeleteAccountOtp', { channel: 'whatsapp' });
    expect((await post('/user/deleteAccount', { type: 'none', channel: 'sms' })).json.code).toBe(0);
    expect(
      (await post('/user/deleteAccount', { type: 'password', channel: 'sms', password: 'x' })).json.code,
    ).toBe(0);
    const code = codeFor('deleteaccount:2');
    expect((await post('/user/deleteAccount', { type: 'phone', channel: 'sms', code })).json.code).toBe(1);
    expect((await post('/user/info')).status).toBe(401);
    // the number signs up afresh
    token = '';
    // The fake clock stands still between requests, so this minute keeps the sign-up code clear of
    // the one-a-minute limit after the deletion code.
    await clock.advance(60_000);
    await post('/otp/send', { channel: 'sms', country_code: '+66', mobile: '0898765432' });
    const login = await post('/user/phonelogin', {
      channel: 'sms',
      country_code: '+66',
      mobile: '0898765432',
      captcha: codeFor('mobilelogin:+66 0898765432'),
    });
    expect(login.json.data.userinfo).toMatchObject({ is_new_user: true });
    expect(login.json.data.userinfo.id).not.toBe(2);
  });

  // With type "none" the answer is still "wrong password", because the account's own proof is what
  // gets checked. Once deleted, the account can no longer be entered with the password that
  // worked.
  it('a password account needs the password', async () => {
    as(6);
    expect((await post('/user/deleteAccount', { type: 'none', channel: 'sms' })).json.msg).toBe('密码错误');
    expect(
      (await post('/user/deleteAccount', { type: 'password', channel: 'sms', password: 'Lin2024!pass' })).json
        .code,
    ).toBe(1);
    expect((await post('/user/login', { account: 'lin', password: 'Lin2024!pass' })).json.code).toBe(0);
  });

  // The second sending falls within the minute and fails, yet its data names the type and contact,
  // so a client can still show which code to enter.
  it('a refused sending still tells the type and contact', async () => {
    as(2);
    await post('/user/sendDeleteAccountOtp', { channel: 'sms' });
    const again = await post('/user/sendDeleteAccountOtp', { channel: 'sms' });
    expect(again.json).toMatchObject({ code: 0, data: { type: 'phone', contact: '+66 089****432' } });
  });
});
