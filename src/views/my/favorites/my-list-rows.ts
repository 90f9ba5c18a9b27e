import { action, makeObservable, observable } from 'mobx';
import { nextPageNumber, type Page, PagingController } from '../../../kit/paging-controller';
import { tr } from '../../../l10n/translate';
import type { FavoriteModule, FavoritePost } from '../../../models/favorite-model';
import { Log } from '../../../shared/util/log';
import type { Outcome } from '../../../shared/util/outcome';
import { TimeUtils } from '../../../shared/util/time-utils';
import { readTwice } from '../../shared/tell-outcome';

/** What a favourite and a footprint share: the post they point at and its module. */
export interface PostEntry {
  readonly tid: number | undefined;
  readonly m: string | undefined;
  readonly module: FavoriteModule | undefined;
  readonly post: FavoritePost | undefined;
}

/** The post an entry opens: its `tid`, else the post's own id, with its module; none without both. */
export function entryTarget(entry: PostEntry): { id: number; m: string } | null {
  const id = entry.tid ?? entry.post?.id;
  const m = entry.m ?? entry.module?.m;
  if (id === undefined || m === undefined || m === '') return null;
  return { id, m };
}

/** The module line of an entry: the module's name in the interface language, else the module code. */
export function entryModuleName(entry: PostEntry): string {
  return entry.module?.localizedName || entry.m || '';
}

/**
 * The row's text: the title (in the interface language) when the post has one, else its
 * content, trimmed. A title of spaces is a title: it shows as nothing rather than the content.
 */
export function entryText(
  post: FavoritePost | undefined,
  displayTitle: string,
): { text: string; isTitle: boolean } {
  const hasTitle = (post?.title ?? '') !== '';
  return { text: (hasTitle ? displayTitle : (post?.content ?? '')).trim(), isTitle: hasTitle };
}

/** The newest time of a summary card: how long ago, or "None" before any. */
export function lastTimeText(seconds: number): string {
  return seconds < 1 ? tr('footprintsNone') : TimeUtils.format(seconds);
}

/** A video's length: minutes (past 59 too) and seconds, two digits each ("02:05"). */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/** A page that also counts the whole list and says when its newest entry came. */
export interface SummaryPage<T> extends Page<T> {
  readonly total: number;
  readonly lastTime: number;
}

/** The message a failed page leaves in its list. */
export const PAGE_LOAD_FAILED = '加载失败';

/**
 * One endless list of the user's own things, twenty a page, under its two summary figures:
 * the total and the newest time of page 1 (later pages leave them alone). A reload from
 * page 1 drops the answers of the run it replaces, figures included.
 */
export class SummaryPagedList<T> {
  total = 0;
  lastTime = 0;
  readonly paging: PagingController<T, number, SummaryPage<T>>;
  /** Counts the reads of page 1's figures: only the latest one asked for may set them. */
  private figureReads = 0;

  constructor(
    private readonly fetch: (page: number) => Promise<SummaryPage<T> | null>,
    /** The operation named in the log when a page throws. */
    private readonly operation: string,
    /** Says to the user what became of a removal that did not go through (`settleRemoval`). */
    private readonly toast: (text: string) => void,
  ) {
    this.paging = new PagingController((page, signal) => this.fetchPage(page, signal), 1, nextPageNumber);
    makeObservable<SummaryPagedList<T>, 'setFigures'>(this, {
      total: observable,
      lastTime: observable,
      setFigures: action,
      removeWhere: action,
    });
  }

  /** Whether the figures are those of page 1 of the run shown: none before it came (or when it failed). */
  get hasFigures(): boolean {
    return this.paging.hasLoaded;
  }

  /**
   * Drops the rows `matches` picks and lowers the total by one (never below 0); true when a
   * row was dropped (a row already gone lowers nothing).
   */
  removeWhere(matches: (item: T) => boolean): boolean {
    const kept = this.paging.items.filter((item) => !matches(item));
    if (kept.length === this.paging.items.length) return false;
    this.paging.setItems(kept);
    if (this.total > 0) this.total -= 1;
    return true;
  }

  /**
   * What a removal from the server leads to: the rows `matches` picks go once the server took
   * it, and page 1's figures are read again, the rows shown left as they are (the newest entry
   * may have gone, and only the server knows the next newest). Otherwise they stay, with a
   * toast. Without an answer the server may have taken it (and a second swipe would act on it
   * once more): the page says so and reads the list again, now and a little later while `page`
   * is open (a write held on its way lands after the app gave up).
   */
  async settleRemoval(
    outcome: Outcome<unknown>,
    matches: (item: T) => boolean,
    page: { readonly isClosed: boolean },
  ): Promise<void> {
    if (page.isClosed) return;
    if (outcome.kind === 'done') {
      if (this.removeWhere(matches)) await this.readFigures(page);
    } else if (outcome.kind === 'unknown') {
      this.toast(tr('toastToggleUnknown'));
      await readTwice({ readAgain: () => this.paging.refresh(), isCurrent: () => !page.isClosed });
    } else {
      this.toast(tr('toastPostDeleteFail'));
    }
  }

  private async fetchPage(page: number, signal: AbortSignal): Promise<SummaryPage<T>> {
    const read = page === 1 ? ++this.figureReads : undefined;
    let answer: SummaryPage<T> | null;
    try {
      answer = await this.fetch(page);
    } catch (e) {
      if (!signal.aborted) Log.e(`${this.operation} error: ${e}`);
      throw e;
    }
    if (answer === null) throw new Error(PAGE_LOAD_FAILED);
    if (read === this.figureReads && !signal.aborted) this.setFigures(answer.total, answer.lastTime);
    return answer;
  }

  /**
   * Page 1 once more, for its figures alone. One that fails leaves the figures as they are
   * (the total already lowered here); the next reload from page 1 sets them.
   */
  private async readFigures(page: { readonly isClosed: boolean }): Promise<void> {
    const read = ++this.figureReads;
    let answer: SummaryPage<T> | null;
    try {
      answer = await this.fetch(1);
    } catch (e) {
      if (!page.isClosed) Log.e(`${this.operation} error: ${e}`);
      return;
    }
    if (answer !== null && read === this.figureReads && !page.isClosed) {
      this.setFigures(answer.total, answer.lastTime);
    }
  }

  private setFigures(total: number, lastTime: number): void {
    this.total = total;
    this.lastTime = lastTime;
  }
}

/**
 * The swipe actions on their way, by row: a second tap on a row whose action has not been
 * answered does nothing (the favourite switch would flip back on the server).
 */
export class RowActions {
  private readonly running = new Set<object>();

  async run(row: object, action: () => Promise<void>): Promise<void> {
    if (this.running.has(row)) return;
    this.running.add(row);
    try {
      await action();
    } finally {
      this.running.delete(row);
    }
  }
}
