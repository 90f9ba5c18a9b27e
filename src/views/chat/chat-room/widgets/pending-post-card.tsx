import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../l10n/translate';
import { CardProductStatus } from '../../../../models/card-product-model';
import { ProductCardAvailability } from '../../../../services/product-card-availability';
import { webUrl } from '../../../../shared/util/web-url';
import { StrokeIcon } from '../../../../shared/widgets/stroke-icon';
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
 * and can then be neither opened nor sent.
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
      <button type="button" className="pending-post-skip" onClick={() => room.dismissPendingPost()}>
        {tr('chatDontSendPost')}
      </button>
      <button
        type="button"
        className="pending-post-send"
        disabled={blocked}
        onClick={() => room.sendPost(id, room.postTitle ?? '', room.postContent, room.postImage ?? null)}
      >
        {tr('chatSend')}
      </button>
    </section>
  );
});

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
