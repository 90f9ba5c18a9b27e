/**
 * A canned publish assistant: it guesses the module and category from words of the hint
 * (in any of the four languages), proposes a title, text, tags, field values and a price,
 * and rewrites a filled-in form, writing in the request's language (simplified Chinese when
 * it names none). Without photos or a hint it refuses, as the real one does.
 */
import { type Json, type Language, requestLanguage } from '../route-helpers';
import {
  categoryById,
  categoryData,
  categoryNameIn,
  moduleByCode,
  withIcons,
} from '../stores/category-store';
import { seedPictures } from '../stores/post-store';
import { type DevModule, fail, ok } from '../types';

/** A text in each of the four languages. */
type Texts = Record<Language, string>;

/**
 * One canned answer. m and tid serve both as the suggestion sent back and as the keys by which the
 * module and category names are looked up, so they must exist in the category store for those
 * names to be found.
 */
interface Guess {
  /**
   * Written in lower case, because the hint is lowered before the comparison and these words are
   * not. They match anywhere in the hint, which Chinese and Thai need, as they put no spaces
   * between words.
   */
  words: string[];
  m: string;
  tid: number;
  title: Texts;
  content: Texts;
  keywords: number[];
  fields: Json;
  /**
   * Left out, the answer carries no price block at all.
   */
  price?: { field: string; suggest: number; min: number; max: number };
}

/**
 * Order matters twice. The first entry with a matching word wins, so "condo with sofa" gives the
 * sofa entry unless the request names the module fang. And the first entry of a module is its
 * default when no word matches: ershou alone gives tid 101, not 102.
 */
const GUESSES: Guess[] = [
  {
    words: ['iphone', '手机', '手機', 'phone', 'มือถือ', 'โทรศัพท์', 'samsung'],
    m: 'ershou',
    tid: 101,
    title: {
      'zh-cn': '二手手机 成色良好 功能正常',
      'zh-tw': '二手手機 成色良好 功能正常',
      'en-us': 'Used phone in good condition, works perfectly',
      th: 'มือถือมือสอง สภาพดี ใช้งานได้ปกติ',
    },
    content: {
      'zh-cn': '个人自用手机，功能一切正常，屏幕无划痕，配充电器。可当面验机。',
      'zh-tw': '個人自用手機，功能一切正常，螢幕無刮痕，附充電器。可當面驗機。',
      'en-us':
        'My own phone, everything works, no scratches on the screen, charger included. You can check it when we meet.',
      th: 'ใช้เอง ทุกฟังก์ชันปกติ หน้าจอไม่มีรอย มีที่ชาร์จให้ นัดตรวจเครื่องได้',
    },
    keywords: [1, 2],
    fields: { ershou_condition: 'nine_new', ershou_negotiable: '1', ershou_deal_method: 'face' },
    price: { field: 'jiage', suggest: 12000, min: 9000, max: 15000 },
  },
  {
    words: ['sofa', '沙发', '沙發', 'โซฟา', '桌', 'table', 'โต๊ะ'],
    m: 'ershou',
    tid: 102,
    title: {
      'zh-cn': '家具转让 九成新 可自提',
      'zh-tw': '家具轉讓 九成新 可自取',
      'en-us': 'Furniture for sale, like new, pick-up possible',
      th: 'ขายเฟอร์นิเจอร์ สภาพ 90% รับเองได้',
    },
    content: {
      'zh-cn': '搬家转让，使用不到一年，无损坏，可自提或同城配送。',
      'zh-tw': '搬家轉讓，使用不到一年，無損壞，可自取或同城配送。',
      'en-us':
        'Selling because I am moving. Used for less than a year, no damage. Pick it up or have it delivered in town.',
      th: 'ขายเพราะย้ายบ้าน ใช้ไม่ถึงปี ไม่มีตำหนิ รับเองหรือส่งในเมืองได้',
    },
    keywords: [1],
    fields: { ershou_condition: 'nine_new', ershou_negotiable: '1', ershou_deal_method: 'both' },
    price: { field: 'jiage', suggest: 3500, min: 2500, max: 5000 },
  },
  {
    words: ['condo', '公寓', '房', 'คอนโด', 'rent', '出租', 'ห้อง'],
    m: 'fang',
    tid: 301,
    title: {
      'zh-cn': '近BTS公寓出租 拎包入住',
      'zh-tw': '近BTS公寓出租 拎包入住',
      'en-us': 'Condo for rent near the BTS, ready to move in',
      th: 'คอนโดให้เช่าใกล้ BTS พร้อมเข้าอยู่',
    },
    content: {
      'zh-cn': '家具家电齐全，步行可到BTS，小区有泳池和健身房，押二付一。',
      'zh-tw': '家具家電齊全，步行可到BTS，社區有泳池和健身房，押二付一。',
      'en-us':
        'Fully furnished, a walk from the BTS, with a pool and a gym. Two months deposit, one month in advance.',
      th: 'เฟอร์นิเจอร์และเครื่องใช้ไฟฟ้าครบ เดินถึง BTS มีสระว่ายน้ำและฟิตเนส มัดจำ 2 เดือน ล่วงหน้า 1 เดือน',
    },
    keywords: [4, 5],
    fields: { huxing: '{"room":1,"hall":1}' },
    price: { field: 'jiage', suggest: 15000, min: 12000, max: 20000 },
  },
  {
    words: ['cleaning', 'clean', '保洁', '清洁', '家政', 'ทำความสะอาด', 'แม่บ้าน'],
    m: 'shenghuo',
    tid: 501,
    title: {
      'zh-cn': '专业家政保洁 上门服务',
      'zh-tw': '專業家政清潔 到府服務',
      'en-us': 'Professional home cleaning at your door',
      th: 'บริการทำความสะอาดบ้านมืออาชีพ ถึงที่',
    },
    content: {
      'zh-cn': '日常保洁、深度清洁、开荒保洁，自带工具，可开发票。',
      'zh-tw': '日常清潔、深度清潔、裝修後清潔，自帶工具，可開發票。',
      'en-us': 'Regular, deep and after-renovation cleaning. We bring our own tools; invoices available.',
      th: 'ทำความสะอาดทั่วไป ทำความสะอาดใหญ่ และหลังรีโนเวต นำอุปกรณ์มาเอง ออกใบกำกับภาษีได้',
    },
    keywords: [],
    fields: { service_type: ['保洁'], service_area: ['sukhumvit'] },
    price: { field: 'jiage', suggest: 800, min: 500, max: 1200 },
  },
  {
    words: ['car', '车', '車', 'รถ', 'toyota', 'honda'],
    m: 'che',
    tid: 401,
    title: {
      'zh-cn': '个人一手车转让 车况良好',
      'zh-tw': '個人一手車轉讓 車況良好',
      'en-us': 'One-owner car for sale, in good condition',
      th: 'ขายรถมือเดียว สภาพดี',
    },
    content: {
      'zh-cn': '定期保养，无事故无泡水，手续齐全，可过户。',
      'zh-tw': '定期保養，無事故無泡水，手續齊全，可過戶。',
      'en-us': 'Serviced regularly, no accidents or flood damage, papers complete, ready to transfer.',
      th: 'เข้าศูนย์ตามระยะ ไม่เคยชน ไม่เคยจมน้ำ เอกสารครบ โอนได้ทันที',
    },
    keywords: [9],
    fields: {},
    price: { field: 'jiage', suggest: 450000, min: 380000, max: 520000 },
  },
];

