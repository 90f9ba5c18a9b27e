/**
 * Accounts: sign-in by password, by a one-time code sent to a phone or an e-mail address
 * (the codes are printed in this server's log, there is no SMS or mail), the own record,
 * profile edits, passwords, notification and translation settings, public profiles,
 * following and the points log. Data lives in the account store.
 */
import { int, type Json, num, pageSlice, requestLanguage, textIn, trimmedText } from '../route-helpers';
import {
  accountByEmail,
  accountByLogin,
  accountByPhone,
  accountOf,
  avatarOf,
  followerCount,
  followingOf,
  hasBlocked,
  hashPassword,
  issueCode,
  makeAccount,
  passwordMatches,
  phoneKey,
  scoreLogOf,
  signedIn,
  toggleFollow,
  useCode,
  userRecord,
} from '../stores/account-store';
import { pictureUrl } from '../stores/category-store';
import { codeRefusal } from '../stores/code-limits';
import { configLimit } from '../stores/config-store';
import { usersNear } from '../stores/nearby-store';
import { profilePostsOf } from '../stores/post-store';
import { publicVideosOf } from '../stores/video-store';
import { type DevModule, type DevRequest, fail, ok, requireUser } from '../types';

/**
 * Registers the account routes, which check the request body, then read or change the account
 * record through the stores. Code sign-in and password reset take two calls: a send route issues a
 * code under a name made of event and contact, and the later route must build the same name to use
 * it. Routes wrapped in `requireUser` work on `req.userId`; the public profile and the nearby
 * search also answer visitors without one. Setters change the account object in place, so what
 * they write is what the getters read next.
 */
const MIN_PASSWORD_LENGTH = 6;
const SCORE_LOG_PAGE = 20;
/**
 * The whitelist for both reading and saving: a setting not named here is dropped from a save and
 * left out of the answer.
 */
const NOTIFICATION_KEYS = ['master', 'chat', 'notice', 'promo', 'sound', 'show_content'];
/**
 * The profile fields that must be strings when sent. City and district are not stored under their
 * own names but joined into `location`.
 */
const PROFILE_TEXTS = ['nickname', 'bio', 'avatar', 'background', 'city', 'district'];

/**
 * A header value can be a list, in which case its first entry is the token.
 */
function tokenOf(req: DevRequest): string | undefined {
  const value = req.headers.token;
  return Array.isArray(value) ? value[0] : value;
}

