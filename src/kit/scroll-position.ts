import { type RefObject, useEffect, useRef } from 'react';
import { clock, type TimerHandle } from '../platform/clock';

/** What a scroll position drives: the scroll area a view hands over. */
export interface ScrollTarget {
  scrollTop: number;
}

/** An ease-out cubic: fast at first, settling at the end. */
export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

const FRAME_MS = 16;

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

  /** Moves the attached area to `offset` over `ms` along `curve`; nothing without an area. */
  animateTo(offset: number, ms: number, curve: (t: number) => number = easeOutCubic): void {
    this.animation?.cancel();
    const target = this.target;
    if (!target) return;
    const from = target.scrollTop;
    const start = clock.now();
    const step = () => {
      const t = ms <= 0 ? 1 : Math.min(1, (clock.now() - start) / ms);
      target.scrollTop = from + (offset - from) * curve(t);
      this.report(target.scrollTop);
      // there before its time (the curve settles in the last frames): it ends, rather than write
      // the same place again over a scroll made meanwhile
      if (t >= 1 || Math.abs(target.scrollTop - offset) < 1) {
        this.animation?.cancel();
        this.animation = null;
      }
    };
    this.animation = clock.every(FRAME_MS, step);
  }

  dispose(): void {
    this.animation?.cancel();
    this.animation = null;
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
