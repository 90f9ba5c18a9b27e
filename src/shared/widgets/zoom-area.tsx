/*
 * Puts the children on a zoom and pan surface and keeps one flag, set from the transform callback,
 * that switches panning and the browser's own touch scrolling and is reported to the caller when
 * it flips.
 */
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { ZoomableViewProps } from './zoomable-view';

const FILL = { width: '100%', height: '100%' };

/** The zoom of `ZoomableView`, loaded on first use. Unzoomed it leaves sideways swipes to what holds it. */
export default function ZoomArea({
  children,
  minScale = 0.8,
  maxScale = 2.5,
  className,
  onZoomedChange,
}: ZoomableViewProps) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <TransformWrapper
      minScale={minScale}
      maxScale={maxScale}
      initialScale={1}
      centerOnInit
      panning={{ disabled: !zoomed, velocityDisabled: true }}
      onTransform={(_ref, state) => {
        // A scale of 1.005 still counts as unzoomed, so a slight drift above 1 does not take over
        // swipes.
        const now = state.scale > 1.01;
        // Transforms repeat during a gesture; without this return the caller would be told again
        // at every step.
        if (now === zoomed) return;
        setZoomed(now);
        onZoomedChange?.(now);
      }}
    >
      <TransformComponent
        wrapperClass={className}
        wrapperStyle={{ ...FILL, touchAction: zoomed ? 'none' : 'pan-x pan-y' }}
        contentStyle={FILL}
      >
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
