/**
 * The notices of a trade's road, made for both of its parties: each offer and price change
 * ("trade_offer", "trade_reprice": the app writes their texts from the status and amount),
 * and each step of the trade itself (paid, shipped, completed, refund asked, refused and
 * refunded), worded for the buyer and for the seller, with the item's title in the reader's
 * language.
 */
import { type Json, LANGUAGES, type Language } from '../route-helpers';
import type { DevState } from '../types';
import { titleIn } from './commerce-books';
import { addNotice, type NoticeTexts } from './notice-store';

export type TradeStep = 'paid' | 'shipped' | 'completed' | 'refunding' | 'refundRefused' | 'refunded';
type StepWording = TradeStep | 'handedOver';

interface Wording {
  title: NoticeTexts;
  /** "{}" stands for the item's title. */
  body: NoticeTexts;
}

const STEPS: Record<StepWording, { type: string; buyer: Wording; seller: Wording }> = {
  paid: {
    type: 'trade_paid',
    buyer: {
      title: { 'zh-cn': '付款成功', 'zh-tw': '付款成功', 'en-us': 'Payment made', th: 'ชำระเงินแล้ว' },
      body: {
        'zh-cn': '你已为“{}”付款，等待卖家发货。',
        'zh-tw': '你已為「{}」付款，等待賣家出貨。',
        'en-us': 'You paid for “{}”. The seller ships it next.',
        th: 'คุณชำระเงินสำหรับ “{}” แล้ว รอผู้ขายจัดส่ง',
      },
    },
    seller: {
      title: { 'zh-cn': '买家已付款', 'zh-tw': '買家已付款', 'en-us': 'The buyer paid', th: 'ผู้ซื้อชำระเงินแล้ว' },
      body: {
        'zh-cn': '“{}”已付款，请尽快发货。',
        'zh-tw': '「{}」已付款，請盡快出貨。',
        'en-us': '“{}” is paid for. Please ship it soon.',
        th: '“{}” ชำระเงินแล้ว กรุณาจัดส่งโดยเร็ว',
      },
    },
  },
  shipped: {
    type: 'trade_shipped',
    buyer: {
      title: {
        'zh-cn': '卖家已发货',
        'zh-tw': '賣家已出貨',
        'en-us': 'Your item is on its way',
        th: 'ผู้ขายจัดส่งแล้ว',
      },
      body: {
        'zh-cn': '“{}”已发货，收到后请确认收货。',
        'zh-tw': '「{}」已出貨，收到後請確認收貨。',
        'en-us': '“{}” was shipped. Confirm once you have it.',
        th: '“{}” จัดส่งแล้ว ได้รับแล้วกรุณายืนยัน',
      },
    },
    seller: {
      title: { 'zh-cn': '已发货', 'zh-tw': '已出貨', 'en-us': 'You shipped the item', th: 'คุณจัดส่งแล้ว' },
      body: {
        'zh-cn': '“{}”已发货，等待买家确认收货。',
        'zh-tw': '「{}」已出貨，等待買家確認收貨。',
        'en-us': '“{}” was shipped. The buyer confirms receipt next.',
        th: '“{}” จัดส่งแล้ว รอผู้ซื้อยืนยันการรับ',
      },
    },
  },
  // a trade without a courier (picked up, met in person) is handed over rather than shipped
  handedOver: {
    type: 'trade_shipped',
    buyer: {
      title: {
        'zh-cn': '卖家已交付',
        'zh-tw': '賣家已交付',
        'en-us': 'Your item was handed over',
        th: 'ผู้ขายส่งมอบสินค้าแล้ว',
      },
      body: {
        'zh-cn': '“{}”已交付，收到后请确认收货。',
        'zh-tw': '「{}」已交付，收到後請確認收貨。',
        'en-us': '“{}” was handed over. Confirm once you have it.',
        th: '“{}” ส่งมอบแล้ว ได้รับแล้วกรุณายืนยัน',
      },
    },
    seller: {
      title: {
        'zh-cn': '已交付',
        'zh-tw': '已交付',
        'en-us': 'You handed the item over',
        th: 'คุณส่งมอบสินค้าแล้ว',
      },
      body: {
        'zh-cn': '“{}”已交付，等待买家确认收货。',
        'zh-tw': '「{}」已交付，等待買家確認收貨。',
        'en-us': '“{}” was handed over. The buyer confirms receipt next.',
        th: '“{}” ส่งมอบแล้ว รอผู้ซื้อยืนยันการรับ',
      },
    },
  },
  completed: {
    type: 'trade_completed',
    buyer: {
      title: { 'zh-cn': '交易完成', 'zh-tw': '交易完成', 'en-us': 'Trade completed', th: 'การซื้อขายเสร็จสิ้น' },
      body: {
        'zh-cn': '你已确认收到“{}”。',
        'zh-tw': '你已確認收到「{}」。',
        'en-us': 'You confirmed receiving “{}”.',
        th: 'คุณยืนยันการรับ “{}” แล้ว',
      },
    },
    seller: {
      title: { 'zh-cn': '交易完成', 'zh-tw': '交易完成', 'en-us': 'Trade completed', th: 'การซื้อขายเสร็จสิ้น' },
      body: {
        'zh-cn': '买家已确认收到“{}”，货款已到账。',
        'zh-tw': '買家已確認收到「{}」，貨款已入帳。',
        'en-us': 'The buyer received “{}”. The money is in your wallet.',
        th: 'ผู้ซื้อได้รับ “{}” แล้ว เงินเข้ากระเป๋าของคุณแล้ว',
      },
    },
  },
  refunding: {
    type: 'trade_refunding',
    buyer: {
      title: { 'zh-cn': '已申请退款', 'zh-tw': '已申請退款', 'en-us': 'Refund asked for', th: 'ขอคืนเงินแล้ว' },
      body: {
        'zh-cn': '你已为“{}”申请退款，等待卖家处理。',
        'zh-tw': '你已為「{}」申請退款，等待賣家處理。',
        'en-us': 'You asked for a refund of “{}”. The seller answers next.',
        th: 'คุณขอคืนเงินสำหรับ “{}” แล้ว รอผู้ขายตอบ',
      },
    },
    seller: {
      title: {
        'zh-cn': '买家申请退款',
        'zh-tw': '買家申請退款',
        'en-us': 'The buyer asks for a refund',
        th: 'ผู้ซื้อขอคืนเงิน',
      },
      body: {
        'zh-cn': '买家为“{}”申请退款，请处理。',
        'zh-tw': '買家為「{}」申請退款，請處理。',
        'en-us': 'The buyer asks for a refund of “{}”. Please answer.',
        th: 'ผู้ซื้อขอคืนเงินสำหรับ “{}” กรุณาตอบกลับ',
      },
    },
  },
  // the refund is over without money back: the trade goes on where it stood
  refundRefused: {
    type: 'trade_refunding',
    buyer: {
      title: {
        'zh-cn': '退款被拒绝',
        'zh-tw': '退款被拒絕',
        'en-us': 'Refund refused',
        th: 'ผู้ขายปฏิเสธการคืนเงิน',
      },
      body: {
        'zh-cn': '卖家拒绝了“{}”的退款。',
        'zh-tw': '賣家拒絕了「{}」的退款。',
        'en-us': 'The seller refused to refund “{}”.',
        th: 'ผู้ขายปฏิเสธการคืนเงินสำหรับ “{}”',
      },
    },
    seller: {
      title: {
        'zh-cn': '你已拒绝退款',
        'zh-tw': '你已拒絕退款',
        'en-us': 'You refused the refund',
        th: 'คุณปฏิเสธการคืนเงินแล้ว',
      },
      body: {
        'zh-cn': '你已拒绝“{}”的退款。',
        'zh-tw': '你已拒絕「{}」的退款。',
        'en-us': 'You refused to refund “{}”.',
        th: 'คุณปฏิเสธการคืนเงินสำหรับ “{}” แล้ว',
      },
    },
  },
  refunded: {
    type: 'trade_refunded',
    buyer: {
      title: { 'zh-cn': '退款成功', 'zh-tw': '退款成功', 'en-us': 'Refunded', th: 'คืนเงินแล้ว' },
      body: {
        'zh-cn': '“{}”的货款已退回你的钱包。',
        'zh-tw': '「{}」的貨款已退回你的錢包。',
        'en-us': 'The money for “{}” is back in your wallet.',
        th: 'เงินค่า “{}” คืนเข้ากระเป๋าของคุณแล้ว',
      },
    },
    seller: {
      title: {
        'zh-cn': '已同意退款',
        'zh-tw': '已同意退款',
        'en-us': 'Refund agreed',
        th: 'ยอมรับการคืนเงินแล้ว',
      },
      body: {
        'zh-cn': '你已同意“{}”的退款。',
        'zh-tw': '你已同意「{}」的退款。',
        'en-us': 'You agreed to refund “{}”.',
        th: 'คุณยอมรับการคืนเงินสำหรับ “{}” แล้ว',
      },
    },
  },
};

