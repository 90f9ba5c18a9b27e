/**
 * Short videos with their comments, likes, favourites and watch reports, and the posts of
 * each module that a new video may link to. Media URLs point at this server's storage.
 * Tests may replace the data for the run through `tables.videos`.
 */
import { int, type Json, nowSeconds, seedShift, shiftedSeed, tableOf } from '../route-helpers';
import { toneWav } from '../tone-wav';
import type { DevState } from '../types';
import { accountOf, avatarOf, displayName, followingOf, listedFor } from './account-store';
import { pictureUrl } from './category-store';
import { seedVideoFavorites } from './my-lists-seed';
import { postOf, profilePostsOf } from './post-store';

interface VideoData {
  videos: Json[];
  comments: Json[];
  likes: Record<string, number[]>;
  favorites: Record<string, { id: number; at: number }[]>;
  commentLikes: Record<string, number[]>;
  reports: Json[];
  nextId: number;
}

function data(state: DevState): VideoData {
  if (!state.tables.videos) {
    const fixture = state.fixture<Pick<VideoData, 'videos' | 'comments'>>('videos');
    const seeded = [...fixture.videos, ...profileVideos(fixture.videos)];
    // the newest of them filmed a little before the run, and their comments as long after them
    // as the seed wrote them
    const shift = seedShift(seeded, 'time', state, 40 * 60);
    state.tables.videos = {
      videos: shiftedSeed(seeded, 'time', shift),
      comments: shiftedSeed(fixture.comments, 'created_at', shift),
      likes: {},
      favorites: seedVideoFavorites(nowSeconds(state)),
      commentLikes: {},
      reports: [],
      nextId: 9000,
    };
  }
  return state.tables.videos as VideoData;
}

/** "open" of a video: 0 waiting for review, 1 public, 3 taken offline. */
export const PUBLIC = 1;
export const OFFLINE = 3;

export const videos = (state: DevState) => data(state).videos;

/** A user's public videos, newest first. */
export const publicVideosOf = (state: DevState, uid: number) =>
  videos(state)
    .filter((v) => v.uid === uid && v.open === PUBLIC)
    .sort((a, b) => Number(b.time) - Number(a.time));

/** The author whose profile has videos over several pages. */
export const PROFILE_VIDEO_AUTHOR = 3;
const PROFILE_VIDEO_COUNT = 38;

/**
 * More videos of one author, newer than the seed's, so that the author's profile pages through
 * its videos (the seed's own come on the third page). The recommendation feed leaves them out
 * ("profile_only"), so the feeds keep the seed's order.
 */
function profileVideos(seed: Json[]): Json[] {
  const clips = seed.filter((v) => v.open === PUBLIC);
  const newest = Math.max(...seed.map((v) => Number(v.time)));
  return Array.from({ length: PROFILE_VIDEO_COUNT }, (_, i) => {
    const clip = clips[i % clips.length];
    return {
      ...clip,
      id: 7200 + i,
      uid: PROFILE_VIDEO_AUTHOR,
      title: `Sukhumvit walk ${i + 1}`,
      desc: `Sukhumvit walk ${i + 1} — filmed in Bangkok.`,
      view: 40 + i * 13,
      zan: i % 9,
      favorite: 0,
      comment: 0,
      share: 0,
      time: newest + (PROFILE_VIDEO_COUNT - i) * 600,
      lat: undefined,
      lng: undefined,
      related_post: null,
      profile_only: true,
    };
  });
}

export const videoOf = (state: DevState, id: unknown) => data(state).videos.find((v) => v.id === int(id));

/** A post as a video links to it: {id, m, title, content, cover}. */
function relatedRow(state: DevState, post: Json): Json {
  return {
    id: post.id,
    m: post.m,
    title: post.title ?? '',
    content: post.content ?? '',
    cover: pictureUrl(state, String((post.pics as unknown[] | undefined)?.[0] ?? '')),
  };
}

/** The published posts of module `m` that `userId` may link a new video to: the user's own, newest first. */
export const linkablePosts = (state: DevState, userId: number, m: unknown): Json[] =>
  profilePostsOf(state, userId)
    .filter((p) => p.m === m)
    .map((p) => relatedRow(state, p));

/** The post a video links to as it stands now (its stored row when the post is gone). */
function relatedPostOf(state: DevState, video: Json): Json | null {
  const stored = video.related_post as Json | null | undefined;
  if (!stored) return null;
  const post = postOf(state, stored.id);
  return post ? relatedRow(state, post) : stored;
}

