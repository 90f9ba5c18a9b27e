/**
 * The second-hand list's seed: 70 items over three pages of the city list in each trade state,
 * written in Thai, Chinese and English, in every top category, with sports and outdoor gear in
 * its sub categories; the copies of one kind of item are told apart by their places, named in
 * their titles. Mark Evans (user 3) sells two of them that stand on the third page of the items
 * on sale, two on the second page of the sold ones and one taken off the shelf, so his own list
 * has to read past pages that hold none of his. They stand in the module lists and the detail
 * only, older than the main seed's items.
 */
import type { Json } from '../route-helpers';
import { AREAS, listedIn, written } from './car-seed';

const FIRST_ID = 7100;
/** The seller whose items are spread over the list's pages. */
export const ERSHOU_SEED_SELLER = 3;
const OTHER_SELLERS = [1, 2, 4, 5];

interface Item {
  tid: number;
  zh: string;
  en: string;
  th: string;
  price: number;
  pic: string;
}

const ITEMS: Item[] = [
  {
    tid: 1041,
    zh: '公路自行车 碳纤维车架',
    en: 'Road bike, carbon frame',
    th: 'จักรยานเสือหมอบ เฟรมคาร์บอน',
    price: 18500,
    pic: 'ershou-road-bike',
  },
  {
    tid: 1041,
    zh: '折叠自行车 通勤用',
    en: 'Folding bike for commuting',
    th: 'จักรยานพับ ใช้เดินทาง',
    price: 6900,
    pic: 'ershou-folding-bike',
  },
  {
    tid: 1042,
    zh: '可调哑铃 一对 24kg',
    en: 'Adjustable dumbbells, pair, 24 kg',
    th: 'ดัมเบลปรับน้ำหนัก 24 กก. หนึ่งคู่',
    price: 4200,
    pic: 'ershou-dumbbells',
  },
  {
    tid: 1042,
    zh: '瑜伽垫 加厚',
    en: 'Thick yoga mat',
    th: 'เสื่อโยคะ หนาพิเศษ',
    price: 450,
    pic: 'ershou-yoga-mat',
  },
  {
    tid: 1043,
    zh: '四人帐篷 防雨',
    en: 'Four-person tent, rainproof',
    th: 'เต็นท์ 4 คน กันฝน',
    price: 2800,
    pic: 'ershou-tent',
  },
  {
    tid: 1043,
    zh: '露营折叠椅 两把',
    en: 'Two folding camping chairs',
    th: 'เก้าอี้แคมป์ปิ้งพับได้ 2 ตัว',
    price: 900,
    pic: 'ershou-camping-chairs',
  },
  {
    tid: 101,
    zh: 'iPad Air 第五代 64G',
    en: 'iPad Air 5th gen, 64 GB',
    th: 'iPad Air รุ่นที่ 5 64GB',
    price: 14900,
    pic: 'ershou-ipad',
  },
  {
    tid: 101,
    zh: '索尼降噪耳机 WH-1000XM4',
    en: 'Sony WH-1000XM4 headphones',
    th: 'หูฟัง Sony WH-1000XM4',
    price: 5200,
    pic: 'ershou-headphones',
  },
  {
    tid: 102,
    zh: '宜家书架 白色',
    en: 'IKEA bookshelf, white',
    th: 'ชั้นหนังสือ IKEA สีขาว',
    price: 1200,
    pic: 'ershou-bookshelf',
  },
  {
    tid: 102,
    zh: '小米空气净化器',
    en: 'Xiaomi air purifier',
    th: 'เครื่องฟอกอากาศ Xiaomi',
    price: 2500,
    pic: 'ershou-air-purifier',
  },
  {
    tid: 103,
    zh: '耐克跑鞋 42码',
    en: 'Nike running shoes, size 42',
    th: 'รองเท้าวิ่ง Nike เบอร์ 42',
    price: 1800,
    pic: 'ershou-running-shoes',
  },
  {
    tid: 103,
    zh: '羽绒服 几乎全新',
    en: 'Down jacket, nearly new',
    th: 'เสื้อขนเป็ด แทบไม่ได้ใส่',
    price: 2200,
    pic: 'ershou-down-jacket',
  },
];

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
/** After this many items an item meets the same place again. */
const ROUND = (ITEMS.length * AREAS.length) / gcd(ITEMS.length, AREAS.length);

export const CONDITIONS = ['brand_new', 'nine_new', 'eight_new', 'seven_new', 'below_seven'];
/**
 * How each item changes hands: the card's deal method and the one the delivery choice reads
 * (its English value decides), in the languages the seed writes.
 */
