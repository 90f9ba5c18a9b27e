/**
 * The stand-in's commerce data. Each signed-in user's own books (`tables.commerce`, a Map by
 * user id) are seeded from `fixtures/commerce.json` on that user's first commerce call:
 * wallet and its log, payout accounts, withdrawals, addresses and pay orders. Trades and price
 * offers have two parties and are kept once for both (`tables.trades`, `tables.offers`): with
 * their buyer and seller ids, the trades' courier tracking and their seller's price changes;
 * an answer works out the caller's role, the other party and what the caller may do now. A trade's pay order is in
 * its buyer's books. The goods on sale are the second-hand posts themselves (`goodsItem`). Money is handled in whole satang so sums never drift.
 * The books are in parts beside this file: `commerce-books` (shapes, money, lookups), the wallet,
 * the addresses, the orders, the trades and the offers.
 */
import { type Json, nowSeconds, tableOf } from '../route-helpers';
import type { DevState } from '../types';
import { accountOf, avatarOf, displayName, joinedThisRun } from './account-store';
import { pictureUrl } from './category-store';
import { withAddressNames, withRegionNames } from './commerce-addresses';
import { type CommerceData, type Fixture, money, tradeOf } from './commerce-books';
import { newOrder, orderAnswer, orderForTrade, orderTitles } from './commerce-orders';
import { emptyTradeTimes, tradeNumber } from './commerce-trades';
import { maskAccountNo, seedMoneyLog } from './commerce-wallet';
import { payPageAddress } from './pay-keys';
import { isPublished, moveStock, postOf, titlesOf } from './post-store';
import { noticeTradeStep } from './trade-notices';

/** The trades of every user, each kept once. */
interface TradeTable {
  trades: Json[];
  /** Tracking per trade id. */
  tracking: Map<number, Json>;
  /** Ids of new trades and of price changes, which both parties see. */
  nextId: number;
}

/**
 * The books a new account starts with: the wallet's rules and the shared channels as the
 * fixture has them, but nothing in the wallet, no balance log, payout account, withdrawal,
 * address or pay order. (What it earns and has waiting comes from its trades, as for anyone.)
 */
function emptyBooks(fixture: Fixture): Fixture {
  return {
    ...fixture,
    wallet: { ...fixture.wallet, money: '0.00', withdrawing: '0.00' },
    moneyLog: [],
    bankAccounts: [],
    withdrawals: [],
    addresses: [],
    orders: [],
  };
}

/** The escrow deadlines, the same for every user. */
export function tradeRules(state: DevState): Json {
  return state.fixture<Fixture>('commerce').channels.trade_rules;
}

/** This user's commerce data, seeded on first use. */
export function commerceOf(state: DevState, userId: number): CommerceData {
  if (!(state.tables.commerce instanceof Map)) state.tables.commerce = new Map<number, CommerceData>();
  const all = state.tables.commerce as Map<number, CommerceData>;
  let data = all.get(userId);
  if (!data) {
    const fixture = state.fixture<Fixture>('commerce');
    const table = tradeTable(state, fixture);
    const offers = offerTable(state, fixture);
    // a user who signed up during the run opens empty books: no money, accounts or orders of the seed's
    const books = joinedThisRun(state, userId) ? emptyBooks(fixture) : fixture;
    data = seed(books, table, offers, {
      userId,
      now: () => nowSeconds(state),
      payPageUrl: (orderNo) => payPageUrl(state, userId, orderNo),
      peer: (id) => commerceOf(state, id),
      userBrief: (id) => {
        const account = accountOf(state, id);
        return { id, nickname: displayName(account, id), avatar: avatarOf(state, account) };
      },
      sharedId: () => table.nextId++,
      picture: (name) => pictureUrl(state, name),
      item: (m, itemId) => goodsItem(state, m, itemId),
      postTitles: (postId) => {
        const post = postOf(state, postId);
        return post ? titlesOf(post) : {};
      },
      postAuthor: (postId) => {
        const uid = postOf(state, postId)?.uid;
        return uid === undefined ? undefined : Number(uid);
      },
      moveStock: (postId, delta) => moveStock(state, postId, delta),
      noticeStep: (trade, step) => noticeTradeStep(state, trade, step),
    });
    all.set(userId, data);
  }
  return data;
}

