/**
 * The home feed's extra seed posts: enough in every module for three pages of its tab,
 * spread over the Bangkok lifezones (and a few in Chiang Mai), with portrait, square and
 * wide pictures, video posts with covers, vote posts, posts without pictures and a question
 * without a title, written by the seeded authors (so the follow tab of a user who follows them
 * has posts). They carry "feed_only": the home feeds and the detail show them, the module lists
 * keep to the fixture posts. Their pictures are put into the stand-in storage with the seed pictures.
 */
import type { Json } from '../route-helpers';
import { seedPictureKey } from '../seed-pictures';
import { CONDITIONS, DEALS, ershouFields } from './ershou-seed';
import { photoSvg } from './photo-drawing';
import { PRICE_UNITS } from './price-units';

/** The grade the second-hand tag (posts.json's 九成新) names: a post that carries it is in that grade. */
const TAGGED_CONDITION = 'nine_new';

/** Posts each module gets here (with the fixture posts, more than two pages of ten). */
export const FEED_POSTS_PER_MODULE = 22;
const FIRST_ID = 5000;

/**
 * Each module's posts in turn: the title in Chinese, English, Thai and traditional Chinese, and
 * its category; and the keyword tag (posts.json's "tags") that every fifth post of it carries.
 */
const MODULES: { m: string; tag?: number; words: [string, string, string, string, number][] }[] = [
  {
    m: 'ershou',
    tag: 1,
    words: [
      ['九成新自行车', 'Bicycle, like new', 'จักรยานสภาพดี', '九成新自行車', 1041],
      ['二手电饭煲', 'Used rice cooker', 'หม้อหุงข้าวมือสอง', '二手電飯煲', 102],
      ['闲置书桌', 'Spare desk', 'โต๊ะทำงานว่าง', '閒置書桌', 102],
    ],
  },
  {
    m: 'zhaopin',
    tag: 8,
    words: [
      ['招聘中文客服', 'Chinese-speaking support wanted', 'รับสมัครแอดมินภาษาจีน', '招聘中文客服', 202],
      ['餐厅服务员', 'Restaurant staff', 'พนักงานร้านอาหาร', '餐廳服務員', 201],
    ],
  },
  {
    m: 'fang',
    tag: 4,
    words: [
      ['一室一厅出租', 'One-bedroom for rent', 'ให้เช่าห้องหนึ่งห้องนอน', '一室一廳出租', 301],
      ['近BTS公寓', 'Condo near the BTS', 'คอนโดใกล้ BTS', '近BTS公寓', 301],
    ],
  },
  {
    m: 'che',
    tag: 9,
    words: [
      ['本田思域转让', 'Honda Civic for sale', 'ขายฮอนด้า ซีวิค', '本田思域轉讓', 4011],
      ['摩托车出售', 'Motorbike for sale', 'ขายมอเตอร์ไซค์', '機車出售', 4021],
    ],
  },
  {
    m: 'shenghuo',
    tag: 10,
    words: [
      ['上门保洁', 'Home cleaning', 'ทำความสะอาดบ้าน', '到府清潔', 501],
      ['搬家服务', 'Moving service', 'บริการขนย้าย', '搬家服務', 5],
    ],
  },
  {
    m: 'toupiao',
    words: [
      ['周末去哪个市场？', 'Which market this weekend?', 'สุดสัปดาห์ไปตลาดไหนดี', '週末去哪個市場？', 601],
      ['最爱的泰式小吃', 'Favourite Thai street food', 'สตรีทฟู้ดที่ชอบที่สุด', '最愛的泰式小吃', 601],
    ],
  },
  {
    m: 'huodong',
    tag: 11,
    words: [
      ['周六读书会', 'Saturday book club', 'ชมรมหนังสือวันเสาร์', '週六讀書會', 701],
      ['湄南河夜跑', 'Chao Phraya night run', 'วิ่งริมเจ้าพระยายามค่ำ', '湄南河夜跑', 702],
    ],
  },
  {
    m: 'taolun',
    words: [
      [
        '曼谷哪里学泰语好？',
        'Where to learn Thai in Bangkok?',
        'เรียนภาษาไทยที่ไหนดี',
        '曼谷哪裡學泰語好？',
        801,
      ],
      ['雨季出行建议', 'Tips for the rainy season', 'ทิปส์หน้าฝน', '雨季出行建議', 802],
    ],
  },
  {
    m: 'meishi',
    tag: 3,
    words: [
      ['隐藏的船面馆', 'Hidden boat-noodle shop', 'ร้านก๋วยเตี๋ยวเรือลับ', '隱藏的船麵館', 901],
      ['芒果糯米饭推荐', 'Best mango sticky rice', 'ข้าวเหนียวมะม่วงเจ้าเด็ด', '芒果糯米飯推薦', 901],
    ],
  },
];

