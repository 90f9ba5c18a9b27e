import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { type TextKey, tr } from '../../../../l10n/translate';
import { TradeRules } from '../../../../models/pay-order-model';
import type { Post } from '../../../../models/post-model';
import { TradeAddress } from '../../../../models/trade-model';
import { Log } from '../../../../shared/util/log';
import { moneyText, parseAmount } from '../../../../shared/util/money';

/** How the goods change hands; each name is the wire value of a purchase's "delivery_type". */
export type DeliveryType = 'pickup' | 'delivery' | 'courier';

/** Every delivery type, in the order the sheet offers them. */
export const DELIVERY_TYPES: readonly DeliveryType[] = ['pickup', 'delivery', 'courier'];

/** What the delivery choice gives for a purchase. */
export interface DeliverySheetResult {
  deliveryType: DeliveryType;
  /** Where the goods go; none for a pickup. */
  address?: TradeAddress;
  /** The id of `address`; none for a pickup. */
  addressId?: number;
  /** The message to the seller, trimmed; possibly empty. */
  remark: string;
  quantity: number;
  /** The price of one unit as a decimal text ("0" when the post has none). */
  unitPrice: string;
}

/** What a purchase may fix before the sheet opens: an agreed offer's quantity and total. */
export interface DeliverySheetOptions {
  /** The agreed total in baht, as a decimal text. */
  agreedAmount?: string;
  fixedQuantity?: number;
}

/** What the sheet reads and opens. */
export interface DeliverySheetDeps {
  fetchTradeRules(): Promise<TradeRules | null>;
  /** The buyer's addresses (none when the read failed); null when the app has no address book. */
  fetchAddresses: (() => Promise<TradeAddress[] | null>) | null;
  /** The address form for a new address; resolves with what it closed with. */
  openAddressEdit(): Promise<unknown>;
  /** The address list to choose from; resolves with what it closed with. */
  openAddressList(): Promise<unknown>;
  showToast(text: string): void;
}

const MAX_QUANTITY = 99;
const NO_RULES = TradeRules.fromJson({});
const TITLES: Record<DeliveryType, TextKey> = {
  pickup: 'deliverySheetPickup',
  delivery: 'deliverySheetDelivery',
  courier: 'deliverySheetCourier',
};
const DESCRIPTIONS: Record<DeliveryType, TextKey> = {
  pickup: 'deliverySheetPickupDesc',
  delivery: 'deliverySheetDeliveryDesc',
  courier: 'deliverySheetCourierDesc',
};

/** The English deal method a post names in its "deal_method" field; none when it names none. */
export function readDealMethod(post: Post): string | null {
  const value = post.ext_fields?.find((f) => f.field === 'deal_method')?.value_en.trim() ?? '';
  return value === '' ? null : value;
}

/** The delivery types a deal method allows: one for "meet-up", "courier" or "delivery", else all three. */
export function allowedTypesFromDealMethod(value: string | null | undefined): readonly DeliveryType[] {
  switch (value?.trim().toLowerCase()) {
    case 'meet-up':
      return ['pickup'];
    case 'courier':
      return ['courier'];
    case 'delivery':
      return ['delivery'];
    default:
      return DELIVERY_TYPES;
  }
}

