/**
 * The page address the app was opened with, which carries a link that opens the app (read by
 * `pageAddressLink` in app-links.ts). The start takes it at once and leaves "/" in its place,
 * before the back key's history entries copy it (going back would bring the link into the
 * address bar again), so a reload never opens a link twice. Reading the link it holds waits
 * for the link service, which comes after the first screen.
 */
export class OpeningAddress {
  private taken: string | null | undefined;

  /** The address the page was opened with: the first call takes it, later calls give the same. */
  take(): string | null {
    if (this.taken === undefined) {
      this.taken = typeof window === 'undefined' ? null : window.location.href;
      clearPageAddress();
    }
    return this.taken;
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
