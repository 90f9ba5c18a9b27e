/**
 * The units the stand-in's prices carry. The app writes a unit before the amount ("月租 ฿ 18,000",
 * "Monthly ฿18000" on a card), so each is worded to read there, never as a period after a number
 * ("฿/月"). A post and a form hold a unit as it is written in Chinese; answers give it in the
 * request's language.
 */
import type { Json, Language } from '../route-helpers';

/** The unit of each kind of price, as held. */
export const PRICE_UNITS = {
  /** An asking price: a sale, a service, a meal. */
  sale: '฿',
  /** A rent, by the month. */
  rent: '月租 ฿',
  /** A job's pay, by the month. */
  salary: '月薪 ฿',
  /** An event's fee, for each who comes. */
  fee: '每人 ฿',
} as const;

/** The held units in the other languages; "฿" reads the same in all. */
const IN_LANGUAGES: Record<string, Partial<Record<Language, string>>> = {
  [PRICE_UNITS.rent]: { 'en-us': 'Monthly ฿', th: 'เดือนละ ฿', 'zh-tw': '月租 ฿' },
  [PRICE_UNITS.salary]: { 'en-us': 'Monthly ฿', th: 'เงินเดือน ฿', 'zh-tw': '月薪 ฿' },
  [PRICE_UNITS.fee]: { 'en-us': 'Per person ฿', th: 'คนละ ฿', 'zh-tw': '每人 ฿' },
};

/**
 * A held unit in `lang`: one of the stand-in's in that language, any other (a poster's own, or
 * "面议", which marks a price negotiable) as written, as every unit is when no language is asked.
 */
export function unitIn(unit: string, lang: string | undefined): string {
  return (lang === undefined ? undefined : IN_LANGUAGES[unit]?.[lang as Language]) ?? unit;
}

/**
 * The categories whose prices are sales in a module whose form prices something else: housing's
 * "for sale" (the housing form's price is a rent, by the month).
 */
const SALE_CATEGORIES: ReadonlySet<number> = new Set([302]);

const isSaleCategory = (tid: unknown) => SALE_CATEGORIES.has(Number(tid));

/** The unit a price in category `tid` is held in, where its module's form names `formUnit`. */
export function unitOfCategory(formUnit: string | undefined, tid: unknown): string | undefined {
  return isSaleCategory(tid) ? PRICE_UNITS.sale : formUnit;
}

/** The languages' configs of an amount field. */
const AMOUNT_CONFIGS = ['config', 'config_en', 'config_th', 'config_zhtw'] as const;

/**
 * An amount field of a module's form as category `tid` shows it: in a category of sales the
 * price is a sale's, with its unit and no period after the amount, in every language.
 */
export function amountFieldOfCategory(field: Json, tid: unknown): Json {
  if (!isSaleCategory(tid)) return field;
  const priced: Json = { ...field };
  for (const key of AMOUNT_CONFIGS) {
    let config: unknown;
    try {
      config = JSON.parse(String(field[key]));
    } catch {
      continue;
    }
    if (config === null || typeof config !== 'object' || Array.isArray(config)) continue;
    const own = config as Json;
    priced[key] = JSON.stringify({
      ...own,
      ...('suffix' in own && { suffix: '' }),
      ...('price_unit' in own && { price_unit: PRICE_UNITS.sale }),
    });
  }
  return priced;
}
