import { type TextKey, tr } from '../l10n/translate';
import type { PostExtField } from './post-ext-field-model';

/** Item condition of a second-hand post. */
export class ErshouCondition {
  static readonly brandNew = new ErshouCondition('brandNew', 'brand_new', 'ershouCondBrandNew');
  static readonly nineNew = new ErshouCondition('nineNew', 'nine_new', 'ershouCondNineNew');
  static readonly eightNew = new ErshouCondition('eightNew', 'eight_new', 'ershouCondEightNew');
  static readonly sevenNew = new ErshouCondition('sevenNew', 'seven_new', 'ershouCondSevenNew');
  static readonly belowSeven = new ErshouCondition('belowSeven', 'below_seven', 'ershouCondBelowSeven');
  static readonly values: readonly ErshouCondition[] = [
    ErshouCondition.brandNew,
    ErshouCondition.nineNew,
    ErshouCondition.eightNew,
    ErshouCondition.sevenNew,
    ErshouCondition.belowSeven,
  ];

  private constructor(
    readonly name: string,
    /** The text on the wire. */
    readonly value: string,
    private readonly labelKey: TextKey,
  ) {}

  /** The condition with this wire text; any other text, or none, is "90% new". */
  static fromValue(text: string | undefined | null): ErshouCondition {
    return ErshouCondition.values.find((c) => c.value === text) ?? ErshouCondition.nineNew;
  }

  get label(): string {
    return tr(this.labelKey);
  }

  toString(): string {
    return `ErshouCondition.${this.name}`;
  }
}

/** How a second-hand item is handed over. */
export class ErshouDealMethod {
  static readonly faceToFace = new ErshouDealMethod('faceToFace', 'face', 'ershouDealFace');
  static readonly delivery = new ErshouDealMethod('delivery', 'delivery', 'ershouDealDelivery');
  static readonly both = new ErshouDealMethod('both', undefined, 'ershouDealBoth');
  static readonly values: readonly ErshouDealMethod[] = [
    ErshouDealMethod.faceToFace,
    ErshouDealMethod.delivery,
    ErshouDealMethod.both,
  ];

  private constructor(
    readonly name: string,
    /** The wire text; `both` stands for any other text. */
    readonly value: string | undefined,
    private readonly labelKey: TextKey,
  ) {}

  static fromValue(text: string | undefined | null): ErshouDealMethod {
    if (text === 'face') return ErshouDealMethod.faceToFace;
    if (text === 'delivery') return ErshouDealMethod.delivery;
    return ErshouDealMethod.both;
  }

  get label(): string {
    return tr(this.labelKey);
  }

  toString(): string {
    return `ErshouDealMethod.${this.name}`;
  }
}

/** Whether a second-hand item is still for sale. */
export class ErshouTradeStatus {
  static readonly onSale = new ErshouTradeStatus('onSale', 'on_sale', 'ershouOnSale');
  static readonly sold = new ErshouTradeStatus('sold', 'sold', 'ershouSold');
  static readonly offShelf = new ErshouTradeStatus('offShelf', 'off_shelf', 'ershouOffShelf');
  static readonly values: readonly ErshouTradeStatus[] = [
    ErshouTradeStatus.onSale,
    ErshouTradeStatus.sold,
    ErshouTradeStatus.offShelf,
  ];

  private constructor(
    readonly name: string,
    /** The text sent when the seller changes the state. */
    readonly value: string,
    private readonly labelKey: TextKey,
  ) {}

  static fromValue(text: string | undefined | null): ErshouTradeStatus {
    if (text === 'sold') return ErshouTradeStatus.sold;
    if (text === 'off_shelf') return ErshouTradeStatus.offShelf;
    return ErshouTradeStatus.onSale;
  }

  get label(): string {
    return tr(this.labelKey);
  }

  toString(): string {
    return `ErshouTradeStatus.${this.name}`;
  }
}

/** The second-hand details of a post, gathered from its custom field values. */
export class ErshouInfo {
  constructor(
    readonly ershou_condition: ErshouCondition,
    readonly ershou_negotiable: boolean,
    readonly ershou_deal_method: ErshouDealMethod,
    readonly ershou_trade_status: ErshouTradeStatus,
  ) {}

  /** The first field of each key decides; a list value counts as none. Never throws. */
  static fromExtFields(fields: readonly PostExtField[]): ErshouInfo {
    const textOf = (key: string): string | undefined => {
      const value = fields.find((f) => f.field === key)?.value;
      return typeof value === 'string' ? value : undefined;
    };
    return new ErshouInfo(
      ErshouCondition.fromValue(textOf('ershou_condition')),
      textOf('ershou_negotiable') === '1',
      ErshouDealMethod.fromValue(textOf('ershou_deal_method')),
      ErshouTradeStatus.fromValue(textOf('ershou_trade_status')),
    );
  }
}
