/*
 * Shows a placeholder chat page and keeps one observable session per route object. The page's hook
 * finds or creates that session, registers it with `ChatNavigation` while the page is mounted, and
 * redraws when `accept` changes the arguments or the open count. Visibility is shared through
 * `ChatEventBus`, whose current conversation id the session sets and clears.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { AppRoute } from '../../kit/route-stack';
import { type ChatArgs, ChatNavigation, type ChatRouteSession } from '../../services/chat-navigation';
import { MyAppBar } from '../../shared/widgets/my-app-bar';
import { ChatEventBus } from '../../socket/chat-event-bus';

/**
 * The conversation a chat-room page shows until the chat room itself is built: it knows
 * its conversation and peer, so repeated opens of the same conversation come back to it.
 */
export class PendingChatSession implements ChatRouteSession {
  args: ChatArgs;
  visible = false;
  /**
   * Starts at 1 for the open that created the session; `accept` adds one for each further open.
   */
  opens = 1;

  constructor(args: ChatArgs) {
    this.args = args;
    makeObservable(this, {
      args: observable.ref,
      visible: observable,
      opens: observable,
      accept: action,
      setVisible: action,
    });
  }

  /**
   * Conversation ids decide when both sides have one, compared as text, so 7 matches '7'.
   * Otherwise the peer ids are compared as whole numbers; a missing peer id parses to NaN, which
   * equals nothing, so two sessions without one do not match.
   */
  matches(args: ChatArgs): boolean {
    const mine = this.args.conversationId;
    if (
      args.conversationId !== undefined &&
      args.conversationId !== null &&
      mine !== undefined &&
      mine !== null
    ) {
      return String(args.conversationId) === String(mine);
    }
    return Number.parseInt(String(args.toUserId), 10) === Number.parseInt(String(this.args.toUserId), 10);
  }

  accept(args: ChatArgs): void {
    // Keys left out of the new arguments keep their old values.
    this.args = { ...this.args, ...args };
    this.opens++;
  }

  /** The visible room's conversation is on screen: nothing is notified for it. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    const bus = ChatEventBus.instance;
    const id = this.args.conversationId;
    const conversationId = id === undefined || id === null ? null : String(id);
    if (visible && conversationId !== null) bus.currentConversationId = conversationId;
    else if (!visible && conversationId !== null && bus.currentConversationId === conversationId) {
      bus.currentConversationId = null;
    }
  }
}

export const PendingChatRoom = observer(function PendingChatRoom({ route }: { route: AppRoute }) {
  const session = useSessionFor(route);
  return (
    <div className="page">
      <MyAppBar title="/chat-room" />
      <main className="page-body pending-screen">
        <p data-testid="chat-conversation">
          {String(session.args.conversationId ?? session.args.toUserId ?? '')}
        </p>
        <p data-testid="chat-opens">{session.opens}</p>
      </main>
    </div>
  );
});

/**
 * Keyed weakly by route, so a remounted page gets its session back without the map keeping dropped
 * routes alive.
 */
const sessions = new WeakMap<AppRoute, PendingChatSession>();

function useSessionFor(route: AppRoute): PendingChatSession {
  let session = sessions.get(route);
  if (!session) {
    session = new PendingChatSession(route.argMap);
    sessions.set(route, session);
  }
  const s = session;
  useEffect(() => {
    ChatNavigation.instance.register(route, s);
    return () => {
      ChatNavigation.instance.unregister(route, s);
      s.setVisible(false);
    };
  }, [route, s]);
  return s;
}
