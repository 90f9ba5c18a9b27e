import type { ReactNode } from 'react';
import type { AppRoute } from '../../../kit/route-stack';
import type { ToupiaoData } from '../../../models/toupiao-model';

/** Builds the page of "/post-detail-other" for `route`, telling `onVoteChanged` of every vote made on it. */
export type VotePostPageBuilder = (
  route: AppRoute,
  options: { onVoteChanged?: (data: ToupiaoData) => void },
) => ReactNode;

/**
 * How a card reaches the vote post page's code, which is the post feature's and a chunk of its
 * own: the route table sets `load`. Null until then.
 */
export const votePostPage: { load: (() => Promise<VotePostPageBuilder>) | null } = { load: null };