/**
 * The last resort, used when neither a word nor the requested module leads to an entry, such as
 * photos sent with no hint and no module. Its empty word list gives empty labels, and having no
 * price it adds no price block.
 */
const FALLBACK: Guess = {
  words: [],
  m: 'ershou',
  tid: 103,
  title: {
    'zh-cn': '闲置好物转让',
    'zh-tw': '閒置好物轉讓',
    'en-us': 'Spare item for sale',
    th: 'ขายของไม่ได้ใช้',
  },
  content: {
    'zh-cn': '闲置物品，成色良好，欢迎咨询。',
    'zh-tw': '閒置物品，成色良好，歡迎諮詢。',
    'en-us': 'An item I no longer use, in good condition. Questions welcome.',
    th: 'ของไม่ได้ใช้ สภาพดี สอบถามได้เลย',
  },
  keywords: [1],
  fields: { ershou_condition: 'eight_new', ershou_negotiable: '0', ershou_deal_method: 'face' },
};

/**
 * Goes out with a price block, so an answer without a price has no disclaimer either.
 */
const DISCLAIMER: Texts = {
  'zh-cn': '价格仅供参考',
  'zh-tw': '價格僅供參考',
  'en-us': 'The price is only a guide',
  th: 'ราคานี้เป็นเพียงการประมาณ',
};

/** The rewrite's three titles around the user's own, its closing line and its suggestions. */
const OPTIMIZE: Record<Language, { titles: [string, string][]; close: string; suggestions: string[] }> = {
  'zh-cn': {
    titles: [
      ['【急售】', ''],
      ['', ' 个人转让'],
      ['', ' 可当面看'],
    ],
    close: '欢迎私信咨询，看中可小刀。',
    suggestions: ['补充物品的购买时间和使用情况', '多上传几张不同角度的照片', '写明交易地点方便买家'],
  },
  'zh-tw': {
    titles: [
      ['【急售】', ''],
      ['', ' 個人轉讓'],
      ['', ' 可當面看'],
    ],
    close: '歡迎私訊諮詢，看中可小議。',
    suggestions: ['補充物品的購買時間和使用情況', '多上傳幾張不同角度的照片', '寫明交易地點方便買家'],
  },
  'en-us': {
    titles: [
      ['Quick sale: ', ''],
      ['', ', private seller'],
      ['', ', viewing welcome'],
    ],
    close: 'Message me with any questions; small offers considered.',
    suggestions: [
      'Say when you bought it and how much it was used',
      'Add photos from a few more angles',
      'Say where you can meet the buyer',
    ],
  },
  th: {
    titles: [
      ['ขายด่วน: ', ''],
      ['', ' ขายเอง'],
      ['', ' นัดดูของได้'],
    ],
    close: 'สอบถามทางแชทได้เลย ต่อรองได้เล็กน้อย',
    suggestions: ['บอกว่าซื้อมาเมื่อไรและใช้งานมากแค่ไหน', 'เพิ่มรูปจากหลายมุม', 'ระบุสถานที่นัดรับของให้ผู้ซื้อ'],
  },
};

