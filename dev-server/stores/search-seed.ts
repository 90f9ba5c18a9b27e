/**
 * The search's own result rows: second-hand goods, videos, polls, events, jobs and homes in
 * Bangkok, titled in Thai, Chinese or English with the other languages' titles under
 * "title_translations", prices as decimal texts. Every row's address names Bangkok, so the
 * keyword "Bangkok" finds them all (more than a page on the all tab and on "ershou"). A few
 * rows have no place, so they have no distance either.
 */
import type { Json } from '../route-helpers';

/**
 * Ids run from here by position in the spec list: goods take 8100 to 8123, videos 8124 to 8129,
 * polls 8130 to 8133, events 8134 to 8137, jobs 8138 to 8140 and homes 8141 to 8143.
 */
const FIRST_ID = 8100;
/** 2027-01-01 00:00 Bangkok, the newest row; each next row is four hours older. */
const NEWEST = 1_798_736_400;

/**
 * `diqu` goes out as `diqu_id`, even on a placeless row, which loses just its coordinates.
 */
interface Place {
  address: string;
  lat: number;
  lng: number;
  diqu: number;
}

const PLACES: Place[] = [
  { address: 'Siam Square, Pathum Wan, Bangkok', lat: 13.7455, lng: 100.5343, diqu: 1004 },
  { address: 'Sukhumvit Soi 11, Khlong Toei, Bangkok', lat: 13.7437, lng: 100.5565, diqu: 1005 },
  { address: 'Ari, Phaya Thai, Bangkok', lat: 13.7797, lng: 100.5447, diqu: 1006 },
  { address: 'Chatuchak Market, Chatuchak, Bangkok', lat: 13.7999, lng: 100.5505, diqu: 1007 },
  { address: 'Silom Road, Bang Rak, Bangkok', lat: 13.7286, lng: 100.5341, diqu: 1008 },
  { address: 'Thong Lo, Watthana, Bangkok', lat: 13.7325, lng: 100.5785, diqu: 1009 },
  { address: 'Victory Monument, Ratchathewi, Bangkok', lat: 13.7649, lng: 100.5383, diqu: 1010 },
  { address: 'Rangsit, Pathum Thani (north of Bangkok)', lat: 13.9856, lng: 100.6167, diqu: 1011 },
];

interface Title {
  lang: 'en' | 'th' | 'zh';
  text: string;
  translations: Record<string, string>;
}

/**
 * `text` has to repeat the translation of its own `lang` by hand, as nothing here compares the
 * two; "zh" pairs with the "zh-cn" entry.
 */
const t = (lang: Title['lang'], text: string, en: string, th: string, zh: string, zhtw: string): Title => ({
  lang,
  text,
  translations: { 'en-us': en, th, 'zh-cn': zh, 'zh-tw': zhtw },
});

/**
 * Six titles against eight prices: the pairs repeat only after 24 rows, so each of the 24 goods
 * has its own pair. Rows of one title share its `translations` object, across calls too, so
 * changing it in one row changes the others.
 */
const GOODS: Title[] = [
  t(
    'en',
    'Racing bike, 105 groupset',
    'Racing bike, 105 groupset',
    'จักรยานเสือหมอบ ชุดขับ 105',
    '公路赛车，105 套件',
    '公路賽車，105 套件',
  ),
  t(
    'th',
    'ขายกล้องฟิล์มมือสอง',
    'Second-hand film camera for sale',
    'ขายกล้องฟิล์มมือสอง',
    '出售二手胶片相机',
    '出售二手膠片相機',
  ),
  t('zh', '九成新沙发转让', 'Sofa, like new', 'โซฟาสภาพ 90%', '九成新沙发转让', '九成新沙發轉讓'),
  t(
    'en',
    'iPhone 15, 128 GB',
    'iPhone 15, 128 GB',
    'ไอโฟน 15 ความจุ 128 GB',
    'iPhone 15 128G',
    'iPhone 15 128G',
  ),
  t('th', 'โต๊ะทำงานไม้สัก', 'Teak work desk', 'โต๊ะทำงานไม้สัก', '柚木办公桌', '柚木辦公桌'),
  t('zh', '儿童自行车 出售', 'Kids bike for sale', 'จักรยานเด็ก ขาย', '儿童自行车 出售', '兒童自行車 出售'),
];

