import { isJsonMap, type JsonMap, objectItems, strictNumber, strictText } from '../../models/lenient-json';
import { PostPage } from '../../models/post-model';
import type { User } from '../../models/user-model';
import type { UserProfile } from '../../models/user-profile-model';
import { Outcome } from '../../shared/util/outcome';
import type { ApiClient } from '../api-client';
import type { CommonResponse } from '../common-response';
import { fetchUserInfo, type UserInfoAnswer, userOf } from './user-info';

export type { UserInfoAnswer } from './user-info';

const PATHS = {
  login: '/user/login',
  phoneLogin: '/user/phonelogin',
  emailLogin: '/user/emaillogin',
  third: '/user/third',
  logout: '/user/logout',
  otpSend: '/otp/send',
  emsSend: '/ems/send',
  changePassword: '/user/changePassword',
  resetPassword: '/user/resetpwd',
  rebindPhoneOtp: '/user/rebind_phone_otp',
  rebindPhone: '/user/rebind_phone',
  rebindEmailOtp: '/user/rebind_email_otp',
  rebindEmail: '/user/rebind_email',
  profile: '/user/profile',
  socialBindings: '/user/socialBindings',
  unbindSocial: '/user/unbindSocial',
  deleteAccountOtp: '/user/sendDeleteAccountOtp',
  deleteAccount: '/user/deleteAccount',
  notifSettingGet: '/user/notif_setting_get',
  notifSetting: '/user/notif_setting',
  translateSettingGet: '/user/translate_setting_get',
  translateSetting: '/user/translate_setting',
  userProfile: '/qiv.user/profile',
  follow: '/qiv.user/follow',
  nearby: '/qiv.user/nearby',
  scoreLog: '/qiv.user/scoreLog',
  postList: '/qiv.user/postlist',
} as const;

/** One user near a position. */
export class NearbyUser {
  constructor(
    readonly id: number,
    readonly nickname: string | undefined,
    readonly avatar: string | undefined,
    readonly bio: string | undefined,
    /** Kilometres. */
    readonly distance: number | undefined,
  ) {}

  /** A name, avatar or bio that is not a text, or an id or distance that is not a number, throws a TypeError. */
  static fromJson(map: JsonMap): NearbyUser {
    const idKey = map.id !== null && map.id !== undefined ? 'id' : 'uid';
    const id = strictNumber(map, idKey);
    const nicknameKey = map.nickname !== null && map.nickname !== undefined ? 'nickname' : 'username';
    return new NearbyUser(
      id === undefined ? 0 : Math.trunc(id),
      strictText(map, nicknameKey),
      strictText(map, 'avatar'),
      strictText(map, 'bio'),
      strictNumber(map, 'distance'),
    );
  }
}

/**
 * What became of a follow toggle: the server flips the relation, so the caller flips its state
 * when it is done (with the server's message), puts it back when refused (the API client showed
 * why) or when the request could not go out, and reads the state again when no answer came.
 */
export type FollowResult = Outcome<string | undefined>;

export type OtpChannel = string;

/** What "/user/sendDeleteAccountOtp" answered. */
export interface DeleteAccountVerification {
  type: string;
  contact: string;
  sent: boolean;
  msg: string;
}

const USER_POSTS_PAGE_SIZE = 10;

/** A sign-in makes a session: the start-up and resume retry never repeats it. */
const SENT_ONCE = { retry: false } as const;

/**
 * Client of the account endpoints. Failures come back as values (null, false, an empty
 * map); the API client has shown its toasts. Keeps nothing but its API client.
 */
export class UserRepository {
  constructor(private readonly api: ApiClient) {}

  loginWithPassword(account: string, password: string): Promise<User | null> {
    return this.signIn(PATHS.login, { account, password }, SENT_ONCE);
  }

  loginWithOtp(code: string, channel: OtpChannel, countryCode: string, mobile: string): Promise<User | null> {
    return this.signIn(
      PATHS.phoneLogin,
      { channel, country_code: countryCode, mobile, captcha: code },
      SENT_ONCE,
    );
  }

