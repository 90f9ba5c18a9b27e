import { tr } from '../l10n/translate';
import { ChatMessage } from '../models/chat-message-model';
import {
  asInteger,
  isJsonMap,
  isTrueOrOne,
  type JsonMap,
  lenientInt,
  strictText,
  textForm,
} from '../models/lenient-json';
import { SystemNotice } from '../models/system-notice';
import { clock } from '../platform/clock';
import type { ChatEventBus } from './chat-event-bus';
import { isNewsFor } from './chat-news';
import { ChatNotificationDelivery } from './chat-notification-delivery';
import { NotifSettings } from './notif-settings';
import type { NotificationRequest } from './notification-helper';

/**
 * The text's hash reduced to a signed 31-bit integer: one notification id per text, so
 * later messages of a conversation replace its notification.
 */
export function notificationId(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** What the processor asks of the agent console's state. */
export interface AgentAlerts {
  onEvent(event: JsonMap): void;
  shouldShowAlert(event: JsonMap): boolean;
}

export interface NotificationProcessorCollaborators {
  bus: ChatEventBus;
  notifications: { showNotification(request: NotificationRequest): Promise<void> };
  /** The agent console's state, when there is one. */
  agent?: () => AgentAlerts | null;
  /** The signed-in user's id; null when nobody is signed in. */
  selfId?: () => number | null;
}

/** The text of `map[key]` when present and not empty. */
function nonEmptyText(map: JsonMap, key: string): string | undefined {
  const text = textForm(map[key]);
  return text === undefined || text === '' ? undefined : text;
}

function requireMap(data: unknown, event: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`"${event}" needs an object`);
  return data;
}

/**
 * One handler per kind of server event: chat events go onto the bus, and the handler
 * decides, under the user's switches and what is on screen, whether a local notification
 * is shown. Handlers do not catch: data of the wrong shape throws to the socket's reader.
 */
export class NotificationProcessor {
  constructor(private readonly collaborators: NotificationProcessorCollaborators) {}

  private get bus(): ChatEventBus {
    return this.collaborators.bus;
  }

  private show(request: NotificationRequest): void {
    // not awaited: a failing service reaches the app's error handling on its own
    void this.collaborators.notifications.showNotification(request);
  }

  /** A chat message or the server's copy of an own message (`notify` false). */
  onChatMessageProcessor(data: JsonMap, notify = true): void {
    const conversationId = textForm(data.conversation_id);
    const isKefu = isTrueOrOne(data.is_kefu);
    const message = ChatMessage.fromJson(data);
    this.bus.dispatch(message);

    if (message.tradeOfferId !== null && isSystemOfferCard(message)) return;
    if (!notify) return;
    if (!isNewsFor(message, this.collaborators.selfId?.() ?? null)) return;

    if (!ChatNotificationDelivery.socketAllowed(data)) return;
    if (isKefu && this.bus.isKefuOpen) return;
    const open = this.bus.currentConversationId;
    if (!isKefu && open !== null && open === conversationId) return;
    if (!NotifSettings.isMasterEnabled || !NotifSettings.isChatEnabled) return;

    const eventId =
      textForm(data.event_id) ??
      (data.id !== undefined && data.id !== null ? `chat:${textForm(data.id)}` : null);
    if (!ChatNotificationDelivery.claim(eventId)) return;

    const showContent = NotifSettings.isShowContent;
    const fromName = strictText(data, 'from_name');
    const preview = strictText(data, 'preview');
    const title = showContent && fromName !== undefined ? fromName : '新消息';
    const body = showContent ? (preview ?? '收到一条新消息') : '你有一条新消息';
    const payload = isKefu
      ? { type: 'kefu', is_kefu: true }
      : { type: 'chat', conversation_id: conversationId ?? null };
    this.show({
      title,
      body,
      id: notificationId(isKefu ? 'kefu' : (conversationId ?? '')),
      payload: JSON.stringify(payload),
      silent: !NotifSettings.isSoundEnabled,
    });
  }

