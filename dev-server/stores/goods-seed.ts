/**
 * The second-hand goods of the seeded trades (`fixtures/commerce.json`): each trade's item is
 * one of these posts, with the trade's title, seller, price and picture, so a trade opens the
 * item it was made for. Items whose trades went through are sold; the others are still on
 * sale. They stand in their seller's post list and the detail only, so the feeds and the
 * module lists keep their own seed. Written in English, with the other languages' texts.
 */
import type { Json } from '../route-helpers';
import { AREAS, listedIn } from './car-seed';
import { DEALS, ershouFields } from './ershou-seed';

interface Goods {
  id: number;
  uid: number;
  tid: number;
  en: string;
  zh: string;
  zhtw: string;
  th: string;
  price: number;
  stock: number;
  /** "on_sale" or "sold". */
  status: string;
  negotiable: boolean;
  condition: string;
  /** The deal method: 0 meet-up, 1 seller delivery, 2 courier, 3 meet-up or courier (`DEALS`). */
  deal: number;
  pic: string;
  /** Days since it was listed. */
  days: number;
}

const NOK = 2;
const MARK = 3;
const AMING = 4;
const SOMCHAI = 5;
const MALI = 7;

const GOODS: Goods[] = [
  {
    id: 101,
    uid: NOK,
    tid: 1041,
    en: 'Road bike, 54 cm',
    zh: '公路自行车 54厘米',
    zhtw: '公路自行車 54公分',
    th: 'จักรยานเสือหมอบ ไซซ์ 54',
    price: 4500,
    stock: 1,
    status: 'on_sale',
    negotiable: true,
    condition: 'eight_new',
    deal: 2,
    pic: 'goods-road-bike',
    days: 6,
  },
  {
    id: 102,
    uid: NOK,
    tid: 102,
    en: 'Rice cooker',
    zh: '电饭煲',
    zhtw: '電飯煲',
    th: 'หม้อหุงข้าว',
    price: 650,
    stock: 3,
    status: 'on_sale',
    negotiable: false,
    condition: 'nine_new',
    deal: 0,
    pic: 'goods-rice-cooker',
    days: 4,
  },
  {
    id: 103,
    uid: SOMCHAI,
    tid: 1041,
    en: 'Road bike helmet',
    zh: '自行车头盔',
    zhtw: '自行車頭盔',
    th: 'หมวกกันน็อคจักรยาน',
    price: 800,
    stock: 0,
    status: 'sold',
    negotiable: false,
    condition: 'nine_new',
    deal: 2,
    pic: 'goods-helmet',
    days: 9,
  },
  {
    id: 104,
    uid: NOK,
    tid: 102,
    en: 'Rice cooker, 1.8 L',
    zh: '电饭煲 1.8升',
    zhtw: '電飯煲 1.8公升',
    th: 'หม้อหุงข้าว 1.8 ลิตร',
    price: 650,
    stock: 0,
    status: 'sold',
    negotiable: false,
    condition: 'eight_new',
    deal: 2,
    pic: 'goods-rice-cooker-large',
    days: 12,
  },
  {
    id: 105,
    uid: SOMCHAI,
    tid: 1041,
    en: 'Bike lights',
    zh: '自行车灯',
    zhtw: '自行車燈',
    th: 'ไฟจักรยาน',
    price: 350,
    stock: 2,
    status: 'on_sale',
    negotiable: false,
    condition: 'brand_new',
    deal: 2,
    pic: 'goods-bike-lights',
    days: 15,
  },
  {
    id: 106,
    uid: NOK,
    tid: 102,
    en: 'Kettle',
    zh: '电热水壶',
    zhtw: '電熱水壺',
    th: 'กาต้มน้ำไฟฟ้า',
    price: 520,
    stock: 1,
    status: 'on_sale',
    negotiable: false,
    condition: 'nine_new',
    deal: 0,
    pic: 'goods-kettle',
    days: 20,
  },
  {
    id: 150,
    uid: AMING,
    tid: 102,
    en: 'Desk lamp',
    zh: '台灯',
    zhtw: '檯燈',
    th: 'โคมไฟตั้งโต๊ะ',
    price: 150,
    stock: 5,
    status: 'on_sale',
    negotiable: false,
    condition: 'brand_new',
    deal: 0,
    pic: 'goods-desk-lamp',
    days: 30,
  },
  {
    id: 151,
    uid: MARK,
    tid: 102,
    en: 'Desk lamp, brass',
    zh: '黄铜台灯',
    zhtw: '黃銅檯燈',
    th: 'โคมไฟตั้งโต๊ะทองเหลือง',
    price: 450,
    stock: 0,
    status: 'sold',
    negotiable: false,
    condition: 'seven_new',
    deal: 1,
    pic: 'goods-brass-lamp',
    days: 10,
  },
  {
    id: 205,
    uid: MALI,
    tid: 1043,
    en: 'Camping tent',
    zh: '露营帐篷',
    zhtw: '露營帳篷',
    th: 'เต็นท์แคมป์ปิ้ง',
    price: 1200,
    stock: 1,
    status: 'on_sale',
    negotiable: true,
    condition: 'nine_new',
    deal: 2,
    pic: 'goods-tent',
    days: 3,
  },
  {
    id: 206,
    uid: MALI,
    tid: 1043,
    en: 'Camping tent, 2 persons',
    zh: '双人露营帐篷',
    zhtw: '雙人露營帳篷',
    th: 'เต็นท์แคมป์ปิ้ง 2 คน',
    price: 1200,
    stock: 0,
    status: 'sold',
    negotiable: true,
    condition: 'eight_new',
    deal: 2,
    pic: 'goods-tent-two',
    days: 8,
  },
  {
    id: 207,
    uid: MALI,
    tid: 1043,
    en: 'Tent pegs, set of 12',
    zh: '帐篷地钉 12支',
    zhtw: '帳篷營釘 12支',
    th: 'สมอบกเต็นท์ 12 ชิ้น',
    price: 120,
    stock: 4,
    status: 'on_sale',
    negotiable: false,
    condition: 'brand_new',
    deal: 3,
    pic: 'goods-tent-pegs',
    days: 11,
  },
  {
    id: 208,
    uid: MALI,
    tid: 1043,
    en: 'Camping stove',
    zh: '露营炉',
    zhtw: '露營爐',
    th: 'เตาแคมป์ปิ้ง',
    price: 980,
    stock: 0,
    status: 'sold',
    negotiable: false,
    condition: 'nine_new',
    deal: 2,
    pic: 'goods-camping-stove',
    days: 14,
  },
  {
    id: 209,
    uid: MALI,
    tid: 1043,
    en: 'Sleeping bag',
    zh: '睡袋',
    zhtw: '睡袋',
    th: 'ถุงนอน',
    price: 700,
    stock: 0,
    status: 'sold',
    negotiable: false,
    condition: 'eight_new',
    deal: 1,
    pic: 'goods-sleeping-bag',
    days: 25,
  },
];