  verifyEmailOtp(code: string, email: string): Promise<User | null> {
    return this.signIn(PATHS.emailLogin, { email, captcha: code }, SENT_ONCE);
  }

  loginWithSocial(code: string, platform: string, tokenType?: string | null): Promise<User | null> {
    return this.signIn(PATHS.third, socialBody(code, platform, tokenType), SENT_ONCE);
  }

  /** The signed-in user afresh (see `fetchUserInfo`). */
  getInfo(): Promise<UserInfoAnswer> {
    return fetchUserInfo(this.api);
  }

  /**
   * Tells the server the session of `token` ended. The device has dropped the token by
   * then, so it goes in the header here rather than from storage.
   */
  async logout(token: string | null = null): Promise<void> {
    await this.api.post(PATHS.logout, token ? { headers: { token }, retry: false } : { retry: false });
  }

  /**
   * Sent once: done, refused with the server's message, failed before it went out, or unknown
   * when no answer came (the code may then be on its way).
   */
  sendOtp(
    channel: OtpChannel,
    countryCode: string,
    mobile: string,
    { event = 'mobilelogin' }: { event?: string } = {},
  ): Promise<Outcome<CommonResponse>> {
    return this.api.write(PATHS.otpSend, { body: { channel, country_code: countryCode, mobile, event } });
  }

  /**
   * Sent once, with the outcomes of `sendOtp`: unknown when no answer came (the code may then be
   * on its way).
   */
  sendEmsOtp(
    email: string,
    { event = 'emaillogin' }: { event?: string } = {},
  ): Promise<Outcome<CommonResponse>> {
    return this.api.write(PATHS.emsSend, { body: { email, event } });
  }

  /**
   * Sent once: done, refused with the server's message, failed before it went out, or unknown
   * when no answer came (the password may then have changed).
   */
  changePassword(newPassword: string, oldPassword: string): Promise<Outcome<CommonResponse>> {
    return this.api.write(PATHS.changePassword, {
      body: { oldpassword: oldPassword, newpassword: newPassword },
    });
  }

  resetPassword(
    code: string,
    countryCode: string,
    email: string,
    mobile: string,
    newPassword: string,
    type: string,
  ): Promise<CommonResponse | null> {
    const body: JsonMap = { type };
    if (type === 'mobile') {
      body.country_code = countryCode;
      body.mobile = mobile;
    }
    if (type === 'email') body.email = email;
    body.captcha = code;
    body.newpassword = newPassword;
    return this.api.post(PATHS.resetPassword, { body, retry: false });
  }

  /** Sent once, with the outcomes of `sendOtp`: unknown when no answer came (the code may then be on its way). */
  sendRebindPhoneOtp(
    channel: OtpChannel,
    countryCode: string,
    phone: string,
  ): Promise<Outcome<CommonResponse>> {
    return this.api.write(PATHS.rebindPhoneOtp, { body: { phone, country_code: countryCode, channel } });
  }

  confirmRebindPhone(
    channel: OtpChannel,
    code: string,
    countryCode: string,
    phone: string,
  ): Promise<CommonResponse | null> {
    return this.api.post(PATHS.rebindPhone, {
      body: { phone, country_code: countryCode, code, channel },
      retry: false,
    });
  }

  /** Sent once, as `sendRebindPhoneOtp`. */
  sendRebindEmailOtp(email: string): Promise<Outcome<CommonResponse>> {
    return this.api.write(PATHS.rebindEmailOtp, { body: { email } });
  }

  confirmRebindEmail(code: string, email: string): Promise<CommonResponse | null> {
    return this.api.post(PATHS.rebindEmail, { body: { email, code }, retry: false });
  }

  /** Done when the server took the change; a refusal was toasted by the client. */
  async updateProfile(fields: JsonMap): Promise<Outcome<void>> {
    return Outcome.map(await this.api.write(PATHS.profile, { body: fields }), () => undefined);
  }