const absolute = (state: DevState, url: unknown) =>
  typeof url === 'string' && url.startsWith('/') ? `${state.baseUrl}${url}` : url;

const parentOf = (comment: Json) => int(comment.reply_to_id);

/**
 * The video's comment count as `userId` reads its comments: the top-level comments of users the
 * reader blocked are not listed for them, so they are not counted either.
 */
function commentCountFor(state: DevState, video: Json, userId: number | null): number {
  const listed = listedFor(state, userId);
  const unlisted = data(state).comments.filter(
    (c) => c.vid === video.id && parentOf(c) === 0 && !listed({ uid: c.user_id }),
  ).length;
  return Math.max(0, int(video.comment) - unlisted);
}

/** A video as the signed-in user (or a visitor) sees it. */
export function videoView(state: DevState, video: Json, userId: number | null): Json {
  const d = data(state);
  const key = String(userId);
  const { diqu_id: _d, lat: _la, lng: _ln, real_lat: _rla, real_lng: _rln, ...rest } = video;
  // the author as the accounts name them, as on the author's posts
  const author = accountOf(state, video.uid);
  return {
    ...rest,
    comment: commentCountFor(state, video, userId),
    ...(author ? { nickname: displayName(author, video.uid), user_avatar: avatarOf(state, author) } : {}),
    related_post: relatedPostOf(state, video),
    url: absolute(state, video.url),
    img: absolute(state, video.img),
    is_zan: userId !== null && (d.likes[key] ?? []).includes(video.id as number),
    is_favorite: userId !== null && (d.favorites[key] ?? []).some((f) => f.id === video.id),
    is_following_author: userId === null ? null : followingOf(state, userId).includes(Number(video.uid)),
  };
}

/** Likes or unlikes; whether `userId` likes the video now. */
export function toggleVideoLike(state: DevState, video: Json, userId: number): boolean {
  const d = data(state);
  const key = String(userId);
  const id = video.id as number;
  const list = d.likes[key] ?? [];
  const on = !list.includes(id);
  d.likes[key] = on ? [...list, id] : list.filter((x) => x !== id);
  video.zan = (video.zan as number) + (on ? 1 : -1);
  return on;
}

/** Marks or unmarks a favourite; whether it is one now. */
export function toggleVideoFavorite(state: DevState, video: Json, userId: number): boolean {
  const d = data(state);
  const key = String(userId);
  const id = video.id as number;
  const list = d.favorites[key] ?? [];
  const on = !list.some((f) => f.id === id);
  d.favorites[key] = on ? [...list, { id, at: nowSeconds(state) }] : list.filter((f) => f.id !== id);
  video.favorite = Math.max(0, (video.favorite as number) + (on ? 1 : -1));
  return on;
}

/** A user's favourite videos with the time each was marked, the latest first. */
export const videoFavoritesOf = (state: DevState, userId: number) =>
  [...(data(state).favorites[String(userId)] ?? [])].sort((a, b) => b.at - a.at);

export function countShare(video: Json): void {
  video.share = (video.share as number) + 1;
}

/** Keeps a watch report; a report of a known video counts a view. */
export function addWatchReport(state: DevState, report: Json, videoId: unknown): void {
  data(state).reports.push(report);
  const video = videoOf(state, videoId);
  if (video) video.view = (video.view as number) + 1;
}

/**
 * The comments on a video as the server lists them for `userId`: top-level comments, the newest
 * first, each carrying its replies (the newest first) and their count, with "is_liked"; those of
 * users the reader blocked are left out, with the replies to them.
 */
export function videoComments(state: DevState, videoId: number, userId: number | null): Json[] {
  const d = data(state);
  const liked = d.commentLikes[String(userId)] ?? [];
  const listed = listedFor(state, userId);
  const onVideo = d.comments.filter((c) => c.vid === videoId && listed({ uid: c.user_id }));
  const newestFirst = (rows: Json[]) =>
    [...rows].sort((a, b) => int(b.created_at) - int(a.created_at) || int(b.id) - int(a.id));
  // the writer as the accounts name them now, as on the video itself
  const view = (c: Json): Json => {
    const writer = accountOf(state, c.user_id);
    return {
      ...c,
      ...(writer ? { user_name: displayName(writer, c.user_id), user_avatar: avatarOf(state, writer) } : {}),
      is_liked: liked.includes(c.id as number),
    };
  };
  return newestFirst(onVideo.filter((c) => parentOf(c) === 0)).map((c) => {
    const shown = view(c);
    const replies = newestFirst(onVideo.filter((r) => parentOf(r) === c.id)).map((r) => ({
      ...view(r),
      reply_to_name: shown.user_name,
    }));
    return { ...shown, replies, reply_count: replies.length };
  });
}

