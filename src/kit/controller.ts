import { reaction } from 'mobx';
import { clock, type TimerHandle } from '../platform/clock';
import { type Lifecycle, RELEASE } from './registry';
import type { Stream, Unsubscribe } from './stream';

type Disposer = () => void;

/**
 * Base of every screen controller and long-lived service with hooks. It owns what it
 * starts — timers, workers, stream subscriptions, input controllers — and releases all
 * of it when it is closed, after `onClose` has run.
 */
export abstract class Controller implements Lifecycle {
  private disposers: Disposer[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Closes the controller outside the registry (a controller made by hand). */
  close(): void {
    if (this.closed) return;
    this.onClose();
    this[RELEASE]();
  }

  /** Keeps `dispose` to run on close. */
  own(dispose: Disposer | { dispose(): void } | TimerHandle): void {
    if (this.closed) {
      runDispose(dispose);
      return;
    }
    this.disposers.push(() => runDispose(dispose));
  }

  after(ms: number, fn: () => void): TimerHandle {
    const handle = clock.after(ms, () => {
      if (!this.closed) fn();
    });
    this.own(handle);
    return handle;
  }

  every(ms: number, fn: () => void): TimerHandle {
    const handle = clock.every(ms, () => {
      if (!this.closed) fn();
    });
    this.own(handle);
    return handle;
  }

  /** Subscribes to a stream for the controller's life. */
  listen<T>(stream: Stream<T>, listener: (value: T) => void): Unsubscribe {
    const off = stream.listen(listener);
    this.own(off);
    return off;
  }

  /** Runs `effect` on every change of `expression`. */
  ever<T>(expression: () => T, effect: (value: T) => void): Disposer {
    const off = reaction(expression, (v) => effect(v));
    this.own(off);
    return off;
  }

  /** Runs `effect` on the first change of `expression` only. */
  once<T>(expression: () => T, effect: (value: T) => void): Disposer {
    const off = reaction(expression, (v) => {
      off();
      effect(v);
    });
    this.own(off);
    return off;
  }

  /** Called by the registry after `onClose`; subclasses don't call it. */
  [RELEASE](): void {
    if (this.closed) return;
    this.closed = true;
    const list = this.disposers;
    this.disposers = [];
    for (const d of list.reverse()) {
      try {
        d();
      } catch {
        // one failing release must not keep the rest alive
      }
    }
  }
}

function runDispose(dispose: Disposer | { dispose(): void } | TimerHandle): void {
  if (typeof dispose === 'function') dispose();
  else if ('dispose' in dispose) dispose.dispose();
  else dispose.cancel();
}
