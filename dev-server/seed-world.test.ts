/**
 * The stand-in's seed as one world: what the feeds, lists, search, maps, profiles, chats and
 * trades show are the same posts, whose pictures the stand-in serves, whose goods can be
 * offered on and bought, and whose option values carry their labels.
 */
import { describe, expect, it } from 'vitest';
import { appRouteOf } from '../src/services/ad-navigator';
import { bootStandIn, signedCall } from './stand-in.test-helper';
import { makeAccount } from './stores/account-store';
import { feedSeedPosts } from './stores/feed-seed';

/**
 * The module keys the walks below go through. A module left out here is left out of those checks
 * without any test failing.
 */
const MODULES = ['ershou', 'zhaopin', 'fang', 'che', 'shenghuo', 'toupiao', 'huodong', 'taolun', 'meishi'];
/** What a reader of each language reads: Thai letters, Han characters, plain English words. */
const SCRIPT_OF = {
  th: /[\u0E00-\u0E7F]/,
  'zh-tw': /[\u4E00-\u9FFF]/,
  'zh-cn': /[\u4E00-\u9FFF]/,
  'en-us': /^[A-Za-z ()]+$/,
} as const;

/** Seed users with trades, chats and personal lists: Mark, Lin, Mali and Anan. */
const USERS = [3, 6, 7, 8];

// biome-ignore lint/suspicious/noExplicitAny: the walk reads answer data by path
type Answer = { code: number; msg?: string; data: any };
/**
 * One record of an answer. Its values stay unknown, so the tests convert them with Number or
 * String before comparing or adding, as the same amount may come as a number or as text.
 */
type Row = Record<string, unknown>;

const standIn = bootStandIn('every route');

/** A request of `userId` (none: signed out), in English unless `lang` says otherwise. */
const call = (path: string, body?: Row, userId?: number, lang = 'en-us'): Promise<Answer> =>
  signedCall(standIn, userId ?? null, path, body, lang);

/** The names the profiles give their users, each asked once. */
function profileNames(): (uid: number) => Promise<string> {
  // Holds the promises rather than the names, so a second lookup of the same user shares the first
  // request even while it is still under way. A lookup that fails is kept too and fails again for
  // later callers.
  const names = new Map<number, Promise<string>>();
  return (uid) => {
    let name = names.get(uid);
    if (!name) {
      name = call('/qiv.user/profile', { uid }, 3).then((answer) => String(answer.data.nickname));
      names.set(uid, name);
    }
    return name;
  };
}

/** Every page of a paged list, as `page(n)` answers its rows. */
async function allPages(page: (n: number) => Promise<Row[]>, limit = 20): Promise<Row[]> {
  // Asks for pages from 1 on until one comes back empty. With 45 rows at 20 a page it asks four
  // times: 20, 20, 5, then none. `limit` ends the walk after that many pages, so rows beyond it
  // are left out without an error.
  const rows: Row[] = [];
  for (let n = 1; n <= limit; n++) {
    const list = await page(n);
    if (list.length === 0) break;
    rows.push(...list);
  }
  return rows;
}

/**
 * Reads as signed out unless a user is given. An answer without data counts as an empty page,
 * which ends the walk, so tests that rely on the feed also check that enough rows came back.
 */
const feedOf = (m: string, userId?: number) =>
  allPages(
    async (page) => (await call('/index.city/moments', { m, page, page_size: 20 }, userId)).data?.list ?? [],
  );

/**
 * Sends no page size, so the length of a page is up to the route; the walk needs just an empty
 * page after the last one.
 */
const moduleListOf = (m: string) =>
  allPages(async (page) => (await call('/qiv.post/list', { m, page, type: 0 })).data?.list ?? []);

/** The addresses in an answer: every text that is a web address, at any depth. */
function addressesIn(value: unknown, into: Set<string>): Set<string> {
  // Tests the start of the text, so an address in the middle of a sentence is not collected. The
  // set keeps an address used by several records once, which later saves fetching it again.
  if (typeof value === 'string') {
    if (/^https?:\/\//.test(value)) into.add(value);
  } else if (Array.isArray(value)) {
    for (const v of value) addressesIn(v, into);
  } else if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value)) addressesIn(v, into);
  }
  return into;
}

