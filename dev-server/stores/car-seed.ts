/**
 * The car module's list seed: 34 listings written in Thai, Chinese and English with every
 * value the module's list filters read (brand, model and trim ids, fuel, body, features,
 * price, colour, first registration, seats and doors), spread over Bangkok's districts and
 * sub-districts and the car and motorbike categories. They stand in the module lists and the
 * detail only ("list_only"), so the feeds and the map keep their own seed. Their pictures
 * are the feed seed's car pictures.
 */
import type { Json } from '../route-helpers';

const FIRST_ID = 7000;

/** The keyword tags of the used-car category's tag group. */
export const CAR_TAGS: Json[] = [
  { id: 101, name: '一手车', name_en: 'One owner', name_th: 'มือเดียว', name_zhtw: '一手車' },
  { id: 102, name: '原厂保养', name_en: 'Dealer serviced', name_th: 'เข้าศูนย์ตลอด', name_zhtw: '原廠保養' },
  { id: 103, name: '可贷款', name_en: 'Financing', name_th: 'ผ่อนได้', name_zhtw: '可貸款' },
  { id: 104, name: '无事故', name_en: 'No accidents', name_th: 'ไม่เคยชน', name_zhtw: '無事故' },
];

/** Brand, model and trim ids with their names in Chinese, English and Thai (the option group "car_brand"). */
const MODELS: { ids: [number, number, number]; zh: string; en: string; th: string; body: number }[] = [
  {
    ids: [1, 11, 1101],
    zh: '丰田凯美瑞 2.5 HV',
    en: 'Toyota Camry 2.5 HV',
    th: 'โตโยต้า แคมรี่ 2.5 HV',
    body: 0,
  },
  {
    ids: [1, 12, 1201],
    zh: '丰田卡罗拉 1.8 Hybrid',
    en: 'Toyota Corolla Altis 1.8 Hybrid',
    th: 'โตโยต้า อัลติส 1.8 ไฮบริด',
    body: 0,
  },
  {
    ids: [1, 13, 1301],
    zh: '丰田富特拿 2.8 Legender',
    en: 'Toyota Fortuner 2.8 Legender',
    th: 'โตโยต้า ฟอร์จูนเนอร์ 2.8 เลเจนเดอร์',
    body: 1,
  },
  {
    ids: [1, 14, 1401],
    zh: '丰田海拉克斯 Rocco',
    en: 'Toyota Hilux Revo Rocco',
    th: 'โตโยต้า ไฮลักซ์ รีโว่ ร็อคโค่',
    body: 2,
  },
  {
    ids: [2, 21, 2101],
    zh: '本田思域 1.5 Turbo RS',
    en: 'Honda Civic 1.5 Turbo RS',
    th: 'ฮอนด้า ซีวิค 1.5 เทอร์โบ RS',
    body: 0,
  },
  { ids: [2, 22, 2201], zh: '本田锋范 RS', en: 'Honda City RS', th: 'ฮอนด้า ซิตี้ RS', body: 0 },
  { ids: [2, 23, 2301], zh: '本田CR-V 2.4 EL', en: 'Honda CR-V 2.4 EL', th: 'ฮอนด้า ซีอาร์-วี 2.4 EL', body: 1 },
  { ids: [3, 31, 3101], zh: '马自达2 1.3 SP', en: 'Mazda2 1.3 SP', th: 'มาสด้า 2 1.3 SP', body: 0 },
  { ids: [3, 32, 3201], zh: '马自达3 2.0 SP', en: 'Mazda3 2.0 SP', th: 'มาสด้า 3 2.0 SP', body: 0 },
  {
    ids: [3, 33, 3301],
    zh: '马自达CX-5 2.2 XDL',
    en: 'Mazda CX-5 2.2 XDL',
    th: 'มาสด้า ซีเอ็กซ์-5 2.2 XDL',
    body: 1,
  },
  {
    ids: [4, 41, 4101],
    zh: '宝马3系 330e M Sport',
    en: 'BMW 330e M Sport',
    th: 'บีเอ็มดับเบิลยู 330e เอ็มสปอร์ต',
    body: 0,
  },
  {
    ids: [4, 43, 4301],
    zh: '宝马X3 xDrive20d',
    en: 'BMW X3 xDrive20d',
    th: 'บีเอ็มดับเบิลยู X3 xDrive20d',
    body: 1,
  },
];

/** The categories by body type: sedan, SUV, pickup. */
const BODY_CATEGORY = [4011, 4012, 4013];
const BODY_SEATS = [
  { seats: 5, doors: 4 },
  { seats: 7, doors: 5 },
  { seats: 5, doors: 4 },
];

