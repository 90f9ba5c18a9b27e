/**
 * One-to-one chat: conversations (optionally started from a post) and their messages, in
 * `tables.chat`, seeded from fixtures/chats.json. The customer-service chat keeps its
 * messages here as well (conversations of kind "kefu"). New messages, read marks and
 * recalls also go out on the socket to the other side.
 */
import { type Json, nowSeconds, tableOf, untranslated } from '../route-helpers';
import { addSeedPictures, seedPictureKey } from '../seed-pictures';
import { toneWav } from '../tone-wav';
import type { DevState } from '../types';
import { accountOf, avatarOf, displayName, hasBlocked } from './account-store';
import { pictureUrl } from './category-store';
import { configLimit } from './config-store';
import { photoSvg } from './photo-drawing';
import { postOf, titlesOf } from './post-store';

export interface ChatConversation {
  id: number;
  kind: 'user' | 'kefu';
  /** The two members (for customer service: the customer and 0 until an agent serves). */
  members: number[];
  post_id?: number;
  m?: string;
  /** Members who deleted it from their list (it returns with the next message). */
  hiddenFor: number[];
  mutedBy: number[];
}

export interface ChatMessageRow {
  id: number;
  conversation_id: number;
  from_id: number;
  to_id: number;
  type: string;
  content: Json;
  created_at: number;
  is_read: boolean;
  is_recalled: boolean;
  recalled_at?: number;
  /** When the receiver read it (seconds). */
  read_at?: number;
}

interface ChatStore {
  conversations: ChatConversation[];
  messages: ChatMessageRow[];
  nextConversationId: number;
  nextMessageId: number;
}

const MESSAGE_TYPES = new Set(['text', 'system', 'image', 'images', 'video', 'voice', 'location', 'post']);
/** Own messages may be recalled for two minutes. */
const RECALL_WINDOW_S = 120;

/** A sender's messages that may go unanswered in a new conversation; the next one is refused. */
const FIRST_CONTACT_LIMIT = 3;

interface ChatSeed {
  conversations: {
    members: [number, number];
    post_id?: number;
    m?: string;
    messages: ChatSeedMessage[];
  }[];
}

/** A seed message: a text, or a voice recording or a picture the stand-in makes itself. */
interface ChatSeedMessage {
  from: number;
  minutes_ago: number;
  read?: boolean;
  text?: string;
  /** A voice message of this many seconds (a tone, served as a WAV file). */
  voice_seconds?: number;
  /** A picture message: a stand-in photo drawn from this name. */
  picture?: string;
  caption?: string;
}

interface ChatPhrases {
  phrases: Record<string, string>[];
}

/** The stored object of a seed voice message of `seconds`. */
const seedVoiceKey = (seconds: number) => `seed/chat-voice-${seconds}s.wav`;
const chatPictureKey = (label: string) => seedPictureKey(`chat-${label}`);

function seedContent(state: DevState, m: ChatSeedMessage): { type: string; content: Json } {
  if (m.voice_seconds !== undefined) {
    return {
      type: 'voice',
      content: { url: state.storage.publicUrl(seedVoiceKey(m.voice_seconds)), duration: m.voice_seconds },
    };
  }
  if (m.picture !== undefined) {
    const url = state.storage.publicUrl(chatPictureKey(m.picture));
    return {
      type: 'image',
      content: m.caption ? { url, thumb: url, caption: m.caption } : { url, thumb: url },
    };
  }
  return { type: 'text', content: { text: m.text ?? '' } };
}

/**
 * Puts the seed conversations' voice recordings and pictures into the stand-in object
 * storage, once per run; resolves when they are there.
 */
