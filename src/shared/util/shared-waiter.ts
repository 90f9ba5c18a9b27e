/**
 * One wait that any number of callers share: `wait` makes it on first use, `release` ends it
 * for all of them (and the next `wait` starts a new one).
 */
export class SharedWaiter {
  private pending: { promise: Promise<void>; release: () => void } | null = null;

  wait(): Promise<void> {
    if (this.pending === null) {
      let release!: () => void;
      const promise = new Promise<void>((r) => (release = r));
      this.pending = { promise, release };
    }
    return this.pending.promise;
  }

  release(): void {
    this.pending?.release();
    this.pending = null;
  }
}
