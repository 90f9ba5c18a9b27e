import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import type { Conversation } from '../../../models/conversation-model';
import { Log } from '../../../shared/util/log';

/** Where the conversations come from. */
export interface ConversationSource {
  fetchConversations(): Promise<Conversation[] | null>;
}

/** What the list tells the session: who is signed in, and the unread total for the badge. */
export interface ChatUnreadSink {
  readonly isLoggedIn: boolean;
  updateChatUnread(count: number): void;
}

/**
 * The signed-in user's conversations for the home route's life: loaded once ready when
 * someone is signed in and again on request, in the server's order, with the unread
 * total handed to the session.
 */
export class ChatListController extends Controller {
  conversations: Conversation[] = [];
  isLoading = true;
  totalUnread = 0;

  constructor(
    private readonly source: ConversationSource,
    private readonly session: ChatUnreadSink,
  ) {
    super();
    makeObservable<ChatListController, 'publish' | 'setLoaded'>(this, {
      conversations: observable.ref,
      isLoading: observable,
      totalUnread: observable,
      publish: action,
      setLoaded: action,
    });
  }

  override onReady(): void {
    if (this.session.isLoggedIn) void this.loadConversations();
    else this.setLoaded();
  }

  /** Fetches the list; a failed load keeps the list shown. */
  async loadConversations(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const list = await this.source.fetchConversations();
      if (list && !this.isClosed) this.publish(list);
    } catch (error) {
      Log.e(`loadConversations error: ${error}`, error);
    } finally {
      if (!this.isClosed) this.setLoaded();
    }
  }

  private setLoaded(): void {
    this.isLoading = false;
  }

  private publish(list: Conversation[]): void {
    this.conversations = list;
    const total = list.reduce((sum, c) => sum + c.unreadCount, 0);
    this.totalUnread = total;
    try {
      this.session.updateChatUnread(total);
    } catch (error) {
      Log.w(`[ChatList] unread total not handed on: ${error}`);
    }
  }
}
