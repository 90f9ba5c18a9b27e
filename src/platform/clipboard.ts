import { capability } from './capability';

export interface Clipboard {
  /** True when the text reached the clipboard. */
  setText(text: string): Promise<boolean>;
  /** The clipboard's text, or null when there is none or reading is not allowed. */
  getText(): Promise<string | null>;
}

export class BrowserClipboard implements Clipboard {
  async setText(text: string): Promise<boolean> {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // refused (no user gesture, or not a secure context): try the old way below
    }
    return copyWithSelection(text);
  }

  async getText(): Promise<string | null> {
    try {
      return (await navigator.clipboard?.readText?.()) ?? null;
    } catch {
      return null;
    }
  }
}

/** The pre-Clipboard-API way, still the only one on pages that are not a secure context (the dev build over the LAN). */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  // selecting the text takes the focus: it goes back to the control that asked for the copy
  const asker = document.activeElement;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (asker instanceof HTMLElement && asker !== document.body) asker.focus({ preventScroll: true });
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;

  async setText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }

  async getText(): Promise<string | null> {
    return this.text;
  }
}

export const clipboard = capability<Clipboard>(() => new BrowserClipboard());
