/*
 * Checks how one chat message is drawn and worked by mouse and keyboard, against a room opened on
 * fake services. The row tests render a single `MessageItem` with a message built by hand and look
 * at its spinner, ticks, placeholder, bubble or avatar. The keyboard tests need more: they put the
 * room's messages on a route under `Navigator`, open the action sheet and follow where the focus
 * lands after each choice. There the history is filled in before the room is opened, and the bed's
 * clock is advanced after each step. The last table checks the arithmetic of the pending
 * thumbnails without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../../kit/navigator';
import { routeStack } from '../../../kit/route-stack';
import { tr } from '../../../l10n/translate';
import type { ChatMessage } from '../../../models/chat-message-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { ChatComposer } from '../shared/chat-composer';
import { MessageItem, pendingThumbLayout } from './chat-message-item';
import type { ChatRoomController } from './chat-room-controller';
import { msg, NOW_S, PEER, page, roomViewBed, SELF } from './chat-room-fakes.test-helper';

const bed = roomViewBed();

/**
 * Draws the message straight from the argument, so it need not be among the room's messages. The
 * render result is returned with the room, which lets a test unmount one row before drawing the
 * next.
 */
async function row(message: ChatMessage, peerAvatar: string | null = null) {
  const room = await bed.opened();
  const view = render(<MessageItem room={room} message={message} peerAvatar={peerAvatar} />);
  return { room, ...view };
}