const eachLanguage = (text: (lang: Language) => string): NoticeTexts =>
  Object.fromEntries(LANGUAGES.map((lang) => [lang, text(lang)])) as NoticeTexts;

/** What follows a refusal's text when the seller gave a reason ("{}"), as written. */
const REFUSAL_REASON: NoticeTexts = {
  'zh-cn': '理由：{}',
  'zh-tw': '理由：{}',
  'en-us': ' Reason: {}',
  th: ' เหตุผล: {}',
};

/** Tells both parties of `trade` that it reached `step` (a refusal with the seller's reason, its "memo"). */
export function noticeTradeStep(state: DevState, trade: Json, step: TradeStep): void {
  const handedOver = step === 'shipped' && trade.delivery_type !== 'courier';
  const { type, buyer, seller } = STEPS[handedOver ? 'handedOver' : step];
  const reason = step === 'refundRefused' ? String(trade.memo ?? '') : '';
  const extra = JSON.stringify({ m: trade.m, trade_no: trade.trade_no });
  for (const [userId, wording] of [
    [Number(trade.buyer_id), buyer],
    [Number(trade.seller_id), seller],
  ] as const) {
    addNotice(state, userId, {
      type,
      group: 'pay',
      title: wording.title,
      body: eachLanguage(
        (lang) =>
          // (as functions: a "$" in what people wrote is no replacement pattern)
          wording.body[lang].replace('{}', () => titleIn(trade, lang)) +
          (reason === '' ? '' : REFUSAL_REASON[lang].replace('{}', () => reason)),
      ),
      link_id: Number(trade.id),
      link_type: 'trade',
      extra,
    });
  }
}

