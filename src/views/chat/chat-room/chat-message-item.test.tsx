import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tr } from '../../../l10n/translate';
import type { ChatMessage } from '../../../models/chat-message-model';
import { MessageItem, pendingThumbLayout } from './chat-message-item';
import { msg, PEER, roomViewBed, SELF } from './chat-room-fakes.test-helper';

const bed = roomViewBed();

async function row(message: ChatMessage, peerAvatar: string | null = null) {
  const room = await bed.opened();
  const view = render(<MessageItem room={room} message={message} peerAvatar={peerAvatar} />);
  return { room, ...view };
}

describe('a message row', () => {
  it.each([
    ['being sent', 'tmp_1', false, true, null],
    ['sent, not read', '10', false, false, 'false'],
    ['read', '10', true, false, 'true'],
  ])('an own message %s shows spinner %s… and ticks', async (_, id, isRead, spinner, ticks) => {
    const { container } = await row(msg(id, SELF, { isRead }));
    expect(container.querySelector('.chat-row-sending') !== null).toBe(spinner);
    expect(container.querySelector('.chat-read-ticks')?.getAttribute('data-read') ?? null).toBe(ticks);
  });

  it.each([
    ['own', SELF, 'chatRecalledByYou', true],
    ['peer', PEER, 'chatRecalledByOther', false],
  ] as const)(
    'a recalled %s text is its placeholder, re-editable when own: %s',
    async (_, from, key, link) => {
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
    const sticker = msg('10', PEER, { type: 'sticker' });
    sticker.content = 'hi there';
    const { container } = await row(sticker);
    expect(container.querySelector('.chat-text-bubble')?.textContent).toContain('hi there');
  });

  it('says that a voice message without an address cannot play yet', async () => {
    await row(msg('10', PEER, { type: 'voice', content: { duration: 3 } }));
    fireEvent.click(screen.getByRole('button', { name: /3"/ }));
    expect(bed.rig.toasts).toEqual([tr('chatVoicePlayDev')]);
    expect(bed.rig.voice.calls).toEqual([]);
  });

  it.each([
    [{ address: '88 Sukhumvit Rd' }, '88 Sukhumvit Rd'],
    [{}, '位置信息'],
  ])('a location %j reads %s', async (content, text) => {
    await row(msg('10', PEER, { type: 'location', content }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['https://cdn.test/a.jpg', true],
    ['', false],
    ['/data/avatar.jpg', false],
    ['javascript:alert(1)', false],
  ])('a peer avatar %j is a picture: %s', async (url, picture) => {
    const { container } = await row(msg('10', PEER), url);
    expect(container.querySelector('img.chat-avatar') !== null).toBe(picture);
  });

  it('shows a caption translation link for a peer only, and the translation once it came', async () => {
    const caption = { url: 'https://cdn.test/a.jpg', caption: 'อร่อยมาก' };
    const own = await row(msg('10', SELF, { type: 'image', content: caption }));
    expect(screen.queryByRole('button', { name: tr('chatTranslate') })).toBeNull();
    own.unmount();
    const peer = await row(msg('11', PEER, { type: 'image', content: caption, translation: 'Very tasty' }));
    expect(screen.getByText('Very tasty')).toBeTruthy();
    expect(screen.getByText('Translated by QIV')).toBeTruthy();
    peer.unmount();
    await row(msg('12', PEER, { type: 'image', content: caption }));
    expect(screen.getByRole('button', { name: tr('chatTranslate') })).toBeTruthy();
  });
});

describe('a pending media row', () => {
  it.each([
    [1, 1, 36, 36],
    [2, 2, 56, 114],
    [3, 3, 36, 112],
    [6, 4, 36, 150],
  ])('%i pictures show %i thumbnails of %i px in a box %i px wide', (count, shown, size, width) => {
    expect(pendingThumbLayout(count)).toEqual({ shown, size, width });
  });
});
