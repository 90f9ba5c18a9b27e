import { type TextKey, tr } from '../l10n/translate';
import {
  isJsonMap,
  type JsonMap,
  objectOrObjectText,
  strictBool,
  strictInteger,
  strictText,
  textForm,
} from './lenient-json';

function readPostImage(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (isJsonMap(value)) return strictText(value, 'url');
  return undefined;
}

const MEDIA_LABELS: Record<string, TextKey> = {
  image: 'chatImage',
  images: 'chatImage',
  video: 'chatVideo',
  voice: 'chatVoice',
  location: 'chatLocation',
  post: 'chatPost',
};

/** The bracketed label that previews a message of `type` ("[Image]" …); null for a type shown by its text. */
export function mediaPreviewLabel(type: string | undefined): string | null {
  const key = type === undefined ? undefined : MEDIA_LABELS[type];
  return key === undefined ? null : `[${tr(key)}]`;
}

/**
 * A row of the conversation list. Mutable: the list updates the last message, its type,
 * post, time and the unread count in place as messages arrive, are read or recalled.
 */
export class Conversation {
  constructor(
    public id: string | undefined,
    public userId: number | undefined,
    public userName: string | undefined,
    public userAvatar: string | undefined,
    public isOnline: boolean | undefined,
    public postId: number | undefined,
    public postTitle: string | undefined,
    public postImage: string | undefined,
    public lastMessage: string | undefined,
    public lastMessageType: string | undefined,
    public lastMessageImage: string | undefined,
    public lastMessagePost: JsonMap | undefined,
    public lastMessageTime: number | undefined,
    public unreadCount: number,
    public isMuted: boolean,
  ) {}

  /** A member of a forbidden kind (`unread_count` as text, `is_muted` as 1, a name as a number) throws a TypeError. */
  static fromJson(map: JsonMap): Conversation {
    return new Conversation(
      textForm(map.id),
      strictInteger(map, 'user_id'),
      strictText(map, 'user_name'),
      strictText(map, 'user_avatar'),
      strictBool(map, 'is_online'),
      strictInteger(map, 'post_id'),
      strictText(map, 'post_title'),
      readPostImage(map.post_image),
      strictText(map, 'last_message'),
      strictText(map, 'last_message_type'),
      textForm(map.last_message_image),
      objectOrObjectText(map.last_message_post),
      strictInteger(map, 'last_message_time'),
      strictInteger(map, 'unread_count') ?? 0,
      strictBool(map, 'is_muted') ?? false,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      user_id: this.userId ?? null,
      user_name: this.userName ?? null,
      user_avatar: this.userAvatar ?? null,
      is_online: this.isOnline ?? null,
      post_id: this.postId ?? null,
      post_title: this.postTitle ?? null,
      post_image: this.postImage ?? null,
      last_message: this.lastMessage ?? null,
      last_message_type: this.lastMessageType ?? null,
      last_message_image: this.lastMessageImage ?? null,
      last_message_post: this.lastMessagePost ?? null,
      last_message_time: this.lastMessageTime ?? null,
      unread_count: this.unreadCount,
      is_muted: this.isMuted,
    };
  }

  /** The one-line preview of the conversation list, in the current interface language. */
  get lastMessagePreview(): string {
    const type = this.lastMessageType;
    if (type === 'post') return this.postPreview() ?? this.lastMessage ?? mediaPreviewLabel('post') ?? '';
    if (type === 'recalled') return tr('chatRecalledMessage');
    return mediaPreviewLabel(type) ?? this.lastMessage ?? '';
  }

  /** Name (else title) and content of the last post card joined by a blank; null when both are empty. */
  private postPreview(): string | null {
    const post = this.lastMessagePost;
    if (!post) return null;
    const name = strictText(post, 'name') ?? strictText(post, 'title') ?? '';
    const content = strictText(post, 'content') ?? '';
    const text = [name, content].filter((t) => t !== '').join(' ');
    return text === '' ? null : text;
  }
}