export const DEALS: { card: string; zh: string; zhtw: string; en: string; th: string }[] = [
  { card: 'face', zh: '当面交易', zhtw: '當面交易', en: 'Meet-up', th: 'นัดรับ' },
  { card: 'delivery', zh: '送货上门', zhtw: '送貨上門', en: 'Delivery', th: 'ส่งถึงบ้าน' },
  { card: 'delivery', zh: '快递', zhtw: '快遞', en: 'Courier', th: 'ส่งพัสดุ' },
  {
    card: 'both',
    zh: '当面交易 · 快递',
    zhtw: '當面交易 · 快遞',
    en: 'Meet-up · Courier',
    th: 'นัดรับ · ส่งพัสดุ',
  },
];
/** Stock of the items on sale: mostly one, a few several, one more than a buyer may take at once. */
const STOCKS = [1, 1, 5, 1, 150];

/** Each state's items, newest first; the seller's take the places named. */
const STATES: { status: string; count: number; sellerAt: number[] }[] = [
  // with the main seed's five on the first page, 38 and 39 stand on the third
  { status: 'on_sale', count: 40, sellerAt: [38, 39] },
  // after the main seed's one, 22 and 23 stand on the second page
  { status: 'sold', count: 24, sellerAt: [22, 23] },
  { status: 'off_shelf', count: 6, sellerAt: [2] },
];

const named = (field: string, type: string, names: [string, string, string, string]): Json => ({
  field,
  name: names[0],
  name_en: names[1],
  name_th: names[2],
  name_zhtw: names[3],
  type,
});

/** A second-hand item's state as the sale sees it. */
export interface ErshouState {
  price: number;
  condition: string;
  /** "1" when the price is negotiable, else "0". */
  negotiable: string;
  deal: (typeof DEALS)[number];
  status: string;
}

/**
 * A second-hand item's field values: the price, its four second-hand fields by their codes and
 * the deal method the delivery choice reads, in the languages the seed writes. The codes' labels
 * are the publish form's options, given with each answer (`option-labels.ts`).
 */
export function ershouFields(item: ErshouState): Json[] {
  return [
    {
      ...named('jiage', '金额输入', ['价格', 'Price', 'ราคา', '價格']),
      price_unit: '฿',
      value: String(item.price),
    },
    { ...named('ershou_condition', '标签', ['成色', 'Condition', 'สภาพ', '成色']), value: item.condition },
    {
      ...named('ershou_negotiable', '标签', ['是否议价', 'Negotiable', 'ต่อรองราคา', '是否議價']),
      value: item.negotiable,
    },
    {
      ...named('ershou_deal_method', '标签', ['交易方式', 'Deal method', 'วิธีรับสินค้า', '交易方式']),
      value: item.deal.card,
    },
    {
      ...named('deal_method', '标签', ['交易方式', 'Deal method', 'วิธีรับสินค้า', '交易方式']),
      value: item.deal.zh,
      value_en: item.deal.en,
      value_th: item.deal.th,
      value_zhtw: item.deal.zhtw,
    },
    {
      ...named('ershou_trade_status', '标签', ['交易状态', 'Trade status', 'สถานะ', '交易狀態']),
      value: item.status,
    },
  ];
}

/** The generated items, as the post store keeps them ("age_minutes" relative to now). */
export function ershouSeedPosts(): Json[] {
  const posts: Json[] = [];
  let n = 0;
  for (const { status, count, sellerAt } of STATES) {
    for (let k = 0; k < count; k++, n++) {
      const item = ITEMS[n % ITEMS.length];
      // each round of item and place pairs a place further on: no two copies of an item share one
      const area = AREAS[(n + Math.floor(n / ROUND)) % AREAS.length];
      const text = written(n, item.zh, item.en, item.th);
      // the place tells the copies of one kind of item apart, in lists and search results
      const at = ` · ${area.place}`;
      const title = written(n, item.zh + at, item.en + at, item.th + at);
      const price = item.price + (n % 5) * 100;
      // negotiable and fixed prices in every language
      const negotiable = n % 2 === 0 ? '1' : '0';
      const deal = DEALS[n % DEALS.length];
      posts.push({
        id: FIRST_ID + n,
        m: 'ershou',
        tid: item.tid,
        uid: sellerAt.includes(k) ? ERSHOU_SEED_SELLER : OTHER_SELLERS[n % OTHER_SELLERS.length],
        source_lang: title.source,
        title: title.own,
        content: text.own,
        title_translations: title.translations,
        content_translations: text.translations,
        jiage: price,
        yuanjia: n % 4 === 0 ? price * 2 : undefined,
        price_unit: '฿',
        pics: [item.pic],
        ershou_trade_status: status,
        ershou_stock: status === 'on_sale' ? STOCKS[n % STOCKS.length] : 0,
        ershou_negotiable: negotiable,
        zan: n % 7,
        view: 20 + ((n * 131) % 900),
        hot_count: 20 + ((n * 131) % 900),
        favorite_count: n % 4,
        // older than every item of the main seed, one state after the other
        age_minutes: 3000 + k * 90 + STATES.findIndex((s) => s.status === status) * 7,
        ...listedIn(area),
        keyword_tags: [],
        ziduan: ershouFields({
          price,
          condition: CONDITIONS[n % CONDITIONS.length],
          negotiable,
          deal,
          status,
        }),
        list_only: true,
      });
    }
  }
  return posts;
}
