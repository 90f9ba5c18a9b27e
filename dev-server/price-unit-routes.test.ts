import { describe, expect, it } from 'vitest';
import category from './routes/category';
import my from './routes/my';
import post from './routes/post';
import search from './routes/search';
import user from './routes/user';
import { bootStandIn } from './stand-in.test-helper';

type Json = Record<string, unknown>;

const standIn = bootStandIn([category, post, search, my, user]);

// biome-ignore lint/suspicious/noExplicitAny: the test reads answers by path
async function call(path: string, body: Json, lang: string, userId?: number): Promise<any> {
  const token = userId === undefined ? undefined : standIn.server.state.issueToken(userId);
  const res = await fetch(`${standIn.server.url}${path}`, {
    method: 'POST',
    headers: { ...standIn.signedHeaders(token), lang },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

/** One unit the stand-in handed, where it did and for which post (or form). */
interface Handed {
  where: string;
  m: string;
  tid: number;
  unit: unknown;
}

const MODULES = ['ershou', 'zhaopin', 'fang', 'che', 'shenghuo', 'toupiao', 'huodong', 'taolun', 'meishi'];

/** What a price of a module (and category) is for. */
function kindOf(m: string, tid: number): 'sale' | 'rent' | 'salary' | 'fee' | 'none' {
  if (m === 'fang') return tid === 302 ? 'sale' : 'rent';
  if (m === 'zhaopin') return 'salary';
  if (m === 'huodong') return 'fee';
  return m === 'toupiao' || m === 'taolun' ? 'none' : 'sale';
}

/** Every price unit the seed's posts and the publish forms are answered with in `lang`. */
async function unitsHanded(lang: string): Promise<Handed[]> {
  const handed: Handed[] = [];
  const ids = new Set<number>();
  const take = (where: string, rows: Json[]) => {
    for (const r of rows) {
      if (r.type === 'video') continue;
      handed.push({ where: `${where} ${r.id}`, m: String(r.m), tid: Number(r.tid), unit: r.price_unit });
      ids.add(Number(r.id));
    }
  };
  take('feed', (await call('/index.city/moments', { page: 1, page_size: 1000 }, lang)).list as Json[]);
  take(
    'search',
    (await call('/index.search/all', { keyword: '', page: 1, pagesize: 1000 }, lang)).list as Json[],
  );
  take('profile', await call('/qiv.user/postlist', { uid: 3, page: 1, page_size: 1000 }, lang));
  for (const m of MODULES) {
    for (let page = 1, total = 1; (page - 1) * 10 < total; page++) {
      const answer = await call('/qiv.post/list', { m, type: 0, page }, lang);
      total = Number(answer.total);
      take(`${m} list`, answer.list as Json[]);
    }
    const form = (await call('/qiv.post/getfield', { m }, lang)).ziduan as Json[];
    for (const field of form.filter((f) => f.type === '金额输入')) {
      const { price_unit: unit } = JSON.parse(String(field.config)) as Json;
      handed.push({ where: `${m} form ${field.ziduan}`, m, tid: 0, unit });
    }
  }
  for (const id of ids) {
    const detail = await call('/qiv.post/detail', { id }, lang);
    const shown = detail.post as Json;
    const at = { m: String(shown.m), tid: Number(shown.tid) };
    handed.push({ where: `detail ${id}`, ...at, unit: shown.price_unit });
    for (const field of detail.ziduan as Json[]) {
      if (field.price_unit !== undefined)
        handed.push({ where: `detail ${id} ${field.field}`, ...at, unit: field.price_unit });
    }
  }
  return handed;
}

describe('the price units the stand-in hands', () => {
  it.each([
    ['en-us', 'Monthly ฿', 'Monthly ฿', 'Per person ฿'],
    ['th', 'เดือนละ ฿', 'เงินเดือน ฿', 'คนละ ฿'],
    ['zh-cn', '月租 ฿', '月薪 ฿', '每人 ฿'],
    ['zh-tw', '月租 ฿', '月薪 ฿', '每人 ฿'],
  ])(
    'in %s read before the amount, and every seed post and form of a kind carries its kind’s unit',
    async (lang, rent, salary, fee) => {
      const handed = await unitsHanded(lang);
      expect(handed.length).toBeGreaterThan(300);
      // a unit written to follow a number ("฿/month") reads wrong before it
      const shown = (hs: Handed[]) => hs.map((h) => `${h.where}: ${JSON.stringify(h.unit)}`);
      expect(shown(handed.filter((h) => typeof h.unit !== 'string' || /^฿\/|\/\S*$/.test(h.unit)))).toEqual(
        [],
      );
      const wanted = { sale: '฿', rent, salary, fee, none: '' };
      // (the seed's one price "面议" is no unit: it marks the price negotiable)
      const astray = handed.filter((h) => h.unit !== '面议' && h.unit !== wanted[kindOf(h.m, h.tid)]);
      expect(shown(astray)).toEqual([]);
      // every seed rent among them, in the feed, the lists, the search and the detail
      expect(handed.filter((h) => h.m === 'fang' && h.tid === 301).length).toBeGreaterThan(40);
    },
  );
});

describe('a housing post priced by its category', () => {
  // a flat for rent is priced by the month, one for sale once: the form of each category says so,
  // and what is published through it is held so
  it.each([
    ['en-us', 301, 'Monthly ฿', '/month'],
    ['en-us', 302, '฿', ''],
    ['zh-cn', 301, '月租 ฿', '/月'],
    ['zh-cn', 302, '฿', ''],
  ])(
    'in %s, category %i: its form and the post published through it carry %s',
    async (lang, tid, unit, period) => {
      const form = (await call('/qiv.post/getfield', { m: 'fang', tid }, lang, 3)).ziduan as Json[];
      const price = form.find((f) => f.ziduan === 'jiage') as Json;
      const config = (key: string) => JSON.parse(String(price[key] ?? '{}')) as Json;
      // (the form shows the period in the interface language: its own config, else the Chinese one)
      const shown = config(lang === 'en-us' ? 'config_en' : 'config');
      expect({ unit: config('config').price_unit, period: shown.suffix }).toEqual({ unit, period });
      // the form sends no unit: the post takes its category's
      const body = {
        m: 'fang',
        tid,
        title: 'Two-bed in Ari',
        content: 'c',
        jiage: '25000',
        huxing: { room: 2, hall: 1 },
      };
      const { id } = await call('/qiv.post/add', body, lang, 3);
      const listed = (
        (await call('/qiv.post/list', { m: 'fang', type: 0, page: 1, tid }, lang)).list as Json[]
      ).find((r) => r.id === id);
      const detail = (await call('/qiv.post/detail', { id }, lang)).post as Json;
      expect([listed?.price_unit, detail.price_unit]).toEqual([unit, unit]);
    },
  );
});