export function seedChatMedia(state: DevState): Promise<void> {
  return tableOf(state, 'seedChatMedia', async () => {
    const items = new Map<string, { bytes: Uint8Array<ArrayBuffer> | string; type: string }>();
    const pictures = new Map<string, string>();
    for (const seed of state.fixture<ChatSeed>('chats').conversations) {
      for (const m of seed.messages) {
        if (m.voice_seconds !== undefined)
          items.set(seedVoiceKey(m.voice_seconds), {
            bytes: new Uint8Array(toneWav(440, m.voice_seconds, 3000)),
            type: 'audio/wav',
          });
        if (m.picture !== undefined)
          pictures.set(chatPictureKey(m.picture), photoSvg(m.picture, '#8d6e63', 480, 360));
      }
    }
    addSeedPictures(state, pictures);
    try {
      await Promise.all(
        [...items].map(([key, item]) =>
          fetch(state.storage.presignPut(key), {
            method: 'PUT',
            body: item.bytes,
            headers: { 'Content-Type': item.type },
          }),
        ),
      );
    } catch (error) {
      state.log(`seed chat media not uploaded: ${error}`);
    }
  });
}

function seeded(state: DevState): ChatStore {
  const store: ChatStore = { conversations: [], messages: [], nextConversationId: 1, nextMessageId: 1 };
  const now = nowSeconds(state);
  for (const seed of state.fixture<ChatSeed>('chats').conversations) {
    const conversation: ChatConversation = {
      id: store.nextConversationId++,
      kind: 'user',
      members: [...seed.members],
      post_id: seed.post_id,
      m: seed.m,
      hiddenFor: [],
      mutedBy: [],
    };
    store.conversations.push(conversation);
    for (const m of seed.messages) {
      const { type, content } = seedContent(state, m);
      store.messages.push({
        id: store.nextMessageId++,
        conversation_id: conversation.id,
        from_id: m.from,
        to_id: seed.members.find((id) => id !== m.from) ?? 0,
        type,
        content,
        created_at: now - m.minutes_ago * 60,
        is_read: m.read ?? true,
        is_recalled: false,
      });
    }
  }
  return store;
}

const chatStore = (state: DevState) => tableOf<ChatStore>(state, 'chat', () => seeded(state));

export function conversationOf(state: DevState, id: unknown): ChatConversation | undefined {
  const n = Number(id);
  return chatStore(state).conversations.find((c) => c.id === n);
}

/** The user conversations `userId` has not deleted from the list. */
export function conversationsOf(state: DevState, userId: number): ChatConversation[] {
  return chatStore(state).conversations.filter(
    (c) => c.kind === 'user' && c.members.includes(userId) && !c.hiddenFor.includes(userId),
  );
}

/** A new conversation. */
export function openConversation(
  state: DevState,
  kind: ChatConversation['kind'],
  members: number[],
): ChatConversation {
  const store = chatStore(state);
  const conversation: ChatConversation = {
    id: store.nextConversationId++,
    kind,
    members,
    hiddenFor: [],
    mutedBy: [],
  };
  store.conversations.push(conversation);
  return conversation;
}

/** The user conversation of the two, made when there is none; it shows in `userId`'s list again. */
export function conversationBetween(state: DevState, userId: number, other: number): ChatConversation {
  const found = chatStore(state).conversations.find(
    (x) => x.kind === 'user' && x.members.includes(userId) && x.members.includes(other),
  );
  const conversation = found ?? openConversation(state, 'user', [userId, other]);
  conversation.hiddenFor = conversation.hiddenFor.filter((id) => id !== userId);
  return conversation;
}

/** Ties the conversation to the post it was started from, when that post exists. */
export function linkPost(state: DevState, conversation: ChatConversation, postId: number, m: string): void {
  if (postId > 0 && postOf(state, postId)) {
    conversation.post_id = postId;
    conversation.m = m;
  }
}

/** Takes the conversation off `userId`'s list until its next message. */
export function hideConversation(conversation: ChatConversation, userId: number): void {
  if (!conversation.hiddenFor.includes(userId)) conversation.hiddenFor.push(userId);
}

export function messagesOf(state: DevState, conversationId: number): ChatMessageRow[] {
  return chatStore(state).messages.filter((m) => m.conversation_id === conversationId);
}

