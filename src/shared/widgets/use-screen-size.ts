import { useSyncExternalStore } from 'react';
import { type ViewportSize, viewport } from '../../platform/viewport';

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