/** Where the sellers hand their goods over: the first seed areas in turn. */
const SPOTS = [0, 3, 7, 8];

/** The goods, as the post store keeps them ("age_minutes" relative to now). */
export function goodsSeedPosts(): Json[] {
  return GOODS.map((g, i) => {
    const negotiable = g.negotiable ? '1' : '0';
    const content = `${g.en}. Pick-up or delivery as listed; message me for details.`;
    return {
      id: g.id,
      m: 'ershou',
      tid: g.tid,
      uid: g.uid,
      source_lang: 'en',
      title: g.en,
      content,
      title_translations: { 'zh-cn': g.zh, 'zh-tw': g.zhtw, th: g.th },
      content_translations: {
        'zh-cn': `${g.zh}。按列出的方式自取或送货，详情请私信。`,
        'zh-tw': `${g.zhtw}。依列出的方式自取或送貨，詳情請私訊。`,
        th: `${g.th} รับเองหรือจัดส่งตามที่ระบุ ทักแชทสอบถามได้`,
      },
      jiage: g.price,
      price_unit: '฿',
      pics: [g.pic],
      ershou_trade_status: g.status,
      ershou_stock: g.stock,
      ershou_negotiable: negotiable,
      zan: i % 4,
      view: 30 + i * 17,
      hot_count: 30 + i * 17,
      favorite_count: i % 3,
      age_minutes: g.days * 24 * 60,
      ...listedIn(AREAS[SPOTS[i % SPOTS.length]]),
      keyword_tags: [],
      ziduan: ershouFields({
        price: g.price,
        condition: g.condition,
        negotiable,
        deal: DEALS[g.deal],
        status: g.status,
      }),
      goods_only: true,
    };
  });
}