/**
 * Names stand as Simplified Chinese, English, Thai, Traditional Chinese, which `row` reads by
 * position. This is not the order `t` takes its texts in.
 */
const CATEGORY_NAMES: Record<number, [string, string, string, string]> = {
  101: ['数码', 'Phones & Digital', 'มือถือและดิจิทัล', '數碼'],
  102: ['家具家电', 'Furniture & Appliances', 'เฟอร์นิเจอร์และเครื่องใช้ไฟฟ้า', '傢俱家電'],
  103: ['服饰箱包', 'Clothing & Bags', 'เสื้อผ้าและกระเป๋า', '服飾箱包'],
  104: ['运动户外', 'Sports & Outdoors', 'กีฬาและกลางแจ้ง', '運動戶外'],
  201: ['餐饮服务', 'Food & Service', 'อาหารและบริการ', '餐飲服務'],
  301: ['出租', 'For Rent', 'ให้เช่า', '出租'],
  601: ['社区投票', 'Community Polls', 'โพลชุมชน', '社區投票'],
  701: ['聚会', 'Meetups', 'มีตอัป', '聚會'],
};

/** Prices as the server writes them: decimal texts, some empty or zero (no price shown). */
const PRICES = ['4500', '1500.6', '12000.00', '0', '', '899.5', '35000', '250.49'];

interface RowSeed {
  m: string;
  type?: 'video';
  tid: number;
  title: Title;
  price?: string;
  priceUnit?: string;
  extra?: Json;
  /** No place: the row has no coordinates and no distance. */
  placeless?: boolean;
}

/**
 * Everything that varies by position comes from `index`, so the rows are the same on every call.
 * `uid` and `username` both turn on `index % 3`, which keeps one name to each uid.
 */
function row(index: number, seed: RowSeed): Json {
  const place = PLACES[index % PLACES.length];
  // A `tid` without an entry, such as the videos' 0, gets four empty names.
  const names = CATEGORY_NAMES[seed.tid] ?? ['', '', '', ''];
  // `extra` is spread last so that it can replace the defaults above it (`keyword_tags`,
  // `toupiao`, `huodong_start_time`) or add keys such as `fields`. Views wrap at 15000 (row 20 has
  // 14740, row 21 has 477), so ordering by views differs from ordering by time.
  const base: Json = {
    id: FIRST_ID + index,
    m: seed.m,
    type: seed.type ?? 'post',
    uid: 2 + (index % 3),
    title: seed.title.text,
    cover: '',
    price: seed.price ?? '',
    ...(seed.priceUnit ? { price_unit: seed.priceUnit } : {}),
    address: place.address,
    time: NEWEST - index * 4 * 3600,
    username: ['Ann', 'Somchai', '小林'][index % 3],
    avatar: '',
    cate_name: names[0],
    cate_name_en: names[1],
    cate_name_th: names[2],
    cate_name_zhtw: names[3],
    title_translations: seed.title.translations,
    source_lang: seed.title.lang,
    view: (index * 737) % 15000,
    zan: (index * 13) % 120,
    keyword_tags: [],
    huodong_start_time: null,
    toupiao: null,
    tid: seed.tid,
    diqu_id: place.diqu,
    ...(seed.extra ?? {}),
  };
  // A placeless row lacks both keys altogether rather than holding null, and keeps its address, so
  // a keyword still matches it there.
  if (!seed.placeless) {
    // a little apart, so that two rows never share a marker
    base.dizhi_lat = Number((place.lat + (index % 5) * 0.0021).toFixed(6));
    // Rows 0 and 8 share a place, but row 8 moves by 3 × 0.0021 and 1 × 0.0017, to 13.7518,
    // 100.536. With 8 places and cycles of 5 and 7, a position comes back only after 280 rows.
    // `toFixed` cuts floating-point noise and `Number` makes it numeric again.
    base.dizhi_lng = Number((place.lng + (index % 7) * 0.0017).toFixed(6));
  }
  return base;
}

