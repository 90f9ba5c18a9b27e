/*
 * Feeds chat messages and a re-read offer to a room's announcer and compares what it hands to
 * `announce` with texts built from the same `tr` keys. `announcer` makes a new instance for each
 * case, because the instance remembers what it has said and would otherwise silence a later case
 * that reuses message id 1 or offer 7.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../../l10n/translate';
import { ChatMessage } from '../../../models/chat-message-model';
import type { JsonMap } from '../../../models/lenient-json';
import { TradeOffer } from '../../../models/trade-offer-model';
import { ChatRoomAnnouncements } from './chat-room-announcements';

const peerMessage = (id: string, type: string, content: JsonMap) =>
  ChatMessage.fromJson({ id, conversation_id: '5', from_id: 2, to_id: 3, type, content, created_at: 1 });

/**
 * Every card carries offer 7, so two cards differ only in message id and status, the two things
 * that decide whether a card is said.
 */
const card = (id: string, status: string) =>
  peerMessage(id, 'text', {
    text: 'Offer',
    trade_offer: { version: 1, offer_id: 7, amount: '1200.00', status },
  });

function announcer(userName: string | undefined = 'Nok') {
  const said: string[] = [];
  return { said, announcements: new ChatRoomAnnouncements({ userName }, { announce: (t) => said.push(t) }) };
}

describe('what a room says', () => {
  it.each([
    ['a text', peerMessage('1', 'text', { text: 'Still there?' }), 'Still there?'],
    ['a picture', peerMessage('1', 'image', { url: 'https://x/a.jpg' }), `[${tr('chatImage')}]`],
    [
      'a voice message',
      peerMessage('1', 'voice', { url: 'https://x/a.m4a', duration: 2 }),
      `[${tr('chatVoice')}]`,
    ],
    [
      'an offer card, by its status',
      card('1', 'accepted'),
      tr('chatOfferNow', { amount: '1,200.00', status: tr('offerAccepted') }),
    ],
  ])('a peer message: %s, from the peer by name', (_label, message, text) => {
    const { said, announcements } = announcer();
    announcements.incoming(message);
    expect(said).toEqual([tr('chatNewMessageFrom', { name: 'Nok', text })]);
  });

  it('says a message once, and an offer status once whichever way it came', () => {
    const { said, announcements } = announcer('');
    announcements.incoming(card('1', 'pending'));
    announcements.incoming(card('1', 'pending'));
    // the seller's acceptance: read again before its card came, then the card
    announcements.offerChanged(TradeOffer.fromJson({ id: 7, amount: '1200.00', status: 'accepted' }));
    // Message 2 is new, but the re-read offer has already recorded `offer:7:accepted`, so
    // `offerLine` returns null and nothing is said: four calls give two texts.
    announcements.incoming(card('2', 'accepted'));
    expect(said).toEqual([
      tr('chatNewMessageFrom', {
        name: '对话',
        text: tr('chatOfferNow', { amount: '1,200.00', status: tr('offerPending') }),
      }),
      tr('chatOfferNow', { amount: '1,200.00', status: tr('offerAccepted') }),
    ]);
  });
});
