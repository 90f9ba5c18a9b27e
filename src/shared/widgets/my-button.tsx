import './widgets.css';
import type { CSSProperties, ReactNode } from 'react';

export interface MyButtonProps {
  text: ReactNode;
  fontSize?: number;
  /** The label while enabled, and the base of the press overlay. */
  textColor?: string;
  /** The label while disabled; the look's default when absent. */
  disabledTextColor?: string;
  backgroundColor?: string;
  disabledBackgroundColor?: string;
  minHeight?: number;
  /** No minimum size is imposed when absent. */
  minWidth?: number | string;
  /** Absent disables the button. */
  onPressed?: () => void;
  padding?: string;
  radius?: number;
  /** The outline, as a CSS border. */
  side?: string;
  /** Cuts the label after this many lines with an ellipsis. */
  maxLines?: number;
  softWrap?: boolean;
  className?: string;
  /** A name for finding the button (tests, the app bar's action). */
  testId?: string;
}

/** The app's text button: its colours for the enabled and disabled states, a press overlay of the label colour. */
export function MyButton({
  text,
  fontSize = 14,
  textColor = 'var(--text-primary)',
  disabledTextColor = 'var(--button-disabled-text)',
  backgroundColor = 'transparent',
  disabledBackgroundColor = 'var(--button-disabled-bg)',
  minHeight = 48,
  minWidth,
  onPressed,
  padding = '0 12px',
  radius = 2,
  side = 'none',
  maxLines,
  softWrap = true,
  className,
  testId,
}: MyButtonProps) {
  const disabled = onPressed === undefined;
  const style = {
    '--my-button-text': textColor,
    '--my-button-bg': backgroundColor,
    '--my-button-disabled-text': disabledTextColor,
    '--my-button-disabled-bg': disabledBackgroundColor,
    fontSize,
    minHeight: minWidth === undefined ? undefined : minHeight,
    minWidth,
    padding,
    borderRadius: radius,
    border: side,
  } as CSSProperties;
  const labelStyle: CSSProperties =
    maxLines === undefined
      ? { whiteSpace: softWrap ? 'normal' : 'nowrap' }
      : {
          WebkitLineClamp: maxLines,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        };
  return (
    <button
      type="button"
      className={`my-button${className ? ` ${className}` : ''}`}
      style={style}
      disabled={disabled}
      onClick={onPressed}
      data-testid={testId}
    >
      <span className="my-button-label" style={labelStyle}>
        {text}
      </span>
    </button>
  );
}
