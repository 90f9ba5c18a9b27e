import { AMOUNT_FIELD_LIMITS, ThaiAmountInputFormatter } from './thai-amount-input-formatter';

/**
 * The withdrawal's amount rule: the one amount rule with the withdrawal's limits (up to 12
 * digits before the point and 2 after it, no grouping).
 */
export class AmountInputFormatter extends ThaiAmountInputFormatter {
  constructor() {
    super(AMOUNT_FIELD_LIMITS.withdrawal);
  }
}
