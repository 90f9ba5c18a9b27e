/**
 * Escrow trades and what hangs off them: the item snapshot, the delivery address (also the
 * record of the user's address book), the other party, the per-role counters, courier
 * tracking and the couriers a seller can ship with. The server decides every status,
 * amount, deadline and allowed action; these records only carry what it says.
 */
import {
  itemText,
  type RecordFields,
  readFlag,
  readList,
  readNumber,
  readRecord,
  readRecordList,
  readText,
} from './commerce-read';
import {
  asMap,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  lenientInt,
  textEntries,
  textForm,
  wholeNumberOrZero,
} from './lenient-json';
import { PayOrder } from './pay-order-model';
import { TradeOffer } from './trade-offer-model';

/** The trade actions the client knows, in the order the trade screens offer them. */
export const TRADE_ACTION_ORDER = [
  'cancel',
  'price_reject',
  'price_withdraw',
  'reprice',
  'price_accept',
  'cancel_unshipped',
  'refund_reject',
  'refund_apply',
  'update_tracking',
  'extend',
  'ship',
  'refund_agree',
  'confirm',
  'pay',
] as const;

/**
 * The union of the literals in the list above, which `as const` keeps from widening to string.
 * Adding an action to the list extends this type as well. Trade.actions stays plain text, so a
 * value sent by the server must be checked against the list before it is used as a TradeAction.
 */
export type TradeAction = (typeof TRADE_ACTION_ORDER)[number];

/**
 * A user in brief. Trade reads it directly as the counterpart, while ItemSnapshot goes through
 * snapSeller, which turns a failed reading into none.
 */
export class TradeUserBrief {
  readonly id!: number;
  readonly nickname!: string;
  readonly avatar!: string;

  /**
   * The records in this module share this pattern: the `!` on each field tells the compiler that
   * Object.assign fills it. The copy is shallow, so lists and nested records passed in are shared
   * with the caller, and `readonly` guards them at compile time only.
   */
  constructor(fields: RecordFields<TradeUserBrief>) {
    Object.assign(this, fields);
  }

  /**
   * Names the class instead of using `this`, because readRecord is handed this method as a bare
   * function (see counterpart in Trade.fromJson) and `this` would be lost on the way. The other
   * fromJson methods passed like that depend on the same rule.
   */
  static fromJson(json: JsonMap): TradeUserBrief {
    return new TradeUserBrief({
      id: readNumber(json, 'id'),
      nickname: readText(json, 'nickname'),
      avatar: readText(json, 'avatar'),
    });
  }

  /**
   * Writes the same keys that fromJson reads, so the result can be read back. A new field has to
   * be added in both places and in the class.
   */
  toJson(): JsonMap {
    return { id: this.id, nickname: this.nickname, avatar: this.avatar };
  }
}

/** A delivery address: a trade's receiver and an entry of the user's address book. */
export class TradeAddress {
  readonly id!: number;
  readonly name!: string;
  readonly phone!: string;
  readonly province_id!: number;
  readonly district_id!: number;
  readonly subdistrict_id!: number;
  readonly province!: string;
  readonly district!: string;
  readonly subdistrict!: string;
  readonly postcode!: string;
  readonly detail!: string;
  /** Latitude as the server wrote it; none when not known. */
  readonly lat!: string | null;
  /**
   * Text or none, under the same rule as lat, so an unknown position stays distinct from a
   * coordinate of "0".
   */
  readonly lng!: string | null;
  readonly full_address!: string;
  /** 1 for the default address. */
  readonly is_default!: number;

  constructor(fields: RecordFields<TradeAddress>) {
    Object.assign(this, fields);
  }

