import { useSyncExternalStore } from 'react';
import { type ViewportSize, viewport } from '../../platform/viewport';
import { TABLET_MIN_WIDTH } from '../util/screen';

let last: ViewportSize = { width: 0, height: 0 };

function snapshot(): ViewportSize {
  const now = viewport.current.size();
  if (now.width !== last.width || now.height !== last.height) last = now;
  return last;
}

/** The window's size, re-rendering the caller when it changes (a rotation, a resized window). */
export function useScreenSize(): ViewportSize {
  return useSyncExternalStore((changed) => viewport.current.onChange(changed), snapshot, snapshot);
}

/** The widest a page's body stands in a phone-wide window: the app keeps a phone's column. */
const PHONE_COLUMN_MAX = 480;

/** The width a list page's body spans: the whole window on a tablet, else the phone column. */
export function bodyWidthOf(width: number): number {
  return width >= TABLET_MIN_WIDTH ? width : Math.min(width, PHONE_COLUMN_MAX);
}