export const videoCommentOf = (state: DevState, id: unknown) =>
  data(state).comments.find((x) => x.id === int(id));

/**
 * A new comment of `userId` on `video`, or a reply to its top-level comment `replyTo` (above
 * 0); null when that comment is not a top-level comment of the video. Only top-level
 * comments count on the video.
 */
export function addVideoComment(
  state: DevState,
  video: Json,
  userId: number,
  content: string,
  replyTo: number,
): Json | null {
  const d = data(state);
  const parent = replyTo > 0 ? videoCommentOf(state, replyTo) : undefined;
  if (replyTo > 0 && (!parent || parent.vid !== video.id || parentOf(parent) !== 0)) return null;
  const account = accountOf(state, userId);
  const comment: Json = {
    id: d.nextId++,
    vid: video.id,
    user_id: userId,
    user_name: displayName(account, userId),
    user_avatar: avatarOf(state, account),
    content,
    like_count: 0,
    is_liked: false,
    created_at: nowSeconds(state),
    reply_count: 0,
    ...(parent ? { reply_to_id: parent.id, reply_to_name: parent.user_name } : {}),
  };
  d.comments.push(comment);
  if (!parent) video.comment = (video.comment as number) + 1;
  return comment;
}

/** Likes or unlikes a comment; whether `userId` likes it now. */
export function toggleVideoCommentLike(state: DevState, comment: Json, userId: number): boolean {
  const d = data(state);
  const key = String(userId);
  const list = d.commentLikes[key] ?? [];
  const on = !list.includes(comment.id as number);
  d.commentLikes[key] = on ? [...list, comment.id as number] : list.filter((x) => x !== comment.id);
  comment.like_count = (comment.like_count as number) + (on ? 1 : -1);
  return on;
}

/** Removes a comment with its replies (one less on the video), or a reply. */
export function deleteVideoComment(state: DevState, comment: Json): void {
  const d = data(state);
  const topLevel = parentOf(comment) === 0;
  d.comments = d.comments.filter((x) => x !== comment && !(topLevel && parentOf(x) === comment.id));
  const video = videoOf(state, comment.vid);
  if (video && topLevel) video.comment = Math.max(0, (video.comment as number) - 1);
}

/** A new video of `userId`; it waits for review. */
export function publishVideo(state: DevState, userId: number, fields: Json): Json {
  const d = data(state);
  const created: Json = {
    id: d.nextId++,
    uid: userId,
    ...fields,
    view: 0,
    zan: 0,
    favorite: 0,
    comment: 0,
    share: 0,
    time: nowSeconds(state),
    open: 0,
    nickname: `User ${userId}`,
    user_avatar: '',
    fail: null,
  };
  d.videos.unshift(created);
  return created;
}

/** Changes the title and, when given, the description. */
export function editVideo(video: Json, title: string, desc: unknown): void {
  video.title = title;
  if (typeof desc === 'string') video.desc = desc;
}

export function setVideoOpen(video: Json, open: number): void {
  video.open = open;
}

export function deleteVideo(state: DevState, video: Json): void {
  data(state).videos = data(state).videos.filter((x) => x !== video);
}

/** Puts each track's audio into the stand-in storage, once per run; resolves when it is there. */
function seedMusic(state: DevState, tracks: Json[]): Promise<void> {
  return tableOf(state, 'seedMusic', async () => {
    try {
      await Promise.all(
        tracks
          .filter((t) => typeof t.url === 'string' && t.url.startsWith('/_s3/') && typeof t.tone === 'number')
          .map((t) =>
            fetch(state.storage.presignPut(String(t.url).slice('/_s3/'.length)), {
              method: 'PUT',
              body: new Uint8Array(toneWav(Number(t.tone), Number(t.duration) || 4)),
              headers: { 'Content-Type': 'audio/wav' },
            }),
          ),
      );
    } catch (error) {
      state.log(`music not uploaded: ${error}`);
    }
  });
}

/**
 * The background music library of the video editor (Thai and Chinese titles), with absolute
 * URLs whose audio the stand-in storage serves; one track has no audio yet: the app drops it.
 */
export async function musicTracks(state: DevState): Promise<Json[]> {
  const { tracks } = state.fixture<{ tracks: Json[] }>('music');
  await seedMusic(state, tracks);
  return tracks.map(({ tone: _tone, ...t }) => ({
    ...t,
    url: typeof t.url === 'string' && t.url.startsWith('/') ? `${state.baseUrl}${t.url}` : t.url,
  }));
}
