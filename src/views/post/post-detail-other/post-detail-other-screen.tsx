import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translate';
import type { ToupiaoData } from '../../../models/toupiao-model';
import { DetailPageFrame, FavoriteAction } from '../../shared/detail-views/detail-frame';
import { BubbleIcon, ShareIcon } from '../../shared/detail-views/detail-icons';
import { BottomAction } from '../../shared/detail-views/detail-rows';
import { PostDetailOtherBody, slidesOf } from './post-detail-other-body';
import type { PostDetailOtherController } from './post-detail-other-controller';
import type { VoteBlockParts } from './post-detail-vote-state';
import './post-detail-other.css';

/** What the page does outside its controller: sharing, the sign-in gate of the comment entry, the vote. */
export interface PostDetailOtherPageActions {
  share(controller: PostDetailOtherController): void;
  requireLogin(retry: () => void): boolean;
  vote: VoteBlockParts;
}

/** Opens the comment sheet for the page (its code loaded now); a reply keeps the target the page set. */
export async function showOtherCommentSheet(controller: PostDetailOtherController): Promise<void> {
  const { openCommentSheet } = await import('../../shared/detail-views/comment-bottom-sheet');
  await openCommentSheet(controller.detail.thread, 'other');
}

/** Route "/post-detail-other": a life, vote, event or discussion post, on its own controller. */
export const PostDetailOtherScreen = observer(function PostDetailOtherScreen({
  controller,
  actions,
  onVoteChanged,
}: {
  controller: PostDetailOtherController;
  actions: PostDetailOtherPageActions;
  /** Hears of the new vote data after a vote (the card that opened the page shows it). */
  onVoteChanged?: (data: ToupiaoData) => void;
}) {
  const openNewComment = () => {
    controller.cancelReply();
    controller.detail.thread.clearCommentPic();
    void showOtherCommentSheet(controller);
  };
  const commentEntry = () => {
    if (actions.requireLogin(openNewComment)) openNewComment();
  };

  return (
    <DetailPageFrame
      controller={controller.detail}
      className="other-detail"
      firstPicture={(post) => slidesOf(post)[0]?.url}
      renderBody={(post) => (
        <PostDetailOtherBody
          controller={controller}
          post={post}
          voteParts={actions.vote}
          onVoteChanged={onVoteChanged}
          onOpenComments={() => void showOtherCommentSheet(controller)}
        />
      )}
      bottomBar={
        <OtherBottomBar
          controller={controller}
          onComment={commentEntry}
          onShare={() => actions.share(controller)}
        />
      }
    />
  );
});

/**
 * Save, share, comment and the main button. A discussion's comment action chats and its main
 * button joins the discussion; elsewhere the main button chats, inert on the user's own post.
 */
const OtherBottomBar = observer(function OtherBottomBar({
  controller,
  onComment,
  onShare,
}: {
  controller: PostDetailOtherController;
  onComment: () => void;
  onShare: () => void;
}) {
  const discussion = controller.isDiscussion;
  const own = controller.detail.isPostAuthorSelf;
  return (
    <div className="post-bottom-bar">
      <FavoriteAction controller={controller.detail} variant="other" />
      <BottomAction icon={<ShareIcon size={20} />} label={tr('postShare')} onTap={onShare} variant="other" />
      {!(discussion && own) && (
        <BottomAction
          icon={<BubbleIcon size={20} />}
          label={tr('postComment')}
          onTap={discussion ? () => controller.detail.startChat() : onComment}
          variant="other"
        />
      )}
      <span className="post-bottom-gap" />
      <button
        type="button"
        className="post-main-button other-main-button"
        disabled={own && !discussion}
        onClick={discussion ? onComment : () => controller.detail.startChat()}
      >
        {tr(discussion ? 'postJoinDiscussion' : 'postPrivateChat')}
      </button>
    </div>
  );
});
