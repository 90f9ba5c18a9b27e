/*
 * Renders a comment with its author, text, picture, actions and the replies beneath it. Data comes
 * down from the comment record, and presses go back up through the callbacks with the comment or
 * reply concerned, so nothing here changes a record or keeps state. Comment and reply share the
 * avatar, like and picture pieces at different sizes. Ownership is checked against the signed-in
 * user's id to decide whether the delete button appears.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translate';
import type { Comment } from '../../../models/comment-model';
import { TimeUtils } from '../../../shared/util/time-utils';
import { BinIcon, PersonIcon, ThumbIcon } from './detail-icons';
import { DetailImage, isHttpUrl } from './detail-image';
import { replyToText } from './detail-rows';
import { PostDetailLevelBadge } from './post-detail-level-badge';
import './detail-views.css';
import { contentLang } from '../../../l10n/content-lang';

/**
 * The callbacks receive the record that was pressed, which for likes, deletes and author taps may
 * be a reply. Only onReply is limited to top-level comments, because replies have no reply button.
 */
export interface CommentActions {
  onReply: (comment: Comment) => void;
  onLike: (comment: Comment) => void;
  onDelete: (comment: Comment) => void;
  onAuthorTap: (comment: Comment) => void;
}

export interface PostCommentItemProps extends CommentActions {
  comment: Comment;
  /** The signed-in user, whose own comments can be deleted; none when signed out. */
  currentUserId: number | null;
}

/**
 * The null check comes first so that a signed-out visitor owns nothing. A comment without a userId
 * matches nobody either, since undefined never equals a number.
 */
const isOwn = (c: Comment, userId: number | null) => userId !== null && c.userId === userId;

/** The author's picture; it opens the profile as the name beside it does, which is what assistive tech reads. */
function Avatar({ url, size, onTap }: { url?: string; size: number; onTap: () => void }) {
  // The button is twice the icon size: 18 gives a 36 pixel square and 14 gives 28. Hiding it from
  // assistive tech must go with tabIndex -1, or the keyboard focus could land on a control that is
  // not announced.
  return (
    <button
      type="button"
      className="detail-comment-avatar"
      style={{ width: size * 2, height: size * 2 }}
      onClick={onTap}
      aria-hidden="true"
      tabIndex={-1}
    >
      <DetailImage
        src={isHttpUrl(url) ? url : null}
        alt=""
        className="detail-comment-avatar-image"
        fallback={isHttpUrl(url) ? null : <PersonIcon size={size} />}
      />
    </button>
  );
}

function LikeControl({ comment, onLike, small }: { comment: Comment; onLike: () => void; small: boolean }) {
  // A missing flag counts as not liked. The pressed look follows the record alone, so a press
  // changes nothing on screen until the owner of the list updates the comment.
  const liked = comment.isLiked ?? false;
  // The label replaces the button's visible text for assistive tech, so it has to include the
  // count. It reads the same liked or not, because aria-pressed carries that state.
  return (
    <button
      type="button"
      className={`detail-comment-like${liked ? ' is-liked' : ''}`}
      onClick={onLike}
      aria-pressed={liked}
      aria-label={`${tr('postLike')} ${comment.likeCount ?? 0}`}
    >
      <ThumbIcon size={small ? 12 : 14} filled={liked} />
      <span>{comment.likeCount ?? 0}</span>
    </button>
  );
}

/** A comment's picture: web addresses only, not tappable. */
function CommentPicture({ url, size }: { url?: string; size: number }) {
  // Without a usable address not even the sized box is drawn, unlike the avatar, which keeps its
  // button and shows a person icon.
  if (!url || !isHttpUrl(url)) return null;
  return (
    <span className="detail-comment-picture" style={{ width: size, height: size }}>
      <DetailImage src={url} alt="" className="detail-comment-picture-image" />
    </span>
  );
}