  /**
   * Platform name → the bound account's name ("" when it has none); an `openname` that is not a
   * text throws. Null when the server did not answer or refused, so the caller can keep the
   * bindings it shows rather than take "nothing bound" for an answer.
   */
  async fetchSocialBindings(): Promise<Record<string, string> | null> {
    const res = await this.api.post(PATHS.socialBindings);
    if (!res?.success) return null;
    const out: Record<string, string> = {};
    if (!isJsonMap(res.data)) return out;
    for (const [platform, member] of Object.entries(res.data)) {
      out[platform] = isJsonMap(member) ? (strictText(member, 'openname') ?? '') : '';
    }
    return out;
  }

  /** Null when bound; otherwise the reason to show. */
  async bindSocial(code: string, platform: string, tokenType?: string | null): Promise<string | null> {
    const res = await this.api.post(PATHS.third, {
      body: socialBody(code, platform, tokenType),
      retry: false,
    });
    if (res?.success) return null;
    return res?.msg || '绑定失败';
  }

  async unbindSocial(platform: string): Promise<boolean> {
    const res = await this.api.post(PATHS.unbindSocial, { body: { platform }, retry: false });
    return res?.success ?? false;
  }

  /**
   * The proof a deletion needs, sent once (for the code types the same request sends a code):
   * done with what any envelope named, whatever its code (`sent` tells whether the server
   * accepted the request, `msg` what it said); failed when nothing was answered that could tell
   * it (the request never went out, or an error status); unknown when no answer came in time,
   * the code then maybe on its way.
   */
  async fetchDeleteAccountVerifyType(channel: OtpChannel): Promise<Outcome<DeleteAccountVerification>> {
    const outcome = await this.api.write(PATHS.deleteAccountOtp, { body: { channel } });
    if (outcome.kind === 'done') return Outcome.done(deleteAccountVerificationOf(outcome.value));
    if (outcome.kind === 'unknown') return outcome;
    // a refusal's envelope (its message '' at least) still names the proof
    if (outcome.kind === 'refused' && outcome.message !== undefined) {
      return Outcome.done({
        ...verificationOfData(outcome.data),
        sent: false,
        msg: outcome.message,
      });
    }
    return Outcome.failed;
  }

  /**
   * Another deletion code over `channel`, by the same request, sent once: done with what the
   * server answered, refused with its message, failed before it went out, or unknown when no
   * answer came (the code may then be on its way).
   */
  async sendDeleteAccountOtp(channel: OtpChannel): Promise<Outcome<DeleteAccountVerification>> {
    return Outcome.map(
      await this.api.write(PATHS.deleteAccountOtp, { body: { channel } }),
      deleteAccountVerificationOf,
    );
  }

  deleteAccount(
    channel: OtpChannel,
    code: string,
    password: string,
    type: string,
  ): Promise<CommonResponse | null> {
    const body: JsonMap = { type, channel };
    if (code !== '') body.code = code;
    if (password !== '') body.password = password;
    return this.api.post(PATHS.deleteAccount, { body, retry: false });
  }

  async fetchNotificationSetting(): Promise<JsonMap | null> {
    const res = await this.api.post(PATHS.notifSettingGet);
    return res && isJsonMap(res.data) ? res.data : null;
  }

  /**
   * Sent once: done, refused (the API client has shown why), failed, or unknown without an
   * answer. Nothing to change sends nothing and is not taken.
   */
  async updateNotificationSetting(settings: JsonMap): Promise<Outcome<undefined>> {
    if (Object.keys(settings).length === 0) return Outcome.refused(undefined);
    return Outcome.map(await this.api.write(PATHS.notifSetting, { body: settings }), () => undefined);
  }

  /** {`enabled`, `target_lang`} as the server holds them, or null. */
  async fetchTranslateSetting(): Promise<JsonMap | null> {
    const res = await this.api.post(PATHS.translateSettingGet);
    return res && isJsonMap(res.data) ? res.data : null;
  }

