/**
 * The notification centre: every signed-in user sees the fixture notices that are true of them
 * (see `isFor`), each with its own read state, and above them the notices the stand-in made for
 * that user (the steps of their offers and trades), newest first. A notice holds its title and
 * body in the four languages (a fixture text may be one for all) and is answered in the
 * request's; a made one also goes out on the socket as a "system_notice" in the language the
 * user's app last asked in. Tests may replace the fixture notices for the run through
 * `tables.notices`.
 */
import { languageOfUser } from '../messages';
import { type Json, type Language, nowSeconds, recentSeed, textIn } from '../route-helpers';
import type { DevState } from '../types';
import { accountOf, avatarOf, displayName, followingOf, joinedThisRun } from './account-store';
import { commentOf } from './comment-store';
import { postOf, titlesOf } from './post-store';

/** A notice's text in each language. */
export type NoticeTexts = Record<Language, string>;

/** A notice the stand-in makes for one user. */
export interface NoticeDraft {
  type: string;
  group: string;
  title: NoticeTexts;
  body: NoticeTexts;
  link_id: number;
  link_type: string;
  /** The text of a JSON object, as the notice record carries it. */
  extra?: string;
  actor?: Json;
}

interface MadeNotice extends NoticeDraft {
  id: number;
  created_at: number;
}

interface NoticeData {
  notices: Json[];
  /** Ids read, per user id. */
  read: Record<string, number[]>;
  /** The notices made for each user, oldest first. */
  made: Map<number, MadeNotice[]>;
  nextId: number;
}

/** Made notices are numbered from here, apart from the fixture's. */
const FIRST_MADE_ID = 100_000;

/** How long before the run the newest fixture notice came. */
const NEWEST_FIXTURE_AGE_S = 20 * 60;

function data(state: DevState): NoticeData {
  if (state.tables.notices === undefined) {
    const { notices } = state.fixture<{ notices: Json[] }>('notices');
    // a newcomer's unread notices are recent
    state.tables.notices = {
      notices: recentSeed(notices, 'created_at', state, NEWEST_FIXTURE_AGE_S),
      read: {},
    };
  }
  const held = state.tables.notices as NoticeData;
  held.made ??= new Map();
  held.nextId ??= FIRST_MADE_ID;
  return held;
}

export const NOTICE_GROUPS = ['audit', 'follow', 'interact', 'pay', 'system'];

const readBy = (state: DevState, userId: number) => data(state).read[String(userId)] ?? [];

/** A made notice as the app reads it, in `lang`. */
function madeJson(notice: MadeNotice, lang: Language): Json {
  const { title, body, extra, actor, ...rest } = notice;
  return {
    ...rest,
    title: title[lang],
    body: body[lang],
    ...(extra === undefined ? {} : { extra }),
    ...(actor === undefined ? {} : { actor }),
  };
}

/** The module code in a notice's "extra" ({"m": "video"}), if any. */
function moduleOf(notice: Json): unknown {
  try {
    return (JSON.parse(String(notice.extra ?? '{}')) as Json | null)?.m;
  } catch {
    return undefined;
  }
}

/**
 * A fixture notice as `lang` reads it, of the seed's own records: "actor_id" gives the user it
 * is about (the notice carries their name and picture), "comment_id" the comment it quotes, and
 * a post it links to its title in `lang`; in the texts "{actor}" is that name and "{post}" that
 * title.
 */
function fixtureJson(state: DevState, notice: Json, lang: Language): Json {
  const { actor_id: actorId, comment_id: commentId, ...rest } = notice;
  const account = actorId === undefined ? undefined : accountOf(state, actorId);
  const actor =
    actorId === undefined
      ? rest.actor
      : { id: Number(actorId), nickname: displayName(account, actorId), avatar: avatarOf(state, account) };
  const post =
    rest.link_type === 'post' && moduleOf(rest) !== 'video' ? postOf(state, rest.link_id) : undefined;
  const postTitle = post ? (titlesOf(post)[lang] ?? String(post.title ?? '')) : textIn(rest.post_title, lang);
  const fill = (text: unknown) =>
    textIn(text, lang)
      ?.replaceAll('{post}', postTitle ?? '')
      .replaceAll('{actor}', String((actor as Json | undefined)?.nickname ?? ''));
  const comment =
    commentId === undefined ? textIn(rest.comment, lang) : commentOf(state, Number(commentId))?.content;
  return {
    ...rest,
    title: fill(rest.title) ?? '',
    body: fill(rest.body) ?? '',
    ...(actor === undefined ? {} : { actor }),
    ...(postTitle === undefined ? {} : { post_title: postTitle }),
    ...(comment === undefined ? {} : { comment }),
  };
}

