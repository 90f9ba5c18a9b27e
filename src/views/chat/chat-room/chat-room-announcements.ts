import { tr } from '../../../l10n/translate';
import type { ReadonlyChatMessage } from '../../../models/chat-message-model';
import { textForm } from '../../../models/lenient-json';
import { OFFER_STATUS_KEYS, type TradeOffer } from '../../../models/trade-offer-model';
import { moneyText } from '../../../shared/util/amount-text';
import { messagePreview } from '../chat-list/chat-list-controller';
import { type ChatLogNames, peerNameOf } from './chat-log-parts';
import { offerSnapshot } from './widgets/trade-offer-bubble';

export interface ChatRoomAnnouncementServices {
  /** Says a text through the app's polite live region. */
  announce(text: string): void;
}

const statusText = (status: string): string => {
  const key = OFFER_STATUS_KEYS[status as keyof typeof OFFER_STATUS_KEYS];
  return key === undefined ? status : tr(key);
};

/**
 * What a room says aloud while it is seen: each peer message once as it comes (a price-offer card
 * by its offer's status), and an offer whose status changed when it was read again (the seller's
 * acceptance), unless its card already said that status.
 */
export class ChatRoomAnnouncements {
  private readonly said = new Set<string>();

  constructor(
    private readonly room: ChatLogNames,
    private readonly services: ChatRoomAnnouncementServices,
  ) {}

  /** A message of the peer that has just been added to the room. */
  incoming(message: ReadonlyChatMessage): void {
    const id = message.id;
    if (id !== undefined) {
      if (this.said.has(`message:${id}`)) return;
      this.said.add(`message:${id}`);
    }
    const card = offerCard(message);
    const text = card ? this.offerLine(card.id, card.amount, card.status) : messagePreview(message);
    if (text === null || text === '') return;
    this.services.announce(tr('chatNewMessageFrom', { name: peerNameOf(this.room), text }));
  }

  /** An offer of the room read again with another status than before. */
  offerChanged(offer: TradeOffer): void {
    const line = this.offerLine(offer.id, offer.amount, offer.status);
    if (line !== null) this.services.announce(line);
  }

  /** The offer's amount (as its card shows it) and status, once per status of an offer; null when it was said. */
  private offerLine(id: number, amount: string, status: string): string | null {
    const key = `offer:${id}:${status}`;
    if (this.said.has(key)) return null;
    this.said.add(key);
    return tr('chatOfferNow', { amount: moneyText(amount), status: statusText(status) });
  }
}

/** The offer a price-offer card shows, as the card's message carries it. */
function offerCard(message: ReadonlyChatMessage): { id: number; amount: string; status: string } | null {
  const id = message.tradeOfferId;
  if (id === null) return null;
  const snapshot = offerSnapshot(message.content);
  return { id, amount: textForm(snapshot?.amount) ?? '', status: textForm(snapshot?.status) ?? '' };
}
