/**
 * Accounts of the stand-in server, shared by the user, block, chat and customer-service
 * endpoints: sign-in data, one-time codes (printed in the log, there is no SMS or mail),
 * follows, blocks, reports and the points log. An account is the same object as its author
 * row of the post store, so a changed nickname or avatar shows on the user's posts at once.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { type Json, type Language, nowSeconds, tableOf, trimmedText } from '../route-helpers';
import { type DevAnswer, type DevState, ok } from '../types';
import { pictureUrl } from './category-store';
import { postStore } from './post-store';

interface AccountSeed {
  accounts: Json[];
  follows: Record<string, number[]>;
  score_log: Record<string, Json[]>;
  /** Whom each user has blocked, oldest first. */
  blocks?: Record<string, number[]>;
}

export interface PendingCode {
  code: string;
  expiresAt: number;
  triesLeft: number;
}

export interface AccountStore {
  /** The post store's author rows, filled with sign-in data. */
  accounts: Json[];
  /** One-time codes by "<event>:<contact>". */
  codes: Map<string, PendingCode>;
  /** Whom each user follows. */
  follows: Record<number, number[]>;
  /** Whom each user blocked, with the time. */
  blocks: Record<number, { uid: number; createtime: number }[]>;
  reports: Json[];
  scoreLog: Record<number, Json[]>;
  nextId: number;
  /** The first id of an account made while the stand-in runs (a sign-up): the seed's are below it. */
  firstMadeId: number;
  nextScoreLogId: number;
}

const DAY = 86_400;
const CODE_LIFETIME_S = 300;
const CODE_TRIES = 5;

export function accountStore(state: DevState): AccountStore {
  return tableOf(state, 'accounts', () => {
    const seed = state.fixture<AccountSeed>('users');
    const authors = postStore(state).authors;
    const now = nowSeconds(state);
    for (const extra of seed.accounts) {
      const { created_days_ago: days, ...fields } = extra;
      // seed passwords are written in the clear and kept only as their hash
      if (typeof fields.password === 'string') fields.password = hashPassword(fields.password);
      const author = authors.find((a) => a.id === extra.id);
      const account = author ?? { id: extra.id, nickname: `用户${extra.id}`, avatar: '', level: 1, bio: '' };
      Object.assign(account, fields, { createtime: now - Number(days ?? 0) * DAY });
      if (!author) authors.push(account);
    }
    for (const a of authors) a.createtime ??= now;
    let logId = 1;
    const scoreLog: Record<number, Json[]> = {};
    for (const account of authors) {
      const rows = seed.score_log[String(account.id)] ?? [];
      const logged = rows.reduce((sum, row) => sum + Number(row.score ?? 0), 0);
      // a user's points are what their log adds up: points the seed's log does not give came
      // as the reward of joining (an excess went in an adjustment), on the day the account was made
      const joined = Number(account.score ?? 0) - logged;
      const memo = joined > 0 ? 'register_reward' : 'admin_adjust';
      const opening =
        joined === 0 ? [] : [{ id: logId++, score: joined, memo, createtime: account.createtime }];
      const seeded = rows.map(({ days_ago: days, ...row }) => ({
        id: logId++,
        ...row,
        createtime: now - Number(days ?? 0) * DAY,
      }));
      if (opening.length + seeded.length > 0) scoreLog[Number(account.id)] = [...opening, ...seeded];
    }
    const firstMadeId = Math.max(100, ...authors.map((a) => Number(a.id))) + 1;
    return {
      accounts: authors,
      codes: new Map(),
      follows: Object.fromEntries(Object.entries(seed.follows).map(([k, v]) => [Number(k), [...v]])),
      blocks: Object.fromEntries(
        Object.entries(seed.blocks ?? {}).map(([owner, uids]) => [
          Number(owner),
          uids.map((uid, i) => ({ uid, createtime: now - (uids.length - i) * DAY })),
        ]),
      ),
      reports: [],
      scoreLog,
      nextId: firstMadeId,
      firstMadeId,
      nextScoreLogId: logId,
    };
  });
}

