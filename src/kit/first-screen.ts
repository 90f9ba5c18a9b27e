import { clock, type TimerHandle } from '../platform/clock';
import { nativeSplash } from '../platform/native-splash';
import { shownPictures } from '../platform/shown-pictures';

/**
 * The moment a start has drawn its first screen: the home's first feed cards (or its empty or
 * failed feed), or whatever screen a start opens over it. Work that no first screen needs (the
 * socket, the chat history, push, statistics …) waits for it, so that a start loads and runs only
 * what it draws first; code fetched only ahead of a tap (other screens, the rest of the texts)
 * waits until that screen is shown with its pictures (`afterShown`). A start that draws nothing
 * for a while (a feed that does not answer) lets the waiting work go after
 * `FIRST_SCREEN_PATIENCE_MS`.
 */
export const FIRST_SCREEN_PATIENCE_MS = 4000;

/** How long a piece of the waiting work waits for an idle moment before it runs anyway. */
const IDLE_WAIT_MS = 100;

export class FirstScreen {
  private isDrawnNow = false;
  private isOpened = false;
  private waiting: (() => void)[] = [];
  private prompt: (() => void)[] = [];
  private patience: TimerHandle | null = null;
  private frame: TimerHandle | null = null;
  /** Set by the first `markDrawn`: the frames that paint the screen are awaited. */
  private marked: object | null = null;
  private idle: TimerHandle | null = null;
  private content = new Set<Promise<unknown>>();
  private looking: Promise<void> | null = null;
  private shown: Promise<void> | null = null;

  /** True once the first screen is drawn (and painted). */
  get isDrawn(): boolean {
    return this.isDrawnNow;
  }

  /**
   * True once the screen that draws the first screen is opening (`opening`) or has opened
   * (`arm`), or it is drawn: before that (the launch screen, a first run's agreement and guide) no
   * first screen is on its way.
   */
  get isComing(): boolean {
    return this.isOpened || this.isDrawnNow || this.patience !== null || this.marked !== null;
  }

  /** The screen that draws the first screen is asked for, its code still to come; no patience yet. */
  opening(): void {
    this.isOpened = true;
  }

  /** Starts the patience timer: the start's own beginning. */
  arm(patienceMs = FIRST_SCREEN_PATIENCE_MS): void {
    if (this.isDrawnNow || this.patience !== null) return;
    this.patience = clock.after(patienceMs, () => this.release());
  }

  /**
   * The first screen's content is in the document: the waiting work runs after the frames that
   * lay it out and paint it (two: a list may place its cards in the frame after its data), so it
   * neither delays them nor competes with their requests. Drawn behind the launch screen, it is
   * painted only once that has gone: the frames are counted from then, or the work would hold
   * back the frame that first shows the screen.
   */
  markDrawn(): void {
    if (this.isDrawnNow || this.marked !== null) return;
    const mark = {};
    this.marked = mark;
    void nativeSplash.current.gone().then(() => {
      // (not when released meanwhile, or marked again after a reset)
      if (this.isDrawnNow || this.marked !== mark) return;
      this.frame = clock.afterFrame(() => {
        this.frame = clock.afterFrame(() => this.release());
      });
    });
  }

  /** Resolves once the first screen is drawn; after that, at once or in turn behind the work still waiting. */
  drawn(): Promise<void> {
    if (this.isDrawnNow && this.waiting.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Resolves once the first screen is drawn (ahead of the work waiting its turn) and the pictures
   * then in view have come, or when one of them has not come within the patience: for what the
   * screens shown still lack and would share the line with those pictures (the faces of their
   * texts), not for work of its own. Content that a shown screen still waits for
   * (`awaitContent`) is waited for too, then the pictures it brings into view, within the same
   * patience.
   */
  async picturesIn(patienceMs = FIRST_SCREEN_PATIENCE_MS): Promise<void> {
    if (!this.isDrawnNow) await new Promise<void>((resolve) => this.prompt.push(resolve));
    // callers waiting at once share one look; one that outlasted its patience is not shared further
    this.looking ??= this.contentIn().finally(() => {
      this.looking = null;
    });
    const look = this.looking;
    await Promise.race([look, clock.delay(patienceMs)]);
    if (this.looking === look) this.looking = null;
  }

  /**
   * Content a screen being shown still waits for: the screen of the link a start opened with,
   * drawn over the home, until it is open, then a page's own first load (a detail's post). Till
   * it has come, and the pictures it brings into view, `picturesIn` waits, so that what waits
   * there (the faces of content) does not share the line with the screen the user is given. A
   * failed load ends the wait as one that came.
   */
  awaitContent(content: Promise<unknown>): void {
    const entry: Promise<unknown> = content.catch(() => {}).finally(() => this.content.delete(entry));
    this.content.add(entry);
  }

  /**
   * The content awaited, and the pictures in view once it has drawn them, and painted them, and
   * the frame that paints them shown: the page shows nothing while the launch screen stands.
   */
  private async contentIn(): Promise<void> {
    const twoFrames = () => new Promise<void>((resolve) => clock.afterFrame(() => clock.afterFrame(resolve)));
    do {
      while (this.content.size > 0) {
        await Promise.all([...this.content]);
        // (the content's render, then the frame that asks for its pictures)
        await twoFrames();
      }
      await nativeSplash.current.gone();
      await shownPictures.current.settled();
      await twoFrames();
      // (the frame that shows them reaches the screen a little after the page's own frames: a
      // tenth of a second covers it)
      await clock.delay(100);
    } while (this.content.size > 0);
  }

  /** Runs `work` once the first screen is drawn (on a later task, never inside the caller). */
  afterDrawn(work: () => void): void {
    void this.drawn().then(work);
  }

  /**
   * Runs `work` once the first screen is shown with its pictures (`picturesIn`), then in its
   * turn behind the work waiting for the drawn screen: for code fetched only ahead of a tap
   * (other screens, the rest of the texts), which would otherwise share the line with what the
   * user is first shown.
   */
  afterShown(work: () => void): void {
    // (shown once: later work does not wait for the pictures of whatever screen is open then)
    this.shown ??= this.picturesIn();
    void this.shown.then(() => this.drawn()).then(work);
  }

  /** Back to before a start (tests). */
  reset(): void {
    for (const timer of [this.patience, this.frame, this.idle]) timer?.cancel();
    Object.assign(this, new FirstScreen());
  }

  private release(): void {
    if (this.isDrawnNow) return;
    this.isDrawnNow = true;
    this.patience?.cancel();
    this.frame?.cancel();
    this.handOut();
  }

  /**
   * The waiting work, one piece per idle moment, in the order it came: run together, the
   * pieces (and what each starts at once) would make one long task over the first scroll. What
   * the shown screens lack goes at the first of them, ahead of the first piece.
   */
  private handOut(): void {
    this.idle = null;
    if (this.waiting.length === 0 && this.prompt.length === 0) return;
    this.idle = clock.whenIdle(() => {
      for (const resolve of this.prompt.splice(0)) resolve();
      this.waiting.shift()?.();
      // (the piece's own next steps, its promise's reactions, run before the next piece)
      this.handOut();
    }, IDLE_WAIT_MS);
  }
}

/** The app's one first screen. */
export const firstScreen = new FirstScreen();
