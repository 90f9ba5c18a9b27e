import { capability } from './capability';
import type { TimerHandle } from './clock';

/** The display's frames: a callback before each repaint, with the frame's time in milliseconds. */
export interface AnimationFrames {
  request(onFrame: (time: number) => void): TimerHandle;
}

export class BrowserAnimationFrames implements AnimationFrames {
  request(onFrame: (time: number) => void): TimerHandle {
    const id = requestAnimationFrame(onFrame);
    return { cancel: () => cancelAnimationFrame(id) };
  }
}

/** Frames a test steps by hand (`frame`), each 16 ms after the one before unless told otherwise. */
export class FakeAnimationFrames implements AnimationFrames {
  private waiting: { id: number; onFrame: (time: number) => void }[] = [];
  private nextId = 1;
  time = 0;

  request(onFrame: (time: number) => void): TimerHandle {
    const entry = { id: this.nextId++, onFrame };
    this.waiting.push(entry);
    return { cancel: () => (this.waiting = this.waiting.filter((w) => w !== entry)) };
  }

  get pending(): number {
    return this.waiting.length;
  }

  /** Runs the callbacks waiting for the next frame, `elapsed` ms after the last one. */
  frame(elapsed = 16): void {
    this.time += elapsed;
    const due = this.waiting;
    this.waiting = [];
    for (const w of due) w.onFrame(this.time);
  }
}

export const animationFrames = capability<AnimationFrames>(() => new BrowserAnimationFrames());

/**
 * Runs `onFrame(progress)` once per frame from 0 to 1 over `durationMs`, the last call with
 * exactly 1; `cancel` stops it where it is.
 */
export function animateFrames(durationMs: number, onFrame: (progress: number) => void): TimerHandle {
  const frames = animationFrames.current;
  let start: number | null = null;
  let handle: TimerHandle | null = null;
  const step = (time: number) => {
    start ??= time;
    const progress = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
    onFrame(progress);
    handle = progress < 1 ? frames.request(step) : null;
  };
  handle = frames.request(step);
  return { cancel: () => handle?.cancel() };
}

/**
 * Calls `onFrame` at most once per frame after the element scrolled, so a scroll costs one
 * piece of work per frame however many events it raises. Returns the unsubscribe.
 */
export function onScrollFrames(element: HTMLElement, onFrame: () => void): () => void {
  let waiting: TimerHandle | null = null;
  const onScroll = () => {
    waiting ??= animationFrames.current.request(() => {
      waiting = null;
      onFrame();
    });
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    waiting?.cancel();
  };
}
