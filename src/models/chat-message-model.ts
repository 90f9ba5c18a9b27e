import type { Page } from '../kit/paging-controller';
import {
  everyObject,
  isJsonMap,
  type JsonMap,
  lenientInt,
  strictBool,
  strictList,
  strictText,
  textForm,
  textFormOf,
  wholeNumberOrZero,
} from './lenient-json';

/** Message types and the content each carries (the chat screens write these shapes). */
export type ChatMessageType =
  'text' | 'system' | 'image' | 'images' | 'video' | 'voice' | 'location' | 'post';

/** Content as held: an object, a list, or a text that was not JSON of either. */
export type ChatContent = JsonMap | unknown[] | string | number | boolean | null;

/**
 * A content given as text holds JSON of an object or a list most of the time; other text
 * (also a quoted text or a number) stays the text it was.
 */
function readContent(value: unknown): ChatContent {
  if (value === undefined) return null;
  if (typeof value !== 'string' || value === '') return value as ChatContent;
  try {
    const decoded: unknown = JSON.parse(value);
    if (typeof decoded === 'object' && decoded !== null) return decoded as JsonMap | unknown[];
  } catch {
    // not JSON: the text itself is the content
  }
  return value;
}

function captionOf(value: unknown): string | null {
  const t = textForm(value)?.trim();
  return t ? t : null;
}

/**
 * One message of a conversation. A message that more than one holder sees (the chat event bus
 * hands the same one to every listener) is never changed: every change makes a copy with
 * `copyWith`.
 */
export class ChatMessage {
  constructor(
    public id: string | undefined,
    public conversationId: string | undefined,
    public fromId: number | undefined,
    public toId: number | undefined,
    public type: string | undefined,
    public content: ChatContent,
    public createdAt: number | undefined,
    public isRead: boolean,
    public isSelf: boolean | undefined,
    public isRecalled: boolean,
    public translation: string | undefined,
    public translationProvider: string | undefined,
    /** The sender's own id of the message, on the server's copy of a message sent over the socket. */
    public clientMsgId: string | undefined = undefined,
  ) {}

  /** An own message as it is shown while it goes: unread, at `createdAt` (seconds), no translation. */
  static outgoing(
    id: string,
    conversationId: string,
    fromId: number,
    toId: number | undefined,
    type: string,
    content: JsonMap,
    createdAt: number,
  ): ChatMessage {
    return new ChatMessage(
      id,
      conversationId,
      fromId,
      toId,
      type,
      content,
      createdAt,
      false,
      true,
      false,
      undefined,
      undefined,
    );
  }

  /** A `type` that is not a text or an `is_self` that is not a boolean throws a TypeError. */
  static fromJson(map: JsonMap): ChatMessage {
    const isRead = map.is_read;
    return new ChatMessage(
      textForm(map.id),
      textForm(map.conversation_id),
      lenientInt(map.from_id),
      lenientInt(map.to_id),
      strictText(map, 'type'),
      readContent(map.content),
      lenientInt(map.created_at),
      isRead === undefined || isRead === null || isRead === true || isRead === 1,
      strictBool(map, 'is_self'),
      map.is_recalled === true || map.is_recalled === 1,
      textForm(map.translation),
      textForm(map.translation_provider),
      textForm(map.client_msg_id),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      conversation_id: this.conversationId ?? null,
      from_id: this.fromId ?? null,
      to_id: this.toId ?? null,
      type: this.type ?? null,
      content: this.content,
      created_at: this.createdAt ?? null,
      is_read: this.isRead,
      is_recalled: this.isRecalled,
      translation: this.translation ?? null,
      translation_provider: this.translationProvider ?? null,
    };
  }

  /**
   * `isRead`/`isRecalled`/`isSelf`: null or not given keeps the value. `translation` and
   * `translationProvider`: given (null included) replaces, so a translation can be cleared.
   */
  copyWith(
    changes: {
      isRead?: boolean | null;
      isRecalled?: boolean | null;
      isSelf?: boolean | null;
      translation?: string | null;
      translationProvider?: string | null;
    } = {},
  ): ChatMessage {
    const replaces = (key: 'translation' | 'translationProvider') => Object.hasOwn(changes, key);
    return new ChatMessage(
      this.id,
      this.conversationId,
      this.fromId,
      this.toId,
      this.type,
      this.content,
      this.createdAt,
      changes.isRead ?? this.isRead,
      changes.isSelf ?? this.isSelf,
      changes.isRecalled ?? this.isRecalled,
      replaces('translation') ? (changes.translation ?? undefined) : this.translation,
      replaces('translationProvider') ? (changes.translationProvider ?? undefined) : this.translationProvider,
      this.clientMsgId,
    );
  }

