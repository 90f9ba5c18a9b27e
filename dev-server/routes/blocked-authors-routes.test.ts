import { describe, expect, it } from 'vitest';
import { bootStandIn, signedCall } from '../stand-in.test-helper';
import { followingOf, toggleFollow } from '../stores/account-store';
import { postOf } from '../stores/post-store';
import article from './article';
import block from './block';
import category from './category';
import comment from './comment';
import lifezone from './lifezone';
import post from './post';
import search from './search';
import video from './video';

type Json = Record<string, unknown>;

const standIn = bootStandIn([category, post, search, video, article, lifezone, block, comment], {
  signKey: 'Qw4eRt6yUi8oPa1sDf3gHj5kLz7xCv9b',
});

/** The blocker follows users 1 and 2 in the seed; the other reader follows no one; nobody blocked anyone of theirs. */
const BLOCKER = 3;
const OTHER = 5;

/** Bangkok's box at a zoom where every post is a marker of its own. */
const BANGKOK_MAP = { min_lat: 13.5, min_lng: 100.3, max_lat: 14, max_lng: 100.9, zoom: 15 };

interface ListCase {
  /** What the list is. */
  name: string;
  path: string;
  /** The body of page `page`; some lists are of one author (`author`). */
  body(page: number, author: number): Json;
  /** The rows of an answer's data. */
  rows(data: unknown): Json[];
  /** Whether there is a page after this one. */
  more(data: unknown, rows: Json[]): boolean;
  /** The author to block: a fixed one, or (none) the first other author the blocker meets. */
  author?: number;
}

const list = (data: unknown) => (data as { list: Json[] }).list;
const plain = (data: unknown) => data as Json[];
const hasMore = (data: unknown) => (data as { has_more: boolean }).has_more;
const fullPage = (size: number) => (_data: unknown, rows: Json[]) => rows.length === size;

const CASES: ListCase[] = [
  {
    name: 'the home feed',
    path: '/index.city/moments',
    body: (page) => ({ page, page_size: 20 }),
    rows: list,
    more: hasMore,
  },
  {
    name: 'the followed users’ feed',
    path: '/index.city/guanzhu',
    body: (page) => ({ page, page_size: 20 }),
    // each row is a post's detail: {post, …}
    rows: (data) => plain(data).map((r) => r.post as Json),
    more: fullPage(20),
  },
  {
    name: 'a module list',
    path: '/qiv.post/list',
    body: (page) => ({ m: 'ershou', type: 0, page }),
    rows: list,
    more: fullPage(20),
  },
  {
    name: 'the mixed search',
    path: '/index.search/all',
    body: (page) => ({ keyword: '', page, pagesize: 50 }),
    rows: list,
    more: hasMore,
  },
  {
    name: 'the search of one module',
    path: '/index.search/posts',
    body: (page) => ({ m: 'ershou', keyword: '', page, pagesize: 50 }),
    rows: list,
    more: hasMore,
  },
  {
    name: 'the search map',
    path: '/index.search/map',
    body: () => BANGKOK_MAP,
    rows: (data) => (data as { data: Json[] }).data,
    more: () => false,
  },
  {
    name: 'the home map',
    path: '/index.city/map',
    body: () => BANGKOK_MAP,
    rows: (data) => (data as { data: Json[] }).data,
    more: () => false,
  },
  {
    name: 'similar posts',
    path: '/qiv.post/similar_posts',
    body: () => ({ m: 'ershou', limit: 500 }),
    rows: plain,
    more: () => false,
  },
  {
    name: 'the same store’s posts',
    path: '/qiv.post/same_store',
    body: (_page, author) => ({ uid: author, limit: 500 }),
    rows: plain,
    more: () => false,
    author: 1,
  },
  {
    name: 'the video feed',
    path: '/qiv.video/feed',
    body: (page) => ({ page, pagesize: 10 }),
    rows: list,
    more: hasMore,
  },
  {
    name: 'the article list',
    path: '/qiv.article/list',
    body: (page) => ({ page }),
    rows: list,
    more: hasMore,
  },
  {
    name: 'similar articles',
    path: '/qiv.article/similar',
    body: () => ({ id: 0, tid: 1, limit: 50 }),
    rows: plain,
    more: () => false,
  },
];

/** Every row of a list as `reader` (null: signed out) reads it, page after page. */
async function everyRow(c: ListCase, reader: number | null, author: number): Promise<Json[]> {
  const rows: Json[] = [];
  for (let page = 1; page <= 50; page++) {
    const answer = await signedCall(standIn, reader, c.path, c.body(page, author));
    expect(answer.code, `${c.path} page ${page}: ${answer.msg}`).toBe(1);
    const some = c.rows(answer.data);
    rows.push(...some);
    if (!c.more(answer.data, some)) return rows;
  }
  throw new Error(`${c.path} never ends`);
}

