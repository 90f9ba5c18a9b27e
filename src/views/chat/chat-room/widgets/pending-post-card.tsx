import { observer } from 'mobx-react-lite';
import { type MouseEvent, useState } from 'react';
import { busyButtonProps } from '../../../../kit/busy-button';
import { tr } from '../../../../l10n/translate';
import { CardProductStatus } from '../../../../models/card-product-model';
import { ProductCardAvailability } from '../../../../services/product-card-availability';
import { webUrl } from '../../../../shared/util/web-url';
import { StrokeIcon } from '../../../../shared/widgets/stroke-icon';
import type { SendNotReady } from '../../shared/chat-composer-controller';
import './pending-post-card.css';

/** What the card reads and calls of its room. */
export interface PendingPostCardRoom {
  readonly fromPostDetail: boolean;
  readonly postId: number | undefined;
  readonly m: string | undefined;
  readonly postTitle: string | undefined;
  readonly postContent: string;
  readonly postImage: string | undefined;
  readonly pendingPostDismissed: boolean;
  /** Set while the room cannot send: its conversation is being made, or none was. */
  readonly notReady: SendNotReady | undefined;
  sendPost(postId: number, name: string, content: string, pic: string | null): void;
  dismissPendingPost(): void;
  openPendingPost(isCurrent: () => boolean): Promise<void>;
}

/** The card's text: the name, then the content on a line of its own (no break without a name). */
export function pendingPostText(name: string | undefined, content: string): string {
  const title = name ?? '';
  if (content === '') return title;
  return title === '' ? content : `${title}\n${content}`;
}

/**
 * The post the chat was opened from, offered for sending into the conversation until it is
 * sent, declined or replaced by a price offer. A post found taken down or unavailable says so,
 * and can then be neither opened nor sent. Until the conversation exists its send button does
 * nothing and, past the first moment, says that it is not ready. Once the card goes after a key
 * press, the focus goes on in the composer's field rather than to the page.
 */
export const PendingPostCard = observer(function PendingPostCard({
  room,
  isCurrent,
}: {
  room: PendingPostCardRoom;
  isCurrent: () => boolean;
}) {
  const id = room.postId;
  if (!room.fromPostDetail || id === undefined || room.pendingPostDismissed) return null;
  const m = room.m ?? '';
  const blocked = ProductCardAvailability.blocked(m, id);
  const status = ProductCardAvailability.status(m, id);
  const label = !blocked
    ? tr('chatInfoInquiry')
    : status === CardProductStatus.offShelf
      ? tr('cardOffShelf')
      : tr('cardUnavailable');
  const text = pendingPostText(room.postTitle, room.postContent);
  const pic = webUrl(room.postImage ?? '');
  const notReady = blocked ? undefined : room.notReady;
  const waiting = notReady !== undefined;
  const busy = notReady === 'busy';
  const summary = (
    <>
      {room.postImage !== undefined && <PostThumb url={pic} />}
      <span className="pending-post-text">
        <span className="pending-post-label">{label}</span>
        <span className="pending-post-body">{text}</span>
      </span>
    </>
  );
  return (
    <section className="pending-post-card" aria-label={tr('chatInfoInquiry')}>
      {blocked ? (
        <div className="pending-post-summary">{summary}</div>
      ) : (
        <button
          type="button"
          className="pending-post-summary"
          onClick={() => void room.openPendingPost(isCurrent)}
        >
          {summary}
        </button>
      )}
      <button
        type="button"
        className="pending-post-skip"
        onClick={(e) => {
          const field = composerFieldAfterKey(e);
          room.dismissPendingPost();
          field?.focus();
        }}
      >
        {tr('chatDontSendPost')}
      </button>
      <button
        type="button"
        className={`pending-post-send${busy ? ' is-busy' : notReady === 'off' ? ' is-off' : ''}`}
        aria-label={busy ? tr('chatSend') : undefined}
        {...busyButtonProps({
          busy,
          held: waiting,
          disabled: blocked,
          onPress: (e) => {
            const field = composerFieldAfterKey(e);
            room.sendPost(id, room.postTitle ?? '', room.postContent, room.postImage ?? null);
            field?.focus();
          },
        })}
      >
        {busy ? (
          <span className="kit-spinner kit-spinner-white pending-post-spinner" aria-hidden="true" />
        ) : (
          tr('chatSend')
        )}
      </button>
    </section>
  );
});

/**
 * The composer's field of the room around the card, when the card's button was pressed from the
 * keyboard (a click of no pointer): the focus goes on there. A tap leaves the focus alone, so
 * that it raises no keyboard.
 */
function composerFieldAfterKey(e: MouseEvent<HTMLButtonElement>): HTMLTextAreaElement | null {
  if (e.detail !== 0) return null;
  return (
    e.currentTarget.closest('.chat-room-body')?.querySelector<HTMLTextAreaElement>('.chat-text-field') ?? null
  );
}

function PostThumb({ url }: { url: string | null }) {
  const [broken, setBroken] = useState(false);
  if (url === null || broken) {
    return (
      <span className="pending-post-thumb is-empty" aria-hidden="true">
        <StrokeIcon size={20}>
          <rect x="3" y="5" width="18" height="14" rx="2" />
          <circle cx="8.5" cy="10" r="1.5" />
          <path d="M21 16l-5-5-8 8" />
        </StrokeIcon>
      </span>
    );
  }
  return <img className="pending-post-thumb" src={url} alt="" onError={() => setBroken(true)} />;
}