const MOTORBIKES: { zh: string; en: string; th: string; tid: number }[] = [
  {
    zh: '本田PCX160 通勤首选',
    en: 'Honda PCX160, great for commuting',
    th: 'ฮอนด้า PCX160 ขี่ไปทำงานสบาย',
    tid: 4021,
  },
  { zh: '雅马哈NMAX 2021年', en: 'Yamaha NMAX 2021', th: 'ยามาฮ่า เอ็นแม็กซ์ ปี 2021', tid: 4021 },
  { zh: '川崎Ninja 400 跑车', en: 'Kawasaki Ninja 400 sports bike', th: 'คาวาซากิ นินจา 400', tid: 4022 },
  {
    zh: '本田Forza 350 几乎全新',
    en: 'Honda Forza 350, almost new',
    th: 'ฮอนด้า ฟอร์ซ่า 350 สภาพป้ายแดง',
    tid: 4021,
  },
];

const COLOURS = [
  ['白色', 'White', 'สีขาว'],
  ['黑色', 'Black', 'สีดำ'],
  ['银色', 'Silver', 'สีเงิน'],
  ['红色', 'Red', 'สีแดง'],
  ['灰色', 'Grey', 'สีเทา'],
];

/** Where they are: Bangkok's districts and sub-districts (ids of the area table) with a point in each. */
export const AREAS: { id: number; name: string; lat: number; lng: number; place: string }[] = [
  { id: 1001, name: 'Watthana', lat: 13.7377, lng: 100.5603, place: 'Terminal 21' },
  { id: 100101, name: 'Khlong Toei Nuea', lat: 13.7431, lng: 100.5596, place: 'Sukhumvit 21' },
  { id: 100102, name: 'Khlong Tan Nuea', lat: 13.7321, lng: 100.5769, place: 'Thonglor' },
  { id: 1002, name: 'Khlong Toei', lat: 13.7234, lng: 100.5597, place: 'Queen Sirikit Center' },
  { id: 100201, name: 'Khlong Toei', lat: 13.7155, lng: 100.5622, place: 'Khlong Toei Market' },
  { id: 1005, name: 'Huai Khwang', lat: 13.7663, lng: 100.5737, place: 'Ratchada Night Market' },
  { id: 100502, name: 'Bang Kapi', lat: 13.7654, lng: 100.6438, place: 'The Mall Bangkapi' },
  { id: 1006, name: 'Chatuchak', lat: 13.7999, lng: 100.55, place: 'Chatuchak Market' },
  { id: 1007, name: 'Sathon', lat: 13.7214, lng: 100.5292, place: 'Sathorn Square' },
];

/** The writers' languages in turn, with the tags the server uses for them. */
const LANGS = [
  { source: 'th', key: 'th' },
  { source: 'zh-cn', key: 'zh' },
  { source: 'en', key: 'en' },
] as const;

const AUTHORS = [1, 2, 3, 4, 5];
const PICTURES = ['wide', 'square', 'portrait'];

/** Where a seed listing stands: one of the areas, in Bangkok, published. */
export function listedIn(area: (typeof AREAS)[number]): Json {
  return {
    diqu_id: area.id,
    diqu_name: area.name,
    dizhi_name: area.place,
    dizhi_lat: area.lat,
    dizhi_lng: area.lng,
    city_id: 1,
    open: 1,
  };
}

/** Three texts by language: the one written is the post's own, the others its translations. */
export function written(index: number, zh: string, en: string, th: string) {
  const lang = LANGS[index % LANGS.length];
  const texts = { zh, en, th };
  const own = texts[lang.key];
  const translations: Record<string, string> = { 'en-us': en, th, 'zh-tw': zh, 'zh-cn': zh };
  if (lang.key === 'zh') delete translations['zh-cn'];
  if (lang.key === 'en') delete translations['en-us'];
  if (lang.key === 'th') delete translations.th;
  return { source: lang.source, own, translations };
}

function pictureNames(i: number): string[] {
  const count = [1, 3, 0, 2, 4, 1, 6][i % 7];
  return Array.from({ length: count }, (_, k) => `feed-che-${PICTURES[(i + k) % 3]}`);
}

