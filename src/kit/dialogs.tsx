import type { CSSProperties } from 'react';
import { useDialogTitleId } from './navigator';
import { readableShadeOn } from './readable-shade';

/** The dialog's surface in each look (`.kit-dialog` stands on the look's card colour). */
export const DIALOG_SURFACES = { light: '#FFFFFF', dark: '#1F1F1F' } as const;

/**
 * A button's colour as text on the dialog: the shade of it that reads on the surface of each
 * look, the look's colour scheme choosing between the two.
 */
function confirmStyle(colour: `#${string}` | undefined): CSSProperties | undefined {
  if (!colour) return undefined;
  const light = readableShadeOn(colour, DIALOG_SURFACES.light);
  const dark = readableShadeOn(colour, DIALOG_SURFACES.dark);
  return { color: light === dark ? light : `light-dark(${light}, ${dark})` };
}

export interface AlertDialogProps {
  title?: string;
  message: string;
  confirmText: string;
  /** No cancel button when absent. */
  cancelText?: string;
  /**
   * The confirm button's colour, written out as "#rrggbb": the dialog tones it to read on its
   * surface in each look, which it could not do with a custom property.
   */
  confirmColor?: `#${string}`;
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
          style={confirmStyle(props.confirmColor)}
          onClick={props.onConfirm}
        >
          {props.confirmText}
        </button>
      </div>
    </div>
  );
}