  /**
   * An empty full_address counts as given: `??` turns to "address" only when textForm yields null
   * or undefined. For lat and lng the same operator keeps a missing value as null instead of empty
   * text.
   */
  static fromJson(json: JsonMap): TradeAddress {
    return new TradeAddress({
      id: readNumber(json, 'id'),
      name: readText(json, 'name'),
      phone: readText(json, 'phone'),
      province_id: readNumber(json, 'province_id'),
      district_id: readNumber(json, 'district_id'),
      subdistrict_id: readNumber(json, 'subdistrict_id'),
      province: readText(json, 'province'),
      district: readText(json, 'district'),
      subdistrict: readText(json, 'subdistrict'),
      postcode: readText(json, 'postcode'),
      detail: readText(json, 'detail'),
      lat: textForm(json.lat) ?? null,
      lng: textForm(json.lng) ?? null,
      // some answers carry the one-line address under "address" instead
      full_address: textForm(json.full_address) ?? readText(json, 'address'),
      is_default: readNumber(json, 'is_default'),
    });
  }

  /**
   * The one-line address goes out under full_address whichever key it came from, so reading this
   * record again finds it without the fallback.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      province_id: this.province_id,
      district_id: this.district_id,
      subdistrict_id: this.subdistrict_id,
      province: this.province,
      district: this.district,
      subdistrict: this.subdistrict,
      postcode: this.postcode,
      detail: this.detail,
      lat: this.lat,
      lng: this.lng,
      full_address: this.full_address,
      is_default: this.is_default,
    };
  }
}

// The item snapshot is kept as the server froze it, so its readers never fail on a type.

function snapStr(value: unknown): string {
  // A value with no text form becomes empty text, so the snapshot's text fields are never none.
  return textForm(value) ?? '';
}

function snapInt(value: unknown): number {
  return lenientInt(value) || 0; // none and -0 read as 0
}

/**
 * Accepts the text forms "true" and "1" besides true and 1, where readFlag, used for the live
 * trade, takes neither text. Everything else, such as 2 or "yes", is false.
 */
function snapBool(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/**
 * Anything but an array gives an empty list. Inside an array, an entry without a text form becomes
 * empty text and is not dropped, so the other entries keep their positions.
 */
function snapStrList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(snapStr) : [];
}

/**
 * Copies the top level only: adding or replacing a key in the result leaves the source alone, but
 * nested objects are still shared with it.
 */
function snapMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? { ...value } : null;
}

/**
 * The snapshot's seller: the other party's record, whose own reader is strict; a seller it cannot
 * read is none, as every wrong value of the snapshot is its default rather than a failed trade.
 */
function snapSeller(value: unknown): TradeUserBrief | null {
  const seller = asMap(value);
  // A missing seller ends here as none, without going through the strict reader.
  if (!seller) return null;
  try {
    return TradeUserBrief.fromJson(seller);
  } catch (e) {
    // Only a value of the wrong type is taken as "no seller". Any other error goes on to the
    // caller, so a programming mistake is not hidden as a missing seller.
    if (e instanceof JsonTypeError) return null;
    throw e;
  }
}

/** The item's category, with its chain of parents up to the root. */
export class SnapshotCate {
  readonly id!: number;
  readonly name!: string;
  readonly name_en!: string;
  readonly name_th!: string;
  readonly name_zhtw!: string;
  /**
   * The next category up, or null at the root.
   */
  readonly parent!: SnapshotCate | null;

  constructor(fields: RecordFields<SnapshotCate>) {
    Object.assign(this, fields);
  }

  /** The chain of parents may be of any length: it is walked in a loop and built from the root down. */
  static fromJson(json: JsonMap): SnapshotCate {
    const chain: JsonMap[] = [];
    // Collects the maps from the item's own category up to the root and stops at the first parent
    // that is not a map. The given json is always pushed first, so the chain has at least one
    // entry.
    for (let map: JsonMap | undefined = json; map; map = asMap(map.parent)) chain.push(map);
    let cate: SnapshotCate | null = null;
    // Runs backwards because each constructor needs its parent already built. For a category A
    // under B, the chain is [A, B]: B is built first with parent null, then A with parent B, and A
    // is what remains in `cate`.
    for (let i = chain.length - 1; i >= 0; i--) {
      const map = chain[i];
      cate = new SnapshotCate({
        id: snapInt(map.id),
        name: snapStr(map.name),
        name_en: snapStr(map.name_en),
        name_th: snapStr(map.name_th),
        name_zhtw: snapStr(map.name_zhtw),
        parent: cate,
      });
    }
    // The cast holds because the chain is never empty, so the loop ran at least once and its last
    // pass built the category of `json` itself.
    return cate as SnapshotCate;
  }