/** The author of a row: its "uid", or (a short row of similar posts) its post's. */
const authorOfRow = (r: Json) => Number(r.uid ?? postOf(standIn.server.state, r.id)?.uid);
const uids = (rows: Json[]) => rows.map(authorOfRow);
const toggle = (uid: number, by = BLOCKER) => signedCall(standIn, by, '/qiv.block/toggle', { uid });

describe('the lists of a reader who blocked an author', () => {
  it.each(CASES)('$name leaves out the blocked author’s rows for the blocker only', async (c) => {
    const author = c.author ?? uids(await everyRow(c, BLOCKER, 0)).find((uid) => uid > 0 && uid !== BLOCKER);
    if (author === undefined) throw new Error(`${c.path} lists no author for the blocker`);
    // the other reader follows the author too, so the followed users' feed holds them for both
    if (!followingOf(standIn.server.state, OTHER).includes(author))
      toggleFollow(standIn.server.state, OTHER, author);
    const before = await everyRow(c, BLOCKER, author);
    expect(uids(before), 'before blocking').toContain(author);

    expect((await toggle(author)).data.blocked).toBe(true);
    const blocked = await everyRow(c, BLOCKER, author);
    expect(uids(blocked)).not.toContain(author);
    // the rest of the list stays, in its order
    expect(blocked.map((r) => r.id)).toEqual(
      before.filter((r) => authorOfRow(r) !== author).map((r) => r.id),
    );
    expect(uids(await everyRow(c, OTHER, author)), 'another reader').toContain(author);
    if (c.path !== '/index.city/guanzhu')
      expect(uids(await everyRow(c, null, author)), 'signed out').toContain(author);

    expect((await toggle(author)).data.blocked).toBe(false);
    expect(
      (await everyRow(c, BLOCKER, author)).map((r) => r.id),
      'after unblocking',
    ).toEqual(before.map((r) => r.id));
  });

  it.each<[string, string, (page: number) => Json, (data: Json, page: number) => boolean]>([
    ['the home feed', '/index.city/moments', (page) => ({ page, page_size: 3 }), (d) => Boolean(d.has_more)],
    [
      'a module list',
      '/qiv.post/list',
      (page) => ({ m: 'ershou', type: 0, page }),
      (d, page) => page * 20 < Number(d.total),
    ],
    ['the mixed search', '/index.search/all', (page) => ({ page, pagesize: 4 }), (d) => Boolean(d.has_more)],
    ['the video feed', '/qiv.video/feed', (page) => ({ page, pagesize: 3 }), (d) => Boolean(d.has_more)],
  ])(
    '%s cuts its pages after leaving the rows out: each page is full but the last',
    async (_name, path, body, more) => {
      const pages = async () => {
        const found: Json[] = [];
        for (let page = 1; page <= 100; page++) {
          const { data } = await signedCall(standIn, BLOCKER, path, body(page));
          found.push(data);
          if (!more(data, page)) return found;
        }
        throw new Error(`${path} never ends`);
      };
      const seen = (await pages()).flatMap(list);
      const author = uids(seen).find((uid) => uid > 0 && uid !== BLOCKER) ?? 0;
      await toggle(author);
      const cut = await pages();
      const rows = cut.flatMap(list);
      expect(rows.map((r) => r.id)).toEqual(seen.filter((r) => r.uid !== author).map((r) => r.id));
      const size = list(cut[0]).length;
      for (const page of cut.slice(0, -1)) expect(list(page)).toHaveLength(size);
      expect(list(cut.at(-1)).length).toBeGreaterThan(0);
      if (cut[0].total !== undefined) expect(cut[0].total).toBe(rows.length);
    },
  );

  it('a post, a video or an article opened by its id still opens for the blocker', async () => {
    const reader = OTHER;
    const post = (await signedCall(standIn, null, '/index.city/moments', { page: 1 })).data.list[0];
    const clip = (await signedCall(standIn, null, '/qiv.video/feed', { page: 1 })).data.list[0];
    const text = (await signedCall(standIn, null, '/qiv.article/list', { page: 1 })).data.list[0];
    expect((await toggle(clip.uid, reader)).data.blocked).toBe(true);
    // the video feed opened on a blocked author's video starts with it, the rest without them
    const feed = (await signedCall(standIn, reader, '/qiv.video/feed', { start_id: clip.id, pagesize: 50 }))
      .data.list as Json[];
    expect(feed[0].id).toBe(clip.id);
    expect(feed.length).toBeGreaterThan(1);
    expect(feed.slice(1).some((v) => v.uid === clip.uid)).toBe(false);

    for (const uid of new Set([post.uid, text.uid].filter((uid) => uid !== clip.uid)))
      expect((await toggle(uid, reader)).data.blocked).toBe(true);
    const opened = (path: string, id: unknown) => signedCall(standIn, reader, path, { id });
    expect((await opened('/qiv.post/detail', post.id)).data.post.id).toBe(post.id);
    expect((await opened('/qiv.video/detail', clip.id)).data.id).toBe(clip.id);
    expect((await opened('/qiv.article/detail', text.id)).data.id).toBe(text.id);
  });
});

