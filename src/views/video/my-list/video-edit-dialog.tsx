/*
 * Edits a video's title and description in local state and reports through callbacks: confirming
 * hands over both texts, cancelling hands over nothing. Saving and closing are left to the caller.
 */
import { useState } from 'react';
import { useDialogTitleId } from '../../../kit/navigator';
import { tr } from '../../../l10n/translate';
import type { VideoEditValues } from './my-video-list-controller';

/** These limits are the list's own, not the publishing limits of the business configuration. */
const TITLE_MAX = 50;
const DESC_MAX = 200;

/** "Edit Info": the title and description as typed, or nothing when cancelled. */
export function VideoEditDialog({
  title,
  desc,
  onConfirm,
  onCancel,
}: {
  title: string;
  desc: string;
  /**
   * Gets both texts untrimmed, and possibly empty.
   */
  onConfirm: (values: VideoEditValues) => void;
  onCancel: () => void;
}) {
  const titleId = useDialogTitleId();
  // The props only seed these states, so a later change of title or desc does not overwrite what
  // was typed. maxLength limits typing and not a value set from code: a title that arrives with 60
  // characters is shown whole.
  const [titleText, setTitleText] = useState(title);
  const [descText, setDescText] = useState(desc);
  return (
    <div className="kit-alert mv-edit">
      <h2 id={titleId} className="kit-alert-title">
        {tr('videoEdit')}
      </h2>
      <label className="mv-field">
        <span>{tr('videoTitle')}</span>
        <input value={titleText} maxLength={TITLE_MAX} onChange={(e) => setTitleText(e.target.value)} />
      </label>
      <label className="mv-field">
        <span>{tr('videoDesc')}</span>
        <textarea
          rows={3}
          value={descText}
          maxLength={DESC_MAX}
          onChange={(e) => setDescText(e.target.value)}
        />
      </label>
      <div className="kit-alert-actions">
        <button type="button" className="kit-text-button" onClick={onCancel}>
          {tr('cancel')}
        </button>
        <button
          type="button"
          className="kit-text-button"
          onClick={() => onConfirm({ desc: descText, title: titleText })}
        >
          {tr('confirm')}
        </button>
      </div>
    </div>
  );
}
