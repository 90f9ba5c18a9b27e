/**
 * The search service's data: its hot keywords, and result rows made from the posts and videos
 * themselves, so that a result is the same record its detail, lists and map show; the users it
 * finds are the accounts. Tests may replace it for the run through `tables.search` ({hot} with
 * `rows` and `users` of their own in place of those).
 */
import type { Json } from '../route-helpers';
import type { DevState } from '../types';
import { accountStore, avatarOf, displayName, followerCount, followingOf } from './account-store';
import { categoryById, pictureUrl } from './category-store';
import {
  authorOf,
  byNewest,
  fieldValueOf,
  postFilters,
  postStore,
  profilePostsOf,
  searchablePosts,
  voteResults,
} from './post-store';
import { PUBLIC, videos } from './video-store';

interface SearchData {
  hot: string[];
  rows?: Json[];
  users?: Json[];
}

const data = (state: DevState): SearchData => {
  if (state.tables.search === undefined) state.tables.search = state.fixture<SearchData>('search');
  return state.tables.search as SearchData;
};

export const hotKeywords = (state: DevState) => data(state).hot;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Non-empty translations only, as the search answers them. */
function translationsOf(value: unknown): Json {
  const out: Json = {};
  for (const [lang, t] of Object.entries((value ?? {}) as Json))
    if (typeof t === 'string' && t !== '') out[lang] = t;
  return out;
}

/**
 * The values the module's filters read, by filter key: a tag option filter reads the ids of
 * the options the post's value names (a tag option is kept as its value), others the value.
 */
function filterValues(state: DevState, post: Json): Json {
  const filters = [
    ...postFilters(state, String(post.m), Number(post.tid)),
    ...postFilters(state, String(post.m), undefined),
  ];
  const fields: Json = {};
  for (const filter of filters) {
    const key = String(filter.ziduan ?? '');
    if (key === '' || key in fields) continue;
    const value = fieldValueOf(post, key);
    if (value === undefined || value === null) continue;
    const options = Array.isArray(filter.options) ? (filter.options as unknown[]) : [];
    if (options.length > 0 && typeof options[0] === 'object') {
      const items = Array.isArray(value) ? value.map(String) : String(value).split(',');
      fields[key] = (options as Json[])
        .filter((o) => items.includes(String(o.value ?? o.id)) || items.includes(String(o.id)))
        .map((o) => String(o.id));
    } else {
      fields[key] = value;
    }
  }
  return fields;
}

/** A post as a search result. */
function postRow(state: DevState, post: Json): Json {
  const cate = categoryById(state, post.tid);
  const author = authorOf(state, post.uid);
  const store = postStore(state);
  const vote = voteResults(state, post, null);
  const video = post.video as Json | undefined;
  const picture = (post.pics as unknown[] | undefined)?.[0] ?? video?.cover ?? '';
  // an event's time, as its form's "huodong_time" field holds it, in each language
  const start = ((post.ziduan as Json[] | undefined) ?? []).find((z) => z.field === 'huodong_time');
  const price = Number(post.jiage ?? 0);
  return {
    id: post.id,
    m: post.m,
    type: 'post',
    uid: post.uid,
    title: text(post.title),
    cover: typeof picture === 'string' ? pictureUrl(state, picture) : '',
    price: price > 0 ? String(price) : '',
    price_unit: text(post.price_unit),
    address: text(post.dizhi || post.dizhi_name || post.diqu_name),
    time: post.time,
    username: text(author.nickname),
    avatar: pictureUrl(state, text(author.avatar)),
    cate_name: text(cate?.name),
    cate_name_en: text(cate?.name_en),
    cate_name_th: text(cate?.name_th),
    cate_name_zhtw: text(cate?.name_zhtw),
    title_translations: translationsOf(post.title_translations),
    source_lang: text(post.source_lang),
    view: Number(post.view ?? 0),
    zan: Number(post.zan ?? 0),
    keyword_tags: ((post.keyword_tags as number[] | undefined) ?? [])
      .map((id) => store.tags.find((t) => t.id === id))
      .filter((t) => t !== undefined),
    huodong_start_time: start
      ? {
          'zh-cn': text(start.value),
          'zh-tw': text(start.value_zhtw ?? start.value),
          'en-us': text(start.value_en ?? start.value),
          th: text(start.value_th ?? start.value),
        }
      : null,
    toupiao: vote ? { is_ended: vote.is_ended, total_votes: vote.total_votes } : null,
    tid: post.tid,
    diqu_id: post.diqu_id ?? 0,
    dizhi_lat: post.dizhi_lat,
    dizhi_lng: post.dizhi_lng,
    content: text(post.content),
    url: '',
    fields: filterValues(state, post),
  };
}

/** A public video as a search result. */
function videoRow(state: DevState, video: Json): Json {
  const account = accountStore(state).accounts.find((a) => a.id === video.uid);
  const place = typeof video.lat === 'number' && typeof video.lng === 'number';
  return {
    id: video.id,
    m: 'video',
    type: 'video',
    uid: video.uid,
    title: text(video.title),
    cover: pictureUrl(state, text(video.img)),
    price: '',
    address: text(video.location_name),
    time: video.time,
    username: account ? displayName(account, video.uid) : text(video.nickname),
    avatar: account ? avatarOf(state, account) : '',
    cate_name: '',
    cate_name_en: '',
    cate_name_th: '',
    cate_name_zhtw: '',
    title_translations: {},
    source_lang: null,
    view: Number(video.view ?? 0),
    zan: Number(video.zan ?? 0),
    keyword_tags: [],
    huodong_start_time: null,
    toupiao: null,
    tid: 0,
    diqu_id: video.diqu_id ?? 0,
    ...(place ? { dizhi_lat: video.lat, dizhi_lng: video.lng } : {}),
    content: text(video.desc),
    url: '',
  };
}

/** Every published post and public video as the search finds them, newest first. */
export function searchRows(state: DevState): Json[] {
  const own = data(state).rows;
  if (own) return own;
  const posts = searchablePosts(state).map((p) => postRow(state, p));
  const clips = videos(state)
    .filter((v) => v.open === PUBLIC && !v.profile_only)
    .map((v) => videoRow(state, v));
  return [...posts, ...clips].sort(byNewest);
}

/** The accounts as the user search finds them. */
export function searchUsers(state: DevState): Json[] {
  const own = data(state).users;
  if (own) return own;
  return accountStore(state)
    .accounts.filter((a) => !a.deleted)
    .map((a) => ({
      id: a.id,
      nickname: displayName(a, a.id),
      avatar: avatarOf(state, a),
      bio: text(a.bio),
      level: Number(a.level ?? 1),
      follower_count: followerCount(state, Number(a.id)),
      following_count: followingOf(state, Number(a.id)).length,
      post_count: profilePostsOf(state, Number(a.id)).length,
    }));
}
