/**
 * A second-hand post of the seed is one record wherever it is answered: its author has one
 * level in the list, the detail and the profile, and its condition one grade in its tags, its
 * field and the list and search filters.
 */
import { describe, expect, it } from 'vitest';
import { bootStandIn, signedCall } from './stand-in.test-helper';

// biome-ignore lint/suspicious/noExplicitAny: the tests read answer data by path
type Answer = { code: number; msg?: string; data: any };
type Row = Record<string, unknown>;

const standIn = bootStandIn('every route');

const call = (path: string, body?: Row): Promise<Answer> => signedCall(standIn, 6, path, body, 'en-us');

async function allPages(page: (n: number) => Promise<Row[]>): Promise<Row[]> {
  const rows: Row[] = [];
  for (let n = 1; n <= 20; n++) {
    const list = await page(n);
    if (list.length === 0) break;
    rows.push(...list);
  }
  return rows;
}

/** The second-hand list as the category page asks for it, with `extra` filters. */
const listOf = (extra?: Row) =>
  allPages(
    async (page) =>
      (
        await call('/qiv.post/list', {
          m: 'ershou',
          type: 0,
          page,
          ...(extra ? { extra_filters: JSON.stringify(extra) } : {}),
        })
      ).data.list,
  );

const searchOf = (extra?: Row) =>
  allPages(
    async (page) =>
      (
        await call('/index.search/posts', {
          m: 'ershou',
          keyword: '',
          page,
          ...(extra ? { extra_filters: JSON.stringify(extra) } : {}),
        })
      ).data.list,
  );

const feedOf = () =>
  allPages(
    async (page) => (await call('/index.city/moments', { m: 'ershou', page, page_size: 20 })).data.list,
  );

/** The list filter of the condition, with its options (id, value and names). */
async function conditionOptions(): Promise<Row[]> {
  const { data } = await call('/qiv.post/filters', { m: 'ershou' });
  const filters = (Array.isArray(data) ? data : data.filters) as Row[];
  return filters.find((f) => f.ziduan === 'ershou_condition')?.options as Row[];
}

const details = new Map<number, Promise<Answer>>();
const detailOf = (id: unknown) => {
  const key = Number(id);
  let answer = details.get(key);
  if (!answer) {
    answer = call('/qiv.post/detail', { id: key, m: 'ershou' });
    details.set(key, answer);
  }
  return answer;
};
const conditionOf = async (id: unknown) =>
  ((await detailOf(id)).data.ziduan as Row[]).find((f) => f.field === 'ershou_condition')?.value;

describe('a second-hand post of the seed', () => {
  it('gives its author one level in the list row, the detail and the profile', {
    timeout: 60_000,
  }, async () => {
    const rows = await listOf();
    expect(rows.length).toBeGreaterThan(40);
    const levels = new Map<number, unknown>();
    const odd: string[] = [];
    for (const row of rows) {
      const uid = Number(row.uid);
      if (!levels.has(uid)) levels.set(uid, (await call('/qiv.user/profile', { uid })).data.level);
      const user = (await detailOf(row.id)).data.user;
      const seen = [row.user_level, (row.user as Row).level, user.level];
      if (seen.some((level) => level !== levels.get(uid)))
        odd.push(`${row.id} by ${uid}: ${seen.join('/')}, profile ${levels.get(uid)}`);
    }
    // the seed's authors are not all of one level
    expect(new Set(levels.values()).size).toBeGreaterThan(1);
    expect(odd).toEqual([]);
  });

  it('names a condition in its tags only as its own grade, in the words of the filter', {
    timeout: 60_000,
  }, async () => {
    const options = await conditionOptions();
    const named = ['name', 'name_en', 'name_th', 'name_zhtw'];
    const gradeOf = (tag: Row) => options.find((o) => named.some((k) => o[k] === tag[k]));
    const rows = [...(await listOf()), ...(await feedOf()), ...(await searchOf())];
    const odd: string[] = [];
    let graded = 0;
    for (const row of rows) {
      for (const tag of (row.keyword_tags as Row[] | undefined) ?? []) {
        const grade = gradeOf(tag);
        if (!grade) continue;
        graded++;
        const words = named.map((k) => tag[k]);
        if (words.join('|') !== named.map((k) => grade[k]).join('|'))
          odd.push(`tag ${tag.id} reads ${words.join('/')}`);
        const condition = await conditionOf(row.id);
        if (condition !== grade.value) odd.push(`${row.id}: tag ${grade.value}, field ${condition}`);
      }
    }
    expect(graded).toBeGreaterThan(3);
    expect([...new Set(odd)]).toEqual([]);
  });

  it('is kept by a condition filter only in its own grade, in the list and the search', {
    timeout: 60_000,
  }, async () => {
    const options = await conditionOptions();
    const all = await listOf();
    for (const option of options) {
      const wanted = { ershou_condition: [String(option.id)] };
      const listed = await listOf(wanted);
      const kept = [...listed, ...(await searchOf(wanted))];
      const grades = new Set<unknown>();
      for (const row of kept) {
        grades.add(await conditionOf(row.id));
        // and none of them is tagged with another grade
        for (const tag of (row.keyword_tags as Row[] | undefined) ?? []) {
          const other = options.find((o) => o !== option && o.name === tag.name);
          if (other) grades.add(`${row.id} tagged ${other.value}`);
        }
      }
      expect({ option: option.value, grades: [...grades] }).toEqual({
        option: option.value,
        grades: [option.value],
      });
      expect(listed.length).toBeLessThan(all.length);
    }
  });
});