  /**
   * The reverse of fromJson, without recursion for the same reason: a long chain of parents cannot
   * exhaust the call stack here.
   */
  toJson(): JsonMap {
    const chain: SnapshotCate[] = [];
    for (let cate: SnapshotCate | null = this; cate; cate = cate.parent) chain.push(cate);
    let json: JsonMap | null = null;
    // Starts at the root, which gets parent null, and wraps each result in the category below it.
    // The last pass handles `this`, so the object returned is the item's own category with its
    // parents nested inside.
    for (let i = chain.length - 1; i >= 0; i--) {
      const cate = chain[i];
      json = {
        id: cate.id,
        name: cate.name,
        name_en: cate.name_en,
        name_th: cate.name_th,
        name_zhtw: cate.name_zhtw,
        parent: json,
      };
    }
    return json as JsonMap;
  }
}

/**
 * How the item changes hands, as frozen in the snapshot. It is read with the lenient snap helpers,
 * so an empty map gives a record of zeros and empty texts instead of an error.
 */
export class SnapshotDealMethod {
  readonly id!: number;
  readonly value!: string;
  readonly name!: string;
  readonly name_en!: string;
  readonly name_th!: string;
  readonly name_zhtw!: string;

  constructor(fields: RecordFields<SnapshotDealMethod>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): SnapshotDealMethod {
    return new SnapshotDealMethod({
      id: snapInt(json.id),
      value: snapStr(json.value),
      name: snapStr(json.name),
      name_en: snapStr(json.name_en),
      name_th: snapStr(json.name_th),
      name_zhtw: snapStr(json.name_zhtw),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      value: this.value,
      name: this.name,
      name_en: this.name_en,
      name_th: this.name_th,
      name_zhtw: this.name_zhtw,
    };
  }
}

/** The traded item as it was when the trade was made. */
export class ItemSnapshot {
  readonly version!: number;
  readonly source_lang!: string;
  readonly m!: string;
  readonly item_id!: number;
  readonly title!: string;
  readonly content!: string;
  /**
   * Money as text, not a number. It is a frozen value: a later price change shows in Trade.amount
   * and not here.
   */
  readonly price!: string;
  readonly quantity!: number;
  readonly cover!: string;
  readonly pics!: readonly string[];
  readonly condition!: string;
  readonly negotiable!: boolean;
  /**
   * Never none, and neither is cate: when the server left one out, fromJson builds it from an
   * empty map. Code that needs to know whether it was given has to look at its values.
   */
  readonly deal_method!: SnapshotDealMethod;
  readonly cate!: SnapshotCate;
  /** The item's location, kept whole as the server gave it. */
  readonly location!: JsonMap;
  /**
   * None when the snapshot has no seller or has one that could not be read.
   */
  readonly seller!: TradeUserBrief | null;
  readonly captured_at!: number;
  /** Title by language code; the trade cards use it before translating themselves. */
  readonly title_translations!: Readonly<Record<string, string>> | null;

  constructor(fields: RecordFields<ItemSnapshot>) {
    Object.assign(this, fields);
  }