/** One top-level comment with every reply; a pure view of its record and the page's actions. */
export const PostCommentItem = observer(function PostCommentItem({
  comment,
  currentUserId,
  onReply,
  onLike,
  onDelete,
  onAuthorTap,
}: PostCommentItemProps) {
  const name = comment.userName ?? tr('anonymous');
  // Missing replies are treated as an empty list, which leaves out the whole replies block. The
  // replies are given the raw userName as parent name, not the "anonymous" text, so a nameless
  // author is not named as the one answered.
  const replies = comment.replies ?? [];
  return (
    <article className="detail-comment">
      <Avatar url={comment.userAvatar} size={18} onTap={() => onAuthorTap(comment)} />
      <div className="detail-comment-column">
        <div className="detail-comment-author">
          <button
            type="button"
            className="detail-comment-name"
            lang={contentLang(name)}
            onClick={() => onAuthorTap(comment)}
          >
            {name}
          </button>
          <PostDetailLevelBadge level={comment.userLevel ?? 1} />
          <span className="detail-flex" />
          {isOwn(comment, currentUserId) && (
            <button
              type="button"
              className="detail-comment-delete"
              onClick={() => onDelete(comment)}
              aria-label={tr('delete')}
            >
              <BinIcon size={15} />
            </button>
          )}
        </div>
        {comment.replyToName !== undefined && (
          <div className="detail-comment-reply-to">{replyToText(comment.replyToName)}</div>
        )}
        <p className="detail-comment-content" lang={contentLang(comment.content)}>
          {comment.content ?? ''}
        </p>
        <CommentPicture url={comment.pic} size={120} />
        <div className="detail-comment-actions">
          <span className="detail-comment-time">{TimeUtils.format(comment.createdAt)}</span>
          <button type="button" className="detail-comment-reply" onClick={() => onReply(comment)}>
            {tr('postReply')}
          </button>
          <span className="detail-flex" />
          <LikeControl comment={comment} onLike={() => onLike(comment)} small={false} />
        </div>
        {replies.length > 0 && (
          <div className="detail-comment-replies">
            {replies.map((reply, i) => (
              <ReplyItem
                key={reply.id ?? `r${i}`}
                reply={reply}
                parentNickname={comment.userName}
                currentUserId={currentUserId}
                onLike={onLike}
                onDelete={onDelete}
                onAuthorTap={onAuthorTap}
              />
            ))}
          </div>
        )}
      </div>
    </article>
  );
});

/**
 * A reply under its comment, with no reply button and no nested replies of its own. Being a
 * function declaration, it is hoisted and can be used by the component above it.
 */
function ReplyItem({
  reply,
  parentNickname,
  currentUserId,
  onLike,
  onDelete,
  onAuthorTap,
}: Omit<CommentActions, 'onReply'> & {
  reply: Comment;
  /**
   * The name of the comment's author, used only when the reply has a parent id but no replyToName.
   */
  parentNickname: string | undefined;
  currentUserId: number | null;
}) {
  const name = reply.userName ?? tr('anonymous');
  // a reply names whom it answers; without a name of its own, a reply to a comment names its author
  const answered =
    reply.replyToName !== undefined
      ? reply.replyToName
      : reply.replyToId !== undefined && reply.replyToId !== 0
        ? parentNickname
        : undefined;
  // With parent name "Ann", a reply with replyToId 5 and no replyToName shows Ann as the one
  // answered; with replyToId 0 it shows nobody. An empty replyToName still wins over the parent's
  // name, and the truthiness test below then leaves the target out.
  return (
    <div className="detail-reply">
      <Avatar url={reply.userAvatar} size={14} onTap={() => onAuthorTap(reply)} />
      <div className="detail-comment-column">
        <div className="detail-reply-name-line">
          <span>
            <button
              type="button"
              className="detail-reply-name"
              lang={contentLang(name)}
              onClick={() => onAuthorTap(reply)}
            >
              {name}
            </button>
            {answered ? <span className="detail-reply-target"> {replyToText(answered)}</span> : null}
          </span>
          {isOwn(reply, currentUserId) && (
            <button
              type="button"
              className="detail-comment-delete"
              onClick={() => onDelete(reply)}
              aria-label={tr('delete')}
            >
              <BinIcon size={14} />
            </button>
          )}
        </div>
        <p className="detail-reply-content" lang={contentLang(reply.content)}>
          {reply.content ?? ''}
        </p>
        <CommentPicture url={reply.pic} size={90} />
        <div className="detail-comment-actions">
          <span className="detail-comment-time">{TimeUtils.format(reply.createdAt)}</span>
          <span className="detail-flex" />
          <LikeControl comment={reply} onLike={() => onLike(reply)} small />
        </div>
      </div>
    </div>
  );
}
