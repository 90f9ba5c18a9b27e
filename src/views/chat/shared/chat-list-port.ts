/** Where a chat's message list is drawn; the screen attaches it to its controller. */
export interface ChatListPort {
  /** Scrolls to the newest message. */
  scrollToNewest(animated: boolean): void;
  /** Brings the unread divider into view at the top edge. */
  scrollToUnread(): void;
}
