import { routeStack } from '../../kit/route-stack';
import './widgets.css';
import type { CSSProperties, ReactNode } from 'react';
import { showDialog, showSheet } from '../../kit/overlays';
import { Screen } from '../util/screen';
import { SheetCloseButton } from './sheet-parts';

export interface AdaptiveSheetOptions {
  backgroundColor?: string;
  /** The sheet may take the whole height (else at most most of it). */
  isScrollControlled?: boolean;
  /** Corner radius of the sheet's top corners. */
  shape?: { radius: number };
  /** The sheet draws its own close or cancel button, so the frame adds none. */
  ownCloseControl?: boolean;
}

/**
 * Shows `build` as a bottom sheet on a phone, and as a centred 560-wide dialog on a tablet
 * (where the sheet's colour, height rule and shape do not apply). Resolves with what it is
 * closed with; a tap outside, a drag down, Escape or the close cross closes it with none.
 */
export function showAdaptiveSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: AdaptiveSheetOptions = {},
): Promise<T | undefined> {
  if (routeStack.current !== null && Screen.isTablet()) {
    return showDialog<T>(
      (close) => (
        <div className="adaptive-sheet-dialog">
          {options.ownCloseControl ? null : <SheetCloseButton onClose={() => close()} />}
          {build(close)}
        </div>
      ),
      {
        dismissible: true,
        name: '/adaptive-sheet',
      },
    );
  }
  const style: CSSProperties = {
    background: options.backgroundColor,
    borderTopLeftRadius: options.shape?.radius,
    borderTopRightRadius: options.shape?.radius,
  };
  return showSheet<T>(
    (close) => (
      <div
        className={`adaptive-sheet${options.isScrollControlled ? ' adaptive-sheet-full' : ''}`}
        style={style}
      >
        {options.ownCloseControl ? null : <SheetCloseButton onClose={() => close()} />}
        {build(close)}
      </div>
    ),
    { dismissible: true, name: '/adaptive-sheet' },
  );
}