  /**
   * Uses the snap helpers throughout instead of the strict readers of Trade, so one odd value in
   * an old snapshot falls back to its default and the trade around it can still be shown. A new
   * field should be read in the same way.
   */
  static fromJson(json: JsonMap): ItemSnapshot {
    return new ItemSnapshot({
      version: snapInt(json.version),
      source_lang: snapStr(json.source_lang),
      m: snapStr(json.m),
      item_id: snapInt(json.item_id),
      title: snapStr(json.title),
      content: snapStr(json.content),
      price: snapStr(json.price),
      quantity: snapInt(json.quantity),
      cover: snapStr(json.cover),
      pics: snapStrList(json.pics),
      condition: snapStr(json.condition),
      negotiable: snapBool(json.negotiable),
      deal_method: SnapshotDealMethod.fromJson(asMap(json.deal_method) ?? {}),
      cate: SnapshotCate.fromJson(asMap(json.cate) ?? {}),
      location: snapMap(json.location) ?? {},
      seller: snapSeller(json.seller),
      captured_at: snapInt(json.captured_at),
      title_translations: textEntries(json.title_translations) ?? null,
    });
  }

  /**
   * Hands out copies of pics, location and title_translations, so changing those in the result
   * does not alter this record. The copy of location is one level deep, and objects nested in it
   * remain shared.
   */
  toJson(): JsonMap {
    return {
      version: this.version,
      source_lang: this.source_lang,
      m: this.m,
      item_id: this.item_id,
      title: this.title,
      content: this.content,
      price: this.price,
      quantity: this.quantity,
      cover: this.cover,
      pics: [...this.pics],
      condition: this.condition,
      negotiable: this.negotiable,
      deal_method: this.deal_method.toJson(),
      cate: this.cate.toJson(),
      location: { ...this.location },
      seller: this.seller?.toJson() ?? null,
      captured_at: this.captured_at,
      title_translations: this.title_translations ? { ...this.title_translations } : null,
    };
  }
}

/** One escrow trade as the signed-in user sees it. */
export class Trade {
  readonly id!: number;
  readonly trade_no!: string;
  /** The viewer's side: "buyer" or "seller". */
  readonly role!: string;
  /** "goods" or "service". */
  readonly biz_type!: string;
  readonly m!: string;
  readonly item_id!: number;
  readonly title!: string;
  readonly cover!: string;
  /** Current goods amount, after any agreed price change. */
  readonly amount!: string;
  readonly quantity!: number;
  /**
   * Amounts in this record are text, as the server wrote them. They need parsing before any
   * arithmetic, and comparing them as texts would put "9.00" above "10.00".
   */
  readonly unit_price!: string;
  /**
   * The amount before any price change. When the server leaves it out, it equals `amount`, so the
   * two differ only if the server sent a different value.
   */
  readonly original_amount!: string;
  /**
   * Read leniently as a whole number: "3" gives 3, while a fraction such as 2.5 gives 0.
   */
  readonly price_version!: number;
  /**
   * The price change still waiting for an answer, or none. It can age to "expired" on the device,
   * so ask its statusAt or allows instead of reading its status directly.
   */
  readonly pending_price_offer!: TradeOffer | null;
  readonly surcharge!: string;
  readonly pay_amount!: string;
  readonly fee!: string;
  readonly seller_amount!: string;
  readonly status!: string;
  readonly delivery_type!: string;
  readonly courier_code!: string;
  readonly courier_name!: string;
  readonly tracking_no!: string;
  readonly tracking_url!: string;
  /** "ON_PICKED_UP", "ON_SHIPPING", "ON_DELIVERED", "ON_UNABLE_TO_SEND"; empty: none yet. */
  readonly tracking_status!: string;
  readonly has_tracking!: boolean;
  readonly paid_time!: number;
  readonly ship_time!: number;
  readonly delivered_time!: number;
  readonly auto_confirm_time!: number;
  readonly extend_count!: number;
  /** From then on the buyer may cancel an unshipped trade (the seller's shipping deadline). */
  readonly buyer_cancel_time!: number;
  readonly auto_cancel_time!: number;
  readonly confirm_time!: number;
  readonly refund_time!: number;
  readonly cancel_time!: number;
  readonly createtime!: number;
  /**
   * The user on the other side: the seller when role is "buyer", and the buyer when it is
   * "seller".
   */
  readonly counterpart!: TradeUserBrief | null;
  /** What the viewer may do now, as the server lists it (duplicates kept). */
  readonly actions!: readonly string[];
  readonly ship_note!: string;
  readonly receiver!: TradeAddress | null;
  readonly refund_reason!: string;
  readonly buyer_remark!: string;
  readonly memo!: string;
  readonly pay_order!: PayOrder | null;
  /**
   * The item as frozen for this trade. Its title and price can differ from the fields above, which
   * describe the trade itself.
   */
  readonly item_snapshot!: ItemSnapshot | null;

