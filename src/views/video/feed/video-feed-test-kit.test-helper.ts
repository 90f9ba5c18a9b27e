/*
 * Builds the fakes a feed controller needs to run without a server, a browser player or real
 * storage. A test takes a kit, hands its deps to a controller and then reads what the controller
 * did from the lists and maps returned beside them. Feed requests are either answered at once or
 * held until the test answers them, which lets a test choose the order in which answers arrive.
 * The session, site and follow answer are read at the time of use, so a test can change them
 * midway.
 */
import { observable } from 'mobx';
import type { FollowResult } from '../../../api/repositories/user-repository';
import type { VideoFeedQuery } from '../../../api/repositories/video-repository';
import type { VideoFeedPage } from '../../../models/video-post';
import { VideoPost } from '../../../models/video-post';
import { FakeConnectivity } from '../../../platform/connectivity';
import { FakeVideoPlayer } from '../../../platform/media-player';
import { Outcome } from '../../../shared/util/outcome';
import type { SharePayload } from '../../../shared/util/share-payload';
import type { FeedVideos, VideoFeedDeps } from './video-feed-deps';

/** A video of the feed with an id, an author and a URL (overrides as JSON keys). */
export function video(id: number, json: Record<string, unknown> = {}): VideoPost {
  // The defaults derive from the id: video 7 has author 107 and a file named 7.webm, which
  // playerOf relies on to find its player. The overrides are spread last and so win.
  return VideoPost.fromJson({
    id,
    uid: 100 + id,
    title: `clip ${id}`,
    url: `https://cdn.test/${id}.webm`,
    img: `https://cdn.test/${id}.jpg`,
    zan: 5,
    favorite: 2,
    ...json,
  });
}

/**
 * hasMore stays true even for an empty list unless told otherwise; the feed ends on the empty page
 * itself.
 */
export const page = (ids: number[], hasMore = true, reset = false): VideoFeedPage => ({
  items: ids.map((id) => video(id)),
  hasMore,
  reset,
});

/** Feed calls the test answers: each call waits for `answer` (or is answered by `auto`). */
export class FakeFeedVideos implements FeedVideos {
  readonly feedCalls: { page: number; query: VideoFeedQuery }[] = [];
  readonly userFeedCalls: { page: number; startId: number; uid: number }[] = [];
  readonly reports: [number, number, number][] = [];
  /**
   * Likes, favourites, shares and detail reads share one list, so a test can check their order
   * across kinds, such as a like followed by its detail read.
   */
  readonly sent: string[] = [];
  /** Answers every feed call at once when set. */
  auto: ((page: number) => VideoFeedPage | null) | null = (n) => page(n === 1 ? [1, 2, 3, 4, 5, 6] : []);
  /** The answer of like and favourite calls. */
  flag: () => Promise<Outcome<undefined>> = async () => Outcome.done(undefined);
  /** The answer of a read of one video. */
  detail: (id: number) => Promise<VideoPost | null> = async () => null;
  /**
   * Resolvers of both kinds of feed call, in the order the calls were made.
   */
  private waiting: ((p: VideoFeedPage | null) => void)[] = [];

  fetchFeed = (p: number, query: VideoFeedQuery = {}) => {
    this.feedCalls.push({ page: p, query });
    return this.reply(p);
  };
  fetchUserFeed = (p: number, startId: number, uid: number) => {
    this.userFeedCalls.push({ page: p, startId, uid });
    return this.reply(p);
  };
  report = async (watched: number, total: number, id: number) => {
    this.reports.push([watched, total, id]);
  };
  fetchDetail = (id: number) => {
    this.sent.push(`detail ${id}`);
    return this.detail(id);
  };
  toggleLike = (id: number) => {
    this.sent.push(`zan ${id}`);
    return this.flag();
  };
  toggleFavorite = (id: number) => {
    this.sent.push(`favorite ${id}`);
    return this.flag();
  };
  share = async (id: number) => {
    this.sent.push(`share ${id}`);
  };

  /** Answers the oldest call still waiting. */
  answer(p: VideoFeedPage | null, position = 0): void {
    // With two calls waiting, position 1 answers the newer one and leaves the older pending, as
    // when a reload is overtaken. A position with no call does nothing.
    const [resolve] = this.waiting.splice(position, 1);
    resolve?.(p);
  }

