import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../l10n/translate';
import type { ChatMessage } from '../../../models/chat-message-model';
import { isJsonMap, type JsonMap } from '../../../models/lenient-json';
import type { PendingChatMessage } from '../../../models/pending-chat-message-model';
import { mediaFiles } from '../../../platform/media-files';
import { TimeUtils } from '../../../shared/util/time-utils';
import { webUrl } from '../../../shared/util/web-url';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { ChatBubbleFrame, keepingFocus } from '../shared/chat-bubble-frame';
import { ProgressRing } from '../shared/chat-composer-parts';
import {
  ChatImageBubble,
  ChatImagesBubble,
  ChatVideoBubble,
  VideoCameraIcon,
} from '../shared/chat-media-viewers';
import { ChatPostBubble } from '../shared/chat-post-bubble';
import { ChatTextBubbleWithTranslation, type ChatTranslationController } from '../shared/chat-text-bubble';
import { ROOM_VOICE_COLOURS, VoiceMessageBubble, voiceDurationText } from '../shared/voice-message-bubble';
import { CaptionTranslation, RecalledPlaceholder, showMessageActions } from './chat-message-actions';
import type { ChatRoomController } from './chat-room-controller';
import { ChatProductOfferAction } from './widgets/chat-product-offer-action';
import { offerSnapshot, TradeOfferBubble } from './widgets/trade-offer-bubble';

/** The chat room's hero prefix for its pictures. */
const HERO_PREFIX = 'room';

export function PersonIcon() {
  return (
    <StrokeIcon size={20}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4 4-6 8-6s8 2 8 6" />
    </StrokeIcon>
  );
}

/** A round avatar: the picture at a web address, else a person icon. */
export function ChatAvatar({ url }: { url: string | null | undefined }) {
  const safe = webUrl(url ?? '');
  return safe ? (
    <img className="chat-avatar" src={safe} alt="" />
  ) : (
    <span className="chat-avatar is-empty" aria-hidden="true">
      <PersonIcon />
    </span>
  );
}

/** One tick when sent, two in the accent colour once the peer has read it. */
export function ReadTicks({ isRead }: { isRead: boolean }) {
  return (
    <span className={`chat-read-ticks${isRead ? ' is-read' : ''}`} data-read={isRead} aria-hidden="true">
      <svg
        width="13"
        height="13"
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        aria-hidden="true"
      >
        {isRead ? <path d="M2 13l4 4 8-9M10 16l1 1 9-10" /> : <path d="M5 13l4 4 10-11" />}
      </svg>
    </span>
  );
}

/** A voice message of the room: plays through the room's player, one at a time. */
export const VoiceBubble = observer(function VoiceBubble({
  room,
  duration,
  url,
  isSelf,
}: {
  room: Pick<ChatRoomController, 'voice' | 'toggleVoicePlayback' | 'voiceUnavailable'>;
  duration: number;
  url: string | null | undefined;
  isSelf: boolean;
}) {
  const playable = webUrl(url ?? '') !== null;
  return (
    <VoiceMessageBubble
      playing={room.voice.isPlaying(url)}
      duration={duration}
      own={isSelf}
      colours={ROOM_VOICE_COLOURS}
      label={`${tr('chatVoice')} ${voiceDurationText(duration)}`}
      onTap={() => {
        if (playable) void room.toggleVoicePlayback(url);
        else room.voiceUnavailable();
      }}
    />
  );
});

function PinIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

/** A shared place: its address (two lines at most); no tap action. */
export const LocationBubble = observer(function LocationBubble({
  data,
  isSelf,
}: {
  data: JsonMap;
  isSelf: boolean;
}) {
  const address = typeof data.address === 'string' ? data.address : '位置信息';
  return (
    <div className={`chat-location ${isSelf ? 'is-own' : 'is-peer'}`}>
      <span className="chat-location-pin">
        <PinIcon />
      </span>
      <span className="visually-hidden">{tr('chatLocation')}</span>
      <span className="chat-location-text">{address}</span>
    </div>
  );
});

/** What the shared message bubbles need of their chat: translation and voice playback. */
export type ChatMessageBodyHost = ChatTranslationController &
  Pick<ChatRoomController, 'voice' | 'toggleVoicePlayback' | 'voiceUnavailable'>;

/** The address of a video message, when its content has one. */
function videoUrlOf(message: ChatMessage): string | null {
  return isJsonMap(message.content) && typeof message.content.url === 'string' ? message.content.url : null;
}

