import { action, computed, makeObservable, observable } from 'mobx';

/** What the keeper reads of the list's scrolled box. */
export interface ScrolledBox {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** How far short of its end a list still counts as showing it (a fraction of a pixel on dense screens). */
const END_SLACK_PX = 1;
/** How far short of its end a reader is still at the bottom: a new message glides in from there. */
export const AT_BOTTOM_PX = 80;

/**
 * Where a chat list stood as it was last scrolled:
 * - `opened`: short of its end as it was first measured, yet to be placed by its first scroll
 *   (its growth is left alone, but the reader has not left the end);
 * - `shown`: at its newest end;
 * - `gliding`: it was there when a new newest row came, and glides to it on its own (or has come
 *   to rest from that glide, which may stop a pixel or two short: the list places its rows by
 *   whole-pixel heights, the page lays them out in fractions);
 * - `away`: the reader scrolled up from the end, if only by a little.
 */
type EndState = 'opened' | 'shown' | 'gliding' | 'away';

/**
 * Keeps a chat list's newest end in view as the rows there grow in place (an offer's card filled
 * in after it came, a translation under a message), as a list anchored at its bottom does. A new
 * message is left to the list's glide; a reader who has scrolled from the end, if only by a
 * pixel, is left where they are. It is the one account of whether the reader is away from the
 * end: the list's scroll and height callbacks feed it, and its `away` is observable.
 */
export class ListEndKeeper {
  private state: EndState = 'shown';
  private top: number | null = null;
  private height: number | null = null;
  private rowCount = 0;
  private newestKey: string | undefined;

  /**
   * `box` is the list's scrolled box (none before it is drawn); `follow` brings the end into view:
   * at once, or by a glide when one is already on its way there.
   */
  constructor(
    private readonly box: () => ScrolledBox | null,
    private readonly follow: (how: 'jump' | 'glide') => void,
  ) {
    makeObservable<ListEndKeeper, 'state'>(this, {
      state: observable,
      away: computed,
      scrolled: action,
      measured: action,
    });
  }

  /** The reader has scrolled up from the list's end. */
  get away(): boolean {
    return this.state === 'away';
  }

  /**
   * The list was scrolled, by the user or by the app. Only a move up takes it away from its end:
   * one down is a glide on its way there, and the end may have moved on as a row grew under a
   * list that was at it, yet to be measured.
   */
  scrolled(): void {
    const box = this.box();
    if (!box) return;
    const [top, before] = [box.scrollTop, this.top];
    this.top = top;
    const short = box.scrollHeight - top - box.clientHeight;
    if (short <= END_SLACK_PX) this.state = 'shown';
    // (a list placed by its first scroll short of its end, as at an unread divider, is away)
    else if (before === null || top < before || this.state === 'opened') this.state = 'away';
  }

  /** The list's growth is left where it is: the reader is up from its end, or it is yet to be placed. */
  private get held(): boolean {
    return this.state === 'away' || this.state === 'opened';
  }

  /** How far short of its end the list stood before it grew by `grown` (far, with no box). */
  private shortBefore(grown: number): number {
    const box = this.box();
    return box ? box.scrollHeight - box.scrollTop - box.clientHeight - grown : Number.POSITIVE_INFINITY;
  }

  /** The list's `rows` are `height` high in all. */
  measured(height: number, rows: readonly { readonly key: string }[]): void {
    const before = this.height;
    const newestKey = rows.at(-1)?.key;
    // a row more, and another one newest: a message came (a message's sent copy taking the place
    // of the one on its way, or older pages above, grow the list in place)
    const came = rows.length > this.rowCount && newestKey !== this.newestKey;
    this.height = height;
    this.rowCount = rows.length;
    this.newestKey = newestKey;
    // the first measure is the list as it opened, yet to be placed by its first scroll
    if (before === null) {
      const was = this.state;
      this.scrolled();
      if (this.state === 'away' && was !== 'away') this.state = 'opened';
    }
    if (before === null || height <= before) return;
    // a reader a little way up, still at the bottom, is glided to a new message by the room
    if (came && this.held && this.shortBefore(height - before) > AT_BOTTOM_PX) return;
    if (this.held && !came) return;
    if (came) this.state = 'gliding';
    else this.follow(this.state === 'gliding' ? 'glide' : 'jump');
  }
}