/** Whether `id` signed up while the stand-in runs, and so holds nothing of the seed's story. */
export function joinedThisRun(state: DevState, id: number): boolean {
  return id >= accountStore(state).firstMadeId;
}

export function accountOf(state: DevState, id: unknown): Json | undefined {
  const n = Number(id);
  return accountStore(state).accounts.find((a) => a.id === n && !a.deleted);
}

/** How a phone number is compared: "<country code> <digits>". */
export const phoneKey = (countryCode: unknown, mobile: unknown) =>
  `${trimmedText(countryCode)} ${trimmedText(mobile).replace(/\s+/g, '')}`;

export function accountByPhone(state: DevState, countryCode: unknown, mobile: unknown): Json | undefined {
  const key = phoneKey(countryCode, mobile);
  return accountStore(state).accounts.find((a) => !a.deleted && phoneKey(a.country_code, a.mobile) === key);
}

export function accountByEmail(state: DevState, email: unknown): Json | undefined {
  const wanted = trimmedText(email).toLowerCase();
  return accountStore(state).accounts.find(
    (a) => !a.deleted && trimmedText(a.email).toLowerCase() === wanted,
  );
}

/**
 * The account whose user name, e-mail address or phone number is `name` (any case); the app
 * sends a phone account as its dialling code followed by the number ("+8613800138000").
 */
export function accountByLogin(state: DevState, name: string): Json | undefined {
  const wanted = name.toLowerCase();
  return accountStore(state).accounts.find(
    (a) =>
      !a.deleted &&
      [a.username, a.email, a.mobile, `${a.country_code ?? ''}${a.mobile ?? ''}`].some(
        (v) => typeof v === 'string' && v !== '' && v.toLowerCase() === wanted,
      ),
  );
}

/** A sign-in's answer: a new session for `account`, with its record. */
export function signedIn(state: DevState, account: Json, isNew = false): DevAnswer {
  const token = state.issueToken(Number(account.id));
  return ok({ userinfo: { ...userRecord(state, account), token, is_new_user: isNew } }, '登录成功');
}

/** The user record a sign-in or "/user/info" answers (never the password). */
export function userRecord(state: DevState, account: Json): Json {
  const avatar = pictureUrl(state, String(account.avatar ?? ''));
  return {
    id: account.id,
    username: account.username ?? `user${account.id}`,
    nickname: account.nickname ?? '',
    mobile: account.mobile ?? '',
    country_code: account.country_code ?? '',
    avatar,
    score: Number(account.score ?? 0),
    level: Number(account.level ?? 1),
    createtime: Number(account.createtime ?? 0),
    email: account.email ?? '',
    gender: Number(account.gender ?? 0),
    bio: account.bio ?? '',
    has_password: typeof account.password === 'string',
    location: account.location ?? '',
    location_lifezone_id: Number(account.location_lifezone_id ?? 0),
    background: account.background ? pictureUrl(state, String(account.background)) : '',
  };
}

export function displayName(account: Json | undefined, id: unknown): string {
  return account ? String(account.nickname ?? `用户${id}`) : `用户${id}`;
}

export function avatarOf(state: DevState, account: Json | undefined): string {
  return account ? pictureUrl(state, String(account.avatar ?? '')) : '';
}

const NEW_USER_NAMES: Record<Language, (id: number) => string> = {
  'zh-cn': (id) => `用户${id}`,
  'zh-tw': (id) => `用戶${id}`,
  'en-us': (id) => `User ${id}`,
  th: (id) => `ผู้ใช้ ${id}`,
};

/**
 * A new account with `fields`; until the user names it, its name is the one the server gives a
 * new user, in the language of the request that made it (simplified Chinese without one).
 */
export function makeAccount(state: DevState, fields: Json, lang?: Language): Json {
  const store = accountStore(state);
  const id = store.nextId++;
  const account: Json = {
    id,
    username: `user${id}`,
    nickname: NEW_USER_NAMES[lang ?? 'zh-cn'](id),
    avatar: '',
    level: 1,
    bio: '',
    follower_count: 0,
    score: 0,
    createtime: nowSeconds(state),
    ...fields,
  };
  store.accounts.push(account);
  return account;
}

// ---- follows ----