  private reply(p: number): Promise<VideoFeedPage | null> {
    // auto is looked at when the call is made: setting it later does not answer calls that already
    // wait.
    if (this.auto) return Promise.resolve(this.auto(p));
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/** Fakes of everything a feed works with; `players` lists the players made, in order. */
export function feedKit(options: { online?: boolean; signedIn?: boolean; userId?: number } = {}) {
  const videos = new FakeFeedVideos();
  // Disposed players stay in this list, so its length counts every player made, not those alive.
  const players: FakeVideoPlayer[] = [];
  const stored = new Map<string, unknown>();
  const toasts: string[] = [];
  const shared: SharePayload[] = [];
  const stats: string[] = [];
  // The result may be a promise, which lets a test hold a follow open while it taps again or
  // closes the feed.
  const follows: { result: FollowResult | Promise<FollowResult>; calls: number[] } = {
    result: Outcome.done(''),
    calls: [],
  };
  // Signed in unless a test says otherwise; loginAsked counts the login requests made while signed
  // out.
  const session = observable({ signedIn: options.signedIn ?? true, loginAsked: 0 });
  const followStates = observable.map<number, boolean>();
  const connectivity = new FakeConnectivity([options.online === false ? 'none' : 'wifi']);
  const recovered = new Set<() => void>();
  const site = { website: '', refParam: '' };
  const deps: VideoFeedDeps = {
    videos,
    session: {
      requireLogin: () => {
        if (!session.signedIn) session.loginAsked++;
        return session.signedIn;
      },
      // A getter, so that a change of signedIn during a test also changes the viewer's id.
      get userId() {
        return session.signedIn ? (options.userId ?? 1) : null;
      },
      followStates,
      setFollowState: (uid, following) => followStates.set(uid, following),
      // Records the call and answers, but leaves followStates alone: the feed itself has to set
      // the new state.
      toggleFollow: async (uid) => {
        follows.calls.push(uid);
        return follows.result;
      },
    },
    stats: {
      exposure: (id, source) => stats.push(`exposure ${id} ${source}`),
      view: (id, source, seconds) => stats.push(`view ${id} ${source} ${seconds}`),
      track: (id, event, source) => stats.push(`${event} ${id} ${source}`),
    },
    storage: {
      // Lists are copied on reading and on writing, so changing a list in hand does not alter what
      // is stored.
      readList: (key) => [...((stored.get(key) as string[] | undefined) ?? [])],
      writeList: (key, list) => stored.set(key, [...list]),
      remove: (key) => stored.delete(key),
      readNumber: (key) => (stored.get(key) as number | undefined) ?? null,
    },
    player: (url) => {
      const p = new FakeVideoPlayer(url);
      players.push(p);
      return p;
    },
    // Covers go into the same list as the statistics, which keeps their order relative to
    // exposures and views.
    prefetchCover: (url) => stats.push(`cover ${url}`),
    connectivity,
    networkRecovered: {
      listen: (l) => {
        recovered.add(l);
        return () => recovered.delete(l);
      },
    },
    toast: (text) => toasts.push(text),
    share: async (payload) => {
      shared.push(payload);
    },
    // The same object the kit returns: a test that sets its website changes the link of the next
    // share.
    shareSite: () => site,
    comments: {
      videos: {
        fetchComments: async () => null,
        // A sent comment ends without a known answer, while likes and deletions of comments are
        // refused; a test that needs another answer replaces these.
        addComment: async () => Outcome.unknown,
        toggleCommentLike: async () => Outcome.refused(undefined),
        deleteComment: async () => Outcome.refused(undefined),
        fetchDetail: async () => null,
      },
      track: () => {},
      toast: (text) => toasts.push(text),
      confirmDelete: async () => true,
    },
  };
  return {
    deps,
    videos,
    players,
    stored,
    toasts,
    shared,
    stats,
    follows,
    session,
    followStates,
    connectivity,
    site,
    recover: () => {
      // Goes through a copy, so a listener that removes or adds one while it runs does not disturb
      // the round.
      for (const l of [...recovered]) l();
    },
    /** The live player of a source index (by its URL). */
    playerOf: (id: number) => players.filter((p) => p.source === `https://cdn.test/${id}.webm`).at(-1),
  };
}
