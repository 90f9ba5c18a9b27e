import { type RefObject, useEffect, useRef } from 'react';
import type { TimerHandle } from '../platform/clock';
import { animateScroll, easeOutCubic } from './scroll-animation';

export { easeOutCubic };

/** What a scroll position drives: the scroll area a view hands over. */
export type ScrollTarget = HTMLElement;

/**
 * A list's scroll position as its controller sees it: the view attaches its scroll area and
 * reports every scroll; the controller listens to the offset and can animate it (to the top).
 */
export class ScrollPosition {
  offset = 0;
  private target: ScrollTarget | null = null;
  private listeners = new Set<(offset: number) => void>();
  private animation: TimerHandle | null = null;

  attach(target: ScrollTarget): void {
    this.target = target;
  }

  /** Lets go of `target` when it is still the one attached. */
  detach(target: ScrollTarget): void {
    if (this.target === target) this.target = null;
  }

  get hasTarget(): boolean {
    return this.target !== null;
  }

  /** The view's scroll event: the new offset reaches every listener. */
  report(offset: number): void {
    this.offset = offset;
    for (const listener of [...this.listeners]) listener(offset);
  }

  addListener(listener: (offset: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Moves the attached area to `offset` over `ms` along `curve` (see `animateScroll`): it stops
   * where a person's own scroll on the way takes the area over. Nothing without an area.
   */
  animateTo(offset: number, ms: number, curve: (t: number) => number = easeOutCubic): void {
    this.stop();
    const target = this.target;
    if (!target) return;
    this.animation = animateScroll(
      target,
      offset,
      ms,
      curve,
      (top) => this.report(top),
      () => this.stop(),
    );
  }

  /** Ends a move under way where it is. */
  stop(): void {
    this.animation?.cancel();
    this.animation = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.target = null;
  }
}

/** A view's scroll area, attached to `position` while it is mounted. */
export function useScrollArea(position: ScrollPosition): RefObject<HTMLDivElement | null> {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    position.attach(el);
    return () => position.detach(el);
  });
  return area;
}
