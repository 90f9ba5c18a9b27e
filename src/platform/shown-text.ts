import { capability } from './capability';

/** Which texts the page shows: what a face of a script waits for before its rules load. */
export interface ShownText {
  /**
   * Calls `onShown` once, when text that `pattern` matches is first on the page (at once when it
   * is there already). The answer stops watching.
   */
  whenShown(pattern: RegExp, onShown: () => void): () => void;
}

export class BrowserShownText implements ShownText {
  whenShown(pattern: RegExp, onShown: () => void): () => void {
    if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => {};
    const shows = (node: Node) => pattern.test(node.textContent ?? '');
    if (shows(document.body)) {
      onShown();
      return () => {};
    }
    // only what was added or changed is read, never the whole page again
    const observer = new MutationObserver((records) => {
      const seen = records.some((r) =>
        r.type === 'characterData' ? shows(r.target) : Array.from(r.addedNodes).some(shows),
      );
      if (!seen) return;
      observer.disconnect();
      onShown();
    });
    observer.observe(document.body, { childList: true, characterData: true, subtree: true });
    return () => observer.disconnect();
  }
}

export class FakeShownText implements ShownText {
  private readonly watches: { pattern: RegExp; onShown: () => void }[] = [];

  whenShown(pattern: RegExp, onShown: () => void): () => void {
    const watch = { pattern, onShown };
    this.watches.push(watch);
    return () => this.drop(watch);
  }

  /** The page shows `text` now. */
  show(text: string): void {
    for (const watch of [...this.watches]) {
      if (!watch.pattern.test(text)) continue;
      this.drop(watch);
      watch.onShown();
    }
  }

  private drop(watch: { pattern: RegExp; onShown: () => void }): void {
    this.watches.splice(this.watches.indexOf(watch), 1);
  }
}

export const shownText = capability<ShownText>(() => new BrowserShownText());