const OFFER_TITLES: NoticeTexts = {
  'zh-cn': '议价',
  'zh-tw': '議價',
  'en-us': 'Trade offer',
  th: 'ข้อเสนอราคา',
};
const REPRICE_TITLES: NoticeTexts = {
  'zh-cn': '订单改价',
  'zh-tw': '訂單改價',
  'en-us': 'Order price change',
  th: 'เปลี่ยนราคาคำสั่งซื้อ',
};

/**
 * Tells both parties of `offer` where it stands (made, countered, accepted, declined …): an
 * offer before any trade links to their conversation, a price change to its trade.
 */
export function noticeOffer(state: DevState, offer: Json, conversationId: number): void {
  const reprice = offer.kind === 'reprice';
  const amount = Number(offer.amount);
  for (const userId of [Number(offer.buyer_id), Number(offer.seller_id)]) {
    addNotice(state, userId, {
      type: reprice ? 'trade_reprice' : 'trade_offer',
      group: 'pay',
      title: reprice ? REPRICE_TITLES : OFFER_TITLES,
      body: eachLanguage((lang) => `${titleIn(offer, lang)} · ${moneyText(amount)} THB`),
      link_id: reprice ? Number(offer.trade_id) : conversationId,
      link_type: reprice ? 'trade' : 'chat',
      extra: JSON.stringify({ offer_status: offer.status, amount, m: offer.m, offer_id: offer.id }),
    });
  }
}

/** An amount as the app writes money: "1,200.00". */
function moneyText(amount: number): string {
  return amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}
