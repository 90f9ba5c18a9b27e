/**
 * Accounts of the stand-in server, shared by the user, block, chat and customer-service
 * endpoints. An account is the same object as its author row of the post store, so a
 * changed nickname or avatar shows on the user's posts at once.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { type Json, nowSeconds, tableOf } from './route-helpers';
import { pictureUrl } from './routes/category';
import { postStore } from './routes/post';
import type { DevState } from './types';

interface AccountSeed {
  accounts: Json[];
  follows: Record<string, number[]>;
  score_log: Record<string, Json[]>;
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
      const author = authors.find((a) => a.id === extra.id);
      const account = author ?? { id: extra.id, nickname: `用户${extra.id}`, avatar: '', level: 1, bio: '' };
      Object.assign(account, fields, { createtime: now - Number(days ?? 0) * DAY });
      if (!author) authors.push(account);
    }
    for (const a of authors) a.createtime ??= now;
    let logId = 1;
    const scoreLog: Record<number, Json[]> = {};
    for (const [uid, rows] of Object.entries(seed.score_log)) {
      scoreLog[Number(uid)] = rows.map(({ days_ago: days, ...row }) => ({
        id: logId++,
        ...row,
        createtime: now - Number(days ?? 0) * DAY,
      }));
    }
    return {
      accounts: authors,
      codes: new Map(),
      follows: Object.fromEntries(Object.entries(seed.follows).map(([k, v]) => [Number(k), [...v]])),
      blocks: {},
      reports: [],
      scoreLog,
      nextId: Math.max(100, ...authors.map((a) => Number(a.id))) + 1,
      nextScoreLogId: logId,
    };
  });
}

export function accountOf(state: DevState, id: unknown): Json | undefined {
  const n = Number(id);
  return accountStore(state).accounts.find((a) => a.id === n && !a.deleted);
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

export function makeAccount(state: DevState, fields: Json): Json {
  const store = accountStore(state);
  const id = store.nextId++;
  const account: Json = {
    id,
    username: `user${id}`,
    nickname: `用户${id}`,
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

/** Whether `uid` is on `owner`'s block list. */
export function hasBlocked(state: DevState, owner: number | null, uid: number): boolean {
  if (owner === null) return false;
  return (accountStore(state).blocks[owner] ?? []).some((b) => b.uid === uid);
}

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
