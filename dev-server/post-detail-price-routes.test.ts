/*
 * Checks the price field in a post's detail against a booted server that holds only the post
 * routes. A table pairs post ids with the value, kind and field names expected, and the unit comes
 * from a second table keyed by language and kind. One test per language fetches all those posts
 * through a shared helper and gathers the mismatches. A last group checks that posts without a
 * price carry no such field.
 */
import { describe, expect, it } from 'vitest';
import post from './routes/post';
import { bootStandIn } from './stand-in.test-helper';

type Json = Record<string, unknown>;

const standIn = bootStandIn([post]);

async function detailFields(id: number, lang: string): Promise<Json[]> {
  const res = await fetch(`${standIn.server.url}/qiv.post/detail`, {
    method: 'POST',
    headers: { ...standIn.signedHeaders(), lang },
    body: JSON.stringify({ id }),
  });
  const answer = (await res.json()) as { code: number; data: { ziduan: Json[] } };
  // A refused request fails here, before its missing fields could be mistaken for a missing price.
  expect(answer.code).toBe(1);
  return answer.data.ziduan;
}

type Kind = 'sale' | 'rent' | 'salary' | 'fee';

/** The unit of each kind of price, by the reader's language. */
const UNITS: Record<string, Record<Kind, string>> = {
  'en-us': { sale: '฿', rent: 'Monthly ฿', salary: 'Monthly ฿', fee: 'Per person ฿' },
  th: { sale: '฿', rent: 'เดือนละ ฿', salary: 'เงินเดือน ฿', fee: 'คนละ ฿' },
  'zh-cn': { sale: '฿', rent: '月租 ฿', salary: '月薪 ฿', fee: '每人 ฿' },
  'zh-tw': { sale: '฿', rent: '月租 ฿', salary: '月薪 ฿', fee: '每人 ฿' },
};

/** The names of the price field of each module's form. */
const PRICE = { name: '价格', name_en: 'Price', name_th: 'ราคา', name_zhtw: '價格' };
const SALARY = { name: '薪资', name_en: 'Salary', name_th: 'เงินเดือน', name_zhtw: '薪資' };
const FEE = { name: '费用', name_en: 'Fee', name_th: 'ค่าใช้จ่าย', name_zhtw: '費用' };
/**
 * The restaurant says "per person" in the field's name, so its row has kind 'sale' and the unit
 * stays a plain ฿.
 */
const PER_HEAD = { name: '人均', name_en: 'Per person', name_th: 'ต่อคน', name_zhtw: '人均' };

describe('the price field of a post’s detail', () => {
  // post, its price's value, kind, the form's names of the field
  const PRICED: [string, number, string, Kind, Json][] = [
    ['a rent (Asok 1-bed)', 8, '18000', 'rent', PRICE],
    ['a rent of the feed', 5044, '500', 'rent', PRICE],
    ['a house for sale, priced as a sale', 10, '5200000', 'sale', PRICE],
    ['a job', 6, '15000', 'salary', SALARY],
    ['an event', 18, '150', 'fee', FEE],
    ['a car of the list', 7030, '45000', 'sale', PRICE],
    ['a service', 14, '500', 'sale', PRICE],
    ['a restaurant', 23, '400', 'sale', PER_HEAD],
    // these carry their own price field: it is answered as held
    ['a second-hand item', 1, '28500', 'sale', PRICE],
    ['a car', 12, '690000', 'sale', PRICE],
    ['a job paid in a range', 5, '30000-45000', 'salary', SALARY],
  ];

  it.each(Object.keys(UNITS))(
    'in %s, every priced seed post has one, its unit in that language',
    async (lang) => {
      // Mismatches are collected instead of asserted one at a time, so a single run names each
      // wrong post with the fields it got.
      const wrong: string[] = [];
      for (const [what, id, value, kind, names] of PRICED) {
        const prices = (await detailFields(id, lang)).filter((f) => f.field === 'jiage');
        const wanted = { ...names, field: 'jiage', type: '金额输入', value, price_unit: UNITS[lang][kind] };
        // No price field and two price fields both fail. Only the wanted keys are compared,
        // strictly: post 8 in Thai needs the text '18000', not a number, and 'เดือนละ ฿'; further
        // keys are ignored.
        const match = prices.length === 1 && Object.entries(wanted).every(([k, v]) => prices[0][k] === v);
        if (!match) wrong.push(`${what} (${id}): ${JSON.stringify(prices)}`);
      }
      expect(wrong).toEqual([]);
    },
  );

  it.each([
    ['an event without a fee', 19],
    ['a vote', 16],
    ['a discussion', 20],
  ])('%s has none', async (_what, id) => {
    // The helper demands code 1 first, so a refused detail cannot pass as one without a price.
    expect((await detailFields(id, 'en-us')).map((f) => f.field)).not.toContain('jiage');
  });
});
