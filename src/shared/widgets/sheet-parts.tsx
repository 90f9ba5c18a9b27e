import type { ReactNode } from 'react';
import { useDialogTitleId, useEnclosingRoute } from '../../kit/navigator';
import { tr } from '../../l10n/translate';
import { StrokeIcon } from './stroke-icon';
import './sheet-parts.css';

/** The longest message to the seller a purchase carries. */
export const REMARK_MAX_LENGTH = 200;

/** A bottom sheet's title: one centred bold line, cut with an ellipsis; it names the sheet. Its close cross comes with it. */
export function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <>
      <h2 id={useDialogTitleId()} className="sheet-title">
        {children}
      </h2>
      <SheetCloseButton />
    </>
  );
}

/**
 * The visible way out of a sheet for a pointer or a keyboard (not only a tap outside): a cross
 * at the top right corner, named in the interface language. Without `onClose` it closes the
 * dialog or sheet it is drawn in with nothing, unless that one is held open (a request runs).
 */
export function SheetCloseButton({ onClose }: { onClose?: () => void }) {
  const enclosing = useEnclosingRoute();
  const label = tr('close');
  const close = () => {
    if (onClose) onClose();
    else if (enclosing?.route.closesOnBack) enclosing.stack.close(enclosing.route);
  };
  return (
    <button type="button" className="sheet-close" aria-label={label} title={label} onClick={close}>
      <StrokeIcon size={20}>
        <path d="M6 6l12 12M18 6L6 18" />
      </StrokeIcon>
    </button>
  );
}

/** The message to the seller that goes with a payment: one or two lines, cut at 200 characters, with a counter. */
export function RemarkInput({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const hint = tr('deliverySheetRemarkHint');
  return (
    <div className="sheet-remark">
      <textarea
        value={value}
        onChange={(e) => onChange(e.currentTarget.value.slice(0, REMARK_MAX_LENGTH))}
        placeholder={hint}
        aria-label={hint}
        maxLength={REMARK_MAX_LENGTH}
        rows={2}
        enterKeyHint="done"
        className="sheet-remark-input"
      />
      <span className="sheet-remark-counter" aria-hidden="true">
        {value.length}/{REMARK_MAX_LENGTH}
      </span>
    </div>
  );
}
