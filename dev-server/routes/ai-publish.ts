/**
 * A canned publish assistant: it guesses the module and category from words of the hint
 * (in any of the four languages), proposes a title, text, tags, field values and a price,
 * and rewrites a filled-in form. Without photos or a hint it refuses, as the real one does.
 */
import type { Json } from '../route-helpers';
import { categoryData, withIcons } from '../stores/category-store';
import { seedPictures } from '../stores/post-store';
import { type DevModule, fail, ok } from '../types';

interface Guess {
  words: string[];
  m: string;
  tid: number;
  name: string;
  path: string;
  title: string;
  content: string;
  keywords: number[];
  fields: Json;
  price?: { field: string; suggest: number; min: number; max: number };
}

const GUESSES: Guess[] = [
  {
    words: ['iphone', '手机', '手機', 'phone', 'มือถือ', 'โทรศัพท์', 'samsung'],
    m: 'ershou',
    tid: 101,
    name: '二手',
    path: '二手 / 手机数码',
    title: '二手手机 成色良好 功能正常',
    content: '个人自用手机，功能一切正常，屏幕无划痕，配充电器。可当面验机。',
    keywords: [1, 2],
    fields: { ershou_condition: 'nine_new', ershou_negotiable: '1', ershou_deal_method: 'face' },
    price: { field: 'jiage', suggest: 12000, min: 9000, max: 15000 },
  },
  {
    words: ['sofa', '沙发', '沙發', 'โซฟา', '桌', 'table', 'โต๊ะ'],
    m: 'ershou',
    tid: 102,
    name: '二手',
    path: '二手 / 家具家电',
    title: '家具转让 九成新 可自提',
    content: '搬家转让，使用不到一年，无损坏，可自提或同城配送。',
    keywords: [1],
    fields: { ershou_condition: 'nine_new', ershou_negotiable: '1', ershou_deal_method: 'both' },
    price: { field: 'jiage', suggest: 3500, min: 2500, max: 5000 },
  },
  {
    words: ['condo', '公寓', '房', 'คอนโด', 'rent', '出租', 'ห้อง'],
    m: 'fang',
    tid: 301,
    name: '房产',
    path: '房产 / 出租',
    title: '近BTS公寓出租 拎包入住',
    content: '家具家电齐全，步行可到BTS，小区有泳池和健身房，押二付一。',
    keywords: [4, 5],
    fields: { huxing: '{"room":1,"hall":1}' },
    price: { field: 'jiage', suggest: 15000, min: 12000, max: 20000 },
  },
  {
    words: ['cleaning', 'clean', '保洁', '清洁', '家政', 'ทำความสะอาด', 'แม่บ้าน'],
    m: 'shenghuo',
    tid: 501,
    name: '生活服务',
    path: '生活服务 / 家政保洁',
    title: '专业家政保洁 上门服务',
    content: '日常保洁、深度清洁、开荒保洁，自带工具，可开发票。',
    keywords: [],
    fields: { service_type: ['保洁'], service_area: ['sukhumvit'] },
    price: { field: 'jiage', suggest: 800, min: 500, max: 1200 },
  },
  {
    words: ['car', '车', '車', 'รถ', 'toyota', 'honda'],
    m: 'che',
    tid: 401,
    name: '汽车',
    path: '汽车 / 二手车',
    title: '个人一手车转让 车况良好',
    content: '定期保养，无事故无泡水，手续齐全，可过户。',
    keywords: [9],
    fields: {},
    price: { field: 'jiage', suggest: 450000, min: 380000, max: 520000 },
  },
];

const FALLBACK: Guess = {
  words: [],
  m: 'ershou',
  tid: 103,
  name: '二手',
  path: '二手 / 服饰鞋包',
  title: '闲置好物转让',
  content: '闲置物品，成色良好，欢迎咨询。',
  keywords: [1],
  fields: { ershou_condition: 'eight_new', ershou_negotiable: '0', ershou_deal_method: 'face' },
};

const aiPublish: DevModule = (api) => {
  api.post('/qiv.ai_publish/modules', async (_req, state) => {
    await seedPictures(state);
    const { tree, menu } = categoryData(state);
    return ok(
      menu.ai_modules
        .map((id) => tree.find((c) => c.id === id))
        .filter((c): c is Json => c !== undefined)
        .map(({ children: _c, ...node }) => withIcons(state, node)),
    );
  });

  api.post('/qiv.ai_publish/analyze', (req) => {
    const hint = typeof req.body.hint === 'string' ? req.body.hint.trim() : '';
    const pics = Array.isArray(req.body.pic) ? req.body.pic : [];
    if (hint === '' && pics.length === 0) return fail('请上传图片或填写描述');
    const lower = hint.toLowerCase();
    const wanted = typeof req.body.m === 'string' && req.body.m !== '' ? req.body.m : undefined;
    const guess =
      GUESSES.find((g) => (!wanted || g.m === wanted) && g.words.some((w) => lower.includes(w))) ??
      GUESSES.find((g) => g.m === wanted) ??
      FALLBACK;
    const data: Json = {
      recognition: { labels: guess.words.slice(0, 2), confidence: 0.86 },
      suggested: {
        m: guess.m,
        tid: guess.tid,
        name: guess.name,
        category_path: guess.path,
        title: hint === '' ? guess.title : `${guess.title}（${hint.slice(0, 20)}）`,
        content: guess.content,
        keywords: guess.keywords,
        fields: guess.fields,
      },
    };
    if (guess.price) {
      data.price = {
        price_field: guess.price.field,
        suggest_price: guess.price.suggest,
        min_price: guess.price.min,
        max_price: guess.price.max,
        currency: 'THB',
        disclaimer: '价格仅供参考',
      };
    }
    return ok(data);
  });

  api.post('/qiv.ai_publish/optimize', (req) => {
    const title = typeof req.body.title === 'string' ? req.body.title.trim() : '';
    const content = typeof req.body.content === 'string' ? req.body.content.trim() : '';
    if (title === '' && content === '') return fail('请先填写标题或内容');
    const base = title === '' ? content.slice(0, 20) : title;
    return ok({
      title_options: [`【急售】${base}`, `${base} 个人转让`, `${base} 可当面看`],
      improved_title: `【急售】${base}`,
      improved_content: `${content === '' ? base : content}\n\n欢迎私信咨询，看中可小刀。`,
      suggestions: ['补充物品的购买时间和使用情况', '多上传几张不同角度的照片', '写明交易地点方便买家'],
    });
  });
};

export default aiPublish;