/** The values a second-hand post keeps as its own, which trades and its seller's state changes move. */
const OWN_KEYS = ['ershou_stock', 'ershou_trade_status', 'ershou_negotiable'] as const;

/** The value of `key` in a field list (a detail's "field", a form's "ziduan"). */
const valueIn = (fields: Row[], key: string) => fields.find((f) => (f.field ?? f.ziduan) === key)?.value;

/** The own values of a post as the detail's post map answers them, and as its field list shows them. */
async function ownValues(author: number, id: number): Promise<{ own: Row; fields: Row }> {
  const { data } = await signedCall(standIn, author, '/qiv.post/detail', { id, m: 'ershou' }, 'en-us');
  const own: Row = {};
  const fields: Row = {};
  for (const key of OWN_KEYS) {
    own[key] = String(data.post[key]);
    fields[key] = valueIn(data.ziduan, key);
  }
  return { own, fields };
}

describe("a second-hand post's own values", () => {
  // the seed's posts hold no stock field: one with stock 3, one sold (none left), one with 2
  const SEED = [
    { id: 1, author: 1, stock: '3', status: 'on_sale' },
    { id: 3, author: 2, stock: '0', status: 'sold' },
    { id: 26, author: 2, stock: '2', status: 'on_sale' },
  ];

  it.each(SEED)('fill the edit form of seed post $id, and an edit saved as read keeps them', async (seed) => {
    const { own } = await ownValues(seed.author, seed.id);
    expect(own).toMatchObject({ ershou_stock: seed.stock, ershou_trade_status: seed.status });
    const form = await signedCall(standIn, seed.author, '/qiv.post/getfield', { eid: seed.id }, 'en-us');
    expect(form.code).toBe(1);
    const formFields = form.data.ziduan as Row[];
    const asForm = (keys: readonly string[]) =>
      Object.fromEntries(keys.map((k) => [k, valueIn(formFields, k)]));
    // the trade state is no field of the form
    expect(asForm(OWN_KEYS.filter((k) => k !== 'ershou_trade_status'))).toEqual({
      ershou_stock: seed.stock,
      ershou_negotiable: own.ershou_negotiable,
    });
    const { data: detail } = await signedCall(standIn, seed.author, '/qiv.post/detail', { id: seed.id });
    expect(valueIn(formFields, 'ershou_condition')).toBe(valueIn(detail.ziduan, 'ershou_condition'));

    const body: Row = { id: seed.id, m: 'ershou', tid: form.data.tid, title: form.data.title };
    for (const f of formFields) if (f.value !== undefined) body[String(f.ziduan)] = f.value;
    expect((await signedCall(standIn, seed.author, '/qiv.post/edit', body)).code).toBe(1);
    const saved = await ownValues(seed.author, seed.id);
    expect(saved.own).toEqual(own);
    // and the detail's field list shows them as the post holds them
    expect(saved.fields).toEqual(own);
  });

  it('show in the field list of a published post as in a seed one, its trade state as its seller sets it', async () => {
    const { data } = await signedCall(standIn, 6, '/qiv.post/add', {
      m: 'ershou',
      tid: 201,
      title: 'Desk lamp',
      content: 'Warm light, barely used.',
      jiage: '300',
      ershou_condition: 'nine_new',
      ershou_negotiable: '1',
      ershou_deal_method: 'face',
      ershou_stock: '2',
    });
    const keysOf = async (author: number, id: number) =>
      ((await signedCall(standIn, author, '/qiv.post/detail', { id })).data.ziduan as Row[])
        .map((f) => String(f.field))
        .filter((k) => k.startsWith('ershou_'))
        .sort();
    expect(await keysOf(6, data.id)).toEqual(await keysOf(1, 1));
    expect(
      (
        await signedCall(standIn, 6, '/qiv.post/update_trade_status', {
          id: data.id,
          ershou_trade_status: 'sold',
        })
      ).code,
    ).toBe(1);
    const { own, fields } = await ownValues(6, data.id);
    expect(own).toMatchObject({ ershou_stock: '2', ershou_trade_status: 'sold', ershou_negotiable: '1' });
    expect(fields).toEqual(own);
  });
});