describe('a message row', () => {
  // Spinner and ticks both follow from the one send state, so no case has both. In the last column
  // null means that no ticks are drawn, while 'false' means the single tick of a message not yet
  // read.
  it.each([
    ['being sent', 'tmp_1', false, true, null],
    ['sent, not read', '10', false, false, 'false'],
    ['read', '10', true, false, 'true'],
  ])('an own message %s shows spinner %s… and ticks', async (_, id, isRead, spinner, ticks) => {
    const { container } = await row(msg(id, SELF, { isRead }));
    expect(container.querySelector('.chat-row-sending') !== null).toBe(spinner);
    // A missing element gives undefined through the optional chain; `?? null` turns it into the
    // null the table uses.
    expect(container.querySelector('.chat-read-ticks')?.getAttribute('data-read') ?? null).toBe(ticks);
  });

  it.each([
    ['own', SELF, 'chatRecalledByYou', true],
    ['peer', PEER, 'chatRecalledByOther', false],
  ] as const)(
    'a recalled %s text is its placeholder, re-editable when own: %s',
    async (_, from, key, link) => {
      // Only the flag changes and the text stays in the message: the placeholder hides it, yet
      // Re-edit can still put it into the composer.
      const { room } = await row(msg('10', from, { text: 'see you' }).copyWith({ isRecalled: true }));
      expect(screen.getByText(tr(key))).toBeTruthy();
      expect(screen.queryByText('see you')).toBeNull();
      const reEdit = screen.queryByRole('button', { name: tr('chatReEdit') });
      expect(reEdit !== null).toBe(link);
      if (reEdit) {
        fireEvent.click(reEdit);
        expect(room.inputController.text).toBe('see you');
      }
    },
  );

  it('draws a message of an unknown type with a text as a text bubble', async () => {
    // No switch has a case for this type, so it falls through the default of `MessageBubble` and
    // then that of `ChatMessageBody`, which draws text.
    const sticker = msg('10', PEER, { type: 'sticker' });
    sticker.content = 'hi there';
    const { container } = await row(sticker);
    expect(container.querySelector('.chat-text-bubble')?.textContent).toContain('hi there');
  });

  it('says that a voice message without an address cannot play yet', async () => {
    await row(msg('10', PEER, { type: 'voice', content: { duration: 3 } }));
    fireEvent.click(screen.getByRole('button', { name: /3"/ }));
    expect(bed.rig.toasts).toEqual([tr('chatVoicePlayDev')]);
    // Without a web address the tap goes to `voiceUnavailable`, so the player must not have been
    // called at all.
    expect(bed.rig.voice.calls).toEqual([]);
  });

  it.each([
    [{ address: '88 Sukhumvit Rd' }, '88 Sukhumvit Rd'],
    [{}, '位置信息'],
  ])('a location %j reads %s', async (content, text) => {
    await row(msg('10', PEER, { type: 'location', content }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('names a place as one after a switch of language too', async () => {
    setLangCode('en_US');
    await row(msg('10', PEER, { type: 'location', content: { address: '88 Sukhumvit Rd' } }));
    expect(screen.getByText(tr('chatLocation'))).toBeTruthy();
    act(() => setLangCode('th_TH'));
    // `tr` runs again after the switch, so the row must now show the label of the new language; it
    // redraws because it is an observer.
    expect(screen.getByText(tr('chatLocation'))).toBeTruthy();
  });

  it.each([
    ['https://cdn.test/a.jpg', true],
    ['', false],
    ['/data/avatar.jpg', false],
    ['javascript:alert(1)', false],
  ])('a peer avatar %j is a picture: %s', async (url, picture) => {
    const { container } = await row(msg('10', PEER), url);
    // The tag matters in the selector: the fallback with the person icon is a span with the same
    // `chat-avatar` class.
    expect(container.querySelector('img.chat-avatar') !== null).toBe(picture);
  });

  it('shows a caption translation link for a peer only, and the translation once it came', async () => {
    const caption = { url: 'https://cdn.test/a.jpg', caption: 'อร่อยมาก' };
    const own = await row(msg('10', SELF, { type: 'image', content: caption }));
    expect(screen.queryByRole('button', { name: tr('chatTranslate') })).toBeNull();
    // Rows rendered earlier in a test stay in the document, and `screen` would find their texts
    // and buttons too.
    own.unmount();
    const peer = await row(msg('11', PEER, { type: 'image', content: caption, translation: 'Very tasty' }));
    expect(screen.getByText('Very tasty')).toBeTruthy();
    expect(screen.getByText('Translated by QIV')).toBeTruthy();
    peer.unmount();
    await row(msg('12', PEER, { type: 'image', content: caption }));
    expect(screen.getByRole('button', { name: tr('chatTranslate') })).toBeTruthy();
  });
});

/** The room's messages as its list draws them, each in an item of its own. */
const Rows = observer(function Rows({ room }: { room: ChatRoomController }) {
  return (
    <ul>
      {room.messages.map((m) => (
        <li key={m.id}>
          <MessageItem room={room} message={m} peerAvatar={null} />
        </li>
      ))}
    </ul>
  );
});

describe('a message by keyboard', () => {
  it("opens a text's actions from the menu key, back on the text after, and on Re-edit after a recall", async () => {
    bed.rig.chat.pages = [page([msg('10', SELF, { text: 'see you', createdAt: NOW_S })])];
    const room = await bed.opened();
    routeStack.install([{ name: '/chat-room', page: () => <Rows room={room} /> }]);
    render(<Navigator />);
    act(() => void routeStack.push('/chat-room'));
    // Looked up anew on each call, since a redraw may replace the element. The focus belongs to
    // the bubble's frame, not to the text inside it.
    const text = () => screen.getByText('see you').closest<HTMLElement>('.chat-row-bubble') as HTMLElement;
    /** The keyboard's context menu on the focused text, as the browser fires it. */
    const menuKey = async () => {
      text().focus();
      fireEvent.contextMenu(text());
      await act(() => bed.clock.advance(400));
    };

    await menuKey();
    const sheet = within(screen.getByRole('dialog'));
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'Copy', 'Recall']);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await act(() => bed.clock.advance(400));
    expect(document.activeElement).toBe(text());

    // at once again (Escape, the menu key): it opens again
    await menuKey();
    fireEvent.click(screen.getByRole('button', { name: 'Recall' }));
    await act(() => bed.clock.advance(400));
    expect(screen.getByText(tr('chatRecalledByYou'))).toBeTruthy();
    // The recalled bubble is gone, so the focus cannot return to it and goes to the link that took
    // its place.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: tr('chatReEdit') }));
  });

  it.each([
    // the text is back in the field, to be changed there
    ['Edit from its bubble: on the field', 'bubble', 'Edit', 'between', 'field'],
    // the row gone, the focus stays in the list, where the person was: on the message that took its place
    ['Delete from its bubble: on the next message', 'bubble', 'Delete', 'between', 'after'],
    ['Delete from its mark: on the next message', 'mark', 'Delete', 'between', 'after'],
    ['Delete of the newest: on the one before', 'bubble', 'Delete', 'newest', 'before'],
  ] as const)("a refused text's %s", async (_, from, action, place, to) => {
    bed.rig.chat.pages = [page([msg('10', PEER, { text: 'before' })])];
    const room = await bed.opened();
    await room.sendMessage({ text: 'refused' }, 'text');
    // The refusal is matched by the client id of the message just sent, so the send has to come
    // first.
    bed.rig.bus.dispatchRejection('5', bed.rig.socketSent[0].clientMsgId, 'blocked');
    // With a later message the refused one has a neighbour on both sides; without it only 'before'
    // is left to take the focus.
    if (place === 'between') bed.rig.bus.dispatch(msg('12', PEER, { text: 'after', createdAt: NOW_S + 5 }));
    routeStack.install([
      {
        name: '/chat-room',
        page: () => (
          <>
            <Rows room={room} />
            <ChatComposer controller={room.composer} />
          </>
        ),
      },
    ]);
    render(<Navigator />);
    act(() => void routeStack.push('/chat-room'));
    const bubbleOf = (text: string) => screen.getByText(text).closest<HTMLElement>('.chat-row-bubble');
    const refused = bubbleOf('refused') as HTMLElement;
    if (from === 'bubble') {
      refused.focus();
      fireEvent.contextMenu(refused);
    } else {
      const mark = screen.getByRole('button', { name: tr('chatUnsentOptions') });
      // `fireEvent.click` does not move the focus as a real click may, so it is set by hand.
      mark.focus();
      fireEvent.click(mark);
    }
    await act(() => bed.clock.advance(400));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: action }));
    await act(() => bed.clock.advance(400));
    // Limited to bubble texts, because after Edit the composer's field holds the same word.
    expect(screen.queryByText('refused', { selector: '.chat-text' })).toBeNull();
    const field = screen.getByRole('textbox', { name: tr('chatInput') }) as HTMLTextAreaElement;
    // `to` is also the text of the message expected to have the focus, except for 'field'.
    expect(document.activeElement).toBe(to === 'field' ? field : bubbleOf(to));
    expect(field.value).toBe(action === 'Edit' ? 'refused' : '');
  });
});

describe('a pending media row', () => {
  // The width is the thumbnails plus gaps of 2 px: six pictures show 4, so 4 × 36 + 3 × 2 = 150,
  // and two give 2 × 56 + 2 = 114.
  it.each([
    [1, 1, 36, 36],
    [2, 2, 56, 114],
    [3, 3, 36, 112],
    [6, 4, 36, 150],
  ])('%i pictures show %i thumbnails of %i px in a box %i px wide', (count, shown, size, width) => {
    expect(pendingThumbLayout(count)).toEqual({ shown, size, width });
  });
});
