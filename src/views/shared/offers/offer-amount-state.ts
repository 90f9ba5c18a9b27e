import { action, makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../../l10n/translate';
import { normalizeOfferAmount } from '../../../models/trade-offer-model';
import { toAsciiDigits } from '../../../shared/util/digits';

/** What the amount sheet is opened with; the three callers differ only in these values. */
export interface OfferAmountParams {
  title: string;
  cover: string;
  maxQuantity: number;
  /** Sends the normalised amount and the quantity; true when it is done (the sheet then closes). */
  onSubmit(amount: string, quantity: number): Promise<boolean>;
  /** A counter-offer on a price offer in chat. */
  counter?: boolean;
  /** A seller's new total for a trade; wins over `counter` for every text. */
  reprice?: boolean;
  initialAmount?: string;
  quantity?: number;
  itemId?: number;
  module?: string;
  listPrice?: string | null;
  orderNo?: string | null;
}

/**
 * The amount sheet's fields and its submit: checks run only on submit, a submit runs once at a
 * time and the sheet closes only after the caller's request says it is done.
 */
export class OfferAmountState {
  amount: string;
  quantity: string;
  amountError: string | null = null;
  quantityError: string | null = null;
  submitting = false;

  constructor(
    readonly params: OfferAmountParams,
    private readonly close: (done: true) => void,
    private readonly isOpen: () => boolean,
  ) {
    this.amount = params.initialAmount ?? '';
    this.quantity = String(params.quantity ?? 1);
    makeObservable(this, {
      amount: observable,
      quantity: observable,
      amountError: observable,
      quantityError: observable,
      submitting: observable,
      setAmount: action,
      setQuantity: action,
      submit: action,
    });
  }

  get isReprice(): boolean {
    return this.params.reprice === true;
  }

  /** The quantity is typed only for a new offer, and not while submitting. */
  get isQuantityEditable(): boolean {
    return !this.isReprice && this.params.counter !== true && !this.submitting;
  }

  setAmount(text: string): void {
    this.amount = text;
  }

  /** Digits only, of any script; an edit bringing a sign or a letter is refused, not stripped into another number. */
  setQuantity(text: string): void {
    const digits = toAsciiDigits(text);
    if (/^\d*$/.test(digits)) this.quantity = digits;
  }

  private validate(): { amount: string; quantity: number } | null {
    const max = this.params.maxQuantity;
    const quantity = /^\d+$/.test(this.quantity) ? Number.parseInt(this.quantity, 10) : Number.NaN;
    const quantityOk = Number.isInteger(quantity) && quantity >= 1 && quantity <= max;
    const amount = normalizeOfferAmount(this.amount);
    this.quantityError = quantityOk ? null : tr('offerInvalidQuantity', { max });
    this.amountError = amount === null ? tr('offerInvalidAmount') : null;
    return quantityOk && amount !== null ? { amount, quantity } : null;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const values = this.validate();
    if (!values) return;
    this.submitting = true;
    try {
      const done = await this.params.onSubmit(values.amount, values.quantity);
      if (done && this.isOpen()) this.close(true);
    } finally {
      // also after a failed request: the fields are editable again for another try
      runInAction(() => (this.submitting = false));
    }
  }
}
