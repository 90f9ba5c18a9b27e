import { tr } from '../../../l10n/translate';
import { isOtherDetail } from '../../../models/post-model';
import { SearchPost } from '../../../models/search-post';
import type { UserProfile } from '../../../models/user-profile-model';
import type { RouteCall } from '../../../services/app-routes';
import { StatService } from '../../../services/stat-service';
import { priceUnitText, readAmount, wholeBahtText } from '../../../shared/util/money';

/**
 * What the search's result cards show and open: the statistics, the routes, the price,
 * distance and secondary line of a post or video card, and the user card's name.
 */

export const SEARCH_SOURCE = 'search';

export const contentTypeOf = (post: SearchPost): 'video' | 'post' => (post.isVideo ? 'video' : 'post');

export const exposureKeyOf = (post: SearchPost) => `search_${contentTypeOf(post)}_${post.id}`;

export function onResultExposed(post: SearchPost): void {
  StatService.exposure(post.id, contentTypeOf(post), SEARCH_SOURCE, { contentModule: post.m });
}

/** A video opens the sub-feed at itself; a post its module's detail page. */
export function resultRouteOf(post: SearchPost): RouteCall {
  if (post.isVideo) return { name: '/video-feed-sub', args: { startId: post.id } };
  return {
    name: isOtherDetail(post.m) ? '/post-detail-other' : '/post-detail',
    args: { id: post.id, m: post.m, source: SEARCH_SOURCE },
  };
}

/** The tap on a card: the click is recorded, then the result opens. */
export function openResult(post: SearchPost, open: (call: RouteCall) => void): void {
  StatService.click(post.id, contentTypeOf(post), SEARCH_SOURCE, { contentModule: post.m });
  open(resultRouteOf(post));
}

/** The author's profile, from the author strip; none for a post without an author. */
export function authorRouteOf(post: SearchPost): RouteCall | null {
  if (post.uid === 0) return null;
  return { name: '/user-profile', args: { uid: post.uid, postId: post.id, m: post.m } };
}

export const userRouteOf = (profile: UserProfile): RouteCall => ({
  name: '/user-profile',
  args: { uid: profile.id },
});

/** "฿1501" for "1500.6" without a unit; none for no price (not a number, 0 or less). */
export function priceTextOf(post: SearchPost): string | null {
  const amount = readAmount(post.price);
  if (amount === null || amount.lte(0)) return null;
  const unit = priceUnitText(post.priceUnit && post.priceUnit !== '' ? post.priceUnit : '฿');
  return `${unit}${wholeBahtText(amount)}`;
}

/** "·850m" after the address; none when the server gave no distance. */
export function distanceTextOf(post: SearchPost): string | null {
  return post.distanceKm === null ? null : `·${SearchPost.formatDistance(post.distanceKm)}`;
}

/** The line under the title: the event start, the vote state, or the keyword tags. */
export interface SecondaryLine {
  /** The running vote's badge before the text. */
  badge?: string;
  text: string;
}

export function secondaryLineOf(post: SearchPost): SecondaryLine | null {
  let line: SecondaryLine;
  if (post.m === 'huodong') {
    line = { text: `${tr('searchStartTime')}:${post.huodongStartTime ?? ''}` };
  } else if (post.m === 'toupiao') {
    const count = `${post.totalVotes}${tr('postVoteParticipate')}`;
    line = post.isEnded
      ? { text: `${tr('postVoteEnded')} · ${count}` }
      : { badge: tr('postVoteRunning'), text: ` · ${count}` };
  } else {
    line = { text: post.keywordTags.map((t) => t.localizedName).join(',') };
  }
  return line.text.trim() === '' && !line.badge ? null : line;
}

/** The user card's name: the display name, else "ID " and the id. */
export function userNameOf(profile: UserProfile): string {
  const name = profile.nickname ?? '';
  return name !== '' ? name : `ID ${profile.id}`;
}