const user: DevModule = (api) => {
  api.post('/otp/send', (req, state) => {
    const mobile = trimmedText(req.body.mobile);
    // Wants a plus sign with 1 to 4 digits, such as "+66", and a number of 6 to 15 digits without
    // spaces or dashes.
    if (!/^\+\d{1,4}$/.test(trimmedText(req.body.country_code)) || !/^\d{6,15}$/.test(mobile))
      return fail('手机号格式不正确');
    const event = trimmedText(req.body.event) || 'mobilelogin';
    // Asked before `issueCode`, so a refused request produces no code.
    const refused = codeRefusal(state, req, phoneKey(req.body.country_code, mobile));
    if (refused) return fail(refused);
    // The event is part of the code's name: one sent for "resetpwd" is stored apart from one for
    // "mobilelogin", the name `/user/phonelogin` looks under.
    issueCode(state, `${event}:${phoneKey(req.body.country_code, mobile)}`);
    return ok(null, '验证码已发送');
  });

  api.post('/ems/send', (req, state) => {
    // Lowercased here, at sign-in and at reset alike, since the address is part of the code's name
    // and a difference in case would miss it.
    const email = trimmedText(req.body.email).toLowerCase();
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return fail('邮箱格式不正确');
    const event = trimmedText(req.body.event) || 'emaillogin';
    const refused = codeRefusal(state, req, email);
    if (refused) return fail(refused);
    issueCode(state, `${event}:${email}`);
    return ok(null, '验证码已发送');
  });

  api.post('/user/login', (req, state) => {
    const accountName = trimmedText(req.body.account).toLowerCase();
    const password = typeof req.body.password === 'string' ? req.body.password : '';
    const account = accountByLogin(state, accountName);
    // An unknown account and a wrong password get the same answer, so the reply does not tell
    // which logins exist.
    if (!account || !passwordMatches(account.password, password)) return fail('账号或密码错误');
    return signedIn(state, account);
  });

  api.post('/user/phonelogin', (req, state) => {
    const key = phoneKey(req.body.country_code, req.body.mobile);
    // The code comes before the account lookup, so a new account is made only for a number whose
    // code was accepted.
    if (!useCode(state, `mobilelogin:${key}`, req.body.captcha)) return fail('验证码错误或已过期');
    const existing = accountByPhone(state, req.body.country_code, req.body.mobile);
    if (existing) return signedIn(state, existing);
    const created = makeAccount(
      state,
      { country_code: trimmedText(req.body.country_code), mobile: trimmedText(req.body.mobile) },
      requestLanguage(req),
    );
    // The third argument is passed only on this path, where the account was just made.
    return signedIn(state, created, true);
  });

  api.post('/user/emaillogin', (req, state) => {
    const email = trimmedText(req.body.email).toLowerCase();
    if (!useCode(state, `emaillogin:${email}`, req.body.captcha)) return fail('验证码错误或已过期');
    const existing = accountByEmail(state, email);
    if (existing) return signedIn(state, existing);
    return signedIn(state, makeAccount(state, { email }, requestLanguage(req)), true);
  });

  api.post(
    '/user/info',
    requireUser((req, state) => {
      const account = accountOf(state, req.userId);
      // A signed-in user whose account record is gone gets a 401 here, where the other routes
      // answer with `fail`.
      return account
        ? ok(userRecord(state, account))
        : { status: 401, body: { code: 401, msg: '账号不存在', data: null } };
    }),
  );

  // Not wrapped in `requireUser`, so signing out succeeds even when no token is sent.
  api.post('/user/logout', (req, state) => {
    const token = tokenOf(req);
    if (token) state.revokeToken(token);
    return ok(null, '已退出登录');
  });

  api.post(
    '/user/changePassword',
    requireUser((req, state) => {
      const account = accountOf(state, req.userId);
      if (!account) return fail('账号不存在');
      const next = typeof req.body.newpassword === 'string' ? req.body.newpassword : '';
      if (next.length < MIN_PASSWORD_LENGTH) return fail(`密码至少${MIN_PASSWORD_LENGTH}位`);
      const old = typeof req.body.oldpassword === 'string' ? req.body.oldpassword : '';
      // An account without a password, such as one made by code sign-in, sets its first one
      // without giving an old one.
      if (account.password !== undefined && !passwordMatches(account.password, old))
        return fail('原密码错误');
      account.password = hashPassword(next);
      return ok(null, '密码已修改');
    }),
  );

  api.post('/user/resetpwd', (req, state) => {
    const byMobile = req.body.type === 'mobile';
    const contact = byMobile
      ? phoneKey(req.body.country_code, req.body.mobile)
      : trimmedText(req.body.email).toLowerCase();
    // Looked up here but reported missing only after the code has passed, so a caller without a
    // valid code cannot learn whether the account exists.
    const account = byMobile
      ? accountByPhone(state, req.body.country_code, req.body.mobile)
      : accountByEmail(state, contact);
    if (!useCode(state, `resetpwd:${contact}`, req.body.captcha)) return fail('验证码错误或已过期');
    if (!account) return fail('账号不存在');
    const next = typeof req.body.newpassword === 'string' ? req.body.newpassword : '';
    if (next.length < MIN_PASSWORD_LENGTH) return fail(`密码至少${MIN_PASSWORD_LENGTH}位`);
    account.password = hashPassword(next);
    return ok(null, '密码已重置');
  });

  api.post(
    '/user/profile',
    requireUser((req, state) => {
      const account = accountOf(state, req.userId);
      if (!account) return fail('账号不存在');
      // Every check runs before the first write below, so a refused request leaves the profile as
      // it was. A field left out is skipped, while null is refused because it is not a string.
      for (const key of PROFILE_TEXTS) {
        if (req.body[key] === undefined) continue;
        if (typeof req.body[key] !== 'string') return fail(`${key} 格式不正确`);
      }
      const nickname = req.body.nickname;
      if (
        typeof nickname === 'string' &&
        (nickname.trim() === '' || nickname.length > configLimit(state, 'nickname'))
      )
        return fail('昵称长度不正确');
      const background = req.body.background;
      if (
        typeof background === 'string' &&
        background.trim() !== '' &&
        !/^https?:\/\//.test(background.trim())
      )
        return fail('背景图地址不正确');
      for (const key of ['nickname', 'bio', 'avatar', 'background']) {
        if (typeof req.body[key] === 'string') account[key] = (req.body[key] as string).trim();
      }
      // Empty parts are dropped: "Bangkok" and "Sathorn" give "Bangkok Sathorn", and a city alone
      // replaces the whole location. When both are empty or absent the saved location stays.
      const place = [req.body.city, req.body.district].filter((v) => typeof v === 'string' && v !== '');
      if (place.length > 0) account.location = place.join(' ');
      return ok(null, '资料已更新');
    }),
  );

  api.post(
    '/user/notif_setting_get',
    requireUser((req, state) => {
      const account = accountOf(state, req.userId);
      const saved = (account?.notif as Json | undefined) ?? {};
      // A setting never saved counts as on; `??` keeps a saved false, which `||` would turn back
      // to true.
      return ok(Object.fromEntries(NOTIFICATION_KEYS.map((k) => [k, saved[k] ?? true])));
    }),
  );

  api.post(
    '/user/notif_setting',
    requireUser((req, state) => {
      const account = accountOf(state, req.userId);
      if (!account) return fail('账号不存在');
      const changes = Object.entries(req.body).filter(([k]) => NOTIFICATION_KEYS.includes(k));
      // One value that is not a boolean refuses the whole request, so no part of it is saved.
      if (changes.some(([, v]) => typeof v !== 'boolean')) return fail('设置格式不正确');
      // Later spreads win, so sending only `sound: false` changes that key and keeps the other
      // saved ones.
      account.notif = { ...((account.notif as Json | undefined) ?? {}), ...Object.fromEntries(changes) };
      return ok(null, '设置已保存');
    }),
  );

  api.post(
    '/user/translate_setting_get',
    requireUser((req, state) => {
      const saved = (accountOf(state, req.userId)?.translate as Json | undefined) ?? {};
      return ok({ enabled: saved.enabled === true, target_lang: saved.target_lang ?? '' });
    }),
  );

  api.post(
    '/user/translate_setting',
    requireUser((req, state) => {
      const account = accountOf(state, req.userId);
      if (!account) return fail('账号不存在');
      // Replaces both values together: a request without `enabled: true` turns translation off,
      // even if it only meant to change the language.
      account.translate = {
        enabled: req.body.enabled === true,
        target_lang: trimmedText(req.body.target_lang),
      };
      return ok(null, '设置已保存');
    }),
  );

  api.post('/qiv.user/profile', (req, state) => {
    const uid = Number(req.body.uid);
    const account = accountOf(state, uid);
    if (!account) return fail('用户不存在');
    const following = followingOf(state, uid);
    // A visitor who is not signed in has no id, so the empty list makes `is_following` false.
    const mine = req.userId === null ? [] : followingOf(state, req.userId);
    // the posts the profile lists
    const posts = profilePostsOf(state, uid);
    return ok({
      id: uid,
      nickname: account.nickname ?? '',
      avatar: avatarOf(state, account),
      bio: account.bio ?? '',
      level: account.level ?? 1,
      follower_count: followerCount(state, uid),
      following_count: following.length,
      is_following: mine.includes(uid),
      is_blocked: hasBlocked(state, req.userId, uid),
      location: account.location ?? '',
      location_lifezone_id: account.location_lifezone_id ?? 0,
      background: account.background ? pictureUrl(state, String(account.background)) : '',
      like_count: posts.reduce((sum, p) => sum + Number(p.zan ?? 0), 0),
      post_count: posts.length,
      video_count: publicVideosOf(state, uid).length,
    });
  });

  api.post('/qiv.user/nearby', (req, state) => {
    const lat = num(req.body.lat);
    const lng = num(req.body.lng);
    if (lat === undefined || lng === undefined) return fail('缺少位置');
    // Without a usable radius 5 is taken, and the result is held between 0.1 and 50: 80 becomes
    // 50, 0 becomes 0.1.
    const radius = Math.min(50, Math.max(0.1, num(req.body.radius) ?? 5));
    const rows = usersNear(state, lat, lng, radius, req.userId);
    const page = Math.max(1, int(req.body.page, 1));
    const size = Math.min(50, Math.max(1, int(req.body.pagesize, 10)));
    // `total` counts all the users found, not just those on this page.
    return ok({ ...pageSlice(rows, page, size), total: rows.length, page });
  });

  api.post(
    '/qiv.user/follow',
    requireUser((req, state) => {
      // Converted first, because the strict comparison below would not match the string "42" with
      // the number 42.
      const uid = Number(req.body.uid);
      if (uid === req.userId) return fail('不能关注自己');
      if (!accountOf(state, uid)) return fail('用户不存在');
      // The same route follows and unfollows, the returned flag telling which happened. The
      // follower count is read afterwards so that it includes this change.
      const following = toggleFollow(state, req.userId, uid);
      return ok(
        { is_following: following, follower_count: followerCount(state, uid) },
        following ? '关注成功' : '已取消关注',
      );
    }),
  );

  api.post(
    '/qiv.user/scoreLog',
    requireUser((req, state) => {
      // Copied first because `reverse` works in place and would otherwise turn round the very
      // array `scoreLogOf` returned.
      const rows = [...scoreLogOf(state, req.userId)].reverse();
      // The `|| 1` catches text and 0, and `Math.max` catches negatives, so page is at least 1;
      // 2.7 becomes 2.
      const page = Math.max(1, Math.trunc(Number(req.body.page)) || 1);
      // Text, 0 or a missing limit gives 20, while 200 is cut to 50 and -5 raised to 1.
      const limit = Math.min(50, Math.max(1, Math.trunc(Number(req.body.limit)) || SCORE_LOG_PAGE));
      const lang = requestLanguage(req);
      // Page 2 with a limit of 20 takes rows 20 to 39. Of 45 rows, 40 < 45 then reports more to
      // come, while page 3 gives 60 and ends the list.
      const list = rows
        .slice((page - 1) * limit, page * limit)
        .map((row) => ({ ...row, memo: textIn(row.memo, lang) ?? '' }));
      const score = Number(accountOf(state, req.userId)?.score ?? 0);
      // "total" is the user's points, as the app's banner shows it; "count" the entries
      return ok({
        list,
        total: score,
        count: rows.length,
        page,
        has_more: page * limit < rows.length,
        score,
      });
    }),
  );
};

export default user;
