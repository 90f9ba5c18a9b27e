import { type MouseEvent, useEffect, useRef } from 'react';
import { clock, type TimerHandle } from '../../platform/clock';

/** A press held this long counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A mobile browser's context menu for the same touch comes this soon after the held press fired. */
const CONTEXT_MENU_GRACE_MS = 1000;

export interface LongPress {
  /** Spread on the pressed element. */
  readonly handlers: {
    onPointerDown(): void;
    onPointerUp(): void;
    onPointerLeave(): void;
    onPointerCancel(): void;
    onContextMenu(e: MouseEvent): void;
  };
  /** Whether the press that just ended was a long one (its click is then not a tap); asking forgets it. */
  takeLong(): boolean;
}

/**
 * A long press on an element: held for half a second, or the context menu (a long touch in a
 * mobile browser, a right click or the menu key), whichever comes first, runs `onLongPress` once.
 */
export function useLongPress(onLongPress: (() => void) | undefined): LongPress {
  const state = useRef<{ timer: TimerHandle | null; long: boolean; firedAt: number }>({
    timer: null,
    long: false,
    firedAt: Number.NEGATIVE_INFINITY,
  });
  const callback = useRef(onLongPress);
  callback.current = onLongPress;
  useEffect(() => () => state.current.timer?.cancel(), []);

  const end = () => {
    state.current.timer?.cancel();
    state.current.timer = null;
  };
  /** `held`: by the timer of a held press, whose context menu (a touch's) may still come. */
  const fire = (held: boolean) => {
    end();
    state.current.long = true;
    state.current.firedAt = held ? clock.now() : Number.NEGATIVE_INFINITY;
    callback.current?.();
  };
  return {
    handlers: {
      onPointerDown: () => {
        if (!callback.current) return;
        end();
        state.current.long = false;
        state.current.timer = clock.after(LONG_PRESS_MS, () => fire(true));
      },
      onPointerUp: end,
      onPointerLeave: end,
      onPointerCancel: end,
      onContextMenu: (e) => {
        if (!callback.current) return;
        e.preventDefault();
        // the held press has just answered this touch
        if (clock.now() - state.current.firedAt < CONTEXT_MENU_GRACE_MS) return;
        fire(false);
      },
    },
    takeLong: () => {
      const long = state.current.long;
      state.current.long = false;
      return long;
    },
  };
}
