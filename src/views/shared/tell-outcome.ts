import { tr } from '../../l10n/translate';
import { clock } from '../../platform/clock';
import { Log } from '../../shared/util/log';
import type { Outcome } from '../../shared/util/outcome';

/**
 * How long after the first read the state is read once more. A write held on its way may reach
 * the server only after the app gave up on it; the second read sees it taken. A first read that
 * failed (the connection still cut) is tried again then too.
 */
export const LATE_READ_MS = 5000;

/**
 * The taps on a screen's controls (one key per control), so that a late read can tell whether
 * the control was tapped again since.
 */
export class TapCount {
  private readonly counts = new Map<string, number>();

  /** A new tap on `control`; the answer tells whether it is still that control's latest. */
  tap(control = ''): () => boolean {
    this.counts.set(control, this.count(control) + 1);
    return this.latest(control);
  }

  /** Tells whether `control` was not tapped after now. */
  latest(control = ''): () => boolean {
    const seen = this.count(control);
    return () => seen === this.count(control);
  }

  private count(control: string): number {
    return this.counts.get(control) ?? 0;
  }
}

/** What a screen reads again after a write without an answer, and while it may. */
export interface ReadAgain {
  /** Shows what the server holds. */
  readAgain: () => Promise<unknown>;
  /** False once the screen has closed, or the control was tapped again since. */
  isCurrent: () => boolean;
}

/** What a write outcome says beyond the defaults: nothing when done or refused, a network error when it could not go out. */
export interface OutcomeTexts {
  doneText?: string;
  refusedText?: string;
  failedText?: string;
}

/**
 * Tells the user what became of a write and answers whether the server may have taken it (done,
 * or no answer). A refusal says nothing (the API client has shown the server's reason) unless
 * `refusedText` is given. One that could not go out says `failedText`, a network error unless
 * given. Without an answer the change may have gone through: that is said, and `readAgain` shows
 * what the server holds before the answer comes, and once more, silently, a little later (unless
 * the screen is no longer current by then). A taken write says `doneText` when there is one; the
 * rest of it is the caller's.
 */
export async function tellOutcome(
  outcome: Outcome<unknown>,
  toast: (text: string) => void,
  {
    doneText,
    refusedText,
    failedText,
    ...reading
  }: OutcomeTexts & (ReadAgain | { readAgain?: undefined }) = {},
): Promise<boolean> {
  switch (outcome.kind) {
    case 'done':
      if (doneText !== undefined) toast(doneText);
      return true;
    case 'refused':
      if (refusedText !== undefined) toast(refusedText);
      return false;
    case 'failed':
      toast(failedText ?? tr('networkError'));
      return false;
    case 'unknown':
      toast(tr('toastToggleUnknown'));
      if (reading.readAgain !== undefined) await readTwice(reading);
      return true;
  }
}

/**
 * Reads the server's state after a write without an answer (told already): now, and once more
 * `LATE_READ_MS` later while the screen is current. Resolves once the first read has ended.
 */
export async function readTwice({ readAgain, isCurrent }: ReadAgain): Promise<void> {
  await readSafely(readAgain);
  clock.after(LATE_READ_MS, () => {
    if (isCurrent()) void readSafely(readAgain);
  });
}

async function readSafely(readAgain: () => Promise<unknown>): Promise<void> {
  try {
    await readAgain();
  } catch (e) {
    Log.e(`read again error: ${e}`, e);
  }
}