export function messageOf(state: DevState, id: number): ChatMessageRow | undefined {
  return chatStore(state).messages.find((m) => m.id === id);
}

/** The message as the app reads it. */
export function messageJson(message: ChatMessageRow, viewer: number | null): Json {
  return {
    id: String(message.id),
    conversation_id: String(message.conversation_id),
    from_id: message.from_id,
    to_id: message.to_id,
    type: message.is_recalled ? 'text' : message.type,
    content: message.is_recalled ? { text: '' } : message.content,
    created_at: message.created_at,
    is_read: message.is_read,
    is_self: viewer !== null && message.from_id === viewer,
    is_recalled: message.is_recalled,
  };
}

/** A target code in the phrase book's form: "en", "zh", "zh-TW" or "th"; other codes as given. */
function phraseLanguage(code: string): string {
  const [primary, region = ''] = code.replace('_', '-').toLowerCase().split('-');
  if (primary === 'zh') return region === 'tw' || region === 'hant' || region === 'hk' ? 'zh-TW' : 'zh';
  return primary;
}

/**
 * The translation of a message's text or caption into `targetLang` ("zh-cn" when none is
 * named); null when it has no text. Sentences of the phrase book (fixtures/chat-phrases.json)
 * come back in the target language; any other text is answered as `untranslated` says.
 */
export function translationOf(
  state: DevState,
  message: ChatMessageRow | undefined,
  targetLang: unknown,
): Json | null {
  const source = message?.type === 'text' ? message.content.text : message?.content.caption;
  if (typeof source !== 'string' || source.trim() === '') return null;
  const lang = typeof targetLang === 'string' && targetLang !== '' ? targetLang : 'zh-cn';
  const wanted = phraseLanguage(lang);
  const text = source.trim();
  const phrase = state
    .fixture<ChatPhrases>('chat-phrases')
    .phrases.find((p) => Object.values(p).includes(text));
  const known = phrase?.[wanted];
  return { translated_text: known ?? untranslated(source, lang), provider: 'stand-in' };
}

/** Checks a message the app wants to send; the reason when it is not acceptable. */
export function contentProblem(state: DevState, type: unknown, content: unknown): string | null {
  if (typeof type !== 'string' || !MESSAGE_TYPES.has(type) || type === 'system') return '不支持的消息类型';
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return '消息内容格式不正确';
  const c = content as Json;
  // price-offer cards are written by the offer endpoints alone, never by a client
  if ('trade_offer' in c) return '不支持的消息类型';
  const url = (v: unknown) => typeof v === 'string' && /^(https?:\/\/|\/)/.test(v);
  switch (type) {
    case 'text': {
      if (typeof c.text !== 'string' || c.text.trim() === '') return '消息内容不能为空';
      const max = configLimit(state, 'chatText');
      return c.text.length > max ? `消息内容不能超过${max}个字` : null;
    }
    case 'image':
    case 'video':
    case 'voice':
      return url(c.url) ? null : '文件地址不正确';
    case 'images':
      return Array.isArray(c.images) && c.images.length > 0 && c.images.every(url) ? null : '文件地址不正确';
    case 'post':
      return Number.isInteger(Number(c.post_id)) && Number(c.post_id) > 0 ? null : '帖子不存在';
    default:
      return null;
  }
}

/** How a list names a price-offer card and a price change, by the request's language. */
const OFFER_LINES: Record<string, { offer: string; reprice: string; colon: string }> = {
  'zh-cn': { offer: '出价', reprice: '改价', colon: '：' },
  'zh-tw': { offer: '出價', reprice: '改價', colon: '：' },
  'en-us': { offer: 'Price offer', reprice: 'Price change', colon: ': ' },
  th: { offer: 'ข้อเสนอราคา', reprice: 'เปลี่ยนราคา', colon: ': ' },
};

