import './widgets.css';
import type { ReactNode } from 'react';
import { useDialogTitleId } from '../../kit/navigator';
import { tr } from '../../l10n/translate';
import { MyButton } from './my-button';

export interface BaseDialogProps {
  title: string;
  content: ReactNode;
  /** The confirm button; callers close the dialog with true from here. */
  onConfirm: () => void;
  /** The cancel button: closes the dialog with no result. */
  onCancel: () => void;
}

/**
 * The centred confirmation dialog: title, message, then "cancel" and "confirm" side by
 * side. Shown with `showDialog` that a tap outside does not close; a caller goes on only
 * when it was closed with true.
 */
export function BaseDialog({ title, content, onConfirm, onCancel }: BaseDialogProps) {
  // the dialog's frame is the alert, named by the title
  const titleId = useDialogTitleId();
  return (
    <section className="base-dialog">
      <h2 id={titleId} className="base-dialog-title">
        {title}
      </h2>
      <div className="base-dialog-content">{content}</div>
      <div className="base-dialog-actions">
        <DialogButton label={tr('cancel')} colour="var(--text-hint)" onTap={onCancel} />
        <span className="base-dialog-divider" aria-hidden="true" />
        <DialogButton label={tr('confirm')} colour="var(--accent-text)" onTap={onConfirm} />
      </div>
    </section>
  );
}

function DialogButton({ label, colour, onTap }: { label: string; colour: string; onTap: () => void }) {
  return (
    <MyButton
      text={label}
      fontSize={18}
      textColor={colour}
      // the two share the row equally (see the stylesheet); a minimum of the whole row put the
      // second beyond the dialog's edge
      minWidth={0}
      onPressed={onTap}
      className="base-dialog-button"
    />
  );
}
