/**
 * The page address the app was opened with, which carries a link that opens the app (read by
 * `pageAddressLink` in app-links.ts). The start takes it at once and leaves "/" in its place,
 * before the back key's history entries copy it (going back would bring the link into the
 * address bar again), so a reload never opens a link twice. Reading the link it holds waits
 * for the link service, which comes after the first screen; so do the links handed in before.
 */
export class OpeningAddress {
  private taken: string | null | undefined;
  private held: string[] = [];
  private stopHolding: (() => void) | null = null;

  /**
   * The address the page was opened with: the first call takes it, later calls give the same.
   * From then on, until the link service listens, a link handed in while the app runs (a new
   * hash) is held for it.
   */
  take(): string | null {
    if (this.taken === undefined) {
      this.taken = typeof window === 'undefined' ? null : window.location.href;
      clearPageAddress();
      this.holdLaterHashes();
    }
    return this.taken;
  }

  /** The hashes handed in since the start, in their order; from now on the caller hears them itself. */
  takeHeldHashes(): string[] {
    this.stopHolding?.();
    this.stopHolding = null;
    const held = this.held;
    this.held = [];
    return held;
  }

  private holdLaterHashes(): void {
    if (typeof window === 'undefined') return;
    const onHash = () => this.held.push(window.location.hash);
    window.addEventListener('hashchange', onHash);
    this.stopHolding = () => window.removeEventListener('hashchange', onHash);
  }
}

/** Leaves "/" in the address bar, the history entry's state kept. */
export function clearPageAddress(): void {
  if (typeof window === 'undefined') return;
  const { pathname, search, hash } = window.location;
  if (pathname === '/' && search === '' && hash === '') return;
  window.history.replaceState(window.history.state, '', '/');
}

/** The page's own opening address. */
export const openingAddress = new OpeningAddress();
