/*
 * Draws a modal bottom sheet with a video's comments, their replies, a reply bar and the input.
 * Comments, counts and the reply target come in as props and the user's actions go out as
 * callbacks, so a like or a delete shows only when the owner hands in new props. The input's text
 * is kept here, since "Reply" has to write a prefix into it. "Reply" also reports the comment to
 * the owner, and the bar appears once that comment comes back as `replyTarget`. The sheet also
 * takes care of the keyboard focus from opening to closing.
 */
import '../video-spinner.css';
import './video-comments.css';
import { type KeyboardEvent, type UIEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../../l10n/translate';
import type { Comment } from '../../../models/comment-model';
import { TimeUtils } from '../../../shared/util/time-utils';
import { CommentInputBar } from '../../../shared/widgets/comment-input-bar';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { BinIcon, CloseIcon, PersonIcon } from '../../shared/detail-views/detail-icons';
import { isHttpUrl } from '../../shared/detail-views/detail-image';

/** What the comment sheet shows and calls; the feed's `VideoComments.sheetProps()` gives it. */
export interface VideoCommentSheetProps {
  visible: boolean;
  /**
   * The number in the title. It is separate from `comments.length`, which covers just the comments
   * handed in so far.
   */
  commentCount: number;
  comments: readonly Comment[];
  /**
   * With an empty list it puts a spinner in place of the "no comments" text; with rows it adds a
   * small spinner after the last one.
   */
  loading: boolean;
  replyTarget: Comment | null;
  /** The signed-in user when the sheet opened: their comments carry a delete icon. */
  viewerId: number | null;
  onClose(): void;
  /** Takes the trimmed text; true once the comment was taken (the field then empties). */
  onSubmit(text: string): Promise<boolean>;
  /**
   * Runs on each scroll event near the end of the list, so it can come many times for one page.
   */
  onLoadMore(): void;
  /** The like control of the comment at that index of `comments`. */
  onLike(index: number): void;
  /** Without it the delete icon does nothing. */
  onDelete?(comment: Comment): void;
  /** "Reply" on a comment: it becomes the reply target. */
  onReply(comment: Comment): void;
  /**
   * Runs when the reply bar is closed, and also at the start of a new reply, just before
   * `onReply`.
   */
  onCancelReply(): void;
  /** The home screen's immersive mode: a strip in the card colour under the input. */
  immersive?: boolean;
}

/** How near the end of the list (px) a finished scroll asks for the next page. */
const LOAD_MORE_DISTANCE = 100;

/** The comments of a short video in a bottom sheet over the feed: the list, the reply bar and the input. */
export function VideoCommentSheet(props: VideoCommentSheetProps) {
  // Closing unmounts `OpenSheet`: its typed text is dropped and its cleanup returns the focus. The
  // hooks live in there so that each opening starts afresh.
  if (!props.visible) return null;
  return <OpenSheet {...props} />;
}

function OpenSheet(props: VideoCommentSheetProps) {
  const { comments, loading, replyTarget } = props;
  const titleId = useId();
  const sheet = useRef<HTMLElement>(null);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const [text, setText] = useState('');

  // Set by `onReply` alone, so ordinary typing, which changes `text` too, doesn't throw the cursor
  // to the end.
  const caretToEnd = useRef(false);

  // the sheet takes the focus while it is open and hands it back when it goes
  useEffect(() => {
    // The opener must be read before the sheet takes the focus, or the sheet would be noted as its
    // own opener.
    const element = sheet.current;
    const opener = element?.ownerDocument.activeElement;
    element?.focus();
    return () => {
      // An opener that has left the document meanwhile can't take the focus, so it is skipped.
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  // a row that went (a delete) takes the focus with it when one of its buttons had it: the sheet keeps it
  const shown = useRef(comments);
  // A layout effect runs once the row is out of the DOM but before the browser paints, when the
  // focus of a removed button has already fallen to the body.
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = comments;
    const element = sheet.current;
    const active = element?.ownerDocument.activeElement;
    // The focus moves only if the list changed and nothing else holds it. On the first run
    // `before` equals `comments`, and a user writing in the input while a page arrives is left
    // alone.
    if (!element || before === comments || (active !== null && active !== element.ownerDocument.body)) return;
    element.focus();
  }, [comments]);

  // a reply prefix just put in: the cursor goes after it
  useLayoutEffect(() => {
    // Runs after the new text is in the field; a selection set directly in `onReply` would still
    // apply to the old text.
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    field.current?.setSelectionRange(text.length, text.length);
  }, [text]);

  const onReply = (comment: Comment) => {
    props.onCancelReply();
    const prefix = `@${comment.userName ?? ''} `;
    caretToEnd.current = true;
    setText(prefix);
    field.current?.focus();
    props.onReply(comment);
  };

  // Empties the whole field, including what was typed after the prefix.
  const cancelReply = () => {
    props.onCancelReply();
    setText('');
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // In a list 1000 px high with 400 px in view, this asks from a `scrollTop` of 500 on.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_DISTANCE) props.onLoadMore();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      // Keeps this Escape from handlers further up, so one key press closes the sheet and nothing
      // around it.
      e.stopPropagation();
      props.onClose();
    }
  };

  // Rows are keyed by comment id so that a row's own state, such as an avatar that failed to load,
  // stays with its comment when a new one enters above it; the index stands in where an id is
  // missing. The scrim is a button outside the tab order, since Escape closes the sheet from the
  // keyboard.
  return (
    <div className="video-comment-layer">
      <button
        type="button"
        className="video-comment-scrim"
        tabIndex={-1}
        aria-label={tr('close')}
        onClick={props.onClose}
      />
      <section
        ref={sheet}
        className="video-comment-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <span className="video-comment-handle" />
        <h2 id={titleId} className="video-comment-title">
          {tr('videoCommentCount', { n: props.commentCount })}
        </h2>
        <div className="video-comment-divider" />
        <div className="video-comment-list" onScroll={onScroll}>
          {comments.length === 0 ? (
            loading ? (
              <span className="video-spinner" role="progressbar" aria-label={tr('loading')} />
            ) : (
              <p className="video-comment-empty">{tr('videoNoComment')}</p>
            )
          ) : (
            <ul className="video-comment-rows">
              {comments.map((c, index) => (
                <VideoCommentItem
                  key={c.id ?? `i${index}`}
                  comment={c}
                  onReply={onReply}
                  onLike={() => props.onLike(index)}
                  onDelete={props.onDelete}
                  viewerId={props.viewerId}
                />
              ))}
              {loading && (
                <li className="video-comment-more">
                  <span className="video-spinner small" role="progressbar" aria-label={tr('loading')} />
                </li>
              )}
            </ul>
          )}
        </div>
        {replyTarget && (
          <div className="video-comment-reply-bar">
            <span>{`回复 @${replyTarget.userName ?? ''}`}</span>
            <button
              type="button"
              className="video-comment-icon"
              aria-label={tr('cancel')}
              onClick={cancelReply}
            >
              <CloseIcon size={16} />
            </button>
          </div>
        )}
        <CommentInputBar
          onSubmit={props.onSubmit}
          showTopBorder
          text={{ value: text, onChange: setText }}
          inputRef={field}
        />
        <div className={props.immersive ? 'video-comment-spacer immersive' : 'video-comment-spacer'} />
      </section>
    </div>
  );
}

const HeartIcon = ({ filled }: { filled: boolean }) => (
  <StrokeIcon size={14} filled={filled}>
    <path d="M20.8 4.6a5.5 5.5 0 0 0-7.8 0L12 5.7l-1-1.1a5.5 5.5 0 0 0-7.8 7.8L12 21.2l8.8-8.8a5.5 5.5 0 0 0 0-7.8z" />
  </StrokeIcon>
);

/** A round avatar: the picture of a web address, else a person icon. */
function Avatar({ url, size }: { url: string | undefined; size: number }) {
  // Set when the picture doesn't load; the person icon then replaces it instead of a broken image.
  const [failed, setFailed] = useState(false);
  const style = { width: size, height: size };
  // An address that `isHttpUrl` turns down never reaches `src`.
  if (!isHttpUrl(url) || failed)
    return (
      <span className="video-comment-avatar" style={style}>
        <PersonIcon size={size * 0.6} />
      </span>
    );
  return (
    <img
      className="video-comment-avatar"
      style={style}
      src={url}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A signed-out viewer owns nothing, and a comment without a user id belongs to nobody.
 */
const isOwn = (comment: Comment, viewerId: number | null) =>
  viewerId !== null && comment.userId !== undefined && comment.userId === viewerId;

/**
 * Hands over the comment itself and not an index, because replies use this icon too and have no
 * index in the sheet's list.
 */
function DeleteIcon({ comment, onDelete }: { comment: Comment; onDelete?: (c: Comment) => void }) {
  return (
    <button
      type="button"
      className="video-comment-icon video-comment-delete"
      aria-label={tr('delete')}
      onClick={() => onDelete?.(comment)}
    >
      <BinIcon size={14} />
    </button>
  );
}

/**
 * `onLike` takes no argument because the sheet has already bound it to the row's index; `onDelete`
 * takes a comment because the same callback is passed on to the replies.
 */
export interface VideoCommentItemProps {
  comment: Comment;
  onReply(comment: Comment): void;
  onLike(): void;
  onDelete?(comment: Comment): void;
  viewerId: number | null;
}

/** One top-level comment with its like control, "Reply" and its replies. */
export function VideoCommentItem({ comment, onReply, onLike, onDelete, viewerId }: VideoCommentItemProps) {
  const liked = comment.isLiked ?? false;
  // `||` makes an empty name anonymous as well, not only a missing one.
  const name = comment.userName || tr('anonymous');
  // The reply list gets the raw user name, not `name`, so a reply under a nameless comment doesn't
  // claim to answer "Anonymous".
  return (
    <li className="video-comment-item">
      <div className="video-comment-row">
        <Avatar url={comment.userAvatar} size={36} />
        <div className="video-comment-main">
          <div className="video-comment-head">
            <span className="video-comment-name">{name}</span>
            {isOwn(comment, viewerId) && <DeleteIcon comment={comment} onDelete={onDelete} />}
          </div>
          <p className="video-comment-content">{comment.content ?? ''}</p>
          <div className="video-comment-foot">
            <span className="video-comment-time">{TimeUtils.format(comment.createdAt)}</span>
            <button type="button" className="video-comment-reply" onClick={() => onReply(comment)}>
              {tr('postReply')}
            </button>
            <button
              type="button"
              className={liked ? 'video-comment-like liked' : 'video-comment-like'}
              aria-pressed={liked}
              aria-label={`${tr('postLike')} ${comment.likeCount ?? 0}`}
              onClick={onLike}
            >
              <HeartIcon filled={liked} />
              <span>{comment.likeCount ?? 0}</span>
            </button>
          </div>
          {comment.replies && comment.replies.length > 0 && (
            <VideoReplyList
              replies={comment.replies}
              parentName={comment.userName}
              onDelete={onDelete}
              viewerId={viewerId}
            />
          )}
        </div>
      </div>
    </li>
  );
}

/**
 * Passes the parent's name down for replies that don't name whom they answer. Replies have a
 * delete icon but no like or "Reply" control.
 */
function VideoReplyList({
  replies,
  parentName,
  onDelete,
  viewerId,
}: {
  replies: readonly Comment[];
  parentName: string | undefined;
  onDelete?: (c: Comment) => void;
  viewerId: number | null;
}) {
  return (
    <ul className="video-reply-list">
      {replies.map((r, i) => (
        <VideoReplyItem
          key={r.id ?? `r${i}`}
          reply={r}
          parentName={parentName}
          onDelete={onDelete}
          viewerId={viewerId}
        />
      ))}
    </ul>
  );
}

function VideoReplyItem({
  reply,
  parentName,
  onDelete,
  viewerId,
}: {
  reply: Comment;
  parentName: string | undefined;
  onDelete?: (c: Comment) => void;
  viewerId: number | null;
}) {
  // An id of 0 counts as no parent, the same as a missing one.
  const hasParent = reply.replyToId !== undefined && reply.replyToId > 0;
  // The reply's own name wins; an empty or missing one falls back on the parent's if `replyToId`
  // is set. Under "Nok", a reply with `replyToId` 1 and no name shows "Nok"; with neither, the
  // label is left out.
  const replyTo = reply.replyToName || (hasParent ? parentName : undefined);
  return (
    <li className="video-reply-item">
      <Avatar url={reply.userAvatar} size={28} />
      <div className="video-comment-main">
        <div className="video-comment-head">
          <span className="video-reply-name">
            {reply.userName || tr('anonymous')}
            {replyTo && <span className="video-reply-to">{` ${tr('postReplyTo')}${replyTo}`}</span>}
          </span>
          {isOwn(reply, viewerId) && <DeleteIcon comment={reply} onDelete={onDelete} />}
        </div>
        <p className="video-reply-content">{reply.content ?? ''}</p>
        <span className="video-comment-time">{TimeUtils.format(reply.createdAt)}</span>
      </div>
    </li>
  );
}
