/** How the wallet pages write amounts: each page's own form of the one money writer. */
import { formatAmount } from '../../shared/util/amount-form';

/** The wallet screen's figures: two decimals, grouped, without the sign (-12 → "12.00"). */
export const walletFigure = (value: unknown): string => formatAmount(value, { absolute: true });

/** The wallet's rule line: whole numbers without decimals (50000 → "50,000", 99.5 → "99.50"). */
export const walletRuleNumber = (value: unknown): string =>
  formatAmount(value, { absolute: true, decimals: 'whole-or-2' });

/** The balance log and the withdrawal limits: two decimals, grouped (1234.5 → "1,234.50"). */
export const plainAmount = (value: unknown): string => formatAmount(value);

/** A signed change of the balance: "+1,212.50", "-3.00", "0.00" (a text that is no number counts as 0). */
export function signedChange(value: unknown): string {
  const text = plainAmount(value);
  if (text.startsWith('-') || text === '0.00') return text;
  return `+${text}`;
}

/** The withdrawal form's numbers: grouped, whole numbers without decimals, signed (−3.5 → "-3.50"). */
export const withdrawNumber = (value: unknown): string => formatAmount(value, { decimals: 'whole-or-2' });

/** The withdrawal form's balance: two decimals, grouped; "--" when it is no number. */
export const balanceOrDash = (value: unknown): string => formatAmount(value, { none: 'dash' });

/** A rate as the withdrawal rules show it: 0.50 → "0.5", 2.00 → "2". */
export const trimmedRate = (value: unknown): string =>
  formatAmount(value, { grouped: false, decimals: 'trimmed' });

/** A withdrawal's amount: two decimals, grouped; a text that is no number as it is; "--" for none. */
export const withdrawalAmount = (value: unknown): string => formatAmount(value, { none: 'as-is' });

/** A channel's limit or the top-up minimum: no decimals, grouped (99.5 → "100", 50000 → "50,000"). */
export const wholeAmount = (value: unknown): string => formatAmount(value, { decimals: 0 });