/** The unit of each module's prices here (its housing posts are all rentals); none without prices. */
const UNITS: Record<string, string> = {
  ershou: PRICE_UNITS.sale,
  zhaopin: PRICE_UNITS.salary,
  fang: PRICE_UNITS.rent,
  che: PRICE_UNITS.sale,
  shenghuo: PRICE_UNITS.sale,
  huodong: PRICE_UNITS.fee,
  meishi: PRICE_UNITS.sale,
};

/** Where the posts stand: the Bangkok lifezones, and Chiang Mai now and then. */
const PLACES: { lat: number; lng: number; name: string; address: string; city: number }[] = [
  { lat: 13.7456, lng: 100.5347, name: 'Siam', address: 'Siam, Pathum Wan, Bangkok', city: 1 },
  { lat: 13.737, lng: 100.5603, name: 'Asok', address: 'Asok, Watthana, Bangkok', city: 1 },
  { lat: 13.7286, lng: 100.534, name: 'Silom', address: 'Silom, Bang Rak, Bangkok', city: 1 },
  { lat: 13.7999, lng: 100.55, name: 'Chatuchak', address: 'Chatuchak, Bangkok', city: 1 },
  { lat: 18.7883, lng: 98.9853, name: 'Nimman', address: 'Nimmanhaemin Road, Chiang Mai', city: 2 },
];

/** Picture shapes in turn; "none" posts have no picture, "video" ones a video with a cover. */
const SHAPES = ['portrait', 'square', 'wide', 'none', 'video', 'square', 'portrait', 'wide'] as const;
const SIZES: Record<string, [number, number]> = {
  portrait: [600, 900],
  square: [600, 600],
  wide: [900, 450],
};
const AUTHORS = [1, 2, 4, 5, 6, 7, 8];
const COLOURS = ['#FC4494', '#467CFD', '#FA7902', '#8C66FB', '#FFC832', '#28A0FC', '#FE6965', '#04AC5E'];

export interface FeedPicture {
  key: string;
  svg: string;
}