/** A typed quantity: its digits as a number, none when it has no digits to read. */
function readQuantity(text: string): number | null {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * The delivery sheet's state: the types the post allows, the chosen one, the trade rules' days,
 * the delivery address (the buyer's default at first), the quantity and the message. It makes
 * no order: `submit` gives the choice that the caller pays for.
 */
export class DeliverySheetState {
  readonly allowedTypes: readonly DeliveryType[];
  selected: DeliveryType;
  rules: TradeRules | null = null;
  address: TradeAddress | null = null;
  isAddressLoading = false;
  /** An address page is open. */
  isAddressBusy = false;
  quantityText = '1';
  remark = '';
  private closed = false;

  constructor(
    readonly post: Post,
    readonly options: DeliverySheetOptions,
    private readonly deps: DeliverySheetDeps,
  ) {
    const allowed = allowedTypesFromDealMethod(readDealMethod(post));
    this.allowedTypes = allowed.length > 0 ? allowed : DELIVERY_TYPES;
    this.selected = this.allowedTypes.includes('courier') ? 'courier' : this.allowedTypes[0];
    makeObservable<DeliverySheetState>(this, {
      selected: observable,
      rules: observable.ref,
      address: observable.ref,
      isAddressLoading: observable,
      isAddressBusy: observable,
      quantityText: observable,
      remark: observable,
      needsAddress: computed,
      chosenAddress: computed,
      currentQuantity: computed,
      select: action,
      setRemark: action,
      setQuantityText: action,
      finishQuantityEdit: action,
      decrease: action,
      increase: action,
    });
  }

  /** Starts reading the trade rules and the addresses, side by side. */
  start(): void {
    void this.loadRules();
    void this.loadAddress();
  }

  /** The sheet went away: answers that come later change nothing. */
  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  isAllowed(type: DeliveryType): boolean {
    return this.allowedTypes.includes(type);
  }

  select(type: DeliveryType): void {
    if (this.isAllowed(type)) this.selected = type;
  }

  title(type: DeliveryType): string {
    return tr(TITLES[type]);
  }

  description(type: DeliveryType): string {
    const days = (this.rules ?? NO_RULES).confirm_days[type];
    return tr(DESCRIPTIONS[type], { days });
  }

  /** Under a type the seller does not offer, when the seller offers one type only: which one. */
  disabledTip(type: DeliveryType): string | null {
    if (this.allowedTypes.length !== 1) return null;
    const only = this.title(this.allowedTypes[0]);
    return this.title(type) === only ? null : tr('deliverySheetOnlySupports', { type: only });
  }

  /** Pickup needs no address; the other two go somewhere. */
  get needsAddress(): boolean {
    return this.selected !== 'pickup';
  }

  /** The chosen address, when it is one the server stored (an id of 1 or more). */
  get chosenAddress(): TradeAddress | null {
    return this.address !== null && this.address.id >= 1 ? this.address : null;
  }

  /** The line of an agreed offer, which fixes the quantity; none for a plain purchase. */
  get fixedTotalLine(): string | null {
    const { fixedQuantity, agreedAmount } = this.options;
    if (fixedQuantity === undefined) return null;
    return tr('offerFixedTotal', { amount: moneyText(agreedAmount ?? ''), quantity: fixedQuantity });
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  // ---- quantity ----

  get stock(): number {
    return this.post.ershou_stock;
  }

  /** The stock, at most 99; 1 for an item without stock. */
  get maxQuantity(): number {
    return this.stock > 0 ? Math.min(this.stock, MAX_QUANTITY) : 1;
  }

  /** The stock is told only when it is below the most one may buy. */
  get showsStockHint(): boolean {
    return this.stock > 0 && this.stock < MAX_QUANTITY;
  }

  /** The typed quantity; 1 while it cannot be read. */
  get currentQuantity(): number {
    return readQuantity(this.quantityText) ?? 1;
  }

  get canDecrease(): boolean {
    return this.currentQuantity >= 2;
  }

  get canIncrease(): boolean {
    return this.currentQuantity < this.maxQuantity;
  }

  private clamped(value: number): number {
    return Math.min(Math.max(value, 1), this.maxQuantity);
  }

  decrease(): void {
    if (this.canDecrease) this.quantityText = String(this.clamped(this.currentQuantity - 1));
  }

  increase(): void {
    if (this.canIncrease) this.quantityText = String(this.clamped(this.currentQuantity + 1));
  }

  /** Digits only, two at most; more than the most one may buy reads as that most. An empty or 0 entry stays while typing. */
  setQuantityText(typed: string): void {
    const text = typed.replace(/\D/g, '').slice(0, 2);
    const value = readQuantity(text);
    this.quantityText = value !== null && value > this.maxQuantity ? String(this.maxQuantity) : text;
  }

  /** Leaving the field puts a quantity that can be bought in it. */
  finishQuantityEdit(): void {
    this.quantityText = String(this.clamped(readQuantity(this.quantityText) ?? 1));
  }

  // ---- confirming ----

  /**
   * The purchase as chosen; none when a delivery still needs its address, in which case the
   * buyer is told so and the address step opens.
   */
  submit(): DeliverySheetResult | null {
    const address = this.needsAddress ? this.chosenAddress : null;
    if (this.needsAddress && address === null) {
      this.deps.showToast(tr('deliverySheetNeedAddress'));
      void this.chooseAddress();
      return null;
    }
    const quantity = this.options.fixedQuantity ?? this.clamped(readQuantity(this.quantityText) ?? 1);
    return {
      deliveryType: this.selected,
      ...(address ? { address, addressId: address.id } : {}),
      remark: this.remark.trim(),
      quantity,
      unitPrice: parseAmount(this.post.price).toFixed(),
    };
  }

  /** The address row: a new address when there is none yet, else the list to choose from; one page at a time. */
  async chooseAddress(): Promise<void> {
    if (this.isAddressBusy) return;
    runInAction(() => (this.isAddressBusy = true));
    try {
      const picked =
        this.chosenAddress === null ? await this.deps.openAddressEdit() : await this.deps.openAddressList();
      if (!this.closed && picked instanceof TradeAddress) runInAction(() => (this.address = picked));
    } catch (e) {
      Log.e(`delivery_sheet address page error: ${e}`, e);
    } finally {
      runInAction(() => (this.isAddressBusy = false));
    }
  }

  private async loadRules(): Promise<void> {
    if (this.rules !== null) return;
    try {
      const rules = await this.deps.fetchTradeRules();
      if (!this.closed && rules) runInAction(() => (this.rules = rules));
    } catch (e) {
      Log.e(`delivery_sheet load rules error: ${e}`, e);
    }
  }

  private async loadAddress(): Promise<void> {
    const fetchAddresses = this.deps.fetchAddresses;
    if (!fetchAddresses) return;
    runInAction(() => (this.isAddressLoading = true));
    try {
      const list = (await fetchAddresses()) ?? [];
      // an address the buyer picked while the list was on its way stays
      if (this.closed || this.address !== null) return;
      const first = list.find((a) => a.is_default === 1) ?? list[0] ?? null;
      runInAction(() => (this.address = first));
    } catch (e) {
      Log.e(`delivery_sheet load address error: ${e}`, e);
    } finally {
      if (!this.closed) runInAction(() => (this.isAddressLoading = false));
    }
  }
}