  private get contentMap(): JsonMap | undefined {
    return isJsonMap(this.content) ? this.content : undefined;
  }

  private contentOf(type: string): JsonMap | undefined {
    return this.type === type ? this.contentMap : undefined;
  }

  /** The text of a text or system message; a `text` of another kind throws a TypeError. */
  get textContent(): string | null {
    const map = this.contentMap;
    if ((this.type === 'text' || this.type === 'system') && map) return strictText(map, 'text') ?? null;
    if (this.content === null) return null;
    return textForm(this.content) ?? null;
  }

  /** The offer id of a price-offer card (a text message carrying `trade_offer` version 1), else null. */
  get tradeOfferId(): number | null {
    if (this.type !== 'text' || this.isRecalled) return null;
    const offer = this.contentMap?.trade_offer;
    if (!isJsonMap(offer) || wholeNumberOrZero(offer.version) !== 1) return null;
    const id = wholeNumberOrZero(offer.offer_id);
    return id > 0 ? id : null;
  }

  get translatableText(): string | null {
    if (this.tradeOfferId !== null) return null;
    switch (this.type) {
      case 'text':
        return this.textContent;
      case 'image':
      case 'video':
        return this.imageCaption;
      case 'images':
        return this.imagesCaption;
      default:
        return null;
    }
  }

  get isTranslatableType(): boolean {
    const text = this.translatableText;
    return text !== null && text !== '';
  }

  get imageCaption(): string | null {
    const map = this.type === 'image' || this.type === 'video' ? this.contentMap : undefined;
    return map ? captionOf(map.caption) : null;
  }

  get imagesCaption(): string | null {
    const map = this.contentOf('images');
    return map ? captionOf(map.caption) : null;
  }

  get imageUrl(): string | null {
    return textForm(this.contentOf('image')?.url) ?? null;
  }

  get imagesUrls(): string[] | null {
    const images = this.contentOf('images')?.images;
    return Array.isArray(images) ? images.map(textFormOf) : null;
  }

  get voiceUrl(): string | null {
    return textForm(this.contentOf('voice')?.url) ?? null;
  }

  get voiceDuration(): number | null {
    const map = this.contentOf('voice');
    return map ? (lenientInt(map.duration) ?? null) : null;
  }

  /** A copy of a post card's content {`post_id`, `name`, `content`, `pic`, `m`}. */
  get postData(): JsonMap | null {
    const map = this.contentOf('post');
    return map ? { ...map } : null;
  }

  get locationData(): JsonMap | null {
    const map = this.contentOf('location');
    return map ? { ...map } : null;
  }
}

/**
 * A message as a holder that shares it hands it on (the chat event bus to its listeners): its
 * fields cannot be written, so a listener that needs another `isSelf` or state makes a copy.
 */
export type ReadonlyChatMessage = Readonly<ChatMessage>;

/** One page of history. */
export class MessagePage implements Page<ChatMessage> {
  constructor(
    readonly list: ChatMessage[],
    readonly hasMore: boolean,
    readonly nextCursor: string | undefined,
    readonly serverTime: number,
  ) {}

  /** The rows, as the paging controller reads every page. */
  get items(): readonly ChatMessage[] {
    return this.list;
  }

  /** An element of `list` that is not an object, or a `has_more` that is not a boolean, throws a TypeError. */
  static fromJson(map: JsonMap): MessagePage {
    return new MessagePage(
      readMessageList(map, 'list'),
      strictBool(map, 'has_more') ?? false,
      textForm(map.next_cursor),
      lenientInt(map.server_time) ?? 0,
    );
  }
}

/** Messages of the list under `key`: absent or null is empty; a non-list or a non-object element throws. */
export function readMessageList(map: JsonMap, key: string): ChatMessage[] {
  return everyObject(strictList(map, key) ?? [], key, (element) => ChatMessage.fromJson(element));
}