  /** Sent once; no toast for a missing answer (the settings page tells nothing of the save). */
  async updateTranslateSetting(enabled: boolean, targetLang: string): Promise<Outcome<void>> {
    const body = { enabled: enabled === true, target_lang: targetLang };
    return Outcome.map(await this.api.write(PATHS.translateSetting, { body }), () => undefined);
  }

  /** Read whatever the code; a text field of another kind throws a TypeError. */
  async fetchProfile(uid: number): Promise<UserProfile | null> {
    // (a profile's reader comes with the first profile: the start shows none)
    const [res, { UserProfile }] = await Promise.all([
      this.api.post(PATHS.userProfile, { body: { uid } }),
      import('../../models/user-profile-model'),
    ]);
    return res && isJsonMap(res.data) ? UserProfile.fromJson(res.data) : null;
  }

  /**
   * Sent at most once: a follow without an answer is unknown, never repeated blindly, as a
   * second one could undo what the server took. The caller tells the session
   * (`refreshFollowList`) afterwards, answered or not.
   */
  async toggleFollow(uid: number): Promise<FollowResult> {
    return Outcome.map(await this.api.write(PATHS.follow, { body: { uid } }), (envelope) => envelope.msg);
  }

  async fetchNearbyUsers(lat: number, lng: number): Promise<NearbyUser[]> {
    const res = await this.api.post(PATHS.nearby, { body: { lat, lng, radius: 5, page: 1, pagesize: 10 } });
    const data = res?.data;
    if (data === null || data === undefined) return [];
    const rows = isJsonMap(data) && Array.isArray(data.list) ? data.list : Array.isArray(data) ? data : [];
    return rows.filter(isJsonMap).map((row) => NearbyUser.fromJson(row));
  }

  /** The raw `data` object (log rows and paging), whatever the code. */
  async fetchScoreLog(page: number): Promise<JsonMap | null> {
    const res = await this.api.post(PATHS.scoreLog, { body: { page, limit: 20 } });
    return res && isJsonMap(res.data) ? res.data : null;
  }

  /** One user's posts, 10 to a page; a full page has more, whatever the server applied. */
  async fetchUserPostList(m: string | null | undefined, page: number, uid: number): Promise<PostPage | null> {
    const body: JsonMap = { uid, page, page_size: USER_POSTS_PAGE_SIZE };
    if (m) body.m = m;
    const response = await this.api.post(PATHS.postList, { body });
    if (response === null) return null;
    if (!Array.isArray(response.data)) return PostPage.empty();
    // (the detail-shaped rows' reader comes with this list: the start reads none)
    const { postFromFeedRow } = await import('../../models/post-detail-model');
    const posts = objectItems(response.data, postFromFeedRow);
    return new PostPage(posts, posts.length >= USER_POSTS_PAGE_SIZE);
  }

  private async signIn(
    path: string,
    body: JsonMap | null,
    options: { retry?: false } = {},
  ): Promise<User | null> {
    const res = await this.api.post(path, body ? { body, ...options } : options);
    if (!res?.success) return null;
    return userOf(res.data);
  }
}

function socialBody(code: string, platform: string, tokenType?: string | null): JsonMap {
  const body: JsonMap = { platform, code };
  if (tokenType !== undefined && tokenType !== null) body.token_type = tokenType;
  return body;
}

/** The proof and contact an answer of "/user/sendDeleteAccountOtp" names, whatever its code. */
function deleteAccountVerificationOf(res: CommonResponse): DeleteAccountVerification {
  return { ...verificationOfData(res.data), sent: res.success, msg: res.msg ?? '' };
}

/** The proof and contact in the data of "/user/sendDeleteAccountOtp" (none and '' when absent). */
function verificationOfData(raw: unknown): Pick<DeleteAccountVerification, 'type' | 'contact'> {
  const data = isJsonMap(raw) ? raw : {};
  return { type: strictText(data, 'type') ?? 'none', contact: strictText(data, 'contact') ?? '' };
}