/**
 * Whether `ChatMessageBody` draws a control of its own for `message`: a voice's play button, a
 * picture's or a video's button; not a text (its translate mark aside), nor a picture or video
 * without its address, which shows only its kind in words.
 */
export function bodyDrawsControl(message: ChatMessage): boolean {
  switch (message.type) {
    case 'image':
      return (message.imageUrl ?? '') !== '';
    case 'images': {
      const urls = message.imagesUrls ?? [];
      return urls.length > 1 || (urls[0] ?? '') !== '';
    }
    case 'video':
      return (videoUrlOf(message) ?? '') !== '';
    case 'voice':
      return true;
    default:
      return false;
  }
}

/**
 * The bubble of a text, picture, video or voice message (any other type shows as text), with
 * the caption translation under pictures and videos; `heroPrefix` tags the full-screen views.
 */
export const ChatMessageBody = observer(function ChatMessageBody({
  host,
  message,
  isSelf,
  heroPrefix,
}: {
  host: ChatMessageBodyHost;
  message: ChatMessage;
  isSelf: boolean;
  heroPrefix: string;
}) {
  const captioned = (bubble: ReactNode) => (
    <CaptionTranslation host={host} message={message} isSelf={isSelf}>
      {bubble}
    </CaptionTranslation>
  );
  switch (message.type) {
    case 'image':
      return captioned(
        <ChatImageBubble
          url={message.imageUrl}
          isSelf={isSelf}
          heroPrefix={heroPrefix}
          caption={message.imageCaption}
        />,
      );
    case 'images':
      return captioned(
        <ChatImagesBubble
          urls={message.imagesUrls ?? []}
          isSelf={isSelf}
          heroPrefix={heroPrefix}
          caption={message.imagesCaption}
        />,
      );
    case 'video':
      return captioned(
        <ChatVideoBubble url={videoUrlOf(message)} isSelf={isSelf} caption={message.imageCaption} />,
      );
    case 'voice':
      return (
        <VoiceBubble
          room={host}
          duration={message.voiceDuration ?? 0}
          url={message.voiceUrl}
          isSelf={isSelf}
        />
      );
    default:
      return <ChatTextBubbleWithTranslation message={message} controller={host} isSelf={isSelf} />;
  }
});

/** The bubble a message of the room draws, by its type. */
const MessageBubble = observer(function MessageBubble({
  room,
  message,
  isSelf,
}: {
  room: ChatRoomController;
  message: ChatMessage;
  isSelf: boolean;
}) {
  const offerId = message.tradeOfferId;
  if (offerId !== null) {
    return (
      <TradeOfferBubble
        controller={room.offers}
        offerId={offerId}
        messageId={message.id}
        snapshot={offerSnapshot(message.content)}
      />
    );
  }
  switch (message.type) {
    case 'location':
      return <LocationBubble data={message.locationData ?? {}} isSelf={isSelf} />;
    case 'post':
      return (
        <ChatPostBubble
          payload={message.postData ?? {}}
          isSelf={isSelf}
          extra={<ChatProductOfferAction controller={room.offers} postData={message.postData ?? {}} />}
        />
      );
    default:
      return <ChatMessageBody host={room} message={message} isSelf={isSelf} heroPrefix={HERO_PREFIX} />;
  }
});

/**
 * One message of the room: the peer's avatar, the bubble (a long press opens its actions) and
 * the line of its time and delivery; a recalled message is only its placeholder.
 */
export const MessageItem = observer(function MessageItem({
  room,
  message,
  peerAvatar,
}: {
  room: ChatRoomController;
  message: ChatMessage;
  peerAvatar: string | null | undefined;
}) {
  const isSelf = message.isSelf === true;
  if (message.isRecalled) return <RecalledPlaceholder isSelf={isSelf} message={message} host={room} />;
  const state = isSelf ? room.sendState(message.id ?? '') : null;
  const refusal = state?.kind === 'refused' ? state.reason : null;
  const retry = state?.kind === 'failed' || state?.kind === 'unconfirmed' ? state.kind : null;
  return (
    <div className={`chat-row ${isSelf ? 'is-own' : 'is-peer'}`} data-testid="chat-message">
      {!isSelf && <ChatAvatar url={peerAvatar} />}
      <div className="chat-row-column">
        <ChatBubbleFrame
          // an offer card's and a post's buttons take the focus and the menu key themselves
          ownControl={message.tradeOfferId !== null || message.type === 'post' || bodyDrawsControl(message)}
          offered={room.messageActions(message).length > 0}
          onLongPress={() => showMessageActions(room, message)}
        >
          <MessageBubble room={room} message={message} isSelf={isSelf} />
        </ChatBubbleFrame>
        <div className="chat-row-status">
          {state?.kind === 'sending' && <span className="chat-spinner chat-row-sending" aria-hidden="true" />}
          <span className="chat-row-time">{TimeUtils.format(message.createdAt)}</span>
          {state?.kind === 'sent' && <ReadTicks isRead={message.isRead} />}
        </div>
        {refusal !== null && <div className="chat-row-refusal">{refusal}</div>}
      </div>
      {refusal !== null && (
        // sending it again as it is would meet the same refusal: the mark opens copy, edit and delete
        <button
          type="button"
          className="chat-row-failed is-refused"
          aria-label={tr('chatUnsentOptions')}
          onClick={(e) => void keepingFocus(e.currentTarget, () => showMessageActions(room, message))}
        >
          !
        </button>
      )}
      {retry !== null && (
        <button
          type="button"
          className={retry === 'failed' ? 'chat-row-failed' : 'chat-row-failed is-unconfirmed'}
          aria-label={tr(retry === 'failed' ? 'chatSendFailedRetry' : 'chatSendUnknownRetry')}
          onClick={() => void room.resendMessage(message)}
        >
          {retry === 'failed' ? '!' : '?'}
        </button>
      )}
    </div>
  );
});

