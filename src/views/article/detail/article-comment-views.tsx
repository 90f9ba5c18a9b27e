/*
 * Draws the comments at the foot of an article and the sheet in which a comment or reply is
 * written. The section and the sheet are observers of one ArticleDetailController, so the list,
 * the total, the counter and the busy marks redraw as its state changes. A reply button first sets
 * the reply target on the controller and then opens the sheet, which takes its title from that
 * target. Sending goes back through the controller, and the text left in the input afterwards
 * decides whether the sheet closes. Once it has closed the controller is told, so an old target
 * does not carry over to the next comment.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useDialogTitleId } from '../../../kit/navigator';
import { tr } from '../../../l10n/translate';
import type { Comment } from '../../../models/comment-model';
import { routeStack } from '../../../services/app-routes';
import { TimeUtils } from '../../../shared/util/time-utils';
import { showAdaptiveSheet } from '../../../shared/widgets/adaptive-sheet';
import { CloseIcon, PersonIcon } from '../../shared/detail-views/detail-icons';
import { isHttpUrl } from '../../shared/detail-views/detail-image';
import { loadMoreComments } from '../../shared/detail-views/more-comments-focus';
import { ARTICLE_COMMENT_MAX_LENGTH, type ArticleDetailController } from './article-detail-controller';

/**
 * Opens the comment sheet. From the bottom bar the input starts empty; from a reply button it
 * keeps what the reply set up. However it closes, the controller forgets the reply target.
 */
export async function openArticleCommentSheet(
  c: ArticleDetailController,
  clearInput: boolean,
): Promise<void> {
  // Clearing comes before the sheet is shown, so the field is already empty when it first renders.
  // The reply path passes false, because startReply has just run and its state has to survive.
  if (clearInput) c.setCommentInput('');
  // The await matters: reporting the close any earlier would drop the reply target while the sheet
  // still needs it for its title and for sending.
  await showAdaptiveSheet<void>((close) => <ArticleCommentSheet controller={c} onClose={() => close()} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    ownCloseControl: true,
  });
  c.onCommentSheetClosed();
}

/**
 * Compares with undefined instead of testing for truthiness, so a uid of 0 would still navigate.
 * The push is not awaited, since the callers are click handlers with nothing left to do.
 */
function goUserProfile(uid: number | undefined): void {
  if (uid !== undefined) void routeStack.push('/user-profile', { uid });
}

/** A user's round picture; the name beside it says who it is. */
function Avatar({ url, size }: { url: string | undefined; size: number }) {
  // The round box is twice the given size in pixels: 18 makes a box of 36 with an icon of 18, and
  // 14 makes one of 28. A url that isHttpUrl does not accept falls back to the person icon.
  return (
    <span className="article-avatar" style={{ width: size * 2, height: size * 2 }} aria-hidden>
      {isHttpUrl(url) ? <img src={url} alt="" /> : <PersonIcon size={size} />}
    </span>
  );
}

/** The comments at the foot of the article: top-level comments with their replies. */
export const ArticleCommentSection = observer(function ArticleCommentSection({
  controller: c,
}: {
  controller: ArticleDetailController;
}) {
  // The target is set before the sheet opens, so the first render already has the reply title.
  // Passing false keeps whatever startReply put in the input.
  const reply = (comment: Comment) => {
    c.startReply(comment);
    void openArticleCommentSheet(c, false);
  };
  // Points at the list element only while the list branch below is rendered; during the first load
  // and with no comments it is null.
  const list = useRef<HTMLUListElement>(null);
  // The list is passed as a getter, so the helper reads the element when it needs it and not at
  // the moment of the tap. The imported helper and the controller method share a name; the last
  // callback is the one that fetches the page.
  const more = (button: HTMLButtonElement) =>
    loadMoreComments(
      button,
      () => list.current,
      () => c.loadMoreComments(),
    );
  // The large spinner shows only while loading with nothing listed yet. When a further page loads,
  // the list stays and the button shows the small spinner instead. A comment without an id is
  // keyed by position with a prefix, so the first becomes "i0" and cannot clash with a numeric id
  // such as 0.
  return (
    <section className="article-card-surface article-comments" aria-labelledby="article-comments-title">
      <h2 className="article-comments-header" id="article-comments-title">
        <span className="article-side-bar" />
        {tr('postCommentLabel')}
        <span className="article-comments-total">{c.commentTotal}</span>
      </h2>
      {c.isCommentsLoading && c.comments.length === 0 ? (
        <div className="article-center-row">
          <span className="article-spinner" role="progressbar" aria-label={tr('loading')} />
        </div>
      ) : c.comments.length > 0 ? (
        <>
          <ul className="article-comment-list" ref={list}>
            {c.comments.map((comment, i) => (
              <ArticleCommentItem
                key={comment.id ?? `i${i}`}
                comment={comment}
                onReply={() => reply(comment)}
              />
            ))}
          </ul>
          {c.commentsHaveMore && (
            <button type="button" className="article-comments-more" onClick={(e) => more(e.currentTarget)}>
              {c.isCommentsLoading ? (
                <span className="article-spinner is-small" role="progressbar" aria-label={tr('loading')} />
              ) : (
                tr('postMoreComment')
              )}
            </button>
          )}
        </>
      ) : (
        <p className="article-comments-none">{tr('postNoComment')}</p>
      )}
    </section>
  );
});

