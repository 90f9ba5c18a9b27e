/*
 * Registers the POST routes that look up an account in the run's store and alter it in place once
 * the request has passed its checks. Binding a phone or an address takes two calls: the first
 * issues a code under a name made of purpose, user id and new contact, and the second must rebuild
 * that name to redeem it. Deletion works the same way when its proof is a code, with the account
 * id alone in the name. Both deletion routes take the kind of proof from one shared function, so
 * they agree while the account is unchanged.
 */
import { type Json, requestLanguage, trimmedText } from '../route-helpers';
import {
  accountByEmail,
  accountByPhone,
  accountOf,
  accountStore,
  issueCode,
  makeAccount,
  passwordMatches,
  phoneKey,
  signedIn,
  useCode as takeCode,
} from '../stores/account-store';
import { codeRefusal } from '../stores/code-limits';
import { checkProviderToken, isSocialPlatform, type ProviderTokenKind } from '../stores/social-provider';
import { type DevModule, type DevRequest, type DevState, fail, ok, requireUser } from '../types';

/**
 * Changes to an account: sign-in by a social account ("/user/third", which also binds one to
 * the signed-in account), binding another phone number or e-mail address (the old contact
 * is told, in this server's log), and deleting the account. The deletion's proof follows
 * from the account itself — its password when it has one, else a code to its phone or
 * address — whatever type the client names.
 */

const PHONE_PATTERN = /^\d{6,15}$/;
const COUNTRY_CODE_PATTERN = /^\+\d{1,4}$/;
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

type DeletionProof = 'password' | 'phone' | 'email' | 'none';

/**
 * The request's token_type counts for LINE alone, and only the exact text 'access_token' changes
 * the result; the other platforms have a fixed kind.
 */
function tokenKind(platform: string, tokenType: unknown): ProviderTokenKind {
  if (platform === 'wechatapp') return 'code';
  if (platform === 'facebook') return 'access';
  return platform === 'line' && tokenType === 'access_token' ? 'access' : 'id';
}

/**
 * Deleted accounts are skipped, so a social identity that belonged to one counts as free and can
 * be bound or signed up again.
 */
function socialOwner(state: DevState, platform: string, subject: string): Json | undefined {
  return accountStore(state).accounts.find(
    (a) => !a.deleted && (a.social as Record<string, string> | undefined)?.[platform] === subject,
  );
}

/**
 * When the account has no map, this gives a fresh object that is not attached to it. Writing into
 * the result could therefore be lost, so the handlers assign a whole new map instead.
 */
const socialOf = (account: Json) => (account.social as Record<string, string> | undefined) ?? {};
const socialNamesOf = (account: Json) => (account.social_names as Record<string, string> | undefined) ?? {};

/**
 * A header value may be a list, in which case the first entry counts.
 */
function requestToken(req: DevRequest): string | undefined {
  const value = req.headers.token;
  return Array.isArray(value) ? value[0] : value;
}

/** "+66 081****671" */
function maskedPhone(account: Json): string {
  const mobile = String(account.mobile ?? '');
  // The first and last three digits stay, with four stars between them whatever the length:
  // 0812345671 reads 081****671. Six digits or fewer are shown as they are.
  const shown = mobile.length > 6 ? `${mobile.slice(0, 3)}****${mobile.slice(-3)}` : mobile;
  return `${account.country_code ?? ''} ${shown}`.trim();
}

/** "l***@example.com" */
function maskedEmail(account: Json): string {
  const [name, host] = String(account.email ?? '').split('@');
  // Text without an @ leaves host undefined, so an account without an address gives the empty
  // text.
  return host === undefined ? '' : `${name.slice(0, 1)}***@${host}`;
}

/**
 * The order decides: an account with both a password and a phone must give its password, and the
 * address counts only when neither exists.
 */
function deletionProof(account: Json): DeletionProof {
  if (typeof account.password === 'string') return 'password';
  if (trimmedText(account.mobile) !== '') return 'phone';
  if (trimmedText(account.email) !== '') return 'email';
  return 'none';
}

