import { action, makeObservable, observable } from 'mobx';

/**
 * What the app's one polite live region says (the navigator draws it from the start): a screen
 * reader reads each announcement once, after what it is reading. Each one replaces the last, and
 * the same text said again is read again.
 */
class Announcer {
  /** The announcement, numbered so that the region draws a repeated text as a new one. */
  current: { text: string; serial: number } = { text: '', serial: 0 };

  constructor() {
    makeObservable(this, { current: observable.ref, announce: action, forget: action });
  }

  announce(text: string): void {
    if (text.trim() === '') return;
    this.current = { text, serial: this.current.serial + 1 };
  }

  /**
   * Empties the region without a word, for a text that no longer holds (said in the language
   * before a switch, it would be read by a screen reader's cursor in the page's new one). It keeps
   * its number: an emptied region is no new announcement.
   */
  forget(): void {
    if (this.current.text !== '') this.current = { text: '', serial: this.current.serial };
  }
}

export const announcer = new Announcer();

/** Says `text` through the app's polite live region. */
export const announce = (text: string): void => announcer.announce(text);
