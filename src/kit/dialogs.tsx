import type { ReactNode } from 'react';
import { firstControlIn, lastControlIn } from './focus-places';
import { useDialogTitleId } from './navigator';

/**
 * Holds Tab inside the dialog or sheet it is drawn in: from the last control it goes round to the
 * first, and Shift+Tab from the first (or the frame) to the last. Everything under the top route
 * is inert, so Tab would otherwise leave for the browser's own controls, out of Escape's reach.
 */
export function inFocusRing(content: ReactNode): ReactNode {
  return (
    <>
      {content}
      <span ref={holdTab} hidden />
    </>
  );
}

function holdTab(mark: HTMLElement | null): void {
  const frame = mark?.parentElement;
  if (!frame) return;
  // the frame's own slot: its Escape is heard through React, and it goes with the route
  frame.onkeydown = (e) => {
    if (e.key !== 'Tab') return;
    const first = firstControlIn(frame) ?? frame;
    const last = lastControlIn(frame) ?? frame;
    const to = e.shiftKey ? (e.target === first || e.target === frame) && last : e.target === last && first;
    if (!to) return;
    e.preventDefault();
    to.focus();
  };
}

export interface AlertDialogProps {
  title?: string;
  message: string;
  confirmText: string;
  /** No cancel button when absent. */
  cancelText?: string;
  confirmColor?: string;
  onConfirm: () => void;
  onCancel?: () => void;
}

/** The standard alert: a title, a message and one or two text buttons; named by its title, else its message. */
export function AlertDialog(props: AlertDialogProps) {
  const titleId = useDialogTitleId();
  return (
    <div className="kit-alert">
      {props.title && (
        <h2 id={titleId} className="kit-alert-title">
          {props.title}
        </h2>
      )}
      <p id={props.title ? undefined : titleId} className="kit-alert-message">
        {props.message}
      </p>
      <div className="kit-alert-actions">
        {props.cancelText !== undefined && (
          <button type="button" className="kit-text-button" onClick={props.onCancel}>
            {props.cancelText}
          </button>
        )}
        <button
          type="button"
          className="kit-text-button"
          // biome-ignore lint/a11y/noAutofocus: an alert's one button takes the focus as it opens, so Enter answers it
          autoFocus={props.cancelText === undefined}
          style={props.confirmColor ? { color: props.confirmColor } : undefined}
          onClick={props.onConfirm}
        >
          {props.confirmText}
        </button>
      </div>
    </div>
  );
}
