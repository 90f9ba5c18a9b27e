import type { BlockRepository } from '../../api/repositories/block-repository';
import { tr } from '../../l10n/translate';
import type { Outcome } from '../../shared/util/outcome';
import { tellOutcome } from './tell-outcome';

/** The users whose block is being flipped now, on any screen: a second flip meanwhile would undo the first. */
const flipping = new Set<number>();
/**
 * The users whose last flip got no answer and still showed the old state when read: the server
 * may take it yet, so the next flip reads the state first.
 */
const unsettled = new Set<number>();

/**
 * Flips the block of `uid`, who is blocked on screen when `was`, and gives the block state the
 * server holds after it; null when nothing changed or nothing is known (refused, not sent, a
 * flip of the same user still on its way). Without an answer the user is told the change may
 * have gone through, and the state is read from the server: the flip counts when it differs
 * from `was`. When it does not, the flip may still be taken late: the next flip of that user
 * reads the state first and, when it has changed meanwhile, shows it without flipping again
 * (and sends nothing while the state cannot be read).
 */
export async function flipBlock(
  blocks: Pick<BlockRepository, 'toggleBlock' | 'blockState'>,
  uid: number,
  was: boolean,
  toast: (text: string) => void,
): Promise<boolean | null> {
  if (flipping.has(uid)) return null;
  flipping.add(uid);
  try {
    if (unsettled.has(uid)) {
      const now = await blocks.blockState(uid);
      if (now === null) {
        toast(tr('networkError'));
        return null;
      }
      unsettled.delete(uid);
      if (now !== was) return now;
    }
    const outcome = await blocks.toggleBlock(uid);
    if (outcome.kind === 'done') return outcome.value;
    // not taken: refused or not sent
    if (!(await tellOutcome(outcome, toast))) return null;
    const now = await blocks.blockState(uid);
    if (now !== null && now !== was) return now;
    unsettled.add(uid);
    return null;
  } finally {
    flipping.delete(uid);
  }
}

/** Forgets the flips left without answer (tests). */
export function forgetUnsettledFlips(): void {
  unsettled.clear();
}

/** What a report's outcome tells the user: taken, perhaps taken (no answer came), or not taken. */
export function reportOutcomeText(outcome: Outcome<undefined>): string {
  if (outcome.kind === 'done') return tr('reportSuccess');
  return tr(outcome.kind === 'unknown' ? 'reportUnknown' : 'reportFail');
}
