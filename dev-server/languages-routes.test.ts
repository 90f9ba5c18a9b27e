/**
 * What the stand-in holds in several languages is answered in the language the request asks
 * for, wherever it appears: item titles on trades, offers, pay orders and their translation,
 * balance log lines, district names, search results' places and a list of chips.
 */
import { describe, expect, it } from 'vitest';
import { bootStandIn, signedCall } from './stand-in.test-helper';

/** Lin buys Anan's "九成新自行车 #3" (post 5006, negotiable); Mali (7) buys Nok's road bike (trade 1001). */
const LIN = 6;
const MALI = 7;
const BICYCLE = 5006;

const standIn = bootStandIn('every route');

// biome-ignore lint/suspicious/noExplicitAny: test access into decoded JSON
type Data = any;

async function call(
  userId: number,
  path: string,
  body?: Record<string, unknown>,
  lang?: string,
): Promise<Data> {
  // Without `lang` the request names no language through this helper; the cases that test a
  // translation endpoint pass the language in the body instead.
  const answer = await signedCall(standIn, userId, path, body, lang);
  // A refusal stops the case here with the path and the server's message, so a failed setup step
  // is not mistaken for a wrong translation later.
  expect(answer.code, `${path}: ${answer.msg}`).toBe(1);
  return answer.data;
}

/** Lin's offer on the bicycle and the trade she checked out at its listed price. */
async function linBuysTheBicycle() {
  // The request ids are fixed texts, so this purchase is meant to run once per server state. The
  // loop below resets the server before each language for that reason.
  const offer = await call(LIN, '/qiv.offer/create', {
    m: 'ershou',
    item_id: BICYCLE,
    quantity: 1,
    amount: '3960',
    request_id: 'offer-1',
  });
  const order = await call(LIN, '/qiv.pay/submit', {
    request_id: 'checkout-1',
    biz_type: 'goods',
    m: 'ershou',
    biz_id: BICYCLE,
    quantity: 1,
    delivery_type: 'pickup',
  });
  return {
    offerId: offer.id as number,
    orderNo: order.order_no as string,
    tradeId: order.trade_id as number,
  };
}

/**
 * The order is that of the loop below: zh-cn, zh-tw, en-us, th. Each expected list in the table
 * keeps it, because answers are compared by position.
 */
const BICYCLE_TITLES = ['九成新自行车 #3', '九成新自行車 #3', 'Bicycle, like new #3', 'จักรยานสภาพดี #3'];

