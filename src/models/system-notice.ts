import { tr } from '../l10n/translate';
import {
  type JsonMap,
  objectOrObjectText,
  strictBool,
  strictInteger,
  strictMap,
  strictText,
  textForm,
} from './lenient-json';
import { OFFER_STATUS_KEYS } from './trade-offer-model';

export enum NoticeType {
  postApproved = 'postApproved',
  postRejected = 'postRejected',
  postExpiring = 'postExpiring',
  postExpired = 'postExpired',
  follow = 'follow',
  system = 'system',
  postCommented = 'postCommented',
  postReplied = 'postReplied',
  postFollowed = 'postFollowed',
  payNotice = 'payNotice',
  unknown = 'unknown',
}

const KIND_BY_TYPE: Record<string, NoticeType> = {
  post_approved: NoticeType.postApproved,
  post_rejected: NoticeType.postRejected,
  post_expiring: NoticeType.postExpiring,
  post_expired: NoticeType.postExpired,
  follow: NoticeType.follow,
  system: NoticeType.system,
  post_commented: NoticeType.postCommented,
  post_replied: NoticeType.postReplied,
  post_followed: NoticeType.postFollowed,
  trade_offer: NoticeType.payNotice,
  trade_reprice: NoticeType.payNotice,
  pay_success: NoticeType.payNotice,
  recharge_success: NoticeType.payNotice,
  reward_received: NoticeType.payNotice,
  trade_paid: NoticeType.payNotice,
  trade_shipped: NoticeType.payNotice,
  trade_delivered: NoticeType.payNotice,
  trade_completed: NoticeType.payNotice,
  trade_refunding: NoticeType.payNotice,
  trade_refunded: NoticeType.payNotice,
  withdraw_result: NoticeType.payNotice,
};

/** The kind of a type text; any other text, and none, is `unknown`. */
export function noticeTypeOf(typeText: string | undefined): NoticeType {
  return (
    (typeText !== undefined && Object.hasOwn(KIND_BY_TYPE, typeText) && KIND_BY_TYPE[typeText]) ||
    NoticeType.unknown
  );
}

/** The user who caused a notice. */
export class Actor {
  constructor(
    readonly id: number,
    readonly nickname: string,
    readonly avatar: string,
  ) {}

  /** A missing or non-integer `id` throws a TypeError. */
  static fromJson(map: JsonMap): Actor {
    const id = strictInteger(map, 'id');
    if (id === undefined) throw new TypeError('actor "id" is required');
    return new Actor(id, strictText(map, 'nickname') ?? '', strictText(map, 'avatar') ?? '');
  }

  toJson(): JsonMap {
    return { id: this.id, nickname: this.nickname, avatar: this.avatar };
  }
}

/** One entry of the notification centre. */
export class SystemNotice {
  constructor(
    readonly id: number,
    /** The server's type text, kept so that a written notice reads back as the same kind. */
    readonly typeText: string | undefined,
    readonly title: string,
    readonly body: string,
    readonly isRead: boolean,
    /** Unix seconds. */
    readonly createdAt: number,
    readonly linkId: number | undefined,
    /** What a tap opens: "post", "url", "chat", "user", "trade", "withdraw", "pay_order", "wallet". */
    readonly linkType: string | undefined,
    /** Further data as the text of a JSON object. */
    readonly extra: string | undefined,
    readonly actor: Actor | undefined,
    readonly postTitle: string | undefined,
    readonly comment: string | undefined,
  ) {}

  get type(): NoticeType {
    return noticeTypeOf(this.typeText);
  }

  /**
   * A missing or non-integer `id`, an `extra` that is not text (an object included) or any
   * field of the wrong type throws a TypeError. Offer notices take title and body from `extra`.
   */
  static fromJson(map: JsonMap): SystemNotice {
    const id = strictInteger(map, 'id');
    if (id === undefined) throw new TypeError('notice "id" is required');
    const typeText = strictText(map, 'type');
    const extra = strictText(map, 'extra');
    const actor = strictMap(map, 'actor');
    const offer = SystemNotice.offerText(typeText, extra);
    const title = strictText(map, 'title') ?? '';
    const body = strictText(map, 'body') ?? '';
    return new SystemNotice(
      id,
      typeText,
      offer?.title ?? title,
      offer?.body ?? body,
      strictBool(map, 'is_read') ?? false,
      strictInteger(map, 'created_at') ?? 0,
      strictInteger(map, 'link_id'),
      strictText(map, 'link_type'),
      extra,
      actor ? Actor.fromJson(actor) : undefined,
      strictText(map, 'post_title'),
      strictText(map, 'comment'),
    );
  }

  /** `type` is the server's type text, so that reading the object back gives the same kind. */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.typeText ?? null,
      title: this.title,
      body: this.body,
      is_read: this.isRead,
      created_at: this.createdAt,
      link_id: this.linkId ?? null,
      link_type: this.linkType ?? null,
      extra: this.extra ?? null,
      actor: this.actor?.toJson() ?? null,
      post_title: this.postTitle ?? null,
      comment: this.comment ?? null,
    };
  }

  copyWithRead(): SystemNotice {
    return new SystemNotice(
      this.id,
      this.typeText,
      this.title,
      this.body,
      true,
      this.createdAt,
      this.linkId,
      this.linkType,
      this.extra,
      this.actor,
      this.postTitle,
      this.comment,
    );
  }

  /** Title and body of an offer notice ("trade_offer", "trade_reprice") from its `extra`, or none. Never throws. */
  static offerText(
    typeText: string | undefined,
    extra: unknown,
  ): { title: string; body: string } | undefined {
    if (typeText !== 'trade_offer' && typeText !== 'trade_reprice') return undefined;
    const data = objectOrObjectText(extra);
    if (data === undefined) return undefined;
    const status = data.offer_status;
    if (typeof status !== 'string' || !Object.hasOwn(OFFER_STATUS_KEYS, status)) return undefined;
    const amount = textForm(data.amount);
    if (amount === undefined) return undefined;
    const statusKey = OFFER_STATUS_KEYS[status as keyof typeof OFFER_STATUS_KEYS];
    return {
      title: tr(typeText === 'trade_reprice' ? 'repriceTitle' : 'offerTitle'),
      body: `${amount} THB · ${tr(statusKey)}`,
    };
  }
}