/**
 * The goods of a second-hand post as checkout and offers see them: its title, first picture,
 * price, stock (none once it is sold, taken off the shelf or not published), whether the price
 * is negotiable and its seller. Other modules have no goods.
 */
export function goodsItem(state: DevState, m: string, itemId: number): Json | undefined {
  const post = postOf(state, itemId);
  if (!post || m !== 'ershou' || post.m !== m) return undefined;
  const onSale = isPublished(post) && (post.ershou_trade_status ?? 'on_sale') === 'on_sale';
  return {
    m,
    item_id: post.id,
    title: post.title ?? '',
    title_translations: titlesOf(post),
    source_lang: String(post.source_lang ?? ''),
    cover: String((post.pics as unknown[] | undefined)?.[0] ?? ''),
    price: money(Math.round((Number(post.jiage) || 0) * 100)),
    stock: onSale ? Number(post.ershou_stock ?? 1) : 0,
    negotiable: post.ershou_negotiable === '1',
    seller_id: post.uid,
  };
}

/**
 * The online payments that wait for the provider, of every user whose books exist, newest
 * first: open orders with a channel chosen (a QR code shown, a pay page handed out).
 */
export function openOnlineOrders(state: DevState): { userId: number; order: Json }[] {
  const all =
    state.tables.commerce instanceof Map ? (state.tables.commerce as Map<number, CommerceData>) : null;
  const open: { userId: number; order: Json }[] = [];
  for (const [userId, data] of all ?? []) {
    for (const order of data.orders) {
      const answer = orderAnswer(data, order, 'en-us');
      if (answer.status === 'created' && answer.pay_type === 'bluepay') open.push({ userId, order: answer });
    }
  }
  return open.sort(
    (a, b) =>
      Number(b.order.createtime) - Number(a.order.createtime) || Number(b.order.id) - Number(a.order.id),
  );
}

/** Where the stand-in's pay page of `orderNo` for `userId` is served (under "/_dev/", so it needs no signature). */
export function payPageUrl(state: DevState, userId: number, orderNo: string): string {
  return `${state.baseUrl}${payPageAddress(state, userId, orderNo)}`;
}

function tradeTable(state: DevState, fixture: Fixture): TradeTable {
  return tableOf(state, 'trades', () => {
    const t = nowSeconds(state);
    const table: TradeTable = { trades: [], tracking: new Map(), nextId: 7000 };
    for (const { times = {}, receiver, tracking_events, ...trade } of fixture.trades) {
      const stamped: Json = { ...emptyTradeTimes(), ...trade };
      for (const [key, offset] of Object.entries(times)) stamped[key] = t + offset;
      // the seed's number keeps its serial and takes the day the trade was made
      stamped.trade_no = tradeNumber(Number(stamped.createtime), Number(String(trade.trade_no).slice(-3)));
      stamped.original_amount = trade.amount;
      stamped.title_translations =
        goodsItem(state, String(trade.m), Number(trade.item_id))?.title_translations ?? {};
      stamped.receiver = receiver ? withRegionNames(fixture, { id: 0, ...receiver }) : null;
      stamped.pending_price_offer = null;
      table.trades.push(stamped);
      if (tracking_events) {
        table.tracking.set(Number(stamped.id), {
          tracking_no: stamped.tracking_no,
          courier_key: stamped.courier_code,
          status: stamped.tracking_status,
          current_status: stamped.tracking_status,
          delivered_time: 0,
          events: tracking_events.map(({ ago, ...e }) => ({ ...e, time: t - Number(ago) })).reverse(),
        });
      }
    }
    return table;
  });
}

/** The offers of every user, each kept once; seeded with their items' sellers. */
function offerTable(state: DevState, fixture: Fixture): Json[] {
  return tableOf<Json[]>(state, 'offers', () => {
    const t = nowSeconds(state);
    return fixture.offers.map((offer) => {
      const item = goodsItem(state, String(offer.item_m), Number(offer.item_id));
      const seller = Number(item?.seller_id ?? 0);
      const buyer = Number(offer.buyer_id);
      return {
        id: offer.id,
        buyer_id: buyer,
        seller_id: seller,
        actor_id: offer.actor === 'counterpart' ? seller : buyer,
        item_id: offer.item_id,
        quantity: offer.quantity,
        parent_id: 0,
        trade_id: 0,
        expire_time: t + Number(offer.expires_in),
        kind: 'offer',
        status: offer.status,
        m: offer.item_m,
        title: item?.title ?? '',
        title_translations: item?.title_translations ?? {},
        cover: String(item?.cover ?? ''),
        amount: offer.amount,
        previous_amount: offer.previous_amount,
        currency: 'THB',
      };
    });
  });
}

