/*
 * Runs the life of a post through a booted server over HTTP: form, draft, publishing, lists,
 * detail, edit, comments, favourites, translation and the assistant's suggestions. Each request
 * goes through one helper that signs it, adds a session when a user id is given and sets the
 * reader's language when one is named. Many tests write first and then read the same record back
 * through several endpoints, which must agree. New posts are found by the id that publishing
 * returned, so other rows in a list do not disturb those checks. Where a test shows both a refusal
 * and a success on one record, the refusal comes first, while the record still exists.
 */
import { describe, expect, it } from 'vitest';
import { enUS } from '../../src/l10n/locales/en-us';
import { thTH } from '../../src/l10n/locales/th-th';
import { zhCN } from '../../src/l10n/locales/zh-cn';
import { zhTW } from '../../src/l10n/locales/zh-tw';
import { bootStandIn } from '../stand-in.test-helper';
import aiPublish from './ai-publish';
import category from './category';
import comment from './comment';
import draft from './draft';
import my from './my';
import option from './option';
import place from './place';
import post from './post';
import search from './search';

type Json = Record<string, unknown>;

const standIn = bootStandIn([category, post, comment, draft, option, place, aiPublish, my, search], {
  signKey: 'Lk9jHg7fDs5aPo3iUy1tRe8wQz6xCv4b',
});

/** An answer as the endpoints send it; tests read its data loosely. */
interface Answer {
  /**
   * The status comes from the HTTP response, the other fields from the JSON body. A missing
   * session shows in the status (401), while a refused request shows as code 0 in the body.
   */
  status: number;
  code?: number;
  msg?: string;
  // biome-ignore lint/suspicious/noExplicitAny: the tests read answer data by path
  data?: any;
}

/**
 * Leaving out the user sends the request without a session token, and leaving out the language
 * sends no lang header at all. The token is issued by the running server's own state, so any seed
 * user can be used without a login.
 */
async function call(path: string, body: Json = {}, userId?: number, lang?: string): Promise<Answer> {
  const headers = standIn.signedHeaders(
    userId === undefined ? undefined : standIn.server.state.issueToken(userId),
  );
  const res = await fetch(`${standIn.server.url}${path}`, {
    method: 'POST',
    headers: lang === undefined ? headers : { ...headers, lang },
    body: JSON.stringify(body),
  });
  return { status: res.status, ...((await res.json()) as Json) };
}

/**
 * Returns the ids of the rows in list order, so comparing the result checks both which posts came
 * back and how they were sorted.
 */
const titles = (rows: Json[]) => rows.map((r) => r.id);

/** What each module's form requires besides the title, filled as the form sends it (the price aside). */
const REQUIRED: Record<string, Json> = {
  ershou: { ershou_condition: ['brand_new'], ershou_negotiable: ['1'], ershou_deal_method: ['both'] },
  zhaopin: { job_type: '全职' },
  fang: { huxing: { room: 2, hall: 1 } },
  huodong: { huodong_type: 'dinner', huodong_time: '2027-01-10 18:00' },
  che: { brand_model: { l1_id: 1, l2_id: 11 } },
};