describe('texts in the language of the request', () => {
  it.each<[string, (lang: string) => Promise<unknown>, unknown[]]>([
    [
      "a seeded trade's title",
      async (lang) => (await call(MALI, '/qiv.trade/detail?id=1001', undefined, lang)).title,
      ['公路自行车 54厘米', '公路自行車 54公分', 'Road bike, 54 cm', 'จักรยานเสือหมอบ ไซซ์ 54'],
    ],
    [
      'a new trade, its item snapshot and its pay order',
      async (lang) => {
        const { tradeId } = await linBuysTheBicycle();
        const trade = await call(LIN, `/qiv.trade/detail?id=${tradeId}`, undefined, lang);
        // The snapshot holds its translations keyed by the language code itself, so this entry
        // must agree with the title already chosen for the request.
        const snapshot = trade.item_snapshot.title_translations[lang];
        // Four places that show the title are joined into one text, so each language still gives
        // one answer. For en-us that is "Bicycle, like new #3" four times, with " | " between.
        return [trade.title, trade.item_snapshot.title, snapshot, trade.pay_order.title].join(' | ');
      },
      BICYCLE_TITLES.map((t) => [t, t, t, t].join(' | ')),
    ],
    [
      'an offer',
      async (lang) => {
        const { offerId } = await linBuysTheBicycle();
        return (await call(LIN, `/qiv.offer/detail?id=${offerId}`, undefined, lang)).title;
      },
      BICYCLE_TITLES,
    ],
    [
      "a pay order's status",
      async (lang) => {
        const { orderNo } = await linBuysTheBicycle();
        return (await call(LIN, `/qiv.pay/status?order_no=${orderNo}`, undefined, lang)).title;
      },
      BICYCLE_TITLES,
    ],
    [
      "a trade's title translated",
      async (lang) => {
        const { tradeId } = await linBuysTheBicycle();
        // The wanted language travels as `target_lang` and no request language is given, so the
        // translation must follow the body.
        return (await call(LIN, '/qiv.trade/translate', { id: tradeId, target_lang: lang })).translated;
      },
      BICYCLE_TITLES,
    ],
    [
      'the first line of the balance log',
      async (lang) => {
        const page = await call(LIN, '/qiv.wallet/moneyLog?page=1&page_size=100', undefined, lang);
        // The first line written is taken from the end of the list, which relies on the newest
        // lines coming first and on the whole log fitting in one page of 100.
        return page.list.at(-1).memo;
      },
      ['钱包充值', '錢包儲值', 'Top-up', 'เติมเงินเข้ากระเป๋า'],
    ],
    [
      'the district of a post written in Chinese',
      async (lang) => (await call(LIN, '/qiv.post/detail', { id: 1, m: 'ershou' }, lang)).post.diqu_name,
      ['瓦他那', '瓦他那', 'Watthana', 'วัฒนา'],
    ],
    [
      'the place of a search result',
      async (lang) => {
        const found = await call(
          LIN,
          '/index.search/all',
          { keyword: 'aircon', page: 1, pagesize: 10 },
          lang,
        );
        // The result is picked by its id, so its rank is free, but it must be among the first ten:
        // otherwise `find` gives undefined and reading `address` throws.
        return found.list.find((r: Data) => r.id === 15).address;
      },
      ['曼谷 挽叻区 是隆路', '曼谷 挽叻區 是隆路', 'Silom Rd, Bang Rak, Bangkok', 'ถนนสีลม เขตบางรัก กรุงเทพฯ'],
    ],
    [
      "an event's time on its search result",
      async (lang) => {
        const found = await call(
          LIN,
          '/index.search/all',
          { keyword: 'meetup', page: 1, pagesize: 10 },
          lang,
        );
        return found.list.find((r: Data) => r.id === 19).huodong_start_time;
      },
      ['每周三 19:00', '每週三 19:00', 'Wednesdays 19:00', 'ทุกวันพุธ 19:00'],
    ],
    [
      "a camera's accessories",
      async (lang) => {
        const detail = await call(LIN, '/qiv.post/detail', { id: 26, m: 'ershou' }, lang);
        // The value is a list of chips, so the expected entry for each language is an array, and
        // the order of the chips counts too.
        return detail.ziduan.find((f: Data) => f.field === 'peijian').value;
      },
      [
        ['镜头', '电池', '相机包'],
        ['鏡頭', '電池', '相機包'],
        ['Lens', 'Battery', 'Camera bag'],
        ['เลนส์', 'แบตเตอรี่', 'กระเป๋ากล้อง'],
      ],
    ],
  ])('%s', async (_, read, expected) => {
    const answers: unknown[] = [];
    for (const lang of ['zh-cn', 'zh-tw', 'en-us', 'th']) {
      // Each language starts from a reset server, so the purchase made for the one before does not
      // stand in the way of the next.
      standIn.server.reset();
      answers.push(await read(lang));
    }
    // All four answers are compared at once, so a failure shows which languages differ and not
    // just the first.
    expect(answers).toEqual(expected);
  });

  it('marks only a text it holds no translation of, in another script', async () => {
    const created = await call(
      LIN,
      '/qiv.post/add',
      { m: 'taolun', title: '雨季去哪儿玩', content: 'x' },
      'zh-cn',
    );
    const translate = async (lang: string) =>
      (
        await call(LIN, '/qiv.post/translate_content', {
          post_id: created.id,
          target_lang: lang,
          field_name: 'title',
        })
      ).translated;
    // Thai is another script than the Chinese title, so the text comes back marked "[th] ". For
    // zh-tw it comes back unmarked and unchanged, still in the simplified characters it was
    // written in.
    expect([await translate('th'), await translate('zh-tw')]).toEqual(['[th] 雨季去哪儿玩', '雨季去哪儿玩']);
  });
});