  constructor(fields: RecordFields<Trade>) {
    Object.assign(this, fields);
  }

  /**
   * Reads the live fields strictly: an `actions` that is neither a list nor null, for example,
   * makes the whole reading fail. A nested price offer is stamped with the device time during this
   * call and ages from then on, so an answer should be read when it arrives.
   */
  static fromJson(json: JsonMap): Trade {
    // Read ahead of the other fields because it is used twice, as the amount itself and as the
    // default of original_amount. With amount "150" and no original_amount, both become "150".
    const amount = readText(json, 'amount');
    return new Trade({
      id: readNumber(json, 'id'),
      trade_no: readText(json, 'trade_no'),
      role: readText(json, 'role'),
      biz_type: readText(json, 'biz_type'),
      m: readText(json, 'm'),
      item_id: readNumber(json, 'item_id'),
      title: readText(json, 'title'),
      cover: readText(json, 'cover'),
      amount,
      quantity: readNumber(json, 'quantity'),
      unit_price: readText(json, 'unit_price'),
      original_amount: readText(json, 'original_amount', amount),
      price_version: wholeNumberOrZero(json.price_version),
      pending_price_offer: readRecord(json, 'pending_price_offer', TradeOffer.fromJson),
      surcharge: readText(json, 'surcharge'),
      pay_amount: readText(json, 'pay_amount'),
      fee: readText(json, 'fee'),
      seller_amount: readText(json, 'seller_amount'),
      status: readText(json, 'status'),
      delivery_type: readText(json, 'delivery_type'),
      courier_code: readText(json, 'courier_code'),
      courier_name: readText(json, 'courier_name'),
      tracking_no: readText(json, 'tracking_no'),
      tracking_url: readText(json, 'tracking_url'),
      tracking_status: readText(json, 'tracking_status'),
      has_tracking: readFlag(json, 'has_tracking'),
      paid_time: readNumber(json, 'paid_time'),
      ship_time: readNumber(json, 'ship_time'),
      delivered_time: readNumber(json, 'delivered_time'),
      auto_confirm_time: readNumber(json, 'auto_confirm_time'),
      extend_count: readNumber(json, 'extend_count'),
      buyer_cancel_time: readNumber(json, 'buyer_cancel_time'),
      auto_cancel_time: readNumber(json, 'auto_cancel_time'),
      confirm_time: readNumber(json, 'confirm_time'),
      refund_time: readNumber(json, 'refund_time'),
      cancel_time: readNumber(json, 'cancel_time'),
      createtime: readNumber(json, 'createtime'),
      counterpart: readRecord(json, 'counterpart', TradeUserBrief.fromJson),
      actions: readList(json, 'actions').map(itemText),
      ship_note: readText(json, 'ship_note'),
      receiver: readRecord(json, 'receiver', TradeAddress.fromJson),
      refund_reason: readText(json, 'refund_reason'),
      buyer_remark: readText(json, 'buyer_remark'),
      memo: readText(json, 'memo'),
      pay_order: readRecord(json, 'pay_order', PayOrder.fromJson),
      item_snapshot: readRecord(json, 'item_snapshot', ItemSnapshot.fromJson),
    });
  }