describe('post endpoints of the stand-in server', () => {
  it('module lists filter by category, keyword, area, tags and extra filters, ten to a page', async () => {
    const all = await call('/qiv.post/list', { m: 'fang', type: 0, page: 1 });
    expect(all.data.total).toBe(4);
    // Category 3 covers all four posts of the module because its sub-categories count too, while
    // 302 below it leaves a single one.
    const byParent = await call('/qiv.post/list', { m: 'fang', type: 0, page: 1, tid: 3 });
    expect(byParent.data.total).toBe(4);
    const forSale = await call('/qiv.post/list', { m: 'fang', type: 0, page: 1, tid: 302 });
    expect(titles(forSale.data.list)).toEqual([10]);
    // Only two of the four posts are priced from 5000 to 20000. This request also sends type 3,
    // and the order of the two ids is part of the check.
    const cheap = await call('/qiv.post/list', {
      m: 'fang',
      type: 3,
      page: 1,
      extra_filters: JSON.stringify({ jiage: { min: 5000, max: 20000 } }),
    });
    expect(titles(cheap.data.list)).toEqual([9, 8]);
    // Tag and keyword apply together, and the keyword is written in lower case.
    const tagged = await call('/qiv.post/list', {
      m: 'fang',
      type: 0,
      page: 1,
      tags: '4',
      keyword: 'sathorn',
    });
    expect(titles(tagged.data.list)).toEqual([10]);
    const area = await call('/qiv.post/list', { m: 'fang', type: 0, page: 1, diqu_id: '1005' });
    expect(titles(area.data.list)).toEqual([9]);
  });

  it('the city feed pages by page_size and sorts by distance when asked', async () => {
    // Five rows are asked for instead of the usual ten, and has_more must say that further rows
    // follow.
    const first = await call('/index.city/moments', {
      page: 1,
      page_size: 5,
      lat: 13.7999,
      lng: 100.55,
      sort_by: 'nearest',
    });
    expect(first.data.list).toHaveLength(5);
    expect(first.data.has_more).toBe(true);
    expect(first.data.list[0].dizhi_name).toBe('Chatuchak Market');
    // The distances are copied before sorting because sort works in place; without the copy the
    // array would be compared with itself and would always match.
    const distances = first.data.list.map((r: Json) => r.distance_km as number);
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });

  it('publishing needs a session; a new post shows in its module and only its author may edit it', async () => {
    // A missing session is refused by HTTP status, before any field matters. With a session, a
    // title of one space counts as empty and is refused with a message.
    expect((await call('/qiv.post/add', { m: 'ershou', title: 'x' })).status).toBe(401);
    expect((await call('/qiv.post/add', { m: 'ershou', title: ' ' }, 3)).msg).toBe('请填写标题');
    // The plain string given for the condition comes after the spread and replaces the one-item
    // list from the required fields, so this post covers the string form of a tag.
    const added = await call(
      '/qiv.post/add',
      {
        ...REQUIRED.ershou,
        m: 'ershou',
        tid: 101,
        title: 'Pixel 8',
        jiage: 9000,
        ershou_condition: 'brand_new',
      },
      3,
    );
    expect(added.code).toBe(1);
    const id = added.data.id;
    // The new post must be found by the stored value of its extra field, not just by its category.
    const list = await call('/qiv.post/list', {
      m: 'ershou',
      type: 0,
      page: 1,
      extra_filters: '{"ershou_condition":"brand_new"}',
    });
    expect(titles(list.data.list)).toContain(id);
    // User 1 has a valid session but did not write the post, so this is a refusal by ownership and
    // not by login.
    expect((await call('/qiv.post/edit', { id, title: 'Mine now' }, 1)).code).toBe(0);
    expect((await call('/qiv.post/edit', { id, title: 'Pixel 8 Pro' }, 3)).code).toBe(1);
    const detail = await call('/qiv.post/detail', { id });
    expect(detail.data.post.title).toBe('Pixel 8 Pro');
    expect(detail.data.ziduan).toContainEqual(
      expect.objectContaining({ field: 'ershou_condition', value: 'brand_new' }),
    );
  });

  it("a post published through the form is one record in the lists and its author's own list, its price unit its form's", async () => {
    // the body as the publish form sends it: the price as typed text, uploaded pictures, no unit
    const publish = (m: string, tid: number, title: string) =>
      call(
        '/qiv.post/add',
        { ...REQUIRED[m], m, tid, title, content: 'c', jiage: '15000', pic: ['/uploads/a.png'] },
        3,
      );
    // Reads the same module twice: the public list without a session, and the author's own list as
    // user 3. The page of 50 leaves room for the author's other posts.
    const rowsOf = async (m: string) => ({
      list: (await call('/qiv.post/list', { m, type: 0, page: 1 })).data.list as Json[],
      mine: (await call('/qiv.my/post_list', { m, page: 1, page_size: 50 }, 3)).data.list as Json[],
    });
    // Keeps the three fields under test. A row that was not found stays undefined, so the
    // comparison with the expected object fails instead of the helper throwing.
    const shown = (row: Json | undefined) =>
      row && { jiage: row.jiage, price_unit: row.price_unit, pic: row.pic };
    // the unit before the amount, as the price field of the module's form writes it
    for (const [m, tid, unit] of [
      ['fang', 301, '月租 ฿'],
      ['zhaopin', 201, '月薪 ฿'],
      ['huodong', 0, '每人 ฿'],
      ['ershou', 101, '฿'],
    ] as const) {
      const id = (await publish(m, tid, `New ${m}`)).data.id;
      const { list, mine } = await rowsOf(m);
      const listed = shown(list.find((r) => r.id === id));
      // The price was sent as the text '15000' and must come back as the number 15000, with the
      // unit added from the module's form.
      expect(listed, m).toEqual({ jiage: 15000, price_unit: unit, pic: ['/uploads/a.png'] });
      expect(shown(mine.find((r) => r.id === id)), m).toEqual(listed);
      const detail = await call('/qiv.post/detail', { id });
      expect(shown(detail.data.post), m).toEqual(listed);
      // an edit of the price keeps the unit
      expect((await call('/qiv.post/edit', { id, title: `New ${m}`, jiage: '4500' }, 3)).code).toBe(1);
      // Price '4500' replaces 15000, while unit and pictures must stay although the edit sent
      // neither.
      const edited = (await rowsOf(m)).mine.find((r) => r.id === id);
      expect(shown(edited), m).toEqual({ ...listed, jiage: 4500 });
    }
    // the seed's rentals in a user's own list read the same way
    const seedRentals = (await call('/qiv.my/post_list', { m: 'fang', page: 1, page_size: 50 }, 8)).data
      .list as Json[];
    // The set folds equal units into one. A list without rows would give an empty set and fail, so
    // this also proves that user 8 has rentals.
    expect(new Set(seedRentals.map((r) => r.price_unit))).toEqual(new Set(['月租 ฿']));
  });

  it.each([
    ['en-us', 'Per person ฿', 'Monthly ฿'],
    ['th', 'คนละ ฿', 'เดือนละ ฿'],
    ['zh-tw', '每人 ฿', '月租 ฿'],
    ['zh-cn', '每人 ฿', '月租 ฿'],
  ])(
    "a price unit taken from the form reads in the reader's language (%s): in the list, the detail, the own list and the search",
    async (lang, perPerson, perMonth) => {
      // Publishes once without a language, then reads the unit through four endpoints in the
      // reader's language. The text therefore has to be chosen on reading, not fixed on
      // publishing.
      const units = async (m: string, tid: number, title: string) => {
        const body = { ...REQUIRED[m], m, tid, title, content: 'c', jiage: '300' };
        const { id } = (await call('/qiv.post/add', body, 3)).data;
        // A row missing from a list gives undefined, which cannot equal the expected unit, so the
        // check also proves that the post is listed there.
        const row = (rows: Json[]) => rows.find((r) => r.id === id)?.price_unit;
        const list = (await call('/qiv.post/list', { m, type: 0, page: 1 }, 3, lang)).data.list;
        const detail = (await call('/qiv.post/detail', { id }, 3, lang)).data.post;
        const mine = (await call('/qiv.my/post_list', { m, page: 1, page_size: 50 }, 3, lang)).data.list;
        const found = (await call('/index.search/posts', { m, keyword: title, page: 1 }, 3, lang)).data.list;
        return [row(list), detail.price_unit, row(mine), row(found)];
      };
      // One unit is expected four times for each module, in the order list, detail, own list,
      // search. For en-us that is "Per person ฿" four times, then "Monthly ฿" four times.
      expect([
        await units('huodong', 0, 'Sunset yoga in the park'),
        await units('fang', 301, 'Studio near BTS Ari'),
      ]).toEqual([Array(4).fill(perPerson), Array(4).fill(perMonth)]);
    },
  );

  it('a recommended tag, sent by its name in any language, is kept by its value and shown in each language', async () => {
    // The condition is sent by its Thai name and the other two by their English names, in a
    // request that names no language. The server must therefore match a name in whichever language
    // it is written.
    const added = await call(
      '/qiv.post/add',
      {
        m: 'ershou',
        tid: 104,
        title: 'Tent for two',
        jiage: 1500,
        ershou_condition: ['สภาพ 90%'],
        ershou_negotiable: ['Negotiable'],
        ershou_deal_method: ['In Person / Delivery'],
      },
      3,
    );
    const id = added.data.id;
    const detail = await call('/qiv.post/detail', { id });
    // Finds one field of the detail by its key; the stored value and its names per language sit
    // side by side in that entry.
    const field = (key: string) => (detail.data.ziduan as Json[]).find((f) => f.field === key);
    expect([field('ershou_condition'), field('ershou_negotiable'), field('ershou_deal_method')]).toEqual([
      expect.objectContaining({ value: 'nine_new', value_en: '90% New', value_th: 'สภาพ 90%' }),
      expect.objectContaining({ value: '1', value_en: 'Negotiable', value_th: 'ต่อรองได้' }),
      expect.objectContaining({ value: 'both', value_th: 'นัดรับ / จัดส่ง' }),
    ]);
    const list = await call('/qiv.post/list', { m: 'ershou', type: 0, page: 1 });
    // The list row carries the stored value '1' too, not the name "Negotiable" that was sent.
    expect((list.data.list as Json[]).find((r) => r.id === id)).toMatchObject({ ershou_negotiable: '1' });
    // a topic of one's own stays as it was written
    const topic = await call(
      '/qiv.post/add',
      { m: 'taolun', title: 'Where to run?', topics: ['Lumphini'] },
      3,
    );
    const topics = await call('/qiv.post/detail', { id: topic.data.id });
    expect((topics.data.ziduan as Json[]).find((f) => f.field === 'topics')?.value).toBe('Lumphini');
  });

  it("every recommended tag of a publish form fits its field's length limit", async () => {
    const form = (m: string) => call('/qiv.post/getfield', { m }, 3);
    // The modules come from the fixture's keys, so a form added there is covered without touching
    // this test.
    for (const m of Object.keys(standIn.server.state.fixture('post-forms') as Json)) {
      for (const field of (await form(m)).data.ziduan as Json[]) {
        // A field without its own max_len is held to 12.
        const limit = Number((field.tag_config as Json | undefined)?.max_len ?? 12);
        for (const option of (field.tag_options as Json[] | undefined) ?? []) {
          // Length counts UTF-16 units, so each Thai vowel or tone mark counts as one. "ต่อรองได้"
          // counts 9 although fewer letters stand side by side, and fits a limit of 12.
          const names = [option.name, option.name_en, option.name_th, option.name_zhtw].map(String);
          expect(
            names.filter((n) => n.length > limit),
            `${m} ${field.ziduan}`,
          ).toEqual([]);
        }
      }
    }
  });

  // the form draws its own title and description rows beside the category's fields
  it.each([
    ['zh-cn', 'name', zhCN],
    ['en-us', 'name_en', enUS],
    ['th', 'name_th', thTH],
    ['zh-tw', 'name_zhtw', zhTW],
  ])("no publish form's field is named as the form's own title or description in %s", (_, key, texts) => {
    // These are the labels the app itself draws, taken from its locale texts, so rewording them
    // there can make a fixture name clash.
    const own = [texts.publishPostTitle, texts.publishContent];
    // Clashes are gathered over all forms before the check, so one failure lists each of them with
    // its module and field.
    const clashes: string[] = [];
    // The names are read straight from the fixture. A field with no name in the tested language,
    // or an empty one, is compared by its default name.
    for (const [m, fields] of Object.entries(
      standIn.server.state.fixture('post-forms') as Record<string, Json[]>,
    ))
      for (const field of fields)
        if (own.includes(String(field[key] || field.name)))
          clashes.push(`${m} ${field.ziduan}: ${field[key]}`);
    expect(clashes).toEqual([]);
  });

  it('favourites toggle and show in the detail of the user who set them', async () => {
    // The post's id goes in tid here, while the detail request takes it as id. The same call sets
    // and clears the mark, so the test ends by switching it off again.
    expect((await call('/qiv.post/favorite', { m: 'fang', tid: 8 }, 2)).data).toEqual({ is_favorite: true });
    expect((await call('/qiv.post/detail', { id: 8 }, 2)).data.shoucang).toBe(1);
    // User 3 reads the same post and must not see user 2's mark, since favourites belong to a user
    // and not to the post.
    expect((await call('/qiv.post/detail', { id: 8 }, 3)).data.shoucang).toBe(0);
    expect((await call('/qiv.post/favorite', { m: 'fang', tid: 8 }, 2)).data).toEqual({ is_favorite: false });
  });

  it('comments: a reply nests under its comment, likes toggle, only the author deletes', async () => {
    // The ids are sent as text and come back as numbers: pinglun_id '4' is the comment being
    // answered and returns as tid 4.
    const added = await call(
      '/qiv.post/comment_add',
      { m: 'fang', mid: '8', pinglun_id: '4', content: '周末可以看房吗？', lat: '', lng: '' },
      2,
    );
    expect(added.data).toMatchObject({ mid: 8, tid: 4, content: '周末可以看房吗？' });
    const page = await call('/qiv.post/comment', { post_id: 8, page: 1, page_size: 20 });
    // The total counts comments at the top level only: it is 1 although a reply was just added,
    // because the reply sits inside its comment.
    expect(page.data.total).toBe(1);
    expect(page.data.list[0].replies.map((r: Json) => r.content)).toContain('周末可以看房吗？');
    expect((await call('/qiv.post/commentLike', { id: 4 }, 2)).data).toEqual({ is_liked: true });
    // User 3's attempt has to come before the author's, since after a successful delete it would
    // fail for want of the comment and prove nothing about ownership.
    expect((await call('/qiv.post/comment_del', { id: added.data.id }, 3)).code).toBe(0);
    expect((await call('/qiv.post/comment_del', { id: added.data.id }, 2)).code).toBe(1);
    expect(
      (await call('/qiv.post/comment_add', { m: 'fang', mid: '8', pinglun_id: '', content: '' }, 2)).code,
    ).toBe(0);
  });

  it("lists a comment's replies newest first, as the app shows one just written", async () => {
    // Each reply is awaited before the next is sent, so the order of writing is certain.
    for (const content of ['第一条回复', '第二条回复'])
      await call(
        '/qiv.post/comment_add',
        { m: 'fang', mid: '8', pinglun_id: '4', content, lat: '', lng: '' },
        2,
      );
    const page = await call('/qiv.post/comment', { post_id: 8, page: 1, page_size: 20 });
    const replies = (page.data.list[0].replies as Json[]).map((r) => r.content);
    // Only the first two are compared, because the comment may hold older replies behind them.
    expect(replies.slice(0, 2)).toEqual(['第二条回复', '第一条回复']);
  });

  it('drafts are saved, listed, reopened and deleted per user', async () => {
    const saved = await call(
      '/qiv.draft/draft_save',
      { m: 'che', tid: 401, data: { m: 'che', tid: 401, title: 'Camry', jiage: '1' } },
      4,
    );
    // Passing the draft_id overwrites the saved draft and must return the same id; the call before
    // it, without an id, created one.
    const again = await call(
      '/qiv.draft/draft_save',
      {
        m: 'che',
        tid: 401,
        data: { m: 'che', tid: 401, title: 'Camry 2020', draft_id: saved.data.draft_id },
        draft_id: saved.data.draft_id,
      },
      4,
    );
    expect(again.data.draft_id).toBe(saved.data.draft_id);
    // An unknown draft id is refused rather than quietly saved as a new draft. The list below
    // would otherwise hold two entries.
    expect(
      (await call('/qiv.draft/draft_save', { m: 'che', tid: 401, data: {}, draft_id: 999 }, 4)).code,
    ).toBe(0);
    // Exactly one draft is expected after two saves, with the later title. The list adds the names
    // of category and module, which the saved data never contained.
    const list = await call('/qiv.draft/draft_list', { page: 1, page_size: 20 }, 4);
    expect(list.data).toEqual([
      expect.objectContaining({ title: 'Camry 2020', cate_name_en: 'Used Cars', m_name_th: 'รถยนต์' }),
    ]);
    // Another user sees an empty list, not an error.
    expect((await call('/qiv.draft/draft_list', { page: 1, page_size: 20 }, 5)).data).toEqual([]);
    expect((await call('/qiv.draft/draft_detail', { id: saved.data.draft_id }, 4)).data).toMatchObject({
      m: 'che',
      tid: 401,
      data: { title: 'Camry 2020' },
    });
    // User 5 tries first, while the draft still exists, so the refusal is about its owner.
    expect((await call('/qiv.draft/draft_del', { id: saved.data.draft_id }, 5)).code).toBe(0);
    expect((await call('/qiv.draft/draft_del', { id: saved.data.draft_id }, 4)).code).toBe(1);
  });

  it('a publish form: the module switches, the last guide photos of the user, every field kind', async () => {
    const che = await call(
      '/qiv.post/getfield',
      { m: 'che', tid: 401, lat: 13.74, lng: 100.56, did: 1001 },
      5,
    );
    expect(che.data.model_config).toMatchObject({ location_required: false, toupiao_max_options: 10 });
    // User 5's form offers the guide photos of an earlier post, each with its slot and section.
    // The address is matched by a part of the file name, so the host and path may vary.
    expect(che.data.last_guide_photos).toEqual([
      { url: expect.stringContaining('che-camry-1'), slot: '左前45°', section: '车辆外观' },
      { url: expect.stringContaining('che-camry-2'), slot: '侧面', section: '车辆外观' },
    ]);
    // A user without earlier guide photos gets an empty list.
    expect((await call('/qiv.post/getfield', { m: 'che', tid: 401 }, 2)).data.last_guide_photos).toEqual([]);
    // The field kinds of eight modules are pooled and must be exactly the ten below. Both sides
    // are sorted, so the order in which kinds turn up is irrelevant, but a new kind fails here
    // until it is listed.
    const kinds = new Set<string>();
    for (const m of ['ershou', 'zhaopin', 'fang', 'che', 'shenghuo', 'huodong', 'taolun', 'meishi']) {
      for (const field of (await call('/qiv.post/getfield', { m, tid: 0 })).data.ziduan)
        kinds.add(field.type);
    }
    expect([...kinds].sort()).toEqual(
      [
        '输入框',
        '文本域',
        '选择框',
        '多选框',
        '数字',
        '日期',
        '金额输入',
        '标签',
        '多列选择器',
        '级联选择',
      ].sort(),
    );
  });

  describe("an edited post's form answers the post's own contacts, as its detail shows them", () => {
    // Reduces a form or a post to its four contact fields, so the two answers can be compared
    // whole although their other fields differ.
    const contacts = ({ phone, email, line, whatsapp }: Json) => ({ phone, email, line, whatsapp });
    // Nok's camera (26) shows contacts of its own, Xiaowang's phone (1) its author's
    it.each([
      [26, 2],
      [1, 1],
    ])('seed post %i', async (id, author) => {
      // Passing eid asks for the form of an existing post, and the request is made as that post's
      // author.
      const form = (await call('/qiv.post/getfield', { m: 'ershou', eid: id }, author)).data;
      const shown = (await call('/qiv.post/detail', { id })).data.post;
      expect(contacts(form)).toEqual(contacts(shown));
      expect(form.username).toBe(shown.username);
    });

    it('a post published with an e-mail, its phone left off and a contact name of its own', async () => {
      // The phone is sent empty on purpose, though this author has one in the profile. The form
      // must keep the empty value and must not fall back to the profile.
      const body = {
        m: 'meishi',
        tid: 9,
        title: 'Pad thai cart near Ari',
        content: 'Open from 6 pm',
        nickname: 'Khun Nok',
        username: 'Khun Nok',
        phone: '',
        mobile: '',
        email: 'nok@example.com',
        line: '',
        whatsapp: '',
      };
      // The contact name and e-mail set for this post must come back in its form, and the blank
      // fields must stay blank.
      const { id } = (await call('/qiv.post/add', body, 2)).data;
      const form = (await call('/qiv.post/getfield', { m: 'meishi', eid: id }, 2)).data;
      expect({ username: form.username, ...contacts(form) }).toEqual({
        username: 'Khun Nok',
        phone: '',
        email: 'nok@example.com',
        line: '',
        whatsapp: '',
      });
      expect(contacts((await call('/qiv.post/detail', { id })).data.post)).toEqual(contacts(form));
      // a new post's form still offers the user's own
      expect((await call('/qiv.post/getfield', { m: 'meishi', tid: 9 }, 2)).data.phone).toBe('0898765432');
    });
  });

  describe("a point's place: one address, the region of the place itself", () => {
    // A case gives the point, the full address, the place's name, district, sub-district and
    // region id. The id is that of the narrowest area known: 100101 for a sub-district, or 1 for
    // the city when no district matches.
    const where = (lat: number, lng: number) => call('/qiv.post/get_location_coordinates', { lat, lng });
    it.each([
      // a known place: its own address, in the district and sub-district the address names
      [
        13.7377,
        100.5603,
        '88 Sukhumvit Soi 19, Khlong Toei Nuea, Watthana, Bangkok 10110',
        'Terminal 21 Asok',
        'Watthana',
        'Khlong Toei Nuea',
        100101,
      ],
      [
        13.7306,
        100.5672,
        'Sukhumvit Rd, Khlong Tan, Khlong Toei, Bangkok 10110',
        'Benjasiri Park',
        'Khlong Toei',
        'Khlong Tan',
        100202,
      ],
      // across the river from Bang Rak: a district this city has no area of, so the city itself
      [
        13.7267,
        100.5105,
        '299 Charoen Nakhon Soi 5, Khlong Ton Sai, Khlong San, Bangkok 10600',
        'ICONSIAM',
        '',
        '',
        1,
      ],
      // a street away from every place: its areas and city, each named once
      [13.75, 100.59, 'Khlong Tan Nuea, Watthana, Bangkok', '', 'Watthana', 'Khlong Tan Nuea', 100102],
      [13.77, 100.58, 'Huai Khwang, Bangkok', '', 'Huai Khwang', 'Huai Khwang', 100501],
    ])('%f, %f: "%s"', async (lat, lng, formatted, name, district, subdistrict, did) => {
      expect((await where(lat, lng)).data).toMatchObject({
        formatted,
        dizhi_name: name,
        district,
        subdistrict,
        did,
      });
    });

    it('every known place is answered at its point with its own address and a region it names', async () => {
      // Walks through the places fixture itself, so a new place must carry an address that names
      // its own region.
      const { places } = standIn.server.state.fixture('post-places') as { places: Json[] };
      for (const place of places) {
        const geo = (await where(Number(place.lat), Number(place.lng))).data;
        expect([geo.formatted, geo.place_id], String(place.name)).toEqual([place.address, place.place_id]);
        // Empty names are skipped. The address is split at its commas so that a name must match a
        // whole part: "Khlong Tan" is not satisfied by "Khlong Tan Nuea".
        for (const area of [geo.district, geo.subdistrict].filter((a) => a !== ''))
          expect(String(place.address).split(', '), String(place.name)).toContain(area);
      }
    });

    it("a new post takes its region's area name and city, as the seed's posts hold theirs", async () => {
      // Publishes as user 3 in a module that needs only a title here, and returns the id. The
      // place fields differ from case to case.
      const publish = async (title: string, place: Json) =>
        (await call('/qiv.post/add', { m: 'taolun', title, content: 'c', ...place }, 3)).data.id as number;
      // The region sent is the sub-district 100101, yet the area name expected below is that of
      // its district, Watthana.
      const asok = await publish('Gym near Asok?', {
        dizhi: '88 Sukhumvit Soi 19, Khlong Toei Nuea, Watthana, Bangkok 10110',
        dizhi_name: 'Terminal 21 Asok',
        dizhi_lat: 13.7377,
        dizhi_lng: 100.5603,
        diqu_id: 100101,
      });
      const riverside = await publish('Boat to ICONSIAM', {
        dizhi_lat: 13.7267,
        dizhi_lng: 100.5105,
        diqu_id: 1,
      });
      // Region 2 is another city, which the feed checks below need in order to tell the cities
      // apart.
      const nimman = await publish('Cafes on Nimman', { dizhi_lat: 18.7883, dizhi_lng: 98.9853, diqu_id: 2 });
      // Read without a session, so the area name depends on the language header alone.
      const areaOf = async (id: number, lang: string) =>
        (await call('/qiv.post/detail', { id }, undefined, lang)).data.post.diqu_name;
      // Each post is read in English and then in Thai. Promise.all keeps the order of the
      // requests, so the six names line up with the posts whichever answer arrives first.
      expect(
        await Promise.all([asok, riverside, nimman].flatMap((id) => [areaOf(id, 'en-us'), areaOf(id, 'th')])),
      ).toEqual(['Watthana', 'วัฒนา', 'Bangkok', 'กรุงเทพมหานคร', 'Chiang Mai', 'เชียงใหม่']);
      // The request is built by hand because the city is chosen by a header, which the shared
      // helper cannot set. The page of 200 keeps a post from being absent merely because it fell
      // on a later page.
      const feedOf = async (city: number) => {
        const headers = { ...standIn.signedHeaders(), 'city-id': String(city) };
        const res = await fetch(`${standIn.server.url}/index.city/moments`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ page: 1, page_size: 200 }),
        });
        return ((await res.json()).data.list as Json[]).map((r) => r.id);
      };
      // The post must be missing from one feed and present in the other; the second check shows
      // that the first does not pass just because the post is in no feed.
      expect(await feedOf(1)).not.toContain(nimman);
      expect(await feedOf(2)).toContain(nimman);
      // an edit that moves the post takes the new region's name
      expect((await call('/qiv.post/edit', { id: riverside, diqu_id: 1001 }, 3)).code).toBe(1);
      // The edit moved the post from region 1 to district 1001, so the name changes from Bangkok
      // to Watthana.
      expect(await areaOf(riverside, 'en-us')).toBe('Watthana');
    });
  });

  it('a point outside the open cities lies in a closed region', async () => {
    // A closed region is answered with id 0 and an empty city name, not with an error. The second
    // point lies in Bangkok and gets the city's id 1.
    expect(
      (await call('/qiv.post/get_location_coordinates', { lat: 15.87, lng: 100.99 })).data,
    ).toMatchObject({
      did: 0,
      city: '',
    });
    expect((await call('/qiv.post/get_location_coordinates', { lat: 13.7563, lng: 100.5018 })).data.did).toBe(
      1,
    );
  });

  it('a post published from a draft takes its place', async () => {
    const saved = await call('/qiv.draft/draft_save', { m: 'ershou', tid: 101, data: { title: 'Lamp' } }, 3);
    const draftId = saved.data.draft_id;
    // Passing draft_id links the new post to the saved draft; once the post is accepted, that
    // draft must be gone from the user's list.
    const body = {
      ...REQUIRED.ershou,
      m: 'ershou',
      tid: 101,
      title: 'Lamp',
      content: 'A lamp',
      jiage: '120',
      draft_id: draftId,
      diqu_id: 1,
    };
    expect((await call('/qiv.post/add', body, 3)).code).toBe(1);
    expect((await call('/qiv.draft/draft_list', { page: 1, page_size: 20 }, 3)).data).toEqual([]);
  });

  describe('a field its form marks required is refused empty and taken filled, in a publish and an edit', () => {
    // module, field, its kind's empty value, a filled one, its name in English and Thai
    it.each([
      ['ershou', 'jiage', '', '1500', 'Price', 'ราคา'],
      ['ershou', 'ershou_condition', [], ['brand_new'], 'Condition', 'สภาพ'],
      ['zhaopin', 'job_type', '  ', '全职', 'Job type', 'ประเภทงาน'],
      // (a studio's counts, 0 and 0, are a layout)
      ['fang', 'huxing', {}, { room: 0, hall: 0 }, 'Layout', 'รูปแบบห้อง'],
      ['huodong', 'huodong_type', undefined, 'dinner', 'Event type', 'ประเภทกิจกรรม'],
      ['huodong', 'huodong_time', '', '2027-01-10 18:00', 'Time', 'เวลา'],
      ['che', 'brand_model', {}, { l1_id: 1, l2_id: 11 }, 'Brand & model', 'ยี่ห้อและรุ่น'],
    ])('%s %s', async (m, key, empty, filled, en, th) => {
      // REQUIRED leaves the price out, so it is added here and the field under test is the only
      // one that can be refused.
      const others: Json = { ...REQUIRED[m], jiage: '800' };
      // The tested field is written last and overrides the good value. An undefined value is
      // dropped by JSON.stringify, so that case sends a body without the field at all.
      const body = (value: unknown) => ({ ...others, m, title: `Needs ${key}`, content: 'c', [key]: value });
      // The kinds have different empty values: an empty or blank text, an empty list, an empty
      // object. Each must be refused with the field's name in the reader's language.
      const refused = await call('/qiv.post/add', body(empty), 3, 'en-us');
      expect([refused.code, refused.msg]).toEqual([0, `${en} is required`]);
      expect((await call('/qiv.post/add', body(empty), 3, 'th')).msg).toBe(`กรุณาระบุ${th}`);
      const added = await call('/qiv.post/add', body(filled), 3, 'en-us');
      expect(added.code).toBe(1);
      const id = added.data.id;
      // an edit that empties it is refused and changes nothing; one that leaves it out keeps it
      if (empty !== undefined) {
        // The edit also carries a new title. Finding the old one afterwards proves that a refused
        // edit stores nothing, not even its valid fields.
        const emptied = await call('/qiv.post/edit', { ...body(empty), id, title: 'Emptied' }, 3, 'en-us');
        expect([emptied.code, emptied.msg]).toEqual([0, `${en} is required`]);
        expect((await call('/qiv.post/detail', { id })).data.post.title).toBe(`Needs ${key}`);
      }
      // Takes the tested field out of the filled body, so the edit omits it instead of sending it
      // empty. Such an edit succeeds because the post already holds a value.
      const { [key]: _left, ...without } = body(filled);
      expect((await call('/qiv.post/edit', { ...without, id, title: 'Kept' }, 3)).code).toBe(1);
      expect((await call('/qiv.post/detail', { id })).data.post.title).toBe('Kept');
    });

    it('takes an edit of a seed post that lacks a field its form requires, when the edit leaves it out', async () => {
      // Mark's badminton evening (19) has no event type
      const edited = await call(
        '/qiv.post/edit',
        { id: 19, m: 'huodong', title: 'Badminton, Wednesdays', content: 'c' },
        3,
      );
      // The code and the stored title are compared together, so an answer of success without a
      // saved change would fail.
      expect([edited.code, (await call('/qiv.post/detail', { id: 19 })).data.post.title]).toEqual([
        1,
        'Badminton, Wednesdays',
      ]);
    });
  });

  it.each([
    // post, target, field, translated (null: refused)
    [8, 'en-us', 'title', /^Asok 1-bed/],
    [9, 'th', 'content', /^ห้องสตูดิโอ 28/],
    // the stand-in's own translations of seed texts, and a text already in the language as it is
    [9, 'en-us', 'content', /^28 sqm studio, fully furnished/],
    [9, 'zh-tw', 'address', /^曼谷 輝煌區 拉差達路$/],
    [16, 'th', 'option_0', /^ต้องการ$/],
    [29, 'th', 'title', /^กระเป๋าแบรนด์เนม งานก๊อป$/],
    [1, 'en-us', 'address', /^Sukhumvit Soi 19, Watthana, Bangkok$/],
    [16, 'th', 'option_9', null],
    [16, 'th', 'price', null],
    [16, 'fr', 'title', null],
    [999, 'th', 'title', null],
  ])('translates post %i into %s, field %s', async (postId, lang, field, expected) => {
    // The module sent is 'x', which is no module used in these tests, so the post must be found by
    // its id alone.
    const answer = await call('/qiv.post/translate_content', {
      m: 'x',
      post_id: postId,
      target_lang: lang,
      field_name: field,
    });
    // Refusals cover an option the poll does not have, a field that is not translated, an
    // unsupported language and an unknown post. The other cases match a pattern, in places just
    // the opening words.
    if (expected === null) expect(answer.code).toBe(0);
    else expect(answer.data.translated).toMatch(expected);
  });

  it('translation, places and the assistant', async () => {
    expect(
      (
        await call('/qiv.post/translate_content', {
          m: 'fang',
          post_id: 8,
          target_lang: 'en-us',
          field_name: 'title',
        })
      ).data.translated,
    ).toMatch(/^Asok 1-bed/);
    // The point gets the same name for district and sub-district, while district_id is the id of
    // the district.
    const geo = await call('/qiv.post/get_location_coordinates', { lat: 13.7787, lng: 100.5739 });
    expect(geo.data).toMatchObject({
      district: 'Huai Khwang',
      subdistrict: 'Huai Khwang',
      district_id: 1005,
    });
    // A Thai query must find the place and nothing else, so the full list of ids is compared.
    const found = await call('/qiv.post/search_places', { query: 'พารากอน', limit: 10 });
    expect(found.data.map((p: Json) => p.place_id)).toEqual(['poi-siamparagon']);
    // Without a hint or picture there is nothing to analyse and the answer has code 0. The hint
    // "โซฟา" is enough to suggest module ershou and category 102.
    expect((await call('/qiv.ai_publish/analyze', { parts: 'recognition,listing,price' })).code).toBe(0);
    const guess = await call('/qiv.ai_publish/analyze', { parts: 'recognition,listing,price', hint: 'โซฟา' });
    expect(guess.data.suggested).toMatchObject({ m: 'ershou', tid: 102 });
  });

  it.each([
    [
      'en-us',
      'Second-hand / Furniture & Appliances',
      /^Furniture for sale.* \(sofa\)$/,
      'The price is only a guide',
    ],
    ['th', 'มือสอง / เฟอร์นิเจอร์และเครื่องใช้ไฟฟ้า', /^ขายเฟอร์นิเจอร์.* \(sofa\)$/, 'ราคานี้เป็นเพียงการประมาณ'],
    ['zh-tw', '二手 / 家具家電', /^家具轉讓.*（sofa）$/, '價格僅供參考'],
  ])('the assistant writes in the language asked (%s)', async (lang, path, title, disclaimer) => {
    // The hint is the same English word for each language, so the language of the answer can come
    // only from the header. The word itself is kept in the title, between full-width brackets in
    // Chinese.
    const body = { parts: 'recognition,listing,price', hint: 'sofa' };
    const guess = (await call('/qiv.ai_publish/analyze', body, undefined, lang)).data;
    expect(guess.suggested.category_path).toBe(path);
    expect(guess.suggested.title).toMatch(title);
    expect(guess.price.disclaimer).toBe(disclaimer);
    // Asks for both parts, so the answer holds title options as well as a rewritten text and
    // suggestions.
    const rewrite = (
      await call('/qiv.ai_publish/optimize', { m: 'ershou', parts: 'both', title: 'Sofa' }, undefined, lang)
    ).data;
    expect(rewrite.title_options).toHaveLength(3);
    // The first range matches Chinese characters, the second Thai ones. Each text must contain its
    // own script and not the other; for en-us neither may occur, so a text left in a default
    // language fails.
    for (const text of [rewrite.improved_content, ...rewrite.suggestions]) {
      // each in the language's own script
      expect(/[\u3400-\u9fff]/.test(text)).toBe(lang === 'zh-tw');
      expect(/[\u0e00-\u0e7f]/.test(text)).toBe(lang === 'th');
    }
  });
});