type Services = Pick<
  CommerceData,
  | 'userId'
  | 'now'
  | 'payPageUrl'
  | 'peer'
  | 'userBrief'
  | 'sharedId'
  | 'picture'
  | 'item'
  | 'postTitles'
  | 'postAuthor'
  | 'moveStock'
  | 'noticeStep'
>;

function seed(fixture: Fixture, table: TradeTable, offers: Json[], services: Services): CommerceData {
  const { userId } = services;
  const t = services.now();
  // the seed's address and payout accounts are in the user's own name
  const holder = String(services.userBrief(userId).nickname);
  const data: CommerceData = {
    ...services,
    fixture,
    wallet: { ...fixture.wallet },
    moneyLog: [],
    bankAccounts: fixture.bankAccounts.map((a) => ({
      ...a,
      account_name: holder,
      account_no_masked: maskAccountNo(String(a.account_no)),
    })),
    withdrawals: [],
    addresses: [],
    trades: table.trades,
    tracking: table.tracking,
    orders: [],
    offers,
    requestIds: new Map(),
    // each user's numbers of their own (pay orders "P…"), so no two users' orders share one
    nextId: 5000 + userId * 10_000,
  };
  data.addresses = fixture.addresses.map((a) => withAddressNames(data, { ...a, name: holder }));
  for (const { account_id, ago, finished_ago, ...fields } of fixture.withdrawals) {
    const account = data.bankAccounts.find((a) => a.id === account_id) ?? {};
    data.withdrawals.push({
      ...fields,
      pay_method_code: account.pay_method_code ?? '',
      transfer_code: account.transfer_code ?? '',
      account_no_masked: account.account_no_masked ?? '',
      account_name: account.account_name ?? '',
      createtime: t - ago,
      finish_time: finished_ago ? t - finished_ago : 0,
    });
  }
  // the log follows the seed's trades as the seed left them, not as they stand now: what a trade
  // does later is booked as it happens, into each party's books (opened first when not yet)
  const stamped = new Map(table.trades.map((trade) => [Number(trade.id), trade]));
  const seedTrades = fixture.trades.map((trade) => ({
    ...stamped.get(Number(trade.id)),
    status: trade.status,
    buyer_id: Number(trade.buyer_id),
    seller_id: Number(trade.seller_id),
  }));
  for (const trade of table.trades) {
    if (trade.buyer_id === userId && trade.status === 'unpaid') data.orders.push(orderForTrade(data, trade));
  }
  for (const { created_ago = 600, paid_ago, expires_in, ...fields } of fixture.orders ?? []) {
    // no one pays for their own post (its goods, its service, a reward to it)
    if (Number(fields.biz_id) > 0 && services.postAuthor(Number(fields.biz_id)) === userId) continue;
    // an order of a trade belongs to its buyer, made and paid when the trade was; in anyone
    // else's books it names no trade
    const trade = Number(fields.trade_id) > 0 ? tradeOf(data, fields.trade_id) : undefined;
    const ofTrade = trade?.buyer_id === userId ? trade : undefined;
    const order = newOrder(data, {
      ...fields,
      createtime: ofTrade ? Number(ofTrade.createtime) : t - created_ago,
    });
    order.title_translations = orderTitles(data, order.biz_type, order.biz_id);
    if (expires_in !== undefined) order.expire_time = t + expires_in;
    if (paid_ago !== undefined) order.pay_time = ofTrade ? Number(ofTrade.paid_time) : t - paid_ago;
    if (order.pay_amount === '') order.pay_amount = order.amount;
    if (ofTrade === undefined) order.trade_id = 0;
    data.orders.push(order);
  }
  data.moneyLog = seedMoneyLog(fixture, seedTrades, data.withdrawals, data.orders, userId, t);
  return data;
}