describe('the comments a reader who blocked their writers reads', () => {
  /** Anan (8) blocked Aming (4) and Mali (7) in the seed; Mark (3) blocked no one. */
  const ANAN = 8;
  const MARK = 3;
  const AMING = 4;

  /** The writers of a comment page and of every reply in it, with the counts it gives. */
  const postComments = async (reader: number | null, postId: number) => {
    const { data } = await signedCall(standIn, reader, '/qiv.post/comment', {
      post_id: postId,
      page: 1,
      page_size: 50,
    });
    const rows = data.list as Json[];
    const replies = rows.flatMap((r) => r.replies as Json[]);
    return {
      writers: [...rows, ...replies].map((r) => Number(r.uid)),
      total: Number(data.total),
      listed: rows.length,
      replyCounts: rows.map((r) => [Number(r.reply_count), (r.replies as Json[]).length]),
    };
  };
  /** The writers of a video's comment page and of every reply in it, with how many comments it lists. */
  const videoComments = async (reader: number | null, videoId: number) => {
    const { data } = await signedCall(standIn, reader, '/qiv.video/comments', { id: videoId, page: 1 });
    const rows = data.list as Json[];
    return {
      writers: [...rows, ...rows.flatMap((r) => r.replies as Json[])].map((r) => Number(r.user_id)),
      listed: rows.length,
    };
  };
  /** The comment count each answer that carries the video gives `reader`. */
  const videoCounts = async (reader: number | null, videoId: number, author: number) => {
    const call = (path: string, body: Json) => signedCall(standIn, reader, path, body);
    const inList = (data: { list: Json[] }) => data.list.find((v) => v.id === videoId)?.comment;
    return {
      feed: inList((await call('/qiv.video/feed', { start_id: videoId, pagesize: 1 })).data),
      userFeed: inList((await call('/qiv.video/userFeed', { uid: author, start_id: videoId })).data),
      userVideos: inList((await call('/qiv.video/userVideos', { uid: author, pagesize: 50 })).data),
      detail: (await call('/qiv.video/detail', { id: videoId })).data.comment,
    };
  };

  it.each([
    // Aming's five questions on Nok's camera
    ['top-level comments', 26],
    // Aming's answer to a question on a flat
    ['replies', 8],
  ])('leaves out a blocked writer’s %s, counted as listed, for the blocker only', async (_what, postId) => {
    const others = await postComments(MARK, postId);
    expect(others.writers).toContain(AMING);
    const blocker = await postComments(ANAN, postId);
    expect(blocker.writers).not.toContain(AMING);
    expect(blocker.writers.length).toBeGreaterThan(0);
    expect(blocker.total).toBe(blocker.listed);
    for (const [count, shown] of blocker.replyCounts) expect(count).toBe(shown);
    expect((await postComments(null, postId)).writers).toContain(AMING);
  });

  it('leaves out a blocked writer’s comments on a video, and counts on the video what it lists', async () => {
    // Nok's (2) market clip: one comment by Mark, one by Aming
    const [clip, nok] = [7001, 2];
    const countsAre = (listed: number) => ({
      feed: listed,
      userFeed: listed,
      userVideos: listed,
      detail: listed,
    });
    for (const reader of [MARK, null]) {
      const page = await videoComments(reader, clip);
      expect(page.writers).toContain(AMING);
      expect(await videoCounts(reader, clip, nok)).toEqual(countsAre(page.listed));
    }
    const blocker = await videoComments(ANAN, clip);
    expect(blocker.writers).not.toContain(AMING);
    expect(blocker.listed).toBeGreaterThan(0);
    expect(await videoCounts(ANAN, clip, nok)).toEqual(countsAre(blocker.listed));

    // a comment the blocker writes is counted for them as for everyone
    const written = await signedCall(standIn, ANAN, '/qiv.video/comment', {
      id: clip,
      content: 'Which soi?',
    });
    expect(written.code).toBe(1);
    expect(await videoCounts(ANAN, clip, nok)).toEqual(countsAre(blocker.listed + 1));
    expect((await videoComments(ANAN, clip)).listed).toBe(blocker.listed + 1);
    expect((await videoCounts(MARK, clip, nok)).detail).toBe((await videoComments(MARK, clip)).listed);
  });
});
