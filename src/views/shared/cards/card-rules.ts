import { type TextKey, tr } from '../../../l10n/translate';
import { isOtherDetail, type Post } from '../../../models/post-model';
import type { ToupiaoData } from '../../../models/toupiao-model';
import type { VideoPost } from '../../../models/video-post';
import { routeStack } from '../../../services/app-routes';
import { currentApiLang, postDisplayTitle } from '../../../services/card-translate/post-card-display';
import { recordStat } from '../../../services/stat-recorder';
import { priceUnitText } from '../../../shared/util/amount-text';
import { calcDisplayHeight, imageSizeCache } from '../../../shared/widgets/adaptive-network-image';
import { voteFooterTexts } from '../../../shared/widgets/toupiao-content-widget';
import { votePostPage } from './vote-post-page';

/**
 * The rules every post and video card of the home feed and the map list follows: the
 * statistics (recorded as the statistics' code comes, after the first screen), the taps, the count, distance and price formats and the picture address.
 */

/** The source the cards report their statistics and detail views under. */
export const POST_SOURCE = 'home_feed';
export const VIDEO_SOURCE = 'home_video';

/** Below 1000 the number; then thousands with one decimal and "k"; from 10000 ten-thousands and "w". */
export function formatCardCount(n: number): string {
  if (n < 1000) return String(n);
  if (n < 10000) return `${(n / 1000).toFixed(1)}k`;
  return `${(n / 10000).toFixed(1)}w`;
}

const COUNT_TEXTS = {
  views: ['cardViewsOne', 'cardViews'],
  favorites: ['cardFavoritesOne', 'cardFavorites'],
  likes: ['cardLikesOne', 'cardLikes'],
  shares: ['cardSharesOne', 'cardShares'],
} as const satisfies Record<string, readonly [TextKey, TextKey]>;

/** A card count with what it counts, as a screen reader says it: "1 view", "358 views", "1.5k views". */
export function cardCountName(n: number, counts: keyof typeof COUNT_TEXTS): string {
  const [one, many] = COUNT_TEXTS[counts];
  return tr(n === 1 ? one : many, { n: formatCardCount(n) });
}

export const postExposureKey = (post: Post) => `exp_home_post_${post.id ?? 0}`;
export const videoExposureKey = (video: VideoPost) => `exp_home_video_${video.id ?? 0}`;

/** The exposure of a post card, under the list's own statistics source (the home feed's by default). */
export function onPostExposed(post: Post, source = POST_SOURCE): void {
  recordStat((stats) => stats.exposure(post.id ?? 0, 'post', source, { contentModule: post.m ?? '' }));
}

export function onVideoExposed(video: VideoPost): void {
  recordStat((stats) => stats.exposure(video.id ?? 0, 'video', VIDEO_SOURCE, { contentModule: 'video' }));
}

/** Fetches the code of the post's detail page ahead, so that a tap on its card opens it at once. */
export function prefetchPostDetail(post: Post): void {
  // (a failed fetch is tried again by the push)
  routeStack.preload(detailRouteOf(post.m)).catch(() => undefined);
}

/** The detail route of a post's module. */
export function detailRouteOf(m: string | undefined): '/post-detail' | '/post-detail-other' {
  return isOtherDetail(m) ? '/post-detail-other' : '/post-detail';
}

/**
 * The click is counted before the detail opens; an absent id goes to the route as absent. A vote
 * post's page is built here with `onVoteChanged`, so the card hears of a vote made on it (without
 * the route table's builder, the named route opens, unheard).
 */
export function openPost(
  post: Post,
  options: { source?: string; onVoteChanged?: (data: ToupiaoData) => void } = {},
): void {
  const source = options.source ?? POST_SOURCE;
  recordStat((stats) => stats.click(post.id ?? 0, 'post', source, { contentModule: post.m ?? '' }));
  const args = { id: post.id, m: post.m, source };
  const { onVoteChanged } = options;
  if (post.m === 'toupiao' && onVoteChanged) {
    void openVotePost(args, onVoteChanged);
    return;
  }
  void routeStack.push(detailRouteOf(post.m), args);
}

async function openVotePost(
  args: Record<string, unknown>,
  onVoteChanged: (data: ToupiaoData) => void,
): Promise<void> {
  const load = votePostPage.load;
  if (!load) {
    void routeStack.push('/post-detail-other', args);
    return;
  }
  const page = await load();
  void routeStack.pushPage(
    { name: '/post-detail-other', transition: 'right', page: (route) => page(route, { onVoteChanged }) },
    args,
  );
}

export function openVideo(video: VideoPost): void {
  recordStat((stats) => stats.click(video.id ?? 0, 'video', VIDEO_SOURCE, { contentModule: 'video' }));
  void routeStack.push('/video-feed-sub', { startId: video.id });
}

/** The author's profile, with the post the user came from; nothing without an author id. */
export function openPostAuthor(post: Post): void {
  if (post.uid === undefined) return;
  void routeStack.push('/user-profile', { uid: post.uid, postId: post.id, m: post.m });
}

export function openVideoAuthor(video: VideoPost): void {
  if (video.uid === null) return;
  void routeStack.push('/user-profile', { uid: video.uid, videoId: video.id });
}

/** The video cover when the post has a video with one, else the first picture, else "". */
export function cardPictureUrl(post: Post): string {
  if (post.hasVideo && post.video_cover) return post.video_cover;
  return post.pic?.[0] ?? '';
}

/** An avatar is drawn only from a web address. */
export function avatarShows(url: string | null | undefined): url is string {
  return url !== null && url !== undefined && /^https?:\/\//.test(url);
}

export interface CardPrice {
  unit: string;
  /** Whole units, halves away from zero. */
  amount: string;
  soldOut: boolean;
}

