import { type ReactNode, useRef } from 'react';
import { firstControlIn, isFocusLost } from '../../../kit/focus-places';
import { clock } from '../../../platform/clock';
import { Log } from '../../../shared/util/log';
import { useLongPress } from '../../../shared/widgets/use-long-press';
import './chat-bubbles.css';

/**
 * The first control in the items of `list` from `position` on, else in those before it, nearest
 * first: where the focus goes once the item at `position` has left the list.
 */
function stopNear(list: Element, position: number): HTMLElement | null {
  const items = [...list.children];
  const order = [...items.slice(position), ...items.slice(0, position).reverse()];
  for (const item of order) {
    const stop = item instanceof HTMLElement ? firstControlIn(item) : null;
    if (stop) return stop;
  }
  return null;
}

/**
 * Runs `action` on the message whose row holds `from`, and, when the focus was in that row and
 * the action took it away, puts it where the person was: on what the row turned into (a recalled
 * message's Re-edit), else, once the row left the list (a refused message deleted), on the next
 * message that takes the focus, else the one before, else on the list. An action that moved the
 * focus on itself (a refused text's Edit, to the message field) keeps it there, as does a dialog
 * that opened over the chat before the focus is placed.
 */
export async function keepingFocus(
  from: HTMLElement | null,
  action: () => Promise<void> | void,
): Promise<void> {
  // what holds the row in the list, and then its recalled placeholder
  const item = from?.closest('.chat-row')?.parentElement ?? null;
  // the items around it, which the list may draw anew once one has gone
  const items = item?.parentElement ?? null;
  const position = items ? [...items.children].indexOf(item as Element) : -1;
  const list = item?.closest<HTMLElement>('.chat-message-list') ?? null;
  const page = item?.closest<HTMLElement>('[data-route]') ?? null;
  const focused = item?.contains(item.ownerDocument.activeElement) === true;
  try {
    await action();
  } catch (e) {
    // what the action could not do it has told; the focus is placed all the same
    Log.w(`[Chat] a message's action failed: ${e}`);
  }
  if (!focused || !item || !page) return;
  clock.afterFrame(() => {
    // (a dialog that opened over the chat meanwhile, the support chat's rating card as its
    // session ends, keeps the focus it took: it is not lost)
    if (!page.isConnected || !isFocusLost(page, true)) return;
    let stop: HTMLElement | null = null;
    if (item.isConnected) stop = firstControlIn(item);
    else if (items?.isConnected) stop = stopNear(items, position);
    (stop ?? (list?.isConnected ? list : null))?.focus();
  });
}

/**
 * The frame of a message's bubble in a chat's list: a long press (a held touch, a right click,
 * the keyboard's context menu) runs `onLongPress`. A bubble that draws no control of its own
 * (`ownControl` false: a text, a place, a picture without its address) takes the focus itself
 * when a long press offers something (`offered`), so that the menu key reaches it as it reaches
 * a picture's button; the focus stays with the message after.
 */
export function ChatBubbleFrame({
  ownControl,
  offered,
  onLongPress,
  children,
}: {
  ownControl: boolean;
  offered: boolean;
  onLongPress: (() => Promise<void> | void) | undefined;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const press = useLongPress(onLongPress && (() => void keepingFocus(frame.current, onLongPress)));
  return (
    <div
      ref={frame}
      className="chat-row-bubble"
      tabIndex={!ownControl && offered && onLongPress ? 0 : undefined}
      {...press.handlers}
    >
      {children}
    </div>
  );
}
