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

/**
 * Marks an element whose text the app draws with faces of its own (the offline bar's): its text
 * is not reported as shown, so no script's face takes rules for it.
 */
export const OWN_GLYPHS_ATTRIBUTE = 'data-own-glyphs';
const OWN_GLYPHS = `[${OWN_GLYPHS_ATTRIBUTE}]`;

/** The kinds of `<input>` that draw their value as it was put in (a password's as dots). */
const TEXT_INPUT = /^(text|search|email|url|tel)$/;

/**
 * What `node` draws as an input's value, which is not in the page's text ('' for any other node,
 * and for a password, shown by its eye too: a secret is never read).
 */
const inputValue = (node: Node) =>
  node instanceof HTMLInputElement && TEXT_INPUT.test(node.type) && !/password/.test(node.autocomplete)
    ? ` ${node.value}`
    : '';

/**
 * The text of `node` that the page shows in its own fonts (an own-glyphs element's left out),
 * with the values of the inputs in it. (A textarea's value is its text: React writes it there.)
 */
function fontTextOf(node: Node): string {
  if ((node instanceof Element ? node : node.parentElement)?.closest(OWN_GLYPHS)) return '';
  let text = (node.textContent ?? '') + inputValue(node);
  if (node instanceof Element) {
    for (const own of node.querySelectorAll(OWN_GLYPHS)) text = text.replace(own.textContent ?? '', '');
    for (const input of node.querySelectorAll('input'))
      if (!input.closest(OWN_GLYPHS)) text += inputValue(input);
  }
  return text;
}

export class BrowserShownText implements ShownText {
  whenShown(pattern: RegExp, onShown: () => void): () => void {
    return once(this, pattern, onShown);
  }

  eachShown(pattern: RegExp, onText: (text: string) => void): () => void {
    if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => {};
    const read = (node: Node) => {
      const text = fontTextOf(node);
      if (pattern.test(text)) onText(text);
    };
    read(document.body);
    // only what was added or changed is read, never the whole page again; what is typed into an
    // input or set in it shows in its `value` attribute, as React writes a field's value there
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList') record.addedNodes.forEach(read);
        else read(record.target);
      }
    });
    observer.observe(document.body, {
      childList: true,
      characterData: true,
      subtree: true,
      attributeFilter: ['value'],
    });
    return () => observer.disconnect();
  }
}

export class FakeShownText implements ShownText {
  private readonly followers = new Set<{ pattern: RegExp; onText: (text: string) => void }>();

  whenShown(pattern: RegExp, onShown: () => void): () => void {
    return once(this, pattern, onShown);
  }

  eachShown(pattern: RegExp, onText: (text: string) => void): () => void {
    const follower = { pattern, onText };
    this.followers.add(follower);
    return () => this.followers.delete(follower);
  }

  /** The page shows `text` now. */
  show(text: string): void {
    for (const follower of [...this.followers]) if (follower.pattern.test(text)) follower.onText(text);
  }
}

/** `whenShown` through `eachShown`: the first matching text calls `onShown`, and the watch stops. */
function once(page: ShownText, pattern: RegExp, onShown: () => void): () => void {
  let seen = false;
  let stop: (() => void) | undefined;
  stop = page.eachShown(pattern, () => {
    if (seen) return;
    seen = true;
    stop?.();
    onShown();
  });
  // already on the page: the watch answered before it was handed back
  if (seen) stop();
  return () => stop?.();
}

export const shownText = capability<ShownText>(() => new BrowserShownText());