/** The news of the books every seed user holds: a pay order's, a withdrawal's. */
const WALLET_NEWS = new Set(['pay_order', 'withdraw']);

/** The news of a post that only its author is told. */
const AUTHOR_NEWS = new Set(['post_approved', 'post_rejected', 'post_commented']);

/**
 * Whether a fixture notice is true of `userId`: a post's review or a comment on it is told to
 * its author, a reply to the author of the comment it answers, a follow to the users its actor
 * follows, a trade's step to its buyer and seller. The pay orders' and the withdrawals' are
 * told to every seed user, whose books all hold them, and not to an account made during the run.
 * The others (the system's) are everyone's, as is a notice whose record the seed does not hold
 * (a test's own).
 */
function isFor(state: DevState, notice: Json, userId: number): boolean {
  if (notice.link_type === 'post' && AUTHOR_NEWS.has(String(notice.type))) {
    const post = postOf(state, notice.link_id);
    return post === undefined || Number(post.uid) === userId;
  }
  if (notice.type === 'post_replied' && notice.comment_id !== undefined) {
    const answered = commentOf(state, Number(commentOf(state, Number(notice.comment_id))?.tid));
    return answered === undefined || Number(answered.uid) === userId;
  }
  if (notice.type === 'follow' && notice.actor_id !== undefined)
    return followingOf(state, Number(notice.actor_id)).includes(userId);
  // (a new account's books hold no pay order or withdrawal of the seed's)
  if (WALLET_NEWS.has(String(notice.link_type))) return !joinedThisRun(state, userId);
  if (notice.link_type === 'trade') {
    // (the seed's own trades: their parties never change, and the books are not opened for this)
    const { trades } = state.fixture<{ trades: Json[] }>('commerce');
    const trade = trades.find((t) => t.id === Number(notice.link_id));
    return trade === undefined || [trade.buyer_id, trade.seller_id].includes(userId);
  }
  return true;
}

/** Every notice of `userId` with its group: the made ones newest first, then the fixture's. */
function allOf(state: DevState, userId: number, lang: Language): Json[] {
  const made = [...(data(state).made.get(userId) ?? [])].reverse().map((n) => madeJson(n, lang));
  const seeded = data(state).notices.filter((n) => isFor(state, n, userId));
  return [...made, ...seeded.map((n) => fixtureJson(state, n, lang))];
}

/** The notices as `userId` sees them in `lang` (English when none): with "is_read" and without their group. */
export function noticesFor(
  state: DevState,
  userId: number,
  groups: string[] | null,
  lang: Language = 'en-us',
): Json[] {
  const read = readBy(state, userId);
  return allOf(state, userId, lang)
    .filter((n) => !groups || groups.includes(String(n.group)))
    .map(({ group: _g, ...n }) => ({ ...n, is_read: read.includes(n.id as number) }));
}

/** The unread notices of `userId`: in all and by group. */
export function unreadCounts(state: DevState, userId: number): Record<string, number> {
  const read = readBy(state, userId);
  const unread = allOf(state, userId, 'en-us').filter((n) => !read.includes(n.id as number));
  const counts: Record<string, number> = { total: unread.length };
  for (const g of NOTICE_GROUPS) counts[g] = unread.filter((n) => n.group === g).length;
  return counts;
}

/** Marks one notice read; false when `userId` has no such notice. */
export function markNoticeRead(state: DevState, userId: number, id: number): boolean {
  if (!allOf(state, userId, 'en-us').some((n) => n.id === id)) return false;
  const read = readBy(state, userId);
  if (!read.includes(id)) data(state).read[String(userId)] = [...read, id];
  return true;
}

export function markAllNoticesRead(state: DevState, userId: number): void {
  data(state).read[String(userId)] = allOf(state, userId, 'en-us').map((n) => n.id as number);
}

/** Makes a notice for `userId` and sends it to their app on the socket. */
export function addNotice(state: DevState, userId: number, draft: NoticeDraft): void {
  const held = data(state);
  const notice: MadeNotice = { ...draft, id: held.nextId++, created_at: nowSeconds(state) };
  held.made.set(userId, [...(held.made.get(userId) ?? []), notice]);
  const { group: _g, ...sent } = madeJson(notice, languageOfUser(state, userId));
  state.emit(userId, 'system_notice', {
    ...sent,
    is_read: false,
    alert: true,
    event_id: `notice:${notice.id}`,
  });
}
