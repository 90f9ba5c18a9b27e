import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useDialogTitleId } from '../../../kit/navigator';
import { tr } from '../../../l10n/translate';
import type { Comment } from '../../../models/comment-model';
import { showAdaptiveSheet } from '../../../shared/widgets/adaptive-sheet';
import { AddPhotoIcon, CloseIcon, BrokenImageIcon as PictureIcon } from './detail-icons';
import { DetailImage } from './detail-image';
import type { DetailVariant } from './detail-rows';
import { COMMENT_MAX_LENGTH } from './post-comment-thread';
import './detail-views.css';

/** The comment members every page that writes comments has (its comment thread). */
export interface CommentSheetHost {
  readonly replyTo: Comment | null;
  readonly commentInput: string;
  readonly wantsFocus: boolean;
  readonly commentPic: string;
  readonly uploadingCommentPic: boolean;
  readonly submittingComment: boolean;
  readonly commentLength: number;
  setCommentInput(text: string): void;
  /** An edit in the field; one that would take the text past the limit keeps what fits of it (with the reason). */
  editCommentInput(text: string): void;
  focusTaken(): void;
  pickCommentImage(): Promise<void>;
  clearCommentPic(): void;
  submitComment(): Promise<void>;
  attachSheet(close: () => void): void;
  onCommentSheetClosed(): void;
}

/**
 * Opens the comment sheet on `host` (its text and picture cleared, its reply target as the page
 * set it); however the sheet closes, the host forgets what was written.
 */
export async function openCommentSheet(host: CommentSheetHost, variant: DetailVariant): Promise<void> {
  host.setCommentInput('');
  host.clearCommentPic();
  await showAdaptiveSheet<void>(
    (close) => {
      host.attachSheet(() => close());
      return <CommentBottomSheet host={host} variant={variant} onClose={() => close()} />;
    },
    { isScrollControlled: true, backgroundColor: 'transparent', ownCloseControl: true },
  );
  host.onCommentSheetClosed();
}

/** The sheet in which a comment or reply is written: its text, at most one picture, and send. */
export const CommentBottomSheet = observer(function CommentBottomSheet({
  host,
  variant,
  onClose,
}: {
  host: CommentSheetHost;
  variant: DetailVariant;
  onClose: () => void;
}) {
  const titleId = useDialogTitleId();
  const field = useRef<HTMLTextAreaElement>(null);
  const wantsFocus = host.wantsFocus;
  useEffect(() => {
    if (!wantsFocus) return;
    field.current?.focus();
    host.focusTaken();
  }, [wantsFocus, host]);
  // the picture's controls replace each other: the focus moves from one to the other
  const picker = useRef<HTMLButtonElement>(null);
  const remover = useRef<HTMLButtonElement>(null);
  const focusedControl = useRef(false);
  const hasPicture = host.commentPic !== '';
  useEffect(() => {
    if (!focusedControl.current) return;
    (hasPicture ? remover : picker).current?.focus();
  }, [hasPicture]);
  const trackFocus = {
    onFocus: () => {
      focusedControl.current = true;
    },
    onBlur: () => {
      focusedControl.current = false;
    },
  };
  // Send leaves the focus in the field, where a comment the sheet keeps is tried again; the button
  // gives way to a spinner while the comment goes, and a sent one closes the sheet, which hands the
  // focus back to what opened it
  const send = () => {
    field.current?.focus();
    void host.submitComment();
  };
  const replyTo = host.replyTo;
  const title = replyTo ? `${tr('postReplyTo')}${replyTo.userName ?? ''}` : tr('postComment');
  return (
    <section className="detail-comment-sheet">
      <header className="detail-comment-sheet-header">
        <h2 id={titleId} className="detail-comment-sheet-title">
          {title}
        </h2>
        <button type="button" className="detail-icon-button" onClick={onClose} aria-label={tr('close')}>
          <CloseIcon size={22} />
        </button>
      </header>
      <textarea
        ref={field}
        className="detail-comment-field"
        value={host.commentInput}
        placeholder={tr('postCommentHint')}
        aria-label={tr('postCommentHint')}
        rows={3}
        // what was sent stays as it went until the answer says whether the sheet keeps it
        readOnly={host.submittingComment}
        onChange={(e) => host.editCommentInput(e.currentTarget.value)}
      />
      <div className="detail-comment-counter">
        {host.commentLength}/{COMMENT_MAX_LENGTH}
      </div>
      <div className="detail-comment-sheet-actions">
        {host.commentPic !== '' ? (
          <span className="detail-comment-selected">
            <DetailImage
              src={host.commentPic}
              alt={tr('postComment')}
              className="detail-comment-selected-image"
              loading={
                variant === 'other' ? (
                  <span className="detail-comment-selected-loading">
                    <PictureIcon size={24} />
                  </span>
                ) : null
              }
            />
            <button
              ref={remover}
              type="button"
              className="detail-comment-remove"
              onClick={() => {
                focusedControl.current = true;
                host.clearCommentPic();
              }}
              aria-label={tr('delete')}
              {...trackFocus}
            >
              <CloseIcon size={14} />
            </button>
          </span>
        ) : (
          <button
            ref={picker}
            type="button"
            className={`detail-comment-picker${host.uploadingCommentPic ? ' is-uploading' : ''}`}
            onClick={() => void host.pickCommentImage()}
            aria-disabled={host.uploadingCommentPic}
            aria-label={tr('chatImage')}
            aria-busy={host.uploadingCommentPic}
            {...trackFocus}
          >
            {host.uploadingCommentPic ? (
              <span className="detail-spinner" role="progressbar" aria-label={tr('loading')} />
            ) : (
              <AddPhotoIcon size={28} />
            )}
          </button>
        )}
        <span className="detail-flex" />
        {host.submittingComment ? (
          <span className="detail-comment-send is-busy">
            <span className="detail-spinner" role="progressbar" aria-label={tr('loading')} />
          </span>
        ) : (
          <button type="button" className="detail-comment-send" onClick={send}>
            {tr('postSend')}
          </button>
        )}
      </div>
    </section>
  );
});
