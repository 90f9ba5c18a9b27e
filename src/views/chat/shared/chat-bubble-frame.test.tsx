/*
 * Checks which chat bubbles take the keyboard focus themselves and where the focus ends up after a
 * message action. The first suite renders real bubbles of the room and of the support chat, one
 * message per case, and reads the tabindex that the bubble's frame got. The other suites call
 * keepingFocus on hand-written markup holding just the elements it climbs through. It places the
 * focus in a callback after the next frame, so the last suite installs a FakeClock and advances it
 * before looking at document.activeElement.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../../models/chat-message-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { KefuMessageBubble } from '../chat-kefu/chat-kefu-screen';
import { MessageItem } from '../chat-room/chat-message-item';
import { msg, NOW_S, PEER, roomViewBed, SELF } from '../chat-room/chat-room-fakes.test-helper';
import { keepingFocus } from './chat-bubble-frame';

const bed = roomViewBed();

const picture = { url: 'https://cdn.test/a.jpg' };
const justSent = { createdAt: NOW_S };

describe('which bubbles take the focus themselves, for the keyboard to open what a long press offers', () => {
  // A row holds the case's name, the chat, whether the bubble itself should be focusable, and the
  // message. ChatBubbleFrame sets tabindex 0 when the bubble has no control of its own and a long
  // press offers something. So an own picture with an address gives false (its button is there),
  // the same picture without one gives true, and the peer's without one gives false again, as
  // nothing is offered.
  it.each<[string, 'room' | 'support', boolean, ChatMessage]>([
    // the room: a bubble with actions and no control of its own; a picture's, a voice's and a
    // post's own controls take the focus and the menu key instead
    ['an own text just sent', 'room', true, msg('10', SELF, justSent)],
    ["the peer's text", 'room', true, msg('10', PEER)],
    ['an own place just sent', 'room', true, msg('10', SELF, { type: 'location', content: {}, ...justSent })],
    [
      "the peer's place, which offers nothing",
      'room',
      false,
      msg('10', PEER, { type: 'location', content: {} }),
    ],
    [
      'an own picture just sent, by its button',
      'room',
      false,
      msg('10', SELF, { type: 'image', content: picture, ...justSent }),
    ],
    [
      'an own picture just sent without its address',
      'room',
      true,
      msg('10', SELF, { type: 'image', content: {}, ...justSent }),
    ],
    [
      'an own video just sent without its address',
      'room',
      true,
      msg('10', SELF, { type: 'video', content: {}, ...justSent }),
    ],
    [
      'own pictures just sent without an address',
      'room',
      true,
      msg('10', SELF, { type: 'images', content: { images: [''] }, ...justSent }),
    ],
    [
      "the peer's picture without its address, which offers nothing",
      'room',
      false,
      msg('10', PEER, { type: 'image', content: {} }),
    ],
    ["the peer's picture", 'room', false, msg('10', PEER, { type: 'image', content: picture })],
    [
      'an own voice just sent, by its button',
      'room',
      false,
      msg('10', SELF, { type: 'voice', content: { duration: 3 }, ...justSent }),
    ],
    ["the peer's sticker, which offers nothing", 'room', false, msg('10', PEER, { type: 'sticker' })],
    // the support chat: its texts copy, whoever wrote them; nothing else offers anything
    ["the agent's text", 'support', true, msg('10', PEER)],
    ['an own text', 'support', true, msg('10', SELF)],
    [
      'a message of another type, drawn as a text',
      'support',
      true,
      msg('10', PEER, { type: 'location', content: {} }),
    ],
    ["the agent's picture", 'support', false, msg('10', PEER, { type: 'image', content: picture })],
    ['an own picture without its address', 'support', false, msg('10', SELF, { type: 'image', content: {} })],
    ["the agent's voice", 'support', false, msg('10', PEER, { type: 'voice', content: { duration: 3 } })],
  ])('%s in the %s: %s', async (_, chat, focusable, message) => {
    const room = await bed.opened();
    const { container } = render(
      chat === 'room' ? (
        <MessageItem room={room} message={message} peerAvatar={null} />
      ) : (
        // the room's controller copies and plays as the support chat's does
        <KefuMessageBubble controller={room} message={message} />
      ),
    );
    const bubble = container.querySelector('.chat-row-bubble');
    // Without this check a missing bubble would pass the rows that expect false, since undefined
    // === '0' is false too.
    expect(bubble).not.toBeNull();
    expect(bubble?.getAttribute('tabindex') === '0').toBe(focusable);
  });
});

describe('a message action that fails', () => {
  it('is caught there, not left unhandled', async () => {
    // Both plain divs matter: keepingFocus takes the parent of .chat-row as the message's item,
    // and the parent of that as the holder of all items.
    document.body.innerHTML =
      '<div data-route="/chat"><div class="chat-message-list"><div><div class="chat-row"><button>Copy</button></div></div></div></div>';
    const button = document.querySelector('button') as HTMLButtonElement;
    button.focus();
    // ChatBubbleFrame starts keepingFocus with void, so a rejection that got out of it would have
    // no handler.
    await expect(keepingFocus(button, () => Promise.reject(new Error('no answer')))).resolves.toBeUndefined();
  });
});

describe("a message action's focus", () => {
  /** A support chat's page: one message with a Copy and, once `rate` is called, the rating card the session's end brings. */
  function chatPage() {
    // The list's tabindex of -1 lets a script focus it, which keepingFocus needs for its last
    // resort.
    document.body.innerHTML =
      '<div data-route="/kefu"><div class="chat-message-list" tabindex="-1"><div><div class="chat-row"><button>Copy</button></div></div></div></div>';
    const page = document.querySelector<HTMLElement>('[data-route]') as HTMLElement;
    const copy = page.querySelector('button') as HTMLButtonElement;
    const rate = () => {
      const card = document.createElement('div');
      card.setAttribute('role', 'dialog');
      card.setAttribute('aria-modal', 'true');
      // A plain div ignores focus(); without a tabindex the card could not take the focus.
      card.tabIndex = -1;
      // over the chat, in its veil
      const veil = document.createElement('div');
      veil.append(card);
      page.append(veil);
      card.focus();
      return card;
    };
    return { copy, rate };
  }

  it('comes back to the message when the action left it nowhere', async () => {
    const clock = new FakeClock();
    useClock(clock);
    const { copy } = chatPage();
    // The focus has to be in the row before the call: keepingFocus notes it before running the
    // action and places nothing if it was elsewhere.
    copy.focus();
    await keepingFocus(copy, () => copy.blur());
    // Runs the callback waiting for the frame. The item is still in the page, so its first
    // control, the Copy button, is focused.
    await clock.advance(16);
    expect(document.activeElement).toBe(copy);
  });

  it('stays in a dialog that opened over the chat before the frame', async () => {
    const clock = new FakeClock();
    useClock(clock);
    const { copy, rate } = chatPage();
    copy.focus();
    await keepingFocus(copy, () => undefined);
    // Opened after keepingFocus has resolved but before its frame callback runs, so only a check
    // made inside that callback can see the card.
    const card = rate();
    await clock.advance(16);
    expect(document.activeElement).toBe(card);
  });
});