const accountChanges: DevModule = (api) => {
  api.post('/user/third', (req, state) => {
    const platform = req.body.platform;
    if (!isSocialPlatform(platform)) return fail('不支持的登录方式');
    const token = trimmedText(req.body.code);
    if (token === '') return fail('缺少凭证');
    const checked = checkProviderToken(state, platform, token, tokenKind(platform, req.body.token_type));
    if ('refused' in checked) return fail(checked.refused);
    // Looked up before the branch because both paths need it: binding must refuse another
    // account's identity, and sign-in must find its owner.
    const owner = socialOwner(state, platform, checked.subject);
    // The route is not wrapped in requireUser, since a caller without a user id is one who is
    // signing in or signing up.
    if (req.userId !== null) {
      // signed in: the social account is bound to this account
      const account = accountOf(state, req.userId);
      if (!account) return fail('账号不存在');
      // Compared by object identity, which relies on both lookups returning the stored object.
      // Binding one's own identity again passes and refreshes the held name.
      if (owner && owner !== account) return fail('该账号已绑定其他用户');
      // Each platform holds one subject, so binding a second identity of the same platform
      // replaces the first; the other platforms are kept.
      account.social = { ...((account.social as Json | undefined) ?? {}), [platform]: checked.subject };
      account.social_names = {
        ...((account.social_names as Json | undefined) ?? {}),
        [platform]: checked.name,
      };
      return ok(null, '绑定成功');
    }
    if (owner) return signedIn(state, owner);
    // An identity without an owner gets a new account. The nickname is left out, not passed empty,
    // when the provider gave no name.
    const created = makeAccount(
      state,
      {
        ...(checked.name ? { nickname: checked.name } : {}),
        social: { [platform]: checked.subject },
        social_names: { [platform]: checked.name },
      },
      requestLanguage(req),
    );
    return signedIn(state, created, true);
  });

  api.post(
    '/user/socialBindings',
    requireUser((req, state) => {
      const account = accountOf(state, req.userId);
      if (!account) return fail('账号不存在');
      const names = socialNamesOf(account);
      // Answers platform names with display names, such as { line: { openname: 'Mai' } }, and
      // leaves the subjects out. A platform without a held name gets an empty one.
      return ok(
        Object.fromEntries(Object.keys(socialOf(account)).map((p) => [p, { openname: names[p] ?? '' }])),
      );
    }),
  );

  api.post(
    '/user/unbindSocial',
    requireUser((req, state) => {
      const account = accountOf(state, req.userId);
      if (!account) return fail('账号不存在');
      const platform = req.body.platform;
      const bound = socialOf(account);
      // An own-key test, so an inherited name such as "toString" does not count as a bound
      // platform.
      if (typeof platform !== 'string' || !Object.hasOwn(bound, platform)) return fail('未绑定该账号');
      // the account keeps a way to sign in: a phone, an address or another social account
      const others = Object.keys(bound).filter((p) => p !== platform);
      // With only LINE bound and no phone or address this refuses; with Facebook bound as well,
      // LINE may go.
      if (trimmedText(account.mobile) === '' && trimmedText(account.email) === '' && others.length === 0)
        return fail('请先绑定手机号或邮箱');
      // The subject and its display name leave together, each through a new map without that
      // platform.
      const { [platform]: _subject, ...rest } = bound;
      const { [platform]: _name, ...restNames } = socialNamesOf(account);
      account.social = rest;
      account.social_names = restNames;
      return ok(null, '已解绑');
    }),
  );

  api.post(
    '/user/rebind_phone_otp',
    requireUser((req, state) => {
      const phone = trimmedText(req.body.phone);
      if (!COUNTRY_CODE_PATTERN.test(trimmedText(req.body.country_code)) || !PHONE_PATTERN.test(phone))
        return fail('手机号格式不正确');
      const taken = accountByPhone(state, req.body.country_code, phone);
      // The caller's own number passes; only another account's number is refused, before any code
      // is issued.
      if (taken && taken.id !== req.userId) return fail('该手机号已绑定其他账号');
      const key = phoneKey(req.body.country_code, phone);
      const refused = codeRefusal(state, req, key);
      if (refused) return fail(refused);
      // The name ties the code to this user and this number, so it cannot confirm a different
      // number or serve another account.
      issueCode(state, `rebindphone:${req.userId}:${key}`);
      return ok(null, '验证码已发送');
    }),
  );

  api.post(
    '/user/rebind_phone',
    requireUser((req, state) => {
      const account = accountOf(state, req.userId);
      if (!account) return fail('账号不存在');
      const phone = trimmedText(req.body.phone);
      const countryCode = trimmedText(req.body.country_code);
      const key = phoneKey(countryCode, phone);
      if (!takeCode(state, `rebindphone:${req.userId}:${key}`, req.body.code))
        return fail('验证码错误或已过期');
      // Checked again because another account may have bound the number since the code was issued.
      const taken = accountByPhone(state, countryCode, phone);
      if (taken && taken !== account) return fail('该手机号已绑定其他账号');
      // Read before the fields below are overwritten, or the notice would go to the new number. It
      // stays empty for a first binding, which sends no notice.
      const old = trimmedText(account.mobile) === '' ? '' : phoneKey(account.country_code, account.mobile);
      account.country_code = countryCode;
      account.mobile = phone;
      if (old !== '') state.log(`notice to ${old}: the phone of account ${account.id} is now ${key}`);
      return ok(null, '手机号已绑定');
    }),
  );

  api.post(
    '/user/rebind_email_otp',
    requireUser((req, state) => {
      const email = trimmedText(req.body.email).toLowerCase();
      if (!EMAIL_PATTERN.test(email)) return fail('邮箱格式不正确');
      const taken = accountByEmail(state, email);
      if (taken && taken.id !== req.userId) return fail('该邮箱已绑定其他账号');
      const refused = codeRefusal(state, req, email);
      if (refused) return fail(refused);
      issueCode(state, `rebindemail:${req.userId}:${email}`);
      return ok(null, '验证码已发送');
    }),
  );

  api.post(
    '/user/rebind_email',
    requireUser((req, state) => {
      const account = accountOf(state, req.userId);
      if (!account) return fail('账号不存在');
      const email = trimmedText(req.body.email).toLowerCase();
      if (!takeCode(state, `rebindemail:${req.userId}:${email}`, req.body.code))
        return fail('验证码错误或已过期');
      const taken = accountByEmail(state, email);
      if (taken && taken !== account) return fail('该邮箱已绑定其他账号');
      // Kept before the overwrite, as with the phone, so the notice reaches the previous address.
      const old = trimmedText(account.email);
      account.email = email;
      if (old !== '') state.log(`notice to ${old}: the e-mail of account ${account.id} is now ${email}`);
      return ok(null, '邮箱已绑定');
    }),
  );

  api.post(
    '/user/sendDeleteAccountOtp',
    requireUser((req, state) => {
      const account = accountOf(state, req.userId);
      if (!account) return fail('账号不存在');
      const type = deletionProof(account);
      // These two types need no code: the client learns the type, and nothing is issued or logged
      // here.
      if (type === 'password' || type === 'none') return ok({ type, contact: '' });
      // The client sees only the masked contact; the full one below is for the limit check.
      const contact = type === 'phone' ? maskedPhone(account) : maskedEmail(account);
      // Anything but 'whatsapp' reads as 'sms', and the choice affects only the log line below.
      const channel = req.body.channel === 'whatsapp' ? 'whatsapp' : 'sms';
      const address =
        type === 'phone' ? phoneKey(account.country_code, account.mobile) : trimmedText(account.email);
      // a refused sending still tells the type, so the screen can show its form
      const refused = codeRefusal(state, req, address);
      if (refused) return { code: 0, msg: refused, data: { type, contact } };
      issueCode(state, `deleteaccount:${account.id}`);
      if (type === 'phone') state.log(`deletion code for account ${account.id} goes by ${channel}`);
      return ok({ type, contact }, '验证码已发送');
    }),
  );

  api.post(
    '/user/deleteAccount',
    requireUser((req, state) => {
      const account = accountOf(state, req.userId);
      if (!account) return fail('账号不存在');
      const proof = deletionProof(account);
      // an account without password, phone or address has nothing to prove itself with
      if (proof === 'none') return fail('请先绑定手机号或邮箱');
      // A password that is not text fails before the comparison. Otherwise the code must be the
      // one issued under this account's id, as for account 3 "deleteaccount:3".
      const proven =
        proof === 'password'
          ? typeof req.body.password === 'string' && passwordMatches(account.password, req.body.password)
          : takeCode(state, `deleteaccount:${account.id}`, req.body.code);
      if (!proven) return fail(proof === 'password' ? '密码错误' : '验证码错误或已过期');
      // The account is flagged and stays in the store, so lookups have to test the flag, as
      // socialOwner does.
      account.deleted = true;
      const token = requestToken(req);
      // Ends the session that made this request, once the account is flagged.
      if (token) state.revokeToken(token);
      return ok(null, '账号已注销');
    }),
  );
};

export default accountChanges;