  /**
   * Nested records are written through their own toJson, with null for those that are none, and
   * `actions` is copied. The offer's receipt time is not written, so reading the result again
   * stamps the offer anew.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      trade_no: this.trade_no,
      role: this.role,
      biz_type: this.biz_type,
      m: this.m,
      item_id: this.item_id,
      title: this.title,
      cover: this.cover,
      amount: this.amount,
      quantity: this.quantity,
      unit_price: this.unit_price,
      original_amount: this.original_amount,
      price_version: this.price_version,
      pending_price_offer: this.pending_price_offer?.toJson() ?? null,
      surcharge: this.surcharge,
      pay_amount: this.pay_amount,
      fee: this.fee,
      seller_amount: this.seller_amount,
      status: this.status,
      delivery_type: this.delivery_type,
      courier_code: this.courier_code,
      courier_name: this.courier_name,
      tracking_no: this.tracking_no,
      tracking_url: this.tracking_url,
      tracking_status: this.tracking_status,
      has_tracking: this.has_tracking,
      paid_time: this.paid_time,
      ship_time: this.ship_time,
      delivered_time: this.delivered_time,
      auto_confirm_time: this.auto_confirm_time,
      extend_count: this.extend_count,
      buyer_cancel_time: this.buyer_cancel_time,
      auto_cancel_time: this.auto_cancel_time,
      confirm_time: this.confirm_time,
      refund_time: this.refund_time,
      cancel_time: this.cancel_time,
      createtime: this.createtime,
      counterpart: this.counterpart?.toJson() ?? null,
      actions: [...this.actions],
      ship_note: this.ship_note,
      receiver: this.receiver?.toJson() ?? null,
      refund_reason: this.refund_reason,
      buyer_remark: this.buyer_remark,
      memo: this.memo,
      pay_order: this.pay_order?.toJson() ?? null,
      item_snapshot: this.item_snapshot?.toJson() ?? null,
    };
  }
}

/** The signed-in user's trades on one side, per state. */
export class TradeRoleSummary {
  /**
   * The four counts from here to refunding are what TradeSummary.totalAll adds up.
   */
  readonly unpaid!: number;
  readonly paid!: number;
  readonly shipped!: number;
  readonly refunding!: number;
  readonly todo!: number;

  constructor(fields: RecordFields<TradeRoleSummary>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): TradeRoleSummary {
    return new TradeRoleSummary({
      unpaid: readNumber(json, 'unpaid'),
      paid: readNumber(json, 'paid'),
      shipped: readNumber(json, 'shipped'),
      refunding: readNumber(json, 'refunding'),
      todo: readNumber(json, 'todo'),
    });
  }

  toJson(): JsonMap {
    return {
      unpaid: this.unpaid,
      paid: this.paid,
      shipped: this.shipped,
      refunding: this.refunding,
      todo: this.todo,
    };
  }
}

export class TradeSummary {
  readonly buyer!: TradeRoleSummary;
  readonly seller!: TradeRoleSummary;
  readonly todo!: number;

  /**
   * totalAll is taken out of the accepted fields because it has only a getter: Object.assign would
   * throw when trying to set it.
   */
  constructor(fields: Omit<RecordFields<TradeSummary>, 'totalAll'>) {
    Object.assign(this, fields);
  }

  /**
   * A side missing from the answer is read from an empty map, so buyer and seller are always
   * present and totalAll needs no null checks.
   */
  static fromJson(json: JsonMap): TradeSummary {
    return new TradeSummary({
      buyer: TradeRoleSummary.fromJson(asMap(json.buyer) ?? {}),
      seller: TradeRoleSummary.fromJson(asMap(json.seller) ?? {}),
      todo: readNumber(json, 'todo'),
    });
  }

