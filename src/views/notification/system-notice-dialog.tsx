/*
 * Shows one system notice in a dialog with its title, body and time. The opening function passes
 * the overlay's close function to the component and returns the overlay's promise, so a caller can
 * wait until the dialog has gone. Nothing is fetched or marked as read here: the caller hands in
 * whatever translation it has.
 */
import { useDialogTitleId } from '../../kit/navigator';
import { showDialog } from '../../kit/overlays';
import { tr } from '../../l10n/translate';
import type { SystemNotice } from '../../models/system-notice';
import type { NoticeTexts } from '../../services/notice-translate-service';
import { TimeUtils } from '../../shared/util/time-utils';
import { NoticeIcon } from './notice-icons';
import './notification.css';

/** A system notice in full, translated when a translation is stored. */
export function SystemNoticeDialog({
  notice,
  translation,
  onClose,
}: {
  notice: SystemNotice;
  translation: NoticeTexts | undefined;
  onClose: () => void;
}) {
  // Title and body are chosen separately, so a translation with an empty title still contributes
  // its body.
  const title = translation?.title ? translation.title : notice.title;
  const body = translation?.body ? translation.body : notice.body;
  // Ties the heading to the surrounding dialog, which takes its accessible name from the notice's
  // title.
  const titleId = useDialogTitleId();
  return (
    <div className="notice-dialog">
      <div className="notice-dialog-head">
        <span className="notice-dialog-icon" aria-hidden="true">
          <NoticeIcon name="campaign" size={20} />
        </span>
        <h2 id={titleId} className="notice-dialog-title">
          {title}
        </h2>
        <button
          type="button"
          className="notice-dialog-close"
          aria-label={tr('close')}
          // biome-ignore lint/a11y/noAutofocus: the dialog's one action takes the focus as it opens, so Enter closes it
          autoFocus
          onClick={onClose}
        >
          <NoticeIcon name="close" size={20} />
        </button>
      </div>
      <hr className="notice-dialog-divider" />
      <div className="notice-dialog-body">{body}</div>
      <div className="notice-dialog-time">{TimeUtils.format(notice.createdAt)}</div>
    </div>
  );
}

/**
 * The close function is wrapped so that the button's click event is dropped and not passed on as
 * the dialog's result.
 */
export function showSystemNoticeDialog(notice: SystemNotice, translation: NoticeTexts | undefined) {
  return showDialog<void>(
    (close) => <SystemNoticeDialog notice={notice} translation={translation} onClose={() => close()} />,
    { dismissible: true },
  );
}