/** The generated posts, as the post store keeps them ("age_minutes" relative to now). */
export function feedSeedPosts(): Json[] {
  const posts: Json[] = [];
  let id = FIRST_ID;
  MODULES.forEach((mod, mi) => {
    for (let i = 0; i < FEED_POSTS_PER_MODULE; i++) {
      const [zh, en, th, tw, tid] = mod.words[i % mod.words.length];
      const n = Math.floor(i / mod.words.length) + 1;
      const shape = SHAPES[(i + mi) % SHAPES.length];
      const place = PLACES[i % 9 === 8 ? 4 : (i + mi) % 4];
      // spread around the place in both directions (up to ~350 m), so that no two posts of a
      // place share a point and they do not line up on a map
      const north = (((i * 37 + mi * 11) % 13) - 6) / 2000;
      const east = (((i * 53 + mi * 29) % 17) - 8) / 2000;
      const picName = `feed-${mod.m}-${shape === 'video' ? 'wide' : shape}`;
      // a question asked without a title (translated, it has none either): the feed shows its
      // body in the title's place
      const isUntitled = mod.m === 'taolun' && shape === 'none' && n === 3;
      const tagged = i % 5 === 0 && mod.tag !== undefined;
      const post: Json = {
        id: id++,
        m: mod.m,
        tid,
        uid: AUTHORS[(i + mi) % AUTHORS.length],
        source_lang: 'zh-cn',
        ...(isUntitled ? {} : { title: `${zh} #${n}` }),
        content: `${zh}（${place.name}）`,
        title_translations: isUntitled
          ? { 'en-us': '', th: '', 'zh-tw': '' }
          : { 'en-us': `${en} #${n}`, th: `${th} #${n}`, 'zh-tw': `${tw} #${n}` },
        content_translations: {
          'en-us': `${en} (${place.name})`,
          th: `${th} (${place.name})`,
          'zh-tw': `${tw}（${place.name}）`,
        },
        jiage: ['ershou', 'che', 'fang'].includes(mod.m) ? 500 + ((i * 733) % 20000) : 0,
        price_unit: UNITS[mod.m] ?? '',
        pics: shape === 'none' || shape === 'video' ? [] : [picName],
        zan: (i * 7) % 40,
        view: (i * 131) % 1600,
        hot_count: (i * 131) % 1600,
        favorite_count: i % 4 === 0 ? i : 0,
        age_minutes: 60 + mi * 17 + i * 95,
        dizhi_name: place.name,
        dizhi: place.address,
        dizhi_lat: place.lat + north,
        dizhi_lng: place.lng + east,
        city_id: place.city,
        open: 1,
        keyword_tags: tagged ? [mod.tag] : [],
        ziduan: [],
        feed_only: true,
      };
      // the stand-in's own clips (`routes/video-media.ts`), each module another one
      if (shape === 'video') post.video_clip = `clip-${String((mi % 12) + 1).padStart(2, '0')}`;
      if (mod.m === 'ershou') {
        post.ershou_trade_status = 'on_sale';
        post.ershou_stock = 1 + (i % 3);
        post.ershou_negotiable = i % 2 === 0 ? '1' : '0';
        post.ziduan = ershouFields({
          price: Number(post.jiage),
          condition: tagged ? TAGGED_CONDITION : CONDITIONS[i % CONDITIONS.length],
          negotiable: String(post.ershou_negotiable),
          deal: DEALS[i % DEALS.length],
          status: 'on_sale',
        });
      }
      if (mod.m === 'toupiao') {
        post.toupiao = {
          multi: i % 2,
          end_days: i % 3 === 0 ? -1 : 14,
          options: ['A', 'B', 'C', 'D', 'E', 'F'].slice(0, 2 + (i % 5)).map((letter, k) => ({
            id: k + 1,
            text: `${zh.replace(/？$/, '')} ${letter}`,
            vote_count: (i * (k + 3)) % 17,
            translations: {
              'en-us': `${en.replace(/\?$/, '')} ${letter}`,
              th: `${th} ${letter}`,
              'zh-tw': `${tw.replace(/？$/, '')} ${letter}`,
            },
          })),
        };
      }
      posts.push(post);
    }
  });
  return posts;
}

/** The pictures of the generated posts, for the stand-in storage. */
export function feedSeedPictures(): FeedPicture[] {
  const pictures: FeedPicture[] = [];
  MODULES.forEach((mod, mi) => {
    ['portrait', 'square', 'wide'].forEach((shape, k) => {
      pictures.push({
        key: seedPictureKey(`feed-${mod.m}-${shape}`),
        svg: photoSvg(`${mod.m} ${shape}`, COLOURS[(mi + k) % COLOURS.length], ...SIZES[shape]),
      });
    });
  });
  return pictures;
}

/** The author whose profile has posts over several pages (and videos, `video-store.ts`). */
export const PROFILE_POST_AUTHOR = 3;
const PROFILE_FIRST_ID = 8000;
const PROFILE_POSTS = 32;

/**
 * More posts of one author across the modules, so that the author's profile pages through them.
 * They carry "profile_only": the user's post list and the detail show them, no feed or list does.
 */
export function profileSeedPosts(): Json[] {
  return feedSeedPosts()
    .filter((_, i) => i % 6 === 0)
    .slice(0, PROFILE_POSTS)
    .map((post, i) => {
      const { feed_only: _feedOnly, ...rest } = post;
      return {
        ...rest,
        id: PROFILE_FIRST_ID + i,
        uid: PROFILE_POST_AUTHOR,
        age_minutes: 2000 + i * 180,
        profile_only: true,
      };
    });
}
