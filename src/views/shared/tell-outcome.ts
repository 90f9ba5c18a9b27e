import { tr } from '../../l10n/translate';
import type { Outcome } from '../../shared/util/outcome';

/**
 * Tells the user what became of a write and answers whether the server may have taken it (done,
 * or no answer). A refusal says nothing: the API client has shown the server's reason. One that
 * could not go out is a network error. Without an answer the change may have gone through: that
 * is said, and `readAgain` shows what the server holds before the answer comes. A taken write
 * says `doneText` when there is one; the rest of it is the caller's.
 */
export async function tellOutcome(
  outcome: Outcome<unknown>,
  toast: (text: string) => void,
  { readAgain, doneText }: { readAgain?: () => Promise<unknown>; doneText?: string } = {},
): Promise<boolean> {
  switch (outcome.kind) {
    case 'done':
      if (doneText !== undefined) toast(doneText);
      return true;
    case 'refused':
      return false;
    case 'failed':
      toast(tr('networkError'));
      return false;
    case 'unknown':
      toast(tr('toastToggleUnknown'));
      await readAgain?.();
      return true;
  }
}
