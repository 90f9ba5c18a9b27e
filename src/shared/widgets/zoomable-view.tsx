import { lazy, type ReactNode, Suspense } from 'react';

// the pinch-zoom library loads with the first zoomable view shown, not with the app
const ZoomArea = lazy(() => import('./zoom-area'));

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
  return (
    <Suspense fallback={<div className={props.className}>{props.children}</div>}>
      <ZoomArea {...props} />
    </Suspense>
  );
}
