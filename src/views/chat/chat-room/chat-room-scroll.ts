import { action, makeObservable, observable } from 'mobx';
import { clock } from '../../../platform/clock';
import type { ChatListPort } from '../shared/chat-list-port';

/** Pictures and videos lay out late: the list is brought to its end once more after this long. */
const MEDIA_LAYOUT_DELAY_MS = 400;

/**
 * A room's message list as the room moves it: to the newest end or the unread divider, and the
 * count of incoming messages that came while the user read older ones.
 */
export class ChatRoomScroll {
  /** The list shows its newest end (the screen reports it). */
  isAtBottom = true;
  newMessageCount = 0;
  private list: ChatListPort | null = null;

  constructor(private readonly room: { readonly isClosed: boolean }) {
    makeObservable(this, {
      newMessageCount: observable,
      updateAtBottomState: action,
      jumpToLatest: action,
      countIncoming: action,
      close: action,
    });
  }

  /** The screen hands over its list (and null when it goes). */
  attachList(port: ChatListPort | null): void {
    this.list = port;
  }

  /** After the first load: the unread divider into view, else the newest end (nothing when empty). */
  afterLoad(count: number, firstUnreadIndex: number | null): void {
    if (count === 0) return;
    if (firstUnreadIndex === null) {
      this.scrollToBottom({ animated: false, withMediaDelay: true });
      return;
    }
    clock.afterFrame(() => {
      if (!this.room.isClosed) this.list?.scrollToUnread();
    });
  }

  /** The newest message into view after the frame; with the media delay once more 400 ms later. */
  scrollToBottom({
    animated = true,
    withMediaDelay = false,
  }: {
    animated?: boolean;
    withMediaDelay?: boolean;
  } = {}): void {
    clock.afterFrame(() => {
      if (!this.room.isClosed) this.list?.scrollToNewest(animated);
    });
    if (withMediaDelay) {
      clock.after(MEDIA_LAYOUT_DELAY_MS, () => {
        if (!this.room.isClosed) this.list?.scrollToNewest(false);
      });
    }
  }

  /** The list reports whether it shows its newest end; there the new-message count goes. */
  updateAtBottomState(atBottom: boolean): void {
    this.isAtBottom = atBottom;
    if (atBottom && this.newMessageCount > 0) this.newMessageCount = 0;
  }

  jumpToLatest(): void {
    this.newMessageCount = 0;
    this.scrollToBottom();
  }

  /** A message came in: an own one, or any while at the bottom, clears the count (and scrolls: true). */
  countIncoming(own: boolean): boolean {
    if (own || this.isAtBottom) {
      this.newMessageCount = 0;
      return true;
    }
    this.newMessageCount += 1;
    return false;
  }

  close(): void {
    this.newMessageCount = 0;
    this.list = null;
  }
}
