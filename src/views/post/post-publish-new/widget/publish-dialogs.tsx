/*
 * Turns two small overlays, the question about saving a draft and a sheet of choices, into
 * promises of the person's answer. Each exported function opens its overlay through a shared
 * helper and passes a `close` callback to the content; the button pressed calls it with its value,
 * which becomes the result. An overlay closed without a value gives undefined, so callers need to
 * handle that case beside the real answers.
 */
import type { ReactNode } from 'react';
import { useDialogTitleId } from '../../../../kit/navigator';
import { showConfirm, showDialog } from '../../../../kit/overlays';
import { tr } from '../../../../l10n/translate';
import { showAdaptiveSheet } from '../../../../shared/widgets/adaptive-sheet';
import '../publish-form.css';
import { CloseIcon } from '../../../../shared/widgets/publish-icons';

/** The save-draft question on leaving the form: save, leave without saving, or stay (closed). */
export function saveDraftDialog(): Promise<'save' | 'discard' | undefined> {
  return showDialog<'save' | 'discard'>((close) => <SaveDraftDialog close={close} />, {
    dismissible: true,
    name: '/dialog',
    role: 'alertdialog',
  });
}

/**
 * The cross calls `close()` with no value, which is not the same as "discard": the caller can tell
 * staying on the form from leaving it unsaved.
 */
function SaveDraftDialog({ close }: { close: (result?: 'save' | 'discard') => void }) {
  const titleId = useDialogTitleId();
  return (
    <div className="kit-alert pf-draft-dialog">
      <div className="pf-draft-dialog-head">
        <h2 id={titleId} className="kit-alert-title">
          {tr('publishDiscardTitle')}
        </h2>
        <button type="button" className="pf-icon-button" aria-label={tr('close')} onClick={() => close()}>
          <CloseIcon />
        </button>
      </div>
      <p className="kit-alert-message">{tr('draftSaveHint')}</p>
      <div className="kit-alert-actions">
        <button type="button" className="kit-text-button" onClick={() => close('discard')}>
          {tr('draftSaveCancel')}
        </button>
        <button type="button" className="kit-text-button pf-danger-text" onClick={() => close('save')}>
          {tr('publishSaveDraft')}
        </button>
      </div>
    </div>
  );
}

/**
 * `T` ties the values offered to the answer received. The label doubles as the React key in the
 * sheet, so labels must differ within one list.
 */
export interface SheetOption<T> {
  value: T;
  icon: ReactNode;
  label: string;
}

/** A sheet of a few choices (album or camera); the value of the one tapped, none when dismissed. */
export function showOptionSheet<T>(
  title: string,
  options: readonly SheetOption<T>[],
): Promise<T | undefined> {
  return showAdaptiveSheet<T>((close) => <OptionSheet title={title} options={options} close={close} />, {
    backgroundColor: 'transparent',
    ownCloseControl: true,
  });
}

/**
 * One tap is the whole answer: there is no confirm step, and `close` here demands a value, so
 * dismissal without one has to come from outside this content.
 */
function OptionSheet<T>({
  title,
  options,
  close,
}: {
  title: string;
  options: readonly SheetOption<T>[];
  close: (value: T) => void;
}) {
  const titleId = useDialogTitleId();
  return (
    <div className="pf-sheet pf-video-options">
      <h2 id={titleId} className="visually-hidden">
        {title}
      </h2>
      {options.map((option) => (
        <button
          key={option.label}
          type="button"
          className="pf-sheet-option"
          onClick={() => close(option.value)}
        >
          {option.icon} {option.label}
        </button>
      ))}
    </div>
  );
}