/** The rows, newest first. */
export function searchSeedRows(): Json[] {
  const specs: RowSeed[] = [];
  for (let i = 0; i < 24; i++) {
    // The category changes with each row and the condition every four, so each of the 12 pairs
    // occurs twice: i = 13 gives tid 102 and condition 1, as floor(13 / 4) % 3 is 0.
    specs.push({
      m: 'ershou',
      tid: 101 + (i % 4),
      title: GOODS[i % GOODS.length],
      price: PRICES[i % PRICES.length],
      ...(i % 3 === 0 ? { priceUnit: '฿' } : {}),
      placeless: i === 5,
      extra: {
        keyword_tags: [{ id: 11, name: '自提', name_en: 'Pick-up', name_th: 'รับเอง' }],
        // the condition option's id (brand new, 90 %, 80 %), for the module's filter
        fields: { ershou_condition: (Math.floor(i / 4) % 3) + 1 },
      },
    });
  }
  for (let i = 0; i < 6; i++) {
    specs.push({
      m: 'video',
      type: 'video',
      tid: 0,
      title: t(
        'th',
        `วิดีโอรีวิวร้านกาแฟ ${i + 1}`,
        `Café review video ${i + 1}`,
        `วิดีโอรีวิวร้านกาแฟ ${i + 1}`,
        `咖啡店探店视频 ${i + 1}`,
        `咖啡店探店影片 ${i + 1}`,
      ),
    });
  }
  for (let i = 0; i < 4; i++) {
    // Polls 1 and 3 are ended, 2 and 4 still open, so both states turn up in the results.
    const ended = i % 2 === 0;
    specs.push({
      m: 'toupiao',
      tid: 601,
      title: t(
        'en',
        `Which night market is best? #${i + 1}`,
        `Which night market is best? #${i + 1}`,
        `ตลาดนัดกลางคืนไหนดีที่สุด #${i + 1}`,
        `哪个夜市最好？#${i + 1}`,
        `哪個夜市最好？#${i + 1}`,
      ),
      extra: { toupiao: { is_ended: ended, total_votes: 12 + i * 7 } },
    });
  }
  for (let i = 0; i < 4; i++) {
    // The events start on 10 to 13 January 2027 at 18:00, all later than the newest row's own
    // time.
    specs.push({
      m: 'huodong',
      tid: 701,
      title: t(
        'zh',
        `周末读书会 第${i + 1}期`,
        `Weekend book club no. ${i + 1}`,
        `ชมรมอ่านหนังสือสุดสัปดาห์ ครั้งที่ ${i + 1}`,
        `周末读书会 第${i + 1}期`,
        `週末讀書會 第${i + 1}期`,
      ),
      extra: { huodong_start_time: `2027-01-${String(10 + i).padStart(2, '0')} 18:00` },
    });
  }
  for (let i = 0; i < 3; i++) {
    specs.push({
      m: 'zhaopin',
      tid: 201,
      title: t(
        'en',
        `Barista wanted, shift ${i + 1}`,
        `Barista wanted, shift ${i + 1}`,
        `รับสมัครบาริสต้า กะ ${i + 1}`,
        `招聘咖啡师 第${i + 1}班`,
        `招聘咖啡師 第${i + 1}班`,
      ),
      price: String(15000 + i * 2500),
    });
  }
  for (let i = 0; i < 3; i++) {
    specs.push({
      m: 'fang',
      tid: 301,
      title: t(
        'th',
        `คอนโดให้เช่าใกล้ BTS ${i + 1}`,
        `Condo for rent near the BTS ${i + 1}`,
        `คอนโดให้เช่าใกล้ BTS ${i + 1}`,
        `BTS 旁公寓出租 ${i + 1}`,
        `BTS 旁公寓出租 ${i + 1}`,
      ),
      price: `${12000 + i * 1000}.00`,
      priceUnit: '฿/月',
    });
  }
  // `i` is now the position in the whole list, not in a group's loop. A spec added in the middle
  // shifts the id, time, place and author of all rows after it; one added at the end leaves the
  // others as they are.
  return specs.map((seed, i) => row(i, seed));
}