/**
 * Not an observer itself, so it redraws together with the section. Replies get the author's raw
 * userName, not the anonymous label, so a nameless author adds no name to their reply arrows.
 */
function ArticleCommentItem({ comment, onReply }: { comment: Comment; onReply: () => void }) {
  // Uses || and not ??, so an empty name also becomes the anonymous label.
  const name = comment.userName || tr('anonymous');
  const canOpen = comment.userId !== undefined;
  return (
    <li className="article-comment">
      {/* the picture opens the profile as the name beside it does, which is the one Tab stop
          and what assistive tech reads */}
      <button
        type="button"
        className="article-comment-avatar"
        onClick={() => goUserProfile(comment.userId)}
        disabled={!canOpen}
        aria-hidden="true"
        tabIndex={-1}
      >
        <Avatar url={comment.userAvatar} size={18} />
      </button>
      <div className="article-comment-main">
        <div className="article-comment-head">
          <button
            type="button"
            className="article-comment-name"
            onClick={() => goUserProfile(comment.userId)}
            disabled={!canOpen}
          >
            {name}
          </button>
          <span className="article-comment-time">{TimeUtils.format(comment.createdAt)}</span>
        </div>
        {comment.replyToName && (
          <div className="article-comment-reply-to">
            {tr('postReplyTo')}
            {comment.replyToName}
          </div>
        )}
        <p className="article-comment-content">{comment.content ?? ''}</p>
        <div className="article-comment-actions">
          <button type="button" className="article-comment-reply" onClick={onReply}>
            {tr('postReply')}
          </button>
        </div>
        {comment.replies && comment.replies.length > 0 && (
          <ul className="article-replies">
            {comment.replies.map((r, i) => (
              <ArticleReplyItem key={r.id ?? `r${i}`} reply={r} parentName={comment.userName} />
            ))}
          </ul>
        )}
      </div>
    </li>
  );
}

/** The name a reply answers: its own target's, else the top-level author's when it names a target. */
export function replyTargetName(reply: Comment, parentName: string | undefined): string {
  // An empty replyToName counts as no name and falls through to the id check.
  if (reply.replyToName) return reply.replyToName;
  // Both undefined and 0 mean that no target is named. Under an author called Ann, a reply with
  // replyToId 12 and no name gives "Ann", while replyToId 0 gives an empty string.
  if (reply.replyToId !== undefined && reply.replyToId !== 0) return parentName ?? '';
  return '';
}

/**
 * Replies are drawn one level deep and have no reply button of their own. An empty target hides
 * the arrow, and the name is the only way to the profile here, as the picture is not a button.
 */
function ArticleReplyItem({ reply, parentName }: { reply: Comment; parentName: string | undefined }) {
  const name = reply.userName || tr('anonymous');
  const target = replyTargetName(reply, parentName);
  return (
    <li className="article-reply">
      <Avatar url={reply.userAvatar} size={14} />
      <div className="article-reply-main">
        <div className="article-reply-head">
          <button
            type="button"
            className="article-comment-name is-reply"
            onClick={() => goUserProfile(reply.userId)}
            disabled={reply.userId === undefined}
          >
            {name}
          </button>
          {target !== '' && <span className="article-reply-target">→ {target}</span>}
        </div>
        <p className="article-reply-content">{reply.content ?? ''}</p>
      </div>
    </li>
  );
}

/** The sheet in which a comment or reply is written. */
export const ArticleCommentSheet = observer(function ArticleCommentSheet({
  controller: c,
  onClose,
}: {
  controller: ArticleDetailController;
  onClose: () => void;
}) {
  const titleId = useDialogTitleId();
  // No space is added between the label and the name, so any separator has to be part of the
  // translated label. A target without a name leaves the label alone.
  const title = c.replyTarget ? `${tr('postReplyTo')}${c.replyTarget.userName ?? ''}` : tr('postComment');
  // The result is read from the input. A refusal by the server keeps the text, so the sheet stays
  // open for another try; blanks alone also stay in the input, so they do not close it.
  const send = async () => {
    await c.submitComment();
    // sent (the controller empties the input) or refused as empty: the sheet closes
    if (c.commentInput === '') onClose();
  };
  // The field is controlled: typing goes to editCommentInput and comes back through commentInput.
  // The send button stays enabled while a send runs, because the controller itself drops repeated
  // submits. Its aria-label keeps it named while the spinner replaces its text.
  return (
    <section className="article-comment-sheet">
      <header className="article-comment-sheet-header">
        <h2 id={titleId} className="article-comment-sheet-title">
          {title}
        </h2>
        <button type="button" className="article-icon-button" onClick={onClose} aria-label={tr('close')}>
          <CloseIcon size={22} />
        </button>
      </header>
      <textarea
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to write in it
        autoFocus
        className="article-comment-field"
        value={c.commentInput}
        placeholder={tr('postCommentHint')}
        aria-label={tr('postCommentHint')}
        rows={3}
        onChange={(e) => c.editCommentInput(e.currentTarget.value)}
      />
      <div className="article-comment-counter">
        {c.commentInputLength}/{ARTICLE_COMMENT_MAX_LENGTH}
      </div>
      <button
        type="button"
        className="article-comment-send"
        onClick={() => void send()}
        aria-busy={c.isSubmitting}
        aria-label={tr('postSend')}
      >
        {c.isSubmitting ? <span className="kit-spinner kit-spinner-white article-spinner" /> : tr('postSend')}
      </button>
    </section>
  );
});
