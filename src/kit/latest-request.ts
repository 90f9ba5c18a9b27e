/** What a request run through `LatestRequest` came to: its answer, or overtaken by a newer one. */
export type LatestAnswer<T> = { readonly isLatest: true; readonly value: T } | { readonly isLatest: false };

const OVERTAKEN: LatestAnswer<never> = { isLatest: false };

/**
 * Latest request wins, for reloads that a user can start again before the last one ends
 * (a refresh, a new search, a retry). Each `run` overtakes the one before it: that one's
 * signal is aborted and its answer (or failure) is dropped, so an older answer never lands
 * after a newer request. `cancel` overtakes the request in flight without starting another
 * (a closed screen, a sign-out).
 */
export class LatestRequest {
  private generation = 0;
  private controller: AbortController | null = null;

  /**
   * Runs `load` with a signal that aborts once the request is overtaken. Resolves with its
   * answer while it is still the latest request; a failure of the latest request is thrown.
   */
  async run<T>(load: (signal: AbortSignal) => Promise<T>): Promise<LatestAnswer<T>> {
    const generation = this.overtake();
    const controller = new AbortController();
    this.controller = controller;
    try {
      const value = await load(controller.signal);
      return generation === this.generation ? { isLatest: true, value } : OVERTAKEN;
    } catch (error) {
      if (generation !== this.generation) return OVERTAKEN;
      throw error;
    } finally {
      if (this.controller === controller) this.controller = null;
    }
  }

  /** Overtakes the request in flight, if any: its answer will not land. */
  cancel(): void {
    this.overtake();
  }

  /** A request is in flight and not overtaken. */
  get isRunning(): boolean {
    return this.controller !== null;
  }

  private overtake(): number {
    this.controller?.abort();
    this.controller = null;
    return ++this.generation;
  }
}