const aiPublish: DevModule = (api) => {
  api.post('/qiv.ai_publish/modules', async (_req, state) => {
    await seedPictures(state);
    const { tree, menu } = categoryData(state);
    // The result follows the order of the menu's ids, not that of the tree. The search covers the
    // tree's top level; an id not found there is dropped. Children are taken off each node, so the
    // client gets a flat list of modules.
    return ok(
      menu.ai_modules
        .map((id) => tree.find((c) => c.id === id))
        .filter((c): c is Json => c !== undefined)
        .map(({ children: _c, ...node }) => withIcons(state, node)),
    );
  });

  api.post('/qiv.ai_publish/analyze', (req, state) => {
    const lang = requestLanguage(req) ?? 'zh-cn';
    // Anything that is not text counts as no hint, and so does a hint of spaces, so neither gets
    // past the check below without photos.
    const hint = typeof req.body.hint === 'string' ? req.body.hint.trim() : '';
    // Only the number of photos matters: what they show has no influence on the guess.
    const pics = Array.isArray(req.body.pic) ? req.body.pic : [];
    if (hint === '' && pics.length === 0) return fail('请上传图片或填写描述');
    // Used for matching alone; the title below quotes the hint with its own capitals.
    const lower = hint.toLowerCase();
    // An empty or missing module becomes undefined, which leaves the word search open to the
    // entries of every module.
    const wanted = typeof req.body.m === 'string' && req.body.m !== '' ? req.body.m : undefined;
    // Three tries, from the most specific to the least: a word match within the requested module
    // (or any, if none is requested), then the first entry of that module, then the fallback. With
    // an empty hint the first try finds nothing, as no listed word is empty.
    const guess =
      GUESSES.find((g) => (!wanted || g.m === wanted) && g.words.some((w) => lower.includes(w))) ??
      GUESSES.find((g) => g.m === wanted) ??
      FALLBACK;
    const title = guess.title[lang];
    const module = categoryNameIn(moduleByCode(state, guess.m), lang);
    // The labels are the first two words of the entry, whichever word matched, and the confidence
    // is fixed. At most 20 characters of the hint follow the title in brackets, full-width ones
    // for both Chinese variants: "iPhone 13" in English gives "Used phone in good condition, works
    // perfectly (iPhone 13)".
    const data: Json = {
      recognition: { labels: guess.words.slice(0, 2), confidence: 0.86 },
      suggested: {
        m: guess.m,
        tid: guess.tid,
        name: module,
        category_path: `${module} / ${categoryNameIn(categoryById(state, guess.tid), lang)}`,
        title:
          hint === ''
            ? title
            : lang.startsWith('zh')
              ? `${title}（${hint.slice(0, 20)}）`
              : `${title} (${hint.slice(0, 20)})`,
        content: guess.content[lang],
        keywords: guess.keywords,
        fields: guess.fields,
      },
    };
    // The figures are those of the entry, whatever the hint says. The key is added only here, so a
    // client must expect an answer without it.
    if (guess.price) {
      data.price = {
        price_field: guess.price.field,
        suggest_price: guess.price.suggest,
        min_price: guess.price.min,
        max_price: guess.price.max,
        currency: 'THB',
        disclaimer: DISCLAIMER[lang],
      };
    }
    return ok(data);
  });

  api.post('/qiv.ai_publish/optimize', (req) => {
    const title = typeof req.body.title === 'string' ? req.body.title.trim() : '';
    const content = typeof req.body.content === 'string' ? req.body.content.trim() : '';
    // One of the two is enough, since each stands in for the other below; with both empty there
    // would be nothing to rewrite.
    if (title === '' && content === '') return fail('请先填写标题或内容');
    // Without a title, the first 20 characters of the content take its place.
    const base = title === '' ? content.slice(0, 20) : title;
    const texts = OPTIMIZE[requestLanguage(req) ?? 'zh-cn'];
    // Each pair wraps the base text. "Desk" in English gives "Quick sale: Desk", "Desk, private
    // seller" and "Desk, viewing welcome".
    const options = texts.titles.map(([before, after]) => `${before}${base}${after}`);
    // The improved title is the first option, so the order of the pairs in OPTIMIZE decides it.
    // Missing content is replaced by the title, and the closing line follows after a blank line.
    return ok({
      title_options: options,
      improved_title: options[0],
      improved_content: `${content === '' ? base : content}\n\n${texts.close}`,
      suggestions: texts.suggestions,
    });
  });
};

export default aiPublish;
