/*
 * Sends signed POST requests over HTTP to a server booted with four route modules and checks how
 * lists of posts are narrowed. The first suite compares a filtered list with the unfiltered one,
 * so most checks are relative (fewer rows, but some) and need no exact seed counts. The second
 * takes the filter descriptions the server hands out and checks their names, then feeds the ids of
 * one filter's options back into a list request. No test here adds, edits or deletes a post, so
 * none waits for rows written by another.
 */
import { describe, expect, it } from 'vitest';
import { bootStandIn } from '../stand-in.test-helper';
import category from './category';
import lifezone from './lifezone';
import option from './option';
import post from './post';

type Json = Record<string, unknown>;

const standIn = bootStandIn([category, post, option, lifezone], {
  signKey: 'Lk9jHg7fDs5aPo3iUy1tRe8wQz6xCv4b',
});

// biome-ignore lint/suspicious/noExplicitAny: the tests read answer data by path
async function call(path: string, body: Json = {}): Promise<{ code?: number; data?: any }> {
  // The headers are signed without a user, so these requests carry no session.
  const res = await fetch(`${standIn.server.url}${path}`, {
    method: 'POST',
    headers: standIn.signedHeaders(),
    body: JSON.stringify(body),
  });
  // The HTTP status is dropped here; tests tell success from refusal by the code in the body, 1 or
  // 0.
  return (await res.json()) as Json;
}

/** Every post of a car list request, all pages. */
async function cars(body: Json = {}): Promise<Json[]> {
  // Pages are read until one holds fewer than ten rows. With exactly 30 matches the fourth page
  // comes back empty and ends the loop; the bound of nine pages stops an endless run if paging
  // were ignored.
  const rows: Json[] = [];
  for (let page = 1; page < 10; page++) {
    // The caller's body is spread last, so it can add filters to the defaults or replace them.
    const answer = await call('/qiv.post/list', { m: 'che', type: 0, page, ...body });
    rows.push(...answer.data.list);
    if (answer.data.list.length < 10) break;
  }
  return rows;
}

/**
 * The filters travel as a JSON string inside the JSON body, so they are encoded twice on the way
 * out.
 */
const extra = (filters: Json) => ({ extra_filters: JSON.stringify(filters) });

describe('the car module list of the stand-in', () => {
  it('holds over thirty posts written in Thai, Chinese and English, ten to a page', async () => {
    const all = await cars();
    expect(all.length).toBeGreaterThan(30);
    expect(new Set(all.map((p) => p.source_lang))).toEqual(new Set(['th', 'zh-cn', 'en']));
    // The total in the first page's answer counts all matches, not the ten rows of that page, so
    // it must equal the rows gathered over all pages.
    expect((await call('/qiv.post/list', { m: 'che', type: 0, page: 1 })).data.total).toBe(all.length);
  });

  // Each case holds a name, the request body and a check for each returned row. Where the check is
  // always true, the case rests on the row counts alone.
  it.each<[string, Json, (p: Json) => boolean]>([
    ['a select tag option', extra({ fuel: '82' }), () => true],
    ['an "or" choice in another language', extra({ body_type: ['กระบะ', 'SUV'] }), () => true],
    ['an "and" choice of tag options', extra({ features: ['201', '202'] }), () => true],
    ['a price range', extra({ jiage: { min: '1000000', max: '' } }), (p) => Number(p.jiage) >= 1_000_000],
    ['a text', extra({ colour: 'red' }), () => true],
    ['a date range', extra({ reg_date: { start: '2021-01-01', end: '' } }), () => true],
    ['columns', extra({ seats: { seats: 7, doors: 0 } }), () => true],
    [
      'a cascade by level ids',
      extra({ brand_model: { l1_id: 2, l2_id: 21 } }),
      (p) => /Civic|思域|ซีวิค/.test(String(p.title)),
    ],
  ])('narrows by %s', async (_name, body, check) => {
    const all = await cars();
    const some = await cars(body);
    // An empty list would pass the check of each row below, so at least one row is required first.
    // The upper bound then fails if the server ignores the filter and returns everything.
    expect(some.length).toBeGreaterThan(0);
    expect(some.length).toBeLessThan(all.length);
    expect(some.every(check)).toBe(true);
  });

  it('an "and" choice asks for every option, an "or" one for any', async () => {
    // Adding a second option to an "and" filter has to shrink the result, while adding one to an
    // "or" filter has to grow it. The strict comparisons need seed posts that hold 201 without
    // 202, and Pickups beside the SUVs.
    const both = await cars(extra({ features: ['201', '202'] }));
    const one = await cars(extra({ features: ['201'] }));
    expect(both.length).toBeLessThan(one.length);
    const anyBody = await cars(extra({ body_type: ['SUV', 'Pickup'] }));
    const suv = await cars(extra({ body_type: ['SUV'] }));
    expect(anyBody.length).toBeGreaterThan(suv.length);
  });

  it('an area takes in its sub-districts; a category its sub-categories', async () => {
    const watthana = await cars({ diqu_id: '1001' });
    // Posts filed under the district and under one of its sub-districts must both appear; further
    // names are allowed.
    expect(watthana.map((p) => p.diqu_name)).toEqual(
      expect.arrayContaining(['Watthana', 'Khlong Toei Nuea']),
    );
    const bangkok = await cars({ diqu_id: '1' });
    expect(bangkok.length).toBe((await cars()).length);
    // 4011 lies below 401, so the parent's list must hold the sedans and at least one more post.
    const used = await cars({ tid: 401 });
    const sedans = await cars({ tid: 4011 });
    expect(sedans.length).toBeGreaterThan(0);
    expect(used.length).toBeGreaterThan(sedans.length);
  });

  it('tags are keyword tag ids or plain keywords', async () => {
    expect((await cars({ tags: '101' })).length).toBeGreaterThan(0);
    expect((await cars({ tags: 'Commute' })).length).toBeGreaterThan(0);
  });

  it('a list without a module is the list of the category it names', async () => {
    // With an empty module, category 402 alone decides that the rows come from "che". When the
    // category is missing too, nothing names a list and the answer has code 0.
    const byCategory = await call('/qiv.post/list', { m: '', type: 0, page: 1, tid: 402 });
    expect(byCategory.code).toBe(1);
    expect(byCategory.data.list.length).toBeGreaterThan(0);
    expect(byCategory.data.list.every((p: Json) => p.m === 'che')).toBe(true);
    expect((await call('/qiv.post/list', { m: '', type: 0, page: 1 })).code).toBe(0);
  });

  it('serves two-level categories with tag groups and keywords, the motorbikes’ own filters and a three-level brand group', async () => {
    const categories = (await call('/qiv.post/category', { m: 'che' })).data as Json[];
    // Each category is reduced to its id, its number of children (0 when it has none) and its tag
    // source. The tag group wins over plain keywords, so 402 shows its keywords because it has no
    // group.
    expect(
      categories.map((c) => [
        c.id,
        (c.children as Json[] | undefined)?.length ?? 0,
        c.keywords_tag_group ?? c.keywords,
      ]),
    ).toEqual([
      [401, 3, 'car_tags'],
      [402, 2, '通勤,代步'],
      [403, 0, 'new_car_tags'],
    ]);
    const kinds = ((await call('/qiv.post/filters', { m: 'che' })).data as Json[]).map((f) => f.filter_type);
    expect(new Set(kinds)).toEqual(
      new Set(['cascade', 'select', 'multi', 'range', 'text', 'date_range', 'column_picker']),
    );
    // The motorbike sub-category answers its own two filters in this exact order, not the longer
    // set of the whole module.
    const scooter = ((await call('/qiv.post/filters', { m: 'che', tid: 4021 })).data as Json[]).map(
      (f) => f.ziduan,
    );
    expect(scooter).toEqual(['jiage', 'colour']);
    // The parent 21 is the second-level id that the cascade case above sends as l2_id, so its
    // children are the third level.
    const trims = (await call('/qiv.option/list', { group: 'car_brand', parent_id: 21 })).data as Json[];
    expect(trims.map((t) => t.name_en)).toContain('1.5 Turbo RS');
  });

  it('answers Bangkok’s districts under the city and their sub-districts under them', async () => {
    const cities = (await call('/index.position/area', {})).data as Json[];
    const districts = (await call('/index.position/area', { diqu_id: 1 })).data as Json[];
    expect(cities.map((c) => c.name)).toContain('Bangkok');
    expect(districts.map((d) => d.name)).toContain('Watthana');
  });
});

