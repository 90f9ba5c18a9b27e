import { type TextKey, tr } from '../../../l10n/translate';
import type { ScoreLogItem } from '../../../models/score-log-item';
import { readableDateTime } from '../../../shared/util/locale-format';

/** Reason codes the server sends, with their texts; any other memo is shown as it is. */
const MEMO_KEYS: Readonly<Record<string, TextKey>> = {
  signin_reward: 'memoSigninReward',
  signin_consecutive_bonus: 'memoSigninConsecutiveBonus',
  post_reward: 'memoPostReward',
  register_reward: 'memoRegisterReward',
  admin_adjust: 'memoAdminAdjust',
};

export function memoText(memo: string): string {
  const key = Object.hasOwn(MEMO_KEYS, memo) ? MEMO_KEYS[memo] : undefined;
  if (key) return tr(key);
  return memo === '' ? tr('scoreLogChange') : memo;
}

/** The local date and time in the app's date style. */
export function scoreLogDate(item: ScoreLogItem): string {
  return readableDateTime(item.dateTime);
}

export const GAIN_COLOUR = '#FF6200';
export const LOSS_COLOUR = '#E53935';

/** The signed amount and its colour: a gain (0 included) in the accent colour with "+", a loss in red. */
export function scoreAmount(score: number): { text: string; colour: string; isGain: boolean } {
  const isGain = score >= 0;
  return { text: isGain ? `+${score}` : String(score), colour: isGain ? GAIN_COLOUR : LOSS_COLOUR, isGain };
}
