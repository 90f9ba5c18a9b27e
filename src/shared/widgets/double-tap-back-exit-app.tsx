import { type ReactNode, useEffect } from 'react';
import { overlays } from '../../kit/overlays';
import { routeStack } from '../../kit/route-stack';
import { backButton } from '../../platform/back-button';
import { clock } from '../../platform/clock';
import { Toast } from '../util/toast';

export const EXIT_TOAST = '再次点击退出应用';

/**
 * Decides a back press on the guarded page: the first shows a toast and starts a window of
 * `durationMs`; a second within it (its end included) leaves. Remembers the last press
 * that did not leave.
 */
export class DoubleTapBackExit {
  private lastPressedAt: number | null = null;

  constructor(private readonly durationMs: number) {}

  /** True when the press leaves the app. */
  onBackPressed(): boolean {
    const now = clock.now();
    if (this.lastPressedAt !== null && now - this.lastPressedAt <= this.durationMs) {
      overlays.reset();
      return true;
    }
    this.lastPressedAt = now;
    Toast.show(EXIT_TOAST, { position: 'bottom' });
    return false;
  }
}

/**
 * Guards the page it wraps (the home screen) while it is the bottom page: the back button
 * leaves the app only when pressed twice within `durationMs`. A tab cannot close, so
 * leaving stops holding the page and goes back past it.
 */
export function DoubleTapBackExitApp({ children, durationMs }: { children: ReactNode; durationMs: number }) {
  useEffect(() => {
    const guard = new DoubleTapBackExit(durationMs);
    const onBack = () => {
      if (!guard.onBackPressed()) return;
      routeStack.setRootBackHandler(null);
      backButton.current.leaveApp();
    };
    routeStack.setRootBackHandler(onBack);
    return () => routeStack.clearRootBackHandler(onBack);
  }, [durationMs]);
  return <>{children}</>;
}