  onSystemNoticeProcessor(data: JsonMap): void {
    if (!NotifSettings.isMasterEnabled || !NotifSettings.isNoticeEnabled) return;
    const type = textForm(data.type) ?? '';
    const isOffer = type === 'trade_offer' || type === 'trade_reprice';
    if (isOffer && (data.alert === false || !ChatNotificationDelivery.socketAllowed(data))) return;
    const offer = SystemNotice.offerText(type, data);
    // every notice that names its event is shown once, whichever path brings it
    const eventId = nonEmptyText(data, 'event_id');
    if (eventId !== undefined && !ChatNotificationDelivery.claim(eventId)) return;
    if (type === 'trade_offer' && textForm(data.link_id) === (this.bus.currentConversationId ?? undefined)) {
      return;
    }
    const title = offer?.title ?? nonEmptyText(data, 'title') ?? '系统通知';
    const body = NotifSettings.isShowContent
      ? (offer?.body ?? textForm(data.body) ?? '')
      : '你有一条系统通知';
    this.show({
      title,
      body,
      id: eventId !== undefined ? notificationId(eventId) : Math.floor(clock.now() / 1000),
      payload: JSON.stringify(data),
    });
  }

  onRemindMsgProcessor(data: JsonMap): void {
    if (!NotifSettings.isMasterEnabled || !NotifSettings.isNoticeEnabled) return;
    const id = asInteger(data.id);
    if (id === undefined) throw new TypeError('a reminder needs an integer "id"');
    this.show({
      title: '日程提醒',
      body: NotifSettings.isShowContent ? (strictText(data, 'title') ?? '') : '你有一条提醒',
      id,
      payload: JSON.stringify({ type: 'remind', id }),
    });
  }

  /** An event of the customer-service agent console. */
  onSupportMessage(data: JsonMap): void {
    const agent = this.collaborators.agent?.() ?? null;
    agent?.onEvent(data);
    if (data.alert !== true || !ChatNotificationDelivery.socketAllowed(data)) return;
    if (!NotifSettings.isMasterEnabled || !NotifSettings.isChatEnabled) return;
    if (!agent?.shouldShowAlert(data)) return;
    this.show({
      title: tr('agentWorkbench'),
      body: tr('chatNewMessages', { count: 1 }),
      id: notificationId('kefu_agent'),
      payload: JSON.stringify({ ...data, type: 'kefu_agent' }),
      silent: !NotifSettings.isSoundEnabled,
    });
  }

  onRecall(data: JsonMap): void {
    const conversationId = textForm(data.conversation_id);
    const messageId = textForm(data.message_id);
    if (conversationId === undefined || messageId === undefined) return;
    this.bus.dispatchRecall(
      conversationId,
      messageId,
      isTrueOrOne(data.was_last),
      isTrueOrOne(data.was_unread),
    );
  }

  onReadReceipt(data: JsonMap): void {
    const conversationId = textForm(data.conversation_id);
    if (conversationId !== undefined) {
      this.bus.dispatchReadReceipt(conversationId, lenientInt(data.read_time) ?? 0);
    }
  }

  onMsgRejected(data: JsonMap): void {
    const conversationId = textForm(data.conversation_id);
    if (conversationId === undefined) return;
    this.bus.dispatchRejection(
      conversationId,
      textForm(data.client_msg_id) ?? '',
      textForm(data.reason) ?? '',
    );
  }

  /** A "message" event, routed by its type. */
  bindSocketMessageHandler(type: string, data: unknown): void {
    switch (type) {
      case 'kefu_agent':
        if (isJsonMap(data)) this.onSupportMessage(data);
        return;
      case 'remind':
        this.onRemindMsgProcessor(requireMap(data, type));
        return;
      case 'system_notice':
        this.onSystemNoticeProcessor(requireMap(data, type));
        return;
      case 'chat_message':
        this.onChatMessageProcessor(requireMap(data, type), true);
        return;
      default:
        // "advanceSearchResult" and other types have no handler here
        return;
    }
  }
}

/** A price-offer card the server marks as a system notice: listeners update, nobody is notified. */
function isSystemOfferCard(message: ChatMessage): boolean {
  const content = message.content;
  const offer = isJsonMap(content) ? content.trade_offer : undefined;
  return isJsonMap(offer) && offer.system_notice === true;
}