/** The price row of a card; none for an absent or non-positive price. */
export function cardPrice(post: Post): CardPrice | null {
  const price = post.price;
  if (price === undefined || !(price > 0)) return null;
  return {
    unit: priceUnitText(post.price_unit || '฿'),
    amount: String(Math.round(price)),
    soldOut: post.isShowSale && !post.isOnSale,
  };
}

/** A 32-bit ARGB colour as CSS "#rrggbb" (the alpha of the badge colours is always full). */
export function cssColour(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A feed picture's bounds (its proportions kept within them). */
export const FEED_PICTURE_MIN = 118;
export const FEED_PICTURE_MAX = 400;

/*
 * A feed card's height as `feed-cards.css` lays it out in the app's fonts, so that the list's
 * estimate is the height the card draws (a card measured at its estimate leaves the list's
 * height alone): 2 of borders; the picture's box, or the author's header of a card without one
 * (6 round the avatar, 28, or the name, 17 in any face, over the distance, 14, 2 apart); the title
 * (8 over 21), its tags (3 over 16.8); then a vote's options (26 each, 6 apart, and its footer,
 * lines of 16, within 8 above and below) or the price (8 over 23) and the stats (8 over 17 over
 * 8). A line with a Han letter draws 1 taller, in that face's own height.
 */

/** Han letters, and the marks drawn in their face: a line with one is 1 taller, in that face's height. */
const HAN = /[\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/;
const lineOf = (text: string, height: number) => height + (HAN.test(text) ? 1 : 0);

/** The classes of letters by their width in the footer's 10-pixel face, the first that holds. */
const FOOTER_WIDTHS: readonly (readonly [RegExp, number])[] = [
  // marks over or under the letter before them (Thai vowels and tones)
  [/\p{Mn}/u, 0],
  [HAN, 10],
  // spaces and the stops between words
  [/[\s·.,:;!'()]/, 2.7],
  [/[fijlrtI]/, 3.2],
  [/[mwMW]/, 8.8],
];

/**
 * A footer text's width, roughly: its letters' widths by their class, any other 5.6 (a Thai
 * letter, near 5.4, is taken wider: a Thai line near full is thought a line taller, not shorter).
 */
function footerTextWidth(text: string): number {
  let width = 0;
  for (const letter of text) width += FOOTER_WIDTHS.find(([letters]) => letters.test(letter))?.[1] ?? 5.6;
  return width;
}

/**
 * The lines of a vote's footer across `width`: the total with the state wraps between its words
 * (one too wide for a line takes the lines it fills), and the end time, 8 after it, ends its last
 * line or, with no room there, takes a line of its own.
 */
function voteFooterLines(state: string, time: string, width: number): number {
  const space = footerTextWidth(' ');
  let lines = 1;
  let line = 0;
  for (const word of state.split(' ')) {
    const w = footerTextWidth(word);
    if (line > 0 && line + space + w <= width) line += space + w;
    else {
      if (line > 0) lines++;
      const filled = Math.max(1, Math.ceil(w / width));
      lines += filled - 1;
      line = w - (filled - 1) * width;
    }
  }
  return time === '' || line + 8 + footerTextWidth(time) <= width ? lines : lines + 1;
}

/**
 * The picture's box: at its proportions within the bounds once its size is known (cached by a
 * card that showed it), else at the least height, as the box is drawn until the picture comes;
 * without an address, the empty box at its own proportions.
 */
const pictureRow = (url: string, columnWidth: number) =>
  url === ''
    ? ((columnWidth - 2) * 15) / 28
    : calcDisplayHeight(columnWidth, imageSizeCache.get(url) ?? null, FEED_PICTURE_MIN, FEED_PICTURE_MAX);

/** The header of a card without pictures: the avatar, 28, beside the name (in any face) over the distance. */
const authorHeader = (post: Post) => (post.formatDistance() === '' ? 12 + 28 : 12 + 17 + 16);

/** A post card's height at a column width (whole pixels, as the list measures). */
export function estimatePostCardHeight(post: Post, columnWidth: number): number {
  const vote = post.m === 'toupiao' ? post.toupiao : undefined;
  // the title the card shows before its own translation comes: the body without a title
  const title = postDisplayTitle(post, currentApiLang(), undefined);
  const price = vote ? null : cardPrice(post);
  let rows = 0;
  if (vote) {
    // (the footer's words, the count's and the state's, are the interface language's)
    const footer = voteFooterTexts(vote);
    rows =
      16 +
      32 * Math.min(5, vote.options.length) +
      voteFooterLines(footer.state, footer.time, columnWidth - 22) * lineOf(footer.state, 16);
  } else {
    if (price) rows += 8 + lineOf(price.unit + (price.soldOut ? tr('ershouSoldOut') : ''), 23);
    rows += 33;
  }
  return Math.round(
    2 +
      ((post.pic?.length ?? 0) > 0 || post.hasVideo
        ? pictureRow(cardPictureUrl(post), columnWidth)
        : authorHeader(post)) +
      (title === '' ? 0 : 8 + lineOf(title, 21) + (post.localizedTags.length > 0 ? 19.8 : 0)) +
      rows,
  );
}

/**
 * A video card's height: the cover, the title on one line or two (by its length at the column's
 * width: a Han letter 14 wide, any other about 7) and the stats (4 over 17 over 8).
 */
export function estimateVideoCardHeight(video: VideoPost, columnWidth: number): number {
  const title = video.title ?? '';
  const han = HAN.test(title);
  const lines = title === '' ? 0 : [...title].length * (han ? 14 : 7) > columnWidth - 22 ? 2 : 1;
  return Math.round(
    2 + pictureRow(video.img ?? '', columnWidth) + (lines && 8 + lines * (han ? 22 : 21)) + 29,
  );
}
