import { vi } from 'vitest';

/** A size observer that never reports: jsdom lays nothing out, so a virtual list keeps the rows it starts with. */
class StillResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

/** Lets the virtual lists render in jsdom; `vi.unstubAllGlobals()` takes it away. */
export function stubResizeObserver(): void {
  vi.stubGlobal('ResizeObserver', StillResizeObserver);
}