/** Whom `userId` follows. */
export const followingOf = (state: DevState, userId: number): number[] =>
  accountStore(state).follows[userId] ?? [];

/** The seeded follower count of `uid` plus the users of this run who follow it. */
export function followerCount(state: DevState, uid: number): number {
  const account = accountOf(state, uid);
  const followers = Object.values(accountStore(state).follows).filter((list) => list.includes(uid)).length;
  return Number(account?.follower_count ?? 0) + followers;
}

/** Follows or unfollows; whether `userId` follows `uid` now. */
export function toggleFollow(state: DevState, userId: number, uid: number): boolean {
  const follows = accountStore(state).follows;
  const mine = follows[userId] ?? [];
  const following = !mine.includes(uid);
  follows[userId] = following ? [...mine, uid] : mine.filter((id) => id !== uid);
  return following;
}

// ---- blocks and reports ----

/** Whom `owner` blocked, with the time, oldest first. */
export const blocksOf = (state: DevState, owner: number) => accountStore(state).blocks[owner] ?? [];

/** Whether `uid` is on `owner`'s block list. */
export function hasBlocked(state: DevState, owner: number | null, uid: number): boolean {
  if (owner === null) return false;
  return blocksOf(state, owner).some((b) => b.uid === uid);
}

/**
 * Whether a row of a list (a post, a video, an article, a search result, a map marker or a
 * comment, each naming its author by "uid") is listed for `reader`: not when the reader blocked
 * its author.
 * A signed-out reader is shown every row. Lists filter with it before they cut their pages;
 * a row opened by its id is not asked about.
 */
export function listedFor(state: DevState, reader: number | null): (row: { uid?: unknown }) => boolean {
  if (reader === null) return () => true;
  const blocked = new Set(blocksOf(state, reader).map((b) => b.uid));
  if (blocked.size === 0) return () => true;
  return (row) => !blocked.has(Number(row.uid));
}

/** Blocks or unblocks; whether `owner` blocks `uid` now. */
export function toggleBlock(state: DevState, owner: number, uid: number): boolean {
  const blocks = accountStore(state).blocks;
  const mine = blocks[owner] ?? [];
  const blocked = !mine.some((b) => b.uid === uid);
  blocks[owner] = blocked
    ? [...mine, { uid, createtime: nowSeconds(state) }]
    : mine.filter((b) => b.uid !== uid);
  return blocked;
}

/** Keeps a report of a user or a post, with its time. */
export function addReport(state: DevState, report: Json): void {
  accountStore(state).reports.push({ ...report, time: nowSeconds(state) });
}

/** The points log of a user, oldest first. */
export const scoreLogOf = (state: DevState, userId: number): Json[] =>
  accountStore(state).scoreLog[userId] ?? [];

/** Makes a one-time code for `key` and prints it in the stand-in's log (there is no SMS or mail here). */
export function issueCode(state: DevState, key: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  accountStore(state).codes.set(key, {
    code,
    expiresAt: nowSeconds(state) + CODE_LIFETIME_S,
    triesLeft: CODE_TRIES,
  });
  state.log(`one-time code for ${key}: ${code}`);
}

/** Checks and uses up a one-time code; a wrong code costs one of its tries. */
export function useCode(state: DevState, key: string, code: unknown): boolean {
  const codes = accountStore(state).codes;
  const pending = codes.get(key);
  if (!pending || pending.expiresAt < nowSeconds(state)) {
    codes.delete(key);
    return false;
  }
  if (String(code ?? '') !== pending.code) {
    pending.triesLeft--;
    if (pending.triesLeft <= 0) codes.delete(key);
    return false;
  }
  codes.delete(key);
  return true;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function passwordMatches(stored: unknown, password: string): boolean {
  if (typeof stored !== 'string') return false;
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

/** Adds points with a log line. */
export function addScore(state: DevState, account: Json, score: number, memo: string): void {
  const store = accountStore(state);
  account.score = Number(account.score ?? 0) + score;
  const id = Number(account.id);
  store.scoreLog[id] = [
    ...(store.scoreLog[id] ?? []),
    { id: store.nextScoreLogId++, score, memo, createtime: nowSeconds(state) },
  ];
}
