/*
 * Asks for one text and answers through a promise: a trimmed string for OK, null otherwise.
 * `TradeReasonDialog.show` opens the form in an overlay and passes its `close` as `onDone`, so the
 * form itself knows nothing of how it is shown. The text and the error live in the form and are
 * gone once it unmounts.
 */
import { useState } from 'react';
import { useDialogTitleId } from '../../../../kit/navigator';
import { showDialog } from '../../../../kit/overlays';
import { tr } from '../../../../l10n/translate';
import '../trade.css';
import './trade-dialogs.css';

const MAX_LENGTH = 200;

interface ReasonProps {
  title: string;
  hint: string;
  /**
   * When false, a blank text is a valid answer and reaches `onDone` as ''.
   */
  requiredField: boolean;
  errorText?: string;
  onDone: (reason: string | null) => void;
}

/** A short free text: the reason of a refund request (required) or of a refused refund (optional). */
export function TradeReasonDialog({ title, hint, requiredField, errorText, onDone }: ReasonProps) {
  const titleId = useDialogTitleId();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // Trimming comes before the check, so '   ' counts as empty and ' broken ' is handed on as
    // 'broken'.
    const reason = text.trim();
    if (requiredField && reason === '') {
      // without an error text the dialog only stays open
      setError(errorText ?? '');
      return;
    }
    onDone(reason);
  };
  return (
    <form
      className="trade-dialog"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        submit();
      }}
    >
      <h2 id={titleId} className="trade-dialog-title">
        {title}
      </h2>
      <textarea
        className="trade-field trade-reason-field"
        aria-label={title}
        placeholder={hint}
        rows={Math.min(3, Math.max(1, text.split('\n').length))}
        maxLength={MAX_LENGTH}
        value={text}
        // biome-ignore lint/a11y/noAutofocus: the dialog asks for this one text; the keyboard comes up at once
        autoFocus
        onChange={(e) => {
          // `maxLength` limits only what the user enters; the slice also holds for a value set by
          // script.
          setText(e.target.value.slice(0, MAX_LENGTH));
          setError(null);
        }}
      />
      {error !== null && error !== '' && (
        <p className="trade-error" role="alert">
          {error}
        </p>
      )}
      <div className="kit-alert-actions">
        <button type="button" className="kit-text-button trade-muted" onClick={() => onDone(null)}>
          {tr('tradeListBtnCancel')}
        </button>
        <button type="submit" className="kit-text-button trade-violet">
          {tr('tradeListBtnOk')}
        </button>
      </div>
    </form>
  );
}

TradeReasonDialog.show = async (ask: {
  title: string;
  hint: string;
  requiredField?: boolean;
  errorText?: string;
}): Promise<string | null> => {
  const result = await showDialog<string | null>(
    (close) => (
      <TradeReasonDialog
        title={ask.title}
        hint={ask.hint}
        requiredField={ask.requiredField ?? false}
        errorText={ask.errorText}
        onDone={(reason) => close(reason)}
      />
    ),
    // a tap outside does not lose what was typed
    { dismissible: false, backDismissible: true, name: '/trade-reason' },
  );
  // An undefined result becomes null. Callers must compare with null, since an empty optional
  // reason is falsy too.
  return result ?? null;
};