/** The row above the first message that was unread at opening: how many messages from there on. */
export function UnreadDivider({ count }: { count: number }) {
  return (
    <div className="chat-unread-divider">
      <span className="chat-unread-divider-line" />
      {/* the text is Chinese in every interface language, and says so */}
      <span className="chat-unread-divider-text" lang="zh-Hans">{`${count} 条未读消息`}</span>
      <span className="chat-unread-divider-line" />
    </div>
  );
}

/** A square preview of a picked file; the object address of a file picked in this tab. */
function LocalPicture({ path, size, radius }: { path: string; size: number; radius: number }) {
  const src = mediaFiles.current.objectUrl(path);
  return src ? (
    <img
      className="chat-pending-picture"
      src={src}
      alt=""
      style={{ width: size, height: size, borderRadius: radius }}
    />
  ) : (
    <span className="chat-pending-picture" style={{ width: size, height: size, borderRadius: radius }} />
  );
}

/** The thumbnails of several pending pictures: the first four at most, 56 px for two, 36 px for three or four. */
export function pendingThumbLayout(count: number): { shown: number; size: number; width: number } {
  const shown = Math.min(count, 4);
  const size = shown === 2 ? 56 : 36;
  return { shown, size, width: shown * size + (shown - 1) * 2 };
}

function PendingPreview({ pending }: { pending: PendingChatMessage }) {
  const items = pending.items;
  if (items.length === 0) return null;
  switch (pending.mediaType) {
    case 'voice':
      return (
        <span className="chat-pending-voice">
          <StrokeIcon size={16}>
            <rect x="9" y="3" width="6" height="11" rx="3" />
            <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
          </StrokeIcon>
          {`${items[0].voiceDuration ?? 0}"`}
        </span>
      );
    case 'video':
      return (
        <span className="chat-pending-video">
          <VideoCameraIcon size={28} />
        </span>
      );
    default: {
      if (items.length === 1) return <LocalPicture path={items[0].path} size={80} radius={10} />;
      const layout = pendingThumbLayout(items.length);
      return (
        <span className="chat-pending-thumbs" style={{ width: layout.width }}>
          {items.slice(0, layout.shown).map((item) => (
            <LocalPicture key={item.id} path={item.path} size={layout.size} radius={4} />
          ))}
        </span>
      );
    }
  }
}

/** A media message still uploading: its progress (or a retry once it failed), a preview and the own avatar. */
export const PendingMessageBubble = observer(function PendingMessageBubble({
  pending,
  selfAvatar,
  onRetry,
}: {
  pending: PendingChatMessage;
  selfAvatar: string | null | undefined;
  onRetry(): void;
}) {
  return (
    <div className="chat-pending-row" data-testid="chat-pending-message">
      <span className="chat-pending-status">
        {pending.failed ? (
          <button type="button" className="chat-pending-retry" aria-label={tr('retry')} onClick={onRetry}>
            <StrokeIcon size={22}>
              <path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" />
            </StrokeIcon>
          </button>
        ) : (
          <ProgressRing fraction={pending.progress > 0 ? pending.progress : null} size={18} />
        )}
      </span>
      <span className={`chat-pending-preview${pending.failed ? ' is-failed' : ''}`}>
        <PendingPreview pending={pending} />
      </span>
      <ChatAvatar url={selfAvatar} />
    </div>
  );
});