/** The generated listings, as the post store keeps them ("age_minutes" relative to now). */
export function carSeedPosts(): Json[] {
  const posts: Json[] = [];
  for (let i = 0; i < 30; i++) {
    const model = MODELS[i % MODELS.length];
    const year = 2014 + ((i * 5) % 10);
    const area = AREAS[i % AREAS.length];
    const colour = COLOURS[i % COLOURS.length];
    const mileage = 12_000 + ((i * 7919) % 140_000);
    const title = written(
      i,
      `${model.zh} ${year}年 ${colour[0]}`,
      `${model.en} ${year}, ${colour[1]}`,
      `${model.th} ปี ${year} ${colour[2]}`,
    );
    const content = written(
      i,
      `里程${mileage.toLocaleString('en-US')}公里，车况良好，可看车试驾。`,
      `${mileage.toLocaleString('en-US')} km, well kept, test drives welcome.`,
      `ไมล์ ${mileage.toLocaleString('en-US')} กม. สภาพดี นัดดูรถได้`,
    );
    const newCar = i % 10 === 9;
    const price = 280_000 + ((i * 97_000) % 2_400_000);
    posts.push({
      id: FIRST_ID + i,
      m: 'che',
      tid: newCar ? 403 : BODY_CATEGORY[model.body],
      uid: AUTHORS[i % AUTHORS.length],
      source_lang: title.source,
      title: title.own,
      content: content.own,
      title_translations: title.translations,
      content_translations: content.translations,
      jiage: price,
      yuanjia: i % 4 === 0 ? price + 150_000 : undefined,
      price_unit: '฿',
      pics: pictureNames(i),
      zan: (i * 3) % 25,
      view: 40 + ((i * 211) % 3000),
      hot_count: 40 + ((i * 211) % 3000),
      favorite_count: i % 3,
      age_minutes: 200 + i * 410,
      diqu_id: area.id,
      diqu_name: area.name,
      dizhi_name: area.place,
      dizhi: `${area.place}, ${area.name}, Bangkok`,
      dizhi_lat: area.lat + (i % 3) / 1000,
      dizhi_lng: area.lng - (i % 4) / 1000,
      city_id: 1,
      open: 1,
      keyword_tags: model.body === 0 ? [101, 102, 103, 104].filter((_, k) => (i + k) % 3 === 0) : [],
      keywords:
        model.body === 1
          ? '七座,7 seats,7 ที่นั่ง,四驱,4WD,ขับสี่'
          : model.body === 2
            ? '双排,Double cab,4 ประตู'
            : '',
      // the values the list filters read
      brand_model: model.ids,
      fuel: [81, 82, 83, 84][model.body === 2 ? 1 : i % 4],
      body_type: model.body,
      features: [201, 202, 203, 204].filter((_, k) => (i >> k) & 1),
      colour: colour.join(' '),
      reg_date: `${year}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
      seats: BODY_SEATS[model.body],
      ziduan: [
        {
          field: 'jiage',
          name: '价格',
          name_en: 'Price',
          name_th: 'ราคา',
          name_zhtw: '價格',
          type: '金额输入',
          price_unit: '฿',
          value: String(price),
        },
        {
          field: 'nianfen',
          name: '年份',
          name_en: 'Year',
          name_th: 'ปี',
          name_zhtw: '年份',
          // a year is written as it is, not grouped as a quantity
          type: '输入框',
          value: String(year),
        },
        {
          field: 'licheng',
          name: '里程',
          name_en: 'Mileage',
          name_th: 'ไมล์',
          name_zhtw: '里程',
          type: '数字',
          value: String(mileage),
        },
      ],
      list_only: true,
    });
  }
  MOTORBIKES.forEach((bike, k) => {
    const i = 30 + k;
    const area = AREAS[(i * 2) % AREAS.length];
    const title = written(i, bike.zh, bike.en, bike.th);
    posts.push({
      id: FIRST_ID + i,
      m: 'che',
      tid: bike.tid,
      uid: AUTHORS[i % AUTHORS.length],
      source_lang: title.source,
      title: title.own,
      content: title.own,
      title_translations: title.translations,
      content_translations: title.translations,
      jiage: 45_000 + k * 38_000,
      price_unit: '฿',
      pics: pictureNames(i),
      zan: k,
      view: 30 + k * 90,
      hot_count: 30 + k * 90,
      favorite_count: 0,
      age_minutes: 500 + i * 300,
      ...listedIn(area),
      keyword_tags: [],
      keywords: bike.tid === 4021 ? '通勤,Commute,ขี่ไปทำงาน' : '代步,Daily ride,ใช้ทุกวัน',
      fuel: 81,
      colour: COLOURS[k % COLOURS.length].join(' '),
      reg_date: `${2019 + k}-0${k + 2}-1${k}`,
      ziduan: [],
      list_only: true,
    });
  });
  return posts;
}
