import { type MouseEvent as ReactMouseEvent, type ReactNode, type Ref, useEffect } from 'react';
import type { RetryFocus } from './focus-return';
import { RETRY_MARK, retryPressOf } from './retry-press';

/**
 * The focus step of a Retry, not in the screen's chunk: a screen on the start's path (the home's feed)
 * carries only the button. It is asked for as a Retry is drawn, so it is there by its press.
 */
type FocusStep = typeof import('./focus-return');
let focusStep: FocusStep | undefined;
/** Asks for the focus step of the Retries; done once it has come. */
export const loadRetryFocusStep = (): Promise<FocusStep> =>
  import('./focus-return').then((step) => {
    focusStep = step;
    return step;
  });

export interface RetryButtonProps extends RetryFocus {
  /** Reads again; done once the read is over, failed or not. */
  onRetry: () => Promise<unknown>;
  /** The screen's own look of its Retry. */
  className: string;
  children: ReactNode;
  /** Runs first on the press (a Retry over a part that a tap beside its controls closes keeps the tap). */
  onPress?: (e: ReactMouseEvent<HTMLButtonElement>) => void;
  /** While the read it starts still runs elsewhere (the Retry stays drawn, not pressable). */
  disabled?: boolean;
  /** A Retry that stands as a form's field: the field's error that describes it, and its element. */
  'aria-describedby'?: string;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * The Retry of a read that failed, in the look its screen gives it: pressed, it reads again
 * through `retryKeepingFocus`, and it is marked as a Retry, so that the focus finds the new one
 * should the read fail again, whatever its look and whatever stands beside it.
 */
export function RetryButton({
  onRetry,
  className,
  children,
  onPress,
  disabled,
  'aria-describedby': describedBy,
  ref,
  ...focus
}: RetryButtonProps) {
  useEffect(() => {
    if (!focusStep) void loadRetryFocusStep();
  }, []);
  return (
    <button
      ref={ref}
      type="button"
      className={className}
      disabled={disabled}
      aria-describedby={describedBy}
      {...{ [RETRY_MARK]: '' }}
      onClick={(e) => {
        onPress?.(e);
        const button = e.currentTarget;
        if (focusStep) {
          focusStep.retryKeepingFocus(button, onRetry, focus);
          return;
        }
        // pressed before its focus step came: the read starts now all the same, and the page as
        // it was pressed is kept for the step
        const pressed = retryPressOf(button, focus.rows);
        const read = onRetry();
        void loadRetryFocusStep().then((step) => step.retryKeepingFocus(button, () => read, focus, pressed));
      }}
    >
      {children}
    </button>
  );
}
