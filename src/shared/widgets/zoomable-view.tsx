import type { ReactNode } from 'react';
import { lazyPart } from '../../kit/lazy-part';

// the pinch-zoom library loads with the first zoomable view shown, not with the app (offline
// before it came, the content shows as it is)
const ZoomArea = lazyPart<ZoomableViewProps>(() => import('./zoom-area'), Unzoomed);

export interface ZoomableViewProps {
  children: ReactNode;
  minScale?: number;
  maxScale?: number;
  className?: string;
  /** Told when the view is zoomed in or back out (a pager then leaves the swipe to the zoom). */
  onZoomedChange?: (zoomed: boolean) => void;
}

/** Its content with pinch zoom, double-tap zoom and panning while zoomed; shown as it is until the zoom loads. */
export function ZoomableView(props: ZoomableViewProps) {
  return <ZoomArea {...props} />;
}

/** The content as it is, without the zoom. */
function Unzoomed({ className, children }: ZoomableViewProps) {
  return <div className={className}>{children}</div>;
}