describe('the choice filters of the stand-in', () => {
  const MODULES = ['ershou', 'zhaopin', 'fang', 'che', 'shenghuo', 'huodong', 'meishi', 'taolun', 'toupiao'];

  it.each(MODULES)('the %s list names every choice in English and Thai, never by its code', async (m) => {
    const filters = (await call('/qiv.post/filters', { m })).data as Json[];
    // A filter may mark its kind in either of two fields, so a choice is recognised by filter_type
    // or by the Chinese type.
    const choices = filters.filter(
      (f) =>
        ['select', 'multi'].includes(String(f.filter_type)) || ['选择框', '多选框'].includes(String(f.type)),
    );
    for (const f of choices) {
      const options = (f.options as Json[] | undefined) ?? [];
      // The first option decides the form. Objects must each carry an English and a Thai name that
      // differ from the value; plain strings, or no options, need the names in config_en and
      // config_th instead.
      const named =
        typeof options[0] === 'object'
          ? options.every((o) => o.name_en && o.name_th && o.name_en !== o.value && o.name_th !== o.value)
          : Boolean(f.config_en) && Boolean(f.config_th);
      expect(named, `${m} ${f.ziduan}`).toBe(true);
    }
  });

  it('a second-hand deal method chosen by its option finds the items dealt that way', async () => {
    const filters = (await call('/qiv.post/filters', { m: 'ershou' })).data as Json[];
    const deal = filters.find((f) => f.ziduan === 'ershou_deal_method');
    const options = (deal?.options ?? []) as Json[];
    expect(options.map((o) => o.value)).toEqual(['face', 'delivery', 'both']);
    // The deal method is read from the detail's field list, which takes one more request for each
    // row.
    const dealOf = async (p: Json) => {
      const fields = (await call('/qiv.post/detail', { id: p.id })).data.ziduan as Json[];
      return fields.find((f) => f.field === 'ershou_deal_method')?.value;
    };
    for (const option of options) {
      // The filter sends the option's id while the posts store its value, so the server has to map
      // one to the other.
      const body = { m: 'ershou', type: 0, page: 1, ...extra({ ershou_deal_method: String(option.id) }) };
      const rows = (await call('/qiv.post/list', body)).data.list as Json[];
      // Without this, an empty list would compare equal to an empty list below and the option
      // would pass untested.
      expect(rows.length, String(option.value)).toBeGreaterThan(0);
      expect(await Promise.all(rows.map(dealOf))).toEqual(rows.map(() => option.value));
    }
  });
});