/** An offer's amount as the cards write money, "48,000.00"; what is not a number stays as it came. */
function offerAmountText(amount: unknown): string {
  const value = typeof amount === 'number' || typeof amount === 'string' ? Number(amount) : Number.NaN;
  if (amount === '' || !Number.isFinite(value)) return String(amount);
  return value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** "Price offer: 48,000.00 THB" for an offer card, in `lang` (a "lang" header value). */
export function offerLine(offer: Json, lang: string): string {
  const words = OFFER_LINES[lang] ?? OFFER_LINES['en-us'];
  const amount = `${offerAmountText(offer.amount)} ${offer.currency ?? 'THB'}`;
  return `${offer.kind === 'reprice' ? words.reprice : words.offer}${words.colon}${amount}`;
}

/**
 * One-line summary of a message for lists and notifications; an offer card's in `lang`
 * (notifications, which have no request, read the card's own text).
 */
export function previewOf(message: ChatMessageRow, lang?: string): string {
  if (message.is_recalled) return '';
  const offer = message.content.trade_offer;
  if (message.type === 'text' && lang !== undefined && typeof offer === 'object' && offer !== null)
    return offerLine(offer as Json, lang);
  if (message.type === 'text') return String(message.content.text ?? '');
  if (message.type === 'post') return String(message.content.name ?? '');
  return '';
}

/** Stores a message and tells the receiver over the socket. */
export function storeMessage(
  state: DevState,
  conversation: ChatConversation,
  from: number,
  to: number,
  type: string,
  content: Json,
): ChatMessageRow {
  const store = chatStore(state);
  const message: ChatMessageRow = {
    id: store.nextMessageId++,
    conversation_id: conversation.id,
    from_id: from,
    to_id: to,
    type,
    content,
    created_at: nowSeconds(state),
    is_read: false,
    is_recalled: false,
  };
  store.messages.push(message);
  conversation.hiddenFor = [];
  if (to > 0) {
    state.emit(to, 'chat_message', {
      ...messageJson(message, to),
      is_kefu: conversation.kind === 'kefu',
      event_id: `chat:${message.id}`,
      from_name: displayName(accountOf(state, from), from),
      preview: previewOf(message),
    });
  }
  return message;
}

/**
 * Posts the card of a new or answered price offer into the conversation of its buyer and
 * seller, from the side that acted, and sends it to both sides' connections.
 */
export function postOfferCard(state: DevState, offer: Json, actorId: number): ChatMessageRow {
  const buyer = Number(offer.buyer_id);
  const seller = Number(offer.seller_id);
  const other = actorId === buyer ? seller : buyer;
  const conversation = conversationBetween(state, actorId, other);
  conversation.hiddenFor = [];
  const text = offerLine(offer, 'en-us');
  const message = storeMessage(state, conversation, actorId, other, 'text', {
    text,
    trade_offer: {
      version: 1,
      offer_id: offer.id,
      kind: offer.kind,
      status: offer.status,
      amount: offer.amount,
      currency: offer.currency ?? 'THB',
      quantity: offer.quantity,
    },
  });
  state.emit(actorId, 'chat_message', {
    ...messageJson(message, actorId),
    is_kefu: false,
    event_id: `chat:${message.id}`,
    from_name: displayName(accountOf(state, actorId), actorId),
    preview: previewOf(message),
  });
  return message;
}

export type SocketSendOutcome =
  { kind: 'stored'; message: ChatMessageRow } | { kind: 'refused'; reason: string };

/**
 * A message the app sent over the socket ({conversation_id, type, content}): stored and
 * delivered to the other side, or refused with its reason: "not_allowed" (a translation
 * result: only the server writes those), "invalid_content", "blocked" (the other side
 * blocked the sender) or "first_contact_limit" (three messages in a row without an answer).
 */
export function sendFromSocket(state: DevState, from: number, data: Json): SocketSendOutcome {
  const refused = (reason: string): SocketSendOutcome => ({ kind: 'refused', reason });
  const conversation = conversationOf(state, data.conversation_id);
  if (conversation?.kind !== 'user' || !conversation.members.includes(from))
    return refused('no_conversation');
  const content = data.content;
  const hasPost = typeof content === 'object' && content !== null && Object.hasOwn(content, 'post_id');
  const type = hasPost ? 'post' : String(data.type ?? '');
  if (type === 'translate_result') return refused('not_allowed');
  if (contentProblem(state, type, content)) return refused('invalid_content');
  const to = conversation.members.find((id) => id !== from) ?? 0;
  if (hasBlocked(state, to, from)) return refused('blocked');
  const history = messagesOf(state, conversation.id);
  const answered = history.some((m) => m.from_id === to);
  if (!answered && history.filter((m) => m.from_id === from).length >= FIRST_CONTACT_LIMIT) {
    return refused('first_contact_limit');
  }
  return { kind: 'stored', message: storeMessage(state, conversation, from, to, type, content as Json) };
}

/** Marks what `userId` received in the conversation as read and tells the other side. */
export function markRead(state: DevState, conversation: ChatConversation, userId: number): void {
  const now = nowSeconds(state);
  for (const m of messagesOf(state, conversation.id)) {
    if (m.to_id === userId && !m.is_read) {
      m.is_read = true;
      m.read_at = now;
    }
  }
  for (const other of conversation.members.filter((id) => id !== userId && id > 0)) {
    state.emit(other, 'read_receipt', { conversation_id: String(conversation.id), read_time: now });
  }
}

/** Marks the messages from `fromId` up to message `upTo` as read (the agent console's read mark). */
export function markReadUpTo(state: DevState, conversationId: number, fromId: number, upTo: number): void {
  for (const m of messagesOf(state, conversationId))
    if (m.from_id === fromId && m.id <= upTo) m.is_read = true;
}

/** Recalls an own message within two minutes and tells the receiver; the reason when it cannot be. */
export function recallMessage(state: DevState, message: ChatMessageRow): string | null {
  if (nowSeconds(state) - message.created_at > RECALL_WINDOW_S) return '超过2分钟的消息不能撤回';
  message.is_recalled = true;
  message.recalled_at = nowSeconds(state);
  const all = messagesOf(state, message.conversation_id);
  if (message.to_id > 0) {
    state.emit(message.to_id, 'chat_recall', {
      conversation_id: String(message.conversation_id),
      message_id: String(message.id),
      was_last: all[all.length - 1] === message,
      was_unread: !message.is_read,
    });
  }
  return null;
}

/** A conversation as `viewer`'s list shows it, its last line in `lang` (the request's "lang"). */
export function conversationRow(state: DevState, c: ChatConversation, viewer: number, lang: string): Json {
  const otherId = c.members.find((id) => id !== viewer) ?? 0;
  const other = accountOf(state, otherId);
  const post = c.post_id ? postOf(state, c.post_id) : undefined;
  const all = messagesOf(state, c.id);
  const last = all[all.length - 1];
  // a picture's or a video's thumb (else its address), as the sender's message named it
  const lastImage =
    last && !last.is_recalled && (last.type === 'image' || last.type === 'video')
      ? String(last.content.thumb || last.content.url || '')
      : null;
  return {
    id: String(c.id),
    user_id: otherId,
    user_name: displayName(other, otherId),
    user_avatar: avatarOf(state, other),
    is_online: false,
    post_id: post ? Number(post.id) : null,
    // the post as its detail names it for this reader
    post_title: post ? (titlesOf(post)[lang] ?? String(post.title ?? '')) : null,
    post_image: post ? pictureUrl(state, String((post.pics as string[] | undefined)?.[0] ?? '')) : null,
    last_message: last ? previewOf(last, lang) : null,
    last_message_type: last ? (last.is_recalled ? 'recalled' : last.type) : null,
    last_message_image: lastImage,
    last_message_post: last && !last.is_recalled && last.type === 'post' ? last.content : null,
    last_message_time: last ? last.created_at : null,
    unread_count: all.filter((m) => m.to_id === viewer && !m.is_read && !m.is_recalled).length,
    is_muted: c.mutedBy.includes(viewer),
  };
}