/** A word of a title to search by: its longest piece, cut to four letters where words are not spaced. */
function wordOf(title: string): string {
  // Pieces made of digits alone are dropped, as a number finds too many titles. "iPhone 13 Pro"
  // gives "iPhone" and "Pro", and the longest wins; of two equally long pieces the first stays. A
  // title with no usable piece gives an empty text.
  const pieces = title.split(/[\s,，、。！？?!()（）#·:：]+/).filter((p) => p !== '' && !/^\d+$/.test(p));
  const longest = pieces.reduce((a, b) => (b.length > a.length ? b : a), '');
  // Thai and Chinese titles often have no spaces, so their longest piece may be a whole sentence.
  // Its first four UTF-16 units are enough to search by and still occur in the title as they
  // stand.
  return /[\u0E00-\u0E7F\u4E00-\u9FFF]/.test(longest) ? longest.slice(0, 4) : longest;
}

describe('the seed world', () => {
  it('serves every picture and clip it hands out', { timeout: 60_000 }, async () => {
    // Whole answers are gathered first and searched for addresses at the end, so a picture in a
    // field nobody thought of is checked as well.
    const answers: unknown[] = [];
    const seen = (a: unknown) => answers.push(a);
    // Keyed by post id, so a post that stands in both the feed and its module's list has its
    // detail asked for once.
    const posts = new Map<number, string>();
    for (const m of MODULES) {
      for (const row of [...(await feedOf(m, 6)), ...(await moduleListOf(m))]) posts.set(Number(row.id), m);
      seen(await call('/qiv.post/category', { m }));
    }
    for (const [id, m] of posts) {
      seen(await call('/qiv.post/detail', { id, m }, 6));
    }
    // The searches and maps below take wide bounds and large pages so that as many records as
    // possible hand out their addresses in a single answer.
    seen(await call('/index.search/all', { keyword: 'Bangkok', page: 1, pagesize: 100 }));
    seen(
      await call('/index.search/map', {
        keyword: '',
        min_lat: 13,
        min_lng: 100,
        max_lat: 14,
        max_lng: 101,
        zoom: 16,
      }),
    );
    seen(await call('/index.city/map', { min_lat: 13, min_lng: 100, max_lat: 14, max_lng: 101, zoom: 16 }));
    seen(await call('/index.city/category', {}));
    seen(await call('/index.city/publish_menu', {}));
    seen(await call('/qiv.article/list', { page: 1 }));
    seen(await call('/qiv.video/feed', { page: 1, pagesize: 50 }));
    for (const uid of [1, 2, 3, 4, 5, 6, 7, 8]) {
      seen(await call('/qiv.user/profile', { uid }, 6));
      seen(await call('/qiv.user/postlist', { uid, page: 1, page_size: 50 }, 6));
      seen(await call('/qiv.video/userVideos', { uid, page: 1 }, 6));
    }
    // These lists differ by user, so each is read signed in as the one it belongs to.
    for (const userId of USERS) {
      seen(await call('/qiv.my/favorite_list', { page: 1, page_size: 50 }, userId));
      seen(await call('/qiv.my/record_list', { page: 1, page_size: 50 }, userId));
      seen(await call('/qiv.video/favoriteList', { page: 1 }, userId));
      seen(await call('/chat/conversations', {}, userId));
      seen(await call('/user/info', {}, userId));
      for (const role of ['buyer', 'seller'])
        seen(await call(`/qiv.trade/list?role=${role}&page=1&page_size=50`, undefined, userId));
      seen(await call('/qiv.offer/list?page=1&page_size=50', undefined, userId));
    }
    // Addresses of other hosts are left out: the test answers for what this server serves, and
    // must not depend on the network.
    const own = [...addressesIn(answers, new Set())].filter((url) => url.startsWith(standIn.server.url));
    // Without this floor an empty or failed walk would find no addresses, hence none missing, and
    // the test would pass.
    expect(own.length).toBeGreaterThan(100);
    // Failures are collected rather than asserted one at a time, so a single run names every
    // address that does not answer. The other tests with such a list do the same.
    const missing: string[] = [];
    for (const url of own) {
      const res = await fetch(url);
      // Reading the body to its end frees the connection; hundreds of unread bodies would hold
      // theirs open.
      await res.arrayBuffer();
      if (res.status !== 200) missing.push(`${res.status} ${url}`);
    }
    expect(missing).toEqual([]);
  });

  // the app reads an amount's unit from the field's config in the interface language, and a
  // cascade's level names from its config as answered
  it.each([
    ['en-us', 'config_en'],
    ['th', 'config_th'],
  ])("words each publish form's units and levels in %s", async (lang, key) => {
    const unworded: string[] = [];
    for (const m of MODULES) {
      const { data } = await call('/qiv.post/getfield', { m }, 3, lang);
      for (const field of (data?.ziduan ?? []) as Row[]) {
        // A cascade field (级联选择) is judged by its answered `config` alone, even when it has a
        // config for the language. Other fields take the language's config first and fall back to
        // `config`, so a unit without a translation shows up here in its original wording.
        const shown = String((field.type === '级联选择' ? undefined : field[key]) ?? field.config ?? '');
        // Han characters in what an English or Thai reader would see mean that the text was not
        // translated. A field with no config at all gives an empty text and passes.
        if (/\p{Script=Han}/u.test(shown)) unworded.push(`${m} ${field.ziduan}: ${shown}`);
      }
    }
    expect(unworded).toEqual([]);
  });

  // each case is the first request of a fresh seed, as a start that opens such a page first
  it.each([
    ["an author's own articles", '/qiv.article/my_list', { page: 1 }],
    ['the articles like one', '/qiv.article/similar', { id: 3002, tid: 1, limit: 6 }],
  ])('serves the covers of %s asked for first', async (_, path, body) => {
    // This must stay the first request of the case: an earlier one could hand in the drawings and
    // hide that this route does not do so itself.
    const answer = await call(path, body, 3);
    const covers = [...addressesIn(answer.data, new Set())];
    const missing: string[] = [];
    for (const url of covers) {
      const res = await fetch(url);
      await res.arrayBuffer();
      if (res.status !== 200) missing.push(`${res.status} ${url}`);
    }
    // At least two addresses are needed, else an answer without covers would pass the check below.
    expect(covers.length).toBeGreaterThan(1);
    expect(missing).toEqual([]);
  });

  it('draws no words on its photos and category icons, and two photos of a post apart', async () => {
    // (the stores hand in their drawings as they are first asked)
    await call('/index.city/moments', { page: 1, page_size: 10 });
    // The drawings are read from the state afterwards, so the routes whose stores hand them in
    // have to be called first. Dropping one of these calls shrinks what the test looks at.
    await call('/qiv.article/list', { page: 1 });
    await call('/chat/conversations', {}, 6);
    const drawings = standIn.server.state.tables.seedPictureDrawings as Map<string, string>;
    // An SVG writes words with a text element, so finding its opening in the source is enough;
    // nothing needs to be rastered.
    const worded = [...drawings.keys()].filter((key) => drawings.get(key)?.includes('<text'));
    expect(drawings.size).toBeGreaterThan(50);
    // (an avatar shows its author's first letters)
    expect(worded.filter((key) => !key.startsWith('seed/avatar-'))).toEqual([]);
    const phone = ['seed/ershou-phone-1.webp', 'seed/ershou-phone-2.webp'].map((key) => drawings.get(key));
    // The first drawing must exist: if its key were missing, undefined would differ from the
    // second drawing and the comparison below would pass without comparing two photos.
    expect(phone[0]).toBeDefined();
    expect(phone[0]).not.toBe(phone[1]);
  });

  it.each([
    ['zh-cn', /\p{Script=Han}/u],
    ['zh-tw', /\p{Script=Han}/u],
    ['en-us', /^[\x20-\x7e]+$/],
    ['th', /\p{Script=Thai}/u],
  ])(
    'gives every ad zone its ads in %s, their pictures served, each opening a screen',
    async (lang, script) => {
      const marks = ['home_image_pop', 'publish_entry_banner', 'category_banner'];
      for (const mark of marks) {
        const zone = (await call(`/adszone/getAdsByMark?mark=${mark}`, undefined, undefined, lang)).data;
        // as the app reads a zone: its language's ads where it has them, else the zone's own
        const chosen = zone.i18n && Object.hasOwn(zone.i18n, lang) ? zone.i18n[lang] : zone.data;
        // A zone may hold a single ad or a list of them; both become a list here, so the checks
        // below need one form.
        const ads = (Array.isArray(chosen) ? chosen : [chosen]) as {
          title: string;
          imageurl: string;
          linkurl: string;
          link_type: number;
        }[];
        expect(ads.length).toBeGreaterThan(0);
        // What counts as opening depends on `link_type`: 1 needs a route the app knows, 3 needs a
        // post whose detail answers code 1, and 4 is accepted without looking at its link. Any
        // other value counts as opening nothing.
        for (const ad of ads) {
          // The mark is put on both sides so that a failure prints the zone along with the title;
          // it cannot make the comparison fail by itself.
          expect({ mark, title: ad.title }).toEqual({ mark, title: expect.stringMatching(script) });
          expect((await fetch(ad.imageurl)).status).toBe(200);
          // a screen of the app the ad may open, or a post or category of the seed
          const opens =
            ad.link_type === 1
              ? appRouteOf(ad.linkurl) !== null
              : ad.link_type === 3
                ? (await call('/qiv.post/detail', { id: Number(ad.linkurl) })).code === 1
                : ad.link_type === 4;
          expect({ mark, link: ad.linkurl, opens }).toEqual({ mark, link: ad.linkurl, opens: true });
        }
      }
    },
  );

  it("tags every feed post as the seed's own posts of its module are tagged", async () => {
    // Flattens the tags of all rows into one list of English names. A row without `keyword_tags`
    // would throw here, so the field has to be present on each row, if only as an empty list.
    const tagsOf = (rows: Row[]) => rows.flatMap((r) => (r.keyword_tags as Row[]).map((t) => t.name_en));
    const strays: string[] = [];
    for (const m of MODULES) {
      // The tags of the module's own list are the allowed ones. The check runs one way: a tag used
      // in the list and missing from the feed is no problem.
      const own = new Set(tagsOf(await moduleListOf(m)));
      const feed = tagsOf(await feedOf(m));
      strays.push(...feed.filter((tag) => !own.has(tag)).map((tag) => `${m}: ${tag}`));
    }
    expect([...new Set(strays)]).toEqual([]);
  });

  it('gives every feed post its detail, and every goods post its commerce record', {
    timeout: 60_000,
  }, async () => {
    // The nine feeds are independent reads, so they are asked for together and joined in the order
    // of the modules.
    const feed = (await Promise.all(MODULES.map((m) => feedOf(m)))).flat();
    expect(feed.length).toBeGreaterThan(150);
    const problems: string[] = [];
    for (const row of feed) {
      const detail = await call('/qiv.post/detail', { id: row.id, m: row.m }, 8);
      // Without a matching detail the checks below would read fields of a missing post, so the row
      // is noted and skipped. The title is compared too, as an id alone could lead to a different
      // post.
      if (detail.code !== 1 || detail.data.post.title !== row.title) {
        problems.push(`${row.id}: no detail`);
        continue;
      }
      if (detail.data.cate.id !== row.tid || detail.data.cate.m !== row.m)
        problems.push(`${row.id}: category`);
      // Just second-hand goods are asked for a commerce record; the checks above hold for all
      // modules.
      if (row.m !== 'ershou') continue;
      const item = await call(`/qiv.offer/eligibility?m=ershou&item_id=${row.id}`, undefined, 8);
      const post = detail.data.post;
      if (item.code !== 1) {
        problems.push(`${row.id}: ${item.msg}`);
        continue;
      }
      // The record offers and payments work from must agree with the post the reader sees. Stock
      // is compared as it stands, while the post's "1" is first turned into a boolean.
      expect(item.data).toMatchObject({
        seller_id: post.uid,
        stock: post.ershou_stock,
        negotiable: post.ershou_negotiable === '1',
      });
      // Compared as numbers, since a price may be written as "1200" in one place and "1200.00" in
      // the other.
      expect(Number(item.data.price)).toBe(Number(post.jiage));
    }
    expect(problems).toEqual([]);
  });

  // Lin has her phone and e-mail bound; Anan has no e-mail, so a card payment first asks for one
  it.each([
    ['Lin', 6, 'lin@example.com'],
    ['Anan', 8, ''],
  ])(
    'has the feed’s first goods post ready for %s to offer on, check out and pay',
    async (_name, buyer, email) => {
      // Takes whatever post the signed-out feed lists first, so a change in the seed's order
      // changes which goods are bought here. That post has to be open to offers and must not
      // belong to either buyer.
      const [first] = await feedOf('ershou');
      const info = (await call('/user/info', {}, buyer)).data;
      // The preconditions of the purchase: a bound phone, the e-mail the case expects (empty for
      // Anan) and a password. They come first so that a changed seed user fails here and not as an
      // unexplained refusal of the payment.
      expect([info.mobile !== '', info.email, info.has_password]).toEqual([true, email, true]);
      const offer = await call(`/qiv.offer/eligibility?m=ershou&item_id=${first.id}`, undefined, buyer);
      expect(offer.data).toMatchObject({ negotiable: true, can_offer: true });
      const channels = await call('/qiv.pay/channels?biz_type=goods', undefined, buyer);
      expect(channels.code).toBe(1);
      const [address] = (await call('/qiv.address/list', undefined, buyer)).data.list;
      // The request id contains the buyer's id, so the two cases send different ids and neither
      // can be taken for a repeat of the other. The address comes from the buyer's own list.
      const order = await call(
        '/qiv.pay/submit',
        {
          request_id: `first-goods-${buyer}`,
          biz_type: 'goods',
          m: 'ershou',
          biz_id: first.id,
          quantity: 1,
          delivery_type: 'courier',
          address_id: address.id,
          pay_type: 'balance',
        },
        buyer,
      );
      // With a quantity of 1 the amount must be the price itself with two decimals: a `jiage` of
      // 1200 gives "1200.00", so nothing is added for the courier.
      expect([order.code, order.data?.biz_id, order.data?.amount]).toEqual([
        1,
        first.id,
        `${Number(first.jiage).toFixed(2)}`,
      ]);
    },
  );

  it('opens the goods of every seeded trade, sold by its seller at its price', async () => {
    const problems: string[] = [];
    for (const userId of USERS) {
      // Read from the buyer's side, where the counterpart of a trade is its seller. The comparison
      // of the post's author with the counterpart below relies on that.
      const { list } = (await call('/qiv.trade/list?role=buyer&page=1&page_size=50', undefined, userId)).data;
      for (const trade of list as Row[]) {
        const detail = await call('/qiv.post/detail', { id: trade.item_id, m: trade.m }, userId);
        const post = detail.data?.post;
        // The missing post is tested first, as the next branch reads its title and author.
        if (detail.code !== 1) problems.push(`trade ${trade.id}: no post ${trade.item_id}`);
        else if (post.title !== trade.title || post.uid !== (trade.counterpart as Row | undefined)?.id)
          problems.push(`trade ${trade.id}: ${post.title} of ${post.uid}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it("lists the goods of every seeded trade in its module's list, where its seller's own items are found", async () => {
    // Built once from the whole list, so looking up each trade's goods costs no further request.
    const listed = new Set((await moduleListOf('ershou')).map((p) => p.id));
    const missing: string[] = [];
    for (const userId of USERS) {
      const { list } = (await call('/qiv.trade/list?role=buyer&page=1&page_size=50', undefined, userId)).data;
      for (const trade of list as Row[])
        if (trade.m === 'ershou' && !listed.has(trade.item_id))
          missing.push(`trade ${trade.id}: ${trade.item_id}`);
    }
    expect(missing).toEqual([]);
  });

  it("tells each user's money as one story: the balance log's lines are their own trades, withdrawals and pay orders (none for their own posts), and run to the wallet's balance", async () => {
    // Turns an amount into whole satang, so that sums and comparisons are exact. "19.99" times 100
    // is 1998.9999999999998 in floating point; rounding makes it 1999.
    const satang = (value: unknown) => Math.round(Number(value) * 100);
    const problems: string[] = [];
    for (const userId of [1, 2, 3, 4, 5, 6, 7, 8]) {
      // The key joins the role and the trade number, as in "buyer T1", so a log line can be
      // checked for the right side of the trade: a sale needs the user as seller, a payment or
      // refund as buyer.
      const trades = new Map<string, Row>();
      for (const role of ['buyer', 'seller'])
        for (const trade of (
          await call(`/qiv.trade/list?role=${role}&page=1&page_size=50`, undefined, userId)
        ).data.list as Row[])
          trades.set(`${role} ${trade.trade_no}`, trade);
      // Each withdrawal becomes its number and the amount that left the balance, to be matched as
      // one text with a log line. The debited amount is used because it includes the fee where
      // that is charged on top.
      const withdrawals = (
        (await call('/qiv.wallet/withdrawList?page=1&page_size=50', undefined, userId)).data.list as Row[]
      ).map((w) => `${w.withdraw_no} ${w.debit_amount}`);
      // The log comes newest first; the running balance below needs the oldest line first. One
      // page of 100 must hold the whole log: with earlier lines cut off, the sum would start from
      // zero at a later point and disagree with the amounts logged.
      const log = [
        ...((await call('/qiv.wallet/moneyLog?page=1&page_size=100', undefined, userId)).data.list as Row[]),
      ].reverse();
      const orders = (await call('/qiv.pay/orders?page=1&page_size=50', undefined, userId)).data
        .list as Row[];
      const trade = (id: unknown) => [...trades.values()].find((t) => t.id === id);
      // An order is looked up as a post where its `biz_id` is above 0; one without such an id has
      // no post whose author could be compared.
      for (const order of orders.filter((o) => Number(o.biz_id) > 0)) {
        const { post } = (await call('/qiv.post/detail', { id: order.biz_id, m: order.biz_m }, userId)).data;
        if (post.uid === userId)
          problems.push(`${userId}: ${order.order_no} pays for their own post ${post.id}`);
      }
      // Orders that are not paid have moved no money and need no counterpart in the log.
      for (const order of orders.filter((o) => o.status === 'paid')) {
        const at = `${userId}: paid order ${order.order_no} (${order.title})`;
        // A trade that is not among the user's own gives undefined here, which differs from the
        // order's pay time and so is reported as well.
        if (Number(order.trade_id) > 0) {
          // a trade's order is paid as its trade is, by its buyer
          if (trade(order.trade_id)?.paid_time !== order.pay_time)
            problems.push(`${at}: not its trade's payment`);
          continue;
        }
        // a top-up brings its money in, a payment from the balance takes it out
        if (order.pay_type !== 'balance' && order.biz_type !== 'recharge') continue;
        // The log line expected for the order. One of 50.00 needs "Top-up" with "50.00" if it is a
        // recharge, or "Payment" with "-50.00" if it was paid from the balance; memo, sign and
        // time all have to match.
        const [memo, amount] =
          order.biz_type === 'recharge'
            ? [`Top-up ${order.order_no}`, order.amount]
            : [`Payment ${order.order_no}`, `-${order.amount}`];
        if (
          !log.some(
            (line) => line.memo === memo && line.money === amount && line.createtime === order.pay_time,
          )
        )
          problems.push(`${at}: no "${memo}" of ${amount} in the log`);
      }
      // Starts from zero, so the log must account for all the money in the wallet; an opening
      // balance without a line of its own would be reported.
      let balance = 0;
      for (const line of log) {
        // Splits a memo such as "Sale T1" into its kind and number. A memo of another form leaves
        // both undefined: it is not checked for what it names, but its amount still counts towards
        // the balance.
        const [, what, no] =
          /^(Trade payment|Refund of trade|Sale|Withdrawal|Top-up|Payment) (\S+)$/.exec(String(line.memo)) ??
          [];
        const named =
          what === undefined ||
          (what === 'Sale'
            ? trades.has(`seller ${no}`)
            : what === 'Withdrawal'
              ? withdrawals.includes(`${no} ${String(line.money).slice(1)}`)
              : what === 'Top-up' || what === 'Payment'
                ? orders.some((o) => o.order_no === no && o.status === 'paid')
                : trades.has(`buyer ${no}`));
        if (!named) problems.push(`${userId}: "${line.memo}" names nothing of theirs`);
        // Checked after each line and not just at the end, so two mistakes that cancel out are
        // still found, and the first line that goes wrong is named.
        balance += satang(line.money);
        if (balance !== satang(line.after))
          problems.push(`${userId}: "${line.memo}" leaves ${line.after}, not ${balance / 100}`);
        if (balance < 0) problems.push(`${userId}: "${line.memo}" takes the balance below zero`);
      }
      const wallet = (await call('/qiv.wallet/info', undefined, userId)).data;
      // The last comparison ties the log to the wallet. A user without log lines must have a
      // wallet of zero.
      if (balance !== satang(wallet.money))
        problems.push(`${userId}: the log ends at ${balance / 100}, the wallet holds ${wallet.money}`);
    }
    expect(problems).toEqual([]);
  });

  it("makes each seed withdrawal as the wallet's rules do: its fee, what arrives and what left the balance add up, and one refused at review was above the automatic limit", async () => {
    const satang = (value: unknown) => Math.round(Number(value) * 100);
    // The fee rules come from the same answer the wallet page uses, so changing them without
    // remaking the seeded withdrawals makes this test fail.
    const { withdraw: rules } = (await call('/qiv.wallet/info', undefined, 7)).data;
    const list = (await call('/qiv.wallet/withdrawList?page=1&page_size=50', undefined, 7)).data
      .list as Row[];
    const problems: string[] = [];
    for (const w of list) {
      // All four amounts are turned into satang at once, so the sums below are on whole numbers.
      const [amount, fee, received, debited] = [w.amount, w.fee, w.actual_amount, w.debit_amount].map(satang);
      // The rate is a percentage and the fixed part an amount. With a rate of 1 and a fixed fee of
      // 5.00, a withdrawal of 1000.00 is 100000 satang: 1000 for the rate and 500 fixed make a fee
      // of 1500, or 15.00.
      const ruled = w.is_fee_waived
        ? 0
        : Math.round((amount * Number(rules.fee_rate)) / 100) + satang(rules.fee_fixed);
      // "deduct": the fee comes out of the amount; "extra": the amount arrives whole, the fee besides
      const [arrives, leaves] = w.fee_mode === 'extra' ? [amount, amount + fee] : [amount - fee, amount];
      if (fee !== ruled) problems.push(`${w.withdraw_no}: fee ${w.fee}, the rules make ${ruled / 100}`);
      // With that fee of 15.00 on 1000.00, "extra" must show 1000.00 received and 1015.00 debited,
      // while "deduct" must show 985.00 received and 1000.00 debited.
      if (received !== arrives || debited !== leaves)
        problems.push(
          `${w.withdraw_no} (${w.fee_mode}): ${w.amount} − ${w.fee} ≠ ${w.actual_amount} / ${w.debit_amount}`,
        );
      // A withdrawal of exactly the limit still counts as automatic, so a rejected one has to be
      // above it.
      if (w.status === 'rejected' && amount <= satang(rules.auto_limit))
        problems.push(`${w.withdraw_no}: ${w.amount} would have been paid out without review`);
    }
    expect(problems).toEqual([]);
  });

  // the me tab's post count opens the profile; "My Posts" holds the same posts, and the unpublished
  it("holds in each user's own posts the published posts their profile counts, from the feeds and the lists too", async () => {
    const counts: number[][] = [];
    for (const userId of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const profile = (await call('/qiv.user/profile', { uid: userId }, userId)).data;
      // One row is enough, as just the count beside the list is read.
      const own = (await call('/qiv.my/post_list', { page: 1, page_size: 1 }, userId)).data.count;
      const stats = (await call('/qiv.my/statistics', {}, userId)).data;
      counts.push([userId, profile.post_count, own.approved, stats.post_num]);
    }
    // The user id is set aside and the three counts go into a set. [3, 12, 12, 12] leaves one
    // value and passes; [3, 12, 12, 11] leaves two and is shown whole.
    expect(counts.filter(([, ...shown]) => new Set(shown).size > 1)).toEqual([]);
    // Equal counts could still count different posts, so one post from a public list is also
    // looked up by its id in its author's own list. That list is read as one page of 50 and has to
    // reach the post.
    const { list } = (await call('/qiv.post/list', { m: 'fang', page: 1, type: 0 })).data;
    const author = Number(list[0].uid);
    const own = (await call('/qiv.my/post_list', { m: 'fang', page: 1, page_size: 50 }, author)).data
      .list as Row[];
    expect(own.map((p) => p.id)).toContain(list[0].id);
  });

  it("counts each user's points as their points log adds them up, from the day they joined", async () => {
    const problems: string[] = [];
    for (const userId of [1, 2, 3, 4, 5, 6, 7, 8]) {
      // Taken for its `total`, which the log's banner shows; the rows themselves are read over all
      // pages next, since one page may not hold them all.
      const first = (await call('/qiv.user/scoreLog', { page: 1, limit: 50 }, userId)).data;
      const rows = await allPages(
        async (page) => (await call('/qiv.user/scoreLog', { page, limit: 50 }, userId)).data.list,
      );
      const logged = rows.reduce((sum, row) => sum + Number(row.score), 0);
      const { score } = (await call('/qiv.my/statistics', {}, userId)).data;
      // Three figures must agree: the sum of the rows, the total the log gives and the score of
      // the me tab. `!==` also compares the type, so a score sent as text would be reported.
      if (logged !== score || first.total !== score)
        problems.push(`user ${userId}: log ${logged}, banner ${first.total}, me tab ${score}`);
      const { createtime } = (await call('/user/info', {}, userId)).data;
      const early = rows.filter((row) => Number(row.createtime) < Number(createtime));
      // A missing join time is a problem of its own: compared with NaN no row counts as early, and
      // the check would pass without checking anything.
      if (createtime === undefined || early.length > 0) problems.push(`user ${userId}: before joining`);
    }
    expect(problems).toEqual([]);
  });

  it("keeps each user's seed address and payout accounts in their own name", async () => {
    const names: string[] = [];
    for (const userId of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const own = String((await call('/user/info', {}, userId)).data.nickname);
      const addresses = (await call('/qiv.address/list', undefined, userId)).data.list as Row[];
      const accounts = (await call('/qiv.wallet/bankAccounts', undefined, userId)).data.list as Row[];
      // Both lists are compared with the nickname exactly, spaces and case included. A user with
      // no address and no account adds nothing and passes.
      for (const name of [...addresses.map((a) => a.name), ...accounts.map((a) => a.account_name)])
        if (name !== own) names.push(`${userId} (${own}): ${name}`);
    }
    expect(names).toEqual([]);
  });

  it("opens a new account's books empty and tells it none of the seed users' money news", async () => {
    // Made straight in the server's state, without going through registration. The account's id is
    // turned into a number, as the signed calls take one.
    const { id } = makeAccount(standIn.server.state, { mobile: '0800000001', country_code: '+66' });
    const uid = Number(id);
    const listOf = async (path: string) => ((await call(path, undefined, uid)).data.list as Row[]).length;
    const wallet = (await call('/qiv.wallet/info', undefined, uid)).data;
    const { list: notices } = (await call('/notice/list', { page: 1, page_size: 50 }, uid)).data;
    // Everything is gathered into one object, so a failure shows all the books of the new account
    // side by side. The list of news types also fixes their number: one system notice and no
    // other.
    expect({
      wallet: [wallet.money, wallet.pending_settle, wallet.withdrawing, wallet.total_income],
      log: await listOf('/qiv.wallet/moneyLog?page=1&page_size=50'),
      withdrawals: await listOf('/qiv.wallet/withdrawList?page=1&page_size=50'),
      accounts: await listOf('/qiv.wallet/bankAccounts'),
      addresses: await listOf('/qiv.address/list'),
      orders: await listOf('/qiv.pay/orders?page=1&page_size=50'),
      news: (notices as Row[]).map((n) => n.type),
    }).toEqual({
      wallet: ['0.00', '0.00', '0.00', '0.00'],
      log: 0,
      withdrawals: 0,
      accounts: 0,
      addresses: 0,
      orders: 0,
      news: ['system'],
    });
  });

  it("keeps a courier's marks to the seeded trades that go by courier: a tracking number and its correction", async () => {
    const astray: string[] = [];
    for (const userId of USERS)
      for (const role of ['buyer', 'seller']) {
        const { list } = (await call(`/qiv.trade/list?role=${role}&page=1&page_size=50`, undefined, userId))
          .data;
        for (const trade of list as Row[]) {
          const courier = trade.delivery_type === 'courier';
          // Each condition gives its label or false, and the filter keeps the labels. A pickup
          // trade with a number and the action yields both, so the message tells which marks are
          // wrong.
          const marks = [
            (trade.actions as string[]).includes('update_tracking') && 'Edit No.',
            trade.tracking_no !== '' && 'a tracking number',
          ].filter((mark) => mark !== false);
          // Checked one way: a courier trade without a number is fine, as it may not have been
          // sent yet.
          if (!courier && marks.length > 0)
            astray.push(`trade ${trade.id} (${trade.delivery_type}): ${marks}`);
        }
      }
    expect(astray).toEqual([]);
  });

  // the trade detail shows its price change card from the first price version on
  it('gives a seeded trade a price version only once its price has changed', async () => {
    const repriced: string[] = [];
    for (const userId of USERS) {
      const { list } = (await call('/qiv.trade/list?role=buyer&page=1&page_size=50', undefined, userId)).data;
      for (const trade of list as Row[]) {
        // An offer still waiting counts as a change even while the amount is the original one. The
        // loose comparison treats a missing field like null.
        const changed = trade.amount !== trade.original_amount || trade.pending_price_offer != null;
        // A version above 0 needs a change, but a change without a version is not reported here.
        if (Number(trade.price_version) > 0 && !changed) repriced.push(`trade ${trade.id}: ${trade.amount}`);
      }
    }
    expect(repriced).toEqual([]);
  });

  it('finds posts by a word of their titles in each language, as the same records', {
    timeout: 60_000,
  }, async () => {
    const feeds = await Promise.all(MODULES.map((m) => feedOf(m)));
    const lists = await Promise.all(['ershou', 'che'].map((m) => moduleListOf(m)));
    // A sample, as each title costs a search: up to three posts of each feed, and the first four
    // and last three of two lists. Taking the end of a list as well reaches posts a search might
    // cut off. In a short list a post may be taken twice, which does no harm.
    const posts = [
      ...feeds.map((f) => f.slice(0, 3)),
      ...lists.map((l) => [...l.slice(0, 4), ...l.slice(-3)]),
    ].flat();
    const missed: string[] = [];
    for (const post of posts) {
      // The post's own title is searched beside its translations, so a title that has none is
      // still covered.
      const titles = { own: post.title, ...(post.title_translations as Row) } as Record<string, string>;
      for (const [lang, title] of Object.entries(titles)) {
        const keyword = wordOf(title);
        // The page is large so that a common word cannot push the post off it, and `distance` is
        // sent as 0 along with it.
        const { list } = (await call('/index.search/all', { keyword, page: 1, pagesize: 500, distance: 0 }))
          .data;
        // rows a person could not tell apart
        const looks = new Set((list as Row[]).map((r) => `${r.type} ${r.title} ${r.cover}`));
        // The set holds one entry for each different look, so it is smaller than the list as soon
        // as two rows share type, title and cover.
        if (looks.size !== list.length) missed.push(`rows alike by "${keyword}"`);
        // The type is tested with the id, because a row of another kind can carry the same number.
        const rows = (list as Row[]).filter((r) => r.id === post.id && r.type === 'post');
        if (rows.length > 1) missed.push(`${post.id} ${rows.length} times by "${keyword}" (${lang})`);
        const [row] = rows;
        if (!row) {
          missed.push(`${post.id} by "${keyword}" (${lang})`);
          continue;
        }
        // The row is compared with the feed's post in the original title even when it was found by
        // a translation: the language searched in must not change which record is shown.
        expect([row.title, row.m, row.tid, row.cate_name_en]).toEqual([
          post.title,
          post.m,
          post.tid,
          post.category_name_en,
        ]);
        // the first photo (a photo of a guide slot is {url, slot, section})
        const [first] = post.pic as (string | Row)[];
        // A post without photos is skipped, as there is no first photo to compare the cover with.
        if (first !== undefined) expect(row.cover).toBe(typeof first === 'string' ? first : first.url);
      }
    }
    expect(missed).toEqual([]);
    const users = (await call('/index.search/users', { keyword: 'mark', page: 1, page_size: 20 })).data.list;
    // The keyword is in lower case and the name is not, so this also needs the user search to
    // ignore case. The exact list means that no second user may match.
    expect(users.map((u: Row) => [u.id, u.nickname])).toEqual([[3, 'Mark Evans']]);
  });

  it('finds something by every trending word it offers', async () => {
    const { data: hot } = await call('/index.search/hot', {});
    const empty: string[] = [];
    for (const keyword of hot as string[]) {
      const { list } = (await call('/index.search/all', { keyword, page: 1, pagesize: 20, distance: 0 }))
        .data;
      if ((list as Row[]).length === 0) empty.push(keyword);
    }
    // With no trending words the loop would not run and nothing would be found empty.
    expect(hot.length).toBeGreaterThan(0);
    expect(empty).toEqual([]);
  });

  it("spreads the feed's posts of each place around it: no two on one point, nor all on one line", () => {
    // The posts come straight from the seed, without a request, and are grouped by the name of
    // their place.
    const places = new Map<string, [number, number][]>();
    for (const post of feedSeedPosts()) {
      const points = places.get(String(post.dizhi_name)) ?? [];
      points.push([Number(post.dizhi_lat), Number(post.dizhi_lng)]);
      places.set(String(post.dizhi_name), points);
    }
    const crowded = [...places].filter(([, points]) => {
      // Six decimals of a degree are about eleven centimetres of latitude, so points closer than
      // that count as one.
      const distinct = new Set(points.map(([lat, lng]) => `${lat.toFixed(6)},${lng.toFixed(6)}`));
      // The first two points define the line the others are measured against. A place therefore
      // needs at least three posts: with two they are in line by definition, and with one this
      // line throws.
      const [[lat0, lng0], [lat1, lng1]] = points;
      // The cross product is zero when a point lies on the line through the first two. For (0,0),
      // (1,1) and (2,2) it is 1·2 − 1·2 = 0; with (2,3) as the third point it is 1 and the place
      // passes. The small tolerance takes up rounding.
      const inLine = points.every(
        ([lat, lng]) => Math.abs((lat1 - lat0) * (lng - lng0) - (lng1 - lng0) * (lat - lat0)) < 1e-12,
      );
      return distinct.size < points.length || inLine;
    });
    expect(places.size).toBeGreaterThan(1);
    expect(crowded.map(([name]) => name)).toEqual([]);
  });

  it('shows on the maps, in the personal lists and on chat cards the posts themselves', {
    timeout: 60_000,
  }, async () => {
    const problems: string[] = [];
    /** Notes `what` when the post `id` is not the one whose title, author and first photo are given (in English). */
    const check = async (what: string, id: unknown, shown: Row) => {
      // Asked by id alone, without a module, since the lists that call this do not all give one.
      const { code, data } = await call('/qiv.post/detail', { id }, 6);
      const post = data?.post;
      // the first photo (a photo of a guide slot is {url, slot, section})
      const [first] = (post?.pic ?? []) as (string | Row)[];
      const cover = typeof first === 'object' ? first.url : first;
      // (titled as written, or as the reader's language has it)
      const titles = [post?.title, (post?.title_translations as Row | undefined)?.['en-us']];
      // The code is tested first, which keeps the author from being read off a missing post.
      // Author and cover are compared where the caller gives them; a chat card, for one, has no
      // author to pass.
      if (
        code !== 1 ||
        !titles.includes(shown.title) ||
        (shown.uid !== undefined && post.uid !== shown.uid) ||
        (shown.cover !== undefined && cover !== shown.cover)
      )
        problems.push(`${what} ${id}`);
      // Handed back even when a problem was noted, so the caller can go on to check the category;
      // it has to allow for missing data.
      return data;
    };
    const box = { min_lat: 13, min_lng: 100, max_lat: 14, max_lng: 101, zoom: 16 };
    // The pins of the city map and of the search map are checked together over the same box. An
    // empty keyword asks the search map for everything in it.
    const pins = [
      ...(await call('/index.city/map', box)).data.data,
      ...(await call('/index.search/map', { keyword: '', ...box })).data.data,
    ] as Row[];
    expect(pins.length).toBeGreaterThan(20);
    for (const pin of pins) {
      // Videos are numbered apart from posts and have their own detail route, so a video pin must
      // not be looked up as a post.
      if (pin.m === 'video') {
        const video = (await call('/qiv.video/detail', { id: pin.id })).data;
        if (video?.title !== pin.title || video.uid !== pin.uid) problems.push(`video pin ${pin.id}`);
        continue;
      }
      const detail = await check('pin', pin.id, pin);
      // (named in English, as the request asks)
      if (detail && ((detail.cate.name_en || detail.cate.name) !== pin.cate_name || detail.cate.m !== pin.m))
        problems.push(`pin ${pin.id}: category`);
    }
    for (const userId of USERS) {
      for (const list of ['/qiv.my/favorite_list', '/qiv.my/record_list']) {
        for (const row of (await call(list, { page: 1, page_size: 50 }, userId)).data.list as Row[]) {
          const post = row.post as Row;
          // The listed post carries its photos but no cover, so its first photo is passed as one;
          // spreading the post also hands over its title and author.
          const detail = await check(list, post.id, { ...post, cover: (post.pic as string[])[0] });
          if (detail && detail.cate.m !== (row.m as Row).m) problems.push(`${list} ${post.id}: module`);
        }
      }
      for (const c of (await call('/chat/conversations', {}, userId)).data as Row[]) {
        // A conversation need not be about a post, and then there is nothing to compare.
        if (c.post_id === null) continue;
        const detail = await check('chat card', c.post_id, { title: c.post_title, cover: c.post_image });
        // a chat about a post is with its author
        if (detail && ![userId, c.user_id].includes(detail.post.uid)) problems.push(`chat ${c.id}: author`);
      }
    }
    expect(problems).toEqual([]);
  });

  /** Texts the stand-in writes for the reader, by what they are, as `lang` reads them. */
  const ownTexts: Record<string, (lang: string) => Promise<string[]>> = {
    // the app words its own codes ("signin_reward"); every other memo is shown as it comes
    "the points log's memos": async (lang) => {
      // The set removes repeats, so the length checked later counts different texts and not rows.
      const memos = new Set<string>();
      for (const page of [1, 2, 3]) {
        const { data } = await call('/qiv.user/scoreLog', { page, limit: 20 }, 8, lang);
        for (const row of data.list as Row[]) memos.add(String(row.memo));
      }
      // Drops empty memos and those made of lower-case letters and underscores, which the app
      // words itself. "signin_reward" goes, while a sentence with a space or a capital stays.
      return [...memos].filter((memo) => memo !== '' && !/^[a-z_]+$/.test(memo));
    },
    // Mali (7) bought the rice cooker, which is on its way (trade 1002)
    "the courier's events": async (lang) =>
      ((await call('/qiv.trade/tracking?id=1002', undefined, 7, lang)).data.tracking.events as Row[]).map(
        (e) => String(e.description),
      ),
    // the reasons of a failed and of a refused withdrawal
    "the withdrawals' reasons": async (lang) =>
      ((await call('/qiv.wallet/withdrawList?page=1&page_size=20', undefined, 8, lang)).data.list as Row[])
        .flatMap((w) => [String(w.failed_message), String(w.audit_memo)])
        .filter((reason) => reason !== ''),
    "the pay channels' names": async (lang) =>
      ((await call('/qiv.pay/channels', undefined, 8, lang)).data.channels as Row[]).map((c) =>
        String(c.name),
      ),
  };

  it.each(
    Object.keys(ownTexts).flatMap((what) =>
      (['th', 'zh-tw', 'en-us'] as const).map((lang) => [what, lang] as const),
    ),
  )('words %s in %s', async (what, lang) => {
    const texts = await ownTexts[what](lang);
    // At least two texts are needed, so that a source gone empty cannot pass for one that is well
    // worded.
    expect(texts.length).toBeGreaterThan(1);
    // The patterns differ in strictness: one Thai or Han character is enough for those languages,
    // while an English text must consist of letters, spaces and parentheses from start to end. A
    // digit or a full stop in an English text would fail.
    expect(texts.filter((text) => !SCRIPT_OF[lang].test(text))).toEqual([]);
  });

  it.each(['th', 'zh-tw', 'en-us'] as const)(
    "names each conversation's post as the post's detail names it in %s",
    async (lang) => {
      const mark = 3;
      const { data } = await call('/chat/conversations', { page: 1, page_size: 30 }, mark, lang);
      const named: string[] = [];
      for (const c of (data as Row[]).filter((row) => row.post_id)) {
        const { post } = (await call('/qiv.post/detail', { id: c.post_id }, mark, lang)).data;
        // The expected name is the translation for the reader, or the original title where the
        // post has none in that language.
        const shown = (post.title_translations as Row | undefined)?.[lang] ?? post.title;
        if (c.post_title !== shown) named.push(`${c.post_id}: "${c.post_title}", not "${shown}"`);
      }
      expect((data as Row[]).filter((row) => row.post_id).length).toBeGreaterThan(1);
      expect(named).toEqual([]);
    },
  );

  it.each(['th', 'zh-tw', 'en-us'] as const)(
    "names each map pin's post and category as the post's detail names them in %s",
    async (lang) => {
      const box = { min_lat: 13, min_lng: 100, max_lat: 14, max_lng: 101, zoom: 16 };
      const pins = [
        ...(await call('/index.city/map', box, 6, lang)).data.data,
        ...(await call('/index.search/map', { keyword: '', ...box }, 6, lang)).data.data,
      ].filter((pin: Row) => pin.m !== 'video') as Row[];
      const named: string[] = [];
      for (const pin of pins) {
        const { post, cate } = (await call('/qiv.post/detail', { id: pin.id }, 6, lang)).data;
        // `||` rather than `??`, so an empty translation also falls back to the post's own title.
        const title = (post.title_translations as Row | undefined)?.[lang] || (post.title ?? '');
        const category =
          { th: cate.name_th, 'zh-tw': cate.name_zhtw, 'en-us': cate.name_en }[lang] || cate.name;
        // Title and category are noted separately, as either can be left in another language while
        // the other is right.
        if (pin.title !== title) named.push(`${pin.id}: "${pin.title}", not "${title}"`);
        if (pin.cate_name !== category) named.push(`${pin.id}: "${pin.cate_name}", not "${category}"`);
      }
      expect(pins.length).toBeGreaterThan(20);
      expect(named).toEqual([]);
    },
  );

  // names and titles are the records'
  it.each(['th', 'zh-tw', 'zh-cn'] as const)(
    'words its notices in %s, of the records they link to',
    async (lang) => {
      const script = SCRIPT_OF[lang];
      const problems: string[] = [];
      for (const userId of [1, 2, 3, 4, 5, 6, 7, 8]) {
        const { data } = await call('/notice/list', { page: 1, page_size: 50 }, userId, lang);
        for (const n of data.list as Row[]) {
          const at = `user ${userId}, notice ${n.id}`;
          const texts = [n.title, n.body].filter((t) => t !== '') as string[];
          // A follow notice is left out, as its text may be nothing but a person's name, which
          // stays in the script it was written in.
          if (n.type !== 'follow' && texts.some((t) => !script.test(t))) problems.push(`${at}: ${texts}`);
          // A brace left in the text means that a placeholder of the template was not filled in.
          if (texts.some((t) => t.includes('{'))) problems.push(`${at}: a mark left in ${texts}`);
          const actor = n.actor as Row | undefined;
          if (
            actor &&
            (await call('/qiv.user/profile', { uid: actor.id }, userId)).data.nickname !== actor.nickname
          )
            problems.push(`${at}: actor ${actor.nickname}`);
          // `extra` arrives as JSON text. A notice without it is read as an empty object, so the
          // module below is undefined and not an error.
          const extra = JSON.parse(String(n.extra ?? '{}'));
          // a refused post opens the author's own list, as only they see it
          if (n.link_type === 'post' && extra.m !== 'video' && n.type !== 'post_rejected') {
            const { post } = (await call('/qiv.post/detail', { id: n.link_id, m: extra.m }, userId, lang))
              .data;
            // Any of the post's titles will do, since this checks that the notice names the right
            // post; its language is checked above.
            const titles = [post.title, ...Object.values(post.title_translations ?? {})];
            if (!titles.includes(n.post_title))
              problems.push(`${at}: post ${n.link_id} is not "${n.post_title}"`);
          }
          const linked: Record<string, string> = {
            trade: '/qiv.trade/detail',
            withdraw: '/qiv.wallet/withdrawDetail',
          };
          // Link types outside the table give no path and are skipped. Those in it are opened as
          // the notified user, so a record of somebody else's is reported as well.
          const path = linked[String(n.link_type)];
          if (path && (await call(`${path}?id=${n.link_id}`, undefined, userId)).code !== 1)
            problems.push(`${at}: no ${n.link_type} ${n.link_id}`);
        }
      }
      expect(problems).toEqual([]);
    },
  );

  it('tells each user only the news that is theirs, and each of its notices to someone', async () => {
    const { notices: seeded } = standIn.server.state.fixture<{ notices: Row[] }>('notices');
    // Collects the ids shown to at least one user, to be held against the whole seed once all
    // eight have been asked.
    const told = new Set<unknown>();
    const problems: string[] = [];
    for (const userId of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const { data } = await call('/notice/list', { page: 1, page_size: 50 }, userId);
      for (const n of data.list as Row[]) {
        told.add(n.id);
        const at = `user ${userId}, ${n.type} ${n.id}`;
        const actor = (n.actor as Row | undefined)?.id as number | undefined;
        const extra = JSON.parse(String(n.extra ?? '{}'));
        if (n.link_type === 'post') {
          const { post } = (await call('/qiv.post/detail', { id: n.link_id, m: extra.m }, userId)).data;
          const comments = (await call('/qiv.post/comment', { post_id: n.link_id, page: 1, page_size: 50 }))
            .data.list as Row[];
          // Gives each reply the comment it stands under, as a reply notice belongs to the writer
          // of that comment and not to the post's author.
          const repliesTo = (c: Row): Row[] => (c.replies as Row[]).map((r) => ({ ...r, answered: c }));
          // The notice quotes a comment by its text and not by an id, so the comment is found by
          // equal content; the first match counts. Seeded comments on one post therefore need
          // different texts.
          const quoted = [...comments, ...comments.flatMap(repliesTo)].find((c) => c.content === n.comment);
          // One rule per type: approval and refusal go to the post's author, a comment to the
          // author from the one who wrote it, and a reply to the writer of the comment it answers.
          // Another type gives undefined, which the test for false lets through.
          const ok = {
            post_approved: post.uid === userId,
            post_rejected: post.uid === userId,
            post_commented: post.uid === userId && quoted?.uid === actor,
            post_replied: quoted?.uid === actor && (quoted?.answered as Row | undefined)?.uid === userId,
          }[String(n.type)];
          if (ok === false) problems.push(`${at}: of post ${n.link_id} by ${post.uid}`);
        }
        // The profile is read as the actor, because `is_following` tells what the one asking
        // follows.
        if (
          n.type === 'follow' &&
          !(await call('/qiv.user/profile', { uid: userId }, actor)).data.is_following
        )
          problems.push(`${at}: ${actor} does not follow them`);
        if (
          n.link_type === 'trade' &&
          (await call(`/qiv.trade/detail?id=${n.link_id}`, undefined, userId)).code !== 1
        )
          problems.push(`${at}: not their trade ${n.link_id}`);
      }
    }
    expect(problems).toEqual([]);
    // Each seeded notice must reach someone. One addressed to a user who is not asked above, or
    // beyond the first 50 of a user, would be listed here.
    expect(seeded.filter((n) => !told.has(n.id)).map((n) => n.id)).toEqual([]);
  });

  it.each([
    ['notices', '/notice/list', { page: 1, page_size: 50 }, 'created_at', 1],
    ['articles', '/qiv.article/list', { page: 1 }, 'time', 30],
    ['videos', '/qiv.video/feed', { page: 1 }, 'time', 7],
  ] as const)(
    'dates its %s, as its posts, in the days before the run',
    async (_, path, body, field, days) => {
      // The server's own clock is used, as the seed's dates are set against it; it counts
      // milliseconds and the records seconds.
      const now = Math.floor(standIn.server.state.now() / 1000);
      const { data } = await call(path, body, 3);
      const ages = (data.list as Row[]).map((row) => now - Number(row[field]));
      expect(ages.length).toBeGreaterThan(1);
      // Written as a negation so that a missing date is caught: its age is NaN, for which both
      // comparisons are false. With 7 days an age must lie between 0 and 604800 seconds, both ends
      // excluded.
      expect(ages.filter((age) => !(age > 0 && age < days * 24 * 60 * 60))).toEqual([]);
    },
  );

  it("dates every video's comments after the video and before the run", async () => {
    const now = Math.floor(standIn.server.state.now() / 1000);
    const { data } = await call('/qiv.video/feed', { page: 1, pagesize: 50 }, 3);
    const problems: string[] = [];
    for (const video of data.list as Row[]) {
      const comments = (await call('/qiv.video/comments', { id: video.id, page: 1 }, 3)).data.list as Row[];
      // Comments without replies may leave the field out, so it falls back to an empty list.
      const replies = comments.flatMap((c) => (c.replies as Row[] | undefined) ?? []);
      for (const c of [...comments, ...replies]) {
        const at = Number(c.created_at);
        if (!(at > Number(video.time) && at < now)) problems.push(`comment ${c.id} on video ${video.id}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it("names every video comment's writer, and the one a reply answers, as their profile does", async () => {
    const { data } = await call('/qiv.video/feed', { page: 1, pagesize: 50 }, 3);
    const nameOf = profileNames();
    // Counts the top comments seen, so that feeds or comments gone empty cannot pass as correctly
    // named.
    let listed = 0;
    const problems: string[] = [];
    for (const video of data.list as Row[]) {
      const comments = (await call('/qiv.video/comments', { id: video.id, page: 1 }, 3)).data.list as Row[];
      for (const c of comments) {
        listed += 1;
        const writer = await nameOf(Number(c.user_id));
        if (c.user_name !== writer) problems.push(`comment ${c.id}: ${c.user_name} for ${writer}`);
        for (const r of (c.replies as Row[] | undefined) ?? []) {
          if (r.user_name !== (await nameOf(Number(r.user_id)))) problems.push(`reply ${r.id}`);
          // A reply must name the writer of the comment it stands under, even where another reply
          // comes before it.
          if (r.reply_to_name !== writer) problems.push(`reply ${r.id} answers ${r.reply_to_name}`);
        }
      }
    }
    expect(listed).toBeGreaterThan(1);
    expect(problems).toEqual([]);
  });

  it("lists every seed comment on its post, after the post and before the run, its writer's name as their profile's", async () => {
    const now = Math.floor(standIn.server.state.now() / 1000);
    const seed = standIn.server.state.fixture<{ comments: Row[] }>('posts').comments;
    const nameOf = profileNames();
    const problems: string[] = [];
    // Each post is visited once, however many seed comments it has.
    for (const mid of new Set(seed.map((c) => Number(c.mid)))) {
      // read signed out, so that no one's blocks leave a comment out
      const { post } = (await call('/qiv.post/detail', { id: mid })).data;
      const top = await allPages(
        async (page) => (await call('/qiv.post/comment', { post_id: mid, page, page_size: 20 })).data.list,
      );
      // a reply shows only under the comment it answers, on the same post
      const listed = [...top, ...top.flatMap((c) => c.replies as Row[])];
      for (const c of listed) {
        const at = Number(c.time);
        // The ends are allowed here: a comment may carry the same second as its post or as the
        // run.
        if (!(at >= Number(post.time) && at <= now))
          problems.push(`comment ${c.id} on post ${mid}: dated ${at}`);
        // A writer without a profile makes the lookup fail. The catch turns that into a text no
        // nickname equals, so it is reported with the comment and the remaining ones are still
        // checked.
        const writer = await nameOf(Number(c.uid)).catch(() => `no profile of user ${c.uid}`);
        if ((c.user as Row).nickname !== writer) problems.push(`comment ${c.id}: ${writer}`);
      }
      const shown = new Set(listed.map((c) => c.id));
      for (const c of seed.filter((s) => s.mid === mid && !shown.has(s.id)))
        problems.push(`comment ${c.id} not shown`);
    }
    expect(problems).toEqual([]);
  });

  it("names every article's author as their profile does, in the list and on the article", async () => {
    const nameOf = profileNames();
    const rows = await allPages(
      async (page) => (await call('/qiv.article/list', { page }, 3)).data.list as Row[],
    );
    const problems: string[] = [];
    for (const row of rows) {
      const author = await nameOf(Number(row.uid));
      const detail = (await call('/qiv.article/detail', { id: row.id }, 3)).data;
      // Both places are held against the profile and not just against each other, so a wrong name
      // used in both is still found.
      if (row.author !== author || detail.author !== author)
        problems.push(`${row.id}: ${row.author} for ${author}`);
    }
    expect(rows.length).toBeGreaterThan(3);
    expect(problems).toEqual([]);
  });

  // the app shows a field's value in the reader's language, else the value itself
  it.each([
    ['zh-cn', 'value', /^\d室\d厅$/],
    ['zh-tw', 'value_zhtw', /^\d房\d廳$/],
    ['en-us', 'value_en', /^\d Bed \d Living$/],
    ['th', 'value_th', /^\d ห้องนอน \d ห้องนั่งเล่น$/],
  ])("words every flat's layout in %s", async (lang, key, words) => {
    // Flats are taken from the feed and the module's list together, as the two may hold different
    // posts; the set drops those in both.
    const ids = new Set([...(await feedOf('fang')), ...(await moduleListOf('fang'))].map((r) => r.id));
    const shown: string[] = [];
    for (const id of ids) {
      const { data } = await call('/qiv.post/detail', { id, m: 'fang' }, undefined, lang);
      const layout = (data.ziduan as Row[]).find((f) => f.field === 'huxing');
      // A missing or empty translation falls back to the raw value, as the app does, and then
      // fails the pattern of its language. A flat without a layout is left out.
      if (layout) shown.push(String(layout[key] || layout.value));
    }
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.filter((text) => !words.test(text))).toEqual([]);
  });

  // Chinese reads the codes' own table; the other languages read the labels the answer carries
  it.each([
    ['zh-tw', 'value_zhtw'],
    ['en-us', 'value_en'],
    ['th', 'value_th'],
  ])('labels the option values of every second-hand post in %s', async (lang, key) => {
    const ids = new Set([...(await feedOf('ershou')), ...(await moduleListOf('ershou'))].map((r) => r.id));
    const unlabelled: string[] = [];
    for (const id of ids) {
      const { data } = await call('/qiv.post/detail', { id, m: 'ershou' }, undefined, lang);
      const fields = data.ziduan as Row[];
      // Named one by one instead of walking the fields in the answer, so a field that is missing
      // altogether is noticed.
      for (const needed of [
        'ershou_condition',
        'ershou_negotiable',
        'ershou_deal_method',
        'ershou_trade_status',
      ]) {
        const field = fields.find((f) => f.field === needed);
        // a post without a deal method is sold by either
        if (!field && needed === 'ershou_deal_method') continue;
        const label = field?.[key];
        // A label equal to the raw value means the reader would see the code itself, so it counts
        // as none. A missing field ends up here too, as its label is undefined.
        if (typeof label !== 'string' || label === '' || label === field?.value)
          unlabelled.push(`${id} ${needed}=${field?.value}`);
      }
    }
    expect(unlabelled).toEqual([]);
  });
});

describe("an author's own article put back", () => {
  it('waits for review again, as a post put back does, in the counts its list answers', async () => {
    // A function, so the list and its counts can be read anew after the changes; `before` stays
    // the earlier answer.
    const mine = async () => (await call('/qiv.article/my_list', { page: 1 }, 3)).data;
    const before = await mine();
    // Any approved article will do. If the seed has none the test stops with a message, as the
    // calls below need an id.
    const shown = (before.list as Row[]).find((a) => Number(a.open) === 1);
    if (!shown) throw new Error('user 3 has no approved article');
    // Taken offline first, because putting back is what is tested. Both codes are checked, so a
    // refused step is not mistaken for a wrong count.
    expect((await call('/qiv.article/my_offline', { id: shown.id }, 3)).code).toBe(1);
    expect((await call('/qiv.article/my_online', { id: shown.id }, 3)).code).toBe(1);
    const after = await mine();
    // The counts are compared with those read before, not with fixed numbers, so the seed may gain
    // articles. With 4 approved and 1 pending before, 3 and 2 are expected after, and the article
    // itself is at 0 again.
    expect([
      (after.list as Row[]).find((a) => a.id === shown.id)?.open,
      after.count.approved,
      after.count.pending,
    ]).toEqual([0, before.count.approved - 1, before.count.pending + 1]);
  });
});
