import { createElement, type ReactNode } from 'react';
import { VoteRepository } from '../../../api/repositories/vote-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import type { ToupiaoData } from '../../../models/toupiao-model';
import { uuidSource } from '../../../platform/uuid';
import { PostTranslateService } from '../../../services/post-translate-service';
import { SessionService } from '../../../services/session-service';
import { appDetailBaseDeps, showDetailShareSheet } from '../post-detail/post-detail-binding';
import { PostDetailOtherController } from './post-detail-other-controller';
import { PostDetailOtherScreen } from './post-detail-other-screen';
import type { VoteBlockParts } from './post-detail-vote-state';

/** Comment pictures of this page are made smaller to at most this size. */
const COMMENT_PICTURE_SIZE = 1080;

/** The vote block's collaborators in the app. */
export function appVoteParts(): VoteBlockParts {
  const votes = () => registry.find(VoteRepository);
  return {
    vote: (postId, choice) => votes().vote(postId, choice),
    results: (postId) => votes().results(postId),
    requireLogin: (onSuccess) => registry.find(SessionService).requireLogin({ onSuccess }),
    translateShortFields: (fields, m, postId, sourceLang) =>
      PostTranslateService.translateShortFields(fields, m, postId, { sourceLang }),
  };
}

/**
 * Route "/post-detail-other". Its binding registers nothing: each page makes its own controller
 * under a tag of its own, so detail pages stack; the controller is released with its route. A
 * card that opens the page itself passes `onVoteChanged` to hear of a vote.
 */
export class PostDetailOtherBinding {
  static dependencies(): void {}

  static page(route: AppRoute, options: { onVoteChanged?: (data: ToupiaoData) => void } = {}): ReactNode {
    const tag = `post-detail-other-${uuidSource.current.v4()}`;
    const controller = registry.immediate(
      PostDetailOtherController,
      new PostDetailOtherController(appDetailBaseDeps(route, { commentPictureSize: COMMENT_PICTURE_SIZE })),
      tag,
    );
    return createElement(PostDetailOtherScreen, {
      controller,
      onVoteChanged: options.onVoteChanged,
      actions: {
        share: (c) => void showDetailShareSheet(c.detail.buildSharePayload()),
        requireLogin: (retry) => registry.find(SessionService).requireLogin({ onSuccess: retry }),
        vote: appVoteParts(),
      },
    });
  }
}