  /** The badge of the trades entries: both sides' four open states; "todo" does not count. */
  get totalAll(): number {
    // With 1 unpaid and 2 paid as buyer, and 1 shipped and 1 refunding as seller, the sides give 3
    // and 2, so the badge shows 5.
    const side = (s: TradeRoleSummary) => s.unpaid + s.paid + s.shipped + s.refunding;
    return side(this.buyer) + side(this.seller);
  }

  /**
   * Leaves totalAll out, since it is worked out again from the two sides whenever it is asked for.
   */
  toJson(): JsonMap {
    return { buyer: this.buyer.toJson(), seller: this.seller.toJson(), todo: this.todo };
  }
}

/**
 * One step in a parcel's journey, held in the events of Tracking.
 */
export class TrackingEvent {
  /** Unix seconds. */
  readonly time!: number;
  readonly status!: string;
  readonly description!: string;

  constructor(fields: RecordFields<TrackingEvent>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): TrackingEvent {
    return new TrackingEvent({
      time: readNumber(json, 'time'),
      status: readText(json, 'status'),
      description: readText(json, 'description'),
    });
  }

  toJson(): JsonMap {
    return { time: this.time, status: this.status, description: this.description };
  }
}

/**
 * What the courier reports for one parcel. It comes beside the trade in TrackingResponse and is
 * separate from the tracking fields that Trade carries itself.
 */
export class Tracking {
  readonly tracking_no!: string;
  readonly courier_key!: string;
  readonly status!: string;
  readonly current_status!: string;
  readonly delivered_time!: number;
  readonly events!: readonly TrackingEvent[];

  constructor(fields: RecordFields<Tracking>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Tracking {
    return new Tracking({
      tracking_no: readText(json, 'tracking_no'),
      courier_key: readText(json, 'courier_key'),
      status: readText(json, 'status'),
      current_status: readText(json, 'current_status'),
      delivered_time: readNumber(json, 'delivered_time'),
      events: readRecordList(json, 'events', TrackingEvent.fromJson),
    });
  }

  /**
   * Each event is turned into a plain object too, so the result holds no class instances.
   */
  toJson(): JsonMap {
    return {
      tracking_no: this.tracking_no,
      courier_key: this.courier_key,
      status: this.status,
      current_status: this.current_status,
      delivered_time: this.delivered_time,
      events: this.events.map((e) => e.toJson()),
    };
  }
}

/** The answer of the tracking endpoint; its trade is never none. */
export class TrackingResponse {
  readonly trade!: Trade;
  readonly tracking!: Tracking | null;

  constructor(fields: RecordFields<TrackingResponse>) {
    Object.assign(this, fields);
  }

  /**
   * The two parts treat absence differently: a missing trade is built from an empty map, so
   * callers can use it without a null check, while missing tracking stays none and must be checked
   * for.
   */
  static fromJson(json: JsonMap): TrackingResponse {
    return new TrackingResponse({
      trade: Trade.fromJson(asMap(json.trade) ?? {}),
      tracking: readRecord(json, 'tracking', Tracking.fromJson),
    });
  }

  toJson(): JsonMap {
    return { trade: this.trade.toJson(), tracking: this.tracking?.toJson() ?? null };
  }
}

/** A courier the seller may ship with. */
export class Courier {
  readonly code!: string;
  readonly name!: string;
  readonly has_tracking!: boolean;
  /** The courier's own tracking site. */
  readonly track_url!: string;

  constructor(fields: RecordFields<Courier>) {
    Object.assign(this, fields);
  }

  /**
   * has_tracking goes through readFlag, which takes true and 1 as set but not the texts "true" and
   * "1".
   */
  static fromJson(json: JsonMap): Courier {
    return new Courier({
      code: readText(json, 'code'),
      name: readText(json, 'name'),
      has_tracking: readFlag(json, 'has_tracking'),
      track_url: readText(json, 'track_url'),
    });
  }

  toJson(): JsonMap {
    return { code: this.code, name: this.name, has_tracking: this.has_tracking, track_url: this.track_url };
  }
}
