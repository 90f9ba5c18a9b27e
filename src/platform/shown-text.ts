import { capability } from './capability';

/** Which texts the page shows: what a face of a script waits for before its rules load. */
export interface ShownText {
  /**
   * Calls `onShown` once, when text that `pattern` matches is first on the page (at once when it
   * is there already). The answer stops watching.
   */
  whenShown(pattern: RegExp, onShown: () => void): () => void;
  /**
   * Calls `onText` with each text put on the page that `pattern` matches (the page's whole text
   * at once when it matches already), as the page shows it, until the answer stops watching.
   */
  eachShown(pattern: RegExp, onText: (text: string) => void): () => void;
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

  eachShown(pattern: RegExp, onText: (text: string) => void): () => void {
    if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => {};
    const read = (node: Node) => {
      const text = node.textContent ?? '';
      if (pattern.test(text)) onText(text);
    };
    read(document.body);
    // only what was added or changed is read, never the whole page again
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') read(record.target);
        else record.addedNodes.forEach(read);
      }
    });
    observer.observe(document.body, { childList: true, characterData: true, subtree: true });
    return () => observer.disconnect();
  }
}

export class FakeShownText implements ShownText {
  private readonly watches: { pattern: RegExp; onShown: () => void }[] = [];
  private readonly followers = new Set<{ pattern: RegExp; onText: (text: string) => void }>();

  whenShown(pattern: RegExp, onShown: () => void): () => void {
    const watch = { pattern, onShown };
    this.watches.push(watch);
    return () => this.drop(watch);
  }

  eachShown(pattern: RegExp, onText: (text: string) => void): () => void {
    const follower = { pattern, onText };
    this.followers.add(follower);
    return () => this.followers.delete(follower);
  }

  /** The page shows `text` now. */
  show(text: string): void {
    for (const follower of [...this.followers]) if (follower.pattern.test(text)) follower.onText(text);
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
