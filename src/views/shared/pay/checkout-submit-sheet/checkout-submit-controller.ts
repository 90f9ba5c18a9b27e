import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import type { JsonMap } from '../../../../models/lenient-json';
import type { PayOrder } from '../../../../models/pay-order-model';
import { clock } from '../../../../platform/clock';
import { secureRandom } from '../../../../platform/secure-random';
import { Log } from '../../../../shared/util/log';
import type { StoredValues } from '../../../../shared/util/storage-service';

/** Exclusive bound of the random part of a checkout request id (2^32). */
const REQUEST_RANDOM_BOUND = 2 ** 32;

export interface CheckoutSubmitDeps {
  /** "/qiv.pay/submit": the order of a successful answer, else none. */
  submit(body: JsonMap): Promise<PayOrder | null>;
  /** The signed-in user's id, none when signed out. */
  userId(): number | null;
  /** Where each purchase's request id is kept until a submit of it succeeds. */
  storage: StoredValues;
}

/**
 * The storage key of one purchase's request id: the SHA-256 of the compact JSON of
 * [user id, payload], keys in their order. The same user buying the same thing the same
 * way (item, module, quantity, delivery, address, remark, offer) gets the same key. (The
 * hashing code comes with the first checkout: the pages that offer one load without it.)
 */
export async function checkoutStorageKey(userId: number | null, payload: JsonMap): Promise<string> {
  const { sha256 } = await import('hash-wasm');
  return `checkout_request_${await sha256(JSON.stringify([userId, payload]))}`;
}

/** "checkout_", Unix microseconds, "_", a secure random integer below 2^32. */
export function newCheckoutRequestId(): string {
  return `checkout_${clock.now() * 1000}_${secureRandom.current.nextInt(REQUEST_RANDOM_BOUND)}`;
}

/**
 * The checkout sheet's state: submits one purchase, which makes its escrow trade and pay
 * order without charging anything. Every submit of this purchase carries the same request
 * id, kept in storage from the first attempt until one succeeds, so that a repeat after a
 * lost answer reaches the same order instead of making a second one.
 */
export class CheckoutSubmitController extends Controller {
  isSubmitting = false;
  isFailed = false;

  private constructor(
    readonly payload: JsonMap,
    readonly title: string,
    readonly amount: string,
    readonly storageKey: string,
    readonly requestId: string,
    private readonly deps: CheckoutSubmitDeps,
    private readonly hold: (held: boolean) => void,
  ) {
    super();
    makeObservable(this, { isSubmitting: observable, isFailed: observable, submit: action });
  }

  /** The stored request id of this purchase, or a new one (stored only when a submit starts). */
  static async create(
    params: { payload: JsonMap; title: string; amount: string },
    deps: CheckoutSubmitDeps,
    hold: (held: boolean) => void = () => {},
  ): Promise<CheckoutSubmitController> {
    const storageKey = await checkoutStorageKey(deps.userId(), params.payload);
    let stored: string | null = null;
    try {
      stored = deps.storage.read(storageKey, 'string');
    } catch (e) {
      Log.w(`[Checkout] stored request id unreadable: ${e}`);
    }
    return new CheckoutSubmitController(
      params.payload,
      params.title,
      params.amount,
      storageKey,
      stored || newCheckoutRequestId(),
      deps,
      hold,
    );
  }

  /** The payload's quantity, 1 when it names none. */
  get quantity(): number {
    const q = this.payload.quantity;
    return typeof q === 'number' ? q : 1;
  }

  /** Submits once at a time; the created order when it came, else none (and the failed note shows). */
  async submit(): Promise<PayOrder | null> {
    if (this.isSubmitting) return null;
    this.isSubmitting = true;
    this.isFailed = false;
    this.hold(true);
    let order: PayOrder | null = null;
    try {
      // stored before anything is sent: a lost answer must not lose the id
      await this.deps.storage.write(this.storageKey, this.requestId);
      const answer = await this.deps.submit({ ...this.payload, request_id: this.requestId });
      if (answer && answer.order_no !== '') {
        await this.deps.storage.remove(this.storageKey);
        order = answer;
      }
    } catch (e) {
      Log.e(`checkout submit error: ${e}`, e);
    }
    runInAction(() => {
      this.isSubmitting = false;
      if (!order && !this.isClosed) this.isFailed = true;
    });
    this.hold(false);
    return order;
  }
}
